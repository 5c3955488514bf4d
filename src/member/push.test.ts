// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import type { FaultSpec } from '@test-support/sandbox';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it, vi } from 'vitest';

import { MemoryPush } from '@/platform/push/memory';

import { authenticateUser, logout, renewSignIn } from './accountActions';
import { updateFcmToken } from './creators';
import { registerPushNotifications } from './push';
import { signInSequence } from './signIn';

/**
 * Checks how the device's push token is registered with the service and given up when a sign-in
 * ends. The first group calls the registration thunk directly with a recording dispatch, so the
 * exact actions and their order can be compared. The second group goes through the real sign-out,
 * sign-in and renewal thunks and reads the in-memory push service, the stored token and the
 * recorded requests. Resetting the sandbox clears the requests of the preparation, so what is
 * counted afterwards belongs to the step under test.
 */
const sandbox = useSandbox();

const registrations = async () =>
  (await sandbox.requests()).filter((r) => r.path === '/mybramble/d/registration-id/');

/** A member signed in with a token, whose push service is the browser's. */
async function signedInWithToken(email = 'member@sandbox.test', password = 'sandbox-password') {
  const { store, extra } = storeOnService(sandbox.url());
  extra.platform.push = new MemoryPush({ platformName: 'web' });
  await store.dispatch(authenticateUser({ email, password }));
  store.dispatch(updateFcmToken('web-token'));
  // Drops the sign-in's requests from the log; the member stays signed in, as that lives in the
  // store.
  await sandbox.reset();
  const actions: Array<{ type: string; payload?: unknown }> = [];
  // Notes each action and passes it on to the store, so the state still changes as usual.
  const dispatch = ((action: { type: string; payload?: unknown }) => {
    actions.push(action);
    return store.dispatch(action as never);
  }) as typeof store.dispatch;
  // Calls the thunk by hand instead of dispatching it: the store would hand it its own dispatch
  // and the actions list would stay empty.
  const run = (platformName?: string) =>
    registerPushNotifications(platformName)(dispatch, store.getState, extra);
  return { store, actions, run };
}

describe('registering the push token', () => {
  it("sends the push service's own platform name with the token and the member", async () => {
    const { store, actions, run } = await signedInWithToken();
    await run();
    const [request] = await registrations();
    // No platform name was passed to run, so "web" comes from the push service, which is asked
    // before the device's own name.
    expect(request.body).toEqual({
      reg_id: 'web-token',
      newman_uuid: store.getState().user.settings.newman_uuid,
      platform: 'web',
    });
    expect(actions).toEqual([
      { type: 'UPDATE_FCM_TOKEN_SENT' },
      { type: 'UPDATE_FCM_TOKEN_SUCCESS', payload: { isPushRegistered: true } },
    ]);
  });

  // An answer other than true and a thrown error take different branches of the thunk, yet both
  // must end in the same single error action.
  it.each<[string, FaultSpec]>([
    [
      'the service did not create it',
      { path: '/mybramble/', status: 200, body: '{"created":false}' },
    ],
    ['the request fails', { path: '/mybramble/', status: 503 }],
    ['the connection drops', { path: '/mybramble/', drop: true }],
  ])('reports an error once, without retrying, when %s', async (_why, fault) => {
    const { actions, run } = await signedInWithToken();
    await sandbox.fault(fault);
    await run();
    expect(actions).toEqual([
      { type: 'UPDATE_FCM_TOKEN_SENT' },
      { type: 'UPDATE_FCM_TOKEN_ERROR', payload: { isPushRegistered: false } },
    ]);
    // One request in the log means the failure was not followed by a second try, even after a
    // dropped connection.
    expect(await registrations()).toHaveLength(1);
  });

  it('registers nothing for a device without a token or a help desk mask', async () => {
    const noToken = await signedInWithToken();
    // An empty token counts as none, so the thunk returns before its first dispatch.
    noToken.store.dispatch(updateFcmToken(''));
    await noToken.run();
    const mask = await signedInWithToken(
      'helpdesk:member@sandbox.test',
      'sandbox-helpdesk-password',
    );
    // Makes sure the sign-in really produced a mask; the token is present, so without a mask this
    // member would be registered.
    expect(mask.store.getState().user.settings.mask).toBe('helpdesk');
    await mask.run();
    // The sent action goes out before the request, so an empty list shows that each member was
    // turned away at the opening check.
    expect([...noToken.actions, ...mask.actions]).toEqual([]);
    expect(await registrations()).toEqual([]);
  });
});

