// Pieces the gift card journeys share: the sandbox gateway's test cards, the catalog as the
// service sends it, a phone on the Gift Cards tab, opening a card and paying in the sheet.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Phone, Running } from './support';
import {
  ACCESS_TOKEN,
  openPhone,
  seriousA11yFindings,
  signInFromAccountTab,
  waitForApp,
  waitSignedIn,
} from './support';

export const CARDS = {
  approved: '4111 1111 1111 1111',
  declined: '4000 0000 0000 0002',
  unconfirmed: '4000 0000 0000 0341',
};

export type Rec = Record<string, unknown>;

async function serviceJson<T>(run: Running, path: string): Promise<T> {
  const res = await fetch(new URL(path, run.url), { headers: { 'X-Access-Token': ACCESS_TOKEN } });
  return (await res.json()) as T;
}

/** The sandbox's catalog as the service sends it. */
export async function catalog(run: Running): Promise<Rec[]> {
  return (await serviceJson<{ cards: Rec[] }>(run, 'api/cp/')).cards;
}

/** The cards a member has bought, as the service has them now. */
export async function boughtCards(run: Running, uuid: string): Promise<Rec[]> {
  return (await serviceJson<{ cards: Rec[] }>(run, `api/d/m/g/${uuid}/`)).cards;
}

export const aToZ = (cards: Rec[]) =>
  cards
    .map((c, i) => ({ c, i, n: String(c.store_name).toLowerCase() }))
    .sort((a, b) => (a.n < b.n ? -1 : a.n > b.n ? 1 : a.i - b.i))
    .map((x) => x.c);

export async function audit(page: Page, testId: string): Promise<void> {
  assert.deepEqual(await seriousA11yFindings(page, { testId }), [], `findings on ${testId}`);
}

/** A phone on the Gift Cards tab, signed in as `email` when one is given. */
export async function phoneSignedIn(
  run: Running,
  email?: string,
  options: { beforeOpen?: (phone: Phone) => Promise<void> } = {},
): Promise<Phone> {
  const phone = await openPhone(run, { open: false });
  await options.beforeOpen?.(phone);
  const { page } = phone;
  await page.goto(run.url);
  await waitForApp(page);
  if (email) {
    await signInFromAccountTab(page, email);
    await waitSignedIn(page);
  }
  await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
  await page.getByTestId('gift-card-list').waitFor();
  return phone;
}

export const list = (page: Page) => page.getByTestId('gift-card-list');

/**
 * Waits until the app has gone back to the list, the page's history with it: the list stays
 * drawn under the screens above it, so its showing says nothing of where the app is, and a
 * journey's own Back or Forward before the app has stepped the history back races that step.
 */
export async function backAtList(page: Page): Promise<void> {
  await list(page).waitFor();
  await page.waitForURL((url) => url.pathname === '/app/gift-cards');
}

/** Opens a card from the All (A to Z) list by its place there. */
export async function openCard(run: Running, page: Page, index = 0): Promise<Rec> {
  await list(page).getByRole('tab', { name: 'All (A to Z)' }).tap();
  const card = aToZ(await catalog(run))[index];
  await page.getByTestId('gift-card-row').nth(index).tap();
  await page.getByTestId('gift-card-detail').waitFor();
  return card;
}

export async function payWith(page: Page, number: string): Promise<void> {
  const sheet = page.getByTestId('payment-sheet');
  await sheet.waitFor();
  await sheet.getByRole('textbox', { name: 'Card number' }).fill(number);
  await sheet.getByRole('textbox', { name: 'MM/YY' }).fill('1239');
  await sheet.getByRole('textbox', { name: 'CVV' }).fill('123');
  await sheet.getByRole('button', { name: /^Pay \$/ }).tap();
}

/** From a card's page: the $25.00 option, its order summary and "Submit Order". */
export async function buy25(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^\$25\.00 Gift Card/ }).tap();
  await page.getByTestId('gift-card-order-summary').waitFor();
  await page.getByRole('button', { name: 'Submit Order' }).tap();
}
