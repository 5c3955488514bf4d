// The payout method codes with their tracking names, the threshold rules, and the records the
// method forms and the threshold form send.
import {
  INVALID_NUMBER,
  MINIMUM_PAYMENT_THRESHOLD,
  paymentMinMax,
  PMNT_CHARITY,
  PMNT_CHECK,
  PMNT_CQP,
  PMNT_GIFTCARD,
  PMNT_NOT_SELECTED,
  PMNT_PAYPAL,
  REQUIRED_ERROR_MESSAGE,
} from '@/core/constants';

type Rec = Record<string, unknown>;

/** The methods the chooser offers, in the order its rows show them. */
export const CHOOSER_ORDER = [PMNT_GIFTCARD, PMNT_PAYPAL, PMNT_CHECK, PMNT_CQP, PMNT_CHARITY];

/** The name each offered method is reported under to the fraud-prevention tracker. */
export const PAYOUT_TRACKING_NAMES: Readonly<Record<number, string>> = {
  [PMNT_CHECK]: 'CHECK',
  [PMNT_PAYPAL]: 'PAYPAL',
  [PMNT_CHARITY]: 'CHARITY',
  [PMNT_CQP]: 'CHASE_PAYMENTS',
  [PMNT_GIFTCARD]: 'GIFT_CARD',
};

/**
 * The threshold bounds of a method. A method without bounds of its own (ACH, or a code the app
 * does not know) gets the general ones, those of a member who has chosen nothing yet: the service
 * pays no less than the minimum, and no method goes above the general maximum.
 */
export function thresholdBounds(method: unknown): { min: number; max: number } {
  const code = Number(method);
  return paymentMinMax[code] ?? paymentMinMax[PMNT_NOT_SELECTED];
}

/** Made only of digits and dots (so "1,000" and "-5" are not numbers). */
export function isNumber(value: string): boolean {
  return /^[0-9.]+$/.test(value);
}

/** The leading number of the text lies within the bounds, ends included. */
export function isBetween(value: string, min: number, max: number): boolean {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n >= min && n <= max;
}

export const thresholdRangeMessage = (min: number, max: number): string =>
  `Payment Threshold (any value between ${min} and ${max})`;

/** The message for a threshold text under a method's bounds; null when it is acceptable. */
export function validatePaymentThreshold(value: unknown, method: unknown): string | null {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return REQUIRED_ERROR_MESSAGE;
  if (!isNumber(text)) return INVALID_NUMBER;
  const { min, max } = thresholdBounds(method);
  return isBetween(text, min, max) ? null : thresholdRangeMessage(min, max);
}

export { MINIMUM_PAYMENT_THRESHOLD };

/** The threshold as a text for a field: the service sends a number or a decimal text. */
export function thresholdText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/**
 * Fields of the member record that never leave in a payout record: the credentials (the record
 * is also kept in the saved payout settings) and the member's lists, which say nothing about
 * payouts.
 */
const MEMBER_FIELDS_NOT_SENT = [
  'password',
  'facebook_access_token',
  'facebook_user_id',
  'google_id_token',
  'claims_list',
  'offers',
  'stores',
  'brands',
];

/** Methods whose record starts from the member record as well as the payout settings. */
const WITH_MEMBER_RECORD = new Set([PMNT_CHECK, PMNT_GIFTCARD, PMNT_PAYPAL]);

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface PayoutRecordSource {
  /** The member's current payout settings (`cash_back.payment_settings`). */
  paymentSettings: unknown;
  /** The member record (`settings`). */
  settings: unknown;
}

/** The form's own validation slots: `err_{field}` per checked field, and `isFormValid`. */
export type FormErrors = Record<string, string | null | undefined>;

/**
 * What a method form sends: the payout settings (and, for check, gift card and PayPal, the
 * member record without its credentials), the form's fields, its validation slots, the method
 * code, the member's id and the tracking name.
 */
export function buildPayoutRecord(
  method: number,
  source: PayoutRecordSource,
  fields: Rec,
  errors: FormErrors = {},
): Rec {
  const settings = isRecord(source.settings) ? source.settings : {};
  const member: Rec = {};
  if (WITH_MEMBER_RECORD.has(method)) {
    for (const [field, value] of Object.entries(settings)) {
      if (!MEMBER_FIELDS_NOT_SENT.includes(field)) member[field] = value;
    }
  }
  const slots: Rec = {};
  for (const [field, message] of Object.entries(errors)) slots[`err_${field}`] = message ?? '';
  return {
    ...(isRecord(source.paymentSettings) ? source.paymentSettings : {}),
    ...member,
    ...fields,
    ...slots,
    isFormValid: Object.values(errors).every((message) => !message),
    payment_method: method,
    uuid: settings.newman_uuid ?? null,
    trackType: PAYOUT_TRACKING_NAMES[method] ?? '',
  };
}

/** What the account settings' threshold form sends. */
export function buildThresholdRecord(
  value: string,
  paymentMethod: unknown,
  uuid: unknown,
  error: string | null = null,
): Rec {
  return {
    payment_threshold: value,
    payment_method: paymentMethod,
    uuid: uuid ?? null,
    err_payment_threshold: error ?? '',
    isFormValid: !error,
  };
}

/** Every field's message; all null means the form may be sent. */
export function requiredMessage(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : value == null ? '' : String(value);
  return text === '' ? REQUIRED_ERROR_MESSAGE : null;
}
