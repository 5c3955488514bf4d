/*
 * Builds the small print of an offer as one string and draws it behind a toggle, followed by a
 * link to the full terms. The text is put together from a fixed opening, a middle chosen by
 * whether the parent pays cash back, and a fixed closing; amounts come from shared constants and
 * names from the parent record. The component holds nothing but the open state, and lets its
 * caller replace the browser opener and the terms address.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OfferRecord } from '@/catalog/offerRules';
import { BW_MAX_PER_TXN, BW_MAX_PER_YEAR, MINIMUM_PAYMENT_THRESHOLD } from '@/core/constants';
import { textOf } from '@/core/records';
import { settings as appSettings } from '@/core/settings';
import { useOpenInAppBrowser } from '@/shell/useOpenInAppBrowser';

import { SectionToggle } from './SectionToggle';
import type { Rec } from './termsRules';
import { isSet, parentOf } from './termsRules';
import { termsColors, termsStyles } from './termsStyles';

export interface FullDetailsProps {
  offer: OfferRecord;
  /** Closes the modal the block sits in, after the terms page has been opened. */
  closeModal?: () => void;
  /** Opens an address in the in-app browser; the app's `BrowserScreen` route when not given. */
  openBrowser?: (url: string) => void;
  /** The full terms page; the deployment's when not given. */
  termsUrl?: string;
}

/** "within 3 to 6 days" below a six-day average, else "within {average} days". */
export function creditingWindow(average: unknown): string {
  // Going through text lets a number and a numeric string take the same path, and the trimmed form
  // is what gets printed.
  const text = textOf(average).trim();
  // The blank check has to stand on its own: `Number('')` is 0, which is finite, so a missing
  // average would otherwise read "within  to 6 days".
  if (text === '' || !Number.isFinite(Number(text))) return 'once the store confirms it';
  // The comparison is strict: 3 gives "within 3 to 6 days", but 6 gives "within 6 days" rather
  // than "within 6 to 6 days".
  return Number(text) < 6 ? `within ${text} to 6 days` : `within ${text} days`;
}

/** The small-print terms of a members-only offer, up to (not including) the terms link. */
export function fullDetailsText(offer: OfferRecord): string {
  // A missing or malformed parent becomes an empty record, so the reads below yield undefined
  // instead of throwing.
  const parent: Rec = parentOf(offer);
  // Fills the claim limit: a `readable_type` of "brand" reads "one claim per brand per 90 days",
  // and an empty one falls back to "store".
  const kind = textOf(parent.readable_type) || 'store';
  const opening =
    'Savings are in the form of cash back (CB) from Brambleway. Participants must be 18 years of age or older. ' +
    'Not valid on offline purchases. Subtotal means the amount after all coupons, discounts, credits and gift cards are applied, ' +
    'excluding tax, shipping and fees. “New member” offers are limited to one use per household or network/IP address across ' +
    'all stores, with a new Brambleway account. “Members only” offers may be claimed by one account per household or ' +
    `network/IP address and are limited to one claim per ${kind} per 90 days, one claim in total per 30 days, and a maximum of ` +
    `$${BW_MAX_PER_YEAR} in CB from limited quantity Members Only offers in any 12-month period. Claimed Members Only offers ` +
    'expire at 11:59 pm CT on the day of the claim and earn no bonus CB, also when paid with a gift card. A “single item order” ' +
    'offer is valid only on an order of one qualifying item and nothing else.';

  let middle: string;
  // `isSet` rejects undefined, null, false and the empty string, but accepts 0, so a numeric zero
  // still takes the cash back wording.
  if (isSet(parent.cash_back)) {
    const name = textOf(parent.name) || 'the store';
    middle =
      "If the offer's purchase threshold is not met, the store's standard CB rate applies. Merchant exclusions and eligible " +
      'items may change without notice. A coupon code displayed with this offer may carry restrictions of the store. ' +
      `A maximum of $${BW_MAX_PER_TXN}.00 in CB applies to each qualifying purchase that is not a Members Only offer. ` +
      `CB earned from ${name} is typically credited to your account ${creditingWindow(parent.avg_days_to_new_transaction)}.`;
  } else {
    // The proof asked for depends on the parent: one with a `brand_id` needs a receipt, any other
    // an email from its display address.
    const proof = isSet(parent.brand_id)
      ? 'Valid purchase receipt with purchase date clearly shown'
      : `Valid email from ${textOf(parent.display_url)}`;
    // The line break is part of the text and puts the proof of purchase on its own line; the tests
    // match it literally.
    middle =
      "If the offer's purchase threshold is not met, no CB is earned and you lose eligibility for future new member offers.\n" +
      `${proof} must be forwarded to the email address in the “Special Redemption Instructions” box within 48 hours of the ` +
      'purchase. CB earnings are credited within 7 days.';
  }

  const closing =
    'Complete account and payment information is required. Payments are made once your confirmed balance reaches ' +
    `$${MINIMUM_PAYMENT_THRESHOLD}, and are paid by Brambleway, not by the store. Offer void if transferred or resold, and ` +
    'where prohibited. Payment is subject to our ability to deliver it.';

  // The three parts carry no space at their ends, so the separators here are what keeps the
  // sentences apart.
  return `${opening} ${middle} ${closing}`;
}

/** The "Full Details" toggle and, open, the offer's small print with the link to the full terms. */
export function FullDetails({ offer, closeModal, openBrowser, termsUrl }: FullDetailsProps) {
  // Kept per mounted block, so unmounting it, for instance with its modal, brings it back closed.
  const [showFullDetails, setShowFullDetails] = useState(false);
  // Called even when `openBrowser` is given, because React requires hooks to run in the same order
  // on every render.
  const openInApp = useOpenInAppBrowser();
  const open = openBrowser ?? openInApp;
  // The page is opened first and the modal closed after it; the tests check that order. On a plain
  // screen there is no `closeModal` and the second step does nothing.
  const openTerms = () => {
    open(termsUrl ?? appSettings.BRAMBLEWAY_TERMS_URL);
    closeModal?.();
  };
  // The small print is built only while the block is open. JSX drops whitespace next to a line
  // break, so the explicit `{' '}` pieces keep the link from running into its neighbours.
  return (
    <View style={termsStyles.section}>
      <SectionToggle
        open={showFullDetails}
        closedWord=" Full "
        openWord=" Hide "
        name="Details"
        onPress={() => setShowFullDetails((shown) => !shown)}
      />
      {showFullDetails ? (
        <Text style={styles.smallPrint} testID="full-details">
          {fullDetailsText(offer)} Read our{' '}
          <Text role="link" aria-label="full terms" onPress={openTerms} style={termsStyles.link}>
            full terms
          </Text>{' '}
          for complete details.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  smallPrint: { fontSize: 11, lineHeight: 16, color: termsColors.muted },
});
