/*
 * Renders the whole shell against a sandbox server and drives the drawer menu as a member would,
 * with one direct check of the row list. Most tests open the drawer through a header's cog, press
 * a row by its accessible name, then read back the focused route path, the reported presses and
 * the drawer's state. A row's own work starts only after its press has been reported and the
 * drawer told to close, so results are awaited.
 */
import { DrawerActions } from '@react-navigation/native';
import { useSandbox } from '@test-support/sandbox';
import { PRIVACY_URL, renderShell, TERMS_URL } from '@test-support/shellHarness';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { rehydrateApp } from '@/app/refresh';

import { drawerRowsFor } from './DrawerMenu';

const sandbox = useSandbox();
// Queries on `screen` search the whole document, so a tree left mounted would add its cogs and
// menu to the next test's results.
afterEach(cleanup);

/** Presses the cog of the screen on top (the last header drawn). */
async function openDrawer(shell: Awaited<ReturnType<typeof renderShell>>) {
  await waitFor(() => expect(screen.getAllByTestId('drawer-cog').length).toBeGreaterThan(0));
  fireEvent.click(screen.getAllByTestId('drawer-cog').at(-1)!);
  // The cog's click must have opened the drawer first: rows of a closed menu are aria-hidden, and
  // role queries would not find them.
  await waitFor(() => expect(shell.isDrawerOpen()).toBe(true));
  // The menu's code may still be on its way.
  return within(await screen.findByTestId('drawer-menu'));
}

