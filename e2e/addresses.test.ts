// What an address can and cannot do, in Chromium at phone size: an in-app browser opened from a
// crafted address acts for nobody and frames only the service's own pages, and no screen's
// address ever shows the member's id, e-mail or a one-time code.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEMO_PASSWORD,
  flushInPage,
  memberRecord,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  signInFromAccountTab,
  signInThroughService,
  stateInPage,
  useJourney,
  useOutsideSite,
  waitForApp,
} from './support';

/**
 * The tests share this run's service and its request log, so a test that counts requests has to
 * clear the log itself before the step it judges.
 */
const run = useJourney();

// A site that is not the service, on another port of the same host.
const outside = useOutsideSite();

/**
 * `URLSearchParams` escapes the values, so a `url` with a query of its own stays one parameter:
 * the "?" and "=" in "click/s/35/?mobile=..." become "%3F" and "%3D" and do not leak into the
 * outer query.
 */
const browserAddress = (params: Record<string, string>) =>
  `${run.url}app/browser?${new URLSearchParams(params).toString()}`;

describe('an in-app browser opened from an address', () => {
  it("credits nobody's clicks and sends nothing of the app, whatever the address asks", async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    const uuid = await signInThroughService(page, { password: DEMO_PASSWORD });
    // A second member's id, different from the signed-in one, lets the test tell a click credited
    // to the person named in the address from one credited to the person using the phone.
    const other = (await memberRecord(page, 'nopayout@sandbox.test')).newman_uuid as string;
    // `page.goto` below loads the app afresh and drops whatever lives only in the page's memory,
    // so the flush has to come before it for the member to be still signed in afterwards.
    await flushInPage(page);
    // Empties the request log, so that the single click counted below can only come from the
    // crafted address.
    await sandboxControl(run, '__sandbox/requests', 'DELETE');

    // The address names the other member twice, inside the store link as `mobile` and as `newman`,
    // and switches on the options that a screen of the app could pass.
    await page.goto(
      browserAddress({
        url: `${run.url}click/s/35/?mobile=${other}`,
        includeAuth: 'true',
        newman: other,
        check_qs: 'true',
        confirmBackButton: 'true',
      }),
    );
    await waitForApp(page);
    const frame = page.frameLocator('iframe');
    await frame.locator('[data-testid="first-request"]').waitFor();
    assert.equal(await frame.locator('[data-field="member"]').innerText(), 'not a member');

    const clicks = await sandboxRequests(run, '/click/s/35/');
    assert.equal(clicks.length, 1);
    // The page's own address sends the app's as its referrer; what the app adds is judged.
    const { referer: _referer, ...headers } = clicks[0].headers;
    // The whole logged record is searched as one text, so an id is found wherever in the record it
    // turns up, not just in the headers checked by name below.
    const sent = JSON.stringify({ ...clicks[0], headers });
    assert.ok(!sent.includes(other), `the other member was named: ${sent}`);
    assert.ok(!sent.includes(uuid), `the member was named: ${sent}`);
    assert.equal(clicks[0].headers['x-access-token'], undefined);
    assert.equal(clicks[0].headers['x-requested-with'], undefined);
    assert.equal(clicks[0].headers.cookie, undefined);
    // Without this check the missing ids could simply mean that the member had been signed out by
    // the page load.
    assert.equal(await stateInPage(page, 'user.settings.newman_uuid'), uuid, 'still signed in');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('frames no other site: it offers a link that opens the page outside the app', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await waitForApp(page);
    await signInThroughService(page, { password: DEMO_PASSWORD });
    await flushInPage(page);
    const target = `${outside.url}landing/?x=1`;

    await page.goto(browserAddress({ url: target, includeAuth: 'true' }));
    await waitForApp(page);
    const notice = page.getByTestId('browser-opens-outside');
    await notice.waitFor();
    // Counted after the notice has appeared, because `count()` does not wait and would also give
    // zero on a page not yet drawn.
    assert.equal(await page.locator('iframe').count(), 0);
    // `host` keeps the port, unlike `hostname`. The port is what tells the outside site from the
    // service here, so the link's name has to carry it.
    const host = new URL(outside.url).host;
    const link = page.getByRole('link', { name: `Open ${host}` });
    assert.deepEqual(await seriousA11yFindings(page, { iframes: false }), []);
    await saveScreenshot(page, 'browser-opens-outside');

    // The wait for the new page starts before the tap. Were the tap awaited first, the page could
    // open before anyone listened and the wait would time out.
    const [opened] = await Promise.all([phone.context.waitForEvent('page'), link.tap()]);
    await opened.waitForURL(target);
    await opened.getByRole('heading', { name: 'Outside site' }).waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe("a screen's address", () => {
  it("never shows the member's id, e-mail or the PayPal code, through the PayPal connection", async () => {
    await sandboxControl(run, '__sandbox/reset', 'POST');
    const phone = await openPhone(run);
    const { page } = phone;
    // Collects each address the main frame takes from here to the end of the PayPal connection.
    // Navigations inside the in-app browser's frame are skipped, since those addresses belong to
    // the service's pages.
    const seen = new Set<string>();
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.add(frame.url());
    });
    await waitForApp(page);
    await signInFromAccountTab(page, 'member@sandbox.test');
    const settings = page.getByTestId('account-settings').filter({ visible: true });
    await settings.waitFor();
    const uuid = await stateInPage<string>(page, 'user.settings.newman_uuid');

    await page.getByTestId('payment-method-row').filter({ visible: true }).tap();
    await page
      .getByTestId('payment-method-chooser')
      .filter({ visible: true })
      .getByRole('button', { name: 'PayPal', exact: true })
      .tap();
    await page
      .getByTestId('paypal-payment-form')
      .getByRole('button', { name: 'Log In with PayPal' })
      .tap();
    const frame = page.frameLocator('iframe');
    await frame.getByLabel('PayPal e-mail').fill('avery.new@sandbox.test');
    // The current address is also added by hand at the two moments that matter, before consent and
    // once the code has come back, so the check does not rest on navigation events alone.
    seen.add(page.url());
    await frame.getByRole('button', { name: 'Agree and Connect' }).click();
    const form = page.getByTestId('paypal-payment-form').filter({ visible: true });
    await form.getByText('Confirm your first and last name and hit save to continue.').waitFor();
    seen.add(page.url());

    // Walks from the root of the navigation state to the focused screen. At each level it takes
    // the route at `index`, or the last route when there is no index, then goes down into that
    // route's own state. `params` is overwritten at each step, so it ends as the innermost
    // route's.
    const code = (await page.evaluate(() => {
      type Route = { name: string; params?: Record<string, unknown>; state?: State };
      type State = { index?: number; routes: Route[] };
      type Hooks = { navigationState(): State };
      let at: State | undefined = (
        window as unknown as { __brambleway: Hooks }
      ).__brambleway.navigationState();
      let params: Record<string, unknown> | undefined;
      while (at) {
        const route: Route = at.routes[at.index ?? at.routes.length - 1];
        params = route.params;
        at = route.state;
      }
      return params?.paypal_user_code;
    })) as string;
    // Proves that a real code was found before its absence is checked. An undefined code would
    // make the search below look for the word "undefined" and pass without testing anything.
    assert.match(code, /^PP-/);
    for (const address of seen) {
      for (const secret of [uuid, 'member@sandbox.test', 'avery.new', code]) {
        // Addresses are decoded first, because an e-mail written as "member%40sandbox.test" would
        // otherwise go unnoticed. The PayPal e-mail is searched by the part before the "@", which
        // also catches a shortened form.
        assert.ok(!decodeURIComponent(address).includes(secret), `${address} shows ${secret}`);
      }
    }
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
