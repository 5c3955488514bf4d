// Random runs of the app's actions, with payloads shaped as the app's action creators and the
// service's replies shape them: no transition changes a state it was given, and every state
// reached is saved and restored as it was (less the fields that are never saved).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FEED_KEYS } from '@/catalog/offersSlice';
import { mergeStoresAndBrands } from '@/catalog/storesActions';
import type { AppAction } from '@/core/actionTypes';
import * as types from '@/core/actionTypes';
import { failure, RESTORE_SAVED_STATE, sent, success } from '@/core/actionTypes';
import { SECTION_AVAILABLE, SECTION_PURCHASED } from '@/core/constants';
import { CREDENTIAL_FIELDS, Persistor } from '@/core/persist';
import type { RootState } from '@/core/state';
import type { ThunkExtra } from '@/core/thunkExtra';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryStorage } from '@/platform/storage/memory';

import { createAppStore } from './createStore';
import { rootReducer } from './rootReducer';
import { savedSlices } from './savedSlices';

/** Stands for the thunk that merges the two lists of the state it runs on. */
const SORT_FROM_STATE = { type: 'sort from state' };

/**
 * Freezes a value and what it holds, and returns the same value. An object already frozen is taken
 * to be frozen throughout and is skipped, so after a transition the work is limited to the new
 * parts of the state.
 */
function deepFreeze<T>(value: T): T {
  // Null has the type 'object' too and has to be ruled out before Object.values, which throws on
  // it.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Frozen before its fields are visited, so an object that is reached again through one of them
    // ends the recursion.
    Object.freeze(value);
    for (const field of Object.values(value)) deepFreeze(field);
  }
  return value;
}

// Service records: a few named fields and some of any kind.
const fieldName = fc.constantFrom('name', 'title', 'note', 'url', 'extra', 'score', 'tags');
/**
 * A generated -0 is written by JSON.stringify as "0" and read back as 0. Left as it was, it would
 * differ after a save and restore, since toEqual tells -0 from 0.
 */
const anyJson = fc.jsonValue({ maxDepth: 2, depthSize: 'small' }).map(
  // JSON has no negative zero: the service never sends one.
  (v) => JSON.parse(JSON.stringify(v)) as unknown,
);
const serviceRecord = fc.dictionary(fieldName, anyJson, { maxKeys: 3 });
/**
 * The id comes last and so wins over the record's fields. The range of 1 to 12 is small on purpose
 * of overlap: separate lists often hold records with the same id.
 */
const withId = (ids = fc.integer({ min: 1, max: 12 })) =>
  fc.tuple(ids, serviceRecord).map(([id, rest]) => ({ ...rest, id }));
/**
 * Nothing makes the ids unique, so a list may hold the same id twice, and it may be empty.
 */
const records = fc.array(withId(), { maxLength: 4 });
const text = fc.string({ maxLength: 8 });
/**
 * Days stop at 28 and both numbers are padded to two digits, so each stamp is a real date: day 3
 * and hour 7 give "2026-12-03 07:15:00".
 */
const stamp = fc
  .tuple(fc.integer({ min: 1, max: 28 }), fc.integer({ min: 0, max: 23 }))
  .map(([d, h]) => `2026-12-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:15:00`);
/**
 * Ids come as numbers and as texts, so follow lists and their saved form have to keep the two
 * apart.
 */
const entityId = fc.oneof(fc.integer({ min: 1, max: 9 }), fc.constantFrom('a', 'b'));
/**
 * The name, score and type are set after the record's own fields. The record may carry a `score`
 * or `name` of any JSON kind, and the merge needs a number to order by.
 */
const storeRecord = (type: 'stores' | 'brands') =>
  fc
    .tuple(withId(), fc.integer({ min: 0, max: 100 }), text)
    .map(([record, score, name]) => ({ ...record, name, score, type }));

const bare = (...names: string[]) => fc.constantFrom(...names.map((type) => ({ type })));
/**
 * Builds actions of one type around a generated payload; `more` holds fields that sit beside the
 * payload, such as `key` or `last_updated`. The cast is needed because the type is a plain string
 * here.
 */
const act = <P>(type: string, payload: fc.Arbitrary<P>, more: Record<string, unknown> = {}) =>
  payload.map((p) => ({ type, payload: p, ...more }) as AppAction);

/**
 * Types of requests on their way. appAction pairs them with a short text as payload, the same as
 * the failures below, so one generator serves both lists.
 */
