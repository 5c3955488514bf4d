// The home page's filter tabs, the Search tab and e-mail sign-in, in Chromium at phone size,
// each with an accessibility audit of the screen it shows.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  shown,
  stateInPage,
  submitSignIn,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

/**
 * The sign-in tests use this address three ways: they submit it, look for it in the logged request
 * and compare it with the e-mail in the app's state.
 */
const DEMO_EMAIL = 'member@sandbox.test';

const run = useJourney();

function control(path: string, method = 'GET'): Promise<unknown> {
  return sandboxControl(run, path, method);
}

// The sign-in test expects exactly one log-in request and the home page test counts fetches per
// feed, so no test may inherit another's log.
beforeEach(async () => {
  await control('__sandbox/reset', 'POST');
});

/** The service paths requested since the log was last cleared. */
async function requestedPaths(): Promise<string[]> {
  const list = await sandboxRequests(run);
  // Other requests, such as those for the page's own files, are dropped, so an empty result means
  // that the app asked the service for no data.
  return list
    .map((r) => r.path)
    .filter((p) => p.startsWith('/api/') || p.startsWith('/mybramble/'));
}

async function shoot(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name);
}

/**
 * Runs axe-core over one screen (the element with the test id) and fails on any serious or
 * critical finding, naming each with the first elements it concerns.
 */
async function auditScreen(page: Page, testId: string): Promise<void> {
  // Comparing with an empty array, and not just its length, makes a failure print the findings
  // themselves.
  assert.deepEqual(
    await seriousA11yFindings(page, { testId }),
    [],
    `accessibility findings on ${testId}`,
  );
}

/**
 * The match is exact because Playwright otherwise accepts a name that merely contains the text, in
 * any letter case.
 */
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/**
 * The search is limited to the filter tabs because the app's main tabs have the tab role too, with
 * a selected one of their own. Two selected filters would make the locator throw rather than pick
 * one.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page
    .getByRole('tablist', { name: 'Offer filters' })
    .locator('[aria-selected="true"]')
    .getAttribute('aria-label');
}

/** The titles of the list rows under the filter tabs (the top three sit above them). */
async function listTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tabs = document.querySelector('[role="tablist"][aria-label="Offer filters"]');
    // `compareDocumentPosition` returns bit flags, and the FOLLOWING bit is set when the card
    // comes after the tabs in the document. The top three come before them, so the bit is zero and
    // they fall out. Only rows that are drawn at the moment are found, and without the tabs the
    // result is empty.
    return [...document.querySelectorAll('[data-testid="offer-card"]')]
      .filter(
        (card) => tabs && tabs.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING,
      )
      .map((card) => card.getAttribute('aria-label') ?? '');
  });
}

async function firstFeedTitle(page: Page, path: string): Promise<string> {
  const feed = await stateInPage<Array<{ title: string }> | { offers: Array<{ title: string }> }>(
    page,
    path,
  );
  // The feeds have two shapes in the state: Exclusive's is an object with an `offers` array, while
  // the other three are plain arrays.
  const list = Array.isArray(feed) ? feed : feed.offers;
  // An empty feed fails here with its path in the message, and not as an undefined title further
  // on.
  assert.ok(list.length > 0, `${path} is empty`);
  return list[0].title;
}

/**
 * Ten in the morning of today in Chicago: a stored feed stays fresh for two hours only from
 * 02:00 Chicago on (before it every check is stale), so a journey about fresh copies sets this.
 */
function chicagoMorning(): Date {
  // The Swedish locale writes a date as year-month-day, which is the form the ISO string on the
  // next line needs. The time zone makes it Chicago's day even where the test machine is already
  // on the next one.
  const day = new Date().toLocaleDateString('sv-SE', { timeZone: 'America/Chicago' });
  // Ten o'clock at this offset is 16:00 UTC. That is 10:00 in Chicago in winter and 11:00 during
  // daylight time, both well past 02:00.
  return new Date(`${day}T10:00:00-06:00`);
}

