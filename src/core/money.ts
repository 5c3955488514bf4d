// Money in whole cents where the app computes: sums, differences and percentages go through here,
// so that 125.50 - 100.00 shows 25.50 and 30.00 x 15% shows 4.50, never a binary fraction's tail.
// An amount the service sent is shown as it sent it, after its dollar sign.

/**
 * Reads a decimal amount ("125.50", "$1,234.5", 12.3, "-4") as whole cents, rounding half
 * away from zero at the third decimal. Anything that is not an amount gives null.
 */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return roundHalfAway(value * 100);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/^\$/, '').replace(/,/g, '');
  const match = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const sign = match[1] === '-' ? -1 : 1;
  const whole = match[2] === '' ? 0 : Number(match[2]);
  const decimals = (match[3] ?? '').padEnd(3, '0');
  let cents = whole * 100 + Number(decimals.slice(0, 2));
  if (Number(decimals[2]) >= 5) cents += 1;
  return sign * cents;
}

function roundHalfAway(x: number): number {
  // Repair products such as 1.005 * 100 = 100.49999999999999 before rounding.
  const repaired = Number(x.toPrecision(12));
  return Math.sign(repaired) * Math.round(Math.abs(repaired));
}

/** Whole cents as a text with exactly two decimals and no "$": 2550 gives "25.50". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${whole}.${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * An amount with its dollar sign, as the service wrote it ("1,234.56" stays "$1,234.56", "12.345"
 * stays "$12.345"); only a negative amount's minus moves before the sign: "-0.13" shows "-$0.13".
 * Amounts the app computed come here as two-decimal texts already (`formatCents`).
 */
export function dollars(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value.trim()
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  return text.startsWith('-') ? `-$${text.slice(1).trimStart()}` : `$${text}`;
}

/** `a - b` of two amounts as a two-decimal text; an unreadable amount counts as 0. */
export function subtractAmounts(a: unknown, b: unknown): string {
  return formatCents((toCents(a) ?? 0) - (toCents(b) ?? 0));
}

/** `a + b` of two amounts as a two-decimal text; an unreadable amount counts as 0. */
export function addAmounts(a: unknown, b: unknown): string {
  return formatCents((toCents(a) ?? 0) + (toCents(b) ?? 0));
}

/** The share `percent` (15 for 15%) of an amount in cents, rounded to whole cents. */
export function percentOfCents(cents: number, percent: number): number {
  return roundHalfAway((cents * percent) / 100);
}
