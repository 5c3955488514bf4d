/*
 * Draws the collapsible section with an offer's exclusions, notes and conditions. The caller owns
 * the open state and gets the presses; closed, only the toggle is drawn, and an offer without
 * anything to explain draws nothing. When open, the offer's type and the store's cash back decide
 * which texts appear, and the checklist and full details are delegated to their own components.
 * Links in the exclusions and in the full details go through one shared opener.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { is_claimable } from '@/catalog/offerRules';
import { textOf } from '@/core/records';
import { useOpenInAppBrowser } from '@/shell/useOpenInAppBrowser';
import { ServiceHtml } from '@/ui/html/ServiceHtml';

import { CashBackChecklist } from './CashBackChecklist';
import { FullDetails } from './FullDetails';
import { SectionToggle } from './SectionToggle';
import {
  FREEBIE,
  IN_STORE,
  isMysteryOffer,
  isSet,
  MEMBERS_ONLY,
  offerTypeOf,
  parentOf,
  showsMaxCashBack,
} from './termsRules';
import { termsColors, termsStyles } from './termsStyles';

export interface DetailsAndExclusionsProps {
  offer: OfferRecord;
  settings?: MemberSettings | null;
  /**
   * Controlled by the caller: pressing the toggle changes nothing until this value comes back
   * changed.
   */
  showDetails: boolean;
  toggleDetails: () => void;
  handleLogout?: () => void;
  openLoginModal?: () => void;
  excludeLoginLinks?: boolean;
  /**
   * Handed only to the full details, so it has an effect for members-only offers alone.
   */
  closeModal?: () => void;
  /** Opens an address in the in-app browser; the app's `BrowserScreen` route when not given. */
  openBrowser?: (url: string) => void;
}

export const NOTE_OTHER_CODES = (displayUrl: string) =>
  `Your order can not include coupons or codes sourced from any other site, including ${displayUrl}`;
export const NOTE_CHANGED_ORDERS =
  'After an order has been placed, if it is modified in any way, for any reason, or is returned or cancelled it will result in the reversal and cancellation of your cash back and your account balance will be adjusted accordingly.';
export const NOTE_MEMBERS_ONLY =
  'Once a limited quantity "Members Only" offer has been claimed, it cannot be removed from your account under any circumstances.';

/** The notes under "Important notes:". */
export function importantNotes(offer: OfferRecord): string[] {
  const parent = parentOf(offer);
  // Brand offers with a printable coupon are treated like store offers here. The result has at
  // least one note on both paths, so the "Important notes:" heading never stands alone.
  if (textOf(parent.type) === 'stores' || textOf(offer.printable_url) !== '') {
    const notes = [NOTE_OTHER_CODES(textOf(parent.display_url)), NOTE_CHANGED_ORDERS];
    // Added after the two order notes, so a claimable store offer shows three.
    if (is_claimable(offer.new_type_id)) notes.push(NOTE_MEMBERS_ONLY);
    return notes;
  }
  return [NOTE_MEMBERS_ONLY];
}

/**
 * Joins up to three sentences, the savings sentence being the constant one. With a ceiling of 200
 * and a cap of 25, a mystery offer reads "first $200 … over $200.", a line break, then "Maximum of
 * $25 cash back." and the savings sentence. Without a ceiling text or a cap to show, only the
 * savings sentence remains.
 */
function membersOnlyIntro(offer: OfferRecord): string {
  const savings = 'Savings is in the form of cash back from Brambleway.';
  const ceiling = textOf(offer.sale_ceiling);
  const mystery = isMysteryOffer(offer)
    ? `Promotional cash back rate is calculated on the first $${ceiling} of qualified purchases. Standard cash back rates apply over $${ceiling}.\n`
    : '';
  const cap = showsMaxCashBack(offer)
    ? `Maximum of $${textOf(offer.max_cash_back)} cash back. ${savings}`
    : savings;
  return mystery + cap;
}

