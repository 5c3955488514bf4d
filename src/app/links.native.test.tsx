// Links, Back and notification taps on a phone: the app's screens under React Native's renderer
// with the real store and navigator against the sandbox. Links come as React Native's Linking
// hands them over (the one the app started from, then url events); Android's Back button as the
// system's device event; a tapped notification through the push layer on the notifications
// double.
import { afterAll, afterEach, describe, expect, it, jest } from '@jest/globals';
import { settingsFor } from '@test-support/extra';
import { nodeFetchReply } from '@test-support/nodeFetchReply';
import { notificationsDouble } from '@test-support/notificationsDouble';
import { useSandboxProcess } from '@test-support/sandboxProcess';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Linking, Platform } from 'react-native';

import { createNavigationService } from '@/core/navigationService';
import { authenticateUser } from '@/member/accountActions';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryFacebookKit } from '@/platform/facebook/memory';
import { MemoryForterSdk } from '@/platform/forter/memory';
import { MemoryGoogleKit } from '@/platform/google/memory';
import { PaymentSheetHost } from '@/platform/paymentSheet';
import { createNativePush } from '@/platform/push/index.native';
import { MemoryStorage } from '@/platform/storage/memory';
import { installPushListeners } from '@/shell/push';
import { whenScreensPreloaded } from '@/shell/screenTable';

import { AppRoot } from './App';
import type { AppInstance } from './createApp';
import { createApp } from './createApp';
import { rehydrateApp } from './refresh';

// The system web view's native half is not here: one that records its page moves.
const mockWebView = {
  goBacks: 0,
  report: null as null | ((event: object) => void),
};
// Jest hoists this call above the imports, so the factory loads React through `requireActual` and
// can name only outside variables that start with `mock`. `mockWebView` is touched when the
// component renders, not when the factory runs, so it is set up by then.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  return {
    WebView: forwardRef(function WebView(
      props: { onNavigationStateChange?: (event: object) => void },
      ref,
    ) {
      // Taken again on each render, so a test that reports a page move calls the newest handler
      // and not one that closed over old state. It stays null until a web view has rendered, which
      // is how a test can tell that the browser screen is up.
      mockWebView.report = props.onNavigationStateChange ?? null;
      useImperativeHandle(ref, () => ({
        goBack: () => {
          mockWebView.goBacks += 1;
        },
        goForward: () => undefined,
        reload: () => undefined,
      }));
      return null;
    }),
  };
});

const sandbox = useSandboxProcess();
/**
 * A string given to `findByText` must match the whole text, so the curly apostrophe matters here.
 */
const HEADING = 'Today’s Best Coupons, Codes and Deals';
const MEMBER = 'member@sandbox.test';
/**
 * Passed to the queries that wait on loaded code or on sandbox replies. The library's own limit of
 * about a second is kept for changes that need neither.
 */
const WAIT = { timeout: 10_000 };

let running: AppInstance | null = null;
// The order matters: the saves are flushed while the persistor still runs, and it is stopped after
// that. A failed flush is swallowed so that the stop still happens.
afterEach(async () => {
  // Its last saves made (their code loaded) before the file's environment goes.
  await running?.persistor.flush().catch(() => undefined);
  running?.persistor.stop();
  // Cleared so that a test failing before it starts an app does not flush and stop the previous
  // one again.
  running = null;
});
// The other screens' code is fetched in idle time once a first screen shows: the file ends after.
afterAll(() => whenScreensPreloaded(), 20_000);

/**
 * The cast changes only the types. It relies on React Native's Jest setup, where these methods are
 * mocks, so a test can choose the starting link and look up the listeners that were registered.
 */
const linking = Linking as unknown as {
  getInitialURL: jest.Mock<() => Promise<string | null | undefined>>;
  addEventListener: jest.Mock<(event: string, listener: (e: { url: string }) => void) => unknown>;
};

