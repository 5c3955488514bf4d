// The Facebook login kit on phones (react-native-fbsdk-next): the system's Facebook login, the
// Graph request for the profile, and log-out. The app id and client token are the native
// project's (app.json).
//
// Each login is made with a fresh nonce. Where the login gives no access token (an iPhone whose
// owner did not allow tracking gets a limited login), its authentication token stands in for it,
// with that nonce and the profile the kit keeps; a token made with another nonce (an earlier
// login's) is refused.
import {
  AccessToken,
  AuthenticationToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Profile,
} from 'react-native-fbsdk-next';

import { randomUuid } from '../randomId';
import type { FacebookKit, FacebookLoginResult, FacebookProfile, GraphResult } from './types';

const LOGIN_FAILURE = 'The Facebook sign-in could not be completed.';
const GRAPH_FAILURE = 'The Facebook profile could not be read.';

/**
 * Anything thrown that is not an Error, and an Error with an empty message, gives the fallback, so
 * the panel gets some text to show.
 */
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export interface FacebookKitOptions {
  /** The browser's stand-in pages live there; phones use the Facebook app or its web login. */
  siteUrl?: string;
  sdk?: {
    LoginManager: Pick<typeof LoginManager, 'logInWithPermissions' | 'logOut'>;
    AccessToken: Pick<typeof AccessToken, 'getCurrentAccessToken'>;
    AuthenticationToken: Pick<typeof AuthenticationToken, 'getAuthenticationTokenIOS'>;
    Profile: Pick<typeof Profile, 'getCurrentProfile'>;
    GraphRequest: typeof GraphRequest;
    GraphRequestManager: typeof GraphRequestManager;
  };
  /** The nonce of each login; a fresh random id by default. */
  nonce?: () => string;
}

export function createFacebookKit(options: FacebookKitOptions = {}): FacebookKit {
  const sdk = options.sdk ?? {
    LoginManager,
    AccessToken,
    AuthenticationToken,
    Profile,
    GraphRequest,
    GraphRequestManager,
  };
  const newNonce = options.nonce ?? randomUuid;

  /** The limited login's token, when it was made for this login. */
  const limitedLogin = async (nonce: string): Promise<FacebookLoginResult> => {
    const auth = await sdk.AuthenticationToken.getAuthenticationTokenIOS();
    if (!auth?.authenticationToken || auth.nonce !== nonce) {
      return { type: 'error', message: LOGIN_FAILURE };
    }
    const kept = await sdk.Profile.getCurrentProfile();
    const userID = text(kept?.userID);
    if (!userID) return { type: 'error', message: LOGIN_FAILURE };
    const profile: FacebookProfile = { id: userID };
    const email = text(kept?.email);
    const firstName = text(kept?.firstName);
    const lastName = text(kept?.lastName);
    if (email) profile.email = email;
    if (firstName) profile.first_name = firstName;
    if (lastName) profile.last_name = lastName;
    return { type: 'success', userID, accessToken: auth.authenticationToken, nonce, profile };
  };

  const logIn = (async (permissions) => {
    try {
      const nonce = newNonce();
      // Tracking asked for: the kit falls back to a limited login where it is not allowed.
      const result = await sdk.LoginManager.logInWithPermissions(
        [...permissions],
        'enabled',
        nonce,
      );
      if (result.isCancelled) return { type: 'cancelled' };
      const token = await sdk.AccessToken.getCurrentAccessToken();
      if (token?.userID && token.accessToken) {
        return {
          type: 'success',
          userID: token.userID,
          accessToken: token.accessToken,
        } satisfies FacebookLoginResult;
      }
      return await limitedLogin(nonce);
    } catch (error) {
      return { type: 'error', message: messageOf(error, LOGIN_FAILURE) };
    }
  }) satisfies FacebookKit['logIn'];

  const graphRequest = ((path, accessToken) =>
    new Promise<GraphResult>((resolve) => {
      try {
        const request = new sdk.GraphRequest(path, { accessToken }, (error, result) => {
          if (error) {
            const message = (error as { message?: unknown }).message;
            resolve({ error: typeof message === 'string' && message ? message : GRAPH_FAILURE });
          } else if (result && typeof result === 'object' && !Array.isArray(result)) {
            resolve({ result });
          } else {
            resolve({ error: GRAPH_FAILURE });
          }
        });
        new sdk.GraphRequestManager().addRequest(request).start();
      } catch (error) {
        resolve({ error: messageOf(error, GRAPH_FAILURE) });
      }
    })) satisfies FacebookKit['graphRequest'];

  const logOut = (async () => {
    sdk.LoginManager.logOut();
  }) satisfies FacebookKit['logOut'];

  return { logIn, graphRequest, logOut };
}