/** The "Details & Exclusions" toggle and, open, the offer's exclusions, notes and checklist. */
export function DetailsAndExclusions({
  offer,
  settings,
  showDetails,
  toggleDetails,
  handleLogout,
  openLoginModal,
  excludeLoginLinks,
  closeModal,
  openBrowser,
}: DetailsAndExclusionsProps) {
  // Must stay above the early return below: React requires the same hooks on every render, and an
  // offer can change between renders.
  const openInApp = useOpenInAppBrowser();
  const open = openBrowser ?? openInApp;
  const parent = parentOf(offer);
  const type = offerTypeOf(offer);
  const membersOnly = type === MEMBERS_ONLY;
  // Members-only offers pass whatever the cash back flags say. For other types one set flag, on
  // the offer or on its parent, is enough.
  if (!membersOnly && !isSet(offer.has_cash_back) && !isSet(parent.has_cash_back)) return null;

  // This reads the store's `cash_back` text, not the `has_cash_back` flag tested above; a store
  // can pass the first check and still count as having no cash back here.
  const storeCashBack = isSet(parent.cash_back);
  const amountOff = textOf(offer.amount_off_text);
  let exclusions = textOf(parent.cash_back_exclusions);
  // `replace` with a string pattern changes only the first match: "Cash back is excluded on gift
  // cards. Cash back is excluded on returns." keeps its second sentence as it is. It runs on the
  // markup before rendering, so tags inside the phrase would prevent the match.
  if (membersOnly)
    exclusions = exclusions.replace('Cash back is excluded on', 'Your order may not contain');
  const limitations = textOf(offer.limitation_details);
  // An amount such as "$5" brings up the checklist even without store cash back, but the type
  // conditions apply to both alternatives, which is why the parentheses are needed.
  const checklist = (storeCashBack || amountOff !== '') && type !== FREEBIE && type !== IN_STORE;

  return (
    <View style={termsStyles.section}>
      <SectionToggle
        open={showDetails}
        closedWord=" View "
        openWord=" Hide "
        name="Details & Exclusions"
        onPress={toggleDetails}
      />
      {showDetails ? (
        <View testID="details-and-exclusions">
          {membersOnly && amountOff !== '' && !storeCashBack ? (
            <Text style={termsStyles.text}>
              Cash back will be added to your Brambleway account within 3 days after following the
              “Special Redemption Instructions” shown after you activate this offer.
            </Text>
          ) : null}
          <View style={styles.box}>
            {membersOnly ? (
              <Text style={[termsStyles.text, termsStyles.bold]}>{membersOnlyIntro(offer)}</Text>
            ) : null}
            {exclusions !== '' ? (
              <>
                <Text role="heading" aria-level={4} style={termsStyles.highlight}>
                  Important exclusions for this offer:
                </Text>
                <ServiceHtml html={exclusions} baseFontSize={12.5} onLinkPress={open} />
              </>
            ) : null}
            <Text role="heading" aria-level={4} style={termsStyles.title}>
              Important notes:
            </Text>
            {importantNotes(offer).map((note) => (
              <View key={note} style={styles.note}>
                <Text aria-hidden style={termsStyles.text}>
                  {'•\u00a0'}
                </Text>
                <Text style={[termsStyles.text, styles.noteText]}>{note}</Text>
              </View>
            ))}
          </View>
          {limitations !== '' ? (
            <View style={termsStyles.section}>
              <Text style={[termsStyles.text, termsStyles.bold]}>Details:</Text>
              <Text style={termsStyles.text}>{limitations}</Text>
            </View>
          ) : null}
          {checklist ? (
            <CashBackChecklist
              offer={offer}
              settings={settings}
              handleLogout={handleLogout}
              openLoginModal={openLoginModal}
              excludeLoginLinks={excludeLoginLinks}
            />
          ) : null}
          {membersOnly ? (
            <FullDetails offer={offer} closeModal={closeModal} openBrowser={open} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `noteText` takes the width left beside the bullet, so long notes wrap in their own column.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: termsColors.border,
    backgroundColor: termsColors.box,
    padding: 10,
    marginTop: 6,
  },
  note: { flexDirection: 'row', marginTop: 4 },
  noteText: { flex: 1 },
});
