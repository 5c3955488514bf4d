// Every screen a member reaches, in Chromium at phone size, under axe-core: no serious or
// critical finding anywhere, the tab bar's badge and the sign-in pop-ups included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cachedStoreOffers,
  navigateInPage,
  openDrawerMenu,
  openPhone,
  seriousA11yFindings,
  signInFromAccountTab,
  useJourney,
  waitForApp,
  waitForRoute,
  waitSignedIn,
} from './support';

const run = useJourney();

/** Waits until nothing of the member or the catalog is loading any more. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    type State = {
      user: { loading: boolean; cb_loading: boolean };
      offers: { loading: boolean };
      giftCards: { loading: boolean };
    };
    const state = (
      window as unknown as { __brambleway: { store: { getState(): State } } }
    ).__brambleway.store.getState();
    return !state.user.loading && !state.user.cb_loading && !state.offers.loading;
  });
}

/** The findings of a screen, named for the message. */
async function findings(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  // The pages inside the in-app browser are the service's, not the app's.
  const found = await seriousA11yFindings(page, { iframes: false });
  return found.map((f) => `${screen}: ${f}`);
}

describe('accessibility', () => {
  it('finds nothing serious or critical on any screen a member reaches', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signInFromAccountTab(page, 'member@sandbox.test');
    await waitSignedIn(page, { settled: true });
    const all: string[] = [];

    const screens: Array<[string, object | undefined]> = [
      ['HomePage', undefined],
      ['StoreOfferList', { store: { id: 1 }, type: 'stores' }],
      ['Search', undefined],
      ['CashBackActivity', undefined],
      ['Pending', undefined],
      ['PaymentHistory', undefined],
      ['Clicks', undefined],
      ['MissingTxn', undefined],
      ['PaymentMethod', undefined],
      ['GiftCardList', undefined],
      ['Account', undefined],
      ['BrowserScreen', { url: `${run.url}terms/` }],
    ];
    for (const [name, params] of screens) {
      await navigateInPage(page, name, params);
      await waitForRoute(page, name);
      all.push(...(await findings(page, name)));
    }
    const offer = (await cachedStoreOffers(page, 1)).find((o) => o.code);
    await navigateInPage(page, 'OfferDetail', { offer });
    await waitForRoute(page, 'OfferDetail');
    await page.getByTestId('offer-detail').filter({ visible: true }).waitFor();
    all.push(...(await findings(page, 'OfferDetail')));

    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await page.getByTestId('gift-card-row').first().tap();
    await page.getByTestId('gift-card-detail').waitFor();
    all.push(...(await findings(page, 'GiftCardDetail')));

    await openDrawerMenu(page);
    all.push(...(await findings(page, 'drawer')));

    assert.deepEqual(all, []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('finds nothing when ledgers that ask a visitor to sign in are opened one over another', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const all: string[] = [];
    for (const [name, screen] of [
      ['Pending', 'pending-screen'],
      ['PaymentHistory', 'payment-history-screen'],
      ['Clicks', 'clicks-screen'],
    ] as const) {
      // The pop-up shown so far, told apart from one the next screen opens.
      await page.evaluate(() =>
        document
          .querySelectorAll('[aria-modal="true"]')
          .forEach((layer) => layer.setAttribute('data-before', '')),
      );
      await navigateInPage(page, name);
      await waitForRoute(page, name);
      // The screen itself, not the spinner its code shows while it loads.
      await page.getByTestId(screen).waitFor({ state: 'attached' });
      // One pop-up is left, the active dialog: a screen's own has slid in over the one of the
      // screen below, which has slid away (a modal layer takes the dialog role once active).
      await page.waitForFunction(() => {
        const layers = document.querySelectorAll('[aria-modal="true"]');
        return (
          layers.length === 1 &&
          !layers[0].hasAttribute('data-before') &&
          layers[0].getAttribute('role') === 'dialog'
        );
      });
      all.push(...(await findings(page, name)));
    }
    assert.deepEqual(all, []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
