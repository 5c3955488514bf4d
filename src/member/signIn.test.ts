// @vitest-environment node
import { makeExtra } from '@test-support/extra';
import { sandboxConsentWindow } from '@test-support/fakeConsentWindow';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { createAppStore } from '@/app/createStore';
import { settings } from '@/core/settings';
import { createFacebookKit } from '@/platform/facebook/index';
import { createGoogleKit } from '@/platform/google/index';

import { updateFcmToken } from './creators';
import { facebookSignIn, googleSignIn, signInSequence } from './signIn';
import { configure_google } from './socialKits';

/**
 * Runs the password, Facebook and Google sign-in flows against a sandbox service, from the
 * provider's answer to the signed-in member state. Each case builds its own store through setup
 * and prepares the provider kit before dispatching, because the flow asks the kit first and the
 * service afterwards. The checks then follow the same path: what the flow returned, what the
 * service received, what the state holds and which calls the kit saw. The last group replaces the
 * prepared kits with ones that open the provider's consent pages.
 */
const sandbox = useSandbox();

const MEMBER = 'member@sandbox.test';
/**
 * The token does double duty: the sandbox accepts it as a sign-in, and the fake kit finds the
 * Graph profile by it.
 */
const FB = { userID: '1000001', accessToken: 'sandbox-fb-token-member' };
const GOOGLE_USER = {
  email: MEMBER,
  givenName: 'Avery',
  familyName: 'Sandbox',
  idToken: 'sandbox-google-id-token-member',
};

function setup(platform?: Parameters<typeof makeExtra>[0]['platform']) {
  const extra = makeExtra({ apiBaseUrl: sandbox.url(), platform });
  const store = createAppStore(extra);
  // The api is made before the store that depends on it, so it can be given the store's dispatch
  // only now.
  extra.api.attachDispatch(store.dispatch);
  const log: string[] = [];
  // Both hooks write to one log, which shows their order as well as whether each ran.
  const hooks = { beforeAuth: () => log.push('before'), afterAuth: () => log.push('after') };
  return { extra, store, log, hooks, user: () => store.getState().user };
}

