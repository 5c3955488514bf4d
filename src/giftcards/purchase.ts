// "Submit Order": the payment sheet, then the purchase with its nonce, and what the order
// summary shows next.
import { toCents } from '@/core/money';
import { textOf } from '@/core/records';
import type { Settings } from '@/core/settings';
import type { AppThunk, RootState } from '@/core/state';
import type { PaymentSheetRequest, PaymentSheetService } from '@/platform/paymentSheet/types';
import type { PlatformInfo } from '@/platform/platformInfo/types';
import { GIFT_CARD_PURCHASE_FAILURE_TEXT } from '@/service/errors';

import { deviceRecord, mybrambleGiftCards, postGiftCardPurchase } from './actions';
import type { OrderBook } from './orders';
import { orderWhat } from './orders';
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
  | { kind: 'error'; message: string };

export interface OrderServices {
  paymentSheet: PaymentSheetService;
  platformInfo: PlatformInfo;
  settings: Pick<Settings, 'BRAINTREE_KEY' | 'APPLE_PAY_MERCHANT_ID'>;
  orders: OrderBook;
}

/** What the sheet is shown with, for an order total as a two-decimal text. */
export function paymentRequest(
  settings: OrderServices['settings'],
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

/** The service's own order number is the one to quote; the card issuer has another. */
export const orderNumberMessage = (orderId: unknown): string =>
  `Your Brambleway order # is ${String(orderId ?? '')}\nClick here to retrieve your gift card.`;

/** For a purchase that no answer confirmed but the purchased list shows. */
export function foundCardMessage(card: Rec): string {
  const orderId = textOf(card.order_id);
  return [
    'Your purchase went through: the gift card is in your Purchased Gift Cards.',
    orderId ? `Your Brambleway order # is ${orderId}` : '',
    'Click here to retrieve your gift card.',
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

/**
 * "Submit Order" for the order placed from summary `orderId`: the payment sheet, then the
 * purchase under the order's key. Every attempt that reached the service ends with the
 * purchased list fetched again. When no usable answer came back, the purchased list decides:
 * a new card of this order's brand and amount means it was bought; otherwise nobody can tell
 * yet, and the order keeps its key, so sending it again cannot buy a second card.
 */
export const submitGiftCardOrder =
  (options: {
    card: Rec;
    amount: unknown;
    tip: unknown;
    orderId: string;
    services: OrderServices;
  }): AppThunk<Promise<OrderOutcome>> =>
  async (dispatch, getState) => {
    const { card, amount, services, orderId } = options;
    const { orders } = services;
    const tip = tipOf(options.tip);
    const order = orders.open(orderId, orderWhat(card, amount, tip));
    if (order.status !== 'open' && order.status !== 'unconfirmed') return { kind: 'stopped' };
    let nonce: unknown;
    try {
      const result = await services.paymentSheet.show(
        paymentRequest(services.settings, sumText(amount, tip)),
      );
      nonce = result?.nonce;
    } catch {
      return { kind: 'stopped' };
    }
    if (typeof nonce !== 'string' || nonce === '') return { kind: 'stopped' };
    orders.update(orderId, { status: 'paying' });
    const before = purchasedIdentities(purchasedList(getState()));
    const uuid = getState().user.settings.newman_uuid;
    const result = await dispatch(
      postGiftCardPurchase(
        uuid,
        card.pk,
        amount,
        tip,
        nonce,
        deviceRecord(services.platformInfo),
        order.key,
      ),
    );

    if (result.outcomeUnknown === true) {
      orders.update(orderId, { status: 'checking' });
      await dispatch(mybrambleGiftCards());
      const found = newCardOfOrder(purchasedList(getState()), before, { card, amount, tip });
      if (found) {
        orders.update(orderId, { status: 'paid', card: found });
        return { kind: 'success', card: found, modalMessage: foundCardMessage(found) };
      }
      orders.update(orderId, { status: 'unconfirmed' });
      return { kind: 'unconfirmed' };
    }

    if (result.success === true) {
      const summary = getState().user.mybramble.gift_card_order_summary;
      const record = (summary?.gift_card_order_summary ?? {}) as Rec;
      await dispatch(mybrambleGiftCards());
      orders.update(orderId, { status: 'paid', card: record });
      return { kind: 'success', card: record, modalMessage: orderNumberMessage(record.order_id) };
    }
    await dispatch(mybrambleGiftCards());
    if (result.purchased === true) {
      orders.update(orderId, { status: 'bought' });
      return { kind: 'purchased' };
    }
    // Refused: the next attempt is a new one, under a key of its own.
    orders.update(orderId, { status: 'open', newKey: true });
    const message =
      (typeof result.err === 'string' && result.err) ||
      (typeof result.message === 'string' && result.message) ||
      GIFT_CARD_PURCHASE_FAILURE_TEXT;
    return { kind: 'error', message };
  };
