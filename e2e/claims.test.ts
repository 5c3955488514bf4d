// The missing cash back claim form in Chromium at phone size: a claim for a locked click of the
// demo member sent and confirmed (with what the service received), a fresh form on the next
// visit, the store's-app refusal that sends nothing, the store search of a claim from the
// clicks list footer with a travel store, and a claim the service refuses. The form and the
// confirmation get an accessibility audit and a screenshot.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Phone } from './support';
import {
  ACCESS_TOKEN,
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  screenshot,
  seriousA11yFindings,
  signInFromAccountTab,
  stateInPage,
  useJourney,
  waitForApp,
} from './support';

const DEMO_EMAIL = 'member@sandbox.test';
/**
 * Only the opening words of the refusal, compared with startsWith, so the rest of the message may
 * change without breaking the test.
 */
const STORE_APP_MESSAGE_START =
  'Your missing transaction claim can not be submitted since orders placed using a store';
const FORM_ERROR_HEADER = 'Please correct the errors below and submit again.';
/**
 * Keys of the form's own state: messages, error flags and search results. The first test looks for
 * each of them with `in`, so a key sent with null or an empty value fails as well.
 */
const WORKING_FIELDS = [
  'deviceErrors',
  'shippingMethodErrors',
  'storeErrors',
  'orderDateErrors',
  'orderIdErrors',
  'travelCompletedErrors',
  'subtotalErrors',
  'confirmationErrors',
  'hasGenericErrorMsg',
  'searchResults',
];

type Rec = Record<string, unknown>;
/**
 * The shape the request log is cast to. Nothing checks it at run time, so a change in the log's
 * format shows up as a failed assertion or a TypeError, not as a type error.
 */
interface Logged {
  method: string;
  path: string;
  body: Rec | null;
}

const run = useJourney();

function control(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  return sandboxControl(run, path, method, body);
}

/**
 * Claims the service has received, narrowed to POST so that another kind of request under the same
 * path is not counted as a claim. An empty list means that nothing was sent.
 */
async function claimRequests(): Promise<Logged[]> {
  const list = (await sandboxRequests(run, '/api/m/t/')) as Logged[];
  return list.filter((r) => r.method === 'POST');
}

// The service remembers claimed order numbers, and the tests share BW-20931. Without a reset, the
// claim sent by the first test would make the last test's preparatory claim fail, and the outcome
// would depend on the order of the tests.
beforeEach(async () => {
  await control('__sandbox/reset', 'POST');
});

/** A fresh phone with the demo member signed in and the store lists loaded. */
async function signedInPhone(): Promise<Phone> {
  const phone = await openPhone(run);
  const { page } = phone;
  await waitForApp(page);
  await signInFromAccountTab(page, DEMO_EMAIL);
  // Signing in and loading the store lists are waited for together, because the tests read the
  // member's uuid and look up stores right after this returns. An empty list counts as not loaded,
  // so a list that stays empty ends in a timeout here.
  await page.waitForFunction(() => {
    type State = {
      user: { settings: { logged_in: unknown } };
      storesAndBrands: { sorted: { data: unknown[] } };
    };
    const hooks = (window as unknown as { __brambleway: { store: { getState(): State } } })
      .__brambleway;
    const state = hooks.store.getState();
    return Boolean(state.user.settings.logged_in) && state.storesAndBrands.sorted.data.length > 0;
  });
  return phone;
}

/** A locked click of the member as the clicks screen hands it on: with its store as `parent`. */
async function lockedClick(page: Page): Promise<Rec> {
  return page.evaluate(async () => {
    type Extra = { api: { getMybrambleClicks(uuid: string): Promise<Rec[]> } };
    type State = {
      user: { settings: { newman_uuid: string } };
      storesAndBrands: { stores: { data: Rec[] } };
    };
    const hooks = (
      window as unknown as {
        __brambleway: {
          store: {
            getState(): State;
            dispatch<T>(thunk: (d: unknown, g: () => State, extra: Extra) => T): T;
          };
        };
      }
    ).__brambleway;
    const state = hooks.store.getState();
    // The thunk is used to reach the app's own API client, which the store hands over as the extra
    // argument. Dispatch returns what the thunk returns, here the promise of the clicks, so
    // nothing has to be read back from the state.
    const clicks = await hooks.store.dispatch((_d, _g, extra) =>
      extra.api.getMybrambleClicks(state.user.settings.newman_uuid),
    );
    const click = clicks.find((c) => c.status === 'locked' && c.store_id !== 90);
    if (!click) throw new Error('The demo member has no locked click.');
    const parent = state.storesAndBrands.stores.data.find((s) => s.id === click.store_id);
    // The store is joined by id from the loaded list. If the list lacks it, `parent` is undefined
    // and the first test fails as soon as it reads the store's address.
    return { ...click, parent };
  });
}

