// The member slice: who is signed in and with which credentials, the cash back summary and
// ledgers, follows, claims and reveals, purchased gift cards, the member screens' busy and error
// flags, and the few device memories that outlive a sign-out.

import type { AppAction } from '@/core/actionTypes';
import {
  CHECK_BANNED,
  CLAIM_OFFER,
  CLAIM_OFFER_SUCCESS,
  CLEAN_REVEALED_OFFERS,
  CLEAR_LOGIN_ERROR,
  CLEAR_MISSING_TXN_MSGS,
  CLEAR_SEARCH,
  failure,
  GET_PURCHASED_GIFT_CARD,
  GET_USER_CLICKS_PREFIX,
  GET_USER_PAYMENT_HISTORY_PREFIX,
  GET_USER_PENDING_PREFIX,
  INPUT_SEARCH_TERM,
  LOGIN_USER_DEFERRED,
  LOGIN_USER_PREFIX,
  MYBRAMBLE_CASHBACK_PREFIX,
  PROMPT_SIGNUP,
  PURCHASE_GIFT_CARD,
  PURGE_USER,
  REVEAL_OFFER,
  sent,
  SET_LAST_SEEN_VERSION,
  SIGNUP_USER_PREFIX,
  SUBMIT_MISSING_TXN_PREFIX,
  success,
  UPDATE_FCM_TOKEN,
  UPDATE_PAYMENT_SETTINGS,
  UPDATE_PURCHASED_GIFTCARDS_PREFIX,
  USER_ADD_FOLLOW_PREFIX,
  USER_REMOVE_FOLLOW_PREFIX,
  USER_SET_PAYMENT_PREFIX,
  USER_SET_THRESHOLD_PREFIX,
  USER_UPDATE_EMAIL_PREFIX,
  USER_UPDATE_FIRST_LAST_PREFIX,
  USER_UPDATE_PASS_RESET_PREFIX,
  VIEW_BACK_BUTTON_WARNING,
  VIEW_STORE,
} from '@/core/actionTypes';
import { PMNT_NOT_SELECTED } from '@/core/constants';
import type { FailedLists } from '@/core/failedLists';
import { NO_FAILED_LISTS, withFailure, withoutFailure } from '@/core/failedLists';
import { MEMBER_FIELD, namesMember } from '@/core/memberBound';
import { merge } from '@/core/records';
import { dateIsBeforeNow } from '@/core/time';

import { nowStamp } from './stamp';

export type EntityId = number | string;

/**
 * `signedInMember` judges a sign-in by `logged_in` and `newman_uuid` together, so a record with
 * `logged_in` unset counts as a visitor even if it still carries an id or an email.
 */
export type MemberRecord = Record<string, unknown> & {
  email: string;
  mask: string | null;
  newman_uuid: string | null;
  facebook_access_token: string | null;
  facebook_user_id: string | null;
  google_id_token: string | null;
  logged_in: string | null;
  claims_list: Record<string, unknown>[];
  password?: string | null;
  user_id?: EntityId | null;
  first_name?: string;
  last_name?: string;
};

/**
 * `last_updated` is null until a reply brings a date, which lets a reader tell a ledger that has
 * never been filled from one that came back empty.
 */
export interface LedgerRecord {
  data: Record<string, unknown>[];
  last_updated: string | null;
}

/**
 * Each list holds bare ids without repeats. The index signature admits other entity types, because
 * `withFollowList` files an id under whatever type name the action carries.
 */
export interface Follows {
  offer: EntityId[];
  brands: EntityId[];
  stores: EntityId[];
  [entityType: string]: EntityId[];
}

export type FollowType = 'offer' | 'stores' | 'brands';

export interface MissingTxnState {
  submitting: boolean;
  message: string | null;
  errors: unknown[];
  success: boolean;
}

/**
 * The reducer replaces the objects it changes and never edits them in place, so unchanged branches
 * keep their identity. The shared constants below depend on that too.
 */
