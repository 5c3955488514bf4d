import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { textOf } from '@/core/records';

import { isSet, tierList } from './termsRules';
import { termsStyles } from './termsStyles';

export interface TierListProps {
  tiers: unknown;
  /** The tier field to show, such as `full_tier` or `label_text`. */
  tierKey: string;
  /** Leaves out the tiers marked `hide_from_exclusions`. */
  filterHideFromExclusions?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The tiers' `tierKey` texts, separated by ", " ('' when there are none). */
export function tierListText(
  tiers: unknown,
  tierKey: string,
  filterHideFromExclusions = false,
): string {
  return tierList(tiers)
    .filter((tier) => !filterHideFromExclusions || !isSet(tier.hide_from_exclusions))
    .map((tier) => textOf(tier[tierKey]))
    .filter((text) => text !== '')
    .join(', ');
}

/** One line with each tier's `tierKey` text. */
export function TierList({ tiers, tierKey, filterHideFromExclusions, style }: TierListProps) {
  const text = tierListText(tiers, tierKey, filterHideFromExclusions);
  if (text === '') return null;
  return <Text style={[termsStyles.text, style]}>{text}</Text>;
}
