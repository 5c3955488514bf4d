/*
 * Draws a trigger text that opens a full-screen page describing what the service offers. The
 * exported component is stateless and gives FullScreenModal a ready heading and body, so the
 * dialog decides when they appear. Colours and the paragraph style come from aboutStyles, shared
 * with the cash back page.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { FullScreenModal } from '@/ui/dialogs/FullScreenModal';

import { aboutColors, aboutStyles } from './aboutStyles';

export interface AboutPageProps {
  /** Style of the trigger text "About Brambleway". */
  buttonStyles?: StyleProp<TextStyle>;
}

/**
 * One constant serves as trigger text, page heading and accessibility label, so the three cannot
 * drift apart. AboutPages.test.tsx finds the button by this name and expects the same heading.
 */
const TITLE = 'About Brambleway';

/**
 * JSX folds a line break inside text into one space, so "Over ten" and "years" still give the "ten
 * years" that the test looks for.
 */
function Content() {
  return (
    <View>
      <Text style={aboutStyles.paragraph}>
        How many times have you reached the promo code box at checkout and skipped right past it? Or
        gone looking for a code, only to find expired offers and codes that do not work? We have all
        been there.
      </Text>
      <Text style={aboutStyles.paragraph}>
        Brambleway gathers the best coupons for the stores you love, and thousands more. Over ten
        years we have built our collection together with our merchant partners, so you find savings
        that work: online coupon codes, printable coupons for shopping in store, and free samples.
      </Text>
    </View>
  );
}

/** "About Brambleway": the trigger text and the page it opens. */
export function AboutPage({ buttonStyles }: AboutPageProps) {
  return (
    <FullScreenModal
      buttonText={TITLE}
      buttonStyles={buttonStyles}
      bgColor={aboutColors.green}
      xColor={aboutColors.white}
      logoColor={aboutColors.white}
      modalTitle={
        <Text role="heading" aria-level={1} style={styles.title}>
          {TITLE}
        </Text>
      }
      content={<Content />}
      accessibilityLabel={TITLE}
    />
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 28,
    lineHeight: 34,
    fontWeight: 'bold',
    color: aboutColors.white,
    textAlign: 'center',
  },
});
