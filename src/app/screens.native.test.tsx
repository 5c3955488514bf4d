// The app's screens under React Native's renderer (not react-native-web), with the real store
// and reducers and the service client talking to the sandbox over HTTP: the start-up gate, the
// home feed, an offer's detail page, the sign-in panel and the payment sheet.
import { afterEach, describe, expect, it } from '@jest/globals';
import { settingsFor } from '@test-support/extra';
import { useSandboxProcess } from '@test-support/sandboxProcess';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createNavigationService } from '@/core/navigationService';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryFacebookKit } from '@/platform/facebook/memory';
import { MemoryForterSdk } from '@/platform/forter/memory';
import { MemoryGoogleKit } from '@/platform/google/memory';
import { createPaymentSheetController, PaymentSheetHost } from '@/platform/paymentSheet';
import type { PaymentSheetError } from '@/platform/paymentSheet/types';
import { MemoryStorage } from '@/platform/storage/memory';

import { AppRoot } from './App';
import type { AppInstance } from './createApp';
import { createApp } from './createApp';
import { rehydrateApp } from './refresh';

/**
 * The address is read through `sandbox.url()` inside each test, not here. It has to end in a
 * slash, since the payment test appends `gateway/tokenize/` straight onto it.
 */
const sandbox = useSandboxProcess();
const HEADING = 'Today’s Best Coupons, Codes and Deals';

/**
 * Holds the app `renderApp` built last, so that the hook below can stop its persistor once the
 * test ends, even a failed one. The payment sheet tests build no app and leave this null, hence
 * the optional call.
 */
let running: AppInstance | null = null;
afterEach(() => {
  running?.persistor.stop();
  running = null;
});

/**
 * Each call gets new memory storage, credentials and sign-in kits, so no test starts with what
 * another saved and the app opens as a visitor's. The optional children are drawn beside the app's
 * tree, through `Hosts`.
 */
async function renderApp(children?: ReactNode) {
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
    platformInfo: { OS: 'android', Version: '15' },
    rehydrate: rehydrateApp,
  });
  // Set before rendering, so that a render that throws still leaves the persistor where the hook
  // can stop it.
  running = app;
  await render(
    <AppRoot
      app={app}
      Hosts={({ children: tree }) => (
        <>
          {tree}
          {children}
        </>
      )}
    />,
  );
  return app;
}

describe('the app on a phone', () => {
  it('opens on the home feed with the service’s offers, and opens an offer from it', async () => {
    await renderApp();
    // The heading appears only after start-up and real HTTP calls, so the wait is stretched to ten
    // seconds from the library's short default.
    expect(await screen.findByText(HEADING, {}, { timeout: 10_000 })).toBeTruthy();
    const cards = await screen.findAllByTestId('offer-card');
    expect(cards.length).toBeGreaterThanOrEqual(3);
    await fireEvent.press(cards[0]);
    // The offer's page: its main button and its terms.
    expect(await screen.findByTestId('offer-detail', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('shows the sign-in panel on the Account tab to a visitor', async () => {
    await renderApp();
    await screen.findByText(HEADING, {}, { timeout: 10_000 });
    await fireEvent.press(screen.getAllByText('Account')[0]);
    expect(await screen.findByLabelText('Email address', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Log In' })).toBeTruthy();
  });
});

describe('the payment sheet on a phone', () => {
  // The declined card still gets a nonce here: tokenizing succeeds for both rows, and only the
  // pattern differs.
  it.each([
    ['4111 1111 1111 1111', /^sandbox-nonce-[0-9a-f]+$/],
    ['4000 0000 0000 0002', /^sandbox-declined-nonce$/],
  ])('tokenizes %s at the gateway and closes with its nonce', async (number, nonce) => {
    const controller = createPaymentSheetController();
    await render(
      <PaymentSheetHost
        controller={controller}
        tokenizeUrl={`${sandbox.url()}gateway/tokenize/`}
        now={() => new Date(2026, 0, 15)}
      />,
    );
    let shown!: Promise<{ nonce: string }>;
    // `act` lets the sheet render before its fields are looked up. The promise is kept, not
    // awaited, because it settles only after the form below is sent.
    await act(async () => {
      shown = controller.show({
        clientToken: settingsFor(sandbox.url()).BRAINTREE_KEY,
        merchantIdentifier: 'merchant.test',
        countryCode: 'US',
        currencyCode: 'USD',
        merchantName: 'Brambleway',
        orderTotal: '34.50',
        googlePay: false,
        applePay: false,
      });
    });
    // A rejection becomes its reason string, so a failed sheet shows up as a mismatch against the
    // nonce pattern. Both handlers are attached before the press, which leaves no rejection
    // unhandled.
    const outcome = shown.then(
      (r) => r.nonce,
      (e: PaymentSheetError) => e.reason,
    );
    await fireEvent.changeText(screen.getByLabelText('Card number'), number);
    // The sheet's clock is fixed at January 2026, so 12/39 lies in the future whatever day the
    // tests run.
    await fireEvent.changeText(screen.getByLabelText('MM/YY'), '12/39');
    await fireEvent.changeText(screen.getByLabelText('CVV'), '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Pay $34.50' }));
    await waitFor(async () => expect(await outcome).toMatch(nonce), { timeout: 10_000 });
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });
});
