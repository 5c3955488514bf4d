/*
 * Decides what an offer tells the shopper about cash back and draws the parts that apply. Flags
 * are first derived from the offer, its parent record, the member's settings and the qualification
 * result; the markup then only reads those flags. The details section comes last and is handed the
 * same browser opener, along with the caller's open state and handlers. That section may itself
 * draw nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { textOf } from '@/core/records';
import { useOpenInAppBrowser } from '@/shell/useOpenInAppBrowser';

import { CashBackDisplay } from './CashBackDisplay';
import { DetailsAndExclusions } from './DetailsAndExclusions';
import { NextSteps } from './NextSteps';
import type { QualifiedData } from './termsRules';
import {
  FREEBIE,
  IN_STORE,
  isLoggedIn,
  isOrdinaryType,
  isSet,
  MEMBERS_ONLY,
  offerTypeOf,
  parentOf,
  paysCashBack,
  STORE_CBOF,
  visibleTiers,
} from './termsRules';
import { termsColors, termsStyles } from './termsStyles';
import { TierList } from './TierList';

export interface CashBackTermsProps {
  offer: OfferRecord;
  settings?: MemberSettings | null;
  qualifiedData?: QualifiedData | null;
  /**
   * Only whether it is set matters: it picks the label of the sign-in link, and its content is not
   * shown.
   */
  priorLogin?: unknown;
  /**
   * The open state belongs to the caller; this component only passes it on together with
   * `toggleDetails`.
   */
  showDetails: boolean;
  toggleDetails: () => void;
  openLoginModal?: () => void;
  handleLogout?: () => void;
  closeModal?: () => void;
  excludeLoginLinks?: boolean;
  /** Opens an address in the in-app browser; the app's `BrowserScreen` route when not given. */
  openBrowser?: (url: string) => void;
}

/** What the shopper earns on this offer and what they must do for it. */
export function CashBackTerms(props: CashBackTermsProps) {
  const { offer, settings, qualifiedData, priorLogin, openLoginModal } = props;
  // The hook runs even when the caller supplies `openBrowser`, because React hooks must be called
  // on every render in the same order.
  const openInApp = useOpenInAppBrowser();
  const openBrowser = props.openBrowser ?? openInApp;
  const parent = parentOf(offer);
  const type = offerTypeOf(offer);
  const loggedIn = isLoggedIn(settings);
  const qualified = isSet(qualifiedData?.is_qualified);
  // Both the payment of cash back and an ordinary offer type are needed here. A freebie at a cash
  // back store therefore shows no rate and no invitation.
  const earns = paysCashBack(offer, parent) && isOrdinaryType(type);
  const cashBack = textOf(parent.cash_back);
  const tiers = visibleTiers(parent);
  const excluded = isSet(offer.cash_back_exclude);

  // At most one of this flag and the next two is true: they split on `qualified`, then on
  // `loggedIn`. All three can be false, for example for a qualified member whose `cb_display` is
  // empty.
  const showQualified = qualified && isSet(qualifiedData?.cb_display) && earns;
  const showMemberRate = !qualified && earns && loggedIn && type !== STORE_CBOF;
  const showInvitation = !qualified && earns && !loggedIn;
  // The two blocks reading this flag check further: an excluded coupon shows the warning,
  // otherwise the tiers are listed if there are some. Store exclusions alone draw neither; their
  // text appears in the details section.
  const showFixedRates =
    loggedIn &&
    type !== MEMBERS_ONLY &&
    (isSet(parent.cash_back_exclusions) || excluded || tiers.length > 0);
  // Qualification plays no part here, so a qualified member gets the next steps too. The types are
  // listed one by one because `earns` would let `STORE_CBOF` through.
  const showNextSteps =
    loggedIn &&
    paysCashBack(offer, parent) &&
    ![MEMBERS_ONLY, FREEBIE, IN_STORE, STORE_CBOF].includes(type);
  const joinText = isSet(priorLogin) ? 'Join Now' : 'Sign Up';

  return (
    <View style={styles.block} testID="cash-back-terms">
      {showQualified ? (
        <CashBackDisplay cb_display={qualifiedData?.cb_display} onLinkPress={openBrowser} />
      ) : null}
      {showMemberRate ? (
        <Text style={[termsStyles.text, termsStyles.green]}>
          {`You’re also earning ${cashBack} on qualifying purchases.`}
        </Text>
      ) : null}
      {showInvitation ? (
        <Text style={termsStyles.text}>
          <Text style={termsStyles.green}>{`+ ${cashBack}`}</Text>
          {' for our members. '}
          <Text role="link" aria-label={joinText} onPress={openLoginModal} style={termsStyles.link}>
            {joinText}
          </Text>
        </Text>
      ) : null}
      {showFixedRates && excluded ? (
        <Text style={termsStyles.highlight}>
          You will not earn cash back when using this coupon.
        </Text>
      ) : null}
      {showFixedRates && !excluded && tiers.length > 0 ? (
        <View>
          <Text role="heading" aria-level={4} style={termsStyles.highlight}>
            {`Fixed cash back rates for ${textOf(parent.name)}:`}
          </Text>
          <TierList tiers={tiers} tierKey="full_tier" />
        </View>
      ) : null}
      {showNextSteps ? <NextSteps parent={parent} /> : null}
      <DetailsAndExclusions
        offer={offer}
        settings={settings}
        showDetails={props.showDetails}
        toggleDetails={props.toggleDetails}
        handleLogout={props.handleLogout}
        openLoginModal={openLoginModal}
        excludeLoginLinks={props.excludeLoginLinks}
        closeModal={props.closeModal}
        openBrowser={openBrowser}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: termsColors.block, padding: 12 },
});
