// Browser history in Chromium at phone size: every screen has an address, the browser's Back
// and Forward move through the app's screens, and a reload stays on the screen it showed. An
// offer's page carries the offer's id in its address and reopens from it after a reload.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  drawn,
  openPhone,
  seriousA11yFindings,
  shown,
  signInFromAccountTab,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

const run = useJourney();

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function selectedTab(page: Page, tab: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
    `tab-${tab}`,
  );
}

/** The screen is on view, and drawn with its history entry written (`drawn`). */
async function showing(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
  await drawn(page);
}

describe('browser history', () => {
  it('moves through the tabs with Back and Forward and stays on the screen after a reload', async () => {
    const { page, errors, context } = await openPhone(run);
    await waitForApp(page);
    await showing(page, 'offer-card');
    assert.equal(path(page), '/');

    await page.getByTestId('tab-Search').tap();
    await showing(page, 'search-screen');
    await page.waitForURL(/\/app\/search$/);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await selectedTab(page, 'Coupons');
    await showing(page, 'offer-card');
    await page.goForward();
    await page.waitForURL(/\/app\/search$/);
    await selectedTab(page, 'Search');

    // Each tab press is a step of the history: Back leads to the tab shown before.
    await page.getByTestId('tab-Gift Cards').tap();
    await page.waitForURL(/\/app\/gift-cards$/);
    await page.goBack();
    await page.waitForURL(/\/app\/search$/);
    await selectedTab(page, 'Search');
    await page.goForward();
    await page.waitForURL(/\/app\/gift-cards$/);
    await selectedTab(page, 'Gift Cards');
    await page.getByTestId('tab-Search').tap();
    await page.waitForURL(/\/app\/search$/);

    await page.reload();
    await waitForApp(page);
    await selectedTab(page, 'Search');
    await showing(page, 'search-screen');
    assert.equal(path(page), '/app/search');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('brings an offer back with Back and Forward, and after a reload from its address', async () => {
    const { page, errors, context } = await openPhone(run);
    await waitForApp(page);
    const card = page.getByTestId('offer-card').first();
    await card.waitFor();
    await card.tap();
    await showing(page, 'offer-detail');
    // The record itself stays out of the address: its id is there.
    await page.waitForURL(/\/app\/coupons\/offer-detail\?id=\d+$/);
    assert.doesNotMatch(decodeURIComponent(page.url()), /\{|object/);
    const title = await page.getByTestId('offer-detail').first().innerText();

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await showing(page, 'offer-card');
    await page.goForward();
    await showing(page, 'offer-detail');
    assert.equal(await page.getByTestId('offer-detail').first().innerText(), title);

    const address = path(page);
    await page.reload();
    await waitForApp(page);
    await showing(page, 'offer-detail');
    await selectedTab(page, 'Coupons');
    assert.equal(path(page), address);
    assert.equal(await page.getByTestId('offer-detail').first().innerText(), title);
    // Back from the reopened offer reaches its tab's first screen.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await showing(page, 'offer-card');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('returns to the offer after a tab switch, and a pop-up over a tab takes a Back of its own', async () => {
    const { page, errors, context } = await openPhone(run);
    await waitForApp(page);
    await page.getByTestId('tab-Search').tap();
    await shown(page, 'search-screen')
      .getByRole('button', { name: /cash back/i })
      .first()
      .tap();
    await shown(page, 'store-offer-card').first().tap();
    await showing(page, 'offer-detail');
    await page.waitForURL(/\/app\/search\/offer-detail\?id=\d+$/);
    const offer = path(page);
    const title = await shown(page, 'offer-detail').innerText();

    await page.getByTestId('tab-Account').tap();
    await page.waitForURL(/\/app\/account$/);
    await page.goBack();
    await page.waitForURL((url) => url.pathname + url.search === offer);
    await selectedTab(page, 'Search');
    assert.equal(await shown(page, 'offer-detail').innerText(), title);
    assert.deepEqual(await seriousA11yFindings(page), []);

    await signInFromAccountTab(page, 'member@sandbox.test');
    await waitSignedIn(page, { settled: true });
    await page.getByTestId('tab-Cash Back').tap();
    await page.waitForURL(/\/app\/cash-back$/);
    await shown(page, 'cash-back-overview').getByRole('button', { name: 'About Pending' }).tap();
    const help = page.getByRole('dialog', { name: 'Pending' });
    await help.waitFor();
    // The pop-up closes; the tab and its address stay.
    await page.goBack();
    await help.waitFor({ state: 'detached' });
    await selectedTab(page, 'Cash Back');
    assert.equal(path(page), '/app/cash-back');
    assert.deepEqual(await seriousA11yFindings(page), []);
    // The next Back goes to the tab shown before.
    await page.goBack();
    await page.waitForURL(/\/app\/account$/);
    await selectedTab(page, 'Account');
    await page.getByTestId('tab-Cash Back').tap();
    assert.equal(await help.count(), 0, 'the pop-up stays closed');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
