// Push notifications in the browser: the device's token from the relay and its registration,
// banners for incoming messages, and the screens their taps open.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Phone } from './support';
import {
  openPhone,
  sandboxControl,
  saveScreenshot,
  seriousA11yFindings,
  stateInPage,
  useJourney,
  waitForApp,
} from './support';

const run = useJourney();

interface NavState {
  index?: number;
  routes: Array<{ name: string; params?: Record<string, unknown>; state?: NavState }>;
}

/** The deepest focused route, with its parameters. */
async function focusedRoute(
  page: Page,
): Promise<{ name: string; params?: Record<string, unknown> }> {
  const root = await page.evaluate(() =>
    (
      window as unknown as { __brambleway: { navigationState(): unknown } }
    ).__brambleway.navigationState(),
  );
  let state = root as NavState | undefined;
  let route: { name: string; params?: Record<string, unknown> } = { name: '' };
  while (state && state.routes.length > 0) {
    const at = state.routes[state.index ?? state.routes.length - 1];
    route = { name: at.name, params: at.params };
    state = at.state;
  }
  return route;
}

async function waitForRoute(page: Page, name: string) {
  for (let i = 0; i < 100; i += 1) {
    if ((await focusedRoute(page)).name === name) return focusedRoute(page);
    await page.waitForTimeout(50);
  }
  assert.fail(`The focused route is ${(await focusedRoute(page)).name}, not ${name}.`);
}

/** A phone whose browser lets the app notify, with the app started and its token known. */
async function startPhone(): Promise<Phone & { token: string }> {
  await sandboxControl(run, '__sandbox/reset', 'POST');
  const phone = await openPhone(run, { open: false });
  await phone.context.grantPermissions(['notifications'], { origin: new URL(run.url).origin });
  await phone.page.goto(run.url);
  await waitForApp(phone.page);
  const token = await stateInPage<string>(phone.page, 'user.fcmToken');
  assert.match(token, /^web-/, 'the relay gave the device a token');
  return { ...phone, token };
}

async function send(to: string, data: Record<string, string>) {
  return sandboxControl(run, '__sandbox/push', 'POST', {
    to,
    notification: { title: data.title ?? '', body: data.body ?? '' },
    data,
  });
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('tab', { name: 'Account', exact: true }).tap();
  const panel = page.getByTestId('sign-in-panel');
  await panel.getByRole('textbox', { name: 'Email address' }).fill(email);
  await panel.getByLabel('Password', { exact: true }).fill(password);
  await panel.getByRole('button', { name: 'Log In', exact: true }).tap();
  await page.waitForFunction(() => {
    type Hooks = { store: { getState(): { user: { settings: { logged_in: unknown } } } } };
    return Boolean(
      (window as unknown as { __brambleway: Hooks }).__brambleway.store.getState().user.settings
        .logged_in,
    );
  });
}

async function registrations() {
  return (await sandboxControl(
    run,
    '__sandbox/requests?path=/mybramble/d/registration-id/',
  )) as Array<{
    body: Record<string, unknown>;
  }>;
}

describe('push registration', () => {
  it('registers the relay token with the platform "web" after an e-mail sign-in', async () => {
    const phone = await startPhone();
    assert.deepEqual(await registrations(), [], 'a visitor keeps the token unregistered');
    await signIn(phone.page, 'member@sandbox.test', 'sandbox-password');
    const uuid = await stateInPage<string>(phone.page, 'user.settings.newman_uuid');
    for (let i = 0; i < 50 && (await registrations()).length === 0; i += 1) {
      await phone.page.waitForTimeout(50);
    }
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
    assert.equal(await stateInPage(phone.page, 'user.settings.mask'), 'helpdesk');
    // The sign-in sequence fetches the purchased gift cards just before the registration step.
    for (let i = 0; i < 100; i += 1) {
      const cards = (await sandboxControl(run, '__sandbox/requests?path=/api/d/m/g/')) as unknown[];
      if (cards.length > 0) break;
      await phone.page.waitForTimeout(50);
    }
    await phone.page.waitForTimeout(500);
    assert.deepEqual(await registrations(), []);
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
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'push-banner-card' }), []);
    await saveScreenshot(page, 'push-banner');
    await banner.tap();
    const route = await waitForRoute(page, 'StoreOfferList');
    assert.deepEqual(route.params, { PUSH_NOTIFICATIONstore_id: '2', type: 'stores' });
    await page.getByRole('heading', { name: / Coupons$/ }).waitFor();
    assert.equal(await page.getByTestId('push-banner').count(), 0, 'the banner went away');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('opens Pending from the Gift Cards tab, keeps the screen for an unknown offer, and opens home', async () => {
    const phone = await startPhone();
    const { page } = phone;
    await page.getByRole('tab', { name: 'Gift Cards', exact: true }).tap();
    await waitForRoute(page, 'GiftCardList');

    await send(phone.token, {
      title: 'Unknown offer',
      route: 'tab.offer',
      route_data: '987654321',
    });
    await page.getByTestId('push-banner').tap();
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
    assert.equal((await focusedRoute(page)).name, 'GiftCardList');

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
    await send(phone.token, { title: 'Sent while away', route: 'tab.cash-back-pending' });
    await waitForApp(page);
    const banner = page.getByTestId('push-banner');
    await banner.waitFor();
    assert.equal(await banner.textContent(), 'Sent while away');
    await banner.tap();
    await waitForRoute(page, 'Pending');
    const sent = (await sandboxControl(run, '__sandbox/push')) as Array<{ deliveredAt: unknown }>;
    assert.equal(sent.length, 1);
    assert.ok(sent[0].deliveredAt, 'the relay delivered it');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
