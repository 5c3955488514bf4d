// A claim form as a draft and back, and the receipt of a claim once it was sent.
import { DATETIME_FORMAT } from '@/core/constants';
import { momentChicago } from '@/core/time';

import type { ClaimForm } from './claimForm';
import { shownDay } from './claimForm';
import type { ClaimDraft, ClaimDraftFields, ClaimReceipt } from './sentClaimsSlice';
import { readSubtotal } from './subtotal';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Which claim a form is: the click it was opened for, or the clicks list's footer. */
export function claimSubject(click: Rec | null): string {
  if (!click) return 'footer';
  const id = click.id;
  return typeof id === 'string' || typeof id === 'number' ? `click-${String(id)}` : 'click';
}

const PICKED_DAY = /^\d{2}-\d{2}-\d{4}$/;

function dateField(value: unknown): string | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readDateField(value: string | undefined, fallback: ClaimForm['order_date']) {
  if (value === undefined) return fallback;
  if (PICKED_DAY.test(value)) return value;
  const when = new Date(value);
  return Number.isNaN(when.getTime()) ? fallback : when;
}

const TEXT_FIELDS = ['store', 'order_id', 'subtotal', 'confirmation', 'comments'] as const;

/** What the member has filled in, as it is saved; the store only when they choose it. */
export function draftFieldsOf(form: ClaimForm, fromClick: boolean): ClaimDraftFields {
  const fields: ClaimDraftFields = {};
  if (typeof form.device === 'number') fields.device = form.device;
  if (typeof form.shippingMethod === 'number') fields.shippingMethod = form.shippingMethod;
  for (const name of TEXT_FIELDS) {
    if (name === 'store' && fromClick) continue;
    const value = form[name];
    if (typeof value === 'string' && value !== '') fields[name] = value;
  }
  if (!fromClick) {
    const storeId = form.store_id;
    if (typeof storeId === 'number' || typeof storeId === 'string') fields.store_id = storeId;
    if (isRecord(form.parent)) fields.parent = form.parent;
  }
  const orderDate = dateField(form.order_date);
  if (orderDate !== undefined) fields.order_date = orderDate;
  const travel = dateField(form.travel_completed);
  if (travel !== undefined) fields.travel_completed = travel;
  if (form.agree_terms === true) fields.agree_terms = true;
  return fields;
}

/** Whether a form holds anything the member typed or chose. */
export function hasEntries(fields: ClaimDraftFields): boolean {
  if (fields.device !== undefined || fields.shippingMethod !== undefined) return true;
  if (TEXT_FIELDS.some((name) => (fields[name] ?? '').trim() !== '')) return true;
  if (fields.agree_terms === true) return true;
  return [fields.order_date, fields.travel_completed].some(
    (day) => typeof day === 'string' && PICKED_DAY.test(day),
  );
}

export function claimDraft(subject: string, fields: ClaimDraftFields): ClaimDraft {
  return { subject, saved_at: momentChicago().format(DATETIME_FORMAT), fields };
}

/** The form as it opens, with a draft's fields put back in. */
export function withDraft(form: ClaimForm, draft: ClaimDraft | null): ClaimForm {
  if (!draft) return form;
  const { order_date, travel_completed, ...rest } = draft.fields;
  return {
    ...form,
    ...rest,
    order_date: readDateField(order_date, form.order_date),
    travel_completed: readDateField(travel_completed, form.travel_completed),
  };
}

/** The receipt of a claim sent now. */
export function claimReceipt(form: ClaimForm, clickId: string | null): ClaimReceipt {
  const typed = typeof form.subtotal === 'string' ? form.subtotal : '';
  const reading = readSubtotal(typed);
  return {
    click_id: clickId,
    store: typeof form.store === 'string' ? form.store : '',
    order_id: typeof form.order_id === 'string' ? form.order_id.trim() : '',
    order_date: shownDay(form.order_date),
    amount: 'amount' in reading ? reading.amount : typed.trim(),
    sent_at: momentChicago().format(DATETIME_FORMAT),
  };
}
