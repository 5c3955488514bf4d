// "Submit Order": the payment sheet, then the purchase with its nonce, and what the order
// summary shows next; and the check of a purchase whose page stopped waiting for it.
import { toCents } from '@/core/money';
import { textOf } from '@/core/records';
import type { Settings } from '@/core/settings';
import type { AppDispatch, AppThunk, RootState } from '@/core/state';
import type { LeaveGuard } from '@/platform/leaveGuard/types';
import type { PageSession } from '@/platform/pageSession/types';
import type {
  PaymentSheetRequest,
  PaymentSheetService,
  SheetCloseSignal,
} from '@/platform/paymentSheet/types';
import type { PlatformInfo } from '@/platform/platformInfo/types';
import { randomUuid } from '@/platform/randomId';
import { GIFT_CARD_PURCHASE_FAILURE_TEXT } from '@/service/errors';
import { requestTimeoutOf } from '@/service/transport';

import type { PurchaseResult } from './actions';
import { deviceRecord, mybrambleGiftCards, postGiftCardPurchase } from './actions';
import type { PageOfOrders } from './orderBook';
import { endHere, flightOf, isRunningHere, purchaseWaitMs, startHere } from './orderBook';
import { orderById, orderOpened, orderUpdated } from './orderBook';
import type { GiftCardOrder } from './orders';
import { sumText } from './rules';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export type OrderOutcome =
  /** The sheet was cancelled or failed, or gave no nonce: nothing happened. */
  | { kind: 'stopped' }
  | { kind: 'success'; card: Rec; modalMessage: string }
  /** Bought, but the service could not confirm the order. */
  | { kind: 'purchased' }
  /** No usable answer, and no card of this order in the purchased list: nobody knows yet. */
  | { kind: 'unconfirmed' }
  | { kind: 'error'; message: string }
  /**
   * The member who opened the order is no longer the one signed in: nothing was sent for the
   * member signed in now, and what became of the order is kept for its own member.
   */
  | { kind: 'memberChanged' };

export interface OrderServices {
  paymentSheet: PaymentSheetService;
  platformInfo: PlatformInfo;
  settings: Pick<Settings, 'BRAINTREE_KEY' | 'APPLE_PAY_MERCHANT_ID' | 'REQUEST_TIMEOUT_MS'>;
  leaveGuard: LeaveGuard;
  pageSession: PageSession;
  /** The time in ms since the epoch (the device's clock). */
  now?: () => number;
}

/** What the check of an order needs: this page, the request time limit, the clock. */
export interface OrderCheckServices {
  pageSession: PageSession;
  settings: Pick<Settings, 'REQUEST_TIMEOUT_MS'>;
  now?: () => number;
}

/** What an order's flight is judged by, for this page now. */
export const pageOfOrders = (services: OrderCheckServices): PageOfOrders => ({
  page: services.pageSession.id,
  shared: services.pageSession.shared,
  waitMs: purchaseWaitMs(requestTimeoutOf(services.settings.REQUEST_TIMEOUT_MS)),
  now: (services.now ?? Date.now)(),
});

/** What the sheet is shown with, for an order total as a two-decimal text. */
export function paymentRequest(
  settings: Pick<Settings, 'BRAINTREE_KEY' | 'APPLE_PAY_MERCHANT_ID'>,
  orderTotal: string,
): PaymentSheetRequest {
  return {
    clientToken: settings.BRAINTREE_KEY,
    merchantIdentifier: settings.APPLE_PAY_MERCHANT_ID,
    countryCode: 'US',
    currencyCode: 'USD',
    merchantName: 'Brambleway',
    orderTotal,
    googlePay: false,
    applePay: true,
  };
}

/** Beside the order number: the card issuer has a number of its own for the same purchase. */
export const ORDER_NUMBER_NOTE =
  'This is your Brambleway order number: quote it when you contact us about this purchase.';

export const orderNumberMessage = (orderId: unknown): string =>
  `Your order # is ${String(orderId ?? '')}\nClick here to retrieve your gift card.\n${ORDER_NUMBER_NOTE}`;

/** For a purchase that no answer confirmed but the purchased list shows. */
export function foundCardMessage(card: Rec): string {
  const orderId = textOf(card.order_id);
  return [
    'Your purchase went through: the gift card is in your Purchased Gift Cards.',
    orderId ? `Your order # is ${orderId}` : '',
    'Click here to retrieve your gift card.',
    orderId ? ORDER_NUMBER_NOTE : '',
  ]
    .filter(Boolean)
    .join('\n');
}

/** Tells one purchased card from the others of a list. */
function cardIdentity(card: Rec): string {
  const id = card.redemption_id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return `id:${String(id)}`;
  const giftcard = isRecord(card.giftcard) ? card.giftcard : {};
  return `at:${JSON.stringify([card.created, card.amount, giftcard.pk, giftcard.store_name])}`;
}

