// The Facebook login kit on phones (react-native-fbsdk-next): the system's Facebook login, the
// Graph request for the profile, and log-out. The app id and client token are the native
// project's (app.json).
import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
} from 'react-native-fbsdk-next';

import type { FacebookKit, FacebookLoginResult, GraphResult } from './types';

const LOGIN_FAILURE = 'The Facebook sign-in could not be completed.';
const GRAPH_FAILURE = 'The Facebook profile could not be read.';

/**
 * Anything thrown that is not an Error, and an Error with an empty message, gives the fallback, so
 * the panel gets some text to show.
 */
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

export interface FacebookKitOptions {
  /** The browser's stand-in pages live there; phones use the Facebook app or its web login. */
  siteUrl?: string;
  /**
   * Replaces the SDK's classes as a set: passing `sdk` means giving all four, since nothing is
   * filled in from the real ones.
   */
  sdk?: {
    LoginManager: Pick<typeof LoginManager, 'logInWithPermissions' | 'logOut'>;
    AccessToken: Pick<typeof AccessToken, 'getCurrentAccessToken'>;
    GraphRequest: typeof GraphRequest;
    GraphRequestManager: typeof GraphRequestManager;
  };
}

export function createFacebookKit(options: FacebookKitOptions = {}): FacebookKit {
  const sdk = options.sdk ?? { LoginManager, AccessToken, GraphRequest, GraphRequestManager };

  const logIn = (async (permissions) => {
    try {
      // The permissions are readonly here, so the SDK gets a mutable copy and the caller's list
      // stays untouched.
      const result = await sdk.LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return { type: 'cancelled' };
      // The token is fetched separately, and after the cancellation check, so that a token left
      // from an earlier login cannot turn a cancelled attempt into a success.
      const token = await sdk.AccessToken.getCurrentAccessToken();
      if (!token?.userID || !token.accessToken) return { type: 'error', message: LOGIN_FAILURE };
      return {
        type: 'success',
        userID: token.userID,
        accessToken: token.accessToken,
      } satisfies FacebookLoginResult;
    } catch (error) {
      return { type: 'error', message: messageOf(error, LOGIN_FAILURE) };
    }
  }) satisfies FacebookKit['logIn'];

  // Turns the SDK's callback into a promise that resolves on every path, failures included, as the
  // contract wants no rejection.
  const graphRequest = ((path, accessToken) =>
    new Promise<GraphResult>((resolve) => {
      try {
        const request = new sdk.GraphRequest(path, { accessToken }, (error, result) => {
          if (error) {
            const message = (error as { message?: unknown }).message;
            resolve({ error: typeof message === 'string' && message ? message : GRAPH_FAILURE });
          } else if (result && typeof result === 'object' && !Array.isArray(result)) {
            // Null, arrays and plain values do not get here; they end as the general failure
            // below.
            resolve({ result });
          } else {
            resolve({ error: GRAPH_FAILURE });
          }
        });
        new sdk.GraphRequestManager().addRequest(request).start();
      } catch (error) {
        // Reached when building or starting the request throws at once; failures of the request
        // itself come through the callback above.
        resolve({ error: messageOf(error, GRAPH_FAILURE) });
      }
    })) satisfies FacebookKit['graphRequest'];

  // Being async, a throw from the SDK becomes a rejected promise. Unlike the other two methods,
  // nothing here turns it into a result.
  const logOut = (async () => {
    sdk.LoginManager.logOut();
  }) satisfies FacebookKit['logOut'];

  return { logIn, graphRequest, logOut };
}
