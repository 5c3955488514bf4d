// Lists that could not be fetched, in Chromium at phone size against the sandbox's faults:
// every list a screen fetches ends in its data, a real empty state, or a short message with
// "Try Again" that fetches it again, never in an endless spinner or in "nothing here". Each
// failure state gets an accessibility audit and a screenshot.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Phone } from './support';
import {
  ACCESS_TOKEN,
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  shown,
  signInFromAccountTab,
  stateInPage,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

const run = useJourney();

beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

/** The next request (or `times` requests) under `path` answers 503. */
const fail = (path: string, times = 1) =>
  sandboxControl(run, '__sandbox/faults', 'POST', { path, status: 503, times });

/**
 * Checks a failure state on show: its message, no spinner beside it, an audit and a picture;
 * then presses "Try Again" and waits for `whenBack`.
 */
async function failsThenRetries(
  page: Page,
  state: Locator,
  message: string,
  shot: string,
  whenBack: Locator,
): Promise<void> {
  await state.getByText(message, { exact: true }).waitFor();
  assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0);
  const testId = await state.getAttribute('data-testid');
  assert.deepEqual(await seriousA11yFindings(page, { testId: testId!, iframes: false }), []);
  await saveScreenshot(page, shot);
  await state.getByRole('button', { name: 'Try Again' }).tap();
  await whenBack.first().waitFor();
  assert.equal(await state.count(), 0);
}

/** The service's answer to one of its paths, as the app would get it. */
async function service(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, run.url), { headers: { 'X-Access-Token': ACCESS_TOKEN } });
  return (await res.json()) as Record<string, unknown>;
}

/** An offer of the first store that the home feed does not carry: the app holds no copy of it. */
async function offerOutsideTheFeeds(): Promise<number> {
  const home = await service('api/h/');
  const inFeeds = new Set(
    [
      ...(home.offers as Array<{ id: number }>),
      ...(home.top_three_offers as Array<{ id: number }>),
    ].map((o) => o.id),
  );
  const offers = (await service('api/v5/s/1/')).offers as Array<{ id: number }>;
  return offers.find((o) => !inFeeds.has(o.id))!.id;
}

async function signIn(page: Page, email = 'member@sandbox.test'): Promise<void> {
  await signInFromAccountTab(page, email);
  await waitSignedIn(page, { settled: true });
}

async function done(phone: Phone): Promise<void> {
  assert.deepEqual(
    phone.errors.filter((e) => !/Failed to load resource.*503/.test(e)),
    [],
  );
  await phone.context.close();
}

describe('the catalog without its lists', () => {
  it('says the home feed and a tab could not be loaded, and Try Again loads them', async () => {
    await fail('/api/h/');
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await failsThenRetries(
      page,
      shown(page, 'failure-state'),
      'Oh No! We could not load these offers.',
      'home-feed-failed',
      shown(page, 'offer-card'),
    );

    await fail('/api/p/');
    await page.getByRole('tab', { name: 'In-Store' }).tap();
    await shown(page, 'failure-state').getByRole('button', { name: 'Try Again' }).tap();
    // The top three's cards show above every tab: wait for the In-Store feed itself.
    await page.waitForFunction(() => {
      type Feed = { offers: { homepageInStoreOffers: { data: unknown[] } } };
      const hooks = (window as unknown as { __brambleway: { store: { getState(): Feed } } })
        .__brambleway;
      return hooks.store.getState().offers.homepageInStoreOffers.data.length > 0;
    });
    await shown(page, 'offer-card').first().waitFor();
    assert.equal((await sandboxRequests(run, '/api/p/')).length, 2);
    await done(phone);
  });

  it("says the store lists and a store's offers could not be loaded", async () => {
    // The start-up refresh cannot fetch the store list: the search has nothing to offer.
    await fail('/api/d/v5/s/');
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await page.getByRole('tab', { name: 'Search', exact: true }).tap();
    await failsThenRetries(
      page,
      shown(page, 'search-lists-failed'),
      'Oh No! We could not load the stores and brands to search.',
      'search-stores-failed',
      shown(page, 'search-screen').getByRole('button', { name: /cash back/i }),
    );

    const store = (
      await stateInPage<Array<{ id: number }>>(page, 'storesAndBrands.stores.data')
    )[0];
    await fail(`/api/v5/s/${store.id}/`);
    await shown(page, 'search-screen')
      .getByRole('button', { name: /cash back/i })
      .first()
      .tap();
    await failsThenRetries(
      page,
      shown(page, 'store-offers-failed'),
      "Oh No! We could not load this store's offers.",
      'store-offers-failed',
      shown(page, 'store-offer-card'),
    );

    await done(phone);
  });

  it('says an offer opened from its address could not be loaded, and Try Again loads it', async () => {
    const id = await offerOutsideTheFeeds();
    await fail('/api/offer/');
    const phone = await openPhone(run, { open: false });
    const { page } = phone;
    await page.goto(new URL(`app/coupons/offer-detail?id=${id}`, run.url).href);
    await waitForApp(page);
    await failsThenRetries(
      page,
      shown(page, 'offer-failed'),
      'Oh No! We could not load this offer.',
      'offer-failed',
      shown(page, 'offer-detail'),
    );
    await done(phone);
  });

  it('says the gift cards and the purchased ones could not be loaded, and Try Again loads them', async () => {
    // The start-up refresh cannot fetch the catalog, nor the sign-in the member's cards.
    await fail('/api/cp/');
    await fail('/api/d/m/g/');
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signIn(page);
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await page.getByRole('tab', { name: 'Purchased Gift Cards' }).tap();
    await failsThenRetries(
      page,
      shown(page, 'purchased-gift-cards-failed'),
      'Oh No! We could not load your gift cards.',
      'purchased-gift-cards-failed',
      shown(page, 'purchased-gift-card-row'),
    );
    await page.getByRole('tab', { name: 'Available Gift Cards' }).tap();
    await failsThenRetries(
      page,
      shown(page, 'gift-card-catalog-failed'),
      'Oh No! We could not load the gift cards.',
      'gift-cards-failed',
      shown(page, 'gift-card-row'),
    );
    await done(phone);
  });
});

