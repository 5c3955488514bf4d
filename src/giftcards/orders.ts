// The member's gift card orders, one per order summary opened: what is ordered, the member who
// opened it, its idempotency key and where it stands. The orders are saved with the rest of the
// state, so an order outlives its summary screen and the page: a summary that Back, Forward or
// a reload brings back shows what became of its order instead of a live "Submit Order", every
// attempt at one order carries the same key, and a purchase that was on its way when the page
// went away is checked against the purchased list when the app is back.
import type { AppAction } from '@/core/actionTypes';
import { GIFT_CARD_ORDER_OPENED, GIFT_CARD_ORDER_UPDATED } from '@/core/actionTypes';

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

/** The latest attempt that went to the service. */
export interface OrderAttempt {
  /** When it was sent (ms since the epoch, this device's clock). */
  at: number;
  /** The page that sent it (see the page session): another page may still be waiting on it. */
  page: string;
  /** The purchased cards the member had before it, as `purchasedIdentities` gives them. */
  before: string[];
}

export interface GiftCardOrder {
  /** The order's own id: the summary's address names it. Never the idempotency key. */
  readonly id: string;
  /** The `newman_uuid` of the member who opened it: only that member may pay for it or see it. */
  readonly member: string;
  /** The gift card record ordered. */
  readonly card: Rec;
  readonly amount: string | number;
  readonly tip: string | number;
  /** Sent as the `Idempotency-Key` of every attempt at this order. */
  readonly key: string;
  readonly status: OrderStatus;
  /** When the summary was opened (ms since the epoch). */
  readonly opened: number;
  readonly sent?: OrderAttempt;
  /** The bought card, for a paid order. */
  readonly bought?: Rec;
  /**
   * An outcome found after the page that sent the order stopped waiting for it (a reload, a
   * sign-in of another member meanwhile): the member has not been told it yet.
   */
  readonly untold?: boolean;
}

export interface GiftCardOrdersState {
  /** Oldest first. */
  orders: GiftCardOrder[];
}

export const initialGiftCardOrdersState: GiftCardOrdersState = { orders: [] };

/** Orders beyond this many are forgotten, the oldest settled one first; a member places few. */
export const KEPT_ORDERS = 50;
/** An order is forgotten a day after it was opened: no key is kept longer by the service. */
export const ORDER_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Orders whose outcome is not known yet: their key must not be lost. */
const awaitingOutcome = (order: GiftCardOrder): boolean =>
  order.status === 'paying' || order.status === 'checking' || order.status === 'unconfirmed';

/** The orders kept: none older than a day, at most `KEPT_ORDERS`, the oldest settled first. */
export function keptOrders(orders: readonly GiftCardOrder[], now: number): GiftCardOrder[] {
  const kept = orders.filter((order) => now - order.opened < ORDER_LIFETIME_MS);
  while (kept.length > KEPT_ORDERS) {
    const settled = kept.findIndex((order) => !awaitingOutcome(order));
    kept.splice(settled < 0 ? 0 : settled, 1);
  }
  return kept;
}

export interface OrderChange {
  status?: OrderStatus;
  /** A fresh key for the next attempt (after a refusal). */
  key?: string;
  sent?: OrderAttempt;
  bought?: Rec;
  untold?: boolean;
}

export function giftCardOrdersReducer(
  state: GiftCardOrdersState = initialGiftCardOrdersState,
  action: AppAction,
): GiftCardOrdersState {
  if (action.type === GIFT_CARD_ORDER_OPENED) {
    const order = action.payload as GiftCardOrder;
    if (state.orders.some((o) => o.id === order.id)) return state;
    return { orders: keptOrders([...state.orders, order], order.opened) };
  }
  if (action.type === GIFT_CARD_ORDER_UPDATED) {
    const { id, change } = action.payload as { id: string; change: OrderChange };
    return { orders: state.orders.map((o) => (o.id === id ? { ...o, ...change } : o)) };
  }
  return state;
}

declare module '@/core/state' {
  interface RootState {
    giftCardOrders: GiftCardOrdersState;
  }
}
