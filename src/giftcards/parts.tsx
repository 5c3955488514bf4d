// Pieces the gift card screens share: colours, the card's logo, its cash back line and the
// important notes about the sale.
import { forwardRef, useRef } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GiftCard } from '@/catalog/giftCardsSlice';
import { textOf } from '@/core/records';

// Text colours keep at least 4.5:1 contrast against the background they sit on.
export const giftCardColors = {
  page: '#f2f4f5',
  card: '#ffffff',
  text: '#1d2730',
  muted: '#4f5a61',
  rule: '#d5dadd',
  green: '#1b7a3a',
  darkGreen: '#145c39',
  accent: '#00696b',
  link: '#0b5fad',
  red: '#b3261e',
  tabBar: '#1e2b25',
  tabText: '#d0d6d3',
  white: '#ffffff',
} as const;

export function CardLogo({
  uri,
  name,
  style,
  decorative = false,
}: {
  uri: unknown;
  name: unknown;
  style?: StyleProp<ImageStyle>;
  /** Beside the store's name already: no name of its own. */
  decorative?: boolean;
}) {
  const address = textOf(uri);
  if (!address) return <View style={[styles.logo, style]} />;
  return (
    <Image
      source={{ uri: address }}
      style={[styles.logo, style]}
      resizeMode="contain"
      role={decorative ? undefined : 'img'}
      aria-label={decorative ? undefined : `${textOf(name)} logo`}
      aria-hidden={decorative || undefined}
    />
  );
}

/** "10.00% back on digital gift cards for Acme" and the instant delivery note. */
export function CashBackHeadline({ card }: { card: GiftCard }) {
  return (
    <View style={styles.headline}>
      <CardLogo uri={card.store_logo} name={card.store_name} style={styles.bigLogo} />
      <Text role="heading" style={styles.headlineText}>
        {`${textOf(card.bonus_percent)}% back on digital gift cards for ${textOf(card.store_name)}`}
      </Text>
      <Text style={styles.instant}>(your card will be available instantly)</Text>
    </View>
  );
}

export function finalSaleNote(supportEmail: string): string {
  return (
    'All gift card purchases are final and nonrefundable. If you have any questions, please ' +
    `contact us at ${supportEmail}. Brambleway is not the issuer of the gift cards and is not ` +
    'responsible for any loss or damage resulting from card usage, lost or stolen cards, or ' +
    'unauthorized use of your account.'
  );
}

export function ImportantNotes({ supportEmail }: { supportEmail: string }) {
  return (
    <View style={styles.notes}>
      <Text style={styles.notesTitle}>Important notes:</Text>
      <Text style={styles.notesText}>{finalSaleNote(supportEmail)}</Text>
    </View>
  );
}

/**
 * The screens' green button; a busy one stays darkened and takes no presses. It is never made
 * `disabled`: that would drop its focus (so it could not take it back after a dialog) and its
 * press handler learns of the change only after the next paint.
 */
export const GreenButton = forwardRef<
  View,
  {
    label: string;
    onPress: () => void;
    busy?: boolean;
    style?: StyleProp<ViewStyle>;
  }
>(function GreenButton({ label, onPress, busy, style }, ref) {
  const busyNow = useRef(busy);
  busyNow.current = busy;
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={busy}
      onPress={() => {
        if (!busyNow.current) onPress();
      }}
      style={({ pressed }) => [styles.button, style, (pressed || busy) && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    backgroundColor: giftCardColors.green,
    borderRadius: 6,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: giftCardColors.darkGreen },
  buttonText: { color: giftCardColors.white, fontSize: 17, fontWeight: '700' },
  logo: { width: 64, height: 40 },
  bigLogo: { width: 140, height: 70 },
  headline: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, gap: 6 },
  headlineText: {
    fontSize: 17,
    fontWeight: '700',
    color: giftCardColors.text,
    textAlign: 'center',
  },
  instant: { fontSize: 14, color: giftCardColors.muted, textAlign: 'center' },
  notes: { paddingHorizontal: 16, paddingVertical: 12 },
  notesTitle: { fontSize: 14, fontWeight: '700', color: giftCardColors.text, marginBottom: 4 },
  notesText: { fontSize: 13, lineHeight: 19, color: giftCardColors.muted },
});
