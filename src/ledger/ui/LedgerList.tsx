// The virtualised list the ledger screens share: rows are created as they scroll into view and
// dropped far outside it, so a ledger of thousands of rows stays light.
import type { ReactElement } from 'react';
import { useCallback } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList } from 'react-native';

type Rec = Record<string, unknown>;

const keyOf = (row: Rec, index: number): string => `${String(row.key ?? 'row')}-${index}`;

export interface LedgerListProps {
  rows: Rec[];
  renderRow: (row: Rec) => ReactElement;
  header: ReactElement;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  testID: string;
}

export function LedgerList({ rows, renderRow, header, footer, empty, testID }: LedgerListProps) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Rec>) => renderRow(item),
    [renderRow],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer ?? null}
      ListEmptyComponent={empty ?? null}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      contentContainerStyle={{ paddingBottom: 16 }}
      testID={testID}
    />
  );
}
