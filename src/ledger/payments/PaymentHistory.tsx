// The payments the member has received, each opening into the transactions it paid.
import { useCallback } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { UpperCaseHeaderBar } from '@/ui/dialogs/UpperCaseHeaderBar';

import { getPaymentHistory } from '../actions';
import { recordOf, textOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import { LedgerLink } from '../ui/LedgerLink';
import { LedgerList } from '../ui/LedgerList';
import { ledgerStyles } from '../ui/ledgerStyles';
import { SignInGate } from '../ui/SignInGate';
import { useOnAppear } from '../ui/useOnAppear';
import { PaymentGroup } from './PaymentGroup';

const selectUser = (state: RootState) => state.user;

type Rec = Record<string, unknown>;
const renderRow = (payment: Rec) => <PaymentGroup payment={payment} />;

export function PaymentHistory() {
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const { settings, loading, paid, cash_back } = useSelector(selectUser);
  const signedIn = Boolean(settings.logged_in);
  const uuid = settings.newman_uuid;

  const fetchList = useCallback(() => {
    if (signedIn) void dispatch(getPaymentHistory(String(uuid ?? '')));
  }, [dispatch, signedIn, uuid]);
  const afterSignIn = useCallback(() => {
    void dispatch((d, getState) =>
      d(getPaymentHistory(String(getState().user.settings.newman_uuid ?? ''))),
    );
  }, [dispatch]);
  useOnAppear(fetchList);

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

  const totalPaid = textOf(recordOf(recordOf(cash_back).total).paid);
  const footer =
    paid.data.length > 0 ? (
      <View style={ledgerStyles.card} testID="payments-total">
        <Text style={ledgerStyles.text}>
          Cash Back Total:<Text style={ledgerStyles.bold}>{` $${totalPaid}`}</Text>
        </Text>
      </View>
    ) : null;

  const empty = (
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

  return (
    <SignInGate afterSignIn={afterSignIn}>
      <View style={ledgerStyles.page} testID="payment-history-screen">
        <UpperCaseHeaderBar headerText="Payment History" bgColor={ledgerColors.header} />
        {loading ? (
          <ActivityIndicator
            style={ledgerStyles.spinner}
            size="large"
            color={ledgerColors.green}
            aria-label="Loading payment history"
          />
        ) : signedIn ? (
          <LedgerList
            rows={paid.data}
            renderRow={renderRow}
            header={header}
            footer={footer}
            empty={empty}
            testID="payment-list"
          />
        ) : null}
      </View>
    </SignInGate>
  );
}
