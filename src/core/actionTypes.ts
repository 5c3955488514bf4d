// Every action type of the app, in one place, so that slices never import each other.
// Request families are a prefix plus one of the three postfixes.

export const SENT_POSTFIX = '_SENT';
export const SUCCESS_POSTFIX = '_SUCCESS';
export const ERROR_POSTFIX = '_ERROR';

export const sent = (prefix: string): string => `${prefix}${SENT_POSTFIX}`;
export const success = (prefix: string): string => `${prefix}${SUCCESS_POSTFIX}`;
export const failure = (prefix: string): string => `${prefix}${ERROR_POSTFIX}`;

// Catalog
export const UPDATE_OFFERS_PREFIX = 'UPDATE_OFFERS';
export const UPDATE_STORE_OFFERS_PREFIX = 'UPDATE_STORE_OFFERS';
export const GET_PUSH_NOTIF_OFFER_PREFIX = 'GET_PUSH_NOTIF_OFFER';
export const UPDATE_STORES_PREFIX = 'UPDATE_STORES';
export const UPDATE_BRANDS_PREFIX = 'UPDATE_BRANDS';
export const UPDATE_GIFTCARDS_PREFIX = 'UPDATE_GIFTCARDS';
export const REHYDRATE_APP = 'REHYDRATE_APP';
export const REHYDRATE_APP_DONE = 'REHYDRATE_APP_DONE';
export const CLEAN_REVEALED_OFFERS = 'CLEAN_REVEALED_OFFERS';
export const SORT_STORES_AND_BRANDS = 'SORT_STORES_AND_BRANDS';
export const SET_ACTIVE_INDEX_GIFTCARDS = 'SET_ACTIVE_INDEX_GIFTCARDS';

// Transport redirects
export const DISTIL_REDIRECT = 'DISTIL_REDIRECT';
export const NOT_AUTHORIZED_REDIRECT = 'NOT_AUTHORIZED_REDIRECT';

// Purges and version
export const PURGE_USER = 'PURGE_USER';
export const PURGE_OFFERS = 'PURGE_OFFERS';
export const PURGE_STORES_AND_BRANDS = 'PURGE_STORES_AND_BRANDS';
export const PURGE_GIFTCARDS = 'PURGE_GIFTCARDS';
export const SET_LAST_SEEN_VERSION = 'SET_LAST_SEEN_VERSION';

// Member catalogue
export const LOGIN_USER_PREFIX = 'LOGIN_USER';
export const SIGNUP_USER_PREFIX = 'SIGNUP_USER';
/** The automatic sign-in got no verdict on the stored credentials; it is tried again later. */
export const LOGIN_USER_DEFERRED = 'LOGIN_USER_DEFERRED';
export const MYBRAMBLE_CASHBACK_PREFIX = 'MYBRAMBLE_CASHBACK';
export const GET_USER_PENDING_PREFIX = 'GET_USER_PENDING';
export const GET_USER_PAYMENT_HISTORY_PREFIX = 'GET_USER_PAYMENT_HISTORY';
export const USER_UPDATE_FIRST_LAST_PREFIX = 'USER_UPDATE_FIRST_LAST';
export const USER_UPDATE_EMAIL_PREFIX = 'USER_UPDATE_EMAIL';
export const USER_UPDATE_PASS_RESET_PREFIX = 'USER_UPDATE_PASS_RESET';
export const USER_SET_PAYMENT_PREFIX = 'USER_SET_PAYMENT';
export const USER_SET_THRESHOLD_PREFIX = 'USER_SET_THRESHOLD';
export const SUBMIT_MISSING_TXN_PREFIX = 'SUBMIT_MISSING_TXN';
export const GET_USER_CLICKS_PREFIX = 'GET_USER_CLICKS';
export const USER_ADD_FOLLOW_PREFIX = 'USER_ADD_FOLLOW';
export const USER_REMOVE_FOLLOW_PREFIX = 'USER_REMOVE_FOLLOW';
export const GET_PURCHASED_GIFT_CARD = 'GET_PURCHASED_GIFT_CARD';
export const PURCHASE_GIFT_CARD = 'PURCHASE_GIFT_CARD';
export const UPDATE_FCM_TOKEN = 'UPDATE_FCM_TOKEN';
export const UPDATE_PURCHASED_GIFTCARDS_PREFIX = 'UPDATE_PURCHASED_GIFTCARDS';
export const CHECK_BANNED = 'CHECK_BANNED';
export const CLAIM_OFFER = 'CLAIM_OFFER';
/** The claim's success family: its success type is "CLAIM_OFFER_SUCCESS_SUCCESS". */
export const CLAIM_OFFER_SUCCESS = 'CLAIM_OFFER_SUCCESS';
export const REVEAL_OFFER = 'REVEAL_OFFER';
export const UPDATE_PAYMENT_SETTINGS = 'UPDATE_PAYMENT_SETTINGS';
export const VIEW_STORE = 'VIEW_STORE';
export const INPUT_SEARCH_TERM = 'INPUT_SEARCH_TERM';
export const CLEAR_SEARCH = 'CLEAR_SEARCH';
export const CLEAR_MISSING_TXN_MSGS = 'CLEAR_MISSING_TXN_MSGS';
/** A missing cash back claim half typed, kept on the device until it is sent or discarded. */
export const SAVE_CLAIM_DRAFT = 'SAVE_CLAIM_DRAFT';
export const DISCARD_CLAIM_DRAFT = 'DISCARD_CLAIM_DRAFT';
export const CLEAR_LOGIN_ERROR = 'CLEAR_LOGIN_ERROR';
export const PROMPT_SIGNUP = 'PROMPT_SIGNUP';
export const VIEW_BACK_BUTTON_WARNING = 'VIEW_BACK_BUTTON_WARNING';

/** Every action of the app is a plain, serialisable record. */
export interface AppAction {
  type: string;
  payload?: unknown;
  key?: string;
  last_updated?: string;
  errors?: unknown;
  message?: unknown;
  claimedOffer?: unknown;
  revealedOffer?: unknown;
  err?: unknown;
  loading?: boolean;
  [extra: string]: unknown;
}

/** Replaces the root state with the state read back from storage at start. */
export const RESTORE_SAVED_STATE = 'RESTORE_SAVED_STATE';

// Gift card orders
/** An order summary was opened: its order, with the member who opened it and its key. */
export const GIFT_CARD_ORDER_OPENED = 'GIFT_CARD_ORDER_OPENED';
/** An order moved on (sent, answered, checked, told). */
export const GIFT_CARD_ORDER_UPDATED = 'GIFT_CARD_ORDER_UPDATED';
