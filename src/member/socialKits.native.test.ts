// The Google kit on phones over the sign-in package's own JavaScript, with its native module
// replaced by a double (the package boundary). An iPhone signs in with the iOS client id of the
// settings; both platforms check the id token against the web client id.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NativeModules, Platform } from 'react-native';

import { settings } from '@/core/settings';
import type * as NativeKit from '@/platform/google/index.native';

import { googleConfig } from './socialKits';

/**
 * What the native double was asked, one list per call kind, and what its next sign-in answers. The
 * double reads these fields at call time, so a test may replace them.
 */
const native = {
  configured: [] as unknown[],
  playServicesAsked: [] as unknown[],
  signIns: [] as unknown[],
  answer: null as unknown,
};

const USER = {
  idToken: 'google-id-token',
  serverAuthCode: null,
  scopes: ['email', 'profile'],
  user: {
    id: '1090',
    email: 'fan@sandbox.test',
    name: 'Avery Sandbox',
    givenName: 'Avery',
    familyName: 'Sandbox',
    photo: null,
  },
};

// Has to be assigned before the kit is loaded further down, so that code reading the native module
// while loading finds the double.
NativeModules.RNGoogleSignin = {
  configure: async (params: unknown) => {
    native.configured.push(params);
  },
  playServicesAvailable: async (showDialog: unknown) => {
    native.playServicesAsked.push(showDialog);
    return true;
  },
  signIn: async (params: unknown) => {
    native.signIns.push(params);
    // An Error put in the answer becomes a rejected native call; anything else is returned as the
    // sign-in result.
    if (native.answer instanceof Error) throw native.answer;
    return native.answer;
  },
  signOut: async () => null,
  getConstants: () => ({ SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' }),
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
};

/**
 * Loaded here by requireActual because static imports are hoisted and would run before the double
 * is in place; the import of the same path at the top brings in types only.
 */
const { createGoogleKit } = jest.requireActual<typeof NativeKit>('@/platform/google/index.native');

beforeEach(() => {
  native.configured = [];
  native.playServicesAsked = [];
  native.signIns = [];
  native.answer = USER;
});

describe('the Google kit on a phone', () => {
  it('is configured with the web client id and the iOS client id of the settings', () => {
    const kit = createGoogleKit();
    kit.configure(googleConfig());
    // googleConfig also returns an empty hosted domain, login hint and account name. toEqual fails
    // on extra defined fields, so the kit has to leave those out of the native call.
    expect(native.configured).toEqual([
      {
        scopes: ['email', 'profile'],
        webClientId: settings.GOOGLE_WEB_CLIENT_ID,
        iosClientId: settings.GOOGLE_IOS_CLIENT_ID,
        offlineAccess: true,
        forceCodeForRefreshToken: true,
      },
    ]);
    // toEqual treats an undefined field as a missing one, so the comparison above could hold with
    // no iOS client id set; this line requires a real one.
    expect(settings.GOOGLE_IOS_CLIENT_ID).toMatch(/\.apps\.googleusercontent\.com$/);
  });

  it('leaves the iOS client out when none is set', () => {
    const kit = createGoogleKit();
    // The empty string is passed on purpose: undefined would bring back the default id from the
    // settings.
    kit.configure(googleConfig('web-id', ''));
    expect(native.configured[0]).not.toHaveProperty('iosClientId');
  });

  it('signs in with the e-mail, names and id token, after the play-services check on Android', async () => {
    const kit = createGoogleKit();
    kit.configure(googleConfig());
    await kit.hasPlayServices();
    // The same test serves both platforms: one request with the dialog allowed on Android, no
    // request elsewhere.
    expect(native.playServicesAsked).toEqual(Platform.OS === 'android' ? [true] : []);
    expect(await kit.signIn()).toEqual({
      id: '1090',
      email: 'fan@sandbox.test',
      givenName: 'Avery',
      familyName: 'Sandbox',
      idToken: 'google-id-token',
    });
  });

  it.each([
    ['the member cancels', Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })],
    ['the kit fails', Object.assign(new Error('network error'), { code: '7' })],
  ])('rejects when %s', async (_case, failure) => {
    // Both failures must reach the caller as a rejection; a cancelled sign-in does not resolve to
    // an empty result.
    native.answer = failure;
    const kit = createGoogleKit();
    kit.configure(googleConfig());
    await expect(kit.signIn()).rejects.toThrow();
  });
});
