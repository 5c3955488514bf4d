// What the chosen store excludes from cash back, as listed on its store page, with its fixed
// rates and, for travel stores, when travel cash back posts.
import { StyleSheet, Text, View } from 'react-native';

import { isCashBackTravel } from '@/catalog/offerRules';
import { textOf } from '@/core/records';
import { tierListText } from '@/offers/terms/TierList';
import { useOpenInAppBrowser } from '@/shell/useOpenInAppBrowser';
import { ServiceHtml } from '@/ui/html/ServiceHtml';

import { TRAVEL_NOTE, TRAVEL_NOTE_HEADING } from './claimForm';
import { claimColors, claimStyles } from './claimStyles';

/** Whether a store record comes with exclusions to show. */
export function hasExclusions(store: Record<string, unknown> | undefined): boolean {
  return textOf(store?.cash_back_exclusions).trim() !== '';
}

export function ExclusionsBox({ store }: { store: Record<string, unknown> }) {
  const openBrowser = useOpenInAppBrowser();
  const name = textOf(store.name);
  // A store whose tiers are all hidden from exclusions shows no rates heading.
  const tiers = tierListText(store.display_tiers, 'full_tier', true);
  return (
    <View style={styles.box} testID="missing-txn-exclusions">
      <Text style={claimStyles.text}>
        {`As listed on Brambleway’s page for ${name}, below are the cash back exclusions for purchases made at ${textOf(store.display_url)}.`}
      </Text>
      <Text style={[claimStyles.text, styles.highlight, styles.gap]}>
        {`Cash Back Exclusions for ${name}:`}
      </Text>
      <ServiceHtml
        html={`<p>${textOf(store.cash_back_exclusions)}</p>`}
        textStyle={claimStyles.text}
        onLinkPress={openBrowser}
      />
      {tiers !== '' ? (
        <>
          <Text style={[claimStyles.text, styles.highlight]}>Fixed cash back rates:</Text>
          <Text style={claimStyles.text}>{tiers}</Text>
        </>
      ) : null}
      {isCashBackTravel(store) ? (
        <Text style={[claimStyles.text, styles.gap]} testID="missing-txn-travel-note">
          <Text style={claimStyles.bold}>{TRAVEL_NOTE_HEADING}</Text>
          {'\n'}
          {TRAVEL_NOTE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: claimColors.box,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: claimColors.rule,
    padding: 10,
    marginTop: 8,
  },
  highlight: {
    alignSelf: 'flex-start',
    backgroundColor: claimColors.highlight,
    fontWeight: '700',
    paddingHorizontal: 4,
  },
  gap: { marginTop: 10 },
});
