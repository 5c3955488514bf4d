// @vitest-environment node
// The start-up gate against a service that does not answer: the app opens on the saved state
// after a few seconds while the refresh goes on.
import { settingsFor } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { PROMPT_SIGNUP } from '@/core/actionTypes';
import { createNavigationService } from '@/core/navigationService';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryFacebookKit } from '@/platform/facebook/memory';
import { MemoryForterSdk } from '@/platform/forter/memory';
import { MemoryGoogleKit } from '@/platform/google/memory';
import { MemoryStorage } from '@/platform/storage/memory';

import { createApp } from './createApp';
import { rehydrateApp } from './refresh';

const sandbox = useSandbox();

/**
 * Each call builds a separate app on in-memory device services. Passing the same storage twice
 * makes the second app restore what the first one saved.
 */
function launch(
  storage: MemoryStorage,
  releaseWaitMs?: number,
  firstScreenShown?: () => Promise<unknown>,
) {
  return createApp({
    settings: settingsFor(sandbox.url()),
    platform: {
      storage,
      credentials: new MemoryCredentialStore(),
      facebook: new MemoryFacebookKit(),
      google: new MemoryGoogleKit(),
    },
    forter: new MemoryForterSdk('device-1', true),
    navigation: createNavigationService(),
    platformInfo: { OS: 'android', Version: '14' },
    rehydrate: rehydrateApp,
    firstScreenShown,
    releaseWaitMs,
  });
}

/**
 * Tells whether a promise has settled by racing it against a 50 ms timer; 'pending' means only
 * that it had not settled by then. A rejection passes through and fails the test.
 */
const state = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 50))]);

describe('the start-up gate', () => {
  it('opens on the saved state while a hung service keeps the refresh going', async () => {
    const storage = new MemoryStorage();
    const first = launch(storage);
    await first.settled;
    // A value the test can recognise later: finding 4242 in the second store shows that it came
    // from the saved state.
    first.store.dispatch({ type: PROMPT_SIGNUP, payload: 4242 });
    // Forces the save out now, so the storage is complete before the second launch reads it.
    await first.persistor.flush();
    const feed = first.store.getState().offers.homepageOffers;
    expect(feed.last_updated).toBeTruthy();

    // Every service path now waits far longer than the gate.
    await sandbox.fault({ path: '/api/', delayMs: 60_000, times: 100 });
    // The gate may wait 300 ms while each answer takes 60 s, so opening within 3 s can only be the
    // time limit at work.
    const second = launch(storage, 300);
    const started = Date.now();
    await second.ready;

    expect(Date.now() - started).toBeLessThan(3000);
    // The refresh is still running, so the state checked below is the restored one.
    expect(await state(second.settled)).toBe('pending');
    const restored = second.store.getState();
    expect(restored.user.signUpPrompts.data).toContain(4242);
    expect(restored.offers.homepageOffers).toEqual(feed);
  });

  it('opens once the main feed is in, with the rest of the catalog after the first screen', async () => {
    let showFirstScreen: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (showFirstScreen = resolve));
    // The 10 s limit leaves the feed time to arrive before the gate would open without it, and
    // `shown` stays unsettled until the test calls showFirstScreen.
    const app = launch(new MemoryStorage(), 10_000, () => shown);
    await app.ready;
    expect(app.store.getState().offers.homepageOffers.last_updated).toBeTruthy();
    expect(await state(app.settled)).toBe('pending');
    // The stores belong to the part of the refresh that waits for the first screen, so they are
    // still empty here.
    expect(app.store.getState().storesAndBrands.stores.data).toEqual([]);

    showFirstScreen();
    await app.settled;
    expect(app.store.getState().storesAndBrands.stores.data.length).toBeGreaterThan(0);
  });
});
