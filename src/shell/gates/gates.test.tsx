/*
 * Runs the whole shell against a sandbox service and checks where the gate screens send the
 * member. Each test renders the shell with a chosen user state or platform, reaches a gate by
 * start-up, by navigation or by a refused request, and then reads the focused route path from the
 * root down. The screens are driven by their roles and visible text, while the shell's recorders
 * show what was opened, alerted or asked of contact-us. State changes made from outside the screen
 * are wrapped in act, so that effects have run before the path is read.
 */
import { useSandbox } from '@test-support/sandbox';
import {
  ANDROID_STORE_URL,
  IOS_STORE_URL,
  renderShell,
  TERMS_URL,
} from '@test-support/shellHarness';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { initialUserState } from '@/member/userSlice';

const sandbox = useSandbox();
// Unmounts the rendered shell after each test. Otherwise a screen left over from the last test
// could match the next one's queries twice.
afterEach(cleanup);

/**
 * The fields are spread last, so they can override is_banned itself, as the first suite does with
 * false. Starting from initialUserState keeps the rest of the user slice complete.
 */
const bannedUser = (fields: Record<string, unknown> = {}) => ({
  user: { ...initialUserState, is_banned: true, ...fields },
});

/**
 * A separate copy of the screen's title, curly apostrophe included. A change of wording there has
 * to be made here too.
 */
const POLICY =
  'This account has violated one or more of Brambleway’s policies and, as a result, is no longer active.';

describe('BannedCheck', () => {
  // Each row pairs the flag with the full path expected. The banned path stops at the gate, while
  // the other runs down to the home feed.
  it.each([
    [false, ['MainTabs', 'NotBanned', 'Main', 'Coupons', 'HomePage']],
    [true, ['MainTabs', 'Banned']],
  ])('with is_banned %s goes at once to %j', async (isBanned, path) => {
    const shell = await renderShell({
      sandboxUrl: sandbox.url(),
      preloadedState: bannedUser({ is_banned: isBanned }),
    });
    await waitFor(() => expect(shell.focusedPath()).toEqual(path));
  });
});

