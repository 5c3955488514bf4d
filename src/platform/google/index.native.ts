// The Google sign-in kit on phones (@react-native-google-signin/google-signin).
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleKit, GoogleUser } from './types';

export interface GoogleKitOptions {
  /** The browser's stand-in pages live there; phones use the system's Google accounts. */
  siteUrl?: string;
  kit?: Pick<typeof GoogleSignin, 'configure' | 'hasPlayServices' | 'signIn' | 'signOut'>;
}

export function createGoogleKit(options: GoogleKitOptions = {}): GoogleKit {
  const kit = options.kit ?? GoogleSignin;
  let loginHint = '';
  return {
    configure(config) {
      loginHint = config.loginHint;
      kit.configure({
        scopes: [...config.scopes],
        webClientId: config.webClientId,
        // Android signs in with the web client id alone; iOS needs its own client.
        ...(config.iosClientId ? { iosClientId: config.iosClientId } : {}),
        offlineAccess: config.offlineAccess,
        forceCodeForRefreshToken: config.forceCodeForRefreshToken,
        ...(config.hostedDomain ? { hostedDomain: config.hostedDomain } : {}),
        ...(config.accountName ? { accountName: config.accountName } : {}),
      });
    },
    async hasPlayServices() {
      // Android asks the member to update the play services when they are too old.
      return kit.hasPlayServices({ showPlayServicesUpdateDialog: true });
    },
    async signIn() {
      const response = await kit.signIn(loginHint ? { loginHint } : undefined);
      if (response.type !== 'success') throw new Error('The Google sign-in was cancelled.');
      const { user, idToken } = response.data;
      return {
        id: user.id,
        email: user.email,
        givenName: user.givenName,
        familyName: user.familyName,
        idToken,
      } satisfies GoogleUser;
    },
    async signOut() {
      await kit.signOut();
    },
  };
}
