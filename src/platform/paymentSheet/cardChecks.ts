// Checks the sheet makes before a card goes to the gateway.

/** The digits of a typed card number, without spaces or dashes; null when anything else is in it. */
export function cardDigits(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '');
  return /^\d*$/.test(digits) ? digits : null;
}

/** A card number of 12 to 19 digits whose Luhn check sum is a multiple of 10. */
export function luhnValid(text: string): boolean {
  const digits = cardDigits(text);
  if (digits === null || digits.length < 12 || digits.length > 19) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The month and year of an "MM/YY" text; null when it is not one. */
export function readExpiry(text: string): { month: number; year: number } | null {
  const match = /^\s*(\d{2})\s*\/\s*(\d{2})\s*$/.exec(text);
  if (!match) return null;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return null;
  return { month, year: 2000 + Number(match[2]) };
}

/** A card is good through the last day of its expiry month. */
export function expiryInFuture(text: string, now: Date): boolean {
  const expiry = readExpiry(text);
  if (!expiry) return false;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  return expiry.year * 12 + (expiry.month - 1) >= thisMonth;
}

export function cvvValid(text: string): boolean {
  return /^\d{3,4}$/.test(text.trim());
}

/** Groups of four digits, as printed on the card. */
export function spacedCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The digits of a typed or pasted security code, at most four. */
export function typedCvv(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** "MMYY" typed digits as "MM/YY". */
export function typedExpiry(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}
