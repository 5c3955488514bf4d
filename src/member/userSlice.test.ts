/*
 * Replays plain actions through a real app store and checks what the member slice, `state.user`,
 * holds afterwards. Most groups build their state from a shared sign-in reply or from a longer
 * device history, then send the action under test, so the order of the actions is part of each
 * case. The last group saves one store through a persistor and restores it into another, as a
 * restart would.
 */
import { describe, expect, it } from 'vitest';

import { createAppStore } from '@/app/createStore';
import type { AppAction } from '@/core/actionTypes';
import { Persistor } from '@/core/persist';
import type { ThunkExtra } from '@/core/thunkExtra';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryStorage } from '@/platform/storage/memory';

/**
 * Stamps taken from the clock differ on each run, so the tests check their shape only, as in
 * 2026-03-01 09:00:00.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Each call builds a new store, so no state passes from one test to the next. The empty extra is
 * enough because only plain actions are dispatched and no thunk runs to use it. The store is
 * returned so that a test can dispatch more.
 */
function replay(...actions: AppAction[]) {
  const store = createAppStore({} as ThunkExtra);
  for (const action of actions) store.dispatch(action);
  return store;
}

const member = (state: ReturnType<ReturnType<typeof replay>['getState']>) => state.user;

/** A reply as the service sends it on sign-in. */
const reply = {
  newman_uuid: 'nu-1',
  user_id: 41,
  email: 'ann@sandbox.test',
  first_name: 'Ann',
  last_name: 'Lee',
  claims_list: [{ id: 900, claim_date: '2026-01-02 10:00:00' }],
  offers: [{ id: 11 }, { id: 12 }],
  stores: [7, 9],
  brands: [3],
  password: 'pw-1',
  mask: null,
  logged_in: '2026-03-01 09:00:00',
};

/** A device with history: a push token, a version, a member signed in with follows and ledgers. */
const history: AppAction[] = [
  { type: 'UPDATE_FCM_TOKEN', payload: { fcmToken: 'push-1' } },
  { type: 'SET_LAST_SEEN_VERSION', payload: '5.3.8' },
  { type: 'LOGIN_USER_SUCCESS', payload: reply },
  {
    type: 'GET_USER_PENDING_SUCCESS',
    payload: { pending: { data: [{ key: 0 }], last_updated: 's' } },
  },
  { type: 'REVEAL_OFFER_SUCCESS', revealedOffer: { id: 5, end_date: '2999-01-01T00:00:00' } },
  { type: 'VIEW_STORE', payload: { store: { id: 1 } } },
];

describe('a fresh install', () => {
  it('is signed out, never signed in, with no payout method and one claim a month', () => {
    const user = member(replay().getState());
    expect(user.settings.logged_in).toBeNull();
    expect(user.priorLogin).toBeNull();
    expect(user.cash_back).toMatchObject({
      payment_settings: { payment_method: 0 },
      vip_program: { mot_claim_threshold: 1 },
    });
  });
});

