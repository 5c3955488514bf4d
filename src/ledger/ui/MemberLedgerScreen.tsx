// The frame of a ledger screen that only a member sees: the sign-in gate, the header bar, a
// spinner while the member's data loads and then the list, which a pull fetches again (the
// rows stay while it does).
import type { ReactElement } from 'react';
import { useCallback, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '@/core/state';
import { SignInGate } from '@/member/signin/SignInGate';
import { UpperCaseHeaderBar } from '@/ui/dialogs/UpperCaseHeaderBar';

import { ledgerColors } from './ledgerColors';
import type { LedgerListProps } from './LedgerList';
import { LedgerList } from './LedgerList';
import { ledgerStyles } from './ledgerStyles';

export interface MemberLedgerScreenProps {
  title: string;
  /** The spinner's label while the member's data loads. */
  loadingLabel: string;
  afterSignIn: () => void;
  list: LedgerListProps;
  /** Above the list, outside its rows: that the rows shown could not be refreshed. */
  notice?: ReactElement | null;
  /** Fetches the list again; settles once the fetch has ended. */
  refetch: () => Promise<unknown>;
  /** The pull's name for assistive technology ("Refresh pending cash back"). */
  refreshLabel: string;
  testID: string;
}

const selectUser = (state: RootState) => state.user;

export function MemberLedgerScreen({
  title,
  loadingLabel,
  afterSignIn,
  list,
  notice,
  refetch,
  refreshLabel,
  testID,
}: MemberLedgerScreenProps): ReactElement {
  const { settings, loading } = useSelector(selectUser);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  return (
    <SignInGate afterSignIn={afterSignIn}>
      <View style={ledgerStyles.page} testID={testID}>
        <UpperCaseHeaderBar headerText={title} bgColor={ledgerColors.header} />
        {loading && !refreshing ? (
          <ActivityIndicator
            style={ledgerStyles.spinner}
            size="large"
            color={ledgerColors.green}
            aria-label={loadingLabel}
          />
        ) : settings.logged_in ? (
          <>
            {notice ?? null}
            <LedgerList
              key="list"
              {...list}
              refresh={{ refreshing, onRefresh, label: refreshLabel }}
            />
          </>
        ) : null}
      </View>
    </SignInGate>
  );
}
