// Constants shared across the app. Constants that one module alone uses live beside it.

export const APP_NAME = 'Brambleway';
export const APP_VERSION = '5.3.8';

/**
 * Differs from the next pattern only in what separates date and time: 2026-12-23 08:00:00 fits
 * this one, 2026-12-23T08:00:00 the other.
 */
export const DATETIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const DATETIME_FORMAT_T = 'YYYY-MM-DDTHH:mm:ss';
export const CHICAGO_TZ = 'America/Chicago';

export const HOMEPAGE_OFFERS_STORE_KEY = 'homepageOffers';
export const HOMEPAGE_ONLINE_OFFERS_STORE_KEY = 'homepageOnlineOffers';
export const HOMEPAGE_IN_STORE_OFFERS_STORE_KEY = 'homepageInStoreOffers';
export const HOMEPAGE_FREEBIE_OFFERS_STORE_KEY = 'homepageFreebieOffers';
export const OFFERS_BY_STORE_KEY = 'offersByStore';
export const STORES_KEY = 'stores';
export const BRANDS_KEY = 'brands';

export const INITIAL_OFFERS_HOURS = 2;
export const STORES_LIST_HOURS = 2;
export const BRANDS_LIST_HOURS = 2;
/**
 * Counted in minutes, unlike the hours above, where 2 equals 120 here. Zero is a real value, so a
 * fallback written with || would replace it.
 */
export const GIFTCARD_LIST_MINUTES = 0;
export const STORE_OFFER_MINUTES = 15;
export const USER_PENDING_TXN_MINUTES = 0;
export const USER_PAYMENT_HISTORY_MINUTES = 0;
export const USER_CLICKS_MINUTES = 0;

/**
 * Equals the min of the entries in paymentMinMax, which repeat 10 as a literal, so changing one
 * leaves the other as it was.
 */
export const MINIMUM_PAYMENT_THRESHOLD = 10;
export const BW_MAX_PER_TXN = 50;
export const BW_MAX_PER_YEAR = 300;

/**
 * Zero is falsy, so compare with ===; a truthiness test would take this for a missing value,
 * though it has its own entry in paymentMinMax.
 */
export const PMNT_NOT_SELECTED = 0;
export const PMNT_CHECK = 1;
export const PMNT_PAYPAL = 2;
export const PMNT_CHARITY = 3;
export const PMNT_CQP = 4;
export const PMNT_GIFTCARD = 5;
/**
 * Looking up paymentMinMax with 6 gives undefined, so test the result before reading min or max.
 */
export const PMNT_ACH = 6;

/** Allowed payout threshold per payment method, dollars. ACH has no entry. */
export const paymentMinMax: Readonly<Record<number, { min: number; max: number }>> = {
  [PMNT_NOT_SELECTED]: { min: 10, max: 1000 },
  [PMNT_CHECK]: { min: 10, max: 1000 },
  [PMNT_PAYPAL]: { min: 10, max: 450 },
  [PMNT_CHARITY]: { min: 10, max: 1000 },
  [PMNT_CQP]: { min: 10, max: 1000 },
  [PMNT_GIFTCARD]: { min: 10, max: 1000 },
};

export const SECTION_AVAILABLE = 'GIFTCARD_AVAILABLE';
/**
 * The saved giftCards slice can hold this text as activeSectionIndex, so a changed value no longer
 * matches state saved earlier.
 */
export const SECTION_PURCHASED = 'GIFTCARD_PURCHASED';
export const SECTION_SAVED_OFFERS = 'SAVED_OFFERS';
export const SECTION_CASH_BACK = 'ACCOUNT_CASH_BACK';

export const FILTER_ONLINE = 'Online';
export const FILTER_IN_STORE = 'In-Store';
export const FILTER_FREEBIE = 'Freebie';
export const FILTER_EXCLUSIVE = 'Exclusive';

export const FILTER_TRENDING = 'trendingCards';
export const FILTER_CASH_BACK = 'cbCardList';
export const FILTER_A_TO_Z = 'AtoZList';

export const TIP_TEXT_NO_TIP = 'No Tip';
/**
 * A label, not a number: Number('15%') is NaN, while percentOfCents expects 15.
 */
export const TIP_TEXT_15 = '15%';
export const TIP_TEXT_18 = '18%';
export const TIP_TEXT_20 = '20%';
export const CUSTOM_TIP_VALUE = 'Custom';

export const REQUIRED_ERROR_MESSAGE = 'This field is required.';
export const INVALID_EMAIL = 'Not valid email!';
export const INVALID_NUMBER = 'Enter a number';
export const EMAIL_MATCH = 'Email addresses must match';

export const IS_BANNED_STATUS = 'user-is-banned';
export const CLAIM_BEFORE_START_DATE = 'claim-before-start-date';
export const PUSH_KEY_PREFIX = 'PUSH_NOTIFICATION';
export const BRAMBLEWAY_APP_UA = 'BramblewayApp';

// Action names reported to the fraud-prevention service.
export const SHARE_APP = 'SHARE_APP';
export const SHARE_OFFER = 'SHARE_OFFER';
export const ACCEPT_PUSH = 'ACCEPT_PUSH';
export const VIEW_OFFER = 'VIEW_OFFER';
export const COPY_COUPON_CODE = 'COPY_COUPON_CODE';
export const SUBMIT_CASHBACK_CLAIM = 'SUBMIT_CASHBACK_CLAIM';
export const ADD_PAYOUT_PREFIX = 'ADD_PAYOUT_';
/**
 * The underscore belongs to the prefix, so a suffix is appended directly; the suffix OFFER would
 * give the same text as VIEW_OFFER.
 */
export const VIEW_SECTION_PREFIX = 'VIEW_';
export const LOGIN_SOCIAL_PREFIX = 'LOGIN_SOCIAL_';