describe('the three resets', () => {
  // Each row gives a reset, the address that should remain and the fields that should survive or
  // be set. Only the sign-out keeps the address; only the ban clears the push token, the version
  // and the earlier sign-in stamp.
  it.each([
    {
      reset: { type: 'PURGE_USER' },
      email: 'ann@sandbox.test',
      kept: { fcmToken: 'push-1', lastSeenVersion: '5.3.8', is_banned: false, loginErrorMsg: '' },
    },
    {
      reset: { type: 'LOGIN_USER_ERROR', payload: 'Wrong password' },
      email: '',
      kept: {
        fcmToken: 'push-1',
        lastSeenVersion: '5.3.8',
        errorMessage: 'Wrong password',
        loginErrorMsg: 'Wrong password',
      },
    },
    {
      reset: {
        type: 'CHECK_BANNED_SUCCESS',
        payload: { is_banned: true, good_user_email: 'g@x.test', loading: false },
      },
      email: '',
      kept: {
        fcmToken: null,
        lastSeenVersion: null,
        priorLogin: null,
        is_banned: true,
        good_user_email: 'g@x.test',
      },
    },
  ])('$reset.type keeps exactly what it should', ({ reset, email, kept }) => {
    // The history leaves follows, a pending row, a reveal, a viewed store and a claim behind, so
    // the empty lists expected below are the work of the reset and not just the starting state.
    const store = replay(...history);
    // Read before the reset because the reducer stamps it from the clock at sign-in, so the
    // expected value cannot be written down in advance.
    const priorLogin = member(store.getState()).priorLogin;
    expect(priorLogin).toMatch(STAMP);
    store.dispatch(reset);
    const user = member(store.getState());
    expect(user.settings.email).toBe(email);
    expect(user.settings.logged_in).toBeNull();
    expect(user.settings.claims_list).toEqual([]);
    expect(user.settings.password).toBeUndefined();
    expect(user.mybramble.follows).toEqual({ offer: [], stores: [], brands: [] });
    expect(user.pending).toEqual({ data: [], last_updated: null });
    expect(user.revealList).toEqual([]);
    expect(user.recentlyViewedStores.data).toEqual([]);
    // `kept` is spread last so that a row can override the earlier stamp: the ban row expects null
    // there, while the other two expect the value read before the reset.
    expect(user).toMatchObject({ priorLogin, loading: false, cb_loading: false, ...kept });
  });

  // The two resets differ on this flag: after the same ban reply, a failed sign-in leaves it true
  // and a sign-out puts it back to false.
  it('keeps a ban flag through a failed sign-in but not through a sign-out', () => {
    const banned = { type: 'CHECK_BANNED_SUCCESS', payload: { is_banned: true, loading: false } };
    expect(member(replay(banned, { type: 'LOGIN_USER_ERROR' }).getState()).is_banned).toBe(true);
    expect(member(replay(banned, { type: 'PURGE_USER' }).getState()).is_banned).toBe(false);
  });

  // The address outlives the sign-out but not the failed sign-in that follows. That action carries
  // no payload here, so both messages must end up as empty strings rather than undefined.
  it('forgets the remembered e-mail when a sign-in fails after a sign-out', () => {
    const store = replay(...history, { type: 'PURGE_USER' });
    expect(member(store.getState()).settings.email).toBe('ann@sandbox.test');
    store.dispatch({ type: 'LOGIN_USER_ERROR' });
    expect(member(store.getState())).toMatchObject({
      settings: { email: '' },
      errorMessage: '',
      loginErrorMsg: '',
    });
  });

  it('counts a banned device as one where nobody ever signed in', () => {
    const store = replay(...history, {
      type: 'CHECK_BANNED_SUCCESS',
      payload: { is_banned: true, loading: false },
    });
    expect(member(store.getState())).toMatchObject({ priorLogin: null, fcmToken: null });
  });

  // With `is_banned` false the reply's fields, even the unknown `extra_flag`, are laid over the
  // slice, and the sign-in stamp must still be the one from the history.
  it('copies a clean ban reply onto the current state without signing out', () => {
    const store = replay(
      ...history,
      {
        type: 'CHECK_BANNED_SENT',
      },
      {
        type: 'CHECK_BANNED_SUCCESS',
        payload: { is_banned: false, loading: false, extra_flag: 1 },
      },
    );
    const user = member(store.getState());
    expect(user).toMatchObject({ is_banned: false, loading: false, extra_flag: 1 });
    expect(user.settings.logged_in).toBe(reply.logged_in);
  });

  // A reply's fields are copied onto the slice by name, so names the slice uses for its own
  // records have to be held back. Here a null `settings`, a string `mybramble` and a foreign push
  // token must all be ignored.
  it('does not let a ban reply replace the member records', () => {
    const store = replay(...history, {
      type: 'CHECK_BANNED_SUCCESS',
      payload: {
        is_banned: false,
        loading: false,
        settings: null,
        mybramble: 'x',
        fcmToken: 'evil',
      },
    });
    const user = member(store.getState());
    expect(user.settings.newman_uuid).toBe('nu-1');
    expect(user.mybramble.follows.stores).toEqual([7, 9]);
    expect(user.fcmToken).toBe('push-1');
  });
});

