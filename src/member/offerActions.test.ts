// @vitest-environment node
import { makeExtra } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { createAppStore } from '@/app/createStore';

import { authenticateUser } from './accountActions';
import {
  CLAIM_FAILURE_TEXT,
  claimOffer,
  followEntity,
  REVEAL_FAILURE_TEXT,
  revealOffer,
  unFollowEntity,
} from './offerActions';

/**
 * One sandbox serves every test here: it answers the api calls, takes planted faults and lists the
 * requests it received.
 */
const sandbox = useSandbox();

/**
 * Offers whose `new_type_id` is in this list are the ones the claim tests pick from.
 */
const CLAIMABLE = [1480, 1470, 1475, 1440];

type Offer = Record<string, unknown> & { id: number };

/**
 * Gives each test a fresh store with a signed-in member, the offers of the home feed and the two
 * ids the thunks take. The sign-in must come first, as `userId` and `uuid` are read from the state
 * it fills.
 */
async function signedIn() {
  const extra = makeExtra({ apiBaseUrl: sandbox.url() });
  const store = createAppStore(extra);
  // The store is built from `extra`, so its dispatch exists only now and is handed to the api
  // afterwards, before the first request.
  extra.api.attachDispatch(store.dispatch);
  await store.dispatch(
    authenticateUser({ email: 'member@sandbox.test', password: 'sandbox-password' }),
  );
  const feed = await extra.api.getHomePageOffers();
  const offers = [...feed.offers, ...feed.top_three_offers] as unknown as Offer[];
  // A function rather than a value: a slice captured before a dispatch would go on showing the old
  // state.
  const user = () => store.getState().user;
  // Throws when nothing matches, so a gap in the feed fails with its own message instead of as an
  // undefined offer deep inside a thunk.
  const find = (test: (o: Offer) => boolean) => {
    const found = offers.find(test);
    if (!found) throw new Error('The sandbox feed has no such offer.');
    return found;
  };
  // Comes after the sign-in and the feed, so that the first entry of `sandbox.requests()` is the
  // request of the action under test.
  await sandbox.reset();
  return {
    store,
    user,
    find,
    userId: user().settings.user_id ?? null,
    uuid: String(user().settings.newman_uuid),
  };
}

/**
 * `Number` lets a type id given as a string match as well.
 */
const claimable = (o: Offer) => CLAIMABLE.includes(Number(o.new_type_id));
const mystery = (o: Offer) => o.new_type_id === 1485 && !o.is_preview;

describe('claims', () => {
  it('records a granted claim with its date and hands the reply back', async () => {
    const { store, user, find, userId } = await signedIn();
    const offer = find((o) => claimable(o) && !o.is_preview && o.status === '');
    // The list may already hold claims, so slicing from its earlier length leaves just what this
    // claim added; the one-element match then also rules out a double record.
    const before = user().settings.claims_list.length;
    const reply = await store.dispatch(claimOffer(userId, offer));
    expect(reply).toMatchObject({ status: 'success' });
    const recorded = user().settings.claims_list.slice(before);
    // The spread order mirrors `claimedOfferRecord`: reply fields win over offer fields, and the
    // status is repeated as `claim_status`. The date pattern stops after the hour, so minutes and
    // seconds are not checked.
    expect(recorded).toEqual([
      {
        ...offer,
        ...reply,
        claim_status: 'success',
        claim_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:/),
      },
    ]);
    expect(user()).toMatchObject({ loading: false, errorMessage: '' });
    const [request] = await sandbox.requests();
    expect(request.body).toEqual({ user_id: userId, offer_id: offer.id });
  });

  it('records a claim made before the offer starts, without a claim date', async () => {
    const { store, user, find, userId } = await signedIn();
    // A preview offer draws a refusal from the service, yet the reply is still a record, so
    // `claimOffer` returns it and stores it instead of taking its failure path.
    const offer = find((o) => claimable(o) && o.is_preview === true);
    const reply = await store.dispatch(claimOffer(userId, offer));
    expect(reply).toMatchObject({
      status: 'claim-before-start-date',
      error_template: expect.any(String),
    });
    const last = user().settings.claims_list.at(-1)!;
    expect(last).toMatchObject({
      id: offer.id,
      claim_status: 'claim-before-start-date',
      error_template: reply!.error_template,
    });
    // Only the status 'success' earns a date; for another status `claimedOfferRecord` deletes the
    // field.
    expect(last).not.toHaveProperty('claim_date');
  });

  it('records nothing and says so when the claim request fails', async () => {
    const { store, user, find, userId } = await signedIn();
    const before = user().settings.claims_list;
    // With the answer dropped, the thunk ends in its catch: null comes back, the message is set
    // and no claim is added.
    await sandbox.fault({ path: '/api/m/o/', drop: true });
    expect(await store.dispatch(claimOffer(userId, find(claimable)))).toBeNull();
    expect(user()).toMatchObject({ errorMessage: CLAIM_FAILURE_TEXT, loading: false });
    expect(user().settings.claims_list).toEqual(before);
  });
});

