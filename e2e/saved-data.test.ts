// What the member sees when the service's replies are missing, late or unusual, in Chromium at
// phone size against the sandbox's faults: saved ledgers, the summary and the purchased gift
// cards kept on a refresh that got no answer, with a word that they could not be refreshed and
// "Try Again"; a service that does not answer in time told apart from no network; the payout
// chooser while its summary loads; amounts as the service wrote them; and the bot wall's
// markers inside the service's own JSON taken for what they are, an offer's or a name's text.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Phone } from './support';
import {
  ACCESS_TOKEN,
  flushInPage,
  focusedRoute,
  memberRecord,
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
  waitForRoute,
  waitSignedIn,
} from './support';

const run = useJourney();

type Rec = Record<string, unknown>;

// Faults outlast the test that sets them: the delayed pending list, the rewritten amounts and the
// marked feed are not cleared by their own tests. The reset keeps them from reaching the next
// test, which relies on plain replies for its first load.
beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

const fault = (body: Rec) => sandboxControl(run, '__sandbox/faults', 'POST', body);
/**
 * The DELETE names no path, so one call serves a test that has set faults on two paths, as the
 * summary and gift card test does.
 */
const clearFaults = () => sandboxControl(run, '__sandbox/faults', 'DELETE');

/** Every request under `path` gets no answer (the connection closes), until the faults go. */
const noAnswer = (path: string) => fault({ path, drop: true, times: 1000 });

/** The service's answer to one of its paths, as the app would get it. */
async function service<T = Rec>(path: string): Promise<T> {
  // A path without a leading slash, such as `api/h/`, is resolved below the folder of `run.url`.
  // The request comes from Node, not from the page, so it leaves the app's state alone. Call this
  // before setting a fault on the same path: the tests build their altered body from the service's
  // plain reply. `T` is a cast, so the caller vouches for the shape.
  const res = await fetch(new URL(path, run.url), { headers: { 'X-Access-Token': ACCESS_TOKEN } });
  return (await res.json()) as T;
}

/**
 * Waits with `settled`, which suits tests that start from a member whose data has arrived. The
 * payout chooser test signs in without this helper because it has to look at the screen while the
 * summary is still outstanding.
 */
async function signedIn(phone: Phone, email = 'member@sandbox.test'): Promise<void> {
  await signInFromAccountTab(phone.page, email);
  await waitSignedIn(phone.page, { settled: true });
}

/**
 * Comparing with an empty list, instead of asserting a count, puts the findings themselves into
 * the failure message. `testId` names the element audited, so a test answers for the notice or
 * screen it is about.
 */
async function audit(page: Page, testId: string): Promise<void> {
  assert.deepEqual(await seriousA11yFindings(page, { testId, iframes: false }), []);
}

/**
 * The first row a ledger screen shows once the fetch it started has ended (stamped anew, or filed as
 * failed with its notice above the list) and no other member request holds the screen's spinner.
 */
async function rowsOnceEnded(
  page: Page,
  field: string,
  rowId: string,
  end: { failed: true; notice: string; list: string } | { fetched: string | null },
): Promise<string> {
  // The callback is serialised and run in the page, so it cannot reach variables of this file;
  // field, ending and row id travel as its argument. It is polled until it returns something
  // truthy, so `false` means "not yet" and a first row with empty text would also keep it waiting.
  const handle = await page.waitForFunction(
    ([name, ending, testId]) => {
      type List = { last_updated: string | null };
      type User = { loading: boolean; failed: Rec } & Record<string, unknown>;
      type Hooks = { store: { getState(): { user: User } } };
      const { user } = (window as unknown as { __brambleway: Hooks }).__brambleway.store.getState();
      if (user.loading) return false;
      // The ending reaches the page as plain data, so its two forms are told apart by whether the
      // `failed` key is there. For a failure, the field must be listed in `user.failed` before the
      // screen is looked at.
      if ('failed' in ending) {
        if (!(name in user.failed)) return false;
      } else {
        const stamp = (user[name] as List).last_updated;
        // A fetch counts as ended well when the stamp differs from the one read before the visit.
        // With `fetched` null, the first stamp to appear will do; with an earlier stamp "A", the
        // wait goes on while the list still carries "A". A field listed in `failed` is not a
        // success, whatever its stamp.
        if (stamp === null || stamp === ending.fetched || name in user.failed) return false;
      }
      // Elements without client rects are dropped, such as those of a screen that stays in the
      // document under `display: none`. Without this filter, `rows[0]` could be the row of a
      // screen that is not showing.
      const [rows, notices, lists] = [
        testId,
        'failed' in ending ? ending.notice : '',
        'failed' in ending ? ending.list : '',
      ].map((id) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter(
          (el) => el.getClientRects().length > 0,
        ),
      );
      if (rows.length === 0) return false;
      if ('failed' in ending) {
        // The notice is on screen, above the list and not among its rows.
        const [notice] = notices;
        const [list] = lists;
        if (!notice || !list || list.contains(notice)) return false;
        // One pixel of slack absorbs fractional layout: with the list's top at 120, a notice
        // ending at 120.6 passes and one ending at 122 does not.
        if (notice.getBoundingClientRect().bottom > list.getBoundingClientRect().top + 1) {
          return false;
        }
      }
      // The first row is always drawn; how many after it depends on the window.
      return rows[0]!.textContent;
    },
    [field, end, rowId] as const,
  );
  return (await handle.jsonValue()) as string;
}

