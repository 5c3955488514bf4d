import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryStorage } from '../storage/memory';
import { createForterSdk, DEVICE_ID_STORAGE_KEY, generateDeviceId } from './standIn';

/**
 * Wraps the callback in a promise so that tests can await the identifier.
 */
const deviceIdOf = (sdk: ReturnType<typeof createForterSdk>) =>
  new Promise<string>((resolve) => sdk.getDeviceUniqueID(resolve));

describe('the browser fraud-prevention SDK', () => {
  it('keeps one device identifier across starts', async () => {
    const storage = new MemoryStorage();
    const first = await deviceIdOf(createForterSdk(storage));
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storage.entries.get(DEVICE_ID_STORAGE_KEY)).toBe(first);
    // A second SDK shares nothing with the first but the storage, so an equal identifier must have
    // been read from there.
    expect(await deviceIdOf(createForterSdk(storage))).toBe(first);
  });

  // Both ask before the first storage read has finished. They share one pending promise; separate
  // loads would each find the storage empty and generate their own.
  it('answers concurrent askers with the same identifier', async () => {
    const sdk = createForterSdk(new MemoryStorage());
    const [a, b] = await Promise.all([deviceIdOf(sdk), deviceIdOf(sdk)]);
    expect(a).toBe(b);
  });

  // A failed read counts as nothing stored and a failed write is ignored, so the generated value
  // still arrives.
  it('still gives an identifier when storage fails', async () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    storage.failWrites = 'unavailable';
    const sdk = createForterSdk(storage, { generateId: () => 'session-only' });
    expect(await deviceIdOf(sdk)).toBe('session-only');
  });

  // With a limit of 2, the third report makes the log 3 long and the first one, the navigation, is
  // cut.
  it('records reports and drops the oldest beyond its limit', () => {
    const sdk = createForterSdk(new MemoryStorage(), { maxReports: 2 });
    sdk.trackNavigation('HomePage', 'SEARCH');
    sdk.trackActionWithMessage('TAP', 'VIEW_DETAILS');
    sdk.trackActionWithJSON('OTHER', { action: 'SHARE_APP', result: 'Email' });
    expect(sdk.reports()).toEqual([
      { kind: 'message', actionType: 'TAP', message: 'VIEW_DETAILS' },
      { kind: 'json', actionType: 'OTHER', data: { action: 'SHARE_APP', result: 'Email' } },
    ]);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('generates version-4 identifiers where randomUUID is missing (plain-HTTP pages)', () => {
    // Taken before stubbing: looked up inside the stub, `crypto` would be the stub itself and call
    // itself without end.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => real.getRandomValues(b) });
    const ids = new Set(Array.from({ length: 20 }, () => generateDeviceId()));
    expect(ids.size).toBe(20);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
