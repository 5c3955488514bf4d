// Push notifications in the browser: the device's token from the relay and its registration,
// banners for incoming messages, and the screens their taps open.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Phone } from './support';
import {
  eventually,
  focusedRoute,
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  signInFromAccountTab,
  signOutFromDrawer,
  stateInPage,
  useJourney,
  waitForApp,
  waitForRoute,
  waitForStartUp,
  waitSignedIn,
} from './support';

/**
 * The one handle behind the helpers here: they send their sandbox calls through it, and the pages
 * open at its url. The sandbox's state is shared by the tests that use it, so a test has to begin
 * with `startPhone`, which resets it.
 */
const run = useJourney();

/** A phone whose browser lets the app notify, with the app started and its token known. */
async function startPhone(): Promise<Phone & { token: string }> {
  // The reset has to come first: later checks compare the whole log of registrations with exact
  // lists, so an entry left by an earlier test would fail them.
  await sandboxControl(run, '__sandbox/reset', 'POST');
  // The phone is opened without the app, because the permission has to be there when the app
  // starts. It is granted for an origin, so any path in the run's url is cut off.
  const phone = await openPhone(run, { open: false });
  await phone.context.grantPermissions(['notifications'], { origin: new URL(run.url).origin });
  await phone.page.goto(run.url);
  await waitForStartUp(phone.page);
  const token = await stateInPage<string>(phone.page, 'user.fcmToken');
  assert.match(token, /^web-/, 'the relay gave the device a token');
  return { ...phone, token };
}

/**
 * Title and body travel twice, in the notification and in the data. A missing one becomes an empty
 * string in the notification and stays out of the data. Data values are strings, so a store's id
 * goes as '2' and not as a number.
 */
async function send(to: string, data: Record<string, string>) {
  return sandboxControl(run, '__sandbox/push', 'POST', {
    to,
    notification: { title: data.title ?? '', body: data.body ?? '' },
    data,
  });
}

async function signIn(page: Page, email: string, password: string) {
  await signInFromAccountTab(page, email, { password });
  await waitSignedIn(page);
}

/**
 * Gives the requests logged since the reset, not only the new ones: the count is 1 after a first
 * sign-in and 2 after a second with a renewed token. Callers that wait for a further registration
 * have to compare with the count they already expect.
 */
async function registrations() {
  return (await sandboxRequests(run, '/mybramble/d/registration-id/')) as Array<{
    body: Record<string, unknown>;
  }>;
}