/** A claim for the order sent to the service beforehand, as another device of the member's would. */
async function claimOrderBefore(page: Page, orderId: string): Promise<void> {
  const uuid = await stateInPage<string>(page, 'user.settings.newman_uuid');
  // The function runs inside the page and cannot see the test's variables, so token, uuid and
  // order number are passed in as an argument. The relative address makes the request go to the
  // origin the app was loaded from.
  const status = await page.evaluate(
    async ({ token, uuid, orderId }) => {
      const res = await fetch('/api/m/t/', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Requested-With': 'XMLHttpRequest',
          'X-Access-Token': token,
        },
        body: JSON.stringify({
          user_uuid: uuid,
          device: 1,
          shippingMethod: 2,
          store: 'Granite Labs',
          order_id: orderId,
          subtotal: '10.00',
          confirmation: 'Thanks',
          agree_terms: true,
        }),
      });
      return ((await res.json()) as { success?: unknown }).success;
    },
    { token: ACCESS_TOKEN, uuid, orderId },
  );
  assert.equal(status, true, 'the earlier claim was taken');
  // Clears the request log but not the claim itself, which the service still refuses to take
  // twice. The last test can then expect exactly one logged claim, the one its form sends.
  await sandboxControl(run, '__sandbox/requests', 'DELETE');
}

/**
 * With a click the form opens for that click's store; without one it gets no parameters and asks
 * for the store.
 */
async function openClaim(page: Page, click?: Rec): Promise<void> {
  await navigateInPage(page, 'MissingTxn', click ? { click } : undefined);
  await page.getByTestId('missing-txn-form').waitFor();
}

/** Opens a picker by its label and takes one of its choices. */
async function choose(page: Page, label: string, choice: string): Promise<void> {
  // A plain string name matches part of the accessible name, so the picker is found whatever
  // choice it shows at the moment, for example "Order Made On: Select a Device...".
  await page.getByRole('button', { name: label }).tap();
  await page.getByRole('button', { name: choice, exact: true }).tap();
  // The button's name is its label followed by the current choice, such as "Order Made On:
  // Desktop/Laptop". Waiting for it proves that the form took the choice before the next step
  // begins.
  await page.getByRole('button', { name: `${label} ${choice}`, exact: true }).waitFor();
}

/**
 * Exact matching keeps a short name such as "Store" from also matching a longer label that
 * contains it; one test relies on this to count zero such fields.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Fills in what a click does not bring along. The store and the order date are left alone, and the
 * order number is fixed to the one the last test claims beforehand.
 */
async function fillOrder(page: Page, values: { subtotal: string }): Promise<void> {
  await choose(page, 'Order Made On:', 'Desktop/Laptop');
  await choose(page, 'Shipping Method:', 'Entire order shipped');
  await field(page, 'Order ID').fill('BW-20931');
  await field(page, 'Order Subtotal').fill(values.subtotal);
  await field(page, 'Order Confirmation Email').fill(
    'Thank you for your order!\nOrder BW-20931\n1 x Trail shoes $45.99',
  );
  await field(page, 'Comments').fill('Ordered right after clicking through the app.');
  await page.getByRole('checkbox', { name: /I confirm that I agree/ }).tap();
}

