/*
 * Draws a trigger text that opens a full-screen page on how members earn cash back. The exported
 * component keeps no state: it passes FullScreenModal the label, colours, heading and body, and
 * leaves opening and closing to that dialog. The palette and paragraph style are shared through
 * aboutStyles, while the two heading sizes stay local.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { FullScreenModal } from '@/ui/dialogs/FullScreenModal';

import { aboutColors, aboutStyles } from './aboutStyles';

export interface AboutCashBackPageProps {
  /** Style of the trigger text "About Cash Back". */
  buttonStyles?: StyleProp<TextStyle>;
}

/**
 * Nesting the second Text keeps both lines in one level 1 heading, whose text is "COUPON CODES +
 * CASH BACK =\nMAJOR SAVINGS"; AboutPages.test.tsx compares that string exactly.
 */
function Title() {
  return (
    <Text role="heading" aria-level={1} style={styles.title}>
      COUPON CODES + CASH BACK ={'\n'}
      <Text style={styles.major}>MAJOR SAVINGS</Text>
    </Text>
  );
}

/**
 * The sums must agree when edited: 4% of $100 is $4.00. AboutPages.test.tsx also looks for phrases
 * from this text.
 */
function Content() {
  return (
    <View>
      <Text style={aboutStyles.paragraph}>
        As a Brambleway member you earn unlimited cash back, every day, on virtually every purchase
        at over 3,500 of the web’s top stores.
      </Text>
      <Text style={aboutStyles.paragraph}>
        How does it work? Stores pay us an advertising fee for promoting their coupons, and we share
        that fee with you whenever you use an eligible coupon.
      </Text>
      <Text style={aboutStyles.paragraph}>
        For example: spend $100 at Macy’s, Walmart, Target or Kohl’s and earn 4% cash back, or
        $4.00.
      </Text>
    </View>
  );
}

/** "About Cash Back": the trigger text and the page it opens. */
export function AboutCashBackPage({ buttonStyles }: AboutCashBackPageProps) {
  return (
    <FullScreenModal
      buttonText="About Cash Back"
      buttonStyles={buttonStyles}
      bgColor={aboutColors.darkGreen}
      xColor={aboutColors.white}
      logoColor={aboutColors.white}
      modalTitle={<Title />}
      content={<Content />}
      accessibilityLabel="About Cash Back"
    />
  );
}

/**
 * The nested line sets only size and weight, because it inherits its white from the title around
 * it.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, lineHeight: 28, color: aboutColors.white, textAlign: 'center' },
  major: { fontSize: 34, lineHeight: 42, fontWeight: 'bold' },
});
