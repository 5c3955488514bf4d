// The member's cash back summary as the screens that show it need it. The member state starts
// with a stand-in (zero totals, no payment method) that is no summary at all: showing it would
// read as blank amounts and as a request to choose a payment method. Until a summary has been
// fetched, those screens show that it could not be had, with "Try Again".
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/core/state';
import { FailureState } from '@/ui/FailureState';
import { RefreshFailedNotice } from '@/ui/RefreshFailedNotice';

import { mybrambleCashBack } from './accountActions';

export const SUMMARY_FAILED_TEXT = 'Oh No! We could not load your cash back.';
export const SUMMARY_NOT_REFRESHED_TEXT =
  'Your cash back could not be refreshed. Showing the figures saved earlier.';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether `cash_back` is a summary the service sent (it always names the lifetime total). */
export function hasSummary(cashBack: unknown): boolean {
  if (!isRecord(cashBack) || !isRecord(cashBack.total)) return false;
  const lifetime = cashBack.total.lifetime;
  return lifetime !== undefined && lifetime !== null && lifetime !== '';
}

const selectUuid = (state: RootState) => state.user.settings.newman_uuid;

/** In place of a summary the member state does not hold. */
export function SummaryFailure() {
  const dispatch = useDispatch<AppDispatch>();
  const uuid = useSelector(selectUuid);
  return (
    <FailureState
      message={SUMMARY_FAILED_TEXT}
      onRetry={() => void dispatch(mybrambleCashBack(String(uuid ?? '')))}
      testID="summary-failed"
    />
  );
}

/** Over a summary that is still the one saved earlier, because its latest fetch failed. */
export function SummaryNotRefreshed() {
  const dispatch = useDispatch<AppDispatch>();
  const uuid = useSelector(selectUuid);
  return (
    <RefreshFailedNotice
      message={SUMMARY_NOT_REFRESHED_TEXT}
      onRetry={() => void dispatch(mybrambleCashBack(String(uuid ?? '')))}
      testID="summary-not-refreshed"
    />
  );
}
