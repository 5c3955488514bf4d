// The sign-in panel's sequence and its two social flows (the e-mail form hands its record
// straight to the sequence).

import { mybrambleGiftCards } from '@/catalog/giftCardsActions';
import { LOGIN_SOCIAL_PREFIX } from '@/core/constants';
import type { AppThunk } from '@/core/state';
import { FACEBOOK_PERMISSIONS, FACEBOOK_PROFILE_PATH } from '@/platform/facebook/types';

import type { SignInRecord } from './accountActions';
import { authenticateUser } from './accountActions';
import { registerPushNotifications } from './push';
import { configure_google } from './socialKits';

/** The alert a failed social sign-in shows. */
export const SOCIAL_LOGIN_ERROR_TEXT = 'Oh No! We ran into an error trying to log you in!';

export interface SignInHooks {
  /** Runs before the sign-in (for example, to note where the member came from). */
  beforeAuth?: () => unknown;
  /** Runs once the member is signed in (for example, to close the sign-in modal). */
  afterAuth?: () => unknown;
}

async function runHook(hook: (() => unknown) | undefined): Promise<void> {
  if (!hook) return;
  try {
    await hook();
  } catch {
    // A caller's hook must not break the sign-in.
  }
}

/**
 * The panel's sign-in, each step after the previous one: the before hook, the sign-in, the
 * purchased gift cards, the push registration, and the after hook when somebody is signed in.
 * Resolves with whether a member is signed in at the end.
 */
export const signInSequence =
  (record: SignInRecord, hooks: SignInHooks = {}): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    await runHook(hooks.beforeAuth);
    await dispatch(authenticateUser(record));
    await dispatch(mybrambleGiftCards());
    await dispatch(registerPushNotifications());
    const signedIn = Boolean(getState().user.settings.logged_in);
    if (signedIn) await runHook(hooks.afterAuth);
    return signedIn;
  };

/**
 * How a social sign-in ended: `failed` (show `SOCIAL_LOGIN_ERROR_TEXT`), `cancelled` or `stopped`
 * (nothing to show), or `attempted` (the sequence ran; the member state tells the outcome). The
 * record is the panel's record as it stands afterwards: the panel keeps it for the next attempt.
 */
export interface SocialSignInOutcome {
  status: 'failed' | 'cancelled' | 'stopped' | 'attempted';
  record: SignInRecord;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The Facebook button's flow. A limited login (an iPhone that does not allow tracking) gives no
 * access token: its authentication token goes in the same field, `facebook_access_token`, the
 * one the service reads, with its nonce beside it, and the profile comes from the kit, as that
 * token opens no Graph request.
 */
export const facebookSignIn =
  (record: SignInRecord, hooks: SignInHooks = {}): AppThunk<Promise<SocialSignInOutcome>> =>
  async (dispatch, _getState, { platform, tracker }) => {
    let next: SignInRecord = { ...record };
    let profile: Record<string, unknown>;
    try {
      const login = await platform.facebook.logIn(FACEBOOK_PERMISSIONS);
      if (login.type === 'error') return { status: 'failed', record: next };
      if (login.type === 'cancelled') return { status: 'cancelled', record: next };
      // An earlier limited login's nonce does not belong to this token.
      const { facebook_nonce: _earlier, ...rest } = next;
      next = {
        ...rest,
        facebook_user_id: login.userID,
        facebook_access_token: login.accessToken,
        ...(login.nonce ? { facebook_nonce: login.nonce } : {}),
      };
      try {
        tracker.trackEvent('OTHER', `${LOGIN_SOCIAL_PREFIX}FACEBOOK`);
      } catch {
        // Reports never stop a sign-in.
      }
      if (login.profile) {
        profile = login.profile;
      } else {
        const graph = await platform.facebook.graphRequest(
          FACEBOOK_PROFILE_PATH,
          login.accessToken,
        );
        if ('error' in graph) return { status: 'stopped', record: next };
        profile = graph.result;
      }
    } catch {
      return { status: 'failed', record: next };
    }
    next = {
      ...next,
      email: text(profile.email),
      first_name: text(profile.first_name),
      last_name: text(profile.last_name),
    };
    await dispatch(signInSequence(next, hooks));
    return { status: 'attempted', record: next };
  };

/** The Google button's flow. Any failure, a cancelled sign-in included, is a failure. */
export const googleSignIn =
  (record: SignInRecord, hooks: SignInHooks = {}): AppThunk<Promise<SocialSignInOutcome>> =>
  async (dispatch, _getState, { platform, tracker }) => {
    let next: SignInRecord = { ...record };
    try {
      dispatch(configure_google());
      await platform.google.hasPlayServices();
      const user = await platform.google.signIn();
      try {
        tracker.trackEvent('OTHER', `${LOGIN_SOCIAL_PREFIX}GOOGLE`);
      } catch {
        // As above.
      }
      next = {
        ...next,
        email: text(user.email),
        first_name: text(user.givenName),
        last_name: text(user.familyName),
        google_id_token: text(user.idToken),
      };
    } catch {
      return { status: 'failed', record: next };
    }
    await dispatch(signInSequence(next, hooks));
    return { status: 'attempted', record: next };
  };
