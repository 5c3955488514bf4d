import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FixedRowList } from '@/ui/FixedRowList';
import { useWhenIdle } from '@/ui/useWhenIdle';

import { cashBackLabel } from './cashBackText';
import type { StoreOrBrand } from './storesAndBrandsSlice';

export const NO_MATCHES_TEXT = 'No matching stores or brands';

export interface StoreResultListProps {
  results: readonly StoreOrBrand[];
  /** Called with the record of a pressed row. */
  onChoose: (record: StoreOrBrand) => void;
  /** An empty result list shows the no-matches text. */
  showNoResults?: boolean;
  /** Only records of type "stores". */
  storesOnly?: boolean;
  /** Rows without the cash back text and the chevron. */
  nameOnly?: boolean;
  /** At most this many rows. */
  maxLength?: number;
}

// Fixed row height: only the rows on screen are drawn, and none of them is measured.
export const RESULT_ROW_HEIGHT = 64;
const ROW_HEIGHT = RESULT_ROW_HEIGHT;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function keyOf(record: StoreOrBrand, index: number): string {
  // A store and a brand may share an id; the type tells them apart.
  return record.id === undefined || record.id === null
    ? `row-${index}`
    : `${textOf(record.type)}:${String(record.id)}`;
}

interface RowProps {
  record: StoreOrBrand;
  nameOnly: boolean;
  onChoose: (record: StoreOrBrand) => void;
}

// A key that leaves a row's record as it was draws nothing of that row again. Rows are drawn on
// every key of a search, so each is kept to few views: the logo lies over the texts' left margin
// rather than in a box of its own.
const StoreResultRow = memo(function StoreResultRow({ record, nameOnly, onChoose }: RowProps) {
  const name = textOf(record.name);
  const cashBack = nameOnly ? '' : cashBackLabel(record);
  const logo = textOf(record.logo_200);
  // The name and the cash back answer the key; the logo follows in the next quiet moment.
  const showLogo = useWhenIdle();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cashBack ? `${name}, ${cashBack}` : name}
      onPress={() => onChoose(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {logo && showLogo ? (
        <Image
          source={{ uri: logo }}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {/* The blank keeps the spoken name and the shown text apart from the cash back line. */}
          {cashBack ? `${name} ` : name}
        </Text>
        {cashBack ? (
          <Text style={styles.cashBack} numberOfLines={1}>
            {cashBack}
          </Text>
        ) : null}
      </View>
      {nameOnly ? null : (
        <Text style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no">
          ›
        </Text>
      )}
    </Pressable>
  );
});

/** The rows of a store and brand search, reused by the missing-transaction form. */
export function StoreResultList({
  results,
  onChoose,
  showNoResults = false,
  storesOnly = false,
  nameOnly = false,
  maxLength,
}: StoreResultListProps) {
  const list = useMemo(() => (Array.isArray(results) ? results : []), [results]);
  const rows = useMemo(() => {
    const kept = storesOnly
      ? list.filter((record) => record?.type === 'stores')
      : list.filter(Boolean);
    return typeof maxLength === 'number' && maxLength >= 0 ? kept.slice(0, maxLength) : kept;
  }, [list, storesOnly, maxLength]);

  const renderRow = useCallback(
    (record: StoreOrBrand) => (
      <StoreResultRow record={record} nameOnly={nameOnly} onChoose={onChoose} />
    ),
    [nameOnly, onChoose],
  );

  if (list.length === 0 && showNoResults) {
    return (
      <View style={styles.empty}>
        <Text accessibilityRole="text" style={styles.emptyText}>
          {NO_MATCHES_TEXT}
        </Text>
      </View>
    );
  }

  return <FixedRowList rows={rows} rowHeight={ROW_HEIGHT} renderRow={renderRow} keyOf={keyOf} />;
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d6d6',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  // The logo's place: 56 x 40 at the row's left, centred in its height, with 12 to the texts.
  logo: { position: 'absolute', left: 12, top: (ROW_HEIGHT - 40) / 2, width: 56, height: 40 },
  texts: { flex: 1, marginLeft: 56 + 12 },
  name: { fontSize: 15, fontWeight: '600', color: '#222' },
  cashBack: { fontSize: 13, color: '#2e7d32', marginTop: 2 },
  chevron: { fontSize: 24, color: '#999', marginLeft: 8 },
  empty: { padding: 24, alignItems: 'center' },
  emptyText: { fontSize: 15, color: '#555' },
});