describe('signing in', () => {
  // Both replies carry the same member id, so the second counts as a renewal. Following 7 and then
  // 4 gives stores [4, 7]; the renewal's [7, 9, 9] adds only 9, giving [4, 7, 9]. Offer 12 is
  // already followed, so only 11 goes behind it, and brands [3, 3] become [3].
  it("merges a renewal's follows behind the member's own without repeats", () => {
    const store = replay(
      { type: 'LOGIN_USER_SUCCESS', payload: { ...reply, offers: [], stores: [], brands: [] } },
      { type: 'USER_ADD_FOLLOW', payload: { entity_type: 'stores', entity_id: 7 } },
      { type: 'USER_ADD_FOLLOW', payload: { entity_type: 'stores', entity_id: 4 } },
      { type: 'USER_ADD_FOLLOW', payload: { entity_type: 'offer', entity_id: 12 } },
      { type: 'SIGNUP_USER_SUCCESS', payload: { ...reply, stores: [7, 9, 9], brands: [3, 3] } },
    );
    expect(member(store.getState()).mybramble.follows).toEqual({
      stores: [4, 7, 9],
      offer: [12, 11],
      brands: [3],
    });
  });

  it("overlays a renewal's record one level deep and keeps the member's other lists", () => {
    const store = replay(
      { type: 'LOGIN_USER_SUCCESS', payload: { ...reply, first_name: 'Old', nickname: 'A' } },
      { type: 'UPDATE_PURCHASED_GIFTCARDS_SUCCESS', payload: [{ key: 1 }] },
      { type: 'LOGIN_USER_SENT' },
      { type: 'LOGIN_USER_SUCCESS', payload: reply },
    );
    const user = member(store.getState());
    // The renewal's fields win, so "Old" gives way to the reply's first name. A field the reply
    // lacks, such as `nickname`, stays, and so does the null Facebook token it never mentions.
    expect(user.settings).toMatchObject({ ...reply, nickname: 'A', facebook_access_token: null });
    expect(user.mybramble.purchased_giftcards).toEqual([{ key: 1 }]);
    expect(user.loading).toBe(false);
  });

  it.each([
    ['after a sign-out that left lists behind', []],
    ['over another member still signed in', history],
  ])('starts from nothing of anyone else %s', (_case, before) => {
    // The different `newman_uuid` is what makes this another member. The record has no first name,
    // password or claims, so any of these found afterwards would have come from the member before.
    const other = { newman_uuid: 'nu-2', user_id: 42, email: 'bo@sandbox.test' };
    const leftovers: AppAction[] = [
      { type: 'UPDATE_PURCHASED_GIFTCARDS_SUCCESS', payload: [{ key: 1 }] },
      { type: 'MYBRAMBLE_CASHBACK_SUCCESS', payload: { cash_back: { total: { paid: '9.00' } } } },
      { type: 'GET_PURCHASED_GIFT_CARD_SUCCESS', payload: { code: 'SECRET' } },
    ];
    // The leftovers are sent after `before`, so in one case they land with nobody signed in and in
    // the other with nu-1 still signed in. Both must start nu-2 from the initial values.
    const store = replay(...before, ...leftovers, {
      type: 'LOGIN_USER_SUCCESS',
      payload: { ...other, stores: [], brands: [] },
    });
    const user = member(store.getState());
    expect(user.settings).toMatchObject({ newman_uuid: 'nu-2', email: 'bo@sandbox.test' });
    expect(user.settings.claims_list).toEqual([]);
    // A plain overlay of the new record would keep both of these fields from nu-1, so undefined
    // shows that the old settings were replaced first.
    expect([user.settings.first_name, user.settings.password]).toEqual([undefined, undefined]);
    expect(user.mybramble).toMatchObject({
      purchased_giftcards: [],
      follows: { offer: [], stores: [], brands: [] },
    });
    expect(user).toMatchObject({ purchase_detail: null, pending: { data: [] }, revealList: [] });
    expect(user.cash_back).toMatchObject({ payment_settings: { payment_method: 0 } });
  });

  // One list is null, one is a string and `brands` is absent; each has to become an empty list
  // instead of throwing or being stored as it came.
  it('survives a reply without follow lists', () => {
    const store = replay({
      type: 'LOGIN_USER_SUCCESS',
      payload: { newman_uuid: 'n', offers: null, stores: 'x' },
    });
    expect(member(store.getState()).mybramble.follows).toEqual({
      offer: [],
      stores: [],
      brands: [],
    });
  });
});