/** "MM-DD-YYYY" of the day before a "YYYY-MM-DDTHH:mm:ss" wall-clock text. */
function dayBefore(datetime: string): string {
  const [y, m, d] = datetime.slice(0, 10).split('-').map(Number);
  // The date is built and read in UTC, so the machine's time zone cannot move the day. Day zero
  // rolls back into the previous month: "2024-03-01T09:15:00" gives Date.UTC(2024, 2, 0), which is
  // February 29, and the result is "02-29-2024".
  const day = new Date(Date.UTC(y, m - 1, d - 1));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}-${day.getUTCFullYear()}`;
}

describe('a missing cash back claim', () => {
  it('is sent for a locked click and confirmed; the next visit starts afresh', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    const click = await lockedClick(page);
    const parent = click.parent as Rec;
    await openClaim(page, click);

    const intro = page.getByTestId('missing-txn-intro');
    await intro.getByText('Missing Cash Back?').waitFor();
    const introText = await intro.innerText();
    assert.ok(introText.includes(`received from ${String(click.store)} handy`), introText);
    assert.ok(introText.includes(`please visit ${String(parent.display_url)} to look up`));
    assert.ok(introText.includes(`Email Address: ${DEMO_EMAIL}`));
    assert.equal(
      await page.getByTestId('missing-txn-store').getByText(String(click.store)).count(),
      1,
      'the store is fixed text',
    );
    assert.equal(await field(page, 'Store').count(), 0);

    await fillOrder(page, { subtotal: '45.99' });

    // The order day, picked with the keyboard: one day back from the click's day.
    const picked = dayBefore(String(click.datetime));
    await page.getByRole('button', { name: /^Order Date: / }).tap();
    const sheet = page.getByTestId('day-picker-sheet');
    await sheet.waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'day-picker-sheet' }), []);
    await screenshot(page, 'missing-txn-day-picker');
    // The sheet opens on the click's day, so one step left lands on the day computed in `picked`.
    // Enter selects it, and the form takes it over once Confirm is pressed.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await sheet.getByRole('button', { name: 'Confirm', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Order Date: ${picked}`, exact: true }).waitFor();

    await page.getByTestId('missing-txn-intro').scrollIntoViewIfNeeded();
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'missing-txn-form' }), []);
    await saveScreenshot(page, 'missing-txn-form');

    await page.getByRole('button', { name: 'Submit', exact: true }).tap();
    await page.getByText('Your claim has been received!').waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'missing-txn-confirmation' }), []);
    await saveScreenshot(page, 'missing-txn-confirmation');

    // The first claim is taken apart from the others so that a double submission fails on the
    // count. If none was sent, `sent` is undefined and reading its body throws.
    const [sent, ...more] = await claimRequests();
    assert.equal(more.length, 0);
    const body = sent.body as Rec;
    const uuid = await stateInPage<string>(page, 'user.settings.newman_uuid');
    // These values must come back exactly as the click had them, types included, since the strict
    // deepEqual does not treat 1 and "1" as equal.
    for (const name of ['id', 'status', 'store', 'store_id', 'user_agent', 'key']) {
      assert.deepEqual(body[name], click[name], `the click's ${name} is sent`);
    }
    assert.deepEqual((body.parent as Rec).id, parent.id);
    assert.equal(body.user_uuid, uuid);
    // The order date travels as the picker's "MM-DD-YYYY" text, while the two fields checked next
    // are full ISO timestamps in UTC with milliseconds.
    assert.equal(body.order_date, picked);
    assert.match(String(body.datetime), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    assert.match(String(body.travel_completed), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The choices are sent as numbers: "Desktop/Laptop" as 1 and "Entire order shipped" as 2. The
    // subtotal stays the text that was typed.
    assert.deepEqual(
      { device: body.device, shippingMethod: body.shippingMethod, subtotal: body.subtotal },
      { device: 1, shippingMethod: 2, subtotal: '45.99' },
    );
    assert.equal(body.agree_terms, true);
    for (const name of WORKING_FIELDS) assert.ok(!(name in body), `${name} is not sent`);

    await page.getByRole('link', { name: 'Back', exact: true }).tap();
    await page.getByTestId('missing-txn-confirmation').waitFor({ state: 'detached' });
    // The same click is opened again, once the confirmation is gone, so an old value found below
    // could only be left over from the earlier visit.
    await openClaim(page, click);
    await page.getByTestId('missing-txn-intro').waitFor();
    assert.equal(await page.getByText('Your claim has been received!').count(), 0);
    await page.getByRole('button', { name: 'Order Made On: Select a Device...' }).waitFor();
    assert.equal(await field(page, 'Order ID').inputValue(), '');
    assert.equal(await page.getByRole('checkbox', { name: /I confirm/ }).isChecked(), false);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it("refuses an order placed in the store's app at once and sends nothing", async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    await openClaim(page, await lockedClick(page));
    // The device is the sole field filled in, which shows that this refusal does not wait for the
    // rest of the form to be complete.
    await choose(page, 'Order Made On:', "Store's App using a phone or tablet");
    await page.getByRole('button', { name: 'Submit', exact: true }).tap();

    const general = page.getByTestId('missing-txn-generic-error');
    await general.waitFor();
    assert.equal(await general.innerText(), FORM_ERROR_HEADER);
    const refusal = await page.getByTestId('missing-txn-device-message').innerText();
    assert.ok(refusal.startsWith(STORE_APP_MESSAGE_START), refusal);
    // Read after the refusal is on screen, when the submission has already been handled, so an
    // empty list is not merely a request that has yet to start.
    assert.deepEqual(await claimRequests(), []);
    await phone.context.close();
  });

  it('from the clicks list footer finds at most five stores and takes a travel store', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    // A travel store with exclusions, and the start of its name.
    const travel = await page.evaluate(() => {
      type State = { storesAndBrands: { stores: { data: Rec[] } } };
      const state = (
        window as unknown as { __brambleway: { store: { getState(): State } } }
      ).__brambleway.store.getState();
      const store = state.storesAndBrands.stores.data.find(
        (s) => s.base_category_id === 22 && typeof s.cash_back_exclusions === 'string',
      );
      if (!store) throw new Error('The sandbox has no travel store with exclusions.');
      return { id: store.id as number, name: store.name as string };
    });
    await openClaim(page);
    const intro = await page.getByTestId('missing-txn-intro').innerText();
    assert.ok(intro.includes('received from the store handy'), intro);

    // A single letter is enough to match many stores, which the limit of five needs to be tested
    // at all.
    const start = travel.name.slice(0, 1);
    await field(page, 'Store').fill(start);
    const results = page.getByTestId('missing-txn-store-results');
    await results.waitFor();
    const rows = await results.getByRole('button').allInnerTexts();
    const found = await stateInPage<Rec[]>(page, 'user.searchResults.data');
    const stores = found.filter((r) => r.type === 'stores').map((r) => r.name);
    // With five matches or fewer, the comparison below would pass even if the form did not cut the
    // list. The brands checked next likewise prove that the form filters them out, because the
    // state still holds them.
    assert.ok(stores.length > 5, 'the start matches more than five stores');
    assert.ok(
      found.some((r) => r.type === 'brands'),
      'and some brands',
    );
    // The rows must be the first five stores in the order of the search results, not just any
    // five.
    assert.deepEqual(
      rows.map((r) => r.trim()),
      stores.slice(0, 5),
    );

    await field(page, 'Store').fill(travel.name);
    // The full name can still match several rows, so the exact name is required and the first such
    // row is taken.
    await results.getByRole('button', { name: travel.name, exact: true }).first().tap();
    await results.waitFor({ state: 'detached' });
    assert.equal(await field(page, 'Store').inputValue(), travel.name);
    const exclusions = page.getByTestId('missing-txn-exclusions');
    await exclusions.getByText(`Cash Back Exclusions for ${travel.name}:`).waitFor();
    await page
      .getByTestId('missing-txn-travel-note')
      .getByText(/^Note for all travel sites/)
      .waitFor();
    // The pattern asks for a complete date after the label, so the field must appear already
    // filled in, without a day being picked.
    await page
      .getByRole('button', { name: /^Travel Completion Date: \d{2}-\d{2}-\d{4}$/ })
      .waitFor();
    assert.equal(await page.getByTestId('missing-txn-store-message').count(), 0);
    await phone.context.close();
  });

  it('refused by the service shows its heading and paragraph as two lines and keeps the form', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    // The order was claimed before: the service refuses the claim in its own words.
    await claimOrderBefore(page, 'BW-20931');
    await openClaim(page, await lockedClick(page));
    await fillOrder(page, { subtotal: '45.99' });
    await page.getByRole('button', { name: 'Submit', exact: true }).tap();

    const box = page.getByTestId('missing-txn-message');
    await box.waitFor();
    // Blank lines and surrounding spaces are dropped, so the spacing between the blocks does not
    // matter, but a heading and paragraph run together on one line would fail.
    const lines = (await box.innerText())
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    assert.deepEqual(lines, [
      FORM_ERROR_HEADER,
      'We could not open your claim',
      'A claim for this order has already been submitted.',
    ]);
    assert.equal(await page.getByTestId('missing-txn-intro').count(), 0);
    assert.equal(await field(page, 'Order ID').inputValue(), 'BW-20931');
    assert.equal(await field(page, 'Order Subtotal').inputValue(), '45.99');
    await page
      .getByRole('button', { name: 'Order Made On: Desktop/Laptop', exact: true })
      .waitFor();
    assert.equal(await page.getByRole('checkbox', { name: /I confirm/ }).isChecked(), true);
    // One claim is the form's refused attempt; the earlier one was removed from the log.
    assert.equal((await claimRequests()).length, 1);

    // Corrected, the same form goes through.
    await field(page, 'Order ID').fill('BW-20932');
    // Only the order number has changed since the refusal, so this submission also proves that the
    // values kept in the form are still good to send.
    await page.getByRole('button', { name: 'Submit', exact: true }).tap();
    await page.getByText('Your claim has been received!').waitFor();
    await phone.context.close();
  });
});
