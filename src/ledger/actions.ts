// The ledger fetches: the pending transactions, the payment history and the recorded clicks.
// Each reads the member state before it starts, tests the list's stamp for freshness, and ends
// in exactly one success or error action. The cash back summary fetch lives with the sign-in
// actions (`mybrambleCashBack`), which run it after every sign-in; it is re-exported here.

import type { AppAction } from '@/core/actionTypes';
import {
  failure,
  GET_USER_CLICKS_PREFIX,
  GET_USER_PAYMENT_HISTORY_PREFIX,
  GET_USER_PENDING_PREFIX,
  sent,
} from '@/core/actionTypes';
import {
  USER_CLICKS_MINUTES,
  USER_PAYMENT_HISTORY_MINUTES,
  USER_PENDING_TXN_MINUTES,
} from '@/core/constants';
import { dispatchFor } from '@/core/memberBound';
import type { AppThunk, RootState } from '@/core/state';
import { needsToUpdate } from '@/core/time';
import {
  mybrambleClicksSuccess,
  mybramblePaymentHistorySuccess,
  mybramblePendingSuccess,
} from '@/member/creators';
import type { ServiceClient } from '@/service/client';
import { failureText, isServiceError } from '@/service/errors';

import { attachStores, sortPayments, sortPending } from './rules';

export { mybrambleCashBack } from '@/member/accountActions';
export {
  mybrambleCashBackSuccess,
  mybrambleClicksSuccess,
  mybramblePaymentHistorySuccess,
  mybramblePendingSuccess,
} from '@/member/creators';

type Rec = Record<string, unknown>;

interface LedgerFetch {
  prefix: string;
  field: 'pending' | 'paid' | 'clicks';
  minutes: number;
  success: (rows: Rec[], stamp?: string | null) => AppAction;
  /**
   * Calls the service and shapes its list. It is built from the state read before anything
   * is dispatched, so what it reads (the store list of the clicks) is what was there at the start.
   */
  load: (state: RootState) => (api: ServiceClient, uuid: string) => Promise<Rec[]>;
}

/**
 * The shared course of the three list fetches. A refusal, a reply without a list or a shaping
 * step that throws all become the error action, which leaves the list empty. A request that got
 * no answer is an error too, so the screen says the list could not be refreshed; the error
 * action then hands back the saved list (`kept`), which stays as it was, under its own stamp.
 */
function ledgerFetch(spec: LedgerFetch, uuid: string): AppThunk<Promise<void>> {
  return async (storeDispatch, getState, { api }) => {
    // Each list lands only while the member it was asked for is still the one signed in.
    const dispatch = dispatchFor(storeDispatch, uuid);
    const state = getState();
    const stored = state.user[spec.field];
    const load = spec.load(state);
    dispatch({ type: sent(spec.prefix) });
    try {
      if (needsToUpdate(stored.last_updated, spec.minutes, 'minutes')) {
        dispatch(spec.success(await load(api, uuid)));
      } else {
        // Still fresh: the stored list again, under its own stamp.
        dispatch(spec.success(stored.data, stored.last_updated));
      }
    } catch (err) {
      // No answer at all (no network, no answer in time): the list as last saved is what there
      // is to show, and it was not refreshed. It keeps its stamp, so the next visit asks again.
      const kept =
        isServiceError(err) && err.kind === 'network' && stored.data.length > 0
          ? { data: stored.data, last_updated: stored.last_updated }
          : undefined;
      dispatch({ type: failure(spec.prefix), payload: failureText(err), ...(kept && { kept }) });
    }
  };
}

/** Fetches the pending transactions, newest order first. */
export const getPendingTxns = (uuid: string): AppThunk<Promise<void>> =>
  ledgerFetch(
    {
      prefix: GET_USER_PENDING_PREFIX,
      field: 'pending',
      minutes: USER_PENDING_TXN_MINUTES,
      success: mybramblePendingSuccess,
      load: () => async (api, id) => sortPending(await api.getMybramblePending(id)),
    },
    uuid,
  );

/** Fetches the payments, newest first, each with its transactions newest first. */
export const getPaymentHistory = (uuid: string): AppThunk<Promise<void>> =>
  ledgerFetch(
    {
      prefix: GET_USER_PAYMENT_HISTORY_PREFIX,
      field: 'paid',
      minutes: USER_PAYMENT_HISTORY_MINUTES,
      success: mybramblePaymentHistorySuccess,
      load: () => async (api, id) => sortPayments(await api.getMybramblePaymentHistory(id)),
    },
    uuid,
  );

/** Fetches the clicks in the service's order, each with its store as `parent` where known. */
export const getMybrambleClicks = (uuid: string): AppThunk<Promise<void>> =>
  ledgerFetch(
    {
      prefix: GET_USER_CLICKS_PREFIX,
      field: 'clicks',
      minutes: USER_CLICKS_MINUTES,
      success: mybrambleClicksSuccess,
      load: (state) => {
        const stores = state.storesAndBrands.stores.data;
        return async (api, id) => attachStores(await api.getMybrambleClicks(id), stores);
      },
    },
    uuid,
  );
