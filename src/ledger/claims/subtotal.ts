// The order subtotal as people type it: "84.99", "$84.99", "1,234.50", "$ 1,234". It is sent
// as the plain amount the service reads ("84.99", "1234.50"), never with its sign or commas.

export const SUBTOTAL_FORMAT_MESSAGE = 'Please enter the subtotal as an amount, such as 84.99.';
export const SUBTOTAL_ZERO_MESSAGE = 'Please enter a subtotal above $0.00.';
export const SUBTOTAL_LIMIT_MESSAGE = 'Please enter a subtotal of no more than $999,999.99.';

/** The largest subtotal a claim takes, in cents: no order at a store comes near it. */
const LIMIT_CENTS = 99_999_999;

// An optional "$", then digits either plain or grouped in threes by commas, then at most two
// decimals; or decimals alone (".99").
const AMOUNT = /^\$?\s*(?:(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?|\.(\d{1,2}))$/;

export type SubtotalReading = { amount: string } | { message: string };

/** The typed subtotal as the amount to send, or the message its field shows. */
export function readSubtotal(typed: string): SubtotalReading {
  const match = AMOUNT.exec(typed.trim());
  if (!match) return { message: SUBTOTAL_FORMAT_MESSAGE };
  const whole = (match[1] ?? '0').replace(/,/g, '').replace(/^0+(?=\d)/, '');
  const decimals = match[2] ?? match[3] ?? '';
  // Compared by its digits, so that no amount is too long to read.
  const cents = whole.length > 7 ? Infinity : Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  if (cents > LIMIT_CENTS) return { message: SUBTOTAL_LIMIT_MESSAGE };
  if (cents === 0) return { message: SUBTOTAL_ZERO_MESSAGE };
  return { amount: decimals ? `${whole}.${decimals}` : whole };
}

/** How long an order id may be: a store's order or confirmation number is far shorter. */
export const ORDER_ID_LIMIT = 100;
export const ORDER_ID_LIMIT_MESSAGE = `Please enter an order ID of no more than ${ORDER_ID_LIMIT} characters.`;
