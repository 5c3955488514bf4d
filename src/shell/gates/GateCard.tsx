// The card the gate screens put their message on.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrambleIcon } from '@/ui/icons/BrambleIcon';

import { shellColors } from '../theme';

/**
 * Centres the card when the message is short and lets it scroll when it is longer than the window.
 * The shield is drawn above the children and is left out unless a screen asks for it.
 */
export function GateCard({
  children,
  shield = false,
  testID,
}: {
  children: ReactNode;
  shield?: boolean;
  testID?: string;
}) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={testID}>
      <View role="main" style={styles.card}>
        {shield ? (
          <BrambleIcon
            name="brambleway-shield"
            size={64}
            color={shellColors.green}
            style={styles.shield}
          />
        ) : null}
        {children}
      </View>
    </ScrollView>
  );
}

/**
 * Carries the heading role, so assistive tools announce the title as one.
 */
export function GateTitle({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" style={styles.title}>
      {children}
    </Text>
  );
}

/**
 * Exported because the gate screens write their own paragraphs and links inside the card. A change
 * here shows on each screen that uses these styles.
 */
export const gateText = StyleSheet.create({
  paragraph: { fontSize: 15, lineHeight: 22, color: shellColors.text, marginBottom: 12 },
  bold: { fontWeight: '700' },
  link: { color: shellColors.link, textDecorationLine: 'underline' },
});

/**
 * The content uses flexGrow, not a fixed height: it fills the page for centring, yet can still
 * grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: shellColors.page },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    backgroundColor: shellColors.card,
    borderRadius: 8,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  shield: { alignSelf: 'center', marginBottom: 16 },
  title: {
    fontSize: 18,
    lineHeight: 25,
    fontWeight: '700',
    color: shellColors.text,
    marginBottom: 12,
  },
});
