// The Facebook kit on phones over the SDK's own JavaScript, with the SDK's native modules
// replaced by doubles (the package boundary: what the native half answers). The iOS preset
// runs the limited login an iPhone gets when tracking is not allowed; Android has none.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NativeModules, Platform } from 'react-native';

import type * as NativeKit from './index.native';
import type { FacebookKit } from './types';

// Runs the SDK package's real JavaScript in this suite, so the kit is exercised through it down to
// the native modules replaced below.
jest.unmock('react-native-fbsdk-next');

type Callback = (value: unknown) => void;

/** What the SDK's native half holds after a login, and what it was asked. */
const native = {
  cancelled: false,
  accessToken: null as null | { accessToken: string; userID: string },
  authentication: null as null | { authenticationToken: string; nonce: string },
  profile: null as null | Record<string, unknown>,
  loginError: null as Error | null,
  logins: [] as unknown[][],
  graph: [] as unknown[],
  graphAnswer: [null, { email: 'fan@sandbox.test' }] as [unknown, unknown],
};

// These doubles must be in place before the kit is required further down, because SDK code that
// looks up its native modules while loading would otherwise miss them.
Object.assign(NativeModules, {
  FBLoginManager: {
    // Rest arguments keep the exact argument count, which differs between the platforms and is
    // compared below.
    logInWithPermissions: async (...args: unknown[]) => {
      // Recorded before the failure check, so a login that throws still counts as asked.
      native.logins.push(args);
      if (native.loginError) throw native.loginError;
      return { isCancelled: native.cancelled, grantedPermissions: ['email'] };
    },
    logOut: () => undefined,
  },
  FBAccessToken: {
    // Reads `native` at call time, so a test can set the token after the doubles are installed.
    getCurrentAccessToken: (callback: Callback) => callback(native.accessToken),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
  FBAuthenticationToken: {
    getAuthenticationToken: (callback: Callback) => callback(native.authentication),
  },
  FBProfile: { getCurrentProfile: (callback: Callback) => callback(native.profile) },
  FBGraphRequest: {
    // Answers at once with one [error, result] pair, enough for the kit, which puts a single
    // request in each batch.
    start: (batch: unknown, _timeout: number, callback: (...a: unknown[]) => void) => {
      native.graph.push(batch);
      callback(null, { result: 'batch finished executing' }, [native.graphAnswer]);
    },
  },
});

const { createFacebookKit } = jest.requireActual<typeof NativeKit>('./index.native');

let kit: FacebookKit;
beforeEach(() => {
  // Changes the object in place because the doubles hold on to it; replacing it would leave them
  // answering from the old one. The new arrays drop the calls earlier tests recorded.
  Object.assign(native, {
    cancelled: false,
    accessToken: null,
    authentication: null,
    profile: null,
    loginError: null,
    logins: [],
    graph: [],
  });
  // A fixed nonce lets a test choose whether the authentication token matches this login.
  kit = createFacebookKit({ nonce: () => 'nonce-1' });
});

const ios = Platform.OS === 'ios';

describe('the Facebook kit on a phone', () => {
  it('gives the access token of a full login, and asks for tracking with a fresh nonce on iOS', async () => {
    native.accessToken = { accessToken: 'EAAB-token', userID: '1000001' };
    expect(await kit.logIn(['public_profile', 'email'])).toEqual({
      type: 'success',
      userID: '1000001',
      accessToken: 'EAAB-token',
    });
    // Android's native login receives the permissions alone, although the kit passes the tracking
    // choice and nonce on both platforms.
    expect(native.logins).toEqual([
      ios ? [['public_profile', 'email'], 'enabled', 'nonce-1'] : [['public_profile', 'email']],
    ]);
  });

  it('gives a limited login’s authentication token, its nonce and the kit’s profile when no access token exists', async () => {
    // With `accessToken` left null, `logIn` goes on to the limited login, which accepts this token
    // because its nonce equals the kit's.
    native.authentication = { authenticationToken: 'eyJ.limited.jwt', nonce: 'nonce-1' };
    native.profile = {
      userID: '1000001',
      email: 'fan@sandbox.test',
      firstName: 'Avery',
      lastName: 'Sandbox',
    };
    const login = await kit.logIn(['public_profile', 'email']);
    if (ios) {
      expect(login).toEqual({
        type: 'success',
        userID: '1000001',
        accessToken: 'eyJ.limited.jwt',
        nonce: 'nonce-1',
        profile: {
          id: '1000001',
          email: 'fan@sandbox.test',
          first_name: 'Avery',
          last_name: 'Sandbox',
        },
      });
    } else {
      // Android has no limited login: without an access token there is nothing to send.
      expect(login).toEqual({ type: 'error', message: expect.any(String) });
    }
  });

  // On iOS each row fails a different check of the limited login: 'nonce-0' differs from
  // 'nonce-1', the profile is null, or its `userID` is absent. On Android all three end in the
  // same error.
  it.each([
    ['an authentication token made with another nonce', 'nonce-0', { userID: '1000001' }],
    ['an authentication token without a profile', 'nonce-1', null],
    ['a profile without a user id', 'nonce-1', { email: 'fan@sandbox.test' }],
  ])('refuses %s', async (_case, nonce, profile) => {
    native.authentication = { authenticationToken: 'eyJ.limited.jwt', nonce };
    native.profile = profile;
    expect(await kit.logIn(['email'])).toEqual({ type: 'error', message: expect.any(String) });
  });

  it('reports a cancelled login, and an SDK failure as an error, never a rejection', async () => {
    native.cancelled = true;
    expect(await kit.logIn(['email'])).toEqual({ type: 'cancelled' });
    // `cancelled` is still true here, but the double throws before it answers, so the error is
    // what the kit reports.
    native.loginError = new Error('The Facebook app is not answering');
    expect(await kit.logIn(['email'])).toEqual({
      type: 'error',
      message: 'The Facebook app is not answering',
    });
  });

  it('reads the profile with the Graph request and tells its error', async () => {
    expect(await kit.graphRequest('/me?fields=email', 'EAAB-token')).toEqual({
      result: { email: 'fan@sandbox.test' },
    });
    // Searching the serialised batch shows the token reached the native side without tying the
    // test to the batch's layout.
    expect(JSON.stringify(native.graph)).toContain('EAAB-token');
    // The first slot of the pair is the request's error; the kit hands back its message in place
    // of a result.
    native.graphAnswer = [{ message: 'Invalid OAuth access token.' }, null];
    expect(await kit.graphRequest('/me?fields=email', 'EAAB-token')).toEqual({
      error: 'Invalid OAuth access token.',
    });
  });
});
