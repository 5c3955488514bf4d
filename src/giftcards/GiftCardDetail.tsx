// The route `GiftCardDetail` (parameter `card`): the fixed amounts the card comes in, with the
// cash back each earns, or a custom amount, and the notes about the sale.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GiftCard } from '@/catalog/giftCardsSlice';
import { useAppNavigate } from '@/shell/useAppNavigate';

import { CashBackHeadline, giftCardColors as colors, ImportantNotes } from './parts';
import { denominationText, earnedText, fixedAmountsFor, twoDecimals } from './rules';
import { useGiftCardServices } from './services';

export interface GiftCardRouteProps {
  route?: { key?: string; params?: Readonly<Record<string, unknown>> };
}

export const cardParam = (params: Readonly<Record<string, unknown>> | undefined): GiftCard => {
  const card = params?.card;
  return typeof card === 'object' && card !== null ? (card as GiftCard) : {};
};

export function GiftCardDetail({ route }: GiftCardRouteProps) {
  const card = cardParam(route?.params);
  const navigate = useAppNavigate();
  const { settings } = useGiftCardServices();

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="gift-card-detail"
    >
      <CashBackHeadline card={card} />
      <View style={styles.step}>
        <Text style={styles.stepTitle}>Step 1:</Text>
        <Text style={styles.stepText}>Choose the dollar amount you would like to purchase.</Text>
      </View>
      <View style={styles.grid}>
        {fixedAmountsFor(card).map((amount) => {
          const title = `$${twoDecimals(amount)} Gift Card`;
          const earn = `Earn $${earnedText(card, amount)}`;
          return (
            <Pressable
              key={amount}
              role="button"
              onPress={() => navigate('GiftCardOrderSummary', { card, amount, tip: 0 })}
              style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
            >
              <Text style={styles.optionTitle}>{title}</Text>
              <Text style={styles.optionEarn}>{earn}</Text>
            </Pressable>
          );
        })}
        <Pressable
          role="button"
          onPress={() => navigate('CustomGiftCardOrderForm', { card })}
          style={({ pressed }) => [styles.option, styles.custom, pressed && styles.optionPressed]}
        >
          <Text style={styles.optionTitle}>Custom $</Text>
          <Text style={styles.optionMuted}>{denominationText(card, 'Must be between $')}</Text>
        </Pressable>
      </View>
      <ImportantNotes supportEmail={settings.SUPPORT_EMAIL} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
  step: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  stepTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  stepText: { fontSize: 15, color: colors.text, marginTop: 2 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    justifyContent: 'space-between',
    rowGap: 12,
  },
  option: {
    width: '48%',
    minHeight: 72,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    gap: 4,
  },
  custom: { width: '100%' },
  optionPressed: { backgroundColor: '#e4efe8', borderColor: colors.green },
  // Sized so that "$100.00 Gift Card" keeps to one line at 390 px like the others; narrower,
  // every title wraps the same way, centred.
  optionTitle: { fontSize: 15, fontWeight: '700', color: colors.text, textAlign: 'center' },
  optionEarn: { fontSize: 14, fontWeight: '600', color: colors.green, textAlign: 'center' },
  optionMuted: { fontSize: 13, color: colors.muted, textAlign: 'center' },
});
