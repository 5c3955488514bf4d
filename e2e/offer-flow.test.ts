// The offer detail and a store's page in Chromium at phone size: sign-in from a members-only
// offer, claims, reveals, refused claims, the preview countdown on a controlled clock, a store's
// list with its generic cash back offer and the one-time sign-up prompt of Shop Now. Both
// screens get an accessibility audit and a screenshot.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Phone } from './support';
import {
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  stateInPage,
  submitSignIn,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

const DEMO_EMAIL = 'member@sandbox.test';
/** The sandbox's showcase store: one offer of every kind, always in the same order. */
const SHOWCASE_STORE = 1;
/**
 * Zero-based positions in the store's saved offer list, which openShowcaseOffer uses as indexes:
 * claimable 10 is the eleventh offer. If the sandbox changed the order of its offers, a test would
 * open another kind of offer and wait for a button that does not come.
 */
const SHOWCASE = { claimable: 10, mystery: 14, claimablePreview: 12 } as const;

type Rec = Record<string, unknown>;

const run = useJourney();

function control(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  return sandboxControl(run, path, method, body);
}

// The tests read the request log as if it began with them: the first expects no claim before
// sign-in and exactly one after it, and the mystery test takes the first claim it finds.
beforeEach(async () => {
  await control('__sandbox/reset', 'POST');
});

/** Waits until the service's offers of a store have been stored. */
function storeOffersArrived(page: Page, id: unknown): Promise<unknown> {
  // The check runs inside the page and cannot see this scope, so the id goes in as an argument, as
  // text because object keys are text. An entry of any value counts as arrived, even one with no
  // offers; a store that has not been fetched reads undefined.
  return page.waitForFunction(
    (key) =>
      (
        window as unknown as {
          __brambleway: {
            store: { getState(): { offers: { offersByStore: Record<string, unknown> } } };
          };
        }
      ).__brambleway.store.getState().offers.offersByStore[key] !== undefined,
    String(id),
  );
}

/** A fresh phone at the showcase store's page, with the store lists loaded. */
async function atShowcaseStore(options: { clock?: boolean } = {}): Promise<Phone> {
  // The phone starts without opening the app, so that a controlled clock can be installed before
  // the app's first script runs. Timers set up before that would follow real time.
  const phone = await openPhone(run, { open: false });
  if (options.clock) await phone.page.clock.install();
  await phone.page.goto(run.url);
  await waitForApp(phone.page);
  // The navigation below names the store by its id alone, so the store lists have to be in the
  // state first.
  await phone.page.waitForFunction(
    () =>
      ((
        window as unknown as {
          __brambleway: {
            store: { getState(): { storesAndBrands: { stores: { data: unknown[] } } } };
          };
        }
      ).__brambleway.store.getState().storesAndBrands.stores.data.length ?? 0) > 0,
  );
  await navigateInPage(phone.page, 'StoreOfferList', {
    store: { id: SHOWCASE_STORE },
    type: 'stores',
  });
  await phone.page.getByTestId('store-offer-list').waitFor();
  // The generic cash back card shows before the store's own offers have come.
  await storeOffersArrived(phone.page, SHOWCASE_STORE);
  await phone.page.getByTestId('store-offer-card').first().waitFor();
  return phone;
}

/**
 * Reads the list as it stands, without waiting; atShowcaseStore has already waited for it. The
 * order is that of the saved data, so a generic card drawn among the rows does not shift the
 * SHOWCASE indexes.
 */
async function showcaseOffers(page: Page): Promise<Rec[]> {
  return stateInPage<Rec[]>(page, `offers.offersByStore.${SHOWCASE_STORE}.data`);
}

/** Opens one showcase offer from the store page's list. */
async function openShowcaseOffer(page: Page, index: number): Promise<Rec> {
  // The row is found by the exact title it draws, so the title is built as the list shows it: a
  // VIP tier offer titled "20% Off" is looked for as "Up to 20% Off - Mystery Offer!", any other
  // by its bare title.
  const offer = (await showcaseOffers(page))[index];
  const title = offer.isVipTierOffer
    ? `Up to ${String(offer.title)} - Mystery Offer!`
    : String(offer.title);
  // A locator is looked up anew at each use, so it can be made before the row exists. Taking the
  // first match keeps the tap valid when two rows share a title.
  const row = page
    .getByTestId('store-offer-card')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();
  // The list draws the rows in view: scroll until the offer's row is drawn.
  for (let i = 0; i < 40 && (await row.count()) === 0; i += 1) {
    await page
      .locator('[data-testid="store-offer-list"] [data-testid="offer-list"]')
      .evaluate((list) => {
        // Half a list height per step makes successive views overlap, so no row is skipped. Forty
        // steps cover up to twenty list heights, and the browser stops the position at the end of
        // the list.
        list.scrollTop += list.clientHeight / 2;
      });
    // Counting does not wait, so the list gets a moment to draw the rows at its new position
    // before the next look.
    await page.waitForTimeout(50);
  }
  // If the loop ran out without finding the row, the test fails here on a timeout.
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await page.getByTestId('offer-detail').waitFor();
  return offer;
}

const detail = (page: Page) => page.getByTestId('offer-detail');

/**
 * Looking inside the detail leaves out buttons of the list or of a modal, and the exact name keeps
 * a longer label from matching.
 */
const button = (page: Page, name: string) =>
  detail(page).getByRole('button', { name, exact: true });

/** Signs in from the login modal that a visitor's press of the main button opens. */
async function signInFromOffer(page: Page, visitorLabel?: string): Promise<void> {
  // Without a label the panel must be open already, as in the first test, which presses the button
  // itself to look at the requests before signing in.
  if (visitorLabel) await button(page, visitorLabel).tap();
  const panel = page.getByTestId('sign-in-panel');
  await panel.getByRole('link', { name: 'Log in here' }).tap();
  await submitSignIn(page, DEMO_EMAIL, { panel });
  await waitSignedIn(page);
  // The state can say signed in while the modal is still on the screen; the next tap has to wait
  // until it is gone.
  await page.getByTestId('sign-in-panel').waitFor({ state: 'detached' });
}

/**
 * A store that pays cash back and has at least five offers of its own, none of them its own
 * cash back offer: its page shows the generic cash back offer in the fifth place.
 */
async function storeForGenericOffer(page: Page): Promise<number> {
  const id = await page.evaluate(async () => {
    type Api = { getStoreOffers(id: number): Promise<Array<{ mobile_readable_type: string }>> };
    const hooks = (
      window as unknown as {
        __brambleway: {
          store: {
            dispatch<T>(thunk: (d: unknown, g: () => unknown, extra: { api: Api }) => T): T;
            getState(): {
              storesAndBrands: { stores: { data: Array<{ id: number; cash_back: unknown }> } };
            };
          };
        };
      }
    ).__brambleway;
    // A dispatched function is called with the store's extra argument and its result is handed
    // back, which gives this script the app's own service client.
    const api = hooks.store.dispatch((_d, _g, extra) => extra.api);
    const paying = hooks.store.getState().storesAndBrands.stores.data.filter((s) => s.cash_back);
    // Stores are asked one after another and the search ends at the first that fits, so forty
    // requests is the upper limit.
    for (const store of paying.slice(0, 40)) {
      const offers = await api.getStoreOffers(store.id);
      if (offers.length >= 5 && !offers.some((o) => o.mobile_readable_type === 'store_cbof')) {
        return store.id;
      }
    }
    return null;
  });
  // Fails with a clear message when the search found nothing, and narrows the id from "number or
  // null" to the number returned.
  assert.ok(id !== null, 'no store without its own cash back offer among the first 40');
  return id;
}

const requests = (prefix: string) => sandboxRequests(run, prefix);

async function audit(page: Page, testId: string): Promise<void> {
  assert.deepEqual(
    await seriousA11yFindings(page, { testId }),
    [],
    `accessibility findings on ${testId}`,
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name);
}

describe('the offer detail', () => {
  it('asks a visitor on a members-only offer to sign up first, then lets the member claim and activate', async () => {
    const phone = await atShowcaseStore();
    const { page } = phone;
    const offer = await openShowcaseOffer(page, SHOWCASE.claimable);
    await audit(page, 'offer-detail');
    await shoot(page, 'offer-detail');

    await button(page, 'Get Savings').tap();
    await page.getByRole('button', { name: 'Create My Account' }).waitFor();
    // The modal was waited for first, so the press has had its effect by now: it sent neither a
    // claim nor a click.
    assert.deepEqual(await requests('/api/m/o/'), []);
    assert.deepEqual(await requests('/click/'), []);

    await signInFromOffer(page);
    await button(page, 'Claim Savings').tap();
    await detail(page)
      .getByText(`Congratulations! Activate now to get ${String(offer.title)}`)
      .waitFor();
    // The congratulation above shows that the claim was answered. A count of one also rules out a
    // second claim sent along with the sign-in.
    assert.equal((await requests('/api/m/o/')).length, 1);

    await button(page, 'Activate Offer').tap();
    await page.getByTestId('activated-modal').waitFor();
    assert.equal((await requests(`/click/x/${String(offer.id)}/`)).length, 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('reveals a mystery offer, then claims the revealed bonus', async () => {
    const phone = await atShowcaseStore();
    const { page } = phone;
    const offer = await openShowcaseOffer(page, SHOWCASE.mystery);
    await detail(page)
      .getByText(`Up to ${String(offer.title)} - Mystery Offer!`)
      .waitFor();
    await signInFromOffer(page, 'Get Savings');
    await button(page, 'Reveal Bonus').tap();
    await detail(page).getByText('Congrats, you scored...').waitFor();
    await button(page, 'Claim Savings').tap();
    await detail(page)
      .getByText(/^Congratulations! Activate now to get/)
      .waitFor();
    // Revealing puts an offer with an id of its own in the member's reveal list. The claim has to
    // carry that id, so the two are compared with each other and not with the offer that was
    // opened.
    const [claim] = await requests('/api/m/o/');
    const [revealed] = await stateInPage<Rec[]>(page, 'user.revealList');
    assert.equal((claim.body as Rec).offer_id, revealed.id);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows a refused claim with the service explanation in the claim result modal', async () => {
    const phone = await atShowcaseStore();
    const { page } = phone;
    await openShowcaseOffer(page, SHOWCASE.claimable);
    await signInFromOffer(page, 'Get Savings');
    // Set after the sign-in, right before the press it is meant for. The refusal travels in the
    // body of a 200 reply, so the app must read the status field to tell it from a successful
    // claim.
    await control('__sandbox/faults', 'POST', {
      path: '/api/m/o/',
      status: 200,
      body: JSON.stringify({
        status: 'claim-limit-reached',
        error_template:
          '<h3>You have reached your claim limit.</h3><ul><li>Try again next month.</li></ul>',
      }),
    });
    await button(page, 'Claim Savings').tap();
    await page.getByRole('heading', { name: 'Claim Unsuccessful' }).waitFor();
    await page.getByText('You have reached your claim limit.').waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    // Closing the modal must leave the button usable again. A missing aria-disabled attribute
    // counts as enabled, as does any value but "true".
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="offer-detail"] [aria-label="Claim Savings"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('counts a preview offer down and shows its button about two seconds after the start', async () => {
    const phone = await atShowcaseStore({ clock: true });
    const { page } = phone;
    const offer = await openShowcaseOffer(page, SHOWCASE.claimablePreview);
    await signInFromOffer(page, 'Join Now');
    // Parsed in the page because a date text without a zone takes the zone of whoever reads it,
    // and the test process may run in another one.
    const start = await page.evaluate((text) => {
      // The start as an instant: a Chicago wall-clock text read on a phone set to Chicago.
      return new Date(text).getTime();
    }, String(offer.start_date));
    await button(page, 'Unlocks Today').waitFor();
    await page.getByTestId('preview-countdown').waitFor();

    // Stops the clock three seconds before the start; from here time moves by runFor alone. One
    // second more leaves two to go, so the line reads like "Unlocks in 0hr 0min 2sec", and the
    // pattern allows a second either way.
    await page.clock.pauseAt(start - 3000);
    await page.clock.runFor(1000);
    const line = await page.getByTestId('preview-countdown').textContent();
    assert.match(line ?? '', /^Unlocks in 0hr 0min [1-3]sec \(\d+:\d\d [ap]m CT\)$/);

    await page.clock.runFor(3000); // one second after the start
    // Read without waiting, which is sound because the clock stands still: 3000 - 1000 - 3000 puts
    // it one second past the start. The next 1500 ms bring it to 2.5 seconds, when the button has
    // to be there.
    assert.equal(await button(page, 'Claim Savings').count(), 0);
    await page.clock.runFor(1500); // about two seconds after the start
    await button(page, 'Claim Savings').waitFor();
    assert.equal(await page.getByTestId('preview-countdown').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe("a store's page", () => {
  it('lists the offers with the generic cash back offer fifth, and prompts a visitor once at Shop Now', async () => {
    const phone = await atShowcaseStore();
    const { page } = phone;
    const storeId = await storeForGenericOffer(page);
    await navigateInPage(page, 'StoreOfferList', { store: { id: storeId }, type: 'stores' });
    await storeOffersArrived(page, storeId);
    const store = (await stateInPage<Rec[]>(page, 'storesAndBrands.stores.data')).find(
      (s) => s.id === storeId,
    )!;
    await page.getByRole('heading', { name: `${String(store.name)} Coupons` }).waitFor();
    // Index 4 is the fifth row. Reading the labels below does not wait, so five rows must be drawn
    // before it.
    await page.getByTestId('store-offer-card').nth(4).waitFor();
    const labels = await page
      .getByTestId('store-offer-card')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
    assert.ok(labels[4].includes(`, ${String(store.cash_back)}`), `fifth row: ${labels[4]}`);
    // One match among the drawn rows: the generic offer takes the fifth place and is not repeated
    // elsewhere.
    assert.equal(labels.filter((l) => l.includes(`, ${String(store.cash_back)}`)).length, 1);
    await page.getByRole('tab', { name: /^ALL COUPONS \(\d+\)$/ }).waitFor();
    await audit(page, 'store-offer-list');
    await shoot(page, 'store-page');

    await page.getByRole('button', { name: 'Shop Now' }).tap();
    await page.getByText('You need an account to earn cash back!').waitFor();
    // The prompt is remembered by store id, and that record is what makes the next press skip it.
    assert.deepEqual(await stateInPage(page, 'user.signUpPrompts.data'), [storeId]);
    await page.getByRole('button', { name: 'Close' }).tap();
    await page.getByTestId('sign-in-panel').waitFor({ state: 'detached' });

    // Back from the browser to the store page: the second Shop Now opens the browser directly.
    await page.getByTestId('finished-shopping-back').tap();
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await page.getByRole('heading', { name: `${String(store.name)} Coupons` }).waitFor();
    await page.getByRole('button', { name: 'Shop Now' }).tap();
    // Wait for the browser screen first: a count of zero panels taken earlier could just mean that
    // the prompt had not opened yet. The unchanged list afterwards shows that no second entry was
    // added.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="finished-shopping-back"]') !== null,
    );
    assert.equal(await page.getByTestId('sign-in-panel').count(), 0);
    assert.deepEqual(await stateInPage(page, 'user.signUpPrompts.data'), [storeId]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
