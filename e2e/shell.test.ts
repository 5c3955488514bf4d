// The navigation shell in Chromium at phone size: the first screens, the drawer and its
// sign-out, the Cash Back badge, and the gate screens the service's refusals lead to. The gate
// screens and the drawer are audited with axe-core; the main screens are photographed for the
// docs.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Phone } from './support';
import {
  dispatchInPage,
  flushInPage,
  focusedBranch,
  navigateInPage,
  openDrawerMenu,
  openPhone,
  saveScreenshot,
  seriousA11yFindings,
  signInFromAccountTab,
  stateInPage,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

const run = useJourney();

async function photograph(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name);
}

/** The route names of the focused branch, outermost first. */
async function focusedPath(page: Page): Promise<string[]> {
  return (await focusedBranch(page)).map((route) => route.name);
}

/**
 * Compares the whole path, outermost route first, so a screen that is open but not focused does
 * not count. Expecting `['MainTabs', 'Banned']` fails while anything is focused below `Banned`.
 */
async function waitForPath(page: Page, expected: string[]): Promise<void> {
  try {
    await page.waitForFunction((names) => {
      type State = { index?: number; routes: Array<{ name: string; state?: State }> };
      type Hooks = { navigationState?(): State | undefined };
      let at = (window as unknown as { __brambleway?: Hooks }).__brambleway?.navigationState?.();
      const path: string[] = [];
      while (at && at.routes.length > 0) {
        // Follows the focused route of each nested navigator. A state without an `index` has not
        // been completed by its navigator yet, and its last route is taken: with two routes and no
        // index, that is `routes[1]`.
        const next = at.routes[at.index ?? at.routes.length - 1];
        path.push(next.name);
        at = next.state;
      }
      return JSON.stringify(path) === JSON.stringify(names);
    }, expected);
  } catch (error) {
    // After a timeout the real path is compared, so the failure shows where the app was instead of
    // a bare timeout. A page that cannot be read counts as an empty path. If the path has become
    // right in the meantime, the comparison passes and the timeout itself is thrown.
    assert.deepEqual(await focusedPath(page).catch(() => []), expected);
    throw error;
  }
}

/**
 * The path `/api/` with `times: 1` makes the next request to the service take the status,
 * whichever it is. It therefore has to be set before the phone opens.
 */
async function fault(status: number): Promise<void> {
  const res = await fetch(new URL('__sandbox/faults', run.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/', status, times: 1 }),
  });
  assert.equal(res.status < 300, true, await res.text());
}

/**
 * Called by the tests that sign in or set a fault, not before every test. A new test that depends
 * on the sandbox's starting state has to call it itself.
 */
async function resetSandbox(): Promise<void> {
  await fetch(new URL('__sandbox/reset', run.url), { method: 'POST' });
}

/** Serious and critical axe-core findings on the page, or inside one element. */
function auditAccessibility(page: Page, within?: string): Promise<string[]> {
  return seriousA11yFindings(page, { selector: within });
}

async function openDrawer(page: Page): Promise<void> {
  await openDrawerMenu(page);
  await page.waitForTimeout(400); // the slide-in; the photograph and the audit want it settled
}

async function signInAtAccountTab(page: Page, email: string): Promise<void> {
  await signInFromAccountTab(page, email);
  await waitSignedIn(page, { settled: true });
}

