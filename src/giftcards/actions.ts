// The gift card purchase and the detail of one purchased card. The purchased list's fetch
// lives with the catalog's refresh, which runs it after the catalog.
import type { AppAction } from '@/core/actionTypes';
import {
  failure,
  GET_PURCHASED_GIFT_CARD,
  PURCHASE_GIFT_CARD,
  sent,
  success,
} from '@/core/actionTypes';
import { APP_VERSION } from '@/core/constants';
import { dispatchFor } from '@/core/memberBound';
import type { AppThunk } from '@/core/state';
import { signedInMember } from '@/member/userSlice';
import type { PlatformInfo } from '@/platform/platformInfo/types';
import type { Id } from '@/service/client';
import { failureText, outcomeUnknown } from '@/service/errors';

export { mybrambleGiftCards, setActiveIndexGiftCards } from '@/catalog/giftCardsActions';

type Rec = Record<string, unknown>;

/** The device the purchase is made from, as the service records it. */
export interface DeviceRecord {
  platform: string;
  version: string;
  app_version: string;
  model: string;
}

export function deviceRecord(info: PlatformInfo): DeviceRecord {
  return {
    platform: info.OS,
    version: String(info.Version ?? ''),
    app_version: APP_VERSION,
    model: '',
  };
}

/** What a purchase hands back to its caller: a copy of the reply, or the failure. */
export type PurchaseResult = Rec & {
  success?: unknown;
  purchased?: unknown;
  err?: string;
  /** No usable answer came back: the card may or may not have been bought. */
  outcomeUnknown?: boolean;
};

/**
 * Sends the purchase under the order's idempotency key. A reply with `success` true or false
 * is stored and handed back; any other reply counts as an error, and since it says neither,
 * its outcome is unknown. When something fails after the reply arrived, a card the reply said
 * was bought is still reported as bought; when no usable reply arrived at all (none, one that
 * cannot be read, a server error), the result says the outcome is unknown. A reply that lands
 * after another member signed in is handed back to the caller only: it is not the signed-in
 * member's.
 */
export const postGiftCardPurchase =
  (
    user_uuid: unknown,
    giftcard: unknown,
    amount: unknown,
    tip_amount: unknown,
    nonce: string,
    device: DeviceRecord,
    idempotencyKey?: string,
  ): AppThunk<Promise<PurchaseResult>> =>
  async (dispatch, getState, { api }) => {
    const report = (action: AppAction) => {
      try {
        dispatch(action);
      } catch {
        // The answer to the caller matters more than a screen that failed to redraw.
      }
    };
    const forThisMember = () => getState().user.settings.newman_uuid === user_uuid;
    let reply: Rec | null = null;
    try {
      dispatch({ type: sent(PURCHASE_GIFT_CARD) });
      reply = await api.postGiftCardPurchase(
        { user_uuid, giftcard, amount, tip_amount: tip_amount ?? 0, nonce, device },
        idempotencyKey,
      );
      const said = reply.success === true || reply.success === false;
      if (!forThisMember()) {
        report({ type: failure(PURCHASE_GIFT_CARD) });
      } else if (reply.success === true) {
        dispatch({ type: success(PURCHASE_GIFT_CARD), payload: { ...reply } });
      } else if (reply.success === false) {
        dispatch({ type: failure(PURCHASE_GIFT_CARD), payload: { ...reply } });
      } else {
        dispatch({ type: failure(PURCHASE_GIFT_CARD), errors: [] });
      }
      return said || reply.purchased === true ? { ...reply } : { ...reply, outcomeUnknown: true };
    } catch (err) {
      const text = failureText(err);
      report({ type: failure(PURCHASE_GIFT_CARD), err: text });
      // A reply that said success bought the card too, even without `purchased`.
      const bought = reply !== null && (reply.purchased === true || reply.success === true);
      const message = reply && typeof reply.message === 'string' ? reply.message : '';
      const unknown = reply === null ? outcomeUnknown(err) : !bought && reply.success !== false;
      if (unknown) return { success: false, purchased: false, err: text, outcomeUnknown: true };
      return { success: false, purchased: bought, err: bought ? message : text };
    }
  };

/** The detail of one purchased card; a failure leaves an empty detail. */
export const getGiftCardById =
  (redemption_id: Id): AppThunk =>
  async (storeDispatch, getState, { api }) => {
    // A card's code is its owner's: it shows only while they are the one signed in.
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    dispatch({ type: sent(GET_PURCHASED_GIFT_CARD) });
    let reply: Rec;
    try {
      reply = await api.getMybrambleGiftCardById(redemption_id);
    } catch {
      dispatch({ type: failure(GET_PURCHASED_GIFT_CARD) });
      return;
    }
    dispatch({ type: success(GET_PURCHASED_GIFT_CARD), payload: reply });
  };