const started = [
  types.UPDATE_OFFERS_PREFIX,
  types.GET_PUSH_NOTIF_OFFER_PREFIX,
  types.UPDATE_STORES_PREFIX,
  types.UPDATE_BRANDS_PREFIX,
  types.UPDATE_GIFTCARDS_PREFIX,
  types.LOGIN_USER_PREFIX,
  types.SIGNUP_USER_PREFIX,
  types.CHECK_BANNED,
  types.MYBRAMBLE_CASHBACK_PREFIX,
  types.GET_USER_PENDING_PREFIX,
  types.GET_USER_PAYMENT_HISTORY_PREFIX,
  types.GET_USER_CLICKS_PREFIX,
  types.SUBMIT_MISSING_TXN_PREFIX,
  types.CLAIM_OFFER,
  types.REVEAL_OFFER,
  types.PURCHASE_GIFT_CARD,
  types.GET_PURCHASED_GIFT_CARD,
  types.UPDATE_PURCHASED_GIFTCARDS_PREFIX,
].map(sent);

const failed = [
  types.UPDATE_OFFERS_PREFIX,
  types.GET_PUSH_NOTIF_OFFER_PREFIX,
  types.UPDATE_STORES_PREFIX,
  types.UPDATE_BRANDS_PREFIX,
  types.UPDATE_GIFTCARDS_PREFIX,
  types.LOGIN_USER_PREFIX,
  types.SIGNUP_USER_PREFIX,
  types.CHECK_BANNED,
  types.MYBRAMBLE_CASHBACK_PREFIX,
  types.GET_USER_PENDING_PREFIX,
  types.GET_USER_PAYMENT_HISTORY_PREFIX,
  types.GET_USER_CLICKS_PREFIX,
  types.UPDATE_PURCHASED_GIFTCARDS_PREFIX,
  types.GET_PURCHASED_GIFT_CARD,
].map(failure);

/**
 * Kept apart from the other failures because these carry `errors` and `message` on the action
 * itself, with no payload.
 */
const formFailed = [
  types.USER_UPDATE_EMAIL_PREFIX,
  types.USER_UPDATE_FIRST_LAST_PREFIX,
  types.USER_UPDATE_PASS_RESET_PREFIX,
  types.USER_SET_PAYMENT_PREFIX,
  types.USER_SET_THRESHOLD_PREFIX,
].map(failure);

/**
 * A reply can lack a value in two ways here: `password` may be undefined and `google_id_token` may
 * be null. The texts may also be empty, which afterRestart has to tell from a real credential.
 * `logged_in` is a stamp in each reply, so a sign-in leaves it set.
 */
const signInReply = fc.record({
  email: text,
  newman_uuid: text,
  user_id: fc.integer({ min: 1, max: 99 }),
  first_name: text,
  logged_in: stamp,
  password: fc.option(text, { nil: undefined }),
  google_id_token: fc.option(text, { nil: null }),
  offers: records,
  stores: fc.array(entityId, { maxLength: 3 }),
  brands: fc.array(entityId, { maxLength: 3 }),
  claims_list: records,
});

/**
 * Wraps the rows under the name of their ledger: ledger('paid') yields { paid: { data,
 * last_updated } }.
 */
const ledger = (key: string) =>
  fc.record({ data: records, last_updated: stamp }).map((record) => ({ [key]: record }));

/**
 * One random action. Entries without a weight count once, the sort four times and the store and
 * brand lists three times each. The main home feed's payload is a record of `offers` and
 * `top_three_offers`, while the other feeds get a bare list. Revealed offers end in 2020 or in
 * 2099, so a run can hold both ended and current ones. A new action type needs an entry here to be
 * covered.
 */