export interface UserState {
  settings: MemberRecord;
  cash_back: Record<string, unknown>;
  pending: LedgerRecord;
  paid: LedgerRecord;
  mybramble: {
    follows: Follows;
    purchased_giftcards: Record<string, unknown>[];
    gift_card_order_summary: Record<string, unknown>;
    [extra: string]: unknown;
  };
  recentlyViewedStores: { data: Record<string, unknown>[] };
  searchResults: { data: Record<string, unknown>[] };
  isSearching: boolean;
  clicks: LedgerRecord;
  missingTxn: MissingTxnState;
  /**
   * Null means there is no detail to show, while an empty record means the last fetch of a
   * purchased card failed.
   */
  purchase_detail: Record<string, unknown> | null;
  fcmToken: string | null;
  loading: boolean;
  /**
   * The cash back summary has its own busy flag, so its fetch can start without raising `loading`
   * for the other member screens.
   */
  cb_loading: boolean;
  errorMessage: string;
  formErrors: unknown[];
  is_banned: boolean;
  loginErrorMsg: string;
  signUpPrompts: { data: EntityId[] };
  priorLogin: string | null;
  revealList: Record<string, unknown>[];
  lastViewedBackBtnWarning: string | null;
  lastSeenVersion: string | null;
  /** The member's lists whose latest fetch failed, by field (`cash_back`, `pending`, ...). */
  failed: FailedLists;
  /** The banned-check reply's fields (`good_user_email`, `facebook_signup`, ...) land here. */
  [fromBanCheck: string]: unknown;
}

/**
 * Shared by the initial state and every reset. It must be spread into a new object before anything
 * is changed, or one member's values would show up in the next reset.
 */
export const signedOutSettings: MemberRecord = {
  email: '',
  mask: null,
  newman_uuid: null,
  facebook_access_token: null,
  facebook_user_id: null,
  google_id_token: null,
  logged_in: null,
  claims_list: [],
};

/**
 * One object stands for all three ledgers when they are empty. Pushing a row into its `data` would
 * make the row appear in `pending`, `paid` and `clicks` alike.
 */
const emptyLedger: LedgerRecord = { data: [], last_updated: null };

export const initialMybramble: UserState['mybramble'] = {
  follows: { offer: [], brands: [], stores: [] },
  purchased_giftcards: [],
  gift_card_order_summary: {},
};

export const initialUserState: UserState = {
  settings: signedOutSettings,
  cash_back: {
    payment_settings: { stats: {}, payment_method: PMNT_NOT_SELECTED },
    total: { pending: 0, payable: 0, bonus_cash: 0, paid: 0 },
    vip_program: { mot_claim_threshold: 1 },
    last_updated: null,
  },
  pending: emptyLedger,
  paid: emptyLedger,
  mybramble: initialMybramble,
  recentlyViewedStores: { data: [] },
  searchResults: { data: [] },
  isSearching: false,
  clicks: emptyLedger,
  missingTxn: { submitting: false, message: null, errors: [], success: false },
  purchase_detail: null,
  fcmToken: null,
  loading: false,
  cb_loading: false,
  errorMessage: '',
  formErrors: [],
  is_banned: false,
  loginErrorMsg: '',
  signUpPrompts: { data: [] },
  priorLogin: null,
  revealList: [],
  lastViewedBackBtnWarning: null,
  lastSeenVersion: null,
  failed: NO_FAILED_LISTS,
};

/** How many store pages the recently viewed list remembers. */
export const RECENTLY_VIEWED_LIMIT = 4;

type Rec = Record<string, unknown>;

/**
 * Arrays and null also report the type `object`, so both are ruled out here. Otherwise a list in a
 * reply would be read as if it had named fields.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Falls back to a fresh empty record, so nested reads such as `asRecord(asRecord(x).y).z` give
 * undefined instead of throwing when a reply lacks a level.
 */
function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/**
 * Checks only that the value is an array. The element type is the caller's word, so entries that
 * matter still need their own check, as `appendUnique` does for ids.
 */
