/*
 * Renders the store page against a sandbox service and a real store, and checks what a shopper
 * sees: the rows and tabs, the failure and empty texts, the pull to refresh, Shop Now and Follow.
 * A test usually prepares the store, plants offers in its cache, renders the page and then acts
 * through the screen, reading the results from the rows, the store's state, the recorded
 * navigations and the requests the sandbox received. The order matters: cached offers and sandbox
 * faults must be in place before the step that would fetch, and the clock is held in Chicago time
 * because freshness depends on it.
 */
import { useChicagoClock } from '@test-support/clock';
import type { ScreenHarness } from '@test-support/offerScreenHarness';
import { MEMBER, renderScreen, settle, setupStore } from '@test-support/offerScreenHarness';
import { useSandbox } from '@test-support/sandbox';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { AppStore } from '@/app/createStore';
import type { OfferRecord } from '@/catalog/offerRules';
import { getStores } from '@/catalog/storesActions';
import type { StoreOrBrand } from '@/catalog/storesAndBrandsSlice';
import { DATETIME_FORMAT } from '@/core/constants';
import { momentChicago } from '@/core/time';

import {
  REFRESH_STORE_OFFERS_LABEL,
  STORE_OFFERS_FAILED_TEXT,
  StoreOfferList,
} from './StoreOfferList';

const sandbox = useSandbox();
// Unmounts the page after each test; otherwise the screen queries of the next one would also find
// the rows and buttons of the last.
afterEach(cleanup);
// A store's cached offers stay fresh for 15 minutes, but never from before 00:02 Chicago.
useChicagoClock('2026-01-15 10:00:00');

type Rec = Record<string, unknown>;

/**
 * A cache stamp in Chicago time, in the format the store keeps. With the clock at 10:00,
 * minutesAgo(5) is 09:55 and still fresh, while minutesAgo(16) is 09:44 and past the 15 minutes.
 */
const minutesAgo = (n: number) => momentChicago().subtract(n, 'minute').format(DATETIME_FORMAT);

/**
 * The type decides which tab counts the offer. The store_id is 1 even where a test files the offer
 * under another store, so the cache key, not this field, says whose page shows it.
 */
const offer = (id: number, type: string): OfferRecord => ({
  id,
  title: `Offer ${id}`,
  description: '',
  mobile_readable_type: type,
  store_id: 1,
});

/** Files a store's offers in the cache the way a fetch does, stamped `age` minutes ago. */
function cacheOffers(store: AppStore, id: number, offers: OfferRecord[], age = 1) {
  // The cache is keyed by the id as a string. The default age of 1 minute is within the fresh
  // period, so the page shows these offers without asking the service.
  store.dispatch({
    type: 'UPDATE_STORE_OFFERS_SUCCESS',
    key: 'offersByStore',
    payload: { [String(id)]: { data: offers, last_updated: minutesAgo(age) } },
  });
}

/**
 * Ids are compared with ===, so the id must be a number. The cast hides an undefined result when
 * the record is absent, and the tests that start without lists wait on exactly that until the list
 * has arrived.
 */
const storeRecord = (store: AppStore, id: number, type: 'stores' | 'brands' = 'stores') =>
  store.getState().storesAndBrands[type].data.find((s) => s.id === id) as Rec;

/**
 * Prepares the store, plants offers if given, renders the page and lets it settle. Tests that need
 * a fault or a changed store before the first render put these steps together themselves.
 */
async function openStore(
  params: Rec,
  options: { signIn?: boolean; offers?: OfferRecord[]; age?: number } = {},
): Promise<ScreenHarness> {
  const ctx = await setupStore({ apiBaseUrl: sandbox.url(), signIn: options.signIn });
  // The id is used for the cache alone. Params that name the store by a plain id or by a brand id
  // give NaN here, which does no harm as long as no offers are passed with them.
  const id = Number((params.store as Rec | undefined)?.id ?? params.PUSH_NOTIFICATIONstore_id);
  // An empty array is truthy, so `offers: []` files a fresh empty list and prevents a fetch, while
  // leaving offers out files nothing and lets the page fetch.
  if (options.offers) cacheOffers(ctx.store, id, options.offers, options.age);
  // Reset after the set-up and before the render, so the requests a test counts come from the page
  // and not from signing in or loading the lists.
  await sandbox.reset();
  const h = renderScreen(<StoreOfferList route={{ params }} />, ctx);
  await settle();
  return h;
}

