// The gift card orders as they may be found in storage. An order is kept only whole: one with a
// field out of shape (a key that is not a text, an unknown status) is dropped alone, and the
// others stay, each with its key.
import * as v from 'valibot';

import { anyRecord, looseRecord } from '@/catalog/savedRecords';

import type { GiftCardOrder, OrderStatus } from './orders';

type Rec = Record<string, unknown>;

const ORDER_STATUSES: readonly OrderStatus[] = [
  'open',
  'paying',
  'checking',
  'paid',
  'bought',
  'unconfirmed',
];

const id = v.pipe(v.string(), v.minLength(1), v.maxLength(200));
const amount = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.maxLength(40))]);
const time = v.pipe(v.number(), v.finite());

const order = looseRecord({
  id,
  member: id,
  card: anyRecord,
  amount,
  tip: amount,
  key: v.pipe(v.string(), v.minLength(1), v.maxLength(255)),
  status: v.picklist(ORDER_STATUSES),
  opened: time,
  sent: v.optional(
    looseRecord({
      at: time,
      page: v.string(),
      before: v.array(v.pipe(v.string(), v.maxLength(400))),
    }),
  ),
  bought: v.optional(anyRecord),
  untold: v.optional(v.boolean()),
});

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The saved orders that are sound; `repaired` names `orders` when any had to be dropped. */
export function repairOrdersSlice(saved: unknown): { value: Rec; repaired: string[] } | null {
  if (!isRecord(saved) || !Array.isArray(saved.orders)) return null;
  const orders = saved.orders.filter(
    (entry): entry is GiftCardOrder => v.safeParse(order, entry).success,
  );
  return {
    value: { ...saved, orders },
    repaired: orders.length === saved.orders.length ? [] : ['orders'],
  };
}
