// @vitest-environment node
// Every list a screen fetches tells a failed fetch apart from an empty list: the failure is
// filed under the list's key until the list's next fetch starts or succeeds, whatever the other
// lists of the slice do meanwhile.
import { storeOnService } from '@test-support/extra';
import { MEMBER } from '@test-support/offerScreenHarness';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { getGiftCardList, mybrambleGiftCards } from '@/catalog/giftCardsActions';
import { fetchHomeFeed, getPushNotificationOffer, getStoreOffers } from '@/catalog/offersActions';
import { getBrands, getStores } from '@/catalog/storesActions';
import type { AppAction } from '@/core/actionTypes';
import { hasFailed } from '@/core/failedLists';
import type { AppThunk, RootState } from '@/core/state';
import { getMybrambleClicks, getPaymentHistory, getPendingTxns } from '@/ledger/actions';
import { authenticateUser, mybrambleCashBack } from '@/member/accountActions';
import {
  mybrambleCashBackSuccess,
  mybrambleClicksSuccess,
  mybramblePaymentHistorySuccess,
  mybramblePendingSuccess,
} from '@/member/creators';

const sandbox = useSandbox();

/**
 * The slices whose state holds a `failed` record; failedIn uses these names to index the state.
 */
type Slice = 'offers' | 'storesAndBrands' | 'giftCards' | 'user';
/**
 * The test hands the signed-in member's uuid to both fetches of a row. The offer rows ignore it,
 * which the type permits, since a function may take fewer parameters than it is given.
 */
type Fetch = (uuid: string) => AppThunk<Promise<unknown>>;

/**
 * The last fetch of a row must succeed while the row's path is the failing one, so it belongs to
 * the same slice but goes to a different address. In the store offers row, store 1 fails and store
 * 2 answers.
 */
const LISTS: Array<[string, string, Slice, string, Fetch, Fetch]> = [
  // name, failing path, slice, key, the fetch, another fetch of the same slice that succeeds
  [
    'the main home feed',
    '/api/h/',
    'offers',
    'homepageOffers',
    () => fetchHomeFeed('homepageOffers'),
    () => getStoreOffers(1, 'stores'),
  ],
  [
    'the in-store feed',
    '/api/p/',
    'offers',
    'homepageInStoreOffers',
    () => fetchHomeFeed('homepageInStoreOffers'),
    () => fetchHomeFeed('homepageOffers'),
  ],
  [
    "a store's offers",
    '/api/v5/s/1/',
    'offers',
    'offersByStore/1',
    () => getStoreOffers(1, 'stores'),
    () => getStoreOffers(2, 'stores'),
  ],
  [
    'an offer fetched by its id',
    '/api/offer/',
    'offers',
    'pushNotificationOffers/1000100',
    () => getPushNotificationOffer(1000100),
    () => fetchHomeFeed('homepageOffers'),
  ],
  ['the store list', '/api/d/v5/s/', 'storesAndBrands', 'stores', getStores, getBrands],
  ['the brand list', '/api/d/v2/b/', 'storesAndBrands', 'brands', getBrands, getStores],
  ['the gift card catalog', '/api/cp/', 'giftCards', 'giftCards', getGiftCardList, getGiftCardList],
  ['the cash back summary', '/api/d/m/cb/', 'user', 'cash_back', mybrambleCashBack, getPendingTxns],
  ['the pending list', '/api/d/m/pt/', 'user', 'pending', getPendingTxns, getPaymentHistory],
  ['the payment history', '/api/d/m/pd/', 'user', 'paid', getPaymentHistory, getPendingTxns],
  ['the clicks', '/api/d/m/c/', 'user', 'clicks', getMybrambleClicks, getPendingTxns],
  [
    'the purchased gift cards',
    '/api/d/m/g/',
    'user',
    'purchased_giftcards',
    mybrambleGiftCards,
    getPendingTxns,
  ],
];

/**
 * Asks hasFailed instead of testing the entry for truth, because a filed failure may be an empty
 * text, as in the gate screen test below.
 */
const failedIn = (state: RootState, slice: Slice, key: string) =>
  hasFailed(state[slice].failed, key);