describe('replies for a member who is not the one signed in', () => {
  // `member` names who the request was made for, with null for a visitor. Inside these builders
  // the parameter hides the selector of the same name declared above.
  const pending = (member: string | null) => ({
    type: 'GET_USER_PENDING_SUCCESS',
    payload: { pending: { data: [{ key: 'late' }], last_updated: 's' } },
    member,
  });
  const cards = (member: string | null) => ({
    type: 'UPDATE_PURCHASED_GIFTCARDS_SUCCESS',
    payload: [{ key: 'late' }],
    member,
  });
  const claim = (member: string | null) => ({
    type: 'CLAIM_OFFER_SUCCESS_SUCCESS',
    claimedOffer: { id: 'late' },
    member,
  });
  const summary = (member: string | null) => ({
    type: 'MYBRAMBLE_CASHBACK_ERROR',
    payload: 'late failure',
    member,
  });
  const renewal = (member: string | null) => ({
    type: 'LOGIN_USER_SUCCESS',
    payload: { ...reply, email: 'late@sandbox.test' },
    member,
  });

  it.each([
    ['pending rows', pending],
    ['purchased cards', cards],
    ['a claim', claim],
    ['a failed summary', summary],
    ['a renewal', renewal],
  ])('drops %s made for someone else, or for a visitor', (_what, late) => {
    const bo = { type: 'LOGIN_USER_SUCCESS', payload: { newman_uuid: 'nu-2', email: 'bo@x.test' } };
    // Three ways a reply can come too late: made for nu-1 after nu-2 signed in, made for nu-1
    // after the sign-out, and made for a visitor after nu-1 signed in.
    for (const [before, wrong] of [
      [[...history, { type: 'PURGE_USER' }, bo], 'nu-1'],
      [[...history, { type: 'PURGE_USER' }], 'nu-1'],
      [history, null],
    ] as const) {
      const store = replay(...before);
      const was = member(store.getState());
      store.dispatch(late(wrong));
      // `toBe` compares identity, so the reducer must hand back the very same slice; an equal copy
      // would fail here.
      expect(member(store.getState())).toBe(was);
    }
  });

  // A null `member` is not a wildcard: it applies here because nobody is signed in, and is dropped
  // above when somebody is. Actions without the field, as in other tests, are applied without this
  // check.
  it("applies what names the member signed in, and a visitor's own while nobody is", () => {
    const signedIn = replay(...history, pending('nu-1'), claim('nu-1'));
    expect(member(signedIn.getState()).pending.data).toEqual([{ key: 'late' }]);
    expect(member(signedIn.getState()).settings.claims_list).toContainEqual({ id: 'late' });
    const visitor = replay({
      type: 'USER_UPDATE_PASS_RESET_ERROR',
      errors: ['No such member'],
      member: null,
    });
    expect(member(visitor.getState()).formErrors).toEqual(['No such member']);
  });
});

describe('follows', () => {
  // The entity type is also the key of the follow list, and offers use the singular `offer`, while
  // the sign-in reply calls the same list `offers`.
  const follow = (id: number, type = 'offer') => ({
    type: 'USER_ADD_FOLLOW',
    payload: { entity_type: type, entity_id: id },
  });

  // New ids go in front, so following 1, 2 and 1 again passes through [1] and [2, 1] and ends at
  // [1, 2], with no second 1.
  it('moves a re-followed id to the front and leaves purchased cards alone', () => {
    const store = replay(
      { type: 'UPDATE_PURCHASED_GIFTCARDS_SUCCESS', payload: [{ key: 1 }] },
      follow(1),
      follow(2),
      follow(1),
    );
    const { mybramble } = member(store.getState());
    expect(mybramble.follows.offer).toEqual([1, 2]);
    expect(mybramble.purchased_giftcards).toEqual([{ key: 1 }]);
  });

  it.each([
    ['a failed follow', 'USER_ADD_FOLLOW_ERROR', [2]],
    ['an unfollow', 'USER_REMOVE_FOLLOW', [2]],
    ['a failed unfollow', 'USER_REMOVE_FOLLOW_ERROR', [2]],
    ['a confirmed follow', 'USER_ADD_FOLLOW_SUCCESS', [1, 2]],
  ])('%s (%s) leaves the list %j', (_name, type, expected) => {
    // The list is [1, 2] before the action under test. A follow shows at once and its confirmation
    // changes nothing, while a failed follow takes the id out again. A failed unfollow removes the
    // id by itself, since no unfollow was sent before it.
    const store = replay(follow(2), follow(1), {
      type,
      payload: { entity_type: 'offer', entity_id: 1 },
    });
    expect(member(store.getState()).mybramble.follows.offer).toEqual(expected);
  });

  // Id 5 stands in two lists, so removing by id alone would empty both.
  it('only touches the list the entity type names', () => {
    const store = replay(follow(5, 'offer'), follow(5, 'brands'), {
      type: 'USER_REMOVE_FOLLOW',
      payload: { entity_type: 'brands', entity_id: 5 },
    });
    expect(member(store.getState()).mybramble.follows).toEqual({
      offer: [5],
      stores: [],
      brands: [],
    });
  });
});