export const purchasedIdentities = (list: readonly Rec[]): Set<string> =>
  new Set(list.filter(isRecord).map(cardIdentity));

const sameName = (a: unknown, b: unknown) =>
  textOf(a).trim().toLowerCase() === textOf(b).trim().toLowerCase() && textOf(a).trim() !== '';

/**
 * The card of this order's brand and amount that is in `list` but was not among `before`; the
 * purchased list may give the amount with or without the tip.
 */
export function newCardOfOrder(
  list: readonly Rec[],
  before: ReadonlySet<string>,
  order: { card: Rec; amount: unknown; tip: unknown },
): Rec | null {
  const amount = toCents(order.amount);
  const total = amount === null ? null : amount + (toCents(order.tip) ?? 0);
  for (const bought of list) {
    if (!isRecord(bought) || before.has(cardIdentity(bought))) continue;
    const giftcard = isRecord(bought.giftcard) ? bought.giftcard : {};
    const brand =
      giftcard.pk !== undefined && order.card.pk !== undefined
        ? textOf(giftcard.pk) === textOf(order.card.pk)
        : sameName(giftcard.store_name, order.card.store_name);
    const cents = toCents(bought.amount);
    if (brand && cents !== null && (cents === amount || cents === total)) return bought;
  }
  return null;
}

/** A tip parameter as the order uses it: 0 when it is none or not a number. */
export function tipOf(tip: unknown): string | number {
  if (typeof tip === 'number') return Number.isFinite(tip) ? tip : 0;
  if (typeof tip === 'string' && tip.trim() !== '' && Number.isFinite(Number(tip))) return tip;
  return 0;
}

const purchasedList = (state: RootState): Rec[] => {
  const list = state.user.mybramble.purchased_giftcards;
  return Array.isArray(list) ? (list as Rec[]) : [];
};

/** Whether `member` is the member signed in now. */
export function signedInAs(state: RootState, member: string): boolean {
  const { settings } = state.user;
  return Boolean(settings.logged_in) && textOf(settings.newman_uuid) === member;
}

/** The card a success reply describes, when the member state could not take it. */
function cardOfReply(reply: Rec): Rec {
  const giftcard = isRecord(reply.giftcard) ? reply.giftcard : {};
  const order = isRecord(giftcard.order) ? giftcard.order : {};
  return {
    amount: reply.amount,
    redemption_id: reply.redemption_id,
    cashstar_url: reply.redemption_url,
    order_id: order.id ?? null,
    giftcard: {},
  };
}

/**
 * The order placed from summary `id`: the one there is, or a new one for the member signed in
 * now, with a key of its own. Null when nobody is signed in or the amount cannot be an order.
 */
export const openGiftCardOrder =
  (options: {
    id: string;
    card: Rec;
    amount: unknown;
    tip: unknown;
    now?: () => number;
  }): AppThunk<GiftCardOrder | null> =>
  (dispatch, getState) => {
    const state = getState();
    const existing = orderById(state.giftCardOrders, options.id);
    if (existing) return existing;
    const { settings } = state.user;
    const member = textOf(settings.newman_uuid);
    const { amount } = options;
    if (!settings.logged_in || !member) return null;
    if (typeof amount !== 'number' && typeof amount !== 'string') return null;
    const order: GiftCardOrder = {
      id: options.id,
      member,
      card: options.card,
      amount,
      tip: tipOf(options.tip),
      key: randomUuid(),
      status: 'open',
      opened: (options.now ?? Date.now)(),
    };
    dispatch(orderOpened(order));
    return order;
  };

/**
 * Looks for the card of an order without a usable answer in the purchased list, fetched again:
 * a new card of its brand and amount means it was bought; otherwise nobody can tell yet, and
 * the order keeps its key, so sending it again cannot buy a second card.
 */
async function findOrderCard(
  dispatch: AppDispatch,
  getState: () => RootState,
  order: GiftCardOrder,
  untold: boolean,
): Promise<OrderOutcome> {
  dispatch(orderUpdated(order.id, { status: 'checking' }));
  await dispatch(mybrambleGiftCards());
  if (!signedInAs(getState(), order.member)) {
    // The list is not this member's: the order waits for them to be back.
    dispatch(orderUpdated(order.id, { status: 'paying' }));
    return { kind: 'memberChanged' };
  }
  const before = new Set(order.sent?.before ?? []);
  const found = newCardOfOrder(purchasedList(getState()), before, order);
  if (found) {
    dispatch(orderUpdated(order.id, { status: 'paid', bought: found, untold }));
    return { kind: 'success', card: found, modalMessage: foundCardMessage(found) };
  }
  dispatch(orderUpdated(order.id, { status: 'unconfirmed', untold }));
  return { kind: 'unconfirmed' };
}

