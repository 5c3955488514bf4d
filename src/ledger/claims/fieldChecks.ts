// The claim form's field checks. Each check sets its field's message (and fails) or clears it
// (and passes). A field counts as entered when it holds a value now: a text emptied again, or
// only blanks, is not an entry.
import { REQUIRED_ERROR_MESSAGE } from '@/core/constants';

import type { ClaimForm, ClaimMessages } from './claimForm';
import {
  DEVICE_CHOICES,
  DEVICE_STORE_APP,
  EBAY_MESSAGE,
  EBAY_STORE_NAME,
  IN_STORE_PICKUP_MESSAGE,
  SHIPPING_CHOICES,
  SHIPPING_IN_STORE_PICKUP,
  STORE_APP_MESSAGE,
} from './claimForm';
import { ORDER_ID_LIMIT, ORDER_ID_LIMIT_MESSAGE, readSubtotal } from './subtotal';

export type CheckedField =
  | 'device'
  | 'shippingMethod'
  | 'store'
  | 'order_date'
  | 'order_id'
  | 'travel_completed'
  | 'subtotal'
  | 'confirmation';

/** The order in which Submit runs the checks. */
export const CHECK_ORDER: readonly CheckedField[] = [
  'device',
  'shippingMethod',
  'store',
  'order_date',
  'order_id',
  'travel_completed',
  'subtotal',
  'confirmation',
];

/** Where each field's message is kept. */
export const MESSAGE_OF: Readonly<Record<CheckedField, keyof ClaimMessages>> = {
  device: 'deviceErrors',
  shippingMethod: 'shippingMethodErrors',
  store: 'storeErrors',
  order_date: 'orderDateErrors',
  order_id: 'orderIdErrors',
  travel_completed: 'travelCompletedErrors',
  subtotal: 'subtotalErrors',
  confirmation: 'confirmationErrors',
};

/** Whether a field holds a value: a non-blank text, a readable date or a number. */
export function hasValue(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (typeof value === 'number') return Number.isFinite(value);
  return false;
}

const chosen = (value: unknown, choices: readonly { value: number }[]): number | null =>
  choices.some((c) => c.value === value) ? (value as number) : null;

/** The message a field's check gives, or null when it passes. */
export function fieldMessage(form: ClaimForm, field: CheckedField): string | null {
  switch (field) {
    case 'device': {
      const device = chosen(form.device, DEVICE_CHOICES);
      if (device === null) return REQUIRED_ERROR_MESSAGE;
      return device === DEVICE_STORE_APP ? STORE_APP_MESSAGE : null;
    }
    case 'shippingMethod': {
      const method = chosen(form.shippingMethod, SHIPPING_CHOICES);
      if (method === null) return REQUIRED_ERROR_MESSAGE;
      return method === SHIPPING_IN_STORE_PICKUP ? IN_STORE_PICKUP_MESSAGE : null;
    }
    case 'store':
      if (form.store === EBAY_STORE_NAME) return EBAY_MESSAGE;
      return hasValue(form.store) ? null : REQUIRED_ERROR_MESSAGE;
    case 'order_id':
      if (!hasValue(form.order_id)) return REQUIRED_ERROR_MESSAGE;
      return String(form.order_id).trim().length > ORDER_ID_LIMIT ? ORDER_ID_LIMIT_MESSAGE : null;
    case 'subtotal': {
      if (!hasValue(form.subtotal)) return REQUIRED_ERROR_MESSAGE;
      const reading = readSubtotal(String(form.subtotal));
      return 'message' in reading ? reading.message : null;
    }
    default:
      return hasValue(form[field]) ? null : REQUIRED_ERROR_MESSAGE;
  }
}

/** The form with one field checked: its message set or cleared. */
export function checkField(form: ClaimForm, field: CheckedField): ClaimForm {
  const message = fieldMessage(form, field);
  const key = MESSAGE_OF[field];
  if ((form[key] ?? null) === message) return form;
  const next = { ...form };
  if (message === null) delete next[key];
  else next[key] = message;
  return next;
}

/** The first field, top to bottom, whose message shows; `terms` when only the box is unticked. */
export function firstError(form: ClaimForm): CheckedField | 'terms' | null {
  const field = CHECK_ORDER.find((f) => form[MESSAGE_OF[f]] !== undefined);
  if (field) return field;
  return form.agree_terms === true ? null : 'terms';
}

/**
 * Submit's checks: the terms must be agreed to, and every field check runs in order, each
 * setting or clearing its own message. A failed form shows the general error box.
 */
export function checkForSubmit(form: ClaimForm): { form: ClaimForm; ok: boolean } {
  let next = form;
  let ok = form.agree_terms === true;
  for (const field of CHECK_ORDER) {
    next = checkField(next, field);
    if (next[MESSAGE_OF[field]] !== undefined) ok = false;
  }
  return { form: { ...next, hasGenericErrorMsg: !ok }, ok };
}
