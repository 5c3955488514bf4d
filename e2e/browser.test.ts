// The in-app browser in Chromium at phone size: a member opens a store's tracked link, the
// store page shows what its first request carried, the code bar copies, Shop Now's notice
// comes and goes, and "Finished Shopping?" asks once per launch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import type { Phone } from './support';
import {
  ACCESS_TOKEN,
  cachedStoreOffers,
  flushInPage,
  navigateInPage,
  openPhone,
  saveScreenshot,
  screenshot,
  seriousA11yFindings,
  signInThroughService,
  useJourney,
  waitForApp,
} from './support';

/**
 * The part of a store that these tests read. `display_url` and `cash_back` may be missing on a
 * store, so `cashBackStore` picks one that has both.
 */
interface StoreRecord {
  id: number;
  name: string;
  display_url?: string;
  cash_back?: string | null;
  cb_url: string;
}

const run = useJourney();

/** A cash back store from the app's own cached list. */
async function cashBackStore(page: Page): Promise<StoreRecord> {
  // Polls until the callback returns something truthy. While the list is still empty, or holds no
  // fitting store, `?? null` keeps the polling going instead of ending it.
  const handle = await page.waitForFunction(() => {
    type Lists = { storesAndBrands: { stores: { data: StoreRecord[] } } };
    const hooks = (window as unknown as { __brambleway: { store: { getState(): Lists } } })
      .__brambleway;
    const stores = hooks.store.getState().storesAndBrands.stores.data;
    // All three fields are used later: the rate in the pill, the display address in button and
    // dialog texts, and `cb_url` as the page to open. A store without one of them would break
    // those checks.
    return stores.find((s) => s.cash_back && s.display_url && s.cb_url) ?? null;
  });
  return (await handle.jsonValue()) as StoreRecord;
}

/**
 * Passes the parameters by navigation inside the running app, not through an address, so a test
 * can hand over whole objects such as a store or an offer.
 */
const openBrowser = (page: Page, params: Record<string, unknown>) =>
  navigateInPage(page, 'BrowserScreen', params);

/** The store page inside the browser, once it shows what its first request carried. */
async function storeFrame(page: Page): Promise<Frame> {
  // Works on the frame itself, so its content can be awaited before any field is read.
  // `contentFrame()` may return null, which the assertion turns into a clear failure.
  const frameHandle = await page.waitForSelector('iframe');
  const frame = await frameHandle.contentFrame();
  assert.ok(frame, 'the page is shown in a frame');
  await frame.waitForSelector('[data-testid="first-request"]');
  return frame;
}

/**
 * Reads one value that the store page shows about its first request. Call it with a frame from
 * `storeFrame`, which has already waited for those values. `first()` avoids an error should a name
 * occur more than once.
 */
const field = (frame: Frame, name: string) =>
  frame.locator(`[data-field="${name}"]`).first().innerText();

/**
 * Common start of the member tests. The app must have loaded. It signs in, picks a store with cash
 * back and asks the service for that member's qualification at the store, which the Shop Now test
 * passes on as `qualifiedData`.
 */
async function shopAsMember(phone: Phone) {
  const { page } = phone;
  const uuid = await signInThroughService(page);
  const store = await cashBackStore(page);
  // The callback runs in the browser and cannot see this function's variables, so the id, the
  // member and the token are handed over as an argument. Running there also lets the relative path
  // resolve against the app's own origin.
  const qualified = await page.evaluate(
    async ({ id, uuid, token }) => {
      const res = await fetch(`/api/d/m/qs/${id}/${uuid}/`, {
        headers: { 'X-Requested-With': 'XMLHttpRequest', 'X-Access-Token': token },
      });
      return (await res.json()) as Record<string, unknown>;
    },
    { id: store.id, uuid, token: ACCESS_TOKEN },
  );
  return { uuid, store, qualified };
}

// The page inside the frame is the store's (here the sandbox's), not the app's.
function runAxe(page: Page): Promise<string[]> {
  return seriousA11yFindings(page, { iframes: false });
}

