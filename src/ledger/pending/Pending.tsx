// The pending cash back list: the transactions stores have reported and that are not yet paid,
// with their estimated payable dates and the pending and payable totals.
import { useCallback } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { UpperCaseHeaderBar } from '@/ui/dialogs/UpperCaseHeaderBar';

import { getPendingTxns } from '../actions';
import { ledgerColors } from '../ui/ledgerColors';
import { LedgerLink } from '../ui/LedgerLink';
import { LedgerList } from '../ui/LedgerList';
import { ledgerStyles } from '../ui/ledgerStyles';
import { SignInGate } from '../ui/SignInGate';
import { useOnAppear } from '../ui/useOnAppear';
import { PendingRow } from './PendingRow';
import { PendingTotals } from './PendingTotals';

const selectUser = (state: RootState) => state.user;

type Rec = Record<string, unknown>;
const renderRow = (row: Rec) => <PendingRow row={row} />;

export function Pending() {
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const user = useSelector(selectUser);
  const { settings, loading, pending, cash_back } = user;
  const signedIn = Boolean(settings.logged_in);
  const uuid = settings.newman_uuid;

  const fetchList = useCallback(() => {
    if (signedIn) void dispatch(getPendingTxns(String(uuid ?? '')));
  }, [dispatch, signedIn, uuid]);
  // After a sign-in in the gate the member state is new, so read it there and then.
  const afterSignIn = useCallback(() => {
    void dispatch((d, getState) => {
      const { newman_uuid } = getState().user.settings;
      return d(getPendingTxns(String(newman_uuid ?? '')));
    });
  }, [dispatch]);
  useOnAppear(fetchList);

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

  const empty = (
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

  return (
    <SignInGate afterSignIn={afterSignIn}>
      <View style={ledgerStyles.page} testID="pending-screen">
        <UpperCaseHeaderBar headerText="Pending Cash Back" bgColor={ledgerColors.header} />
        {loading ? (
          <ActivityIndicator
            style={ledgerStyles.spinner}
            size="large"
            color={ledgerColors.green}
            aria-label="Loading pending cash back"
          />
        ) : signedIn ? (
          <LedgerList
            rows={pending.data}
            renderRow={renderRow}
            header={header}
            footer={pending.data.length > 0 ? <PendingTotals cashBack={cash_back} /> : null}
            empty={empty}
            testID="pending-list"
          />
        ) : null}
      </View>
    </SignInGate>
  );
}
