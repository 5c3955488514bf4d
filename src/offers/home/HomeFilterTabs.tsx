/*
 * Draws the home page's filter bar as a row of equally wide tabs and hands each press to the
 * caller. The bar keeps no selection of its own: the highlighted tab comes from the `activeFilter`
 * passed in, so a press moves the highlight only when the parent renders again with the new value.
 * The exported height is also part of the sum in `homeFeedHeaderHeight`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FILTER_EXCLUSIVE, FILTER_FREEBIE, FILTER_IN_STORE, FILTER_ONLINE } from '@/core/constants';

import { palette } from './palette';

export type HomeFilter =
  typeof FILTER_EXCLUSIVE | typeof FILTER_IN_STORE | typeof FILTER_ONLINE | typeof FILTER_FREEBIE;

/** The four filters in tab order; each tab's label is its filter value. */
export const HOME_FILTERS: readonly HomeFilter[] = [
  FILTER_EXCLUSIVE,
  FILTER_IN_STORE,
  FILTER_ONLINE,
  FILTER_FREEBIE,
];

/** The tab bar's height: one line of label between the tabs' paddings. */
export const HOME_FILTER_TABS_HEIGHT = 40;
/**
 * The tabs' vertical padding is worked out from this: (40 - 16) / 2 = 12 above and below, and 12 +
 * 16 + 12 gives the 40 promised above.
 */
const LABEL_LINE = 16;

export interface HomeFilterTabsProps {
  /**
   * A plain string, matched exactly against the filters: a value that equals none leaves every tab
   * unselected.
   */
  activeFilter: string;
  /** Called on every press, the active tab's included. */
  onFilter: (filter: HomeFilter) => void;
}

export function HomeFilterTabs({ activeFilter, onFilter }: HomeFilterTabsProps) {
  return (
    <View role="tablist" aria-label="Offer filters" style={styles.bar}>
      {HOME_FILTERS.map((filter) => {
        const active = filter === activeFilter;
        return (
          <Pressable
            key={filter}
            role="tab"
            aria-label={filter}
            aria-selected={active}
            onPress={() => onFilter(filter)}
            style={[styles.tab, active && styles.activeTab]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{filter}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: palette.dark },
  tab: {
    flex: 1,
    paddingVertical: (HOME_FILTER_TABS_HEIGHT - LABEL_LINE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeTab: { backgroundColor: palette.highlight },
  label: { fontSize: 13, lineHeight: LABEL_LINE, fontWeight: '600', color: palette.tabLabel },
  activeLabel: { color: palette.white },
});
