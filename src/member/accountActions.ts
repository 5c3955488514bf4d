// Sign-in, sign-up, the ban check, sign-out, the cash back summary and the profile forms.
// Every action here settles: failures become error actions and results, never rejections.

import type { AppAction } from '@/core/actionTypes';
import {
  CHECK_BANNED,
  failure,
  LOGIN_USER_DEFERRED,
  MYBRAMBLE_CASHBACK_PREFIX,
  PURGE_USER,
  sent,
  success,
  USER_UPDATE_EMAIL_PREFIX,
  USER_UPDATE_FIRST_LAST_PREFIX,
  USER_UPDATE_PASS_RESET_PREFIX,
} from '@/core/actionTypes';
import { dispatchFor } from '@/core/memberBound';
import { CREDENTIAL_FIELDS, CREDENTIALS_NAME } from '@/core/persist';
import { has_valid_email_info } from '@/core/records';
import type { AppThunk } from '@/core/state';
import type { CredentialStore } from '@/platform/credentials/types';
import type { LoginCredentials } from '@/service/client';
import { failureText, formFailureText, isDeclined } from '@/service/errors';

import {
  mybrambleCashBackSuccess,
  userLoginError,
  userLoginSent,
  userLoginSuccess,
  userSignupError,
  userSignupSent,
  userSignupSuccess,
} from './creators';
import { giveUpPushToken } from './push';
import { logout_facebook, logout_google } from './socialKits';
import { signedInMember } from './userSlice';

type Rec = Record<string, unknown>;

/** What a sign-in sends: the form's or a social kit's fields, or the stored member record. */
export interface SignInRecord {
  email?: string;
  password?: string | null;
  mask?: string | null;
  is_signup?: boolean;
  facebook_access_token?: string | null;
  facebook_user_id?: string | null;
  /**
   * With a limited Facebook login's authentication token (sent as `facebook_access_token`): the
   * nonce the token carries, for the service to check it against.
   */
  facebook_nonce?: string | null;
  google_id_token?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  [field: string]: unknown;
}

/** The result a profile form shows when its request could not be made. */
export const FORM_SUBMIT_FAILURE_TEXT = 'Oh No! We ran into an issue submitting your form.';

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const present = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** The member a stored record signs in, as the member slice names them. */
function memberOfRecord(record: SignInRecord): string | null {
  if (!isRecord(record) || !record.logged_in) return null;
  return typeof record.newman_uuid === 'string' ? record.newman_uuid : '';
}

/**
 * A record can sign in when it has an e-mail and a password, a Facebook access token and user
 * id, or a Google id token and an e-mail.
 */
export function isCompleteSignIn(record: SignInRecord): boolean {
  const hasEmail = has_valid_email_info(typeof record.email === 'string' ? record.email : '');
  if (hasEmail && present(record.password)) return true;
  if (present(record.facebook_access_token) && present(record.facebook_user_id)) return true;
  return present(record.google_id_token) && hasEmail;
}

/** Signs in through the log-in request. */
export const postLogin =
  (record: SignInRecord): AppThunk =>
  async (dispatch, _getState, { api }) => {
    dispatch(userLoginSent());
    try {
      const reply = await api.postUserLogin(record as LoginCredentials);
      if (!isRecord(reply)) throw new Error('The sign-in reply is not a member record.');
      dispatch(userLoginSuccess(reply));
    } catch (err) {
      dispatch(userLoginError(failureText(err)));
    }
  };

/**
 * Signs in when the record is complete (otherwise signs out with an empty message and sends
 * nothing), then names the account to the tracker and fetches the cash back summary.
 */
export const authenticateUser =
  (record: SignInRecord): AppThunk =>
  async (dispatch, getState, { tracker }) => {
    if (!isRecord(record) || !isCompleteSignIn(record)) {
      dispatch(userLoginError());
      return;
    }
    await dispatch(postLogin(record));
    const { settings } = getState().user;
    if (!settings.logged_in) return;
    const uuid = settings.newman_uuid;
    try {
      tracker.setAccountIdentifier(String(uuid ?? ''));
    } catch {
      // The tracker never stands in the way of a sign-in.
    }
    await dispatch(mybrambleCashBack(uuid ?? ''));
  };

/**
 * Whether a stored member is kept signed in without any credential: a device that keeps no
 * secrets at rest (a browser, where any script of the page's origin could read them) has none
 * for a member it signed in on an earlier start, only the record that the member has not
 * signed out since. A device that keeps them (a phone) never counts a member as kept so.
 */