describe('recently viewed stores', () => {
  const view = (id: number) => ({ type: 'VIEW_STORE', payload: { store: { id } } });
  const ids = (store: ReturnType<typeof replay>) =>
    member(store.getState()).recentlyViewedStores.data.map((s) => s.id);

  // The list holds at most four stores, newest first: the fifth view pushes out store 1 and leaves
  // [5, 4, 3, 2].
  it('drops the oldest at the fifth distinct store', () => {
    expect(ids(replay(view(1), view(2), view(3), view(4), view(5)))).toEqual([5, 4, 3, 2]);
  });

  // Before the last view the list is [3, 2, 1]; store 1 leaves the end and goes to the front,
  // giving [1, 3, 2].
  it('moves a store already in the list to the front without growing it', () => {
    expect(ids(replay(view(1), view(2), view(3), view(1)))).toEqual([1, 3, 2]);
  });
});

describe('gift card purchases', () => {
  // Keys carry on from the cards already held: three cards make the new key 4, and an empty list
  // makes it 1 in the next test. Unlike follows, a new card goes last.
  it('gives the fourth purchase key 4 at the end of the list, and fills the order summary', () => {
    const store = replay(
      { type: 'UPDATE_PURCHASED_GIFTCARDS_SUCCESS', payload: [{ key: 1 }, { key: 2 }, { key: 3 }] },
      { type: 'PURCHASE_GIFT_CARD_SENT' },
      {
        type: 'PURCHASE_GIFT_CARD_SUCCESS',
        payload: {
          success: true,
          amount: '25.00',
          redemption_id: 'r-4',
          redemption_url: 'https://cards.sandbox.test/r-4',
          giftcard: { order: { id: 'o-4' } },
        },
      },
    );
    const user = member(store.getState());
    const card = user.mybramble.purchased_giftcards[3];
    expect(user.mybramble.purchased_giftcards).toHaveLength(4);
    // The reply's names are mapped on the way in: `redemption_url` becomes `cashstar_url`, and the
    // id nested under `giftcard.order` becomes `order_id`. Values the reply lacks are stored as
    // null.
    expect(card).toMatchObject({
      key: 4,
      amount: '25.00',
      redemption_id: 'r-4',
      cashstar_url: 'https://cards.sandbox.test/r-4',
      order_id: 'o-4',
      giftcard: {},
      cashstar_order_num: null,
      cashstar_egc_code: null,
    });
    expect(card.created).toMatch(STAMP);
    // The summary record holds the card under a key of its own name, so readers have to go through
    // that name twice.
    expect(user.mybramble.gift_card_order_summary).toEqual({ gift_card_order_summary: card });
    expect(user.purchase_detail).toEqual({
      payment: {
        amount: '25.00',
        tip_amount: null,
        check_total: null,
        cashstar_order_num: null,
        cashstar_egc_code: null,
      },
      giftcard: {},
    });
    expect(user.loading).toBe(false);
  });

  it('builds a card from a reply without an order record', () => {
    const store = replay({ type: 'PURCHASE_GIFT_CARD_SUCCESS', payload: { amount: '5.00' } });
    expect(member(store.getState()).mybramble.purchased_giftcards[0]).toMatchObject({
      key: 1,
      order_id: null,
    });
  });

  // The request's SENT action goes first, so `loading` is checked after a request has begun. A
  // failed purchase leaves null, while a failed fetch of a card leaves a record.
  it.each([
    ['GET_PURCHASED_GIFT_CARD_SUCCESS', { id: 1 }, { id: 1 }],
    ['PURCHASE_GIFT_CARD_ERROR', undefined, null],
    ['GET_PURCHASED_GIFT_CARD_ERROR', undefined, {}],
  ])('%s sets the purchase detail', (type, payload, expected) => {
    const store = replay({ type: 'GET_PURCHASED_GIFT_CARD_SENT' }, { type, payload });
    expect(member(store.getState())).toMatchObject({ purchase_detail: expected, loading: false });
  });
});

