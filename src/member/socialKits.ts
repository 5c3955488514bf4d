// Configuration and sign-out of the two social sign-in kits.

import { settings } from '@/core/settings';
import type { AppThunk } from '@/core/state';
import type { GoogleSignInConfig } from '@/platform/google/types';

/**
 * The Google kit's configuration: e-mail and profile, offline access, consent always asked; the
 * web client id the service checks the id token against, and the app's iOS client.
 */
export function googleConfig(
  webClientId: string = settings.GOOGLE_WEB_CLIENT_ID,
  iosClientId: string = settings.GOOGLE_IOS_CLIENT_ID,
): GoogleSignInConfig {
  return {
    scopes: ['email', 'profile'],
    webClientId,
    iosClientId,
    offlineAccess: true,
    forceCodeForRefreshToken: true,
    hostedDomain: '',
    loginHint: '',
    accountName: '',
  };
}

export const configure_google =
  (webClientId?: string): AppThunk<void> =>
  (_dispatch, _getState, { platform }) => {
    platform.google.configure(googleConfig(webClientId));
  };

/** Logs out of the Facebook kit; a failure changes nothing for the app. */
export const logout_facebook =
  (): AppThunk =>
  async (_dispatch, _getState, { platform }) => {
    try {
      await platform.facebook.logOut();
    } catch {
      // The kit's session is the kit's business; the member is signed out of the app all the same.
    }
  };

/** Configures the Google kit, then signs out of it, ignoring any failure. */
export const logout_google =
  (): AppThunk =>
  async (dispatch, _getState, { platform }) => {
    try {
      dispatch(configure_google());
      await platform.google.signOut();
    } catch {
      // As for Facebook: ignored.
    }
  };

export const socialLogin = { configure_google, logout_facebook, logout_google };