async function keptWithoutSecret(
  record: SignInRecord,
  credentials: CredentialStore,
): Promise<boolean> {
  if (!record.logged_in || CREDENTIAL_FIELDS.some((field) => present(record[field]))) return false;
  try {
    return await credentials.heldWithoutSecret(CREDENTIALS_NAME);
  } catch {
    return false;
  }
}

/**
 * The automatic sign-in with the stored member record, at start and on return from the
 * background. Only the service's refusal of the credentials signs the member out (an
 * incomplete record too: there is nothing to send). A failure on the way (no answer, a server
 * error, an unreadable reply, a gate refusal, a time-out) keeps the member and everything
 * saved with them; the next start or return tries again. A member the device keeps signed in
 * without their password (a browser's later start) is not signed in again: the ban check
 * before this and the summary after it are what the start asks of the service for them.
 */
export const renewSignIn =
  (record: SignInRecord, mayApply: Promise<boolean> = Promise.resolve(true)): AppThunk =>
  async (storeDispatch, getState, { api, tracker, platform }) => {
    // The renewal is for the member the record is; once they are gone, its answer is too.
    const dispatch = dispatchFor(storeDispatch, memberOfRecord(record));
    if (!isRecord(record) || !isCompleteSignIn(record)) {
      if (!isRecord(record) || !(await keptWithoutSecret(record, platform.credentials))) {
        dispatch(userLoginError());
        return;
      }
    } else {
      dispatch(userLoginSent());
      // The outcome is applied only once `mayApply` allows it (the ban check sent alongside).
      const applies = () => mayApply.catch(() => false);
      try {
        const reply = await api.postUserLogin(record as LoginCredentials);
        if (!isRecord(reply)) throw new Error('The sign-in reply is not a member record.');
        if (!(await applies())) {
          dispatch({ type: LOGIN_USER_DEFERRED });
          return;
        }
        dispatch(userLoginSuccess(reply));
      } catch (err) {
        if (!isDeclined(err) || !(await applies())) {
          dispatch({ type: LOGIN_USER_DEFERRED });
          return;
        }
        // The service no longer takes these credentials: the device is signed out as at
        // sign-out (unless that member has left meanwhile, and the answer with them).
        const stillHere = signedInMember(getState().user) === memberOfRecord(record);
        dispatch(userLoginError(failureText(err)));
        if (stillHere) await dispatch(giveUpPushToken());
        return;
      }
    }
    const { settings } = getState().user;
    if (!settings.logged_in) return;
    try {
      tracker.setAccountIdentifier(String(settings.newman_uuid ?? ''));
    } catch {
      // As in `authenticateUser`.
    }
    await dispatch(mybrambleCashBack(settings.newman_uuid ?? ''));
  };

/** Signs up through the sign-up request (the panel signs up through `authenticateUser`). */
export const postSignup =
  (record: SignInRecord): AppThunk =>
  async (dispatch, getState, { api }) => {
    dispatch(userSignupSent());
    try {
      const reply = await api.postUserSignup(record);
      if (!isRecord(reply)) throw new Error('The sign-up reply is not a member record.');
      dispatch(userSignupSuccess(reply));
    } catch {
      dispatch(userSignupError());
      return;
    }
    // A sign-up signs the member in: the cash back screens need the new member's summary.
    const uuid = getState().user.settings.newman_uuid;
    if (getState().user.settings.logged_in) await dispatch(mybrambleCashBack(uuid ?? ''));
  };

/** Asks whether the account is banned. A failed check counts as not banned. */
export const checkBanned =
  (uuid: string): AppThunk<Promise<boolean>> =>
  async (storeDispatch, _getState, { api }) => {
    const dispatch = dispatchFor(storeDispatch, uuid);
    dispatch({ type: sent(CHECK_BANNED) });
    try {
      const reply = await api.getCheckBanned(uuid);
      if (!isRecord(reply)) throw new Error('The ban check reply is not a record.');
      dispatch({ type: success(CHECK_BANNED), payload: { ...reply, loading: false } });
      return reply.is_banned === true;
    } catch (err) {
      dispatch({ type: failure(CHECK_BANNED), payload: failureText(err) });
      return false;
    }
  };

export interface SignOutOptions {
  /**
   * Whether the sign-in form forgets the member's e-mail (default true). A member who signs out
   * is leaving this device, perhaps to someone else; a sign-out the app made on its own (a new
   * app version) keeps the address for the member's next sign-in.
   */
  forgetEmail?: boolean;
}

