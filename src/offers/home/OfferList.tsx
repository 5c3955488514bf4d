import type { ReactElement } from 'react';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import type { ListRefresh } from '@/ui/FixedRowList';
import { FixedRowList } from '@/ui/FixedRowList';

import { OFFER_CARD_HEIGHT, OfferCard } from './OfferCard';
import { palette } from './palette';
import { STORE_OFFER_CARD_HEIGHT, StoreOfferCard } from './StoreOfferCard';
import { useOpenOffer } from './useOpenOffer';

export interface OfferListProps {
  /** The rows; anything but a list counts as no rows. */
  offers: readonly OfferRecord[] | Record<string, never> | null | undefined;
  settings?: MemberSettings | null;
  listHeader?: ReactElement | null;
  /** How tall the header is, as far as it is known beforehand (see FixedRowList). */
  listHeaderHeight?: number;
  footer?: ReactElement | null;
  /** Rows as a store page shows them (`StoreOfferCard`). */
  isStorePage?: boolean;
  showSash?: boolean;
  /** The list of the member's claimed offers: titles without the tier ceiling. */
  isClaim?: boolean;
  /** Shown instead of the spinner when there are no rows. */
  emptyOverride?: ReactElement | null;
  /** What a tap on a row does; opens the offer's detail screen when not given. */
  onOfferPress?: (offer: OfferRecord) => void;
  /** Pulling the list down fetches its offers again. */
  refresh?: ListRefresh;
}

const keyOf = (_offer: OfferRecord, index: number): string => String(index);

/**
 * The scrolling offer list of the home page, the store page and the saved and claimed lists.
 * Both kinds of rows have a fixed height: only the rows on screen are drawn, and nothing is
 * measured.
 */
export function OfferList({
  offers,
  settings,
  listHeader,
  listHeaderHeight,
  footer,
  isStorePage = false,
  showSash = false,
  isClaim = false,
  emptyOverride,
  onOfferPress,
  refresh,
}: OfferListProps) {
  const openOffer = useOpenOffer(settings);
  const onPress = onOfferPress ?? openOffer;
  const rows = Array.isArray(offers) ? (offers as OfferRecord[]) : [];

  const renderRow = useCallback(
    (item: OfferRecord) =>
      isStorePage ? (
        <StoreOfferCard offer={item} settings={settings} onPress={onPress} />
      ) : (
        <OfferCard
          offer={item}
          settings={settings}
          showSash={showSash}
          isClaim={isClaim}
          onPress={onPress}
        />
      ),
    [isStorePage, settings, showSash, isClaim, onPress],
  );

  return (
    <FixedRowList
      style={styles.list}
      rows={rows}
      rowHeight={isStorePage ? STORE_OFFER_CARD_HEIGHT : OFFER_CARD_HEIGHT}
      keyOf={keyOf}
      renderRow={renderRow}
      header={listHeader}
      headerHeight={listHeaderHeight}
      footer={footer}
      refresh={refresh}
      empty={
        emptyOverride ?? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={palette.teal} aria-label="Loading offers" />
          </View>
        )
      }
      testID="offer-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.page },
  spinner: { paddingVertical: 48, alignItems: 'center' },
});
