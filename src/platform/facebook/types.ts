// The Facebook login kit as the sign-in panel uses it: a login that reports an error, a
// cancellation or the account's user id and access token; the Graph request for the profile's
// e-mail and names; and log-out.

export type FacebookLoginResult =
  | { type: 'error'; message: string }
  | { type: 'cancelled' }
  | { type: 'success'; userID: string; accessToken: string };

/** The Graph path that gives the profile fields the sign-in needs. */
export const FACEBOOK_PROFILE_PATH = '/me?fields=email,first_name,last_name';

/** The read permissions asked for at login. */
export const FACEBOOK_PERMISSIONS: readonly string[] = ['public_profile', 'email'];

export interface FacebookProfile {
  id?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  [field: string]: unknown;
}

export type GraphResult = { error: string } | { result: FacebookProfile };

export interface FacebookKit {
  /** Never rejects: every failure is reported as an error result. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** Never rejects: a failure is reported as an error result. */
  graphRequest(path: string, accessToken: string): Promise<GraphResult>;
  logOut(): Promise<void>;
}