/** The notice stands above the list's first row, outside the list. */
async function above(notice: Locator, list: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the assertion on both boxes
  // has to come before the arithmetic. The edges are compared with the same one pixel of slack as
  // in `rowsOnceEnded`.
  const [n, l] = [await notice.boundingBox(), await list.boundingBox()];
  assert.ok(n && l, 'both are on the screen');
  assert.ok(n.y + n.height <= l.y + 1, `the notice (${n.y}+${n.height}) ends above ${l.y}`);
  // The `$=` selector matches the end of the test id, so this holds for whichever screen's notice
  // is passed in, without naming it.
  assert.equal(await list.locator('[data-testid$="not-refreshed"]').count(), 0);
}

/** Closes the phone; the page logged no errors but the failed loads the faults caused. */
async function done(phone: Phone): Promise<void> {
  // The failed loads are recognised by Chromium's wording and not by number, since a fault set for
  // 1000 requests can cause as many of them as the app makes.
  assert.deepEqual(
    phone.errors.filter((e) => !/Failed to load resource/.test(e)),
    [],
  );
  await phone.context.close();
}

describe('saved data on a refresh that got no answer', () => {
  it('keeps pending, payments and clicks on screen, says they were not refreshed, and Try Again refreshes', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signedIn(phone);
    // The three screens take turns in one signed-in session. Each row gives the route, the field
    // under `user`, the service path, the ids of list, row and notice, and the message. A round
    // ends with the faults cleared, as the next round begins with a visit that must succeed.
    for (const [route, field, path, listId, rowId, noticeId, message] of [
      [
        'Pending',
        'pending',
        '/api/d/m/pt/',
        'pending-list',
        'pending-row',
        'pending-not-refreshed',
        'Your pending cash back could not be refreshed. Showing the list saved earlier.',
      ],
      [
        'PaymentHistory',
        'paid',
        '/api/d/m/pd/',
        'payment-list',
        'payment-group',
        'payments-not-refreshed',
        'Your payment history could not be refreshed. Showing the list saved earlier.',
      ],
      [
        'Clicks',
        'clicks',
        '/api/d/m/c/',
        'click-list',
        'click-row',
        'clicks-not-refreshed',
        'Your clicks could not be refreshed. Showing the list saved earlier.',
      ],
    ]) {
      // A visit saves the list; the next visit's fetch gets no answer.
      const before = await stateInPage<string | null>(page, `user.${field}.last_updated`);
      await navigateInPage(page, route);
      // The text of the first row is read only after this visit's own fetch has ended, so the
      // later comparison is with what was really saved last.
      const rows = await rowsOnceEnded(page, field, rowId, { fetched: before });
      await noAnswer(path);
      // Going to the overview and back makes the return a new visit with a fetch of its own.
      // Waiting for the overview in between makes sure the list has been left before it is opened
      // again.
      await navigateInPage(page, 'CashBackActivity');
      await shown(page, 'cash-back-overview').waitFor();
      await navigateInPage(page, route);

      const notice = shown(page, noticeId);
      await notice.getByText(message, { exact: true }).waitFor();
      const kept = await rowsOnceEnded(page, field, rowId, {
        failed: true,
        notice: noticeId,
        list: listId,
      });
      assert.equal(kept, rows, 'the saved rows stay, from the first');
      await audit(page, noticeId);
      await saveScreenshot(page, noticeId);

      // The faults have to go before the tap: with the path still dropped, the retry would fail as
      // well and the notice would not be detached.
      await clearFaults();
      await notice.getByRole('button', { name: 'Try Again' }).tap();
      await notice.waitFor({ state: 'detached' });
      await shown(page, rowId).first().waitFor();
    }
    await done(phone);
  });

  it('keeps the cash back summary and the purchased gift cards when their refresh fails at the next start', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signedIn(phone);
    // Read before the restart, so the figure looked for later is the one the app held and saved,
    // whatever amount the sandbox gives this member.
    const lifetime = await stateInPage<string>(page, 'user.cash_back.total.lifetime');
    const cards = (await stateInPage<Rec[]>(page, 'user.mybramble.purchased_giftcards')).length;
    assert.ok(cards > 0, 'the member has bought gift cards');

    // Saved; at the next start the sign-in goes through, the summary and the purchased cards
    // are refused.
    await flushInPage(page);
    // Set after the flush, so that the good figures are already stored when the reload comes.
    // These requests are answered with 503, unlike the dropped connections of the test before: a
    // refusal must leave the saved data on screen too.
    await fault({ path: '/api/d/m/cb/', status: 503, times: 1000 });
    await fault({ path: '/api/d/m/g/', status: 503, times: 1000 });
    await page.reload();
    await waitForApp(page);
    // Both failures must be on file before the tabs are opened; otherwise the screens could be
    // read while the refresh is still under way.
    await page.waitForFunction(() => {
      type Hooks = { store: { getState(): { user: { failed: Rec } } } };
      const { failed } = (
        window as unknown as { __brambleway: Hooks }
      ).__brambleway.store.getState().user;
      return 'cash_back' in failed && 'purchased_giftcards' in failed;
    });

    // `exact` matters because role names match by substring: "Gift Cards" would also find
    // "Purchased Gift Cards".
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await page.getByRole('tab', { name: 'Purchased Gift Cards' }).tap();
    const cardsNotice = shown(page, 'purchased-gift-cards-not-refreshed');
    await cardsNotice
      .getByText('Your gift cards could not be refreshed. Showing the list saved earlier.', {
        exact: true,
      })
      .waitFor();
    await shown(page, 'purchased-gift-card-row').first().waitFor();
    await above(cardsNotice, shown(page, 'gift-card-purchased-list'));
    await audit(page, 'purchased-gift-cards-not-refreshed');
    await saveScreenshot(page, 'purchased-gift-cards-not-refreshed');

    // The pattern is anchored at the end because the tab's name begins with the unpaid amount when
    // there is one, as in "$12 Cash Back".
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    const activity = shown(page, 'cash-back-activity');
    const summaryNotice = activity.getByTestId('summary-not-refreshed');
    await summaryNotice
      .getByText('Your cash back could not be refreshed. Showing the figures saved earlier.', {
        exact: true,
      })
      .waitFor();
    await activity.getByTestId('cash-back-overview').getByText(`$${lifetime}`).first().waitFor();
    await audit(page, 'cash-back-activity');
    await saveScreenshot(page, 'summary-not-refreshed');

    await clearFaults();
    // The two retries are separate. Refreshing the summary leaves the gift cards' notice standing,
    // and its own button is still there to be tapped further down.
    await summaryNotice.getByRole('button', { name: 'Try Again' }).tap();
    await summaryNotice.waitFor({ state: 'detached' });
    await activity.getByTestId('cash-back-overview').waitFor();
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await cardsNotice.getByRole('button', { name: 'Try Again' }).tap();
    await cardsNotice.waitFor({ state: 'detached' });
    await shown(page, 'purchased-gift-card-row').first().waitFor();
    await done(phone);
  });

  it('says the service is not answering when a refresh runs out of time, not that the phone is offline', async () => {
    // Opened without loading the app, because the fake clock has to be installed first: the app's
    // timers must be created on it for the fast-forward to move them.
    const phone = await openPhone(run, { open: false });
    const { page } = phone;
    await page.clock.install();
    await page.goto(run.url);
    await waitForApp(page);
    await signedIn(phone);
    await navigateInPage(page, 'Pending');
    await shown(page, 'pending-row').first().waitFor();

    // The fake clock moves the page's time and not the sandbox's, where the 120 s pass for real.
    // The reply therefore cannot arrive before the page's own limit has run out.
    await fault({ path: '/api/d/m/pt/', delayMs: 120_000 });
    await navigateInPage(page, 'CashBackActivity');
    await shown(page, 'cash-back-overview').waitFor();
    // The number of requests so far is the mark to pass: if 2 were recorded, the loop below ends
    // at 3. Only then is the request under way and its limit counting, so a jump of 21 s exceeds
    // the 20 s. A jump made earlier would be spent before the limit began.
    const asked = (await sandboxRequests(run, '/api/d/m/pt/')).length;
    await navigateInPage(page, 'Pending');
    while ((await sandboxRequests(run, '/api/d/m/pt/')).length === asked) {
      await page.waitForTimeout(50);
    }
    // Past the test build's request time limit (20 s).
    await page.clock.fastForward('00:21');

    const notice = page.getByTestId('offline-notice');
    await notice
      .getByText('Brambleway is not answering. Showing saved data.', { exact: true })
      .waitFor();
    await shown(page, 'pending-not-refreshed').waitFor();
    assert.ok((await shown(page, 'pending-row').count()) > 0, 'the saved rows stay');
    await audit(page, 'offline-notice');
    await saveScreenshot(page, 'not-answering-notice');
    await done(phone);
  });
});

