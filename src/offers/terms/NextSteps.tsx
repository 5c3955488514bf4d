import { Text, View } from 'react-native';

import { textOf } from '@/core/records';

import type { Rec } from './termsRules';
import { termsStyles } from './termsStyles';

export const NEXT_STEPS_TITLE = 'Next steps for cash back:';

/** What a shopper does after activating a store's cash back, and what happens then. */
export function nextStepsText(parent: Rec): string {
  const name = textOf(parent.name);
  // A store without a display address is still named, so the sentence never has a hole.
  const site = textOf(parent.display_url) || name;
  const days = textOf(parent.avg_days_to_new_transaction);
  const reporter = name || 'The store';
  const reports = days
    ? `${reporter} will report your purchase to us within ${days} days of today.`
    : `${reporter} will report your purchase to us once the order is confirmed.`;
  return [
    `Please shop ${site} as you normally would and complete your order before visiting any other websites.`,
    reports,
    'The cash back is then posted to your Brambleway account and we send you an email to let you know.',
    'Cash back is calculated on the amount before taxes, shipping and fees, and after all coupons, discounts, credits and gift cards are applied.',
  ].join(' ');
}

/** The title "Next steps for cash back:" and the paragraph for the store. */
export function NextSteps({ parent }: { parent: Rec }) {
  return (
    <View style={termsStyles.section}>
      <Text role="heading" aria-level={3} style={termsStyles.title}>
        {NEXT_STEPS_TITLE}
      </Text>
      <Text style={termsStyles.text}>{nextStepsText(parent)}</Text>
    </View>
  );
}