/**
 * A row's label is a comma-separated text with the offer's title in second place. The query gives
 * an empty list when there are no rows, so a test can also assert that none are shown.
 */
const rowTitles = () =>
  screen.queryAllByTestId('store-offer-card').map((row) => row.getAttribute('aria-label') ?? '');

/**
 * Matches by the start of the path. The closing slash in the prefix matters: '/api/v5/s/1/' leaves
 * out a request for store 12, which '/api/v5/s/1' would count.
 */
const storeRequests = async (path: string) =>
  (await sandbox.requests()).filter((r) => r.path.startsWith(path));

describe('StoreOfferList offers', () => {
  // Ids run from 1 and the type is the same throughout: mixed(3) gives the online offers 1, 2 and
  // 3.
  const mixed = (n: number) => Array.from({ length: n }, (_, i) => offer(i + 1, 'online'));

  // In these cases the index is the smaller of the offer count and 4: three offers put the generic
  // row last at 3, six put it at 4 with two rows after it, and none make it the sole row at 0.
  it.each([
    ['three offers', 3, mixed(3)],
    ['six offers', 4, mixed(6)],
    ['no offers', 0, []],
  ])('puts the generic cash back offer once among %s, at index %i', async (_what, at, offers) => {
    const h = await openStore({ store: { id: 1 }, type: 'stores' }, { offers });
    const cashBack = String(storeRecord(h.store, 1).cash_back);
    const generic = () => rowTitles().filter((t) => t.includes(`, ${cashBack}`));
    expect(generic()).toHaveLength(1);
    expect(rowTitles().findIndex((t) => t.includes(`, ${cashBack}`))).toBe(at);
    // One row more than the cached offers shows that the generic offer is added and does not take
    // another's place.
    expect(rowTitles()).toHaveLength(offers.length + 1);
    // A later change of the store (a new fetch of the same list) still shows it once.
    cacheOffers(h.store, 1, offers);
    // Filing the list again gives the page a new array with the same content; a generic offer
    // added to the list already shown would now appear twice.
    await settle();
    expect(generic()).toHaveLength(1);
  });

  // Store 1 pays cash back, so it would get a generic row; an offer of type store_cbof in its own
  // list prevents that, and the two cached offers stay two rows.
  it('adds no generic offer to a store that delivers its own', async () => {
    await openStore(
      { store: { id: 1 }, type: 'stores' },
      { offers: [offer(1, 'online'), offer(2, 'store_cbof')] },
    );
    expect(rowTitles()).toHaveLength(2);
  });

  // ALL COUPONS counts the generic row too: four offers make 5 and one makes 2. The freebie counts
  // there but has no tab of its own, and without an in-store or online offer there are no tabs.
  it.each([
    [
      'in-store and online offers',
      [offer(1, 'online'), offer(2, 'in-store'), offer(3, 'online'), offer(4, 'freebie')],
      ['ALL COUPONS (5)', 'IN-STORE (1)', 'ONLINE (2)'],
    ],
    ['only online offers', [offer(1, 'online')], ['ALL COUPONS (2)', 'ONLINE (1)']],
    ['neither', [offer(1, 'freebie')], []],
  ])('shows filter tabs for %s', async (_what, offers, tabs) => {
    await openStore({ store: { id: 1 }, type: 'stores' }, { offers });
    expect(screen.queryAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(tabs);
  });

  it('narrows the list to the chosen tab', async () => {
    await openStore(
      { store: { id: 1 }, type: 'stores' },
      { offers: [offer(1, 'online'), offer(2, 'in-store'), offer(3, 'in-store')] },
    );
    fireEvent.click(screen.getByRole('tab', { name: 'IN-STORE (2)' }));
    await settle();
    // The second part of the label is the title. The online offer and the generic cash back row
    // are both gone, and the order of the list is kept.
    expect(rowTitles().map((t) => t.split(', ')[1])).toEqual(['Offer 2', 'Offer 3']);
    expect(screen.getByRole('tab', { name: 'IN-STORE (2)' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  // The columns are the wording, the expected number of fetches and the age in minutes. The clock
  // stands still at 10:00, so 5 and 16 fall clearly on either side of the 15-minute limit.
  it.each([
    ['fresh', 0, 5],
    ['older than 15 minutes', 1, 16],
  ])('fetches cached offers that are %s %i times', async (_what, fetches, age) => {
    const h = await openStore({ store: { id: 1 }, type: 'stores' }, { offers: [], age });
    // When 0 is expected, waitFor passes on its first look, so that case relies on openStore
    // having settled, which gives a fetch time to show up.
    await waitFor(async () => expect(await storeRequests('/api/v5/s/1/')).toHaveLength(fetches));
    expect(h.store.getState().user.recentlyViewedStores.data[0]).toMatchObject({ id: 1 });
  });

  // The notification carries the id as a string, while the lists hold numbers, so this also covers
  // the page matching '2' to store 2. No offers are planted, hence the one fetch.
  it('opens the store a push notification names by id alone', async () => {
    const h = await openStore({ PUSH_NOTIFICATIONstore_id: '2', type: 'stores' });
    const name = String(storeRecord(h.store, 2).name);
    expect(await screen.findByRole('heading', { name: `${name} Coupons` })).toBeTruthy();
    await waitFor(async () => expect(await storeRequests('/api/v5/s/2/')).toHaveLength(1));
  });

  // Brands are looked up in their own list and fetched from their own path, so a brand id must not
  // end up in a store request.
  it('opens the brand a push notification names by id alone', async () => {
    const h = await openStore({ PUSH_NOTIFICATIONbrand_id: '3402', type: 'brands' });
    const name = String(storeRecord(h.store, 3402, 'brands').name);
    expect(await screen.findByRole('heading', { name: `${name} Coupons` })).toBeTruthy();
    await waitFor(async () => expect(await storeRequests('/api/v2/b/3402/')).toHaveLength(1));
  });

  it('reopens from the id its address carries', async () => {
    const h = await openStore({ id: '2', type: 'stores' });
    const name = String(storeRecord(h.store, 2).name);
    expect(await screen.findByRole('heading', { name: `${name} Coupons` })).toBeTruthy();
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(1));
    expect(h.store.getState().user.recentlyViewedStores.data[0]).toMatchObject({ id: 2 });
  });

  it('says when its offers could not be fetched, rather than that it has none, and fetches them again', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url() });
    // The fault has to be set after the set-up, so that loading the lists does not meet it, and
    // before the render, which starts the fetch.
    await sandbox.fault({ path: '/api/v5/s/1/', status: 503 });
    renderScreen(<StoreOfferList route={{ params: { store: { id: 1 }, type: 'stores' } }} />, ctx);
    expect(await screen.findByText("Oh No! We could not load this store's offers.")).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByText(/We currently don't have any/)).toBeNull();
    // Nothing lifts the fault before this press: the test relies on the first fetch having used it
    // up, so that the second one succeeds.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(1));
    expect(screen.queryByText("Oh No! We could not load this store's offers.")).toBeNull();
  });

  it('says when the store list could not be fetched, and fetches it again', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false });
    await sandbox.fault({ path: '/api/d/v5/s/', status: 503 });
    // The failed fetch is run to its end before the page exists, so the page meets a recorded
    // failure on its first render and the text can be read without waiting.
    await ctx.store.dispatch(getStores());
    renderScreen(<StoreOfferList route={{ params: { id: '2', type: 'stores' } }} />, ctx);
    expect(screen.getByText('Oh No! We could not load the stores.')).toBeTruthy();
    // A list that could not be loaded proves nothing about the store, so the page must not claim
    // that the store is missing.
    expect(
      screen.queryByText('Oh No! We could not find this store. Please go back and try again.'),
    ).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(storeRecord(ctx.store, 2)).toBeTruthy());
    const name = String(storeRecord(ctx.store, 2).name);
    expect(await screen.findByRole('heading', { name: `${name} Coupons` })).toBeTruthy();
  });

  // Nothing here asks for the store list but the page itself. The missing-store text is checked
  // right after the render as well as at the end, so that it does not show while the list is still
  // on its way.
  it('fetches a store list the app never had before it says the store is missing (a link just after a first start)', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url(), lists: false });
    renderScreen(<StoreOfferList route={{ params: { id: '2', type: 'stores' } }} />, ctx);
    expect(
      screen.queryByText('Oh No! We could not find this store. Please go back and try again.'),
    ).toBeNull();
    await waitFor(() => expect(storeRecord(ctx.store, 2)).toBeTruthy());
    const name = String(storeRecord(ctx.store, 2).name);
    expect(await screen.findByRole('heading', { name: `${name} Coupons` })).toBeTruthy();
    expect(
      screen.queryByText('Oh No! We could not find this store. Please go back and try again.'),
    ).toBeNull();
  });

  it('says so when the store is not in the cached lists', async () => {
    await openStore({ store: { id: 987654 }, type: 'stores' });
    expect(screen.getByRole('alert').textContent).toBe(
      'Oh No! We could not find this store. Please go back and try again.',
    );
  });

  it('tells a brand page that brands do not take part in cash back, whatever their rate', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url() });
    // Picks a brand that does carry a rate, since one without would get the same footer for
    // another reason. The check below fails the test plainly if the data holds no such brand.
    const brand = ctx.store
      .getState()
      .storesAndBrands.brands.data.find((b) => b.cash_back !== null && b.cash_back !== undefined);
    expect(brand).toBeTruthy();
    cacheOffers(ctx.store, Number(brand!.id), []);
    renderScreen(<StoreOfferList route={{ params: { store: brand, type: 'brands' } }} />, ctx);
    const footer = await screen.findByTestId('store-cash-back-footer');
    expect(
      within(footer).getByText(/does not participate in Brambleway Cash Back\.$/),
    ).toBeTruthy();
  });

  // With cash_back null no generic offer is added, so an empty cached list really shows as empty;
  // store 1 with the same empty list shows one row.
  it('shows a store without cash back or offers as empty, outside the cash back programme', async () => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url() });
    const plain = ctx.store
      .getState()
      .storesAndBrands.stores.data.find((s) => s.cash_back === null)!;
    cacheOffers(ctx.store, plain.id, []);
    renderScreen(<StoreOfferList route={{ params: { store: plain, type: 'stores' } }} />, ctx);
    expect(
      await screen.findByText(`We currently don't have any ${plain.name} offers.`),
    ).toBeTruthy();
    expect(
      screen.getByText(
        `${String(plain.display_url)} does not participate in Brambleway Cash Back.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText(`Shop the official ${plain.name} homepage.`)).toBeTruthy();
  });
});

describe('StoreOfferList pulled to refresh', () => {
  it('fetches fresh offers again, and says so above the kept rows when that fails', async () => {
    const h = await openStore(
      { store: { id: 12 }, type: 'stores' },
      { offers: [offer(1, 'online'), offer(2, 'in-store')] },
    );
    // The planted offers are one minute old, so opening the page asks for nothing. The request
    // that follows is therefore due to the refresh alone, which does not look at the age.
    expect(await storeRequests('/api/v5/s/12/')).toHaveLength(0);
    const refresh = () =>
      fireEvent.click(screen.getByRole('button', { name: REFRESH_STORE_OFFERS_LABEL }));

    refresh();
    await waitFor(async () => expect(await storeRequests('/api/v5/s/12/')).toHaveLength(1));
    // The sandbox notes a request before its answer has reached the page. Rows read before the
    // progress mark has gone could still be the planted ones.
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull(),
    );
    const fetched = rowTitles();
    expect(fetched.length).toBeGreaterThan(0);
    expect(h.store.getState().offers.offersByStore['12'].data).not.toContainEqual(
      offer(1, 'online'),
    );

    await sandbox.fault({ path: '/api/v5/s/12/', status: 503 });
    refresh();
    expect(await screen.findByText(STORE_OFFERS_FAILED_TEXT)).toBeTruthy();
    // The rows are compared with those of the successful refresh, so a failed one may neither
    // empty the list nor bring back older offers.
    expect(rowTitles()).toEqual(fetched);
  });
});

describe('StoreOfferList Shop Now', () => {
  // The harness records navigations instead of leaving the page, so each opening of the browser is
  // one entry here, in order.
  const browserOpens = (h: ScreenHarness) =>
    h.navigations.filter((n) => n.name === 'BrowserScreen');
  const signUpPanel = () => screen.queryByTestId('sign-in-panel');

  it("asks a visitor once to sign up, and opens the store's link without cash back", async () => {
    const h = await openStore({ store: { id: 1 }, type: 'stores' }, { offers: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Shop Now' }));
    await settle();
    expect(signUpPanel()).toBeTruthy();
    expect(screen.getByText('You need an account to earn cash back!')).toBeTruthy();
    // The store's id is remembered as asked, which is why a later Shop Now at the same store does
    // not prompt again.
    expect(h.store.getState().user.signUpPrompts.data).toEqual([1]);
    const store = storeRecord(h.store, 1);
    // The browser opens although the sign-up panel is showing; the prompt does not hold the
    // visitor back. Comparing the whole array also proves that it opened just once.
    expect(browserOpens(h)).toEqual([
      {
        name: 'BrowserScreen',
        params: expect.objectContaining({
          url: store.cb_url,
          cash_back: undefined,
          showInterstitial: false,
          store,
          confirmBackButton: true,
        }),
      },
    ]);
  });

  // A null id stands for "look up a store whose cash_back is null". For store 1 the prompt is
  // recorded beforehand, as if the visitor had been asked on an earlier visit.
  it.each([
    ['at a store that already asked', 1, true],
    ['at a store that pays no cash back', null, false],
  ])('opens the browser without asking %s', async (_what, fixedId, prompted) => {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url() });
    const store =
      fixedId === null
        ? ctx.store.getState().storesAndBrands.stores.data.find((s) => s.cash_back === null)!
        : storeRecord(ctx.store, fixedId);
    if (prompted) ctx.store.dispatch({ type: 'PROMPT_SIGNUP', payload: store.id });
    cacheOffers(ctx.store, Number(store.id), []);
    const h = renderScreen(<StoreOfferList route={{ params: { store, type: 'stores' } }} />, ctx);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Shop Now' }));
    await settle();
    expect(signUpPanel()).toBeNull();
    expect(browserOpens(h)).toHaveLength(1);
  });

  it('runs again as a member after signing in from the prompt, with cash back', async () => {
    const h = await openStore({ store: { id: 1 }, type: 'stores' }, { offers: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Shop Now' }));
    await settle();
    fireEvent.click(screen.getByRole('link', { name: 'Log in here' }));
    fireEvent.input(screen.getByLabelText('Email address'), { target: { value: MEMBER.email } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: MEMBER.password } });
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    // The first opening is the visitor's own, made when Shop Now was pressed. Signing in runs the
    // press again, so the member's opening is the second entry, at index 1.
    await waitFor(() => expect(browserOpens(h)).toHaveLength(2));
    const store = storeRecord(h.store, 1);
    expect(browserOpens(h)[1].params).toMatchObject({
      url: store.cb_url,
      newman: h.store.getState().user.settings.newman_uuid,
      cash_back: store.cash_back,
      showInterstitial: true,
      qualifiedData: expect.objectContaining({ is_qualified: expect.any(Boolean) }),
    });
  });

  it("asks for the member's qualification and opens the store with cash back", async () => {
    const h = await openStore({ store: { id: 1 }, type: 'stores' }, { offers: [], signIn: true });
    fireEvent.click(screen.getByRole('button', { name: 'Shop Now' }));
    await waitFor(() => expect(browserOpens(h)).toHaveLength(1));
    const uuid = String(h.store.getState().user.settings.newman_uuid);
    // The qualification is asked for by store id and the member's newman_uuid. Waiting for the
    // browser first is enough, as the request has been made by then.
    expect(await storeRequests(`/api/d/m/qs/1/${uuid}/`)).toHaveLength(1);
    expect(browserOpens(h)[0].params).toMatchObject({ showInterstitial: true, newman: uuid });
  });

  it('stops with a message when the qualification cannot be had', async () => {
    const h = await openStore({ store: { id: 1 }, type: 'stores' }, { offers: [], signIn: true });
    // Set once the page is open, so it meets the qualification request that Shop Now sends and not
    // the page's own loading.
    await sandbox.fault({ path: '/api/d/m/qs/', status: 503 });
    fireEvent.click(screen.getByRole('button', { name: 'Shop Now' }));
    await waitFor(() => expect(h.alert.calls).toHaveLength(1));
    expect(browserOpens(h)).toEqual([]);
    // The button must be usable again after the failure. The check accepts a missing attribute as
    // well as 'false'.
    expect(screen.getByRole('button', { name: 'Shop Now' }).getAttribute('aria-disabled')).not.toBe(
      'true',
    );
  });
});

describe('StoreOfferList Follow', () => {
  const follows = (h: ScreenHarness) => h.store.getState().user.mybramble.follows;
  const followRequests = async () => (await storeRequests('/api/m/f/')).map((r) => r.body as Rec);

  /** A store the demo member does not follow yet, and its page. */
  async function unfollowedStore(signIn = true) {
    const ctx = await setupStore({ apiBaseUrl: sandbox.url(), signIn });
    // The demo member follows stores 1, 2 and 90.
    const store = storeRecord(ctx.store, 3) as StoreOrBrand;
    // A fresh empty list keeps the page from fetching offers, and the reset below drops the
    // sign-in requests, so the follow requests can be counted from zero.
    cacheOffers(ctx.store, store.id, []);
    await sandbox.reset();
    const h = renderScreen(<StoreOfferList route={{ params: { store, type: 'stores' } }} />, ctx);
    await settle();
    return { h, store };
  }

  it('follows at once and unfollows again, as the service is told', async () => {
    const { h, store } = await unfollowedStore();
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    // Read straight after the click with no wait in between: the store goes to the front of the
    // follows before the service has answered.
    expect(follows(h).stores[0]).toBe(store.id);
    expect(await screen.findByRole('button', { name: 'Following' })).toBeTruthy();
    await waitFor(async () => expect(await followRequests()).toHaveLength(1));
    // The button ignores a press while the last one is under way, yet its label already reads
    // "Following" then. Without this settle the next click could be lost and the second request
    // would never come.
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Following' }));
    expect(await screen.findByRole('button', { name: 'Follow' })).toBeTruthy();
    await waitFor(async () => expect(await followRequests()).toHaveLength(2));
    const userId = h.store.getState().user.settings.user_id;
    expect(await followRequests()).toEqual([
      { user_id: userId, object_type: 'stores', object_id: store.id, follow: true },
      { user_id: userId, object_type: 'stores', object_id: store.id, follow: false },
    ]);
    await settle();
    expect(follows(h).stores).not.toContain(store.id);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The two faults lead to different outcomes. An answer of NOT_FOUND is a definite refusal, while
  // a dropped connection leaves open whether the follow was stored, so the message speaks of not
  // being able to confirm it.
  it.each([
    ['is refused', { status: 200, body: '{"follow": "NOT_FOUND"}' }, 'Oh No! We could not follow'],
    ['gets no answer', { drop: true }, 'We could not confirm that you follow'],
  ])('takes a follow that %s back, with a word why', async (_case, fault, said) => {
    const { h, store } = await unfollowedStore();
    await sandbox.fault({ path: '/api/m/f/', ...fault });
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      `${said} ${String(store.name)}. Please try again.`,
    );
    expect(follows(h).stores).not.toContain(store.id);
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
  });

  it('keeps a store followed when its unfollow fails, with a word why', async () => {
    const { h, store } = await unfollowedStore();
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    await screen.findByRole('button', { name: 'Following' });
    await waitFor(async () => expect(await followRequests()).toHaveLength(1));
    await settle();
    // Set after the follow has finished, since that request uses the same path and would otherwise
    // meet the fault itself.
    await sandbox.fault({ path: '/api/m/f/', status: 503 });
    fireEvent.click(screen.getByRole('button', { name: 'Following' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      `Oh No! We could not unfollow ${String(store.name)}. Please try again.`,
    );
    // The unfollow had already taken the store out of the list; the button puts it back when the
    // outcome is not 'done'.
    expect(follows(h).stores).toContain(store.id);
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
  });

  it('asks a visitor to sign in, then follows for the member', async () => {
    const { h, store } = await unfollowedStore(false);
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    await settle();
    expect(screen.getByTestId('sign-in-panel')).toBeTruthy();
    expect(await followRequests()).toEqual([]);
    // The panel opens on sign-up or on log-in depending on whether someone has signed in before,
    // so the link that switches to log-in may be absent.
    const loginLink = screen.queryByRole('link', { name: 'Log in here' });
    if (loginLink) fireEvent.click(loginLink);
    fireEvent.input(screen.getByLabelText('Email address'), { target: { value: MEMBER.email } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: MEMBER.password } });
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    // No second press is made: the follow is sent by the sign-in's completion. That needs a store
    // the member does not follow yet, as one already among the follows would cause no request.
    await waitFor(async () => expect(await followRequests()).toHaveLength(1));
    expect(follows(h).stores[0]).toBe(store.id);
    expect(await screen.findByRole('button', { name: 'Following' })).toBeTruthy();
  });
});