describe('the payout chooser while the summary loads', () => {
  it('shows the summary loading, not missing, until its fetch has brought it', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    // The sign-in's summary takes its time (well within the request time limit).
    await fault({ path: '/api/d/m/cb/', delayMs: 12_000 });
    await signInFromAccountTab(page, 'member@sandbox.test');
    // Waits without `settled`: the summary is held back for 12 s, and its absence is the very
    // state to be checked next.
    await waitSignedIn(page);
    await navigateInPage(page, 'PaymentMethod');
    const chooser = shown(page, 'payment-method-chooser');
    await chooser.getByRole('progressbar', { name: 'Loading your cash back' }).waitFor();
    // State and screen are checked together: the flag says the summary is loading, the error text
    // is absent, and no payment methods are offered yet.
    assert.equal(await stateInPage(page, 'user.cb_loading'), true, 'the summary is on its way');
    assert.equal(await chooser.getByText('Oh No! We could not load your cash back.').count(), 0);
    assert.equal(await chooser.getByRole('list', { name: 'Payment methods' }).count(), 0);
    await audit(page, 'payment-method-chooser');
    await saveScreenshot(page, 'payout-chooser-loading');

    // `count` does not wait, so the list of methods has to appear before the absence of the
    // spinner and the error means something. The timeout of 60 s leaves ample room for the 12 s
    // delay.
    await chooser.getByRole('list', { name: 'Payment methods' }).waitFor({ timeout: 60_000 });
    assert.equal(await chooser.getByRole('progressbar').count(), 0);
    assert.equal(await chooser.getByText('Oh No! We could not load your cash back.').count(), 0);
    await done(phone);
  });
});

