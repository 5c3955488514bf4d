// Saving the payout method and the payment threshold.
import type { AppAction } from '@/core/actionTypes';
import {
  failure,
  sent,
  success,
  UPDATE_PAYMENT_SETTINGS,
  USER_SET_PAYMENT_PREFIX,
  USER_SET_THRESHOLD_PREFIX,
} from '@/core/actionTypes';
import { dispatchFor } from '@/core/memberBound';
import type { AppThunk } from '@/core/state';
import { formFailureText, isServiceError } from '@/service/errors';

import { FORM_SUBMIT_FAILURE_TEXT } from '../accountActions';
import { signedInMember } from '../userSlice';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Sends a method form's record. The result is the last action dispatched; callers read the
 * member state (`errorMessage`, `formErrors`) to learn the outcome.
 */
export const setPaymentMethod =
  (record: Rec): AppThunk<Promise<AppAction>> =>
  async (storeDispatch, getState, { api }) => {
    // The answer is for the member who sent the form: it lands only while they are signed in.
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    const done = (action: AppAction) => {
      dispatch(action);
      return action;
    };
    dispatch({ type: sent(USER_SET_PAYMENT_PREFIX), errors: [], message: '' });
    let reply: unknown;
    try {
      reply = await api.postSetPaymentMethod(record);
    } catch (err) {
      const message = formFailureText(err, FORM_SUBMIT_FAILURE_TEXT);
      return done({ type: failure(USER_SET_PAYMENT_PREFIX), errors: [], message });
    }
    const answer = isRecord(reply) ? reply : {};
    if (answer.success === true) {
      dispatch({ type: UPDATE_PAYMENT_SETTINGS, payload: record });
      return done({ type: success(USER_SET_PAYMENT_PREFIX) });
    }
    const errors = Array.isArray(answer.errors) ? answer.errors : [];
    const message = textOf(answer.message);
    // A refusal without a word, or a reply that is neither yes nor no, must still read as "not
    // saved": the chooser takes empty errors for a saved method and leaves the form.
    const silent = errors.length === 0 && message === '';
    return done({
      type: failure(USER_SET_PAYMENT_PREFIX),
      errors,
      message: silent ? FORM_SUBMIT_FAILURE_TEXT : message,
    });
  };

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((e) => typeof e === 'string' || typeof e === 'number').map(String)
    : [];
}

/** Sends the threshold record; the result lists what the form shows, empty when accepted. */
export const updatePaymentThresholdAction =
  (record: Rec): AppThunk<Promise<string[]>> =>
  async (storeDispatch, getState, { api }) => {
    // The answer is for the member who sent the form: it lands only while they are signed in.
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    dispatch({ type: sent(USER_SET_THRESHOLD_PREFIX), errors: [] });
    let reply: unknown;
    try {
      reply = await api.postSetPaymentThreshold(record);
    } catch (err) {
      dispatch({
        type: failure(USER_SET_THRESHOLD_PREFIX),
        errors: [],
        message: formFailureText(err, FORM_SUBMIT_FAILURE_TEXT),
      });
      // The form lists the service's own words for a refusal, else its generic line.
      return [
        isServiceError(err) && err.replyMessage ? err.replyMessage : FORM_SUBMIT_FAILURE_TEXT,
      ];
    }
    const answer = isRecord(reply) ? reply : {};
    if (answer.success === true) {
      dispatch({
        type: success(USER_SET_THRESHOLD_PREFIX),
        payload: { payment_threshold: record.payment_threshold },
      });
      return [];
    }
    if (answer.success === false) {
      const errors = Array.isArray(answer.errors) ? answer.errors : [];
      dispatch({ type: failure(USER_SET_THRESHOLD_PREFIX), errors });
      const lines = textList(errors);
      return lines.length > 0 ? lines : [FORM_SUBMIT_FAILURE_TEXT];
    }
    // Neither accepted nor refused: the threshold did not change, so the form must not say so.
    dispatch({ type: failure(USER_SET_THRESHOLD_PREFIX), errors: [] });
    return [FORM_SUBMIT_FAILURE_TEXT];
  };
