// The payment gateway's tokenization endpoint: the payment sheet sends a card with the client
// token and gets a one-time nonce back. Three test cards give the nonces the purchase endpoint
// knows; any other card that passes the checks is approved.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildTimeSettings } from '../../config/settings';
import { sameText } from '../data/passwords';
import type { Route } from '../http';
import { route, sendJson, text } from '../http';

/**
 * All three pass the Luhn check below, which a replacement must do too, or it would be refused
 * before a nonce is chosen.
 */
export const TEST_CARDS = {
  approved: '4111111111111111',
  declined: '4000000000000002',
  unconfirmed: '4000000000000341',
} as const;

/** The gateway's client token, from the deployment settings (BW_BRAINTREE_KEY overrides). */
function clientToken(): string {
  // When the build settings cannot be read, the token comes from the environment, then from the
  // sandbox defaults file.
  try {
    return buildTimeSettings().BRAINTREE_KEY;
  } catch {
    const file = resolve(
      dirname(fileURLToPath(import.meta.url)),
      '../../config/sandbox-settings.json',
    );
    const defaults = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    return process.env.BW_BRAINTREE_KEY ?? defaults.BRAINTREE_KEY ?? '';
  }
}

/**
 * Adds the digits from the right, doubling every second one; a valid number's sum ends in 0. For
 * the declined test card, 2 stays 2 and the leading 4 becomes 8, which makes 10.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 off equals adding the two digits: 7 doubles to 14, and both 1 + 4 and 14 - 9 give
      // 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function expiryOk(value: string, now: Date): boolean {
  const m = /^(\d{2})\/(\d{2})$/.exec(value);
  if (!m) return false;
  const month = Number(m[1]);
  if (month < 1 || month > 12) return false;
  // Both sides count months, so a card is good through the whole month printed on it. For 03/30
  // the left side is 2030 * 12 + 2 = 24362, still accepted in March and refused in April, by UTC.
  return (2000 + Number(m[2])) * 12 + month - 1 >= now.getUTCFullYear() * 12 + now.getUTCMonth();
}

export function gatewayRoutes(): Route[] {
  // Read once when the routes are built; a later change of the settings needs a new call.
  const token = clientToken();
  return [
    route('POST', /^\/gateway\/tokenize\/$/, (ctx) => {
      const auth = ctx.header('authorization');
      const given = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      // Without a configured token every request is refused, so an empty bearer value cannot match
      // an empty setting.
      if (!token || !sameText(given, token)) {
        sendJson(ctx.res, 401, { message: 'The client token was not accepted.' });
        return;
      }
      const card = ctx.json().credit_card;
      const fields =
        typeof card === 'object' && card !== null ? (card as Record<string, unknown>) : {};
      const number = text(fields.number);
      const problems: string[] = [];
      // The pattern must come first: `luhn` expects digits only and would accept an empty text,
      // whose sum is 0.
      if (!/^\d{12,19}$/.test(number) || !luhn(number))
        problems.push('The card number is not valid.');
      if (!expiryOk(text(fields.expiration_date), new Date()))
        problems.push('The card has expired.');
      if (!/^\d{3,4}$/.test(text(fields.cvv))) problems.push('The security code is not valid.');
      if (problems.length > 0) {
        sendJson(ctx.res, 422, { message: problems.join(' '), errors: problems });
        return;
      }
      // The two fixed nonces must stay equal to the texts `purchase` in member.ts compares with;
      // there, other nonces count as approved.
      const nonce =
        number === TEST_CARDS.declined
          ? 'sandbox-declined-nonce'
          : number === TEST_CARDS.unconfirmed
            ? 'sandbox-unconfirmed-nonce'
            : `sandbox-nonce-${randomBytes(12).toString('hex')}`;
      sendJson(ctx.res, 200, {
        nonce,
        details: {
          last_four: number.slice(-4),
          card_type: number.startsWith('4') ? 'Visa' : 'Card',
        },
      });
    }),
  ];
}