describe('requests', () => {
  it.each(['LOGIN_USER_SENT', 'CHECK_BANNED_SENT', 'CLAIM_OFFER_SENT', 'USER_SET_PAYMENT_SENT'])(
    '%s clears the last error and the form errors',
    (type) => {
      // A failed e-mail change goes first so that there are form errors for the new request to
      // clear.
      const store = replay(
        { type: 'USER_UPDATE_EMAIL_ERROR', errors: ['Taken'], message: 'No' },
        { type },
      );
      expect(member(store.getState())).toMatchObject({
        loading: true,
        errorMessage: '',
        formErrors: [],
      });
    },
  );

  // The action carries two error lists and only the top-level one may be taken. Its markup is
  // stored as it came, so turning it into plain text is left to whoever shows it.
  it('reads form errors from the action itself, not from a payload', () => {
    const store = replay(
      { type: 'USER_UPDATE_FIRST_LAST_SENT' },
      {
        type: 'USER_UPDATE_FIRST_LAST_ERROR',
        errors: ['<b>Too long</b>'],
        payload: { errors: ['ignored'] },
      },
    );
    expect(member(store.getState())).toMatchObject({
      formErrors: ['<b>Too long</b>'],
      errorMessage: '',
      loading: false,
    });
  });

  it('takes a name change into the member record', () => {
    const store = replay(
      { type: 'LOGIN_USER_SUCCESS', payload: reply },
      { type: 'USER_UPDATE_FIRST_LAST_SUCCESS', payload: { first_name: 'Anna', last_name: 'Li' } },
    );
    // The member id must still be there, which shows that the two names are merged into the record
    // and do not replace it.
    expect(member(store.getState()).settings).toMatchObject({
      first_name: 'Anna',
      last_name: 'Li',
      newman_uuid: 'nu-1',
    });
  });

  // An empty first name would wipe the member's own, so it is skipped in `settings` while the last
  // name is taken. The payout settings keep both as sent, the empty one included, and the later
  // threshold is merged into them.
  it('takes payout names into the member record only when they are not empty', () => {
    const store = replay(
      { type: 'LOGIN_USER_SUCCESS', payload: reply },
      {
        type: 'UPDATE_PAYMENT_SETTINGS',
        payload: { payment_method: 2, paypal_email: 'p@x.test', first_name: '', last_name: 'Ng' },
      },
      { type: 'USER_SET_THRESHOLD_SUCCESS', payload: { payment_threshold: '25' } },
    );
    const user = member(store.getState());
    expect(user.settings).toMatchObject({ first_name: 'Ann', last_name: 'Ng' });
    expect(user.cash_back.payment_settings).toEqual({
      stats: {},
      payment_method: 2,
      paypal_email: 'p@x.test',
      first_name: '',
      last_name: 'Ng',
      payment_threshold: '25',
    });
  });
});