describe('a gift card opened by its address', () => {
  const cardAddress = (id: number) =>
    new URL(`app/gift-cards/gift-card-detail?id=${id}`, run.url).href;

  it('says it could not be loaded when the catalog could not, and Try Again shows it', async () => {
    // Every fetch of the catalog fails until the page has said so.
    await sandboxControl(run, '__sandbox/faults', 'POST', {
      path: '/api/cp/',
      status: 503,
      times: 10,
    });
    const phone = await openPhone(run, { open: false });
    const { page } = phone;
    await page.goto(cardAddress(501));
    await waitForApp(page);
    const failed = shown(page, 'gift-card-failed');
    await failed.waitFor();
    await sandboxControl(run, '__sandbox/faults', 'DELETE');
    await failsThenRetries(
      page,
      failed,
      'Oh No! We could not load this gift card.',
      'gift-card-address-failed',
      shown(page, 'gift-card-detail').getByRole('heading', { name: /back on digital gift cards/ }),
    );
    await done(phone);
  });

  it('says so when the catalog does not hold the card', async () => {
    const phone = await openPhone(run, { open: false });
    const { page } = phone;
    await page.goto(cardAddress(999_999));
    await waitForApp(page);
    await shown(page, 'gift-card-detail')
      .getByText('This gift card is not offered any more. Please choose another one.')
      .waitFor();
    assert.deepEqual(
      await seriousA11yFindings(page, { testId: 'gift-card-detail', iframes: false }),
      [],
    );
    await saveScreenshot(page, 'gift-card-address-gone');
    await done(phone);
  });
});

describe('the member without their ledgers', () => {
  it('says the cash back summary could not be loaded, with no blank amounts and no payment warning', async () => {
    // The member pays by check; the sign-in's summary fetch fails.
    await fail('/api/d/m/cb/');
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signIn(page);
    // The Account tab's payment settings card says so too.
    const settings = shown(page, 'cash-back-settings-card');
    await settings.getByTestId('summary-failed').waitFor();
    assert.equal(await settings.getByTestId('payment-preference-warning').count(), 0);
    await saveScreenshot(page, 'account-summary-failed');

    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    const activity = shown(page, 'cash-back-activity');
    await failsThenRetries(
      page,
      activity.getByTestId('summary-failed'),
      'Oh No! We could not load your cash back.',
      'cash-back-summary-failed',
      activity.getByTestId('cash-back-overview'),
    );
    assert.equal(await activity.getByTestId('payment-preference-warning').count(), 0);
    assert.doesNotMatch(await activity.innerText(), /\$\s|\$$|^%|\s%/m);
    await done(phone);
  });

  it('says pending, payments and clicks could not be loaded, and Try Again loads each', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signIn(page);
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    await shown(page, 'cash-back-overview').waitFor();
    for (const [route, path, testId, message, shot, row] of [
      [
        'Pending',
        '/api/d/m/pt/',
        'pending-failed',
        'Oh No! We could not load your pending cash back.',
        'pending-failed',
        'pending-row',
      ],
      [
        'PaymentHistory',
        '/api/d/m/pd/',
        'payments-failed',
        'Oh No! We could not load your payment history.',
        'payments-failed',
        'payment-group',
      ],
      [
        'Clicks',
        '/api/d/m/c/',
        'clicks-failed',
        'Oh No! We could not load your clicks.',
        'clicks-failed',
        'click-row',
      ],
    ]) {
      await fail(path);
      await navigateInPage(page, route);
      await failsThenRetries(page, shown(page, testId), message, shot, shown(page, row));
      // The empty list's own text never stood in for the failure.
      assert.equal(await shown(page, testId.replace('-failed', '-empty')).count(), 0);
    }
    await done(phone);
  });
});
