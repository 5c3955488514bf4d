// @vitest-environment node
// Whether the service can be reached, as the client's own requests find it against the sandbox.
import { settingsFor } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { createNavigationService } from '@/core/navigationService';

import type { FaultSpec } from '../../sandbox/server';
import { createServiceClient } from './client';
import { createReachability } from './reachability';

const sandbox = useSandbox();

/**
 * Each call makes a new reachability object, so what one test's failures leave behind cannot show
 * up in the next.
 */
function client() {
  const reachability = createReachability();
  const heard: boolean[] = [];
  // Stores the value seen at every notification, so a needless repeat would show up as an extra
  // entry.
  reachability.subscribe(() => heard.push(reachability.unreachable));
  const api = createServiceClient({
    settings: { ...settingsFor(sandbox.url()), REQUEST_TIMEOUT_MS: '300' },
    navigation: createNavigationService(),
    platformInfo: { OS: 'android' },
    reachability,
  });
  return { api, reachability, heard };
}

describe('reachability', () => {
  // What counts is whether the service answered, not whether the call succeeded. A 503 and a
  // redirect elsewhere both make the request fail, but each is an answer from the service, so it
  // stays reachable.
  it.each<[string, FaultSpec, boolean, boolean]>([
    ['a dropped connection', { path: '/api/cp/', drop: true }, true, false],
    ['no answer within the time limit', { path: '/api/cp/', delayMs: 2000 }, true, true],
    ['a refusal of the service', { path: '/api/cp/', status: 503 }, false, false],
    [
      'a redirect off the service',
      { path: '/api/cp/', location: 'http://127.0.0.1:9/x/' },
      false,
      false,
    ],
  ])('after %s: unreachable %s, timed out %s', async (_case, fault, unreachable, timedOut) => {
    const { api, reachability } = client();
    await sandbox.fault(fault);
    // The cases fail with different kinds, so only the rejection itself is checked here.
    await expect(api.getGiftCards()).rejects.toThrow();
    expect(reachability.unreachable).toBe(unreachable);
    expect(reachability.timedOut).toBe(timedOut);
  });

  it('tells a time-out from a failed connection as each happens', async () => {
    const { api, reachability } = client();
    // The 2000 ms delay overruns the client's 300 ms limit, which sets `timedOut`. The dropped
    // connection that follows must clear it again while `unreachable` stays true.
    await sandbox.fault({ path: '/api/cp/', delayMs: 2000 });
    await expect(api.getGiftCards()).rejects.toThrow();
    expect(reachability.timedOut).toBe(true);
    await sandbox.fault({ path: '/api/cp/', drop: true });
    await expect(api.getGiftCards()).rejects.toThrow();
    expect([reachability.unreachable, reachability.timedOut]).toEqual([true, false]);
  });

  it('is reachable again, and says so once, when a request gets an answer', async () => {
    const { api, reachability, heard } = client();
    // The fault covers the first two requests only, so the third gets the normal answer.
    await sandbox.fault({ path: '/api/cp/', drop: true, times: 2 });
    await expect(api.getGiftCards()).rejects.toThrow();
    await expect(api.getGiftCards()).rejects.toThrow();
    // Two failures in a row give one notification, because the second changes nothing.
    expect(heard).toEqual([true]);
    await api.getGiftCards();
    expect(reachability.unreachable).toBe(false);
    expect(heard).toEqual([true, false]);
  });
});