describe('cash back and ledgers', () => {
  it('replaces the summary and clears both flags', () => {
    const summary = { total: { lifetime: '12.00' }, payment_settings: { payment_method: 1 } };
    const store = replay(
      { type: 'MYBRAMBLE_CASHBACK_SENT' },
      { type: 'MYBRAMBLE_CASHBACK_SUCCESS', payload: { cash_back: summary, last_updated: 'x' } },
    );
    expect(member(store.getState())).toMatchObject({
      cash_back: summary,
      cb_loading: false,
      loading: false,
    });
  });

  it('keeps the summary, the follows and the purchased cards when the summary fetch fails', () => {
    const store = replay(
      ...history,
      { type: 'UPDATE_PURCHASED_GIFTCARDS_SUCCESS', payload: [{ key: 1 }] },
      { type: 'MYBRAMBLE_CASHBACK_SENT' },
      { type: 'MYBRAMBLE_CASHBACK_ERROR', payload: 'Something went wrong' },
    );
    const user = member(store.getState());
    expect(user.cb_loading).toBe(false);
    expect(user.mybramble.follows.stores).toEqual([7, 9]);
    expect(user.mybramble.purchased_giftcards).toEqual([{ key: 1 }]);
    // No summary was ever fetched in this replay, so the one to be kept is the initial one, with
    // its threshold of one claim a month.
    expect(user.cash_back).toMatchObject({ vip_program: { mot_claim_threshold: 1 } });
  });

  // The prefix makes the three action types and the field names both the payload key and the slice
  // key; `as const` keeps the field names literal so that they can index the slice.
  it.each([
    ['GET_USER_PENDING', 'pending'],
    ['GET_USER_PAYMENT_HISTORY', 'paid'],
    ['GET_USER_CLICKS', 'clicks'],
  ] as const)('%s stores its list and empties it on an error', (prefix, field) => {
    const stored = { data: [{ key: 0 }], last_updated: '2026-03-01 09:00:00' };
    const store = replay(
      { type: `${prefix}_SENT` },
      { type: `${prefix}_SUCCESS`, payload: { [field]: stored } },
    );
    expect(member(store.getState())).toMatchObject({ [field]: stored, loading: false });
    // The error arrives while a stored list is present, so both the rows and their stamp have to
    // go.
    store.dispatch({ type: `${prefix}_ERROR`, payload: 'failed' });
    expect(member(store.getState())[field]).toEqual({ data: [], last_updated: null });
  });

  // The old rows disappear when the request is sent, before any reply, so a reader must not take
  // the empty list with `loading` set to mean that there are no clicks.
  it('empties the clicks as soon as a clicks fetch starts', () => {
    const store = replay({
      type: 'GET_USER_CLICKS_SUCCESS',
      payload: { clicks: { data: [{ key: 0 }], last_updated: 's' } },
    });
    store.dispatch({ type: 'GET_USER_CLICKS_SENT' });
    expect(member(store.getState())).toMatchObject({
      clicks: { data: [], last_updated: null },
      loading: true,
    });
  });
});

describe('claims and reveals', () => {
  // Both records have offer id 1 and both must stay, in the order they came, so one offer can
  // appear several times with different statuses.
  it('appends every claimed record and records failures as messages', () => {
    const store = replay(
      { type: 'CLAIM_OFFER_SENT' },
      {
        type: 'CLAIM_OFFER_SUCCESS_SUCCESS',
        claimedOffer: { id: 1, claim_status: 'claim-before-start-date', claim_date: null },
      },
      {
        type: 'CLAIM_OFFER_SUCCESS_SUCCESS',
        claimedOffer: { id: 1, claim_status: 'success', claim_date: 'd' },
      },
      {
        type: 'CLAIM_OFFER_ERROR',
        payload: { message: 'Oh No! There was an issue processing your claim.' },
      },
    );
    const user = member(store.getState());
    expect(user.settings.claims_list.map((c) => c.claim_status)).toEqual([
      'claim-before-start-date',
      'success',
    ]);
    expect(user).toMatchObject({
      errorMessage: 'Oh No! There was an issue processing your claim.',
      loading: false,
    });
  });

  // The type that does record a claim ends in SUCCESS twice, so this shorter name must not add
  // anything.
  it('ignores the never-sent CLAIM_OFFER_SUCCESS type', () => {
    const store = replay({ type: 'CLAIM_OFFER_SUCCESS', claimedOffer: { id: 1 } });
    expect(member(store.getState()).settings.claims_list).toEqual([]);
  });

  // The years lie far from the present, so the outcome does not hang on the day the test runs.
  // Offer 3 writes its end with a blank instead of a "T", so both forms have to be understood, and
  // the survivors keep their order.
  it('keeps only revealed offers that have not ended when the reveals are cleaned', () => {
    const store = replay(
      { type: 'REVEAL_OFFER_SUCCESS', revealedOffer: { id: 1, end_date: '2001-01-01T00:00:00' } },
      { type: 'REVEAL_OFFER_SUCCESS', revealedOffer: { id: 2, end_date: '2999-01-01T00:00:00' } },
      { type: 'REVEAL_OFFER_SUCCESS', revealedOffer: { id: 3, end_date: '2998-01-01 00:00:00' } },
      { type: 'CLEAN_REVEALED_OFFERS' },
    );
    expect(member(store.getState()).revealList.map((o) => o.id)).toEqual([2, 3]);
  });
});

