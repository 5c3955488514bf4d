// What a weekly shopper does, in Chromium at phone size: follows a store and finds it under
// "Your Stores"; a search with a slip or a word from inside a name offered under "Did you mean";
// a search typed on a first launch before the store list came; a claim sent with "$84.99" whose
// receipt outlives a reload; a half-typed claim kept as a draft; a visitor told in the in-app
// browser that the store page earns no cash back, and the page opened again once signed in.
// Every new state gets an accessibility audit and a screenshot.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Frame, Page, Route } from 'playwright-core';

import type { Phone } from './support';
import {
  ACCESS_TOKEN,
  cachedStoreOffers,
  flushInPage,
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  shown,
  signInFromAccountTab,
  stateInPage,
  submitSignIn,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

const DEMO_EMAIL = 'member@sandbox.test';

type Rec = Record<string, unknown>;

const run = useJourney();

// The tests share one sandbox, so follows, claims and logged requests would otherwise carry over
// from one test to the next.
beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

/**
 * Comparing with an empty list, rather than checking a length, makes a failure print the findings
 * themselves.
 */
async function audit(page: Page, testId: string): Promise<void> {
  assert.deepEqual(await seriousA11yFindings(page, { testId }), [], `findings on ${testId}`);
}

/**
 * Signs in through the Account tab as a member would, then waits for the store list as well. The
 * caller owns the phone and closes its context.
 */
async function signedInPhone(): Promise<Phone> {
  const phone = await openPhone(run);
  await waitForApp(phone.page);
  await signInFromAccountTab(phone.page, DEMO_EMAIL);
  await waitSignedIn(phone.page, { settled: true });
  // This function runs inside the page, so it can use nothing from the test's scope, and the state
  // type is declared within it. Being signed in says nothing about the store lists, which is why
  // they get a wait of their own.
  await phone.page.waitForFunction(() => {
    type State = { storesAndBrands: { sorted: { data: unknown[] } } };
    const hooks = (window as unknown as { __brambleway: { store: { getState(): State } } })
      .__brambleway;
    return hooks.store.getState().storesAndBrands.sorted.data.length > 0;
  });
  return phone;
}

/** The sandbox's store list, as the service sends it. */
async function sandboxStores(): Promise<Array<{ id: number; name: string }>> {
  // Asked from the test process, not the page, so the expected store names come from the service's
  // data and not from what the app made of it.
  const res = await fetch(new URL('api/d/v5/s/', run.url), {
    headers: { 'X-Access-Token': ACCESS_TOKEN, 'X-Requested-With': 'XMLHttpRequest' },
  });
  return (await res.json()) as Array<{ id: number; name: string }>;
}

/**
 * Keeps the order of the request log, which lets callers pick a follow or an unfollow by its
 * position.
 */
async function followRequests(): Promise<Rec[]> {
  return (await sandboxRequests(run, '/api/m/f/'))
    .filter((r) => r.method === 'POST')
    .map((r) => r.body as Rec);
}

/**
 * Asks the log again every 50 ms until it holds at least `count` follow posts since it was last
 * cleared. It has no deadline of its own: if the request never comes, only a limit on the test
 * ends the loop.
 */
async function waitForFollowRequests(count: number): Promise<Rec[]> {
  for (;;) {
    const list = await followRequests();
    if (list.length >= count) return list;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Locators look up their element at the moment of use, so these two work on whatever screen is
 * showing.
 */
const searchTab = (page: Page) => page.getByRole('tab', { name: 'Search', exact: true });
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search Brambleway...' });

describe('followed stores', () => {
  it('follows a store from its page, shows it under "Your Stores", and unfollows it', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    // The demo member follows stores 1, 2 and 90; store 3 is a new one.
    const name = (await sandboxStores()).find((s) => s.id === 3)!.name;
    await navigateInPage(page, 'StoreOfferList', { store: { id: 3 }, type: 'stores' });
    const storePage = shown(page, 'store-offer-list');
    await storePage.getByRole('heading', { name: `${name} Coupons` }).waitFor();
    // Empties the log while the store page is already up, so that the first follow post found
    // below is the one this tap makes.
    await sandboxControl(run, '__sandbox/requests', 'DELETE');

    await storePage.getByRole('button', { name: 'Follow', exact: true }).tap();
    await storePage.getByRole('button', { name: 'Following', exact: true }).waitFor();
    // The button can change before the request reaches the sandbox, so the log is polled rather
    // than read once.
    const [follow] = await waitForFollowRequests(1);
    assert.deepEqual(
      { object_type: follow.object_type, object_id: follow.object_id, follow: follow.follow },
      { object_type: 'stores', object_id: 3, follow: true },
    );
    await audit(page, 'store-offer-list');
    await saveScreenshot(page, 'store-following');

    await searchTab(page).tap();
    const yours = shown(page, 'tiles-your-stores');
    await yours.getByRole('heading', { name: 'Your Stores' }).waitFor();
    // Anchored at the start only, because the button's name may go on after the store's name.
    await yours.getByRole('button', { name: new RegExp(`^${name}`) }).waitFor();
    // Above the top stores.
    const headings = await shown(page, 'search-screen').getByRole('heading').allInnerTexts();
    // indexOf gives -1 for a missing heading. Without "Your Stores" the comparison would pass
    // wrongly, so the wait for that heading above has to come first; without "Top Stores" it
    // fails, as it should.
    assert.ok(headings.indexOf('Your Stores') < headings.indexOf('Top Stores'), String(headings));
    await audit(page, 'search-screen');
    await saveScreenshot(page, 'search-your-stores');

    await yours.getByRole('button', { name: new RegExp(`^${name}`) }).tap();
    // The page is opened afresh from the tile, so finding "Following" here shows that the follow
    // outlived leaving the page. Tapping that same button unfollows.
    const again = shown(page, 'store-offer-list');
    await again.getByRole('button', { name: 'Following', exact: true }).tap();
    await again.getByRole('button', { name: 'Follow', exact: true }).waitFor();
    // The log was not cleared after the follow, so the unfollow is the second post and the first
    // is skipped.
    const [, unfollow] = await waitForFollowRequests(2);
    assert.deepEqual(
      { object_id: unfollow.object_id, follow: unfollow.follow },
      { object_id: 3, follow: false },
    );
    // Checks the app's own list too: the button and the request could both be right while the
    // saved follows still held store 3.
    assert.deepEqual(
      (await stateInPage<unknown[]>(page, 'user.mybramble.follows.stores')).includes(3),
      false,
    );
    // Page errors gathered since the phone was opened are checked last, so one thrown at an
    // earlier step still fails the journey.
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('a search that finds nothing', () => {
  it('offers the stores of "grnite" and "coffee" under "Did you mean", and opens one', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await searchTab(page).tap();
    // The lists must be in before typing, otherwise the search would meet the loading state that
    // the next test covers.
    await page.getByText('Top Stores').waitFor();

    await searchBox(page).fill('grnite');
    const offered = shown(page, 'search-suggestions');
    await offered.getByRole('heading', { name: 'Did you mean' }).waitFor();
    const granite = await offered.getByRole('button').allInnerTexts();
    // `every` is true for an empty list, so the check that there is at least one row gives the
    // next assertion its meaning.
    assert.ok(granite.length > 0 && granite.length <= 5, String(granite));
    assert.ok(
      granite.every((row) => /^Granite /.test(row)),
      `every suggestion is a Granite store: ${granite}`,
    );
    await shown(page, 'search-screen').getByText('No matching stores or brands').waitFor();
    await audit(page, 'search-screen');
    await saveScreenshot(page, 'search-did-you-mean');

    await searchBox(page).fill('coffee');
    // The rows for "grnite" may still be on screen just after the new text is filled in. Waiting
    // for a Coffee row keeps the read below from picking up the old ones.
    await offered
      .getByRole('button', { name: /Coffee/ })
      .first()
      .waitFor();
    const coffee = await offered.getByRole('button').allInnerTexts();
    assert.ok(
      coffee.every((row) => /\bCoffee\b/.test(row)),
      `every suggestion has a Coffee: ${coffee}`,
    );
    // A row's text can run over several lines, with the store's name on the first. "Bean Coffee\n2
    // offers" would give "Bean Coffee", and the page opened must then be headed "Bean Coffee
    // Coupons".
    const first = coffee[0].split('\n')[0].trim();
    await offered.getByRole('button').first().tap();
    await shown(page, 'store-offer-list')
      .getByRole('heading', { name: `${first} Coupons` })
      .waitFor();
    assert.equal(await stateInPage(page, 'user.isSearching'), false);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('finds a store typed on a first launch before the store lists came, once they come', async () => {
    const name = (await sandboxStores()).find((s) => s.id === 1)!.name;
    // The lists are held back until the search has been typed.
    const phone = await openPhone(run, { open: false, serviceWorkers: 'block' });
    const { page } = phone;
    // A promise's executor runs at once, so `release` is set before anything can call it. The
    // compiler can't see that, hence the `!`.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Held requests wait on the one promise, so a single `release()` lets them all go, and a
    // request made after that passes straight through.
    const hold = async (route: Route) => {
      await released;
      await route.continue();
    };
    // The routes must be in place before `goto`, which is why the phone was made with `open:
    // false`. Service workers are blocked because requests they make would not pass through the
    // page's routes.
    await page.route('**/api/d/v5/s/**', hold);
    await page.route('**/api/d/v2/b/**', hold);
    await page.goto(run.url);
    await waitForApp(page);
    await searchTab(page).tap();
    await searchBox(page).fill(name);

    const loading = shown(page, 'search-lists-loading');
    await loading.getByText('Loading the stores and brands…').waitFor();
    // `count()` does not wait, so it is read once the loading text is up: while the lists are
    // missing, the app must not claim that nothing matches.
    assert.equal(
      await shown(page, 'search-screen').getByText('No matching stores or brands').count(),
      0,
    );
    await audit(page, 'search-screen');
    await saveScreenshot(page, 'search-lists-loading');

    // The search is not typed again after this, so the store can appear only if the app applies
    // the text already in the box to the lists as they arrive.
    release();
    await shown(page, 'search-screen')
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .first()
      .waitFor();
    assert.equal(await loading.count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

/** Opens a picker by its label and takes one of its choices. */
async function choose(page: Page, label: string, choice: string): Promise<void> {
  // Matches part of the name, so the picker is found whether or not a value already follows its
  // label. Once a choice is taken the name becomes label plus choice, such as "Shipping Method:
  // Electronic delivery", and the last wait uses that as proof that the choice was kept.
  await page.getByRole('button', { name: label }).tap();
  await page.getByRole('button', { name: choice, exact: true }).tap();
  await page.getByRole('button', { name: `${label} ${choice}`, exact: true }).waitFor();
}

/**
 * Exact, so a field whose label merely contains this name can't match as well.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The clicks screen's row of the demo member's locked click (not eBay's), once it shows. */
async function lockedClickRow(page: Page) {
  await navigateInPage(page, 'Clicks');
  // A locked click is recognised by its "Request Support options" button. The same filters find
  // the row again after a reload, when the earlier locator's page state is gone.
  const row = shown(page, 'click-row')
    .filter({ has: page.getByRole('button', { name: 'Request Support options' }) })
    .filter({ hasNotText: 'eBay' })
    .first();
  await row.waitFor();
  return { row };
}

describe('missing cash back claims', () => {
  it('takes "$84.99", keeps a receipt, and says "Claim sent" on the click row after a reload', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    // The summary's earnings, as one picture above the figures.
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    await shown(page, 'cash-back-overview')
      .getByRole('img', { name: /^Cash back earned: \$[\d.,-]+ pending, not yet payable; / })
      .waitFor();

    const { row } = await lockedClickRow(page);
    await row.getByRole('button', { name: 'Request Support options' }).tap();
    // Needs `exact`, since "Request Support options" contains this name too.
    await row.getByRole('button', { name: 'Request Support', exact: true }).tap();
    await page.getByTestId('missing-txn-form').waitFor();

    await choose(page, 'Order Made On:', 'Desktop/Laptop');
    await choose(page, 'Shipping Method:', 'Entire order shipped');
    await textbox(page, 'Order ID').fill('BW-55501');
    await textbox(page, 'Order Subtotal').fill('$84.99');
    await textbox(page, 'Order Confirmation Email').fill('Thanks for your order! BW-55501');
    // Only the terms box left unticked: it takes the focus, in view, beside its sentence.
    await page.getByRole('button', { name: 'Submit', exact: true }).tap();
    const terms = page.getByRole('checkbox', { name: /I confirm that I agree/ });
    // The focus may move a moment after the tap, so it is waited for. This reads the `role`
    // attribute itself, so the checkbox must carry one explicitly.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'checkbox');
    assert.ok(await terms.isVisible());
    // `isVisible` is also true for an element scrolled out of sight, so the position is checked as
    // well. The whole box must lie between 0 and 844: one that starts at 830 and is 24 high ends
    // at 854 and fails.
    const box = await terms.boundingBox();
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= 844,
      `the terms box is in view: ${box?.y}`,
    );
    await page.getByTestId('missing-txn-terms').waitFor();

    await terms.tap();
    await page.getByRole('button', { name: 'Submit', exact: true }).tap();
    await page.getByText('Your claim has been received!').waitFor();
    const [sent] = (await sandboxRequests(run, '/api/m/t/')).filter((r) => r.method === 'POST');
    // The dollar sign typed in the form is dropped before sending, and the value stays a string:
    // strict equality would refuse the number 84.99.
    assert.equal((sent.body as Rec).subtotal, '84.99');

    const receipts = shown(page, 'claims-you-sent');
    await receipts.getByRole('heading', { name: 'Claims you sent' }).waitFor();
    const receipt = await receipts.getByTestId('claim-receipt').first().innerText();
    // The receipt puts the dollar sign back. The date is matched by shape because it depends on
    // the day of the run.
    assert.match(receipt, /Order BW-55501, ordered \d{2}-\d{2}-\d{4}, subtotal \$84\.99/);
    await audit(page, 'claims-you-sent');
    await receipts.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'claim-receipts');

    // Writes pending state to storage first; a reload straight away could lose a claim that was
    // held only in memory.
    await flushInPage(page);
    await page.reload();
    await waitForApp(page);
    await waitSignedIn(page, { settled: true });
    const after = await lockedClickRow(page);
    await after.row.getByText(/^Claim sent \d{1,2}\/\d{2}\/\d{4}$/).waitFor();
    await after.row.scrollIntoViewIfNeeded();
    await audit(page, 'clicks-screen');
    await saveScreenshot(page, 'clicks-claim-sent');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps a half-typed claim as a draft across a reload, until it is discarded', async () => {
    const phone = await signedInPhone();
    const { page } = phone;
    await navigateInPage(page, 'MissingTxn');
    await page.getByTestId('missing-txn-form').waitFor();
    await choose(page, 'Shipping Method:', 'Electronic delivery');
    await textbox(page, 'Order ID').fill('BW-77702');
    await textbox(page, 'Comments').fill('Half typed on the bus');
    // The comment is typed last, so once the draft holds it the earlier fields have had their turn
    // too. `drafts[0]?.` covers the time before a draft exists. Only then is there something for
    // the flush below to save.
    await page.waitForFunction(() => {
      type State = { sentClaims: { drafts: Array<{ fields: { comments?: string } }> } };
      const hooks = (window as unknown as { __brambleway: { store: { getState(): State } } })
        .__brambleway;
      return (
        hooks.store.getState().sentClaims.drafts[0]?.fields.comments === 'Half typed on the bus'
      );
    });
    await flushInPage(page);
    await page.reload();
    await waitForApp(page);
    await waitSignedIn(page, { settled: true });

    await navigateInPage(page, 'MissingTxn');
    const draft = page.getByTestId('missing-txn-draft');
    await draft.getByText(/^You started this claim on \d{1,2}\/\d{2}\/\d{4}\./).waitFor();
    assert.equal(await textbox(page, 'Order ID').inputValue(), 'BW-77702');
    assert.equal(await textbox(page, 'Comments').inputValue(), 'Half typed on the bus');
    // The picker's choice is part of its button's name, so this shows that the draft restores
    // choices as well as typed text.
    await page
      .getByRole('button', { name: 'Shipping Method: Electronic delivery', exact: true })
      .waitFor();
    await audit(page, 'missing-txn-form');
    await saveScreenshot(page, 'missing-txn-draft');

    await draft.getByRole('button', { name: 'Discard draft' }).tap();
    // Waits for the notice to leave the document, so the form is read after the discard has taken
    // effect. The field and the stored drafts are both checked, as an emptied form could still
    // leave a draft to come back later.
    await draft.waitFor({ state: 'detached' });
    assert.equal(await textbox(page, 'Order ID').inputValue(), '');
    assert.deepEqual(await stateInPage(page, 'sentClaims.drafts'), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

/** The store page inside the browser, once it shows what its first request carried. */
async function storeFrame(page: Page): Promise<Frame> {
  const frameHandle = await page.waitForSelector('iframe');
  // `contentFrame` can give null, and the assertion also narrows the type for the lines after it.
  const frame = await frameHandle.contentFrame();
  assert.ok(frame, 'the page is shown in a frame');
  await frame.waitForSelector('[data-testid="first-request"]');
  return frame;
}

describe('a visitor who shops without cash back', () => {
  it('is told so in the in-app browser, and once signed in the store opens for the member', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: run.url,
    });
    await navigateInPage(page, 'StoreOfferList', { store: { id: 1 }, type: 'stores' });
    // The data for store 1 must hold at least one offer with a code and a URL that is neither
    // excluded from cash back nor for members only. The store page is opened first so that its
    // offers are there to choose from.
    const offer = (await cachedStoreOffers(page, 1)).find(
      (o) => o.code && o.url && !o.cash_back_exclude && o.mobile_readable_type !== 'members_only',
    ) as Rec;
    await navigateInPage(page, 'OfferDetail', { offer });
    // A visitor's Get Code opens the store straight away.
    await shown(page, 'offer-detail').getByRole('button', { name: 'Get Code', exact: true }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    let frame = await storeFrame(page);
    assert.equal(await frame.locator('[data-field="member"]').innerText(), 'not a member');

    const bar = page.getByRole('button', { name: 'Log in to earn cash back' });
    await bar.waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
    await saveScreenshot(page, 'browser-earn-cash-back');

    await bar.tap();
    // More than one sign-in panel can be in the document at once, so the last is taken.
    const panel = page.getByTestId('sign-in-panel').last();
    await panel.waitFor();
    const loginLink = panel.getByRole('link', { name: 'Log in here' });
    // The panel may open on another form, and then the link leads to the log-in one. `count()`
    // does not wait, so the panel has to be showing before this line.
    if (await loginLink.count()) await loginLink.tap();
    await submitSignIn(page, DEMO_EMAIL, { panel });
    await waitSignedIn(page);
    const uuid = await stateInPage<string>(page, 'user.settings.newman_uuid');
    // Polls until the framed page names this member. A missing frame, document or field counts as
    // "not yet", so the frame may be replaced meanwhile. The id is passed in as an argument
    // because the function runs in the page.
    await page.waitForFunction(async (id) => {
      const doc = document.querySelector('iframe')?.contentDocument;
      return doc?.querySelector('[data-field="member"]')?.textContent?.includes(id) ?? false;
    }, uuid);
    // Looked up again, since the frame from before the sign-in may no longer be the one on screen.
    frame = await storeFrame(page);
    // Two checks are needed: blank text would pass the second alone, and "no tracked click" would
    // pass the first alone.
    assert.match(await frame.locator('[data-field="click"]').innerText(), /\S/);
    assert.notEqual(await frame.locator('[data-field="click"]').innerText(), 'no tracked click');
    assert.equal(await bar.count(), 0);
    await page.getByTestId('cash-back-pill').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