describe('reveals', () => {
  it('keeps the revealed offer: the mystery offer overlaid with the one the service picked', async () => {
    const { store, user, find, uuid } = await signedIn();
    const offer = find(mystery);
    const revealed = await store.dispatch(revealOffer(uuid, offer));
    expect(revealed).toMatchObject({ top_tier_offer_id: offer.id, parent: expect.any(Object) });
    // The list holds the same merged record that the thunk returned, once.
    expect(user().revealList).toEqual([revealed]);
    const [request] = await sandbox.requests();
    // `store_id` is taken from the offer's `parent`, not from the offer itself.
    expect(request.body).toEqual({
      uuid,
      offer_id: offer.id,
      store_id: (offer.parent as { id: number }).id,
    });
  });

  // The first two replies arrive with status 200 and fail on their content: `qualifying_offer` is
  // undefined in one and null in the other, and neither is a record. All three cases must end in
  // the same catch.
  it.each([
    ['an empty reply', { status: 200, body: '{}' }],
    ['a reply without an offer', { status: 200, body: '{"qualifying_offer": null}' }],
    ['a refusal', { status: 400, body: 'This offer has expired.' }],
  ])('counts %s as a failure', async (_case, fault) => {
    const { store, user, find, uuid } = await signedIn();
    await sandbox.fault({ path: '/api/d/ro/', ...fault });
    expect(await store.dispatch(revealOffer(uuid, find(mystery)))).toBeNull();
    expect(user()).toMatchObject({
      revealList: [],
      errorMessage: REVEAL_FAILURE_TEXT,
      loading: false,
    });
  });
});

describe('follows', () => {
  const saved = (user: () => { mybramble: { follows: { offer: unknown[] } } }) =>
    user().mybramble.follows.offer;

  it('saves an offer at the front of the list and keeps it when the service agrees', async () => {
    const { store, user, find, userId } = await signedIn();
    // Picks an offer not yet followed, so finding it at the front can only come from this follow.
    const offer = find((o) => !saved(user).includes(o.id));
    await store.dispatch(followEntity(userId, offer.id, 'offer'));
    expect(saved(user)[0]).toBe(offer.id);
    const [request] = await sandbox.requests();
    // The thunk passes the first three fields; `follow: true` is added by the api call.
    expect(request.body).toEqual({
      user_id: userId,
      object_type: 'offer',
      object_id: offer.id,
      follow: true,
    });
  });

  it('moves an offer the service already holds to the front', async () => {
    // Captured before the dispatch to work out the new order: from [7, 4, 9], following 9 again
    // must give [9, 7, 4], with no second 9.
    const { store, user, userId } = await signedIn();
    const list = saved(user);
    const last = list.at(-1) as number;
    await store.dispatch(followEntity(userId, last, 'offer'));
    expect(saved(user)).toEqual([last, ...list.filter((id) => id !== last)]);
  });

  // The refusal is a normal 200 reply whose word is neither DONE nor EXISTS, so nothing is thrown;
  // like the two failed requests, it still reaches the failure action that undoes the follow.
  it.each([
    ['fails', { status: 500, body: 'Server Error' }],
    ['gets no answer', { drop: true }],
    ['is refused', { status: 200, body: '{"follow": "NOT_FOUND"}' }],
  ])('takes a follow back when the request %s', async (_case, fault) => {
    const { store, user, find, userId } = await signedIn();
    const list = saved(user);
    await sandbox.fault({ path: '/api/m/f/', ...fault });
    await store.dispatch(followEntity(userId, find((o) => !list.includes(o.id)).id, 'offer'));
    // Compares the whole list, so the undo must also leave the order as it was.
    expect(saved(user)).toEqual(list);
  });

  // A null fault lets the sandbox answer normally. A 503 counts as 'refused', the outcome the
  // thunks start from, while a dropped answer gives 'unknown', since the service may have acted on
  // the request.
  it.each([
    ['follow', 'agreed to', null, 'done'],
    ['follow', 'turned down', { status: 200, body: '{"follow": "NOT_FOUND"}' }, 'refused'],
    ['follow', 'failed', { status: 503 }, 'refused'],
    ['follow', 'not answered', { drop: true }, 'unknown'],
    ['unfollow', 'agreed to', null, 'done'],
    ['unfollow', 'not answered', { handled: true, drop: true }, 'unknown'],
  ])('tells how a %s %s ended: %s', async (kind, _case, fault, outcome) => {
    const { store, user, userId } = await signedIn();
    if (fault) await sandbox.fault({ path: '/api/m/f/', ...fault });
    // An unfollow needs a store that is really followed, so it is taken from the member's own
    // list; the follow cases use store 3.
    const [followed] = user().mybramble.follows.stores;
    const result =
      kind === 'follow'
        ? await store.dispatch(followEntity(userId, 3, 'stores'))
        : await store.dispatch(unFollowEntity(userId, followed, 'stores'));
    expect(result).toBe(outcome);
  });

  it('counts an unfollow of what the service does not hold as done', async () => {
    const { store, user, userId } = await signedIn();
    // Guards the premise: were store 3 followed, 'done' would prove only an ordinary unfollow.
    expect(user().mybramble.follows.stores).not.toContain(3);
    expect(await store.dispatch(unFollowEntity(userId, 3, 'stores'))).toBe('done');
    const [request] = await sandbox.requests();
    expect(request.body).toMatchObject({ object_id: 3, follow: false });
  });

  it('unfollows at once and stays unfollowed on the device even when the service fails', async () => {
    const { store, user, userId } = await signedIn();
    // Needs at least two followed stores: the first is unfollowed normally, the second under a
    // fault.
    const [first, ...rest] = user().mybramble.follows.stores;
    await store.dispatch(unFollowEntity(userId, first, 'stores'));
    expect(user().mybramble.follows.stores).toEqual(rest);
    const [second] = rest;
    // Planted after the first unfollow, so only the second one meets the error.
    await sandbox.fault({ path: '/api/m/f/', status: 500, body: 'Server Error' });
    await store.dispatch(unFollowEntity(userId, second, 'stores'));
    // From [5, 8, 2] the list goes to [8, 2] and then to [2]; unlike a failed follow, the failed
    // unfollow is not undone.
    expect(user().mybramble.follows.stores).toEqual(rest.slice(1));
  });
});