describe('amounts as the service writes them', () => {
  it('shows the summary and pending amounts as sent, a negative one with "-$", sums in cents', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    // The uuid is needed before the sign-in, because both replies must be fetched and altered
    // before the app first asks for them.
    const uuid = String((await memberRecord(page)).newman_uuid);
    const summary = await service(`api/d/m/cb/${uuid}/`);
    // The amounts are chosen to show any reformatting: a thousands comma in `lifetime` and, below,
    // a third decimal in `payable`.
    const total = { ...(summary.total as Rec), lifetime: '1,234.56', paid: '100.00' };
    await fault({
      path: '/api/d/m/cb/',
      status: 200,
      body: JSON.stringify({ ...summary, total: { ...total, payable: '12.345' } }),
      times: 5,
    });
    const { pending } = await service<{ pending: Rec[] }>(`api/d/m/pt/${uuid}/`);
    // The odd row replaces the first one and the others stay as sent. The test later finds it by
    // its text, so its place in the list does not matter.
    const odd = { ...pending[0], amount: '1,234.56', bonus_cash: '-1.25' };
    await fault({
      path: '/api/d/m/pt/',
      status: 200,
      body: JSON.stringify({ pending: [odd, ...pending.slice(1)] }),
      times: 5,
    });

    await signedIn(phone);
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    const overview = shown(page, 'cash-back-overview');
    await overview.waitFor();
    // The first two texts are the service's own strings behind a "$". The third is a sum the app
    // makes: 1,234.56 less 100.00 paid is 123456 - 10000 = 113456 cents, shown as "$1134.56"
    // without a comma.
    for (const text of ['$1,234.56', '$12.345', '$1134.56']) {
      await overview.getByText(text, { exact: true }).first().waitFor();
    }
    // These would be the marks of reformatting: "$1234.56" has lost its comma, and "$12.35" is
    // 12.345 rounded. They are counted after the expected texts have appeared, so zero does not
    // just mean "not drawn yet".
    assert.equal(await overview.getByText('$1234.56', { exact: true }).count(), 0);
    assert.equal(await overview.getByText('$12.35', { exact: true }).count(), 0);

    await navigateInPage(page, 'Pending');
    const row = shown(page, 'pending-row').filter({ hasText: 'Cash Back: $1,234.56' });
    await row.waitFor();
    await row.getByText('Bonus Cash: -$1.25', { exact: true }).waitFor();
    await done(phone);
  });
});