function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** `first` followed by the entries of `more`, each value once (its first occurrence kept). */
function appendUnique(first: EntityId[], more: unknown[]): EntityId[] {
  const seen = new Set<EntityId>();
  const out: EntityId[] = [];
  for (const id of [...first, ...more]) {
    // Entries that are neither number nor string are dropped, such as the undefined left by an
    // offer without an id. Values are compared without conversion, so 7 and '7' count as two ids.
    if ((typeof id !== 'number' && typeof id !== 'string') || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

/**
 * Merges the follows in a sign-in reply into those held. Offers arrive as records whose `id` is
 * taken, while stores and brands arrive as plain ids. With [4, 9] held and offers 9 and 2 in the
 * reply, the result is [4, 9, 2]. Nothing held is removed, so a change of member must empty the
 * lists first, which `signedIn` does.
 */
function rebuildFollows(follows: Follows, reply: Rec): Follows {
  const offerIds = asList(reply.offers).map((offer) => asRecord(offer).id);
  return {
    ...follows,
    offer: appendUnique(follows.offer, offerIds),
    stores: appendUnique(follows.stores, asList(reply.stores)),
    brands: appendUnique(follows.brands, asList(reply.brands)),
  };
}

/**
 * Shared path for adding and removing a follow: it checks the payload, finds the list for the
 * entity type and lets `change` produce the new one. A payload without a text type and a usable id
 * returns the same state object.
 */
function withFollowList(
  state: UserState,
  payload: unknown,
  change: (list: EntityId[], id: EntityId) => EntityId[],
): UserState {
  const { entity_type, entity_id } = asRecord(payload);
  if (
    typeof entity_type !== 'string' ||
    (typeof entity_id !== 'number' && typeof entity_id !== 'string')
  ) {
    return state;
  }
  const follows = state.mybramble.follows;
  // An entity type with no list yet starts from an empty one, so the first follow of that type
  // creates its entry.
  const list = asList<EntityId>(follows[entity_type]);
  return {
    ...state,
    mybramble: {
      ...state.mybramble,
      follows: { ...follows, [entity_type]: change(list, entity_id) },
    },
  };
}

/**
 * Member-state fields that a banned-check reply may not replace. The reply's own fields
 * (`good_user_email`, `facebook_signup`, ...) and `is_banned` / `loading` are copied; a reply that
 * happened to carry, say, `settings` or `mybramble` must not break the records screens read.
 */
const OWN_FIELDS = new Set(
  Object.keys(initialUserState).filter((f) => f !== 'is_banned' && f !== 'loading'),
);

/**
 * Filters the reply by exclusion: any field that is not in `OWN_FIELDS` passes. A field added to
 * `initialUserState` is therefore protected automatically, while one declared only in the
 * `UserState` type is not.
 */
function banReplyFields(payload: unknown): Rec {
  const out: Rec = {};
  for (const [field, value] of Object.entries(asRecord(payload))) {
    if (!OWN_FIELDS.has(field)) out[field] = value;
  }
  return out;
}

/**
 * Builds the list entry for a card just bought from the purchase reply. `count` is the number of
 * cards held before it, so with three cards the new `key` is 4. A reply without
 * `giftcard.order.id` gives a null `order_id`.
 */
function purchasedCard(payload: Rec, count: number): Rec {
  const order = asRecord(asRecord(asRecord(payload.giftcard).order));
  return {
    key: count + 1,
    created: nowStamp(),
    amount: payload.amount,
    redemption_id: payload.redemption_id,
    cashstar_url: payload.redemption_url,
    order_id: order.id ?? null,
    giftcard: {},
    cashstar_order_num: null,
    cashstar_egc_code: null,
  };
}

/**
 * Requests that raise `loading` and wipe the previous error texts. `memberReducer` tests this set
 * before its switch, so a type listed here never reaches a case there. The sends for clicks, the
 * cash back summary and missing transactions are left out because they have cases of their own.
 */
const requestStarted = new Set([
  sent(LOGIN_USER_PREFIX),
  sent(SIGNUP_USER_PREFIX),
  sent(USER_UPDATE_EMAIL_PREFIX),
  sent(USER_UPDATE_FIRST_LAST_PREFIX),
  sent(USER_UPDATE_PASS_RESET_PREFIX),
  sent(GET_USER_PENDING_PREFIX),
  sent(GET_USER_PAYMENT_HISTORY_PREFIX),
  sent(UPDATE_PURCHASED_GIFTCARDS_PREFIX),
  sent(GET_PURCHASED_GIFT_CARD),
  sent(USER_SET_THRESHOLD_PREFIX),
  sent(USER_SET_PAYMENT_PREFIX),
  sent(CHECK_BANNED),
  sent(CLAIM_OFFER),
  sent(REVEAL_OFFER),
  sent(PURCHASE_GIFT_CARD),
]);

const profileSucceeded = new Set([
  success(USER_UPDATE_EMAIL_PREFIX),
  success(USER_UPDATE_PASS_RESET_PREFIX),
  success(USER_UPDATE_FIRST_LAST_PREFIX),
]);

/**
 * These failures carry `errors` and `message` on the action itself, not in its payload, unlike the
 * claim and reveal failures handled in the switch.
 */
const formFailed = new Set([
  failure(USER_UPDATE_EMAIL_PREFIX),
  failure(USER_UPDATE_FIRST_LAST_PREFIX),
  failure(USER_UPDATE_PASS_RESET_PREFIX),
  failure(USER_SET_PAYMENT_PREFIX),
  failure(USER_SET_THRESHOLD_PREFIX),
]);

/**
 * Each value serves twice: it is the state field to fill and also the name under which the reply's
 * payload holds the ledger. Renaming one in the state would break the reading of replies.
 */
const ledgerKeys: Record<string, 'pending' | 'paid' | 'clicks'> = {
  [GET_USER_PENDING_PREFIX]: 'pending',
  [GET_USER_PAYMENT_HISTORY_PREFIX]: 'paid',
  [GET_USER_CLICKS_PREFIX]: 'clicks',
};
const ledgerSuccess = new Map(
  Object.entries(ledgerKeys).map(([prefix, key]) => [success(prefix), key]),
);
const ledgerFailure = new Map(
  Object.entries(ledgerKeys).map(([prefix, key]) => [failure(prefix), key]),
);

/** Who is signed in: the member's id, or null when nobody is. */
export function signedInMember(state: UserState): string | null {
  const { logged_in, newman_uuid } = state.settings;
  if (!logged_in) return null;
  // A signed-in record without a text id answers an empty string, not null, so it is still told
  // apart from a visitor.
  return typeof newman_uuid === 'string' ? newman_uuid : '';
}

/**
 * The state with nothing of one member's own data: their record, summary, ledgers, follows,
 * purchased cards, claims and reveals. The device's memories and what a visitor did on it (the
 * stores viewed, the sign-up prompts, a search) stay.
 */
function withoutMemberData(state: UserState): UserState {
  return {
    ...state,
    settings: { ...signedOutSettings, email: state.settings.email },
    cash_back: initialUserState.cash_back,
    pending: emptyLedger,
    paid: emptyLedger,
    clicks: emptyLedger,
    mybramble: initialMybramble,
    missingTxn: initialUserState.missingTxn,
    purchase_detail: null,
    revealList: [],
    failed: NO_FAILED_LISTS,
  };
}

/**
 * The comparison with the current member has to come before the merge, since merging overwrites
 * the id it relies on. A renewal keeps ledgers and follows; a different member gets empty ones,
 * with only the email carried over in `settings` until the reply is merged in.
 */
function signedIn(current: UserState, payload: unknown): UserState {
  const reply = asRecord(payload);
  // A sign-in of anyone but the member already signed in (a renewal) starts from nothing of
  // whoever was here before.
  const state =
    reply.newman_uuid === signedInMember(current) ? current : withoutMemberData(current);
  return {
    ...state,
    settings: merge(state.settings, reply) as MemberRecord,
    mybramble: { ...state.mybramble, follows: rebuildFollows(state.mybramble.follows, reply) },
    loading: false,
    priorLogin: nowStamp(),
  };
}

/**
 * Goes back to the initial state instead of patching the current one, so a failed attempt also
 * drops any member data held. Only the four fields copied from `state` survive. The text goes to
 * two fields because `CLEAR_LOGIN_ERROR` blanks `loginErrorMsg` alone.
 */
function signInFailed(state: UserState, payload: unknown): UserState {
  const text = textOf(payload);
  return {
    ...initialUserState,
    errorMessage: text,
    loginErrorMsg: text,
    is_banned: state.is_banned,
    fcmToken: state.fcmToken,
    priorLogin: state.priorLogin,
    lastSeenVersion: state.lastSeenVersion,
  };
}

/**
 * Spread last in the success cases so that it wins over the flags copied from `state`. It leaves
 * `loginErrorMsg` alone.
 */
const cleared = { loading: false, errorMessage: '', formErrors: [] as unknown[] };

/** The fetches whose failure a screen shows in place of the list, by the field they fill. */
const listFetches: Record<string, string> = {
  [MYBRAMBLE_CASHBACK_PREFIX]: 'cash_back',
  [GET_USER_PENDING_PREFIX]: 'pending',
  [GET_USER_PAYMENT_HISTORY_PREFIX]: 'paid',
  [GET_USER_CLICKS_PREFIX]: 'clicks',
  [UPDATE_PURCHASED_GIFTCARDS_PREFIX]: 'purchased_giftcards',
};
/**
 * Holds the success types as well as the starts, because both remove a field's failure mark. A
 * retry therefore hides the old failure at once, before its answer is in.
 */
const listStarts = new Map<string, string>();
const listFailures = new Map<string, string>();
for (const [prefix, field] of Object.entries(listFetches)) {
  listStarts.set(sent(prefix), field);
  listStarts.set(success(prefix), field);
  listFailures.set(failure(prefix), field);
}

/** The member state with `failed` following a list fetch's start, success or failure. */
function withListOutcome(state: UserState, action: AppAction): UserState {
  const started = listStarts.get(action.type);
  if (started) {
    const failed = withoutFailure(state.failed, started);
    // When `withoutFailure` hands back the same object there was no mark to remove, and returning
    // `state` itself avoids a needless change of identity.
    return failed === state.failed ? state : { ...state, failed };
  }
  const failedField = listFailures.get(action.type);
  if (failedField) {
    return { ...state, failed: withFailure(state.failed, failedField, action.payload) };
  }
  return state;
}

export function userReducer(state: UserState = initialUserState, action: AppAction): UserState {
  // A request made for another member than the one signed in now (or for a visitor, now that
  // somebody is signed in) changes nothing: its reply came too late.
  if (namesMember(action) && action[MEMBER_FIELD] !== signedInMember(state)) return state;
  // The failure marks are applied on top of what `memberReducer` returns, so its cases for list
  // fetches need not touch `failed`.
  return withListOutcome(memberReducer(state, action), action);
}

/**
 * Looks the type up in the shared sets and maps first and uses the switch for the rest. Moving a
 * type into one of those sets bypasses its case below.
 */
function memberReducer(state: UserState, action: AppAction): UserState {
  const { type, payload } = action;

  if (requestStarted.has(type))
    return { ...state, loading: true, errorMessage: '', formErrors: [] };
  if (profileSucceeded.has(type)) {
    return {
      ...state,
      settings: merge(state.settings, asRecord(payload)) as MemberRecord,
      ...cleared,
    };
  }
  if (formFailed.has(type)) {
    return {
      ...state,
      formErrors: asList(action.errors),
      errorMessage: textOf(action.message),
      loading: false,
    };
  }
  const ledgerDone = ledgerSuccess.get(type);
  if (ledgerDone) {
    // The ledger sits under its own name in the payload, for example `payload.pending` for the
    // pending fetch. A missing or malformed one becomes an empty list with a null date.
    const record = asRecord(asRecord(payload)[ledgerDone]);
    return {
      ...state,
      [ledgerDone]: {
        data: asList(record.data),
        last_updated: (record.last_updated as string) ?? null,
      },
      loading: false,
    };
  }
  const ledgerFailed = ledgerFailure.get(type);
  if (ledgerFailed) {
    // A refresh that got no answer hands back the saved list, which stays; any other failure
    // leaves the list empty.
    const kept = action.kept === undefined ? null : asRecord(action.kept);
    // An empty or non-text date in the saved list turns into null, the same mark a never filled
    // ledger carries.
    const list: LedgerRecord = kept
      ? { data: asList(kept.data), last_updated: textOf(kept.last_updated) || null }
      : emptyLedger;
    return { ...state, [ledgerFailed]: list, loading: false };
  }

  switch (type) {
    case sent(MYBRAMBLE_CASHBACK_PREFIX):
      return { ...state, cb_loading: true };
    case sent(GET_USER_CLICKS_PREFIX):
      // Clicks are emptied as soon as their fetch starts, whereas `pending` and `paid` keep their
      // old rows on screen until the outcome arrives.
      return { ...state, clicks: emptyLedger, loading: true };
    case sent(SUBMIT_MISSING_TXN_PREFIX):
      return {
        ...state,
        missingTxn: { submitting: true, message: null, errors: [], success: false },
      };

    case success(LOGIN_USER_PREFIX):
    case success(SIGNUP_USER_PREFIX):
      return signedIn(state, payload);
    case failure(LOGIN_USER_PREFIX):
    case failure(SIGNUP_USER_PREFIX):
      return signInFailed(state, payload);
    case LOGIN_USER_DEFERRED:
      return { ...state, loading: false };
    case CLEAR_LOGIN_ERROR:
      return { ...state, loginErrorMsg: '' };
    case PURGE_USER:
      // Builds on the initial state, so this clears more than `withoutMemberData` does: viewed
      // stores, sign-up prompts and search results go too. Whatever should outlive a sign-out has
      // to be copied across by name here.
      return {
        ...initialUserState,
        // The member's own sign-out may forget the address (see `logout`).
        settings: { ...signedOutSettings, email: action.forgetEmail ? '' : state.settings.email },
        fcmToken: state.fcmToken,
        priorLogin: state.priorLogin,
        lastSeenVersion: state.lastSeenVersion,
      };

    case success(CHECK_BANNED): {
      const reply = banReplyFields(payload);
      // Only a literal true counts as banned. In that case the whole state restarts, which signs
      // the member out, and the reply's fields are laid over it. Any other answer just adds its
      // fields to the current state.
      if (asRecord(payload).is_banned === true) return { ...initialUserState, ...reply };
      return { ...state, ...reply };
    }
    case failure(CHECK_BANNED):
      return { ...state, loading: false };

    case UPDATE_PAYMENT_SETTINGS:
    case success(USER_SET_THRESHOLD_PREFIX): {
      const form = asRecord(payload);
      // Names are copied to the member's record only when they are non-empty text. A form with
      // first name 'Ana' and a blank last name changes `first_name` and leaves the stored
      // `last_name` as it was.
      const names: Rec = {};
      if (textOf(form.first_name)) names.first_name = form.first_name;
      if (textOf(form.last_name)) names.last_name = form.last_name;
      const paymentSettings = merge(asRecord(state.cash_back.payment_settings), form);
      return {
        ...state,
        cash_back: { ...state.cash_back, payment_settings: paymentSettings },
        settings: { ...state.settings, ...names },
        ...cleared,
      };
    }

    case success(MYBRAMBLE_CASHBACK_PREFIX): {
      const summary = asRecord(payload).cash_back;
      // A reply without a proper summary record keeps the one already held, so screens that read
      // nested totals do not lose them.
      const cash_back = isRecord(summary) ? summary : state.cash_back;
      return { ...state, cash_back, loading: false, cb_loading: false };
    }
    case failure(MYBRAMBLE_CASHBACK_PREFIX):
      // A failed summary fetch says nothing about follows or purchased cards: they stay.
      return { ...state, loading: false, cb_loading: false };

    case success(CLAIM_OFFER_SUCCESS): {
      const claimed = asRecord(action.claimedOffer);
      return {
        ...state,
        settings: {
          ...state.settings,
          claims_list: [...asList<Rec>(state.settings.claims_list), claimed],
        },
        ...cleared,
      };
    }
    case failure(CLAIM_OFFER):
    case failure(REVEAL_OFFER):
      return { ...state, errorMessage: textOf(asRecord(payload).message), loading: false };
    case success(REVEAL_OFFER):
      return {
        ...state,
        revealList: [...state.revealList, asRecord(action.revealedOffer)],
        ...cleared,
      };
    case CLEAN_REVEALED_OFFERS:
      return {
        ...state,
        revealList: state.revealList.filter((offer) => !dateIsBeforeNow(textOf(offer.end_date))),
      };
    case USER_ADD_FOLLOW_PREFIX:
      // The id is filtered out before it is put in front, so following again moves it without a
      // repeat: adding 5 to [3, 5, 7] gives [5, 3, 7].
      return withFollowList(state, payload, (list, id) => [id, ...list.filter((x) => x !== id)]);
    // The add was applied before the server answered, so its failure takes the id out again.
    // Filtering for an id that is not in the list leaves the same ids.
    case failure(USER_ADD_FOLLOW_PREFIX):
    case USER_REMOVE_FOLLOW_PREFIX:
    case failure(USER_REMOVE_FOLLOW_PREFIX):
      return withFollowList(state, payload, (list, id) => list.filter((x) => x !== id));

    // The reply replaces the whole list, including entries that `purchasedCard` built locally
    // after a purchase. A failed fetch keeps the list as it is.
    case success(UPDATE_PURCHASED_GIFTCARDS_PREFIX):
      return {
        ...state,
        mybramble: { ...state.mybramble, purchased_giftcards: asList(payload) },
        loading: false,
      };
    case failure(UPDATE_PURCHASED_GIFTCARDS_PREFIX):
      return { ...state, loading: false };
    case success(GET_PURCHASED_GIFT_CARD):
    case failure(PURCHASE_GIFT_CARD):
      // A failed purchase stores its payload here too, so a reader of `purchase_detail` may find
      // failure details in it and not a card.
      return { ...state, purchase_detail: isRecord(payload) ? payload : null, loading: false };
    case failure(GET_PURCHASED_GIFT_CARD):
      return { ...state, purchase_detail: {}, loading: false };
    case success(PURCHASE_GIFT_CARD): {
      const reply = asRecord(payload);
      const cards = state.mybramble.purchased_giftcards;
      // The count is taken before the card is appended, which is what makes `key` match the card's
      // position counted from one.
      const card = purchasedCard(reply, cards.length);
      return {
        ...state,
        mybramble: {
          ...state.mybramble,
          purchased_giftcards: [...cards, card],
          gift_card_order_summary: { gift_card_order_summary: card },
        },
        purchase_detail: {
          payment: {
            amount: reply.amount,
            tip_amount: null,
            check_total: null,
            cashstar_order_num: null,
            cashstar_egc_code: null,
          },
          giftcard: {},
        },
        loading: false,
      };
    }

    // Both outcomes share one shape, and only the action type decides `success`. The message and
    // errors come from the payload either way, so a successful submission can carry a message as
    // well.
    case success(SUBMIT_MISSING_TXN_PREFIX):
    case failure(SUBMIT_MISSING_TXN_PREFIX): {
      const reply = asRecord(payload);
      return {
        ...state,
        missingTxn: {
          submitting: false,
          message: typeof reply.message === 'string' ? reply.message : null,
          errors: asList(reply.errors),
          success: type === success(SUBMIT_MISSING_TXN_PREFIX),
        },
      };
    }
    case CLEAR_MISSING_TXN_MSGS:
      return {
        ...state,
        missingTxn: { success: false, submitting: false, message: null, errors: [] },
      };

    case UPDATE_FCM_TOKEN: {
      const token = asRecord(payload).fcmToken;
      return { ...state, fcmToken: typeof token === 'string' ? token : null };
    }
    case PROMPT_SIGNUP:
      // Anything that is not an id is ignored. Testing the type and not the truth of the value
      // lets an id of 0 through.
      if (typeof payload !== 'number' && typeof payload !== 'string') return state;
      return { ...state, signUpPrompts: { data: [...state.signUpPrompts.data, payload] } };
    case SET_LAST_SEEN_VERSION:
      return { ...state, lastSeenVersion: action.payload as string };
    case VIEW_BACK_BUTTON_WARNING:
      return { ...state, lastViewedBackBtnWarning: typeof payload === 'string' ? payload : null };
    case VIEW_STORE: {
      const store = asRecord(payload).store;
      if (!isRecord(store)) return state;
      // Taking out the earlier visit first keeps a store from using two places. With stores 5, 8,
      // 2, 9 listed, viewing 2 gives 2, 5, 8, 9, while viewing 7 gives 7, 5, 8, 2 and drops 9.
      const others = state.recentlyViewedStores.data.filter((s) => s.id !== store.id);
      return {
        ...state,
        recentlyViewedStores: { data: [store, ...others].slice(0, RECENTLY_VIEWED_LIMIT) },
      };
    }
    // `isSearching` goes up even when nothing matched, so an empty result list during a search can
    // be told from no search at all.
    case INPUT_SEARCH_TERM:
      return {
        ...state,
        searchResults: { data: [...asList<Rec>(asRecord(payload).storesAndBrands)] },
        isSearching: true,
      };
    case CLEAR_SEARCH:
      return { ...state, searchResults: { data: [] }, isSearching: false };
    default:
      return state;
  }
}

/**
 * Adds the `user` key to the shared root state type by declaration merging. It affects types only;
 * the reducer still has to be mounted under that same key.
 */
declare module '@/core/state' {
  interface RootState {
    user: UserState;
  }
}