describe('drawer menu', () => {
  it('lists its rows by sign-in state', () => {
    // A row without `when` passes for both states; the others need (when === 'signedIn') to equal
    // signedIn. 'Log In' is 'signedOut', so signed out it gives false === false and is kept. The
    // comparison covers order too.
    const texts = (signedIn: boolean) => drawerRowsFor(signedIn).map((row) => row.text);
    expect(texts(false)).toEqual([
      'Share this App',
      'Contact Us',
      'About Brambleway',
      'About Cash Back',
      'Terms & Conditions',
      'Privacy Policy',
      'Forgot Password?',
      'Log In',
    ]);
    expect(texts(true)).toEqual([
      'Share this App',
      'Contact Us',
      'About Brambleway',
      'About Cash Back',
      'Terms & Conditions',
      'Privacy Policy',
      'Log Out',
    ]);
  });

  it('keeps the closed menu from the keyboard and assistive technology', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    const opened = await openDrawer(shell);
    expect(screen.getByTestId('drawer-holder').getAttribute('aria-hidden')).toBeNull();
    expect(opened.getByRole('button', { name: 'Contact Us' })).toBeTruthy();
    act(() => shell.navRef.current?.dispatch(DrawerActions.closeDrawer()));
    await waitFor(() => expect(shell.isDrawerOpen()).toBe(false));
    await waitFor(() =>
      expect(screen.getByTestId('drawer-holder').getAttribute('aria-hidden')).toBe('true'),
    );
    // The row is still mounted; role queries skip whatever lies under aria-hidden, so null here
    // means out of reach, not removed.
    expect(screen.queryByRole('button', { name: 'Contact Us' })).toBeNull();
  });

  it('shows Log Out once a member signs in, and Forgot Password? and Log In no more', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    const menu = await openDrawer(shell);
    expect(menu.getByRole('button', { name: 'Log In' })).toBeTruthy();
    expect(menu.getByRole('button', { name: 'Forgot Password?' })).toBeTruthy();
    expect(menu.queryByRole('button', { name: 'Log Out' })).toBeNull();
    await shell.signIn('member@sandbox.test');
    // The same `menu` still serves, since signing in redraws the rows inside the list already on
    // screen.
    expect(menu.getByRole('button', { name: 'Log Out' })).toBeTruthy();
    expect(menu.queryByRole('button', { name: 'Log In' })).toBeNull();
    expect(menu.queryByRole('button', { name: 'Forgot Password?' })).toBeNull();
  });

  it.each([
    ['Terms & Conditions', TERMS_URL],
    ['Privacy Policy', PRIVACY_URL],
  ])('reports %s, closes the drawer and opens the page in the browser', async (text, url) => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    const menu = await openDrawer(shell);
    fireEvent.click(menu.getByRole('button', { name: text }));
    // The page opens on the main stack beside `Main`, not inside a tab, so the path names no tab.
    await waitFor(() =>
      expect(shell.focusedPath()).toEqual(['MainTabs', 'NotBanned', 'BrowserScreen']),
    );
    expect(shell.events('DrawerButtonPress')).toEqual([text]);
    expect(shell.navRef.current?.getCurrentRoute()?.params).toEqual({ url });
    expect(shell.isDrawerOpen()).toBe(false);
  });

  it('starts the contact flow and opens the sign-in of the Account tab', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    let menu = await openDrawer(shell);
    fireEvent.click(menu.getByRole('button', { name: 'Contact Us' }));
    await waitFor(() => expect(shell.contactUsCalls).toHaveLength(1));
    // The first press closed the drawer, so it has to be opened again.
    menu = await openDrawer(shell);
    fireEvent.click(menu.getByRole('button', { name: 'Log In' }));
    await waitFor(() =>
      expect(shell.focusedPath()).toEqual([
        'MainTabs',
        'NotBanned',
        'Main',
        'AccountTab',
        'Account',
      ]),
    );
    expect(shell.events('DrawerButtonPress')).toEqual(['Contact Us', 'Log In']);
  });

  it.each([
    ['Forgot Password?', 'Reset your password'],
    ['About Brambleway', 'Over ten years'],
    ['About Cash Back', 'MAJOR SAVINGS'],
    ['Share This App', 'Facebook'],
  ])(
    'reports and closes when its own control %s opens its page or sheet',
    async (control, shown) => {
      const shell = await renderShell({ sandboxUrl: sandbox.url() });
      const menu = await openDrawer(shell);
      // These rows have no entry in the menu's `actions`: the control opens its own page, and
      // `onOpen` only reports and closes. Forgot Password? may be pressed before its code has
      // loaded; the press is then remembered and the page opens on arrival.
      fireEvent.click(menu.getByRole('button', { name: control }));
      await waitFor(() => expect(screen.getByText(shown, { exact: false })).toBeTruthy());
      // The drawer reports the row by its own text.
      expect(shell.events('DrawerButtonPress')).toEqual([
        control === 'Share This App' ? 'Share this App' : control,
      ]);
      expect(shell.isDrawerOpen()).toBe(false);
    },
  );

  it('signs out from a deep screen: pops that stack, signs out, ends on the Cash Back tab', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url() });
    await shell.signIn('member@sandbox.test');
    await act(async () => shell.navigation.navigate('OfferDetail', { title: 'Deep offer' }));
    await waitFor(() =>
      expect(shell.focusedPath()).toEqual([
        'MainTabs',
        'NotBanned',
        'Main',
        'Coupons',
        'OfferDetail',
      ]),
    );
    const menu = await openDrawer(shell);
    fireEvent.click(menu.getByRole('button', { name: 'Log Out' }));
    // Sign-out pops the shown tab's stack while Coupons is still focused, awaits the logout, and
    // navigates last. Once this path shows, the store can be read without another wait.
    await waitFor(() =>
      expect(shell.focusedPath()).toEqual([
        'MainTabs',
        'NotBanned',
        'Main',
        'Cash Back',
        'CashBackActivity',
      ]),
    );
    expect(shell.store.getState().user.settings.logged_in).toBeNull();
    // The Coupons stack was returned to its first route on the way.
    await act(async () => shell.navigation.navigate('Coupons'));
    // Without the pop, Coupons would still show OfferDetail here.
    await waitFor(() =>
      expect(shell.focusedPath()).toEqual(['MainTabs', 'NotBanned', 'Main', 'Coupons', 'HomePage']),
    );
    const logouts = (await sandbox.requests()).filter((r) => r.path === '/api/d/lo/');
    expect(logouts).toHaveLength(1);
  });

  it('holds the return-from-background refresh while it exists: a banned member lands on Banned', async () => {
    const shell = await renderShell({ sandboxUrl: sandbox.url(), rehydrate: rehydrateApp });
    await shell.signIn('banned@sandbox.test');
    await waitFor(() => expect(shell.focusedPath()).toContain('HomePage'));
    // The drawer was never opened in this test: the listener comes with the drawer's content, not
    // with its menu.
    expect(shell.appState.listenerCount).toBe(1);
    await act(async () => {
      shell.appState.moveTo('background');
      shell.appState.moveTo('active');
    });
    // `Banned` sits beside `NotBanned` in the top switch, so the path ends there, with no tabs
    // below.
    await waitFor(() => expect(shell.focusedPath()).toEqual(['MainTabs', 'Banned']), {
      timeout: 8000,
    });
    // Unmounted by hand, because the cleanup after the test would come too late to see the
    // listener removed.
    shell.unmount();
    expect(shell.appState.listenerCount).toBe(0);
  });
});
