// The Google sign-in kit as the sign-in panel uses it: configuration, the play-services
// check, a sign-in that gives the account's e-mail, names and id token, and sign-out.

export interface GoogleSignInConfig {
  scopes: string[];
  webClientId: string;
  /** The app's iOS client id, which an iPhone signs in with; '' for none. */
  iosClientId: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
  hostedDomain: string;
  loginHint: string;
  accountName: string;
}

export interface GoogleUser {
  id?: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
  idToken: string | null;
}

export interface GoogleKit {
  configure(config: GoogleSignInConfig): void;
  /** Resolves when sign-in can run on this device; rejects otherwise. */
  hasPlayServices(): Promise<boolean>;
  /** Rejects when the sign-in fails or the member cancels it. */
  signIn(): Promise<GoogleUser>;
  signOut(): Promise<void>;
}
