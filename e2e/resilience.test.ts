// Nothing lost, nothing leaked, in Chromium at phone size: one tracked request per Shop Now tap
// whatever the store answers, nothing of the app reaches another host through a redirect, and
// a service that never answers still lets the app open on the saved state.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ACCESS_TOKEN,
  DEMO_PASSWORD,
  flushInPage,
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  signInThroughService,
  stateInPage,
  useJourney,
  useOutsideSite,
  waitForApp,
} from './support';

/** The sandbox's store on its other loopback name that refuses cross-site requests. */
const REFUSING_STORE = 14;

const run = useJourney();

// Another site: logs what it receives and answers with a small page.
const outside = useOutsideSite();
/**
 * This is the site's own array under a second name. The tests empty it with length = 0, because
 * putting a new array in its place would part it from the one the site writes to.
 */
const outsideLog = outside.log;

const requests = (prefix: string) => sandboxRequests(run, prefix);

describe('resilience', () => {
  it('keeps the sign-up title clear of the close cross, and a wrapped store tab centred', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await navigateInPage(page, 'StoreOfferList', { store: { id: 1 }, type: 'stores' });
    await page.getByTestId('store-offer-list').waitFor();

    // "ALL COUPONS (20)" takes two lines at phone width; both sit centred under the tab.
    const tab = page.getByRole('tab', { name: /^ALL COUPONS/ });
    // The element's own box says nothing about its lines of text. A range over the text gives a
    // box for each line, measured here as distances from the tab's left and right edges. With no
    // text the list stays empty and the length check below fails.
    const lines = await tab.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode();
      const range = document.createRange();
      if (text) range.selectNodeContents(text);
      const box = el.getBoundingClientRect();
      // A line's own box; the blank where it breaks gets a narrow box of its own.
      return [...range.getClientRects()]
        .filter((r) => r.width > 8)
        .map((r) => ({
          left: r.left - box.left,
          right: box.right - r.right,
        }));
    });
    assert.ok(lines.length >= 1);
    // In a tab 120 px wide, a line of 80 px that starts at 20 leaves 20 on both sides and passes;
    // starting at 23 it leaves 23 and 17, a difference of 6, and fails. The 2 px allow for
    // rounding.
    for (const line of lines) {
      assert.ok(Math.abs(line.left - line.right) <= 2, `line off centre: ${JSON.stringify(lines)}`);
    }

    await page.getByRole('button', { name: 'Shop Now' }).tap();
    const dialog = page.getByRole('dialog', { name: /account to earn cash back/i });
    await dialog.waitFor();
    const heading = await dialog.getByRole('heading', { level: 1 }).first().boundingBox();
    const close = await dialog.getByRole('button', { name: 'Close' }).boundingBox();
    // boundingBox gives null for an element that is not visible, so both boxes are checked before
    // their numbers are used.
    assert.ok(heading && close);
    // Vertical positions grow downwards: with a cross at 10 that is 44 high, the title must start
    // at 54 or lower.
    assert.ok(
      heading.y >= close.y + close.height,
      `the title (top ${heading.y}) runs under the cross (bottom ${close.y + close.height})`,
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps Shift+Tab out of the closed drawer: the app never shifts sideways', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await page.getByTestId('home-page').waitFor();
    // Each press moves the focus one step backwards and is checked by itself, so a shift that a
    // later press would undo is still caught.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Shift+Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        let shifted = 0;
        // A browser scrolls a newly focused element into view, even inside a container that hides
        // its overflow. Adding up scrollLeft from the focused element to the top finds such a
        // shift wherever on the way it happened.
        for (let el = active; el; el = el.parentElement) shifted += el.scrollLeft;
        return {
          inDrawer: Boolean(active?.closest('[data-testid="drawer-holder"]')),
          shifted,
          left: document.querySelector('#root')?.getBoundingClientRect().left ?? 0,
        };
      });
      assert.deepEqual(where, { inDrawer: false, shifted: 0, left: 0 });
    }
    assert.equal(
      await page.getByTestId('drawer-holder').getAttribute('aria-hidden'),
      'true',
      'the closed drawer is hidden from assistive technology',
    );
    await phone.context.close();
  });

  it('records one tracked request per Shop Now tap at a store that refuses cross-site requests', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const uuid = await signInThroughService(page, { password: DEMO_PASSWORD });
    // Cleared after the sign-in, so that the log holds what the visit to the store causes.
    await sandboxControl(run, '__sandbox/requests', 'DELETE');

    await navigateInPage(page, 'StoreOfferList', { store: { id: REFUSING_STORE }, type: 'stores' });
    await page.getByTestId('store-offer-list').waitFor();
    await page.getByRole('button', { name: 'Shop Now' }).tap();
    const frame = page.frameLocator('iframe');
    // The frame's content is awaited before its address is read, since the address changes while
    // the frame is still being led on to the store.
    await frame.locator('[data-testid="first-request"]').waitFor();

    const src = await page.locator('iframe').getAttribute('src');
    // The src attribute need not tell where the frame ended up, so the address comes from the
    // browser's live list of frames; src serves only the failure message below.
    const frameUrl =
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url() ?? '';
    assert.match(frameUrl, new RegExp(`/store/${REFUSING_STORE}/\\?click=`));
    assert.notEqual(new URL(frameUrl).origin, new URL(run.url).origin, `frame at ${src}`);
    const clicks = await requests(`/click/s/${REFUSING_STORE}/`);
    // A store that refuses the first attempt must not make the app ask again through the tracked
    // address, as that would count one tap as two visits.
    assert.equal(clicks.length, 1, 'one tracked request');
    assert.equal(clicks[0].headers['x-requested-with'], 'XMLHttpRequest');
    assert.equal(clicks[0].query.newman, uuid, 'the tracked request names the member');
    assert.equal(clicks[0].headers.cookie, undefined, 'and carries no cookie');
    // The frame shows the header as the store received it, so it has to survive the way from the
    // tracked address to the store.
    assert.equal(
      await frame.locator('[data-field="x-requested-with"]').innerText(),
      'XMLHttpRequest',
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('sends neither the access token nor the member cookie to a host a redirect names', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const uuid = await signInThroughService(page, { password: DEMO_PASSWORD });
    // Emptied after the sign-in, so the single entry expected below can only come from the
    // redirect.
    outsideLog.length = 0;
    await sandboxControl(run, '__sandbox/faults', 'POST', {
      path: '/api/ppm/',
      status: 302,
      location: `${outside.url}collect/`,
    });

    await navigateInPage(page, 'BrowserScreen', {
      url: `${run.url}api/ppm/`,
      newman: uuid,
      includeAuth: true,
    });
    await page.frameLocator('iframe').locator('h1', { hasText: 'Outside site' }).waitFor();

    const first = await requests('/api/ppm/');
    assert.equal(first.length, 1);
    // The first hop must carry the token; if it had not been sent at all, its absence at the other
    // host would prove nothing.
    assert.equal(first[0].headers['x-access-token'], ACCESS_TOKEN, 'the service got the token');
    assert.equal(outsideLog.length, 1);
    // All headers are searched as one text, so the token is found under whatever name it travels.
    // The lower-cased search for x-access-token also catches a header that merely lists that name.
    const leaked = JSON.stringify(outsideLog[0].headers);
    assert.ok(!leaked.includes(ACCESS_TOKEN), `token leaked: ${leaked}`);
    assert.ok(!leaked.toLowerCase().includes('x-access-token'), leaked);
    assert.ok(!leaked.includes(uuid), `member id leaked: ${leaked}`);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // A service worker can stand between the page and the network and handle requests itself, so the
  // same promise is checked with and without one.
  for (const serviceWorkers of ['block', 'allow'] as const) {
    it(`gives another server on the same host nothing of the member's through a redirect (service workers: ${serviceWorkers})`, async () => {
      const phone = await openPhone(run, { serviceWorkers });
      const { page } = phone;
      await waitForApp(page);
      const uuid = await signInThroughService(page, { password: DEMO_PASSWORD });
      outsideLog.length = 0;
      await sandboxControl(run, '__sandbox/requests', 'DELETE');
      // The store's site lives on another port of the service's own host name.
      await sandboxControl(run, '__sandbox/faults', 'POST', {
        path: '/click/s/35/',
        status: 302,
        location: `${outside.url}landing/`,
      });

      await navigateInPage(page, 'BrowserScreen', {
        url: `${run.url}click/s/35/`,
        newman: uuid,
        confirmBackButton: true,
      });
      await page.frameLocator('iframe').locator('h1', { hasText: 'Outside site' }).waitFor();

      assert.equal(outsideLog.length, 1);
      const received = JSON.stringify(outsideLog[0].headers);
      // Cookies are kept by host name and not by port, so a browser left to itself could send the
      // service's cookies to this other server.
      assert.equal(outsideLog[0].headers.cookie, undefined, `cookie sent: ${received}`);
      assert.ok(!received.includes(uuid), `member id sent: ${received}`);
      assert.ok(!received.includes(ACCESS_TOKEN), `token sent: ${received}`);
      // The service still learnt whose visit it was.
      const clicks = await requests('/click/s/35/');
      assert.equal(clicks.length, 1);
      // The member is named in the query of the first hop, which shows that withholding the id
      // from the other server did not lose it for the service.
      assert.equal(clicks[0].query.newman, uuid);
      assert.deepEqual(phone.errors, []);
      await sandboxControl(run, '__sandbox/faults', 'DELETE');
      await phone.context.close();
    });
  }

  it('opens on the saved state when the service never answers, member and feed kept', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const uuid = await signInThroughService(page, { password: DEMO_PASSWORD });
    await page.waitForFunction(() => {
      const hooks = (window as unknown as { __brambleway: { settled?: boolean } }).__brambleway;
      return hooks.settled === true;
    });
    await page.getByTestId('offer-card').first().waitFor();
    // The reload drops the page's memory, so the state has to be written to storage beforehand or
    // there would be nothing to open on.
    await flushInPage(page);
    const feed = await stateInPage<{ last_updated: string }>(page, 'offers.homepageOffers');

    // An answer held for 60 seconds comes well after the 15 seconds allowed below, so the app
    // cannot have opened thanks to one.
    await sandboxControl(run, '__sandbox/faults', 'POST', {
      path: '/api/',
      delayMs: 60_000,
      times: 1000,
    });
    const started = Date.now();
    await page.reload();
    await waitForApp(page);
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'));
    const waited = Date.now() - started;
    assert.ok(waited < 15_000, `the gate opened after ${waited} ms`);
    // Proves that the refresh had not finished, so what the checks below find comes from the saved
    // state.
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { __brambleway: { settled?: boolean } }).__brambleway.settled,
      ),
      false,
      'the refresh is still waiting for the service',
    );
    assert.equal(await stateInPage(page, 'user.settings.newman_uuid'), uuid);
    // An equal stamp means this is the very feed saved before the reload and not one fetched
    // since.
    assert.equal(
      (await stateInPage<{ last_updated: string }>(page, 'offers.homepageOffers')).last_updated,
      feed.last_updated,
    );
    await page.getByTestId('offer-card').first().waitFor();
    // The fault covers up to 1000 requests and would otherwise outlast this test.
    await sandboxControl(run, '__sandbox/faults', 'DELETE');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