interface StartOptions {
  /** The link the app was started from. */
  initialUrl?: string;
  /** Signed in before the first screen, as a stored member is. */
  member?: string;
  /** Runs at start, before the first screen (the push listeners). */
  atStart?: (app: AppInstance) => void;
  hosts?: ReactElement;
}

async function startApp(options: StartOptions = {}): Promise<AppInstance> {
  // Queued before the render, because the navigation container asks for the starting link when it
  // mounts. The value serves a single call; null means the app was started without a link.
  linking.getInitialURL.mockResolvedValueOnce(options.initialUrl ?? null);
  // Storage and credentials are new on each call, so one test's member or saved state does not
  // reach the next. With no `firstScreenShown` given, the persistor gets no schedule of its own
  // and the start-up has no first screen to wait for.
  const app = createApp({
    settings: settingsFor(sandbox.url()),
    platform: {
      storage: new MemoryStorage(),
      credentials: new MemoryCredentialStore(),
      facebook: new MemoryFacebookKit(),
      google: new MemoryGoogleKit(),
    },
    forter: new MemoryForterSdk('phone-test-device', true),
    navigation: createNavigationService(),
    platformInfo: { OS: Platform.OS, Version: '15' },
    rehydrate: rehydrateApp,
  });
  // Kept before anything is awaited, so the clean-up finds the app even when the start-up or the
  // render throws.
  running = app;
  // No navigator exists yet: `App` hands one to the navigation service in `onReady`, after the
  // render below. A navigation asked for here therefore comes too early to be carried out on the
  // spot.
  options.atStart?.(app);
  await app.ready;
  // Must follow `ready`, which settles after the restore: the restore action replaces the whole
  // state, so an earlier sign-in could be overwritten. It also comes before the render, so the
  // first screen is already drawn for the member.
  if (options.member) {
    await app.store.dispatch(
      authenticateUser({ email: options.member, password: 'sandbox-password' }),
    );
  }
  // Drawn beside the app's tree, and so outside its store provider and navigation container: an
  // element passed here cannot use either.
  const { hosts } = options;
  await render(
    <AppRoot
      app={app}
      Hosts={({ children }) => (
        <>
          {children}
          {hosts}
        </>
      )}
    />,
  );
  return app;
}

/** Hands the running app a link, as the phone does. */
async function openLink(url: string): Promise<void> {
  // The mock keeps the calls of earlier tests too, so the last one is taken: it belongs to the app
  // that is running now.
  const listener = linking.addEventListener.mock.calls.at(-1)?.[1];
  if (!listener) throw new Error('The app listens to no links.');
  await act(async () => listener({ url }));
}

/** Gives the sandbox a fault (its test-control API). */
async function fault(record: object): Promise<void> {
  const address = new URL('__sandbox/faults', sandbox.url()).href;
  const body = new TextEncoder().encode(JSON.stringify(record));
  const reply = await nodeFetchReply(
    address,
    address,
    { method: 'POST', headers: [['Content-Type', 'application/json']] },
    body,
  );
  // Fails here when the sandbox refuses the fault, rather than later in an assertion that relied
  // on it.
  if (reply.status >= 300) throw new Error(`sandbox fault: ${reply.status}`);
}

