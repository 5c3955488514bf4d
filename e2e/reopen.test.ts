// Addresses and Back in Chromium at phone size: a store's page and the tab bar's links carry
// their own addresses and reopen from them; a member screen opened by address while signed
// out asks for a sign-in first; and Back closes what lies on top (a pop-up, a form) before it
// leaves the screen.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  focusedRoute,
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  shown,
  signInFromAccountTab,
  submitSignIn,
  useJourney,
  waitForApp,
  waitForRoute,
  waitSignedIn,
} from './support';

/**
 * Shared by the tests below: its url is the base to which the relative addresses are joined, and
 * the sandbox calls go through it.
 */
const run = useJourney();

// Sandbox state outlives a browser context, so it is cleared before each test. The payout test
// relies on this when it expects no save request in the log.
beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

/**
 * The address without origin and fragment, for example '/?filter=in-store'. It reads the url of
 * that moment and does not wait, so wait for the expected address first when a navigation may
 * still be under way.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

describe('addresses', () => {
  it('gives each tab link its own address, and reopens a store page from its address', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    // This reads the tabs at once, without waiting, so the app has to be ready before. The home
    // feed's offer filters have the tab role too; keeping only tabs with an href leaves the tab
    // bar's links, in page order.
    const hrefs = await page
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs
          .filter((t) => t.hasAttribute('href'))
          .map((t) => [t.getAttribute('aria-label'), t.getAttribute('href')]),
      );
    assert.deepEqual(hrefs, [
      ['Coupons', '/'],
      ['Cash Back', '/app/cash-back'],
      ['Search', '/app/search'],
      ['Gift Cards', '/app/gift-cards'],
      ['Account', '/app/account'],
    ]);

    await page.getByRole('tab', { name: 'Search', exact: true }).tap();
    // The test takes whichever cash back store comes first. That is why its heading is read from
    // the page and its id is matched as digits instead of being written out here.
    await shown(page, 'search-screen')
      .getByRole('button', { name: /cash back/i })
      .first()
      .tap();
    const heading = await shown(page, 'store-offer-list').getByRole('heading').first().innerText();
    // The address may lag behind the screen, so it is awaited before `path` reads it; otherwise
    // the search screen's address could be the one reopened.
    await page.waitForURL(/\/app\/search\/store-offer-list\?type=stores&id=\d+$/);
    const address = path(page);

    // The address in another tab of the browser opens the same page.
    const other = await phone.context.newPage();
    // A new page starts the app afresh with no navigation history from the first one, so the
    // address has to say which store to show.
    await other.goto(new URL(address, run.url).href);
    await waitForApp(other);
    await shown(other, 'store-offer-list').getByRole('heading', { name: heading }).waitFor();
    await shown(other, 'store-offer-card').first().waitFor();
    // Opening the page must also leave the address as it was, with the same type and id.
    assert.equal(path(other), address);
    await other.close();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Each row gives the words for the test's title, the address to open, the route expected there,
  // and the test id of content that may show only after the sign-in.
  for (const [what, address, route, content] of [
    ['the claim form', '/app/cash-back/missing-txn', 'MissingTxn', 'missing-txn-form'],
    ['the clicks', '/app/cash-back/clicks', 'Clicks', 'click-list'],
    ['the payout chooser', '/app/account/payment-method', 'PaymentMethod', 'payment-choice-1'],
  ]) {
    it(`asks a visitor who opens ${what} by its address to sign in first`, async () => {
      const phone = await openPhone(run, { open: false });
      const { page } = phone;
      // The phone was opened without the app, so this address is the app's first load and no
      // earlier screen lies beneath it.
      await page.goto(new URL(address, run.url).href);
      await waitForApp(page);
      await waitForRoute(page, route);
      const dialog = page.getByRole('dialog', { name: 'Log In' });
      const panel = dialog.getByTestId('sign-in-panel');
      await panel.waitFor();
      // A count does not wait, so it is taken once the sign-in panel is up. Taken earlier, it
      // would be zero merely because nothing had been drawn yet.
      assert.equal(await shown(page, content).count(), 0, 'nothing of the screen before');
      assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
      if (route === 'MissingTxn') await saveScreenshot(page, 'member-screen-sign-in');

      // The form is filled in inside the dialog itself. Signing in from the Account tab would
      // leave the screen and defeat the last check, that the route is still the one first asked
      // for.
      await submitSignIn(page, 'member@sandbox.test', { panel });
      await waitSignedIn(page, { settled: true });
      await shown(page, content).first().waitFor();
      assert.equal((await focusedRoute(page))?.name, route);
      await phone.context.close();
    });
  }
});

describe('Back', () => {
  it("closes a store's details pop-up first, then leaves the store", async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await page.getByRole('tab', { name: 'Search', exact: true }).tap();
    await shown(page, 'search-screen')
      .getByRole('button', { name: /cash back/i })
      .first()
      .tap();
    const store = shown(page, 'store-offer-list');
    await store.waitFor();
    // The address follows the screen once it has been drawn.
    await page.waitForURL(/\/app\/search\/store-offer-list\?type=stores&id=\d+$/);
    // Taken while the pop-up is closed and the address has settled, to compare with the address
    // after the first Back.
    const address = path(page);
    await store.getByRole('button', { name: 'Cash back details', exact: true }).tap();
    const details = page.getByRole('dialog', { name: 'Details' });
    await details.waitFor();

    // The first Back may take away only the pop-up: the store has to stay, at the same address.
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await store.waitFor();
    await page.waitForURL((url) => url.pathname + url.search === address);

    // One more Back must reach the search screen. If opening or closing the pop-up had left an
    // extra history entry, this step would end on the store again.
    await page.goBack();
    await shown(page, 'search-screen').waitFor();
    await page.waitForURL(/\/app\/search$/);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it("keeps a tab's pop-up over its own tab while another tab shows", async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signInFromAccountTab(page, 'member@sandbox.test');
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    await shown(page, 'cash-back-overview').getByRole('button', { name: 'About Pending' }).tap();
    const help = page.getByRole('dialog', { name: 'Pending' });
    await help.waitFor();
    // Another tab takes the place (a tapped notification opens the home feed): the pop-up waits
    // for its own tab.
    await navigateInPage(page, 'HomePage');
    await waitForRoute(page, 'HomePage');
    // While the other tab shows, the pop-up is gone from the page and not merely covered.
    await help.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    // 'About Pending' is not tapped again, so finding the OK button shows that the pop-up came
    // back with its tab. After OK it has to be gone for good.
    await help.getByRole('button', { name: 'OK' }).tap();
    await help.waitFor({ state: 'detached' });
    await phone.context.close();
  });

  // The same steps run twice, at normal speed and with delayed history steps. The first value is
  // added to the test's title, and `as const` keeps the pairs typed, so the second is a boolean
  // and not a string or boolean.
  for (const [how, slowSteps] of [
    ['', false],
    [', while the browser takes its time over each step through the history', true],
  ] as const) {
    it(`closes a payout form first, back to the chooser, then leaves the chooser${how}`, async () => {
      const phone = await openPhone(run, { open: false });
      const { page } = phone;
      if (slowSteps) {
        // A busy browser: each step the page asks for lands well after the next paint, when the
        // navigator has written the closed form's address.
        await page.addInitScript(() => {
          // The browser's `go` has to be called on its history object, so it is bound before being
          // replaced. The replacement returns at once and makes the step 100 ms later. Only steps
          // the page itself asks for through `go` are delayed; the test's own Back is made by the
          // browser.
          const go = history.go.bind(history);
          history.go = (delta?: number) => void setTimeout(() => go(delta), 100);
        });
      }
      await page.goto(run.url);
      await waitForApp(page);
      await signInFromAccountTab(page, 'member@sandbox.test');
      await shown(page, 'payment-method-row').tap();
      const chooser = shown(page, 'payment-method-chooser');
      await chooser.getByRole('button', { name: 'Check, current method' }).tap();
      await page.getByTestId('check-payment-form').waitFor();
      // The form is in the address once the navigator has written it after the paint.
      await page.waitForURL((url) => url.search === '?form=check');
      // The index of the entry that holds the open form, kept to recognise the same entry after
      // Back. If it is 3, Back first moves the browser to 2, and the wait below ends only when the
      // page stands on 3 again with the form gone from the address.
      const entry = await historyEntry(page);

      await page.goBack();
      await page.getByTestId('check-payment-form').waitFor({ state: 'detached' });
      await chooser.getByRole('button', { name: 'Check, current method' }).waitFor();
      await waitForRoute(page, 'PaymentMethod');
      // The page is back on the chooser's entry, whose address says the form is closed.
      await page.waitForFunction(
        (at) =>
          (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation
            .currentEntry.index === at &&
          location.pathname + location.search === '/app/account/payment-method',
        entry,
      );

      // Safe to press only after that wait: a Back sent while the page is still returning to its
      // entry would start from the wrong place in the history.
      await page.goBack();
      await waitForRoute(page, 'Account');
      await shown(page, 'account-settings').waitFor();
      // Opening and closing the form must not send a payment setting, so the log is expected to
      // hold no such request at the end.
      assert.equal((await sandboxRequests(run, '/api/m/sp/')).length, 0, 'nothing was saved');
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }
});

/** The place of the page's entry in the browser's history. */
const historyEntry = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation
        .currentEntry.index,
  );