const appAction: fc.Arbitrary<AppAction> = fc.oneof(
  fc.constantFrom(...started, ...failed).chain((type) => act(type, text)),
  fc
    .constantFrom(...formFailed)
    .chain((type) =>
      fc
        .record({ errors: fc.array(text, { maxLength: 2 }), message: text })
        .map((fields) => ({ type, ...fields })),
    ),
  bare(
    types.REHYDRATE_APP,
    types.REHYDRATE_APP_DONE,
    types.CLEAN_REVEALED_OFFERS,
    types.PURGE_USER,
    types.PURGE_OFFERS,
    types.PURGE_STORES_AND_BRANDS,
    types.PURGE_GIFTCARDS,
    types.CLEAR_SEARCH,
    types.CLEAR_LOGIN_ERROR,
    types.CLEAR_MISSING_TXN_MSGS,
  ),
  // The merged list and the lists it refers to change often, in every order.
  { arbitrary: fc.constant(SORT_FROM_STATE as AppAction), weight: 4 },
  fc
    .tuple(fc.constantFrom(...FEED_KEYS), stamp, records, records)
    .map(([key, last_updated, offers, top]) => ({
      type: success(types.UPDATE_OFFERS_PREFIX),
      key,
      last_updated,
      payload: key === 'homepageOffers' ? { offers, top_three_offers: top } : offers,
    })),
  act(success(types.UPDATE_OFFERS_PREFIX), records, { key: 'loading' }),
  fc.tuple(fc.integer({ min: 1, max: 5 }), records, stamp).map(([id, data, last_updated]) => ({
    type: success(types.UPDATE_STORE_OFFERS_PREFIX),
    payload: { [String(id)]: { data, last_updated } },
  })),
  act(success(types.GET_PUSH_NOTIF_OFFER_PREFIX), fc.oneof(withId(), serviceRecord)),
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.array(storeRecord('stores'), { maxLength: 5 }), stamp)
      .map(([payload, last_updated]) => ({
        type: success(types.UPDATE_STORES_PREFIX),
        payload,
        last_updated,
      })),
  },
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.array(storeRecord('brands'), { maxLength: 5 }), stamp)
      .map(([payload, last_updated]) => ({
        type: success(types.UPDATE_BRANDS_PREFIX),
        payload,
        last_updated,
      })),
  },
  act(success(types.UPDATE_STORES_PREFIX), serviceRecord),
  act(success(types.UPDATE_GIFTCARDS_PREFIX), records, { last_updated: '2026-12-20 08:00:00' }),
  act(types.SET_ACTIVE_INDEX_GIFTCARDS, fc.constantFrom(SECTION_AVAILABLE, SECTION_PURCHASED)),
  act(types.SET_LAST_SEEN_VERSION, fc.constantFrom('5.3.7', '5.3.8')),
  act(success(types.LOGIN_USER_PREFIX), signInReply),
  act(success(types.SIGNUP_USER_PREFIX), signInReply),
  act(
    success(types.CHECK_BANNED),
    fc.record({
      is_banned: fc.boolean(),
      good_user_email: text,
      facebook_signup: fc.boolean(),
      loading: fc.constant(false),
    }),
  ),
  act(success(types.USER_UPDATE_EMAIL_PREFIX), fc.record({ email: text })),
  act(
    success(types.USER_UPDATE_FIRST_LAST_PREFIX),
    fc.record({ first_name: text, last_name: text }),
  ),
  act(
    types.UPDATE_PAYMENT_SETTINGS,
    fc.record({ payment_method: fc.integer({ min: 0, max: 6 }), first_name: text }),
  ),
  act(
    success(types.USER_SET_THRESHOLD_PREFIX),
    fc.record({ payment_threshold: fc.integer({ min: 10, max: 1000 }) }),
  ),
  act(
    success(types.MYBRAMBLE_CASHBACK_PREFIX),
    fc.record({
      cash_back: fc.record({
        payment_settings: fc.record({ payment_method: fc.integer({ min: 0, max: 6 }) }),
        total: fc.record({ pending: fc.integer(), payable: fc.integer() }),
        last_updated: stamp,
      }),
    }),
  ),
  act(success(types.GET_USER_PENDING_PREFIX), ledger('pending')),
  act(success(types.GET_USER_PAYMENT_HISTORY_PREFIX), ledger('paid')),
  act(success(types.GET_USER_CLICKS_PREFIX), ledger('clicks')),
  withId().map((claimedOffer) => ({ type: success(types.CLAIM_OFFER_SUCCESS), claimedOffer })),
  fc
    .tuple(withId(), fc.constantFrom('2020-01-01T00:00:00', '2099-01-01T00:00:00'))
    .map(([offer, end_date]) => ({
      type: success(types.REVEAL_OFFER),
      revealedOffer: { ...offer, end_date },
    })),
  fc
    .record({ entity_type: fc.constantFrom('offer', 'stores', 'brands'), entity_id: entityId })
    .chain((payload) =>
      fc.constantFrom(
        { type: types.USER_ADD_FOLLOW_PREFIX, payload },
        { type: types.USER_REMOVE_FOLLOW_PREFIX, payload },
        { type: failure(types.USER_ADD_FOLLOW_PREFIX), payload },
      ),
    ),
  act(success(types.UPDATE_PURCHASED_GIFTCARDS_PREFIX), records),
  act(success(types.GET_PURCHASED_GIFT_CARD), serviceRecord),
  act(
    success(types.PURCHASE_GIFT_CARD),
    fc.record({
      amount: fc.constantFrom('10.00', '25.00'),
      redemption_id: text,
      redemption_url: text,
      giftcard: fc.record({ order: fc.record({ id: fc.integer({ min: 1, max: 99 }) }) }),
    }),
  ),
  act(
    success(types.SUBMIT_MISSING_TXN_PREFIX),
    fc.record({ message: text, errors: fc.array(text, { maxLength: 2 }) }),
  ),
  act(types.UPDATE_FCM_TOKEN, fc.record({ fcmToken: text })),
  act(types.PROMPT_SIGNUP, fc.integer({ min: 1, max: 9 })),
  act(types.VIEW_BACK_BUTTON_WARNING, stamp),
  act(types.VIEW_STORE, fc.record({ store: withId() })),
  act(types.INPUT_SEARCH_TERM, fc.record({ storesAndBrands: records })),
);

