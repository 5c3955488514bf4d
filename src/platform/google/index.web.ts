// Google sign-in in the browser: the service's own consent page stands in for Google's.

import type { ConsentOptions } from '../facebook/consentWindow';
import { askConsent } from '../facebook/consentWindow';
import type { GoogleKit, GoogleSignInConfig, GoogleUser } from './types';

export interface WebGoogleOptions {
  /** The site that serves the consent page, ending in "/". */
  siteUrl: string;
  /**
   * Handed unchanged to askConsent at each sign-in; the tests use it to supply a window opener, an
   * origin and a poll interval.
   */
  consent?: ConsentOptions;
}

export function createGoogleKit(options: WebGoogleOptions): GoogleKit {
  // Written by configure and read by signIn; null means configure has not run, and signIn then
  // rejects.
  let config: GoogleSignInConfig | null = null;

  const configure = ((next) => {
    // The scopes array is copied so that a caller changing its own array later cannot alter the
    // next sign-in. A second call replaces the whole configuration.
    config = { ...next, scopes: [...next.scopes] };
  }) satisfies GoogleKit['configure'];

  // A browser needs no play services.
  const hasPlayServices = (async () => true) satisfies GoogleKit['hasPlayServices'];

  const signIn = (async () => {
    if (!config) throw new Error('Google sign-in is not configured.');
    const query: Record<string, string> = {
      client_id: config.webClientId,
      scope: config.scopes.join(' '),
      access_type: config.offlineAccess ? 'offline' : 'online',
    };
    // Optional parameters are left out when empty, so a blank hostedDomain sends no hd at all.
    if (config.forceCodeForRefreshToken) query.prompt = 'consent';
    if (config.hostedDomain) query.hd = config.hostedDomain;
    if (config.loginHint) query.login_hint = config.loginHint;
    const answer = await askConsent(
      new URL('social/google/login/', options.siteUrl).href,
      query,
      options.consent,
    );
    if (answer.kind === 'closed') throw new Error('The Google sign-in was cancelled.');
    if (answer.kind !== 'answered') throw new Error('The Google sign-in window could not be used.');
    const { params } = answer;
    const error = params.get('error');
    const email = params.get('email') ?? '';
    const idToken = params.get('id_token') ?? '';
    // An error sent by the page wins and becomes the message, even beside an e-mail and token.
    // Missing and empty values count alike; the names may stay null.
    if (error || !email || !idToken) throw new Error(error || 'Google sent no account.');
    return {
      email,
      givenName: params.get('given_name'),
      familyName: params.get('family_name'),
      idToken,
    } satisfies GoogleUser;
  }) satisfies GoogleKit['signIn'];

  // Nothing is kept between sign-ins, so signing out has nothing to end.
  const signOut = (async () => undefined) satisfies GoogleKit['signOut'];

  return { configure, hasPlayServices, signIn, signOut };
}
