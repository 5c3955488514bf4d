// @vitest-environment node
// The automatic sign-in at start and on return from the background, against the sandbox with
// its faults: only the service's refusal of the stored credentials (or a ban) signs out.
import { storeOnService } from '@test-support/extra';
import type { FaultSpec } from '@test-support/sandbox';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { rehydrateApp } from '@/app/refresh';
import { authenticateUser, mybramblePendingSuccess } from '@/member/actions';

import { DEMO_PASSWORD } from '../../sandbox/data/members';

const sandbox = useSandbox();

/**
 * A row set by the test itself, so finding it later shows that the saved ledger was kept and not
 * fetched anew.
 */
const PENDING = [{ id: 77, store_name: 'Saved Row', amount: '1.25' }];

/** A member signed in for real, with a ledger saved beside the sign-in reply's data. */
async function signedInMember() {
  // A short limit keeps the timeout case quick: its reply is delayed by 3000 ms, well past these
  // 400 ms.
  const { store, extra } = storeOnService(sandbox.url(), undefined, {
    settings: { REQUEST_TIMEOUT_MS: '400' },
  });
  await store.dispatch(authenticateUser({ email: 'member@sandbox.test', password: DEMO_PASSWORD }));
  store.dispatch(mybramblePendingSuccess(PENDING, '2026-01-15 09:00:00'));
  const before = store.getState().user;
  // These checks guard the tests that follow: if the member had nothing to lose, comparing before
  // and after would pass even when the data was wiped.
  expect(before.settings.logged_in).toBeTruthy();
  expect(before.mybramble.follows.offer.length).toBeGreaterThan(0);
  expect(before.mybramble.follows.stores.length).toBeGreaterThan(0);
  expect((before.settings.claims_list as unknown[]).length).toBeGreaterThan(0);
  return { store, extra, before };
}

/**
 * Aims a fault at the sign-in request alone, leaving the ban check and the catalog requests of the
 * same refresh to be answered normally.
 */
const signIn = (fault: Omit<FaultSpec, 'path' | 'method'>): FaultSpec => ({
  path: '/api/m/',
  method: 'POST',
  ...fault,
});

describe('the automatic sign-in', () => {
  // The last column is the route the app must open because of the fault, or null when the member
  // should notice no navigation.
  it.each<[string, FaultSpec, string | null]>([
    ['a 503', signIn({ status: 503 }), null],
    ['a 500 with an HTML page', signIn({ status: 500, body: '<html>Server Error</html>' }), null],
    ['a reply that is not JSON', signIn({ status: 200, body: 'not json at all' }), null],
    ['a dropped connection', signIn({ drop: true }), null],
    ['bot protection (456)', signIn({ status: 456 }), 'Blocked'],
    ['a refused access token (401)', signIn({ status: 401 }), 'NotAuthorized'],
    ['no answer within the time limit', signIn({ delayMs: 3000 }), null],
    ['a redirect to another host', signIn({ location: 'http://127.0.0.2:9/api/m/' }), null],
    ['a 404 page', signIn({ status: 404, body: '{"message":"Nothing here"}' }), null],
  ])('keeps the member and their data after %s', async (_kind, fault, gate) => {
    const { store, extra, before } = await signedInMember();
    await sandbox.fault(fault);

    await store.dispatch(rehydrateApp());

    const after = store.getState().user;
    // Covers the stored password and `logged_in` too, both of which the next automatic sign-in
    // depends on.
    expect(after.settings).toEqual(before.settings);
    expect(after.mybramble.follows).toEqual(before.mybramble.follows);
    expect(after.pending.data).toEqual(PENDING);
    expect(after.loading).toBe(false);
    // Compares the whole list of routes, so a second navigation or an unexpected one fails as
    // well.
    expect(extra.navigations.map(([route]) => route)).toEqual(gate ? [gate] : []);

    // The service is back: the next start signs the member in again.
    const seen = (await sandbox.requests()).length;
    // The refresh plans a sign-in from `logged_in`, so this request is made only if the failed
    // attempt left the member signed in.
    await store.dispatch(rehydrateApp());
    const paths = (await sandbox.requests()).slice(seen).map((r) => r.path);
    expect(paths).toContain('/api/m/');
    expect(store.getState().user.settings.logged_in).toBeTruthy();
    expect(store.getState().user.settings.newman_uuid).toBe(before.settings.newman_uuid);
  });

  it('signs out when the service no longer accepts the stored password', async () => {
    const { store, before } = await signedInMember();
    // The account on the service is untouched; changing the copy held in the state has the same
    // effect as a password changed on another device.
    const stored = { ...before.settings, password: 'changed-elsewhere' };
    store.dispatch({ type: 'LOGIN_USER_SUCCESS', payload: stored });

    await store.dispatch(rehydrateApp());

    const after = store.getState().user;
    // Here the follows and the ledger must go as well, the reverse of what the kept cases expect.
    expect(after.settings.logged_in).toBeFalsy();
    expect(after.mybramble.follows.offer).toEqual([]);
    expect(after.pending.data).toEqual([]);
    expect(after.loginErrorMsg).not.toBe('');
  });

  it.each([
    ['a 400', 400],
    ['a 403', 403],
  ])('signs out on %s answer the service gives with its own message', async (_label, status) => {
    const { store } = await signedInMember();
    // A message alone does not sign out: the 404 case above carries one too and keeps the member.
    // The status has to be one of these as well.
    await sandbox.fault(signIn({ status, body: '{"message":"Your login was not accepted."}' }));

    await store.dispatch(rehydrateApp());

    const after = store.getState().user;
    expect(after.settings.logged_in).toBeFalsy();
    expect(after.loginErrorMsg).toBe('Your login was not accepted.');
  });
});