describe('device memories, search and the claim form', () => {
  // The confirmation of the push token carries no token, so it must leave "tok" in place; the two
  // prompts are added in the order they came.
  it('records prompts, the browser warning and the push token', () => {
    const store = replay(
      { type: 'PROMPT_SIGNUP', payload: 12 },
      { type: 'PROMPT_SIGNUP', payload: 30 },
      { type: 'VIEW_BACK_BUTTON_WARNING', payload: '2026-03-01 09:00:00' },
      { type: 'UPDATE_FCM_TOKEN', payload: { fcmToken: 'tok' } },
      { type: 'UPDATE_FCM_TOKEN_SUCCESS', payload: { isPushRegistered: true } },
    );
    expect(member(store.getState())).toMatchObject({
      signUpPrompts: { data: [12, 30] },
      lastViewedBackBtnWarning: '2026-03-01 09:00:00',
      fcmToken: 'tok',
    });
  });

  it('shows search results until the search is cleared', () => {
    const found = [{ id: 1, type: 'stores' }];
    const store = replay({ type: 'INPUT_SEARCH_TERM', payload: { storesAndBrands: found } });
    expect(member(store.getState()).searchResults.data).toEqual(found);
    // The slice has to hold a copy of the list, so that later changes to the array the caller
    // passed in cannot reach the state.
    expect(member(store.getState()).searchResults.data).not.toBe(found);
    expect(member(store.getState()).isSearching).toBe(true);
    store.dispatch({ type: 'CLEAR_SEARCH' });
    expect(member(store.getState())).toMatchObject({
      searchResults: { data: [] },
      isSearching: false,
    });
  });

  // In the last row the error has neither message nor errors; they must become null and an empty
  // list, not undefined.
  it.each([
    [
      'SUBMIT_MISSING_TXN_SUCCESS',
      { message: 'Thanks', errors: [] },
      { message: 'Thanks', success: true },
    ],
    [
      'SUBMIT_MISSING_TXN_ERROR',
      { message: 'Fix it', errors: ['e'] },
      { message: 'Fix it', errors: ['e'], success: false },
    ],
    ['SUBMIT_MISSING_TXN_ERROR', {}, { message: null, errors: [], success: false }],
  ])('%s settles the claim form', (type, payload, expected) => {
    const store = replay({ type: 'SUBMIT_MISSING_TXN_SENT' });
    expect(member(store.getState()).missingTxn.submitting).toBe(true);
    store.dispatch({ type, payload });
    expect(member(store.getState()).missingTxn).toMatchObject({ submitting: false, ...expected });
    store.dispatch({ type: 'CLEAR_MISSING_TXN_MSGS' });
    // `toEqual` on the whole record shows that clearing leaves just these four fields at their
    // starting values, whichever way the form ended.
    expect(member(store.getState()).missingTxn).toEqual({
      success: false,
      submitting: false,
      message: null,
      errors: [],
    });
  });
});

describe('a restart', () => {
  it('clears the busy flags of requests that were under way when the app closed', async () => {
    const storage = new MemoryStorage();
    const credentials = new MemoryCredentialStore();
    const first = createAppStore({} as ThunkExtra);
    // The schedule does nothing, so no save happens on a timer and the explicit flush decides what
    // is stored and when.
    const saver = new Persistor({ storage, credentials, schedule: () => {} });
    // `restore` is the only call that gives the persistor its store, so it comes first even though
    // nothing has been saved yet.
    await saver.restore(first);
    first.dispatch({ type: 'LOGIN_USER_SUCCESS', payload: reply });
    // These two requests are never answered, so the state is saved in the middle of them, as when
    // the app is closed while waiting.
    first.dispatch({ type: 'LOGIN_USER_SENT' });
    first.dispatch({ type: 'MYBRAMBLE_CASHBACK_SENT' });
    await saver.flush();
    // The first persistor is stopped before the second one opens the same storage, so that the two
    // do not work on it together.
    saver.stop();

    const second = createAppStore({} as ThunkExtra);
    // The storage and the credential store are the ones the first persistor wrote to; with new
    // ones there would be nothing to restore.
    const restorer = new Persistor({ storage, credentials, schedule: () => {} });
    await restorer.restore(second);
    restorer.stop();
    const user = member(second.getState());
    expect(user).toMatchObject({ loading: false, cb_loading: false });
    // Clearing the flags must not cost the session: the member id and the password both have to
    // come back.
    expect(user.settings).toMatchObject({ newman_uuid: 'nu-1', password: 'pw-1' });
  });
});
