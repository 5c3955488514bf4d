// The clicks on store links the service recorded for the member in the last 90 days, each with
// its state on the way to cash back; a locked click leads to the missing cash back claim.
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { hasFailed } from '@/core/failedLists';
import type { RootState } from '@/core/state';
import { SignInGate } from '@/member/signin/SignInGate';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { UpperCaseHeaderBar } from '@/ui/dialogs/UpperCaseHeaderBar';
import { FailureState } from '@/ui/FailureState';
import { RefreshFailedNotice } from '@/ui/RefreshFailedNotice';

import { getMybrambleClicks } from '../actions';
import { selectClaimReceipts } from '../claims/sentClaimsSlice';
import { ledgerColors } from '../ui/ledgerColors';
import { LedgerLink } from '../ui/LedgerLink';
import type { RowParts } from '../ui/LedgerList';
import { LedgerList } from '../ui/LedgerList';
import { ledgerStyles } from '../ui/ledgerStyles';
import { useMemberList } from '../ui/useMemberList';
import { ClickRow, clickRowHeight } from './ClickRow';

/**
 * Selects the whole user slice, so a change to any of its fields redraws the screen.
 */
const selectUser = (state: RootState) => state.user;
const selectFailed = (state: RootState) => hasFailed(state.user.failed, 'clicks');

type Rec = Record<string, unknown>;
/**
 * Kept outside the component so that it is the same function on each render and gives the list no
 * reason to draw its rows again.
 */
const renderRow = (click: Rec, parts: RowParts) => <ClickRow click={click} parts={parts} />;
/** About how tall the header card is at phone width. */
const HEADER_HEIGHT = 330;

/**
 * Used twice on the screen: as the notice in the header card and as the second line of the empty
 * card.
 */
export const CLICKS_DELAY_NOTICE = 'Please allow 15 minutes for clicks to be displayed.';
export const CLICKS_FAILED_TEXT = 'Oh No! We could not load your clicks.';
export const CLICKS_NOT_REFRESHED_TEXT =
  'Your clicks could not be refreshed. Showing the list saved earlier.';

/**
 * One fetch function serves the sign-in gate, the pull to refresh and both retry controls; the
 * rows themselves are read from the store, not from what the fetch returns.
 */
export function Clicks() {
  const navigate = useAppNavigate();
  const { loading, clicks, settings } = useSelector(selectUser);
  const failed = useSelector(selectFailed);
  const fetchList = useMemberList(getMybrambleClicks);
  // A click with a claim sent from this device shows its line: its row is that much taller.
  const receipts = useSelector(selectClaimReceipts);
  // The set is built once per change of the receipts, so measuring a row costs one lookup instead
  // of a walk through the receipts. Ids are compared as text, since a Set would not find the
  // number 12 under '12'. New receipts also make a new function, which lets the list notice that
  // heights have changed.
  const rowHeight = useMemo(() => {
    const claimed = new Set(receipts.map((r) => r.click_id));
    return (row: Record<string, unknown>, parts: RowParts) =>
      clickRowHeight(row, parts, claimed.has(String(row.id)));
  }, [receipts]);
  // Tells a pull to refresh apart from other loading, which the store's loading flag alone can't
  // do.
  const [refreshing, setRefreshing] = useState(false);
  // finally clears the flag whether the fetch succeeds or fails; otherwise a failed refresh would
  // leave the indicator turning.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchList().finally(() => setRefreshing(false));
  }, [fetchList]);

  // Its real height depends on how the text wraps, so HEADER_HEIGHT is an estimate to adjust when
  // this text grows or shrinks much.
  const header = (
    <View style={ledgerStyles.card}>
      <Text style={ledgerStyles.text}>
        Below are your clicks of the past 90 days on stores that take part in cash back. Cash back
        tracks automatically for over 98% of all transactions. If you placed an order and do not see
        your cash back, press the “Request Support” button next to the date and time of your click.
        See also your <LedgerLink onPress={() => navigate('Pending')}>pending cash back</LedgerLink>{' '}
        and your{' '}
        <LedgerLink onPress={() => navigate('PaymentHistory')}>payment history.</LedgerLink>
        <Text style={ledgerStyles.bold}> Important note: </Text>
        Claims may only be submitted up to 90 days from the transaction date.
      </Text>
      <Text style={ledgerStyles.notice}>{CLICKS_DELAY_NOTICE}</Text>
    </View>
  );

  // The order of the tests matters. Loading comes first, so a retry after a failure shows the
  // spinner while loading is set, not the old error. During a pull the spinner is left out,
  // because the list has its own refresh indicator, and the failure or "No clicks yet!" card stays
  // in place. That last card appears when nothing is loading and nothing has failed.
  const empty =
    loading && !refreshing ? (
      <ActivityIndicator
        style={ledgerStyles.spinner}
        color={ledgerColors.green}
        aria-label="Loading clicks"
      />
    ) : failed ? (
      <FailureState
        message={CLICKS_FAILED_TEXT}
        onRetry={() => void fetchList()}
        testID="clicks-failed"
      />
    ) : (
      <View style={ledgerStyles.card} testID="clicks-empty">
        <Text style={[ledgerStyles.text, ledgerStyles.bold]}>No clicks yet!</Text>
        <Text style={ledgerStyles.text}>{`${CLICKS_DELAY_NOTICE} `}</Text>
      </View>
    );

  // Held back while loading, but shown with an empty list too, since a member with no clicks may
  // still have a claim to make. It opens the claim screen without a click, unlike the button in a
  // row, which passes one.
  const footer = loading ? null : (
    <View style={ledgerStyles.card} testID="clicks-footer">
      <LedgerLink
        onPress={() => navigate('MissingTxn')}
        style={[ledgerStyles.text, ledgerStyles.bold]}
      >
        Submit a missing cash back claim for a click that is not in this list
      </LedgerLink>
      <Text style={ledgerStyles.small}>
        Note: Clicks are displayed for only 90 days. Any claims for a missing or incorrect
        transaction cannot be submitted later than 90 days from the date of transaction.
      </Text>
    </View>
  );

  // A failed fetch shows in one of two ways: with saved rows, as the notice above the list, so
  // that the rows stay readable; without rows, as the failure card in empty. Both the notice and
  // the list also wait for logged_in.
  return (
    <SignInGate afterSignIn={fetchList}>
      <View style={ledgerStyles.page} testID="clicks-screen">
        <UpperCaseHeaderBar headerText="Cash Back Clicks" bgColor={ledgerColors.header} />
        {settings.logged_in && failed && clicks.data.length > 0 ? (
          <RefreshFailedNotice
            message={CLICKS_NOT_REFRESHED_TEXT}
            onRetry={fetchList}
            testID="clicks-not-refreshed"
          />
        ) : null}
        {settings.logged_in ? (
          <LedgerList
            key="list"
            rows={clicks.data}
            renderRow={renderRow}
            rowHeight={rowHeight}
            header={header}
            headerHeight={HEADER_HEIGHT}
            refresh={{ refreshing, onRefresh, label: 'Refresh clicks' }}
            footer={footer}
            empty={empty}
            testID="click-list"
          />
        ) : null}
      </View>
    </SignInGate>
  );
}
