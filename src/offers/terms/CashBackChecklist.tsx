/*
 * Draws the list of conditions a shopper has to meet to earn cash back, one check-marked row each.
 * Two independent choices shape it: the member's e-mail decides the first row, and the offer's
 * `brand_id` decides between the receipt rows and the online order rows. It keeps no state;
 * signing in and out are left to the caller's handlers, and a link without a handler turns into
 * plain text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { textOf } from '@/core/records';
import { formatDateShort } from '@/core/time';
import { FontAwesome } from '@/ui/icons/Icon';

import { isSet, parentOf } from './termsRules';
import { termsColors, termsStyles } from './termsStyles';

export interface CashBackChecklistProps {
  offer: OfferRecord;
  settings?: MemberSettings | null;
  /**
   * Without this handler "Not You?" is still written, but as plain text.
   */
  handleLogout?: () => void;
  /**
   * Reached only from the row shown when there is no e-mail, and not even there when
   * `excludeLoginLinks` is set.
   */
  openLoginModal?: () => void;
  /** Shows "You are logged in." as plain text (where no sign-in can open). */
  excludeLoginLinks?: boolean;
}

function Line({ children }: { children: ReactNode }) {
  return (
    <View style={styles.line}>
      <FontAwesome name="check" size={12} color={termsColors.green} style={styles.check} />
      <Text style={[termsStyles.text, styles.lineText]}>{children}</Text>
    </View>
  );
}

function Link({ text, onPress }: { text: string; onPress?: () => void }) {
  // A missing handler also removes the link role, so nothing is announced as a link that can't be
  // pressed. `excludeLoginLinks` works through this branch by passing `undefined`.
  if (!onPress) return <Text>{text}</Text>;
  return (
    <Text role="link" aria-label={text} onPress={onPress} style={termsStyles.link}>
      {text}
    </Text>
  );
}

/** What the shopper must make sure of to earn the cash back. */
export function CashBackChecklist({
  offer,
  settings,
  handleLogout,
  openLoginModal,
  excludeLoginLinks = false,
}: CashBackChecklistProps) {
  const parent = parentOf(offer);
  // The e-mail alone picks the first row, not `logged_in`: a record of `{ logged_in: true }`
  // without an e-mail gets "You are logged in." instead of "This is you".
  const email = textOf(settings?.email);
  // With `brand_id: 42` the list has four receipt rows and no cookie row, six rows in all. Without
  // a brand it has three online order rows and the cookie row, also six.
  const brand = isSet(offer.brand_id);
  const displayUrl = textOf(parent.display_url);
  return (
    <View style={termsStyles.section} testID="cash-back-checklist">
      <Text role="heading" aria-level={4} style={termsStyles.title}>
        To earn cash back, please make sure:
      </Text>
      {email ? (
        <Line>
          {`This is you: ${email} `}
          <Link text="Not You?" onPress={handleLogout} />
        </Line>
      ) : (
        <Line>
          <Link
            text="You are logged in."
            onPress={excludeLoginLinks ? undefined : openLoginModal}
          />
        </Line>
      )}
      {brand ? (
        <>
          <Line>
            Your register receipt is submitted to Brambleway no later than 11:59 PM CST on{' '}
            <Text style={termsStyles.bold}>{formatDateShort(offer.end_date)}</Text>.
          </Line>
          <Line>
            Your register receipt clearly shows a product by{' '}
            <Text style={termsStyles.bold}>{textOf(parent.name)}</Text> and its purchase date.
          </Line>
          <Line>
            Your register receipt is sent to the email above which is specific to this offer and
            your account.
          </Line>
          <Line>
            You do not submit multiple receipts for the same offer or for purchases made prior to
            claiming this offer.
          </Line>
        </>
      ) : (
        <>
          <Line>
            Your order is placed &amp; completed entirely online (no phone orders, no mobile apps,
            no in-store pickup)
          </Line>
          <Line>
            {`Your shopping cart at ${displayUrl} is completely empty before clicking our cash back link.`}
          </Line>
          <Line>
            Your order is completed immediately after clicking a cash back link and before visiting
            any other website.
          </Line>
        </>
      )}
      <Line>
        Your browser is not set to Private or Incognito, and Ad-blocking or Privacy add-ons are
        completely disabled.
      </Line>
      {brand ? null : <Line>Your browser is set to accept all third-party cookies.</Line>}
    </View>
  );
}

/**
 * The fixed `check` width starts the text of each row at the same column, and `flex: 1` makes long
 * sentences wrap beside the icon instead of under it.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  check: { marginTop: 3, marginRight: 6, width: 14 },
  lineText: { flex: 1 },
});
