import type { ReactElement } from 'react';
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';

import { OFFER_CARD_HEIGHT, OfferCard } from './OfferCard';
import { palette } from './palette';
import { StoreOfferCard } from './StoreOfferCard';
import { useOpenOffer } from './useOpenOffer';

export interface OfferListProps {
  /** The rows; anything but a list counts as no rows. */
  offers: readonly OfferRecord[] | Record<string, never> | null | undefined;
  settings?: MemberSettings | null;
  listHeader?: ReactElement | null;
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
}

const keyOf = (_offer: OfferRecord, index: number): string => String(index);

/** The scrolling offer list of the home page, the store page and the saved and claimed lists. */
export function OfferList({
  offers,
  settings,
  listHeader,
  footer,
  isStorePage = false,
  showSash = false,
  isClaim = false,
  emptyOverride,
  onOfferPress,
}: OfferListProps) {
  const openOffer = useOpenOffer(settings);
  const onPress = onOfferPress ?? openOffer;
  const rows = Array.isArray(offers) ? (offers as OfferRecord[]) : [];
  // Row offsets count from the top of the scrolled content, header included.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    setHeaderHeight(Math.round(e.nativeEvent.layout.height));
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<OfferRecord>) =>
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

  // Store rows grow with their description; only the fixed-height rows skip measuring.
  const getItemLayout = useCallback(
    (_data: ArrayLike<OfferRecord> | null | undefined, index: number) => ({
      length: OFFER_CARD_HEIGHT,
      offset: headerHeight + OFFER_CARD_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  return (
    <FlatList
      style={styles.list}
      data={rows}
      extraData={headerHeight}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={isStorePage ? undefined : getItemLayout}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      ListHeaderComponent={listHeader ? <View onLayout={onHeaderLayout}>{listHeader}</View> : null}
      ListFooterComponent={footer ?? null}
      ListEmptyComponent={
        emptyOverride ?? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={palette.teal} aria-label="Loading offers" />
          </View>
        )
      }
      keyboardShouldPersistTaps="handled"
      testID="offer-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.page },
  spinner: { paddingVertical: 48, alignItems: 'center' },
});
