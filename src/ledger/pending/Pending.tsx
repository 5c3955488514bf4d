// The pending cash back list: the transactions stores have reported and that are not yet paid,
// with their estimated payable dates and the pending and payable totals.
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { hasFailed } from '@/core/failedLists';
import type { RootState } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FailureState } from '@/ui/FailureState';
import { RefreshFailedNotice } from '@/ui/RefreshFailedNotice';

import { getPendingTxns } from '../actions';
import { LedgerLink } from '../ui/LedgerLink';
import type { RowParts } from '../ui/LedgerList';
import { ledgerStyles } from '../ui/ledgerStyles';
import { MemberLedgerScreen } from '../ui/MemberLedgerScreen';
import { useMemberList } from '../ui/useMemberList';
import { PendingRow, pendingRowHeight } from './PendingRow';
import { PendingTotals } from './PendingTotals';

/**
 * Takes the whole user slice, so the screen is drawn again on a change to any part of it, not just
 * to the pending list.
 */
const selectUser = (state: RootState) => state.user;
/**
 * 'pending' has to be the name under which a failed fetch of this list is recorded; with another
 * name neither the failure card nor the notice would appear.
 */
const selectFailed = (state: RootState) => hasFailed(state.user.failed, 'pending');

/**
 * Shown when there are no rows to fall back on; the text after it is for a failed refresh over
 * rows that are still there.
 */
export const PENDING_FAILED_TEXT = 'Oh No! We could not load your pending cash back.';
export const PENDING_NOT_REFRESHED_TEXT =
  'Your pending cash back could not be refreshed. Showing the list saved earlier.';

type Rec = Record<string, unknown>;
/**
 * Outside the component, so that a redraw of the screen does not hand the list a new function and
 * with it a reason to draw its rows again.
 */
const renderRow = (row: Rec, parts: RowParts) => <PendingRow row={row} parts={parts} />;
/** About how tall the header card is at phone width. */
const HEADER_HEIGHT = 230;

/**
 * Prepares the header, empty, footer and notice elements from the store's data and passes them to
 * MemberLedgerScreen, which takes the rows and the refetch with them.
 */
export function Pending() {
  const navigate = useAppNavigate();
  const { pending, cash_back } = useSelector(selectUser);
  // Shared by the sign-in, the refresh and both retry controls; a change to how the list is loaded
  // belongs in the action or the hook, not in one of these places.
  const fetchList = useMemberList(getPendingTxns);
  const failed = useSelector(selectFailed);

  const header = (
    <View style={ledgerStyles.card}>
      <Text role="heading" style={ledgerStyles.title}>
        Pending Cash Back
      </Text>
      <Text style={ledgerStyles.text}>
        Below are cash back transactions that have been reported to us. We estimate that these will
        become payable at the date listed. See your{' '}
        <LedgerLink onPress={() => navigate('Clicks')}>clicks</LedgerLink> and your{' '}
        <LedgerLink onPress={() => navigate('PaymentHistory')}>payment history</LedgerLink>
      </Text>
      <Text style={ledgerStyles.notice}>
        Cash back rewards will automatically show up in your account within 6 days of your purchase
        when the store notifies Brambleway of your transaction.
      </Text>
    </View>
  );

  // A failure is told apart from a truly empty list, so that a member whose fetch failed is not
  // told that there is no pending cash back.
  const empty = failed ? (
    <FailureState
      message={PENDING_FAILED_TEXT}
      onRetry={() => void fetchList()}
      testID="pending-failed"
    />
  ) : (
    <View style={ledgerStyles.card} testID="pending-empty">
      <Text style={[ledgerStyles.text, ledgerStyles.bold]}>
        You don&apos;t have pending cash back.
      </Text>
      <Text style={ledgerStyles.text}>
        After you place an order, cash back posts to this page within 4 to 6 days, when the store
        notifies Brambleway of your transaction. In the meantime, please verify that your click was
        recognised for the store, the date and the approximate time of your order.{' '}
        <LedgerLink onPress={() => navigate('Clicks')}>You can see your clicks here.</LedgerLink>{' '}
        Once the store reports your cash back, we will send you an e-mail with the details.
      </Text>
    </View>
  );

  // The totals are drawn from cash_back, while the rows decide whether they appear: an empty list
  // has no totals under it.
  const footer = pending.data.length > 0 ? <PendingTotals cashBack={cash_back} /> : null;

  // Takes over from the failure card once there are rows: the saved list stays on screen with a
  // retry above it. With a failure and no rows this is null and empty does the telling.
  const notice =
    failed && pending.data.length > 0 ? (
      <RefreshFailedNotice
        message={PENDING_NOT_REFRESHED_TEXT}
        onRetry={fetchList}
        testID="pending-not-refreshed"
      />
    ) : null;

  // pendingRowHeight has to match the layout of PendingRow, as the list relies on it for the size
  // of a row. HEADER_HEIGHT is a rough figure and should follow when the header's text changes
  // much.
  return (
    <MemberLedgerScreen
      title="Pending Cash Back"
      loadingLabel="Loading pending cash back"
      afterSignIn={fetchList}
      notice={notice}
      refetch={fetchList}
      refreshLabel="Refresh pending cash back"
      list={{
        rows: pending.data,
        renderRow,
        rowHeight: pendingRowHeight,
        header,
        headerHeight: HEADER_HEIGHT,
        footer,
        empty,
        testID: 'pending-list',
      }}
      testID="pending-screen"
    />
  );
}
