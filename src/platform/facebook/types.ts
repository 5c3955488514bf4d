// The Facebook login kit as the sign-in panel uses it: a login that reports an error, a
// cancellation or the account's user id and token; the Graph request for the profile's e-mail
// and names; and log-out.
//
// An iPhone whose owner did not allow tracking gets a limited login: no access token, but an
// authentication token (a signed token that names the account and carries the nonce the login
// was made with), and the profile from the kit itself, as that token opens no Graph request.

export type FacebookLoginResult =
  | { type: 'error'; message: string }
  | { type: 'cancelled' }
  | {
      type: 'success';
      userID: string;
      /** The access token, or after a limited login the authentication token. */
      accessToken: string;
      /** After a limited login only: the nonce the authentication token carries. */
      nonce?: string;
      /** After a limited login only: the profile the kit gave with it. */
      profile?: FacebookProfile;
    };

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