/** Android's Back button, as the system reports a press. */
async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The shown modal layer named `label` (React Native's Modal, as its host element). */
const shownModal = (label: string) => {
  // Several elements can carry the same label, so the host element of type `Modal` is picked out:
  // it is the one that takes `requestClose`.
  const layer = screen.getAllByLabelText(label).find((element) => element.type === 'Modal');
  if (!layer) throw new Error(`No modal named ${label} shows.`);
  return layer;
};

describe('links', () => {
  it.each([
    ['the app scheme', 'brambleway://app/cash-back/pending'],
    ['the web site', '{site}app/cash-back/pending'],
  ])('open a member screen from %s when they start the app', async (_how, link) => {
    // The table of cases is built while Jest collects the tests, before any hook has run, so the
    // site's address is filled in here. The app scheme link has no `{site}` and passes through
    // unchanged.
    const url = link.replace('{site}', settingsFor(sandbox.url()).WEB_SITE_URL);
    await startApp({ initialUrl: url, member: MEMBER });
    expect(await screen.findByText('Pending Cash Back', {}, WAIT)).toBeTruthy();
  });

  it('open the screen of a link that comes while the app runs, and keep the other tabs', async () => {
    await startApp({ member: MEMBER });
    expect(await screen.findByText(HEADING, {}, WAIT)).toBeTruthy();
    await openLink('brambleway://app/gift-cards/gift-card-detail?id=501');
    expect(
      await screen.findByText(/back on digital gift cards for Granite Labs$/, {}, WAIT),
    ).toBeTruthy();
    await openLink('brambleway://app/cash-back/payment-history');
    expect(await screen.findByText('Payment History', {}, WAIT)).toBeTruthy();
    // The Coupons tab still shows the home feed it had.
    await fireEvent.press(screen.getAllByText('Coupons')[0]);
    expect(await screen.findByText(HEADING, {}, WAIT)).toBeTruthy();
  });

  it('ask a visitor to sign in first on a member screen', async () => {
    await startApp({ initialUrl: 'brambleway://app/cash-back/clicks' });
    expect(await screen.findByText('CASH BACK CLICKS', {}, WAIT)).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Log In' }, WAIT)).toBeTruthy();
    // Looked for only once the sign-in heading shows, so the missing text means the member's list
    // is held back, not that the screen has yet to draw.
    expect(screen.queryByText('No clicks yet!')).toBeNull();
  });
});

describe('a notification tapped to start the app', () => {
  function tapped(route: string) {
    const { double, module, taskManager } = notificationsDouble();
    // Set before the push layer is made, as in a cold start: the tap happened before there was a
    // listener, so it has to be read back as the last response.
    double.lastResponse = {
      actionIdentifier: module.DEFAULT_ACTION_IDENTIFIER,
      notification: {
        request: {
          identifier: 'tap-1',
          trigger: { type: 'push' },
          content: { title: 'Your cash back', body: 'It is pending', data: { route } },
        },
      },
    };
    const push = createNativePush({
      notifications: module as never,
      taskManager: taskManager as never,
      os: Platform.OS,
    });
    // As at start-up: before the first screen, navigating as code that is not a screen does.
    const atStart = (app: AppInstance) =>
      void installPushListeners({
        push,
        navigation: { navigate: (name, params) => app.navigation.navigateInApp(name, params) },
        dispatch: app.store.dispatch,
      });
    return { double, atStart };
  }

  it('opens its screen once the app shows, and leaves the tray', async () => {
    const { double, atStart } = tapped('tab.cash-back-pending');
    await startApp({ member: MEMBER, atStart });
    expect(await screen.findByText('Pending Cash Back', {}, WAIT)).toBeTruthy();
    // The same identifier as the request above; the whole list is compared, so nothing else may be
    // dismissed.
    expect(double.dismissed).toEqual(['tap-1']);
  });

  it('opens nothing past the banned screen', async () => {
    const { atStart } = tapped('tab.cash-back-pending');
    await startApp({ member: 'banned@sandbox.test', atStart });
    await waitFor(() => expect(screen.getByTestId('banned-screen')).toBeTruthy(), WAIT);
    expect(screen.queryByText('Pending Cash Back')).toBeNull();
  });
});

describe('the pages that slide over a screen', () => {
  it('close when the system asks them to (Android’s Back over a modal)', async () => {
    await startApp({ initialUrl: 'brambleway://app/cash-back/clicks' });
    await screen.findByRole('heading', { name: 'Log In' }, WAIT);
    // Over a React Native modal, Android sends Back to the modal's `onRequestClose` and not to the
    // `hardwareBackPress` listeners, so `pressBack` would not stand for it here.
    await act(async () => fireEvent(shownModal('Log In'), 'requestClose'));
    // Closed without signing in: the gate leads back to the cash back overview.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Log In' })).toBeNull());
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('Android’s Back button', () => {
  it('closes a pop-up first, then leaves the screen', async () => {
    await startApp({ initialUrl: 'brambleway://app/search/store-offer-list?type=stores&id=1' });
    await screen.findByText('Granite Labs Coupons', {}, WAIT);
    await fireEvent.press(screen.getByRole('button', { name: 'Cash back details' }));
    const details = await screen.findByText('Details', {}, WAIT);
    expect(details).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Details')).toBeNull());
    // The first press was used up by the pop-up: the store's screen is still there for the second
    // one to leave. That screen was opened by the starting link, so Back has to reach Top Stores
    // although the test never visited it.
    expect(screen.getByText('Granite Labs Coupons')).toBeTruthy();
    await pressBack();
    expect(await screen.findByText('Top Stores', {}, WAIT)).toBeTruthy();
  });

  it('goes back through the in-app browser’s pages, then leaves the browser', async () => {
    const app = await startApp();
    await screen.findByText(HEADING, {}, WAIT);
    // The recorder is shared by the whole file, so the count starts again from zero here.
    mockWebView.goBacks = 0;
    await act(async () =>
      app.navigation.navigate('BrowserScreen', { url: `${sandbox.url()}terms/` }),
    );
    await waitFor(() => expect(mockWebView.report).not.toBeNull(), WAIT);
    // Plays the web view's report of a page move. `moved(true)` reports `terms/more/` with a page
    // behind it, so Back goes to the web view and the count becomes 1; `moved(false)` reports
    // `terms/` with none, so Back leaves the screen and the count stays at 1.
    const moved = (canGoBack: boolean) =>
      act(async () =>
        mockWebView.report!({
          url: `${sandbox.url()}terms/${canGoBack ? 'more/' : ''}`,
          canGoBack,
          canGoForward: false,
          loading: false,
          title: 'Terms',
        }),
      );
    await moved(true);
    await pressBack();
    expect(mockWebView.goBacks).toBe(1);
    expect(screen.queryByText(HEADING)).toBeNull();
    await moved(false);
    await pressBack();
    expect(mockWebView.goBacks).toBe(1);
    expect(await screen.findByText(HEADING, {}, WAIT)).toBeTruthy();
  });

  it('waits while a gift card purchase is on its way, and says why', async () => {
    await startApp({
      member: MEMBER,
      hosts: <PaymentSheetHost tokenizeUrl={`${sandbox.url()}gateway/tokenize/`} />,
    });
    await screen.findByText(HEADING, {}, WAIT);
    await openLink('brambleway://app/gift-cards/gift-card-detail?id=501');
    await fireEvent.press(await screen.findByRole('button', { name: /^\$25\.00 Gift Card/ }, WAIT));
    await fireEvent.press(await screen.findByRole('button', { name: 'Submit Order' }, WAIT));
    await fireEvent.changeText(
      await screen.findByLabelText('Card number', {}, WAIT),
      '4111 1111 1111 1111',
    );
    await fireEvent.changeText(screen.getByLabelText('MM/YY'), '12/39');
    await fireEvent.changeText(screen.getByLabelText('CVV'), '123');
    // The service takes the order late: the purchase stays on its way.
    await fault({ path: '/api/cpp/', delayMs: 15_000 });
    // Pressed only once the fault is in place, or the order could be answered at once. The 15
    // second delay is longer than the 10 seconds a single wait may take, which leaves the purchase
    // open while Back is tried.
    await fireEvent.press(screen.getByRole('button', { name: 'Pay $25.00' }));
    await screen.findByText('Completing your purchase', {}, WAIT);

    await pressBack();
    expect(
      await screen.findByText('You can leave this screen as soon as your purchase is complete.'),
    ).toBeTruthy();
    // The message alone would not show that Back was held: the order summary must still be on the
    // screen as well.
    expect(screen.getByTestId('gift-card-order-summary')).toBeTruthy();
  });
});
