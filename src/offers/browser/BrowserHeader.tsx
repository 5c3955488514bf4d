// The browser screen's header: a dark bar, the logo as title, the cash back pill on the right
// and, for a store opened for cash back, the confirming back button on the left.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrambleIcon } from '@/ui/icons/BrambleIcon';

import { browserColors } from './browserColors';
import type { LeavingNavigation } from './FinishedShoppingBackButton';
import { FinishedShoppingBackButton } from './FinishedShoppingBackButton';
import type { BrowserView } from './params';
import { parentOfOffer, readBrowserParams, siteNameOf } from './params';

export function CashBackPill({ text }: { text: string }) {
  return (
    <View style={styles.pill} testID="cash-back-pill">
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

export function BrowserTitle() {
  return (
    <BrambleIcon
      name="bw-logo"
      size={24}
      color={browserColors.logo}
      accessibilityLabel="Brambleway"
    />
  );
}

/** The header options of the route (a native stack's `options`). */
export interface BrowserHeaderOptions {
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
  headerTitleAlign: 'center';
  headerTitle: () => ReactNode;
  headerRight?: () => ReactNode;
  headerLeft?: () => ReactNode;
}

export function browserHeaderOptions(
  view: BrowserView,
  navigation: LeavingNavigation,
  site: string,
): BrowserHeaderOptions {
  const options: BrowserHeaderOptions = {
    headerStyle: { backgroundColor: browserColors.headerBar },
    headerTintColor: browserColors.tint,
    headerTitleAlign: 'center',
    headerTitle: () => <BrowserTitle />,
  };
  const pill = view.cash_back;
  if (pill) options.headerRight = () => <CashBackPill text={pill} />;
  if (view.confirmBackButton) {
    options.headerLeft = () => <FinishedShoppingBackButton site={site} navigation={navigation} />;
  }
  return options;
}

/**
 * For registering the route: `options={browserScreenOptions}`. The screen sets the same
 * options itself when it appears (with the site name from the cached store lists).
 */
export function browserScreenOptions({
  route,
  navigation,
}: {
  route: { params?: object };
  navigation: LeavingNavigation;
}): BrowserHeaderOptions {
  const view = readBrowserParams(route.params);
  const site = siteNameOf(parentOfOffer(view.offer, null), view.store, view.offer !== null);
  return browserHeaderOptions(view, navigation, site);
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: browserColors.green,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 8,
    maxWidth: 150,
  },
  pillText: { color: browserColors.white, fontWeight: 'bold', fontSize: 13 },
});
