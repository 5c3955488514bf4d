// The gift card orders as the purchase works with them, kept apart from the saved slice (whose
// reducer the first screen's code carries): the actions that open an order and move it on, the
// orders this page is sending or checking now, where an order on its way is waited on, and the
// order summaries on screen.
import type { AppAction } from '@/core/actionTypes';
import { GIFT_CARD_ORDER_OPENED, GIFT_CARD_ORDER_UPDATED } from '@/core/actionTypes';

import type { GiftCardOrder, GiftCardOrdersState, OrderChange } from './orders';

export const orderOpened = (order: GiftCardOrder): AppAction => ({
  type: GIFT_CARD_ORDER_OPENED,
  payload: order,
});

export const orderUpdated = (id: string, change: OrderChange): AppAction => ({
  type: GIFT_CARD_ORDER_UPDATED,
  payload: { id, change },
});

/** The order `id`, whoever it belongs to. */
export const orderById = (state: GiftCardOrdersState, id: string): GiftCardOrder | undefined =>
  state.orders.find((o) => o.id === id);

/** Orders this page is sending or checking right now (not saved: gone with the page). */
const runningHere = new Set<string>();

export const isRunningHere = (id: string): boolean => runningHere.has(id);

/** Marks order `id` as sent or checked by this page; false when it already is. */
export function startHere(id: string): boolean {
  if (runningHere.has(id)) return false;
  runningHere.add(id);
  return true;
}

export const endHere = (id: string): void => {
  runningHere.delete(id);
};

/** Where an order on its way is being waited on. */
export type Flight =
  /** Not on its way. */
  | null
  /** This page sends or checks it. */
  | 'here'
  /** Another page sent it a moment ago and may still be waiting for the answer. */
  | 'elsewhere'
  /** Nobody waits on it any more (the page that sent it was reloaded or closed): check it. */
  | 'interrupted';

export interface PageOfOrders {
  /** This page's session id. */
  page: string;
  /** Whether other pages may run beside this one over the same saved state. */
  shared: boolean;
  /** How long after sending a page may still wait for an answer and check the list (ms). */
  waitMs: number;
  now: number;
}

export function flightOf(order: GiftCardOrder | undefined, here: PageOfOrders): Flight {
  if (!order || (order.status !== 'paying' && order.status !== 'checking')) return null;
  if (runningHere.has(order.id)) return 'here';
  const sent = order.sent;
  if (here.shared && sent && sent.page !== here.page && here.now < sent.at + here.waitMs) {
    return 'elsewhere';
  }
  return 'interrupted';
}

/** How long a page may go on waiting for a purchase it sent: its answer, then the list. */
export const purchaseWaitMs = (requestTimeoutMs: number): number => 2 * requestTimeoutMs + 10_000;

// Summaries on screen, by order: the outcome of an order checked meanwhile is told there.
const onScreen = new Map<string, number>();
const screenListeners = new Set<() => void>();
let screenVersion = 0;

/** Registers a summary of order `id` on screen until the returned function is called. */
export function showingOrder(id: string): () => void {
  onScreen.set(id, (onScreen.get(id) ?? 0) + 1);
  screenVersion += 1;
  for (const listener of Array.from(screenListeners)) listener();
  return () => {
    const left = (onScreen.get(id) ?? 1) - 1;
    if (left > 0) onScreen.set(id, left);
    else onScreen.delete(id);
    screenVersion += 1;
    for (const listener of Array.from(screenListeners)) listener();
  };
}

export const isOrderOnScreen = (id: string): boolean => onScreen.has(id);

export const ordersOnScreen = {
  subscribe(listener: () => void): () => void {
    screenListeners.add(listener);
    return () => screenListeners.delete(listener);
  },
  version: (): number => screenVersion,
};