/**
 * Checks an order that was on its way when its page stopped waiting for it (a reload, the app
 * closed, another member signed in meanwhile), for its own member only. `untold` marks the
 * outcome as still to be told, for when no summary of the order is there to tell it. Null when
 * there is nothing to check now.
 */
export const checkGiftCardOrder =
  (options: {
    orderId: string;
    services: OrderCheckServices;
    untold: boolean;
  }): AppThunk<Promise<OrderOutcome | null>> =>
  async (dispatch, getState) => {
    const order = orderById(getState().giftCardOrders, options.orderId);
    if (!order || flightOf(order, pageOfOrders(options.services)) !== 'interrupted') return null;
    if (!signedInAs(getState(), order.member) || !startHere(order.id)) return null;
    try {
      return await findOrderCard(dispatch, getState, order, options.untold);
    } finally {
      endHere(order.id);
    }
  };

/**
 * "Submit Order" for order `orderId`: the payment sheet, then the purchase under the order's
 * key, for the member who opened the order and only while that member is signed in. Every
 * attempt that reached the service ends with the purchased list fetched again. When no usable
 * answer came back, the purchased list decides (see `findOrderCard`). Only a refusal the service
 * states gives the order a new key for its next attempt.
 */
export const submitGiftCardOrder =
  (options: {
    orderId: string;
    services: OrderServices;
    /** Closes the payment sheet (the summary closed). */
    signal?: SheetCloseSignal;
  }): AppThunk<Promise<OrderOutcome>> =>
  async (dispatch, getState) => {
    const { services, orderId } = options;
    const order = orderById(getState().giftCardOrders, orderId);
    if (!order || isRunningHere(orderId)) return { kind: 'stopped' };
    if (order.status !== 'open' && order.status !== 'unconfirmed') return { kind: 'stopped' };
    const stillTheirs = () => signedInAs(getState(), order.member);
    if (!stillTheirs()) return { kind: 'memberChanged' };
    let nonce: unknown;
    try {
      const result = await services.paymentSheet.show(
        paymentRequest(services.settings, sumText(order.amount, order.tip)),
        { signal: options.signal },
      );
      nonce = result?.nonce;
    } catch {
      return stillTheirs() ? { kind: 'stopped' } : { kind: 'memberChanged' };
    }
    // The sheet was open while another tab signed in: the card is not paid for anyone else.
    if (!stillTheirs()) return { kind: 'memberChanged' };
    if (typeof nonce !== 'string' || nonce === '') return { kind: 'stopped' };
    if (!startHere(orderId)) return { kind: 'stopped' };
    const release = services.leaveGuard.hold();
    try {
      const before = Array.from(purchasedIdentities(purchasedList(getState())));
      const sent = { at: (services.now ?? Date.now)(), page: services.pageSession.id, before };
      dispatch(orderUpdated(orderId, { status: 'paying', sent, untold: false }));
      const result: PurchaseResult = await dispatch(
        postGiftCardPurchase(
          order.member,
          order.card.pk,
          order.amount,
          order.tip,
          nonce,
          deviceRecord(services.platformInfo),
          order.key,
        ),
      );
      const theirs = stillTheirs();

      if (result.outcomeUnknown === true) {
        // Checked once its member is signed in again.
        if (!theirs) return { kind: 'memberChanged' };
        return await findOrderCard(dispatch, getState, { ...order, sent }, false);
      }
      if (theirs) await dispatch(mybrambleGiftCards());
      if (result.success === true) {
        const summary = getState().user.mybramble.gift_card_order_summary;
        const stored = summary?.gift_card_order_summary;
        const record = theirs && isRecord(stored) ? stored : cardOfReply(result);
        dispatch(orderUpdated(orderId, { status: 'paid', bought: record, untold: !theirs }));
        if (!theirs) return { kind: 'memberChanged' };
        return { kind: 'success', card: record, modalMessage: orderNumberMessage(record.order_id) };
      }
      if (result.purchased === true) {
        dispatch(orderUpdated(orderId, { status: 'bought', untold: !theirs }));
        return theirs ? { kind: 'purchased' } : { kind: 'memberChanged' };
      }
      // Refused: the next attempt is a new one, under a key of its own.
      dispatch(orderUpdated(orderId, { status: 'open', key: randomUuid() }));
      if (!theirs) return { kind: 'memberChanged' };
      const message =
        (typeof result.err === 'string' && result.err) ||
        (typeof result.message === 'string' && result.message) ||
        GIFT_CARD_PURCHASE_FAILURE_TEXT;
      return { kind: 'error', message };
    } finally {
      endHere(orderId);
      release();
    }
  };