/** Reloads the page and waits for the app again. */
async function reload(page: Page): Promise<void> {
  // State held only in the page's memory is lost here. What the tests find afterwards has to come
  // from the address, from the browser's storage or from the service.
  await page.reload();
  await waitForApp(page);
}

/** Waits until a tab is the selected one. */
async function selected(tab: Locator): Promise<void> {
  // Matches an element that is both the given tab and marked as selected. Waiting for that match
  // allows for the selection arriving after the tab is drawn, where a single read of the attribute
  // could come too early.
  await tab.and(tab.page().locator('[aria-selected="true"]')).waitFor();
}

describe('a reload', () => {
  it("keeps the home feed's In-Store filter", async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const filters = page.getByRole('tablist', { name: 'Offer filters' });
    await filters.getByRole('tab', { name: 'In-Store' }).tap();
    // The reload uses whatever address the page has, so the filter must be written there first.
    // Reloading straight after the tap could bring back the feed without it.
    await page.waitForURL((url) => url.pathname + url.search === '/?filter=in-store');
    await shown(page, 'offer-card').first().waitFor();

    await reload(page);
    assert.equal(path(page), '/?filter=in-store');
    await selected(filters.getByRole('tab', { name: 'In-Store' }));
    await shown(page, 'offer-card').first().waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
    // Exclusive, the first filter, has no name in the address.
    await filters.getByRole('tab', { name: 'Exclusive' }).tap();
    await page.waitForURL((url) => url.pathname + url.search === '/');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // One signed-in session goes through four screens, with a reload on each, so the member also has
  // to stay signed in across them.
  it('keeps Saved Offers, the payout form, the claim for a click and a gift card', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signInFromAccountTab(page, 'member@sandbox.test');
    await waitSignedIn(page, { settled: true });

    // Saved Offers, the Cash Back tab's second section.
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    const activity = shown(page, 'cash-back-activity');
    await activity.getByRole('tab', { name: 'Saved Offers' }).tap();
    await page.waitForURL(
      (url) => url.pathname + url.search === '/app/cash-back?section=saved-offers',
    );
    await reload(page);
    await selected(shown(page, 'cash-back-activity').getByRole('tab', { name: 'Saved Offers' }));
    await shown(page, 'cash-back-activity')
      .getByRole('heading', { name: 'Offers Claimed in the Last 90 Days' })
      .waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);

    // Payment Settings with the check form open.
    await shown(page, 'cash-back-activity').getByRole('tab', { name: 'Cash Back' }).tap();
    // The first section is the default and leaves no name in the address, so the query has to
    // disappear before the next step.
    await page.waitForURL((url) => url.pathname + url.search === '/app/cash-back');
    await shown(page, 'cash-back-activity').getByRole('link', { name: 'Payment Settings' }).tap();
    // Opened from here, the chooser lies under the Cash Back tab; opened from the Account tab, the
    // same screen has the address /app/account/payment-method.
    await page.waitForURL((url) => url.pathname + url.search === '/app/cash-back/payment-method');
    await shown(page, 'payment-method-chooser')
      .getByRole('button', { name: 'Check, current method' })
      .tap();
    await page.getByTestId('check-payment-form').waitFor();
    await page.waitForURL((url) => url.search === '?form=check');
    await reload(page);
    await page.getByTestId('check-payment-form').waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
    // Back closes the form, and the address says so.
    await page.goBack();
    await page.getByTestId('check-payment-form').waitFor({ state: 'detached' });
    await shown(page, 'payment-method-chooser').waitFor();

    // The claim form for a click of the clicks list.
    await navigateInPage(page, 'Clicks');
    const list = shown(page, 'click-list');
    await list.getByRole('button', { name: 'Request Support options' }).first().tap();
    // The exact name is needed: by default a name matches in part, and 'Request Support' would
    // also find the 'Request Support options' buttons.
    await list.getByRole('button', { name: 'Request Support', exact: true }).tap();
    await page.getByTestId('missing-txn-form').waitFor();
    await page.waitForURL(/\/app\/cash-back\/missing-txn\?id=[^&]+$/);
    // The form's whole text is kept, since finding a form after the reload would not show that it
    // is for the same click. The comparison below covers both the address and this text.
    const intro = await shown(page, 'missing-txn-form').innerText();
    const claim = path(page);
    await reload(page);
    await shown(page, 'missing-txn-form').waitFor();
    assert.equal(path(page), claim);
    assert.equal(await shown(page, 'missing-txn-form').innerText(), intro);
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);

    // A gift card, by its id, from the catalog.
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await page.getByTestId('gift-card-row').first().tap();
    const detail = shown(page, 'gift-card-detail');
    // Only the card's id goes into the address, so the same heading after the reload shows that
    // the card was looked up again from that id.
    const heading = await detail.getByRole('heading').first().innerText();
    await page.waitForURL(/\/app\/gift-cards\/gift-card-detail\?id=\d+$/);
    await reload(page);
    await shown(page, 'gift-card-detail').getByRole('heading', { name: heading }).waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
    // Checked once at the end, so an error during any of the four reloads fails the test.
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