describe('Banned', () => {
  // The second row gives both an e-mail and a Facebook signup and expects the Facebook login,
  // which fixes the order of preference. The last row checks the " and " between two logins.
  it.each<[string, Record<string, unknown>, string]>([
    ['an e-mail account stays open', { good_user_email: 'keep@sandbox.test' }, 'keep@sandbox.test'],
    [
      'a Facebook account stays open',
      { good_user_email: 'keep@sandbox.test', facebook_signup: true },
      'your Facebook login',
    ],
    ['a Google account stays open', { google_signup: true }, 'your Google login'],
    [
      'both social logins',
      { facebook_signup: true, google_signup: true },
      'your Facebook login and your Google login',
    ],
  ])('names the open account when %s', async (_case, fields, named) => {
    await renderShell({ sandboxUrl: sandbox.url(), preloadedState: bannedUser(fields) });
    const card = await screen.findByTestId('banned-screen');
    expect(within(card).getByRole('heading').textContent).toBe(POLICY);
    expect(within(card).getByText(named)).toBeTruthy();
    // The name sits in its own bold element and the login link in another, so the whole sentence
    // is checked on the card's joined text.
    expect(card.textContent).toContain(
      `The account under ${named} remains open for you to use. Login here.`,
    );
  });

  it('lists the usual reasons when no account stays open, with the terms and contact links', async () => {
    // No fields are passed, so no open account is named and the screen falls back to the reasons.
    const shell = await renderShell({ sandboxUrl: sandbox.url(), preloadedState: bannedUser() });
    const card = await screen.findByTestId('banned-screen');
    expect(within(card).getByRole('heading').textContent).toBe(
      `${POLICY} This is most often due to:`,
    );
    const reasons = within(card)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // One reason written out with the login link, plus the four plain ones.
    expect(reasons).toHaveLength(5);
    expect(reasons[0]).toContain('If you think you may have another account, please Login here.');
    expect(reasons[4]).toContain('you are under the age of 18');

    fireEvent.click(within(card).getByRole('link', { name: 'contact us' }));
    expect(shell.contactUsCalls).toHaveLength(1);

    fireEvent.click(within(card).getByRole('link', { name: 'terms and conditions' }));
    await waitFor(() => expect(shell.focusedPath()).toEqual(['MainTabs', 'BrowserScreen']));
    // An exact comparison, so an extra parameter would fail it too. The backPage value is what the
    // Back button below relies on.
    expect(shell.navRef.current?.getCurrentRoute()?.params).toEqual({
      url: TERMS_URL,
      showBack: true,
      backPage: 'Banned',
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // The ban flag was already cleared when the screen appeared, so Back has to return to the
    // named screen and not run the ban decision again.
    await waitFor(() => expect(shell.focusedPath()).toEqual(['MainTabs', 'Banned']));
  });

  it('clears the ban flag as it appears and keeps what the ban check said', async () => {
    const shell = await renderShell({
      sandboxUrl: sandbox.url(),
      preloadedState: bannedUser({ good_user_email: 'keep@sandbox.test' }),
    });
    await screen.findByTestId('banned-screen');
    // The flag is cleared in an effect after the first render, so the test waits for it instead of
    // reading it at once.
    await waitFor(() => expect(shell.store.getState().user.is_banned).toBe(false));
    expect(shell.store.getState().user.good_user_email).toBe('keep@sandbox.test');
    // The name is still on show after the flag has gone, so clearing it did not switch the screen
    // to the list of reasons.
    expect(screen.getByText('keep@sandbox.test')).toBeTruthy();
  });

  // The member starts signed out here, so the first sign-in is enough to leave the screen.
  it('leaves for the app once the member signs in through its login pop-up', async () => {
    const shell = await renderShell({
      sandboxUrl: sandbox.url(),
      preloadedState: bannedUser({ good_user_email: 'member@sandbox.test' }),
    });
    const card = await screen.findByTestId('banned-screen');
    fireEvent.click(within(card).getByRole('link', { name: 'Login here.' }));
    // The page's dialog role arrives with the end of its slide-in, which jsdom never plays.
    const dialog = await screen.findByLabelText('Welcome Back!');
    // What the member sees says it too.
    expect(within(dialog).getByRole('heading', { level: 1 }).textContent).toBe('Welcome Back!');
    fireEvent.input(within(dialog).getByPlaceholderText('Email address'), {
      target: { value: 'member@sandbox.test' },
    });
    fireEvent.input(within(dialog).getByPlaceholderText('Password'), {
      target: { value: 'sandbox-password' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Log In' }));
    // Signing in and mounting the app's screens can take longer than the one second waitFor allows
    // by default.
    await waitFor(
      () =>
        expect(shell.focusedPath()).toEqual([
          'MainTabs',
          'NotBanned',
          'Main',
          'Coupons',
          'HomePage',
        ]),
      {
        timeout: 8000,
      },
    );
    expect(shell.store.getState().user.settings.logged_in).toBeTruthy();
    expect(screen.queryByLabelText('Welcome Back!')).toBeNull();
  });

  // Follows the login value through three steps: signed in on arrival, signed out, signed in
  // again. Only the last may leave the screen.
  it('keeps a member sent here while still signed in (a refused claim signs out meanwhile)', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    await shell.signIn('member@sandbox.test');
    await act(async () => shell.navigation.navigate('Banned'));
    await screen.findByTestId('banned-screen');
    // Dispatches the sign-out by hand. The wrapper lets the screen's effect see the signed-out
    // state before the path is checked.
    await act(async () => {
      shell.store.dispatch({ type: 'PURGE_USER' });
    });
    expect(shell.focusedPath()).toEqual(['MainTabs', 'Banned']);
    // The screen has now seen the member signed out, so this sign-in counts as a new one.
    await shell.signIn('member@sandbox.test');
    await waitFor(() => expect(shell.focusedPath()).toContain('NotBanned'));
  });
});

describe('NotAuthorized', () => {
  // The columns are the test's title, the platform, whether the store app can be opened, and the
  // expected outcome. The Android row's true plays no part, since that branch returns before the
  // probe.
  it.each<
    [string, 'android' | 'ios', boolean, { browser?: string; opened?: string[]; alert?: string }]
  >([
    [
      'Android opens the store page inside the app',
      'android',
      true,
      { browser: ANDROID_STORE_URL },
    ],
    ['iOS opens the app store', 'ios', true, { opened: [IOS_STORE_URL] }],
    [
      'iOS without the app store says so',
      'ios',
      false,
      { opened: [], alert: 'Unable to open app store' },
    ],
  ])('%s', async (_case, os, storeOpens, expected) => {
    const shell = await renderShell({ sandboxUrl: sandbox.url(), os });
    // Says yes to the exact store scheme and nothing else, so probing with another address would
    // make the iOS store row fail.
    shell.linking.openable = (url) => storeOpens && url === 'itms-appss:';
    await act(async () => shell.navigation.navigate('NotAuthorized'));
    const card = await screen.findByTestId('not-authorized-screen');
    expect(card.textContent).toContain(
      'This app needs to be updated in order to get the latest in coupons and deals.',
    );
    // The press handler awaits the probe and then the opening, so an async act is used to let
    // those steps finish.
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Update Now' }));
    });
    if (expected.browser) {
      await waitFor(() => expect(shell.focusedPath()).toEqual(['MainTabs', 'BrowserScreen']));
      expect(shell.navRef.current?.getCurrentRoute()?.params).toEqual({ url: expected.browser });
    }
    // An empty array is truthy, so the row without a store app does check that nothing was opened.
    // The Android row has no such field and skips this.
    if (expected.opened) await waitFor(() => expect(shell.linking.opened).toEqual(expected.opened));
    // Rows without an alert expect an empty list, so an unexpected alert fails them as well.
    expect(shell.alert.calls.map((c) => c.title)).toEqual(expected.alert ? [expected.alert] : []);
  });
});

describe('Blocked', () => {
  it('offers only the terms link, whose browser comes back here', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    await act(async () => shell.navigation.navigate('Blocked'));
    const card = await screen.findByTestId('blocked-screen');
    expect(within(card).getByRole('heading').textContent).toBe('Access Restricted');
    // The query form that returns an empty list is needed here, because the getAll form throws
    // when nothing matches.
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(within(card).getByRole('link', { name: 'Terms & Conditions' }));
    await waitFor(() => expect(shell.focusedPath()).toEqual(['MainTabs', 'BrowserScreen']));
    expect(shell.navRef.current?.getCurrentRoute()?.params).toEqual({
      url: TERMS_URL,
      showBack: true,
      backPage: 'Blocked',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(shell.focusedPath()).toEqual(['MainTabs', 'Blocked']));
  });
});

describe('refusals of the service', () => {
  // Each row pairs a response status with the gate it must lead to.
  it.each([
    [401, 'NotAuthorized'],
    [456, 'Blocked'],
  ])('a %s from a tab screen moves the app to %s', async (status, gate) => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    await waitFor(() => expect(shell.focusedPath()).toContain('HomePage'));
    // Opens a screen deeper in a tab first, so the refusal has to move the app out of a nested
    // stack. The expected path holds the gate alone under MainTabs.
    await act(async () => shell.navigation.navigate('OfferDetail', { title: 'Deep' }));
    // Set just before the request that should meet it, and for one time only, after the home feed
    // is already showing.
    await sandbox.fault({ path: '/api/', status, times: 1 });
    await act(async () => {
      // The caller's own rejection is swallowed because the test is about the move to the gate,
      // not the error.
      await shell.api.getStores().catch(() => undefined);
    });
    await waitFor(() => expect(shell.focusedPath()).toEqual(['MainTabs', gate]));
  });
});
