// The member action creators that carry no request.

import type { AppAction } from '@/core/actionTypes';
import {
  CLEAR_LOGIN_ERROR,
  CLEAR_MISSING_TXN_MSGS,
  failure,
  GET_USER_CLICKS_PREFIX,
  GET_USER_PAYMENT_HISTORY_PREFIX,
  GET_USER_PENDING_PREFIX,
  LOGIN_USER_PREFIX,
  MYBRAMBLE_CASHBACK_PREFIX,
  PROMPT_SIGNUP,
  sent,
  SIGNUP_USER_PREFIX,
  success,
  UPDATE_FCM_TOKEN,
  VIEW_BACK_BUTTON_WARNING,
} from '@/core/actionTypes';

import { nowStamp } from './stamp';

type Rec = Record<string, unknown>;

/**
 * The type carries the login prefix that success and failure share, so the three actions differ
 * only in what `sent`, `success` or `failure` makes of it.
 */
export const userLoginSent = (): AppAction => ({ type: sent(LOGIN_USER_PREFIX) });

/** The reply, stamped as signed in now. */
export const userLoginSuccess = (reply: Rec): AppAction => ({
  type: success(LOGIN_USER_PREFIX),
  payload: { ...reply, logged_in: nowStamp() },
});

/**
 * The message travels as the bare payload, and stays undefined when the caller gives none.
 */
export const userLoginError = (message?: string): AppAction => ({
  type: failure(LOGIN_USER_PREFIX),
  payload: message,
});

export const userSignupSent = (): AppAction => ({ type: sent(SIGNUP_USER_PREFIX) });

/**
 * `logged_in` follows the spread, so the time of this call wins over a `logged_in` the reply may
 * hold.
 */
export const userSignupSuccess = (reply: Rec): AppAction => ({
  type: success(SIGNUP_USER_PREFIX),
  payload: { ...reply, logged_in: nowStamp() },
});

export const userSignupError = (): AppAction => ({ type: failure(SIGNUP_USER_PREFIX) });

/**
 * The summary is nested under `cash_back`, which keeps its own fields from colliding with
 * `last_updated`.
 */
export const mybrambleCashBackSuccess = (summary: Rec): AppAction => ({
  type: success(MYBRAMBLE_CASHBACK_PREFIX),
  payload: { cash_back: summary, last_updated: nowStamp() },
});

/**
 * Builds a creator bound to one action prefix and one payload field. With 'pending', calling it on
 * an empty list gives `{ pending: { data: [], last_updated: <now> } }`.
 */
function ledgerSuccess(prefix: string, field: string) {
  // A null, missing or empty stamp falls back to the current time; a given one is kept as it is.
  return (rows: Rec[], stamp?: string | null): AppAction => ({
    type: success(prefix),
    payload: { [field]: { data: rows, last_updated: stamp || nowStamp() } },
  });
}

export const mybramblePendingSuccess = ledgerSuccess(GET_USER_PENDING_PREFIX, 'pending');
export const mybramblePaymentHistorySuccess = ledgerSuccess(
  GET_USER_PAYMENT_HISTORY_PREFIX,
  'paid',
);
export const mybrambleClicksSuccess = ledgerSuccess(GET_USER_CLICKS_PREFIX, 'clicks');

// The search's own two, made where the search runs.
export { clearSearch, viewStore } from '@/catalog/searchCreators';
export const clearLoginError = (): AppAction => ({ type: CLEAR_LOGIN_ERROR });
export const clearMissingTxnMessages = (): AppAction => ({ type: CLEAR_MISSING_TXN_MSGS });
/**
 * Null is accepted and still arrives wrapped, so the payload is an object either way.
 */
export const updateFcmToken = (token: string | null): AppAction => ({
  type: UPDATE_FCM_TOKEN,
  payload: { fcmToken: token },
});
/**
 * The store id is the whole payload here, not a field of an object.
 */
export const promptSignUp = (storeId: number | string): AppAction => ({
  type: PROMPT_SIGNUP,
  payload: storeId,
});
export const viewBackButtonWarning = (): AppAction => ({
  type: VIEW_BACK_BUTTON_WARNING,
  payload: nowStamp(),
});