describe('a list whose fetch failed', () => {
  it.each(LISTS)(
    '%s is filed as failed until it is fetched again',
    async (_name, path, slice, key, fetch, other) => {
      const { store } = storeOnService(sandbox.url());
      await store.dispatch(authenticateUser(MEMBER));
      // Read after the sign-in, which is what puts the member's id into the settings. The fetches
      // of the user slice are made for this id.
      const uuid = String(store.getState().user.settings.newman_uuid);
      // The starting point: without it, a failure left behind by the sign-in could pass for the
      // one provoked next.
      expect(failedIn(store.getState(), slice, key)).toBe(false);

      // The fault is not lifted anywhere below, so the test counts on it meeting one request: the
      // first fetch fails and the later ones get through.
      await sandbox.fault({ path, status: 503 });
      await store.dispatch(fetch(uuid));
      expect(failedIn(store.getState(), slice, key)).toBe(true);

      // Another list of the slice arriving says nothing about this one (the gift card catalog
      // has no other list: its second fetch is its own, and clears it).
      await store.dispatch(other(uuid));
      // The two are compared as functions. In the gift card row both are getGiftCardList, so false
      // is expected; the other rows hold two different functions, so the failure must still be
      // filed.
      expect(failedIn(store.getState(), slice, key)).toBe(other === fetch ? false : true);

      await store.dispatch(fetch(uuid));
      expect(failedIn(store.getState(), slice, key)).toBe(false);
    },
  );

  // Two fetches of one list may overlap, and the one that ends last decides: a success that
  // lands after the other's failure, with no start between them, clears the failure too.
  it.each([
    ['cash_back', '/api/d/m/cb/', mybrambleCashBack, mybrambleCashBackSuccess({ total: {} })],
    ['pending', '/api/d/m/pt/', getPendingTxns, mybramblePendingSuccess([])],
    ['paid', '/api/d/m/pd/', getPaymentHistory, mybramblePaymentHistorySuccess([])],
    ['clicks', '/api/d/m/c/', getMybrambleClicks, mybrambleClicksSuccess([])],
    [
      'purchased_giftcards',
      '/api/d/m/g/',
      mybrambleGiftCards,
      { type: 'UPDATE_PURCHASED_GIFTCARDS_SUCCESS', payload: [] },
    ],
  ] as Array<[string, string, Fetch, AppAction]>)(
    'the %s list is no longer failed once a success of it lands',
    async (key, path, fetch, landed) => {
      const { store } = storeOnService(sandbox.url());
      await store.dispatch(authenticateUser(MEMBER));
      await sandbox.fault({ path, status: 503 });
      await store.dispatch(fetch(String(store.getState().user.settings.newman_uuid)));
      expect(failedIn(store.getState(), 'user', key)).toBe(true);
      store.dispatch(landed);
      expect(failedIn(store.getState(), 'user', key)).toBe(false);
    },
  );

  it('a service that does not answer within the time limit counts as failed', async () => {
    // The limit is 300 ms, given as text like the other settings, and the answer is held back for
    // 5000 ms, so the request is given up long before the reply.
    const { store } = storeOnService(sandbox.url(), undefined, {
      settings: { REQUEST_TIMEOUT_MS: '300' },
    });
    await sandbox.fault({ path: '/api/p/', delayMs: 5000 });
    await store.dispatch(fetchHomeFeed('homepageInStoreOffers'));
    // A fetch that was given up must also end the loading state, or the screen would go on
    // waiting.
    expect(store.getState().offers.loading).toBe(false);
    expect(failedIn(store.getState(), 'offers', 'homepageInStoreOffers')).toBe(true);
  });

  it('a refusal that sends the member to a gate screen also counts as failed', async () => {
    const { store } = storeOnService(sandbox.url());
    await sandbox.fault({ path: '/api/p/', status: 456 });
    await store.dispatch(fetchHomeFeed('homepageInStoreOffers'));
    // Compares the whole record: the feed's key is present with an empty text as its message, and
    // no other list is marked.
    expect(store.getState().offers.failed).toEqual({ homepageInStoreOffers: '' });
  });
});