describe('the in-app browser', () => {
  it('opens a store link as a member: the page knows the member, and got no cookie and no access token', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const { uuid, store } = await shopAsMember(phone);

    await openBrowser(page, {
      url: `${store.cb_url}?platform=android`,
      newman: uuid,
      cash_back: store.cash_back,
      code: 'SAVE20',
      store,
      confirmBackButton: true,
    });
    const frame = await storeFrame(page);
    // The store page spells out what was absent: "none" for cookies and "not sent" for a header.
    // The checks compare with those words instead of looking for empty text.
    assert.equal(await field(frame, 'cookie'), 'none');
    assert.equal(await field(frame, 'x-access-token'), 'not sent');
    assert.equal(await field(frame, 'x-requested-with'), 'XMLHttpRequest');
    // The page shows the member's id in parentheses. They are escaped so that the pattern looks
    // for the characters themselves and does not form a group.
    assert.match(await field(frame, 'member'), new RegExp(`\\(${uuid}\\)`));
    assert.match(await field(frame, 'click'), /\S/);
    // The text shown when there is no click is not blank either, so the check above would accept
    // it. It has to be ruled out separately.
    assert.notEqual(await field(frame, 'click'), 'no tracked click');
    // The member's id was for that one request; it is not left on the app's origin.
    assert.ok(!(await page.evaluate(() => document.cookie)).includes('newman='));
    // The pill shows the store's rate.
    assert.equal(await page.getByTestId('cash-back-pill').innerText(), store.cash_back);

    const serious = await runAxe(page);
    assert.deepEqual(serious, [], `accessibility violations: ${serious.join(', ')}`);
    await saveScreenshot(page, 'browser-screen');

    // Granted before the tap, because the test itself reads the clipboard back through the page,
    // which needs the read permission. The grant covers the app's origin alone.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: run.url,
    });
    await page.getByRole('button', { name: 'Copy the code SAVE20' }).tap();
    await page.getByRole('dialog', { name: 'Code "SAVE20" copied!' }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'SAVE20');
    await page.getByRole('button', { name: 'OK' }).tap();

    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('gets a coupon code from the offer detail: copied, alerted, and the store page opened', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const { uuid } = await shopAsMember(phone);
    // The permissions must be in place before Get Code is tapped, since that one tap copies the
    // code and the clipboard is read right after the dialog appears.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: run.url,
    });
    // The list of store 1 is opened first, as the offer is then taken from the app's cached offers
    // of that same store.
    await navigateInPage(page, 'StoreOfferList', { store: { id: 1 }, type: 'stores' });
    // The offer needs a code to copy and a link to open. Offers excluded from cash back are passed
    // over because the pill is expected below, and members-only offers because they are not the
    // plain coupon case tested here.
    const offer = (await cachedStoreOffers(page, 1)).find(
      (o) => o.code && o.url && !o.cash_back_exclude && o.mobile_readable_type !== 'members_only',
    ) as { code: string };
    await navigateInPage(page, 'OfferDetail', { offer });
    await page
      .getByTestId('offer-detail')
      .getByRole('button', { name: 'Get Code', exact: true })
      .tap();

    await page.getByRole('dialog', { name: `Code "${offer.code}" copied!` }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), offer.code);
    await page.getByRole('button', { name: 'OK' }).tap();
    // The dialog is dismissed before the frame is looked at, so both results of the single tap,
    // the copied code and the opened page, are checked in turn.
    const frame = await storeFrame(page);
    assert.match(await field(frame, 'member'), new RegExp(`\\(${uuid}\\)`));
    assert.equal(await field(frame, 'x-access-token'), 'not sent');
    assert.match(await page.getByTestId('code-bar').innerText(), new RegExp(`Code: ${offer.code}`));
    assert.equal(await page.getByTestId('cash-back-pill').count(), 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('opens the browser with the activation notice from Shop Now as a member', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await shopAsMember(phone);
    await navigateInPage(page, 'StoreOfferList', { store: { id: 1 }, type: 'stores' });
    await page.getByTestId('store-offer-list').waitFor();
    await page.getByRole('button', { name: 'Shop Now' }).tap();
    // The notice goes away without a tap, so it is awaited before the store page. Waiting for the
    // page first could take longer than the notice stays and miss it.
    await page.getByTestId('activation-interstitial').waitFor();
    await storeFrame(page);
    await page.getByTestId('activation-interstitial').waitFor({ state: 'detached' });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows the activated modal over a members-only page, accessibly', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const { uuid, store } = await shopAsMember(phone);
    // A hand-made offer, so the test does not depend on the catalog having a members-only one. Its
    // end date lies far ahead, and `parent` supplies the store whose name the heading shows before
    // the offer's title.
    const offer = {
      id: 9001,
      title: '$10 Cash Back',
      description: 'on orders of $50+',
      mobile_readable_type: 'members_only',
      new_type_id: 1480,
      has_cash_back: true,
      end_date: '2099-05-01T23:59:00',
      parent: store,
    };
    await openBrowser(page, {
      url: store.cb_url,
      newman: uuid,
      cash_back: store.cash_back,
      showActivatedModal: true,
      offer,
      confirmBackButton: true,
    });
    await page
      .getByRole('heading', { name: `Cash back activated for ${store.name} - $10 Cash Back!` })
      .waitFor();
    await storeFrame(page);
    // The modal takes the dialog role once its fade-in has ended.
    await page.getByRole('dialog', { name: 'Cash back activated' }).waitFor();
    const serious = await runAxe(page);
    assert.deepEqual(serious, [], `accessibility violations: ${serious.join(', ')}`);
    await screenshot(page, 'browser-activated-modal');
    // The button is labelled with the store's display address, one reason why `cashBackStore`
    // insists on a store that has it.
    await page.getByRole('button', { name: `Shop ${store.display_url}` }).tap();
    await page.getByTestId('activated-modal').waitFor({ state: 'detached' });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it("moves through the page's own history with back and forward", async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await openBrowser(page, { url: `${run.url}terms/` });
    // `exact` keeps the name from matching as part of a longer one, which is how role names are
    // compared by default.
    const back = page.getByRole('button', { name: 'Go back', exact: true });
    const forward = page.getByRole('button', { name: 'Go forward' });
    // A frame locator finds the frame and its content anew at each use, so the same one serves for
    // the terms, the privacy page and the terms again.
    const frame = page.frameLocator('iframe');
    await frame.locator('h1', { hasText: 'Terms & Conditions' }).waitFor();
    assert.equal(await back.isDisabled(), true);
    assert.equal(await forward.isDisabled(), true);

    // Moves the framed page on from within, as a link inside it would. The app is not told, so its
    // buttons have to notice the new history entry by themselves.
    await page.evaluate(() => {
      const f = document.querySelector('iframe')!;
      f.contentWindow!.location.href = '/privacy/';
    });
    await frame.locator('h1', { hasText: 'Privacy Policy' }).waitFor();
    // The heading can appear before the app has updated its buttons. `isDisabled()` reads the
    // state once, so the change is polled for here.
    await page.waitForFunction(
      () => !document.querySelector('button[aria-label="Go back"][disabled]'),
    );
    await back.tap();
    await frame.locator('h1', { hasText: 'Terms & Conditions' }).waitFor();
    await page.waitForFunction(
      () => !document.querySelector('button[aria-label="Go forward"][disabled]'),
    );
    // After one step forward and one back the page is at its first entry again, so there is
    // something ahead but nothing behind.
    assert.equal(await back.isDisabled(), true);
    await phone.context.close();
  });

  it('shows the activation notice after Shop Now, and asks "Finished Shopping?" once per launch', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const { uuid, store, qualified } = await shopAsMember(phone);
    // The same parameters open the browser three times below, so a difference in the question
    // asked comes from the launch and not from what was passed.
    const shopNow = {
      url: store.cb_url,
      newman: uuid,
      cash_back: store.cash_back,
      qualifiedData: qualified,
      showInterstitial: true,
      store,
      confirmBackButton: true,
    };

    await openBrowser(page, shopNow);
    const notice = page.getByTestId('activation-interstitial');
    // Seen first and then gone, in that order: waiting just for it to be detached would also pass
    // if the notice never appeared.
    await notice.waitFor();
    await page.getByRole('heading', { name: 'Cash back activated!' }).waitFor();
    await notice.waitFor({ state: 'detached' });

    const finished = page.getByRole('dialog', { name: 'Finished Shopping?' });
    const leave = page.getByRole('button', { name: 'Back to Brambleway' });
    await leave.tap();
    await finished.waitFor();
    // The question names the store by its display address, so the text is built from the store
    // that was opened.
    assert.match(await finished.innerText(), new RegExp(`previous ${store.display_url} screen`));
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await page.getByTestId('code-bar').or(page.locator('iframe')).waitFor({ state: 'detached' });

    // Again in this launch: straight back.
    await openBrowser(page, shopNow);
    await page.locator('iframe').waitFor();
    await leave.tap();
    await page.locator('iframe').waitFor({ state: 'detached' });
    // Read after the frame has gone, when leaving is complete. An earlier zero could mean that the
    // dialog had not opened yet.
    assert.equal(await finished.count(), 0);

    // A new launch asks again.
    await flushInPage(page);
    // The reload stands for a new launch: it clears the page's memory, including the fact that the
    // question was asked. The flush before it comes while the old page still exists.
    await page.reload();
    await waitForApp(page);
    await openBrowser(page, { ...shopNow, showInterstitial: false });
    await page.locator('iframe').waitFor();
    await leave.tap();
    await finished.waitFor();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    // Cancel must leave the shopping page in place, so the frame still has to be there once the
    // dialog was answered.
    assert.equal(await page.locator('iframe').count(), 1, 'Cancel stays on the page');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