describe('the home page', () => {
  it('fills the list from each tab, fetching a stale feed once and Exclusive never', async () => {
    const phone = await openPhone(run, { open: false });
    const { page } = phone;
    // The clock must be in place before the page loads, so that the app's first fetches are
    // already stamped with this time. That is why the phone is opened without going to the app.
    await page.clock.install({ time: chicagoMorning() });
    await page.goto(run.url);
    await waitForApp(page);
    await tab(page, 'Exclusive').waitFor();
    await page.getByText('Today’s Best Coupons, Codes and Deals').waitFor();
    const exclusiveFirst = await firstFeedTitle(page, 'offers.homepageOffers.data');
    await page.waitForFunction((t) => document.body.innerText.includes(t), exclusiveFirst);
    await shoot(page, 'home-exclusive');
    await auditScreen(page, 'home-page');

    // The list draws only the rows near the screen; scrolled to the end, the last one shows.
    const exclusive = await stateInPage<{ offers: Array<{ title: string }> }>(
      page,
      'offers.homepageOffers.data',
    );
    const lastTitle = exclusive.offers[exclusive.offers.length - 1].title;
    // Checked before scrolling: the last offer is in the state but has no row in the document yet.
    // The label is compared by its ending because other text may stand before the title.
    assert.ok(
      !(await listTitles(page)).some((label) => label.endsWith(lastTitle)),
      'rows are windowed',
    );
    // The function scrolls again on each poll, every 100 ms, because the list can grow taller as
    // further rows are drawn and one jump to the end may stop short.
    await page.waitForFunction(
      (title) => {
        const list = document.querySelector<HTMLElement>('[data-testid="offer-list"]');
        if (!list) return false;
        list.scrollTop = list.scrollHeight;
        return [...document.querySelectorAll('[data-testid="offer-card"]')].some((card) =>
          (card.getAttribute('aria-label') ?? '').endsWith(title),
        );
      },
      lastTitle,
      { polling: 100 },
    );
    assert.ok(
      (await listTitles(page)).some((label) => label.endsWith(lastTitle)),
      'the last row',
    );
    // The list goes back to its top so that the first rows are drawn again for the checks that
    // follow.
    await page.getByTestId('offer-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    // Clearing the log leaves out what the first load fetched, so the counts below belong to the
    // tab presses alone.
    await control('__sandbox/requests', 'DELETE');

    for (const [name, path, key] of [
      ['In-Store', '/api/p/', 'offers.homepageInStoreOffers.data'],
      ['Online', '/api/to/', 'offers.homepageOnlineOffers.data'],
      ['Freebie', '/api/f/', 'offers.homepageFreebieOffers.data'],
    ] as const) {
      await tab(page, name).tap();
      // Waits until the tab's feed is in the state. The dotted key is walked one part at a time,
      // from `offers` to the feed to `data`, and a part that is not there yet gives undefined
      // instead of throwing, so the polling goes on.
      await page.waitForFunction((k) => {
        const hooks = (window as unknown as { __brambleway: { store: { getState(): unknown } } })
          .__brambleway;
        const feed = k
          .split('.')
          .reduce<unknown>((v, p) => (v as Record<string, unknown>)?.[p], hooks.store.getState());
        return Array.isArray(feed) && feed.length > 0;
      }, key);
      const first = await firstFeedTitle(page, key);
      await page.waitForFunction((t) => document.body.innerText.includes(t), first);
      assert.equal(await selectedTab(page), name);
      assert.ok(
        (await listTitles(page)).some((label) => label.includes(first)),
        `${name} list`,
      );
      // The log is not cleared between tabs, so it is narrowed to this tab's path. The result must
      // be that path once: no fetch gives an empty array and a second one gives two entries, and
      // both fail.
      assert.deepEqual(
        (await requestedPaths()).filter((p) => p === path),
        [path],
        `${name} is fetched once`,
      );
    }
    await shoot(page, 'home-freebie');

    // Every copy is fresh now: the tabs fill from the store, and Exclusive asks for nothing.
    await control('__sandbox/requests', 'DELETE');
    // Exclusive is visited twice, coming from a different tab each time, and it is last so that
    // its first title can be looked for after the loop.
    for (const name of ['In-Store', 'Exclusive', 'Online', 'Exclusive']) {
      await tab(page, name).tap();
      // Three cards sit above the tabs whatever is selected, so a fourth is the first sign that
      // the list itself has rows.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="offer-card"]').length > 3,
      );
      assert.equal(await selectedTab(page), name);
    }
    assert.ok((await listTitles(page)).some((label) => label.includes(exclusiveFirst)));
    assert.deepEqual(await requestedPaths(), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

/**
 * Only the fields these tests read. `search_words` can be absent, and where present it holds one
 * entry per line.
 */
interface StoreRecord {
  name: string;
  type: string;
  search_words?: string;
}

/**
 * A store found by a search word that its name does not begin with, once the merged list of
 * stores and brands is in (it comes after the first screen, whatever the Search tab shows).
 */
async function storeWithSearchWord(page: Page): Promise<{ name: string; word: string }> {
  // Returning null keeps the wait polling; the first non-empty list ends it. `jsonValue` then
  // copies that list out of the browser, so later changes in the app do not reach it.
  const merged = await page.waitForFunction(() => {
    type Lists = { storesAndBrands: { sorted: { data: unknown[] } } };
    const { store } = (window as unknown as { __brambleway: { store: { getState(): Lists } } })
      .__brambleway;
    const sorted = store.getState().storesAndBrands.sorted.data;
    return sorted.length > 0 ? sorted : null;
  });
  const sorted = (await merged.jsonValue()) as StoreRecord[];
  for (const record of sorted) {
    if (record.type !== 'stores' || !record.search_words) continue;
    const word = record.search_words.split('\n')[0].trim();
    // The word needs four letters or more, and the name must not start with the word's first two.
    // For "shoes" a store called Shoreline is passed over, since typing the word could find it by
    // its name and prove nothing about search words.
    if (word.length >= 4 && !record.name.toLowerCase().startsWith(word.slice(0, 2).toLowerCase())) {
      return { name: record.name, word };
    }
  }
  throw new Error('No store with a search word in the sandbox catalog.');
}

describe('the Search tab', () => {
  it('finds a store by a search word and opens its store route', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await page.getByRole('tab', { name: 'Search', exact: true }).tap();
    const box = page.getByRole('searchbox', { name: 'Search Brambleway...' });
    await box.waitFor();
    await page.getByText('Top Stores').waitFor();
    await shoot(page, 'search-top-stores');
    await auditScreen(page, 'search-screen');

    const { name, word } = await storeWithSearchWord(page);
    // Typed in capitals, the word must still match, so the search has to ignore letter case.
    await box.fill(word.toUpperCase());
    const row = page
      .getByTestId('search-screen')
      .getByRole('button', { name: new RegExp(`^${name}`) });
    await row.first().waitFor();
    // The flag is true while results are showing and must be false once a store is opened, which
    // is checked again after the tap.
    assert.equal(await stateInPage(page, 'user.isSearching'), true);
    await shoot(page, 'search-results');
    await auditScreen(page, 'search-screen');

    await row.first().tap();
    await shown(page, 'store-offer-list')
      .getByRole('heading', { name: `${name} Coupons`, exact: true })
      .waitFor();
    assert.equal(await stateInPage(page, 'user.isSearching'), false);
    // `isVisible` answers at once, so it is asked only after the store's heading has appeared and
    // the search screen has had its chance to go.
    assert.equal(await box.isVisible(), false);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('opens the first result with the keyboard’s search key', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await page.getByRole('tab', { name: 'Search', exact: true }).tap();
    const box = page.getByRole('searchbox', { name: 'Search Brambleway...' });
    await box.waitFor();
    const { word } = await storeWithSearchWord(page);
    await box.fill(word);
    // Enter opens the first result, so there has to be one: pressing the key before the results
    // are in the state would leave nothing to open.
    await page.waitForFunction(() => {
      const hooks = (
        window as unknown as {
          __brambleway: { store: { getState(): { user: { searchResults: { data: unknown[] } } } } };
        }
      ).__brambleway;
      return hooks.store.getState().user.searchResults.data.length > 0;
    });
    // The expected store is noted before the key is pressed, because opening it ends the search
    // and the results need not outlast that.
    const first = (await stateInPage<StoreRecord[]>(page, 'user.searchResults.data'))[0];
    await box.press('Enter');
    await shown(page, 'store-offer-list')
      .getByRole('heading', { name: `${first.name} Coupons`, exact: true })
      .waitFor();
    assert.equal(await stateInPage(page, 'user.isSearching'), false);
    await phone.context.close();
  });
});

/**
 * Signs in through the form inside `scope` and returns when the member is signed in. It does not
 * wait for the panel to go away; the callers check that themselves.
 */
async function signInWithForm(page: Page, scope: Locator): Promise<void> {
  await submitSignIn(page, DEMO_EMAIL, { panel: scope });
  await waitSignedIn(page, { settled: true });
}

describe('e-mail sign-in', () => {
  it('signs in from the Cash Back tab, and the modal gives way to the cash back page', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await page.getByRole('tab', { name: 'Cash Back', exact: true }).tap();
    const landing = page.getByTestId('cash-back-landing');
    await landing.getByRole('heading', { name: /Earn Unlimited/ }).waitFor();
    await shoot(page, 'cash-back-landing');
    // The button is looked up inside the landing page and by its exact name, so the tap cannot
    // land on another "Log In" elsewhere in the app.
    await landing.getByRole('button', { name: 'Log In', exact: true }).tap();

    const panel = page.getByTestId('sign-in-panel');
    await panel.getByRole('heading', { name: 'Log In' }).waitFor();
    await shoot(page, 'sign-in-panel');
    await auditScreen(page, 'sign-in-panel');
    await signInWithForm(page, panel);
    await panel.waitFor({ state: 'detached' });
    // The landing page must be gone from the document altogether, not just covered, once the panel
    // has closed.
    assert.equal(await landing.count(), 0);
    const logIns = (await sandboxRequests(run, '/api/m/')) as Array<{
      body: Record<string, unknown>;
    }>;
    assert.equal(logIns.length, 1);
    assert.equal(logIns[0].body.email, DEMO_EMAIL);
    // The flag in the body tells a log-in from a sign-up, so a form opened in the wrong mode would
    // fail here even with the right e-mail.
    assert.equal(logIns[0].body.is_signup, false);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('signs in from the drawer’s "Log In" on the Account tab', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await tab(page, 'Exclusive').waitFor();
    await page.getByTestId('drawer-cog').first().tap();
    const drawer = page.getByTestId('drawer-menu');
    // This row shows that the drawer has opened with its visitor's entries before "Log In" is
    // tapped.
    await drawer.getByRole('button', { name: 'Forgot Password?' }).waitFor();
    await drawer.getByRole('button', { name: 'Log In', exact: true }).tap();

    const panel = page.getByTestId('sign-in-panel');
    await panel.getByRole('heading', { name: 'Log In' }).waitFor();
    await shoot(page, 'account-sign-in');
    await auditScreen(page, 'sign-in-panel');
    await signInWithForm(page, panel);
    await panel.waitFor({ state: 'detached' });
    // The closed drawer is hidden from assistive technology; its rows are there all the same.
    await drawer
      .getByRole('button', { name: 'Log Out', includeHidden: true })
      .waitFor({ state: 'attached' });
    // The e-mail in the state shows that the account that was loaded is the one that signed in,
    // which the "Log Out" row alone would not tell.
    assert.equal(await stateInPage(page, 'user.settings.email'), DEMO_EMAIL);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