/** The state a restore gives back for a saved one: the never-saved fields as at a fresh start. */
function afterRestart(state: RootState, initial: RootState): RootState {
  // The other slices are passed through untouched below, so they are expected back whole; the
  // exceptions all lie in the user slice.
  const user = state.user;
  // A copy, because the state is frozen and the loop below sets and deletes fields.
  const settings: Record<string, unknown> = { ...user.settings };
  for (const field of CREDENTIAL_FIELDS) {
    const value = settings[field];
    // A credential outlives the restart when the member is signed in and its value is a text that
    // is not empty. With `logged_in` set, 'abc' is kept, while '', null and undefined are not.
    const kept = user.settings.logged_in && typeof value === 'string' && value !== '';
    if (!kept) {
      // A field known to the initial settings goes back to its initial value; one that is not
      // known there must be gone altogether, as a fresh start would not have it.
      if (field in initial.user.settings) settings[field] = initial.user.settings[field];
      else delete settings[field];
    }
  }
  // Each field reset here is one the saved entry leaves out. When a field of the user slice stops
  // being saved, or starts to be, this list has to change with it.
  return {
    ...state,
    user: {
      ...user,
      settings: settings as RootState['user']['settings'],
      formErrors: initial.user.formErrors,
      loading: initial.user.loading,
      cb_loading: initial.user.cb_loading,
      errorMessage: initial.user.errorMessage,
      purchase_detail: initial.user.purchase_detail,
      lastViewedBackBtnWarning: initial.user.lastViewedBackBtnWarning,
      searchResults: initial.user.searchResults,
      isSearching: initial.user.isSearching,
      mybramble: {
        ...user.mybramble,
        gift_card_order_summary: initial.user.mybramble.gift_card_order_summary,
      },
    },
  };
}

describe('random runs of the app actions', () => {
  it('never change a state in place, and every state reached is saved and restored', async () => {
    // With no state given and a type no reducer handles, each slice returns its initial state. The
    // result is shared by the runs, and being frozen it cannot carry a change from one to the
    // next.
    const initial = deepFreeze(rootReducer(undefined, { type: '@@INIT' }));
    // The fixed seed makes the 150 runs the same each time, so a failure can be repeated. A run
    // has 1 to 30 actions.
    await fc.assert(
      fc.asyncProperty(fc.array(appAction, { minLength: 1, maxLength: 30 }), async (actions) => {
        let state = initial;
        for (const generated of actions) {
          // The generators work before any state exists, so the sort is drawn as a marker,
          // recognised by identity, and built here. Its payload then refers to the records of the
          // lists as they are at this step, including lists that changed since the last sort.
          const action =
            generated === SORT_FROM_STATE
              ? {
                  type: types.SORT_STORES_AND_BRANDS,
                  payload: mergeStoresAndBrands(
                    state.storesAndBrands.stores.data,
                    state.storesAndBrands.brands.data,
                  ),
                }
              : generated;
          // Frozen: a transition that writes into the state it was given throws here.
          state = deepFreeze(rootReducer(state, action));
        }

        const storage = new MemoryStorage();
        const credentials = new MemoryCredentialStore();
        // Both persistors get these options, so the storage and the credentials are the one way
        // from the first store to the second. The schedule does nothing, which leaves the writing
        // to the explicit flush.
        const options = { storage, credentials, schedule: () => {}, slices: savedSlices };
        const first = createAppStore({} as ThunkExtra);
        const saver = new Persistor(options);
        // Nothing is stored yet; this call is needed because it is what gives the persistor its
        // store. Without it the flush below would have no state to save.
        await saver.restore(first);
        // Puts the reached state in whole, so the actions need not be replayed on this store.
        first.dispatch({ type: RESTORE_SAVED_STATE, payload: state });
        await saver.flush();
        saver.stop();

        // A new store in its initial state: whatever it holds after the restore came out of the
        // storage and the credentials.
        const second = createAppStore({} as ThunkExtra);
        const restorer = new Persistor(options);
        const outcome = await restorer.restore(second);
        restorer.stop();
        expect(outcome).toMatchObject({ status: 'restored' });
        // A schema stricter than what the actions can produce would reset a slice, and it would
        // show here by name. A field merely mended would show in the comparison below.
        expect(outcome).not.toHaveProperty('reset');
        expect(second.getState()).toEqual(afterRestart(state, initial));
      }),
      { numRuns: 150, seed: 16 },
    );
  });
});
