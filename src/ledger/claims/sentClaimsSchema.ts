// The claims kept on the device as they may be found in storage. A receipt or a draft that is
// not what the app writes is dropped alone; the others are kept.
import * as v from 'valibot';

import { anyRecord, entityId, stamp } from '@/catalog/savedRecords';

import type { ClaimDraft, ClaimReceipt, SentClaimsState } from './sentClaimsSlice';
import { DRAFT_LIMIT, initialSentClaimsState, RECEIPT_LIMIT } from './sentClaimsSlice';

type Rec = Record<string, unknown>;

const text = v.string();

const receipt = v.object({
  click_id: v.nullable(text),
  store: text,
  order_id: text,
  order_date: text,
  amount: text,
  sent_at: stamp,
});

const draft = v.object({
  subject: text,
  saved_at: stamp,
  fields: v.partial(
    v.object({
      device: v.number(),
      shippingMethod: v.number(),
      store: text,
      store_id: entityId,
      parent: anyRecord,
      order_date: text,
      travel_completed: text,
      order_id: text,
      subtotal: text,
      confirmation: text,
      comments: text,
      agree_terms: v.boolean(),
    }),
  ),
});

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function kept<T>(list: unknown, schema: v.GenericSchema, limit: number): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry) => v.safeParse(schema, entry).success).slice(0, limit) as T[];
}

/** The saved claims mended: entries that fail their check dropped, each named in `repaired`. */
export function repairSentClaims(saved: unknown): { value: Rec; repaired: string[] } | null {
  if (!isRecord(saved)) return null;
  const repaired: string[] = [];
  const member = typeof saved.member === 'string' && saved.member !== '' ? saved.member : null;
  if (member === null && saved.member !== null) repaired.push('member');
  const receipts = kept<ClaimReceipt>(saved.receipts, receipt, RECEIPT_LIMIT);
  if (!Array.isArray(saved.receipts) || receipts.length !== saved.receipts.length)
    repaired.push('receipts');
  const drafts = kept<ClaimDraft>(saved.drafts, draft, DRAFT_LIMIT);
  if (!Array.isArray(saved.drafts) || drafts.length !== saved.drafts.length)
    repaired.push('drafts');
  // Claims nobody can be named for are nobody's.
  const value: SentClaimsState =
    member === null ? initialSentClaimsState : { member, receipts, drafts };
  return { value: value as unknown as Rec, repaired };
}

/** Whose claims the slice holds. */
export function sentClaimsOwner(slice: unknown): string | null {
  return isRecord(slice) && typeof slice.member === 'string' ? slice.member : null;
}