describe('push registration', () => {
  it('registers the relay token with the platform "web" after an e-mail sign-in', async () => {
    const phone = await startPhone();
    assert.deepEqual(await registrations(), [], 'a visitor keeps the token unregistered');
    await signIn(phone.page, 'member@sandbox.test', 'sandbox-password');
    const uuid = await stateInPage<string>(phone.page, 'user.settings.newman_uuid');
    // The request goes out some time after the sign-in shows, so the log is polled. An empty log
    // gives null, which keeps the wait going.
    await eventually(phone.page, async () => (await registrations()).length > 0 || null);
    assert.deepEqual(
      (await registrations()).map((r) => r.body),
      [{ reg_id: phone.token, newman_uuid: uuid, platform: 'web' }],
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('registers nothing for a help desk signed in through a mask', async () => {
    const phone = await startPhone();
    await signIn(phone.page, 'helpdesk:member@sandbox.test', 'sandbox-helpdesk-password');
    // Proves that the mask took effect; without this, the empty list below could come from a
    // sign-in of another kind.
    assert.equal(await stateInPage(phone.page, 'user.settings.mask'), 'helpdesk');
    // The sign-in sequence fetches the purchased gift cards just before the registration step.
    await eventually(
      phone.page,
      async () => (await sandboxRequests(run, '/api/d/m/g/')).length > 0 || null,
    );
    // Nothing can be awaited for a request that should not happen. The gift card request marks the
    // step just before, and half a second more gives an unwanted registration time to reach the
    // log.
    await phone.page.waitForTimeout(500);
    assert.deepEqual(await registrations(), []);
    await phone.context.close();
  });
});

describe('the token at sign-out', () => {
  it("is given up: what the service then sends the member's devices reaches no one here", async () => {
    const phone = await startPhone();
    const { page } = phone;
    await signIn(page, 'member@sandbox.test', 'sandbox-password');
    // Sign-out begins only after the user state has stopped loading and the registration is
    // logged, so it does not cut into a sign-in still under way.
    await page.waitForFunction(
      () =>
        (
          window as unknown as {
            __brambleway: { store: { getState(): { user: { loading: boolean } } } };
          }
        ).__brambleway.store.getState().user.loading === false,
    );
    await eventually(page, async () => (await registrations()).length > 0 || null);
    assert.deepEqual(
      (await registrations()).map((r) => r.body.reg_id),
      [phone.token],
    );

    await signOutFromDrawer(page);
    // The function runs in the browser and can't see the test's variables, so the old token is
    // passed in. A null or unchanged token keeps the wait going; a new one is returned itself, to
    // be read from the handle below.
    const renewed = await page.waitForFunction((old) => {
      type Hooks = { store: { getState(): { user: { fcmToken: string | null } } } };
      const token = (window as unknown as { __brambleway: Hooks }).__brambleway.store.getState()
        .user.fcmToken;
      return token && token !== old ? token : null;
    }, phone.token);
    const token = (await renewed.jsonValue()) as string;
    assert.match(token, /^web-/);

    // The service still holds the old registration; the relay no longer knows that token.
    const sent = (await sandboxControl(run, '__sandbox/push', 'POST', {
      notification: { title: 'Avery, your payment was sent', body: 'See your payments.' },
      data: { title: 'Avery, your payment was sent', route: 'tab.cash-back-payments' },
    })) as { sent: unknown[] };
    // Unlike `send`, this push names no `to`, so the sandbox picks the receivers. The empty list
    // shows that the old token was not reached.
    assert.deepEqual(sent.sent, []);
    // Messages come in order: once a later one for the new token shows, the earlier never will.
    await send(token, { title: 'For this device', route: 'tab.offers-list-initial' });
    const banner = page.getByTestId('push-banner');
    await banner.waitFor();
    // The message has no body, so the banner's whole text equals its title.
    assert.equal(await banner.textContent(), 'For this device');
    assert.equal((await registrations()).length, 1, 'the new token waits for a sign-in');

    await signIn(page, 'member@sandbox.test', 'sandbox-password');
    // The log still holds the first registration, so the wait is for a second entry.
    await eventually(page, async () => (await registrations()).length > 1 || null);
    assert.deepEqual(
      (await registrations()).map((r) => r.body.reg_id),
      [phone.token, token],
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('tapping a notification', () => {
  it("shows a banner for a store message whose tap opens that store's page", async () => {
    const phone = await startPhone();
    const { page } = phone;
    await send(phone.token, {
      title: 'Store 2 doubles its cash back',
      body: 'Today only.',
      route: 'tab.store',
      route_key: 'store_id',
      route_data: '2',
    });
    const banner = page.getByTestId('push-banner');
    await banner.waitFor();
    assert.equal(
      await banner.getByText('Store 2 doubles its cash back', { exact: true }).count(),
      1,
    );
    assert.equal(await banner.getByText('Today only.', { exact: true }).count(), 1);
    // The audit and the screenshot need the banner on the page, so both come before the tap that
    // removes it.
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'push-banner-card' }), []);
    await saveScreenshot(page, 'push-banner');
    await banner.tap();
    const route = await waitForRoute(page, 'StoreOfferList');
    // The key is the prefix PUSH_NOTIFICATION joined to the message's route_key: 'store_id' gives
    // PUSH_NOTIFICATIONstore_id. Its value is route_data, still the string '2'.
    assert.deepEqual(route.params, { PUSH_NOTIFICATIONstore_id: '2', type: 'stores' });
    await page.getByRole('heading', { name: / Coupons$/ }).waitFor();
    assert.equal(await page.getByTestId('push-banner').count(), 0, 'the banner went away');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('opens Pending from the Gift Cards tab, keeps the screen for an unknown offer, and opens home', async () => {
    const phone = await startPhone();
    const { page } = phone;
    // Starting away from home makes the later checks tell: staying on GiftCardList and arriving at
    // HomePage are then different outcomes.
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await waitForRoute(page, 'GiftCardList');

    await send(phone.token, {
      title: 'Unknown offer',
      route: 'tab.offer',
      route_data: '987654321',
    });
    await page.getByTestId('push-banner').tap();
    // A tap on an unknown offer changes no route that could be awaited. The error message marks
    // the end of the lookup; checking the route earlier would pass even if the app moved
    // afterwards.
    await page.waitForFunction(
      () =>
        (
          window as unknown as {
            __brambleway: { store: { getState(): { offers: { errorMessage: string } } } };
          }
        ).__brambleway.store.getState().offers.errorMessage !== '',
    );
    assert.equal(
      await stateInPage(page, 'offers.errorMessage'),
      'Oh No! We ran into an error trying to find that offer.',
    );
    assert.equal((await focusedRoute(page))?.name, 'GiftCardList');

    await send(phone.token, { title: 'Your cash back is pending', route: 'tab.cash-back-pending' });
    await page.getByTestId('push-banner').tap();
    assert.equal((await waitForRoute(page, 'Pending')).params, undefined);

    await send(phone.token, { title: 'New coupons', route: 'tab.offers-list-initial' });
    await page.getByTestId('push-banner').tap();
    await waitForRoute(page, 'HomePage');
    // The service answers the unknown offer with 404, which the browser reports.
    assert.deepEqual(
      phone.errors.filter((e) => !e.includes('status of 404')),
      [],
    );
    await phone.context.close();
  });

  it('still delivers a message sent while the page reloads', async () => {
    const phone = await startPhone();
    const { page } = phone;
    // The old page is gone once the new one commits; the relay keeps the message meanwhile.
    await page.reload({ waitUntil: 'commit' });
    // Sent before the wait for the app, while the new page is still starting. The message is
    // addressed to the token read before the reload, so the test also relies on that token staying
    // valid.
    await send(phone.token, { title: 'Sent while away', route: 'tab.cash-back-pending' });
    await waitForApp(page);
    const banner = page.getByTestId('push-banner');
    await banner.waitFor();
    assert.equal(await banner.textContent(), 'Sent while away');
    await banner.tap();
    await waitForRoute(page, 'Pending');
    // Without a method or body the same control path gives back the pushes sent. One entry is
    // expected because the reset cleared the earlier ones and this test sends a single message.
    const sent = (await sandboxControl(run, '__sandbox/push')) as Array<{ deliveredAt: unknown }>;
    assert.equal(sent.length, 1);
    assert.ok(sent[0].deliveredAt, 'the relay delivered it');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
