// Sends a missing cash back claim. The action always settles: the claim status in the member
// state ends as accepted (the confirmation shows) or refused with the text the member reads.
// An accepted claim's success carries its receipt for this device, and which draft it ends.
import { failure, sent, SUBMIT_MISSING_TXN_PREFIX, success } from '@/core/actionTypes';
import { SUBMIT_CASHBACK_CLAIM } from '@/core/constants';
import { dispatchFor } from '@/core/memberBound';
import type { AppThunk } from '@/core/state';
import { ForterActionType } from '@/core/tracker';
import { signedInMember } from '@/member/userSlice';
import { formFailureText, GENERIC_FAILURE_TEXT, outcomeUnknown } from '@/service/errors';
import { errorTexts } from '@/ui/errorTexts';

import { missingTxnBody } from './claimBody';
import { claimReceipt } from './claimDraft';
import type { ClaimForm } from './claimForm';
import { editRefusalMessage, LINE_BREAK } from './messageEdits';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A claim whose answer never came, came unreadable, or said neither yes nor no: it may have
 * reached the service, so it is neither sent nor refused. The form keeps it as it was sent.
 */
export const CLAIM_UNCONFIRMED_TEXT =
  'We could not confirm that your claim reached Brambleway. It is kept here as you sent it: ' +
  'if no e-mail about it comes within a day, send it again.';

export interface SentClaim {
  /** The click the claim is for, if any. */
  clickId: string | null;
  /** Its draft's subject (`claimSubject`). */
  subject: string;
}

export const submitMissingTxnAction =
  (form: ClaimForm, about: SentClaim = { clickId: null, subject: 'footer' }): AppThunk =>
  async (storeDispatch, getState, { api, tracker }) => {
    // The claim's outcome is the member's who sent it: it lands only while they are signed in.
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    try {
      tracker.trackEvent(ForterActionType.OTHER, SUBMIT_CASHBACK_CLAIM);
    } catch {
      // The report never stands in the way of the claim.
    }
    dispatch({ type: sent(SUBMIT_MISSING_TXN_PREFIX), errors: [], message: '' });
    let reply: unknown;
    try {
      reply = await api.postMissingTxn(missingTxnBody(form));
    } catch (err) {
      const message = outcomeUnknown(err)
        ? CLAIM_UNCONFIRMED_TEXT
        : formFailureText(err, GENERIC_FAILURE_TEXT);
      dispatch({ type: failure(SUBMIT_MISSING_TXN_PREFIX), payload: { message } });
      return;
    }
    const record = isRecord(reply) ? reply : {};
    if (record.success === true) {
      dispatch({
        type: success(SUBMIT_MISSING_TXN_PREFIX),
        payload: { message: record.message, errors: record.errors },
        receipt: claimReceipt(form, about.clickId),
        member: form.user_uuid,
        subject: about.subject,
      });
    } else if (record.success === false) {
      // A refusal without a message still says the claim was not taken: by its errors, one a
      // line, or in the generic words.
      const edited = editRefusalMessage(record.message);
      const message =
        edited.trim() !== ''
          ? edited
          : errorTexts(record.errors).join(LINE_BREAK) || GENERIC_FAILURE_TEXT;
      dispatch({
        type: failure(SUBMIT_MISSING_TXN_PREFIX),
        payload: { errors: record.errors, message },
      });
    } else {
      // A reply that says neither: the claim may have been taken, and the member is told so.
      dispatch({
        type: failure(SUBMIT_MISSING_TXN_PREFIX),
        payload: { errors: [], message: CLAIM_UNCONFIRMED_TEXT },
      });
    }
  };