describe('the push token at sign-out', () => {
  /** A member signed in on a device whose push service holds the token "web-token". */
  async function memberWithToken() {
    const { store, extra } = storeOnService(sandbox.url());
    const push = new MemoryPush({ platformName: 'web', token: 'web-token' });
    extra.platform.push = push;
    await store.dispatch(
      authenticateUser({ email: 'member@sandbox.test', password: 'sandbox-password' }),
    );
    store.dispatch(updateFcmToken('web-token'));
    return { store, push };
  }

  it('is given up, and the new one is kept unregistered until the next sign-in', async () => {
    const { store, push } = await memberWithToken();
    await store.dispatch(registerPushNotifications());
    // The old token's registration is cleared from the log, so a later entry can only come from
    // after the sign-out.
    await sandbox.reset();
    await store.dispatch(logout(store.getState().user.settings));

    expect(push.deletedTokens).toEqual(['web-token']);
    // Sign-out does not wait for the new token, so it may reach the store some time after logout
    // has resolved.
    await vi.waitFor(() => expect(store.getState().user.fcmToken).toBe(push.token));
    expect(push.token).not.toBe('web-token');
    expect(await registrations()).toEqual([]);

    await store.dispatch(
      authenticateUser({ email: 'member@sandbox.test', password: 'sandbox-password' }),
    );
    await store.dispatch(registerPushNotifications());
    // Exactly one registration, with the new token: authenticateUser alone registers nothing, so
    // the explicit call accounts for it.
    expect((await registrations()).map((r) => (r.body as { reg_id: string }).reg_id)).toEqual([
      push.token,
    ]);
  });

  it.each([
    ['registered at once for a member who signed in before it came', true],
    ['kept unregistered while nobody is signed in', false],
  ])('arrives after the sign-out and is %s', async (_case, signInAgain) => {
    const { store, push } = await memberWithToken();
    let hand: (token: string) => void = () => undefined;
    // Holds the new token back until the test calls hand. Had logout waited for the token, the
    // next line would never finish.
    push.getToken = () => new Promise((resolve) => (hand = resolve));
    await store.dispatch(logout(store.getState().user.settings));
    if (signInAgain) {
      // Another member signs in through the full sequence, which tries to register but finds no
      // token in the store yet.
      await store.dispatch(
        signInSequence({ email: 'nopayout@sandbox.test', password: 'sandbox-password' }),
      );
    }
    await sandbox.reset();
    // The old token is cleared at once, before a new one exists, so the sign-in in between could
    // not register it.
    expect(store.getState().user.fcmToken).toBeNull();

    hand('web-token-new');
    await vi.waitFor(() => expect(store.getState().user.fcmToken).toBe('web-token-new'));
    const sent = async () => (await registrations()).map((r) => r.body);
    if (signInAgain) {
      // The id is read from the current state: the token must go to the member signed in now, not
      // to the one who left.
      await vi.waitFor(async () =>
        expect(await sent()).toEqual([
          {
            reg_id: 'web-token-new',
            newman_uuid: store.getState().user.settings.newman_uuid,
            platform: 'web',
          },
        ]),
      );
    } else {
      // Whatever was going to be sent has been by the time the token is stored.
      expect(await sent()).toEqual([]);
    }
  });

  it('is given up when the service turns the stored credentials down at start', async () => {
    const { store, push } = await memberWithToken();
    // A refused password ends the session, so the token is given up just as at a sign-out.
    await store.dispatch(
      renewSignIn({ ...store.getState().user.settings, password: 'no-longer-this-one' }),
    );
    expect(store.getState().user.settings.logged_in).toBeNull();
    expect(push.deletedTokens).toEqual(['web-token']);
  });

  it('is kept when a renewal gets no answer: the member is still signed in', async () => {
    const { store, push } = await memberWithToken();
    // A dropped connection says nothing about the credentials, so both the session and the token
    // must survive it.
    await sandbox.fault({ path: '/api/m/', drop: true });
    await store.dispatch(renewSignIn(store.getState().user.settings));
    expect(store.getState().user.settings.logged_in).not.toBeNull();
    expect(push.deletedTokens).toEqual([]);
  });
});