describe('the navigation shell', () => {
  it('first start goes through the ban decision to the home page of the Coupons tab', async () => {
    // Opened without loading the app, because an init script runs only in documents loaded after
    // it was added.
    const phone = await openPhone(run, { open: false });
    await phone.page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      // The ban check may be on screen too briefly for a wait from outside to catch it, so the
      // page notes each id the first time it appears. The observer is put on `document`, as the
      // script runs before the page's own elements exist.
      new MutationObserver(() => {
        for (const id of ['banned-check', 'home-page']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await phone.page.goto(run.url);
    await waitForApp(phone.page);
    await waitForPath(phone.page, ['MainTabs', 'NotBanned', 'Main', 'Coupons', 'HomePage']);
    await phone.page.getByTestId('home-page').waitFor();
    const seen = await phone.page.evaluate(
      () => (window as unknown as { __seen: string[] }).__seen,
    );
    // The order counts as well as the content: the home page must not have been drawn before the
    // ban check.
    assert.deepEqual(seen, ['banned-check', 'home-page']);
    assert.equal(await phone.page.getByTestId('tab-Coupons').getAttribute('aria-selected'), 'true');
    await phone.page.waitForTimeout(300);
    await photograph(phone.page, 'home-first-start');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('opens the drawer from the cog; the drawer passes the accessibility audit', async () => {
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    await phone.page.getByTestId('home-page').waitFor();
    await openDrawer(phone.page);
    const menu = phone.page.getByTestId('drawer-menu');
    // "Log In" and "Forgot Password?" belong to the signed-out menu opened here; after a sign-in,
    // the same menu is searched for "Log Out" further down.
    for (const text of [
      'Share This App',
      'About Brambleway',
      'About Cash Back',
      'Forgot Password?',
      'Log In',
    ]) {
      assert.equal(await menu.getByRole('button', { name: text }).isVisible(), true, text);
    }
    await photograph(phone.page, 'drawer');
    assert.deepEqual(await auditAccessibility(phone.page, '[data-testid="drawer-menu"]'), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps the closed drawer from the keyboard from the moment it is hidden', async () => {
    const phone = await openPhone(run, { open: false });
    // Whenever the page has changed, a menu hidden from assistive technology is inert too: rows
    // that could take focus inside a hidden menu never show, not even for a frame.
    await phone.page.addInitScript(() => {
      const exposed: string[] = [];
      (window as unknown as { __exposed: string[] }).__exposed = exposed;
      // Observer callbacks run as soon as the current script has finished, before the next frame
      // is painted. Setting `aria-hidden` and `inert` together passes, while leaving `inert` to a
      // later task is recorded. `attributes` is needed because both changes are changes of
      // attributes.
      new MutationObserver(() => {
        const holder = document.querySelector<HTMLElement>('[data-testid="drawer-holder"]');
        if (holder?.getAttribute('aria-hidden') === 'true' && !holder.inert) {
          exposed.push(location.pathname);
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await phone.page.goto(run.url);
    await waitForApp(phone.page);
    const hidden = phone.page.locator('[data-testid="drawer-holder"][aria-hidden="true"]');
    // Waits for "attached", since the default waits for a visible element and a closed menu need
    // not be one.
    await hidden.waitFor({ state: 'attached' });
    await openDrawerMenu(phone.page);
    await phone.page.getByTestId('drawer-menu').getByRole('button', { name: 'Log In' }).tap();
    await waitForPath(phone.page, ['MainTabs', 'NotBanned', 'Main', 'AccountTab', 'Account']);
    await hidden.waitFor({ state: 'attached' });
    // Read after the drawer has been hidden twice, at the start and again after "Log In" closed
    // it, so both ways into the hidden state are covered.
    assert.deepEqual(
      await phone.page.evaluate(() => (window as unknown as { __exposed: string[] }).__exposed),
      [],
    );
    await phone.context.close();
  });

  it('signs out from the drawer: the deep stack is popped and the Cash Back tab shown', async () => {
    await resetSandbox();
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    await signInAtAccountTab(phone.page, 'member@sandbox.test');
    // Puts a second screen on the Coupons stack, so the sign-out has something to pop. Without it,
    // the check for `HomePage` at the end would prove nothing.
    await navigateInPage(phone.page, 'StoreOfferList', { title: 'A store' });
    await waitForPath(phone.page, ['MainTabs', 'NotBanned', 'Main', 'Coupons', 'StoreOfferList']);
    await openDrawer(phone.page);
    await photograph(phone.page, 'drawer-signed-in');
    await phone.page.getByTestId('drawer-menu').getByRole('button', { name: 'Log Out' }).tap();
    await waitForPath(phone.page, [
      'MainTabs',
      'NotBanned',
      'Main',
      'Cash Back',
      'CashBackActivity',
    ]);
    assert.equal(await stateInPage(phone.page, 'user.settings.logged_in'), null);
    await phone.page.getByTestId('cash-back-landing').waitFor();
    // The Coupons stack went back to its first route.
    await phone.page.getByTestId('tab-Coupons').tap();
    await waitForPath(phone.page, ['MainTabs', 'NotBanned', 'Main', 'Coupons', 'HomePage']);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows the unpaid cash back on the Cash Back tab: $12 for 12.4', async () => {
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    await phone.page.getByTestId('home-page').waitFor();
    // The action is dispatched by hand, so the badge is tested without a sign-in and with known
    // figures: nothing of 12.40 has been paid, and the badge shows "$12" without the cents.
    await dispatchInPage(phone.page, {
      type: 'MYBRAMBLE_CASHBACK_SUCCESS',
      payload: {
        cash_back: { total: { lifetime: '12.40', paid: '0.00', pending: '12.40' } },
        last_updated: null,
      },
    });
    const badge = phone.page.getByTestId('tab-Cash Back').getByTestId('cash-back-badge').first();
    await badge.waitFor();
    assert.equal((await badge.textContent())?.trim(), '$12');
    // The tab's name carries the amount it shows.
    await phone.page.getByRole('tab', { name: '$12 Cash Back', exact: true }).waitFor();
    await photograph(phone.page, 'cash-back-badge');
    await phone.context.close();
  });

  // Each row pairs a status with the route it must lead to, the test id of that screen and the
  // name of its picture.
  for (const [status, gate, testId, shot] of [
    [401, 'NotAuthorized', 'not-authorized-screen', 'gate-update-required'],
    [456, 'Blocked', 'blocked-screen', 'gate-access-restricted'],
  ] as const) {
    it(`moves to ${gate} when the service answers ${status}; the screen passes the audit`, async () => {
      await resetSandbox();
      await fault(status);
      const phone: Phone = await openPhone(run);
      await waitForApp(phone.page);
      // The gate sits directly under `MainTabs`, beside `NotBanned` and not inside it, so the path
      // has two names and the tabs of the main screens are not part of it.
      await waitForPath(phone.page, ['MainTabs', gate]);
      await phone.page.getByTestId(testId).waitFor();
      await photograph(phone.page, shot);
      assert.deepEqual(await auditAccessibility(phone.page), []);
      await phone.context.close();
    });
  }

  it('sends a banned member to Banned at the next start; signing in to the open account leaves it', async () => {
    await resetSandbox();
    const phone = await openPhone(run);
    await waitForApp(phone.page);
    await signInAtAccountTab(phone.page, 'banned@sandbox.test');
    // The signed-in member must be stored before the reload, because the ban is acted on when the
    // app starts with that member and not at the sign-in itself.
    await flushInPage(phone.page);
    await phone.page.reload();
    await waitForApp(phone.page);
    await waitForPath(phone.page, ['MainTabs', 'Banned']);
    const card = phone.page.getByTestId('banned-screen');
    await card.getByText('member@sandbox.test', { exact: true }).waitFor();
    // `user.is_banned` is false while the Banned screen is showing, so the flag cannot be used to
    // tell whether this gate is up.
    assert.equal(await stateInPage(phone.page, 'user.is_banned'), false);
    await photograph(phone.page, 'gate-banned');
    assert.deepEqual(await auditAccessibility(phone.page), []);

    await card.getByRole('link', { name: 'Login here.' }).tap();
    const dialog = phone.page.getByRole('dialog', { name: 'Welcome Back!' });
    await dialog.waitFor();
    await dialog.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor();
    // Gives the dialog time to come to rest before the picture is taken, as `openDrawer` does for
    // the menu.
    await phone.page.waitForTimeout(400);
    await photograph(phone.page, 'login-modal');
    await dialog.getByPlaceholder('Email address').fill('member@sandbox.test');
    await dialog.getByPlaceholder('Password').fill('sandbox-password');
    await dialog.getByRole('button', { name: 'Log In', exact: true }).tap();
    // Signing in to the open account has to replace the gate with the full path down to the home
    // page, without another restart.
    await waitForPath(phone.page, ['MainTabs', 'NotBanned', 'Main', 'Coupons', 'HomePage']);
    await phone.context.close();
  });
});