/**
 * Signs out. The member is cleared on this device first: the state at once, and with it the
 * saved state and the credentials, which the persistor writes and drops straight away. Then the
 * push token is given up and the social kits signed out of, and last the service is told, in
 * the background: a slow or failing report keeps nobody signed in, and nobody waiting.
 */
export const logout =
  (
    settings: SignInRecord & { newman_uuid?: string | null },
    options: SignOutOptions = {},
  ): AppThunk =>
  async (dispatch, _getState, { api }) => {
    const record = isRecord(settings) ? settings : {};
    dispatch({ type: PURGE_USER, ...(options.forgetEmail === false ? {} : { forgetEmail: true }) });
    await dispatch(giveUpPushToken());
    if (present(record.facebook_access_token)) await dispatch(logout_facebook());
    if (present(record.google_id_token)) await dispatch(logout_google());
    void api.postCaptureLogoutIP({ user_id: record.newman_uuid ?? null }).catch(() => undefined);
  };

/** Fetches the cash back summary; every call goes to the service. */
export const mybrambleCashBack =
  (uuid: string): AppThunk =>
  async (storeDispatch, _getState, { api }) => {
    const dispatch = dispatchFor(storeDispatch, uuid);
    dispatch({ type: sent(MYBRAMBLE_CASHBACK_PREFIX) });
    try {
      const reply = await api.getMybrambleCashBack(uuid);
      if (!isRecord(reply)) throw new Error('The cash back reply is not a record.');
      dispatch(mybrambleCashBackSuccess(reply));
    } catch (err) {
      dispatch({ type: failure(MYBRAMBLE_CASHBACK_PREFIX), payload: failureText(err) });
    }
  };

export interface NameForm {
  first_name: string;
  last_name: string;
  uuid: string | null;
  [field: string]: unknown;
}

export interface EmailForm {
  email: string;
  uuid: string | null;
  [field: string]: unknown;
}

type ProfileMethod = 'postUserFirstLastUpdate' | 'postUserEmailUpdate' | 'postPassRestRequest';

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
}

/**
 * The shared course of the three profile forms. The result lists what the member should read:
 * empty only when the service accepted the change.
 */
function profileAction(
  prefix: string,
  method: ProfileMethod,
  form: Rec,
  successPayload: Rec,
): AppThunk<Promise<string[]>> {
  return async (storeDispatch, getState, { api }) => {
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    dispatch({ type: sent(prefix) });
    let reply: unknown;
    try {
      reply = await api[method](form);
    } catch (err) {
      dispatch({ type: failure(prefix) });
      return [formFailureText(err, FORM_SUBMIT_FAILURE_TEXT)];
    }
    const answer = isRecord(reply) ? reply : {};
    if (answer.success === true) {
      dispatch({ type: success(prefix), payload: successPayload });
      return [];
    }
    if (answer.success === false) {
      const errors = textList(answer.errors);
      const action: AppAction = {
        type: failure(prefix),
        errors: Array.isArray(answer.errors) ? answer.errors : [],
      };
      dispatch(action);
      // A refusal that names no reason must still read as a refusal, not as an accepted change.
      return errors.length > 0 ? errors : [FORM_SUBMIT_FAILURE_TEXT];
    }
    // Neither accepted nor refused: the change did not happen, so the form must not say it did.
    dispatch({ type: failure(prefix), errors: [] });
    return [FORM_SUBMIT_FAILURE_TEXT];
  };
}

/** Changes the member's names; on success `settings` takes the names that were sent. */
export const updateFirstLastAction = (form: NameForm): AppThunk<Promise<string[]>> =>
  profileAction(USER_UPDATE_FIRST_LAST_PREFIX, 'postUserFirstLastUpdate', form, {
    first_name: form.first_name,
    last_name: form.last_name,
  });

/** Changes the member's e-mail address; on success `settings` takes the address that was sent. */
export const updateEmailAction = (form: EmailForm): AppThunk<Promise<string[]>> =>
  profileAction(USER_UPDATE_EMAIL_PREFIX, 'postUserEmailUpdate', form, { email: form.email });

/** Asks the service to mail a password reset. */
export const requestPassResetAction = (form: EmailForm): AppThunk<Promise<string[]>> =>
  profileAction(USER_UPDATE_PASS_RESET_PREFIX, 'postPassRestRequest', form, {});
