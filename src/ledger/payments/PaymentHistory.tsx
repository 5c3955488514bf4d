// The payments the member has received, each opening into the transactions it paid.
import { ActivityIndicator, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { hasFailed } from '@/core/failedLists';
import { dollars } from '@/core/money';
import type { RootState } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FailureState } from '@/ui/FailureState';
import { RefreshFailedNotice } from '@/ui/RefreshFailedNotice';

import { getPaymentHistory } from '../actions';
import { recordOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import { LedgerLink } from '../ui/LedgerLink';
import type { RowParts } from '../ui/LedgerList';
import { ledgerStyles } from '../ui/ledgerStyles';
import { MemberLedgerScreen } from '../ui/MemberLedgerScreen';
import { useMemberList } from '../ui/useMemberList';
import { PaymentGroup, paymentGroupHeight } from './PaymentGroup';

const selectUser = (state: RootState) => state.user;
/**
 * The name of this list among the failed ones is 'paid', like the field its rows are read from.
 */
const selectFailed = (state: RootState) => hasFailed(state.user.failed, 'paid');

/**
 * Two texts for one failure: this one stands in place of the rows, the next one above rows that
 * were loaded before.
 */
export const PAYMENTS_FAILED_TEXT = 'Oh No! We could not load your payment history.';
export const PAYMENTS_NOT_REFRESHED_TEXT =
  'Your payment history could not be refreshed. Showing the list saved earlier.';

type Rec = Record<string, unknown>;
/**
 * Defined outside the component, so the list gets the same function on each render.
 * paymentGroupHeight is passed below in the same steady way, since the payment and its parts are
 * all it needs.
 */
const renderRow = (payment: Rec, parts: RowParts) => (
  <PaymentGroup payment={payment} parts={parts} />
);
/** About how tall the header card is at phone width. */
const HEADER_HEIGHT = 160;

/**
 * Reads the payments and the total from the store and leaves the frame, the sign-in and the
 * refresh to MemberLedgerScreen.
 */
export function PaymentHistory() {
  const navigate = useAppNavigate();
  const { loading, paid, cash_back } = useSelector(selectUser);
  // The same function is run after sign-in, on refresh and by both retry controls, so they all
  // load the list in one way.
  const fetchList = useMemberList(getPaymentHistory);
  const failed = useSelector(selectFailed);

  const header = (
    <View style={ledgerStyles.card}>
      <Text role="heading" style={ledgerStyles.title}>
        Payment History
      </Text>
      <Text style={ledgerStyles.text}>
        Below is a list of the payments you have received to date. As cash back payments are made,
        they will be reported here. Click to see your{' '}
        <LedgerLink onPress={() => navigate('Pending')}>pending cash</LedgerLink> back and your{' '}
        <LedgerLink onPress={() => navigate('Clicks')}>clicks</LedgerLink>.
      </Text>
    </View>
  );

  // The total is taken from cash_back and not added up from the rows, so it does not follow from
  // the payments listed above it.
  const totalPaid = dollars(recordOf(recordOf(cash_back).total).paid);
  // Left out while there are no payments, so that a total does not stand under a card that says
  // there are none.
  const footer =
    paid.data.length > 0 ? (
      <View style={ledgerStyles.card} testID="payments-total">
        <Text style={ledgerStyles.text}>
          Cash Back Total:<Text style={ledgerStyles.bold}>{` ${totalPaid}`}</Text>
        </Text>
      </View>
    ) : null;

  // Failure is tested before loading here, so the failure card stays for as long as the list is
  // marked as failed, even while loading is set. Without a failure the card holds the spinner
  // first and the "No payments yet!" text once loading ends.
  const empty = failed ? (
    <FailureState
      message={PAYMENTS_FAILED_TEXT}
      onRetry={() => void fetchList()}
      testID="payments-failed"
    />
  ) : (
    <View style={ledgerStyles.card} testID="payments-empty">
      {loading ? (
        <ActivityIndicator color={ledgerColors.green} aria-label="Loading payments" />
      ) : (
        <>
          <Text style={[ledgerStyles.text, ledgerStyles.bold]}>No payments yet!</Text>
          <Text style={ledgerStyles.text}>
            Use Brambleway&apos;s codes and promotions to save on your next order and earn cash
            back: your payments will show up here.
          </Text>
        </>
      )}
    </View>
  );

  // Needs rows as well as a failure. With no rows the failure card in empty tells the member
  // instead, so the same failure is not reported twice.
  const notice =
    failed && paid.data.length > 0 ? (
      <RefreshFailedNotice
        message={PAYMENTS_NOT_REFRESHED_TEXT}
        onRetry={fetchList}
        testID="payments-not-refreshed"
      />
    ) : null;

  // rowHeight must agree with what renderRow draws: a change to PaymentGroup's layout needs the
  // matching change in paymentGroupHeight. headerHeight is an estimate, because the header's text
  // wraps by screen width.
  return (
    <MemberLedgerScreen
      title="Payment History"
      loadingLabel="Loading payment history"
      afterSignIn={fetchList}
      notice={notice}
      refetch={fetchList}
      refreshLabel="Refresh payment history"
      list={{
        rows: paid.data,
        renderRow,
        rowHeight: paymentGroupHeight,
        header,
        headerHeight: HEADER_HEIGHT,
        footer,
        empty,
        testID: 'payment-list',
      }}
      testID="payment-history-screen"
    />
  );
}
