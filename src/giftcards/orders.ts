// The gift card orders of this visit, each under the order summary it is placed from (the
// summary route's key): its idempotency key and where it stands. An order outlives its summary
// screen, so a summary that Back or Forward brings back shows what became of its order instead
// of a live "Submit Order", and every attempt at one order carries the same key, so the service
// buys at most one card for it.
import { toCents } from '@/core/money';
import { textOf } from '@/core/records';
import { randomUuid } from '@/platform/randomId';

type Rec = Record<string, unknown>;

export type OrderStatus =
  /** Nothing sent yet, or the service refused the last attempt: "Submit Order" is live. */
  | 'open'
  /** The purchase is on its way to the service. */
  | 'paying'
  /** No usable answer came back: the purchased list is being fetched to look for the card. */
  | 'checking'
  /** Bought, and the card is known: its page took the summary's place. */
  | 'paid'
  /** Bought, but the service could not confirm the order: the card is in the purchased list. */
  | 'bought'
  /** No answer and no card found: the order may be sent again, under the same key. */
  | 'unconfirmed';

export interface GiftCardOrder {
  /** The summary route it is placed from. */
  readonly id: string;
  /** What is ordered (card, amount and tip in cents); another order on the same summary is new. */
  readonly what: string;
  /** Sent as the `Idempotency-Key` of every attempt at this order. */
  readonly key: string;
  readonly status: OrderStatus;
  /** The bought card, for a paid order. */
  readonly card?: Rec;
}

/** The orders still in progress: the member waits on the summary until they end. */
export const isInProgress = (order: GiftCardOrder | undefined): boolean =>
  order?.status === 'paying' || order?.status === 'checking';

/** What an order is for: the card and the amounts in whole cents. */
export function orderWhat(card: Rec, amount: unknown, tip: unknown): string {
  return [textOf(card.pk), toCents(amount) ?? '', toCents(tip) ?? 0].join('|');
}

export interface OrderBook {
  /** The order placed from summary `id` for `what`, if there is one. */
  get(id: string, what: string): GiftCardOrder | undefined;
  /** That order, started (with a fresh key) when there is none for `what` yet. */
  open(id: string, what: string): GiftCardOrder;
  /** Moves an order on; `newKey` gives it a fresh key for its next attempt. */
  update(id: string, change: { status: OrderStatus; card?: Rec; newKey?: boolean }): void;
  subscribe(listener: () => void): () => void;
}

/** Orders beyond this many are forgotten, oldest first; a visit places only a few. */
const KEPT_ORDERS = 50;

export function createOrderBook(newKey: () => string = randomUuid): OrderBook {
  const orders = new Map<string, GiftCardOrder>();
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of Array.from(listeners)) listener();
  };
  const put = (order: GiftCardOrder) => {
    orders.delete(order.id);
    orders.set(order.id, order);
    while (orders.size > KEPT_ORDERS) orders.delete(orders.keys().next().value!);
    notify();
  };

  const get = (id: string, what: string) => {
    const order = orders.get(id);
    return order && order.what === what ? order : undefined;
  };

  return {
    get,
    open(id, what) {
      const existing = get(id, what);
      if (existing) return existing;
      const order: GiftCardOrder = { id, what, key: newKey(), status: 'open' };
      put(order);
      return order;
    },
    update(id, change) {
      const order = orders.get(id);
      if (!order) return;
      put({
        ...order,
        status: change.status,
        card: change.card ?? order.card,
        key: change.newKey ? newKey() : order.key,
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's orders of this visit. */
export const giftCardOrders = createOrderBook();