describe("the bot wall's markers", () => {
  it("inside an offer of the feed or a member's name, lock nobody out", async () => {
    // Opened without loading the app, so that the marked feed is in place before the first request
    // for it.
    const phone = await openPhone(run, { open: false });
    const { page } = phone;
    const home = await service<{ offers: Rec[]; top_three_offers: Rec[] }>('api/h/');
    const [first, ...rest] = home.offers;
    const marked = {
      ...first,
      title: 'Take 20% off with code distil_2027',
      description: 'Code distil_2027, while it lasts',
    };
    await fault({
      path: '/api/h/',
      status: 200,
      body: JSON.stringify({ ...home, offers: [marked, ...rest] }),
      times: 10,
    });
    await page.goto(run.url);
    await waitForApp(page);
    // The marked card must be on screen first. It proves that the app took in the reply with the
    // marker, which gives the check for no blocked screen its meaning.
    await shown(page, 'offer-card').filter({ hasText: 'code distil_2027' }).first().waitFor();
    assert.equal(await page.getByTestId('blocked-screen').count(), 0);

    // A member whose first name holds the access-token marker signs in as anyone else.
    const member = await memberRecord(page);
    // The fault is limited to POST, so other kinds of request under `/api/m/` are not answered
    // with this record.
    await fault({
      path: '/api/m/',
      method: 'POST',
      status: 200,
      body: JSON.stringify({ ...member, first_name: 'BAD_ROBOT Jones' }),
    });
    await signedIn(phone);
    await page.getByRole('tab', { name: /Cash Back$/ }).tap();
    await shown(page, 'cash-back-overview')
      .getByText('Here’s your cash back activity, BAD_ROBOT Jones', { exact: true })
      .waitFor();
    assert.equal(await page.getByTestId('not-authorized-screen').count(), 0);
    assert.notEqual((await focusedRoute(page))?.name, 'NotAuthorized');
    assert.equal((await sandboxRequests(run, '/track.gif')).length, 0, 'no report was sent');
    await done(phone);
  });

  it("in the bot wall's own page still lead to Access Restricted", async () => {
    // Here the marker stands in an HTML page and not in a field of valid JSON, though the status
    // is 200 in both cases. The fault is set before the phone opens so that the first feed request
    // meets it.
    await fault({ path: '/api/h/', status: 200, body: '<html>distil_r_captcha</html>' });
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    await waitForRoute(phone.page, 'Blocked');
    await phone.page.getByTestId('blocked-screen').waitFor();
    // Closed directly and not through `done`, so what the page logged on its way to the gate is
    // not judged here.
    await phone.context.close();
  });
});
