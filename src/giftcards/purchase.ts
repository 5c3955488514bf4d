// "Submit Order": the payment sheet, then the purchase with its nonce, and what the order
// summary shows next.
import type { Settings } from '@/core/settings';
import type { AppThunk } from '@/core/state';
import type { PaymentSheetRequest, PaymentSheetService } from '@/platform/paymentSheet/types';
import type { PlatformInfo } from '@/platform/platformInfo/types';
import { GIFT_CARD_PURCHASE_FAILURE_TEXT } from '@/service/errors';

import { deviceRecord, mybrambleGiftCards, postGiftCardPurchase } from './actions';
import { sumText } from './rules';

type Rec = Record<string, unknown>;

export type OrderOutcome =
  /** The sheet was cancelled or failed, or gave no nonce: nothing happened. */
  | { kind: 'stopped' }
  | { kind: 'success'; card: Rec; modalMessage: string }
  /** Bought, but the service could not confirm the order. */
  | { kind: 'purchased' }
  | { kind: 'error'; message: string };

export interface OrderServices {
  paymentSheet: PaymentSheetService;
  platformInfo: PlatformInfo;
  settings: Pick<Settings, 'BRAINTREE_KEY' | 'APPLE_PAY_MERCHANT_ID'>;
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

export const orderNumberMessage = (orderId: unknown): string =>
  `Your order # is ${String(orderId ?? '')}\nClick here to retrieve your gift card.`;

/** A tip parameter as the order uses it: 0 when it is none or not a number. */
export function tipOf(tip: unknown): string | number {
  if (typeof tip === 'number') return Number.isFinite(tip) ? tip : 0;
  if (typeof tip === 'string' && tip.trim() !== '' && Number.isFinite(Number(tip))) return tip;
  return 0;
}

export const submitGiftCardOrder =
  (options: {
    card: Rec;
    amount: unknown;
    tip: unknown;
    services: OrderServices;
    /** Called once the sheet gave a nonce, before the purchase is sent. */
    onPaying?: () => void;
  }): AppThunk<Promise<OrderOutcome>> =>
  async (dispatch, getState) => {
    const { card, amount, services } = options;
    const tip = tipOf(options.tip);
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
    options.onPaying?.();
    const uuid = getState().user.settings.newman_uuid;
    const result = await dispatch(
      postGiftCardPurchase(uuid, card.pk, amount, tip, nonce, deviceRecord(services.platformInfo)),
    );
    if (result.success === true) {
      const summary = getState().user.mybramble.gift_card_order_summary;
      const record = (summary?.gift_card_order_summary ?? {}) as Rec;
      await dispatch(mybrambleGiftCards());
      return { kind: 'success', card: record, modalMessage: orderNumberMessage(record.order_id) };
    }
    if (result.purchased === true) return { kind: 'purchased' };
    const message =
      (typeof result.err === 'string' && result.err) ||
      (typeof result.message === 'string' && result.message) ||
      GIFT_CARD_PURCHASE_FAILURE_TEXT;
    return { kind: 'error', message };
  };