const paths = async () => (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
/**
 * The tracker also receives other reports during a sign-in; only those naming a social provider
 * count here.
 */
const socialReports = (extra: ReturnType<typeof makeExtra>) =>
  extra.forter.reports.filter(
    (r) => r.kind === 'message' && String(r.message).startsWith('LOGIN_SOCIAL_'),
  );

describe('the sign-in sequence', () => {
  it('signs in, fetches the purchased cards, registers the push token, then runs the after hook', async () => {
    const { store, log, hooks, user } = setup();
    // Without a token in the store the registration would be skipped and the last of the four
    // requests below would be missing.
    store.dispatch(updateFcmToken('push-token'));
    const signedIn = await store.dispatch(
      signInSequence({ email: MEMBER, password: 'sandbox-password', is_signup: false }, hooks),
    );
    expect(signedIn).toBe(true);
    expect(log).toEqual(['before', 'after']);
    const uuid = user().settings.newman_uuid;
    // The whole list is compared, so both order and number are fixed. The two fetches need the id
    // that the first answer brings, so they cannot come before it.
    expect(await paths()).toEqual([
      'POST /api/m/',
      `GET /api/d/m/cb/${uuid}/`,
      `GET /api/d/m/g/${uuid}/`,
      'POST /mybramble/d/registration-id/',
    ]);
    expect(user().mybramble.purchased_giftcards.length).toBeGreaterThan(0);
  });

  it('skips the after hook when the sign-in fails, and survives a throwing hook', async () => {
    const { store, log, user } = setup();
    const signedIn = await store.dispatch(
      signInSequence(
        { email: MEMBER, password: 'wrong-password' },
        {
          // A hook's error must not stop the sign-in: the service's own refusal, checked below,
          // shows that the request was still made after the throw.
          beforeAuth: () => {
            throw new Error('hook failed');
          },
          afterAuth: () => log.push('after'),
        },
      ),
    );
    expect(signedIn).toBe(false);
    expect(log).toEqual([]);
    expect(user().loginErrorMsg).toBe('The e-mail address or password you entered is incorrect.');
  });
});

describe('Facebook sign-in', () => {
  it('signs in with the kit token and the Graph profile, keeping the panel mode', async () => {
    const { store, extra, log, hooks, user } = setup();
    extra.platform.facebook.nextLogin = { type: 'success', ...FB };
    extra.platform.facebook.profiles.set(FB.accessToken, {
      email: MEMBER,
      first_name: 'Avery',
      last_name: 'Sandbox',
    });
    // The record from the panel goes in with an empty e-mail; the profile's e-mail replaces it,
    // while is_signup passes through unchanged.
    const outcome = await store.dispatch(facebookSignIn({ is_signup: true, email: '' }, hooks));
    expect(outcome).toEqual({
      status: 'attempted',
      record: {
        is_signup: true,
        email: MEMBER,
        first_name: 'Avery',
        last_name: 'Sandbox',
        facebook_user_id: FB.userID,
        facebook_access_token: FB.accessToken,
      },
    });
    expect(user().settings).toMatchObject({
      facebook_access_token: FB.accessToken,
      logged_in: expect.any(String),
    });
    expect(log).toEqual(['before', 'after']);
    expect(socialReports(extra)).toEqual([
      { kind: 'message', actionType: 'OTHER', message: 'LOGIN_SOCIAL_FACEBOOK' },
    ]);
    // The fields are asked for in a separate Graph request, which can only follow the login
    // because it uses the login's token.
    expect(extra.platform.facebook.calls).toEqual([
      'logIn public_profile,email',
      'graph /me?fields=email,first_name,last_name',
    ]);
  });

  it('sends an account without an e-mail with an empty e-mail and still signs in', async () => {
    const { store, extra, user } = setup();
    extra.platform.facebook.nextLogin = { type: 'success', ...FB };
    // Only a first name is known, as for an account that shares no e-mail address.
    extra.platform.facebook.profiles.set(FB.accessToken, { first_name: 'Avery' });
    await store.dispatch(facebookSignIn({}));
    const [login] = await sandbox.requests();
    // The e-mail goes out as an empty text, not left out; the service then recognises the member
    // by the Facebook id and token.
    expect(login.body).toMatchObject({ email: '', facebook_user_id: FB.userID });
    expect(user().settings.logged_in).toEqual(expect.any(String));
  });

  it('sends a limited login’s authentication token as the access token, with its nonce and the kit’s profile', async () => {
    const { store, extra, user } = setup();
    // This answer carries a nonce and a profile, which sets it apart from the plain logins in the
    // other cases: the profile is used as it is and the nonce goes along with the token.
    extra.platform.facebook.nextLogin = {
      type: 'success',
      userID: FB.userID,
      // The sandbox grants this token whatever its form; a real one is a signed token.
      accessToken: FB.accessToken,
      nonce: 'nonce-1',
      profile: { id: FB.userID, email: MEMBER, first_name: 'Avery', last_name: 'Sandbox' },
    };
    await store.dispatch(facebookSignIn({ is_signup: false }));
    const [login] = await sandbox.requests();
    // Compares the whole body, so an extra field, such as the profile's own id, would fail the
    // case.
    expect(login.body).toEqual({
      is_signup: false,
      email: MEMBER,
      first_name: 'Avery',
      last_name: 'Sandbox',
      facebook_user_id: FB.userID,
      // The sandbox's log keeps no secrets; the signed-in member below shows it got the token.
      facebook_access_token: '[redacted]',
      facebook_nonce: 'nonce-1',
    });
    // The authentication token opens no Graph request.
    expect(extra.platform.facebook.calls).toEqual(['logIn public_profile,email']);
    expect(user().settings).toMatchObject({
      facebook_access_token: FB.accessToken,
      logged_in: expect.any(String),
    });
  });

  it('drops an earlier limited login’s nonce when the next login gives an access token', async () => {
    const { store, extra } = setup();
    extra.platform.facebook.nextLogin = { type: 'success', ...FB };
    extra.platform.facebook.profiles.set(FB.accessToken, { email: MEMBER });
    // The nonce stands for one left in the record by an earlier login. It belongs to that login's
    // token, so it must not be sent with a new one.
    const outcome = await store.dispatch(facebookSignIn({ facebook_nonce: 'nonce-1' }));
    expect(outcome.record).not.toHaveProperty('facebook_nonce');
    const [login] = await sandbox.requests();
    expect(login.body).not.toHaveProperty('facebook_nonce');
  });

  // Each way of ending has its own status, so a caller can tell a cancel from an error. In the
  // third case the login succeeds, but no profile was set for its token, so the Graph request
  // fails.
  it.each([
    ['the kit reports an error', { type: 'error', message: 'boom' } as const, 'failed'],
    ['the member cancels', { type: 'cancelled' } as const, 'cancelled'],
    ['the Graph request fails', { type: 'success', ...FB } as const, 'stopped'],
  ])('sends nothing when %s', async (_case, login, status) => {
    const { store, extra, user } = setup();
    extra.platform.facebook.nextLogin = login;
    const before = user();
    const outcome = await store.dispatch(facebookSignIn({ is_signup: false }));
    expect(outcome.status).toBe(status);
    expect(await sandbox.requests()).toEqual([]);
    // The very same state object: the user state was not changed even for a moment on the way to
    // the early end.
    expect(user()).toBe(before);
  });
});

describe('Google sign-in', () => {
  it('configures the kit, signs in with its account and reports the choice', async () => {
    const { store, extra, user } = setup();
    extra.platform.google.nextSignIn = GOOGLE_USER;
    // Fields already in the record are kept, the Facebook id included; the Google account's
    // e-mail, names and token are laid over them, with givenName becoming first_name and
    // familyName becoming last_name.
    const outcome = await store.dispatch(
      googleSignIn({ is_signup: false, facebook_user_id: 'left-over' }),
    );
    expect(outcome.record).toEqual({
      is_signup: false,
      facebook_user_id: 'left-over',
      email: MEMBER,
      first_name: 'Avery',
      last_name: 'Sandbox',
      google_id_token: GOOGLE_USER.idToken,
    });
    // Only the first three calls are fixed: the kit must be configured before it is used, and Play
    // services are asked for before the sign-in opens.
    expect(extra.platform.google.calls.slice(0, 3)).toEqual([
      'configure',
      'hasPlayServices',
      'signIn',
    ]);
    expect(user().settings).toMatchObject({
      google_id_token: GOOGLE_USER.idToken,
      logged_in: expect.any(String),
    });
    expect(socialReports(extra)).toEqual([
      { kind: 'message', actionType: 'OTHER', message: 'LOGIN_SOCIAL_GOOGLE' },
    ]);
  });

  // Each case receives the kit and spoils one thing. A cancelled Google sign-in arrives as an
  // error and ends as "failed", whereas Facebook has a separate "cancelled" status.
  it.each([
    [
      'the sign-in is cancelled',
      (k: ReturnType<typeof makeExtra>['platform']['google']) =>
        (k.nextSignIn = new Error('cancelled')),
    ],
    [
      'play services are missing',
      (k: ReturnType<typeof makeExtra>['platform']['google']) => (k.playServices = false),
    ],
  ])('fails without a request when %s', async (_case, arrange) => {
    const { store, extra } = setup();
    // A working account is set first, so the only reason to fail is what arrange changes next.
    extra.platform.google.nextSignIn = GOOGLE_USER;
    arrange(extra.platform.google);
    expect((await store.dispatch(googleSignIn({}))).status).toBe('failed');
    expect(await sandbox.requests()).toEqual([]);
  });

  it('is configured with the client id setting, both scopes, offline access and consent', () => {
    const { store, extra } = setup();
    // Dispatched on its own, without a sign-in, so the configuration can be read as the kit
    // received it.
    store.dispatch(configure_google());
    expect(extra.platform.google.config).toEqual({
      scopes: ['email', 'profile'],
      webClientId: settings.GOOGLE_WEB_CLIENT_ID,
      iosClientId: settings.GOOGLE_IOS_CLIENT_ID,
      offlineAccess: true,
      forceCodeForRefreshToken: true,
      hostedDomain: '',
      loginHint: '',
      accountName: '',
    });
    // Checks the form of the ids themselves, since the comparison above would also hold if a
    // setting were cut short or empty.
    expect(settings.GOOGLE_WEB_CLIENT_ID).toHaveLength(72);
    expect(settings.GOOGLE_IOS_CLIENT_ID).toMatch(/^\d+-\w+\.apps\.googleusercontent\.com$/);
  });
});

describe('social sign-in through the consent pages', () => {
  // The const assertion keeps the token field names as literal types, so they can index both the
  // settings and the record further down.
  it.each([
    ['Facebook', facebookSignIn, 'facebook_access_token'],
    ['Google', googleSignIn, 'google_id_token'],
  ] as const)(
    'signs in with %s tokens the provider page issued',
    async (_kit, flow, tokenField) => {
      // The window answers the consent page with "continue", and the origin is the sandbox's
      // because that is where the pages are served from. The short poll interval keeps the wait
      // for the window's answer small.
      const consent = {
        open: sandboxConsentWindow('continue'),
        origin: new URL(sandbox.url()).origin,
        pollMs: 2,
      };
      // Both kits are replaced although a case uses just one, so the same setup serves either
      // provider.
      const { store, user } = setup({
        facebook: createFacebookKit({ siteUrl: sandbox.url(), consent }),
        google: createGoogleKit({ siteUrl: sandbox.url(), consent }),
      });
      const outcome = await store.dispatch(flow({ is_signup: false }));
      expect(outcome.status).toBe('attempted');
      expect(user().settings).toMatchObject({ email: MEMBER, logged_in: expect.any(String) });
      // The page issues the token during the test, so its value is not known beforehand; it is
      // enough that the state holds the one the flow reported.
      expect(user().settings[tokenField]).toBe(outcome.record[tokenField]);
    },
  );
});
