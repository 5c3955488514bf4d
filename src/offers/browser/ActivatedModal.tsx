// The notice over a members-only offer's page: cash back is activated, how long the offer runs,
// what to do next, and the offer's details. It stays until its cross or its Shop button.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OfferRecord } from '@/catalog/offerRules';
import { endsToday } from '@/catalog/offerRules';
import { textOf } from '@/core/records';
import { formatDate, formatTime } from '@/core/time';
import { useScreenLayer } from '@/ui/dialogs/useScreenLayer';
import { FontAwesome } from '@/ui/icons/Icon';

import { DetailsAndExclusions } from '../terms/DetailsAndExclusions';
import { NextSteps } from '../terms/NextSteps';
import { isMysteryOffer, isSet, showsMaxCashBack } from '../terms/termsRules';
import { browserColors } from './browserColors';

type Rec = Record<string, unknown>;

export const REDEMPTION_NOTE =
  'Cash back will be added to your Brambleway account within 3 days after following the "Special Redemption Instructions" shown after you claimed this offer.';

/**
 * Builds one sentence from the store and the offer. With store "Acme Outfitters" and title "20%
 * off" it gives "Cash back activated for Acme Outfitters - 20% off!". A mystery offer drops the
 * exclamation mark and goes on with its description and the store's own rate in brackets, since
 * that rate still holds for everything else bought there.
 */
export function activatedHeading(offer: OfferRecord, parent: Rec): string {
  const start = `Cash back activated for ${textOf(parent.name)} - ${textOf(offer.title)}`;
  if (!isMysteryOffer(offer)) return `${start}!`;
  return `${start} ${textOf(offer.description)} (and ${textOf(parent.cash_back)} on everything else)`;
}

/**
 * Gives null for an offer without an end date, and the notice then draws no expiry line. "CT" is
 * literal text in both forms, so it is true only as long as formatTime and formatDate write in
 * that zone.
 */
export function expiryLine(offer: OfferRecord): string | null {
  if (!isSet(offer.end_date)) return null;
  const time = formatTime(offer.end_date);
  return endsToday(offer)
    ? `Expires: Today at ${time} CT`
    : `Expires: ${formatDate(offer.end_date)} at ${time} CT`;
}

export interface ActivatedModalProps {
  /** The shown offer, with its `parent` store or brand. */
  offer: OfferRecord;
  /**
   * Runs for the cross, the Shop button and the system's back, and is handed on to the details
   * too. The notice keeps no open flag of its own, so the owner has to stop rendering it here.
   */
  closeModal: () => void;
}

/**
 * Mounting is showing: `visible` is constantly true, so render this component only while the
 * notice should be up.
 */
export function ActivatedModal({ offer, closeModal }: ActivatedModalProps) {
  // Starts folded on each mount, so a notice opened again does not remember unfolded details.
  const [showDetails, setShowDetails] = useState(false);
  // Back closes the notice first, and leaves the page the next time.
  useScreenLayer(true, closeModal);
  // An offer without a parent falls back to an empty record, so the property reads below do not
  // throw.
  const parent = (offer.parent ?? {}) as Rec;
  const heading = activatedHeading(offer, parent);
  // Chooses between two texts that exclude each other: an offer with redemption instructions gets
  // REDEMPTION_NOTE above the Shop button, and one without gets NextSteps below it.
  const hasInstructions = textOf(offer.redemption_instructions) !== '';
  // Prefers the display address, as in "Shop acme.example", and takes the store's name when that
  // is empty. The button just closes the notice, because the shop's page is already open behind
  // it.
  const shopSite = textOf(parent.display_url) || textOf(parent.name);
  const expiry = expiryLine(offer);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={closeModal}
      aria-label="Cash back activated"
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="activated-modal">
          <Pressable
            role="button"
            aria-label="Close"
            hitSlop={8}
            onPress={closeModal}
            style={styles.close}
          >
            <FontAwesome name="times" size={20} color={browserColors.muted} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.body}>
            <Text role="heading" style={styles.heading}>
              {heading}
            </Text>
            {showsMaxCashBack(offer) ? (
              <Text style={styles.max}>{`(maximum  $${textOf(offer.max_cash_back)})`}</Text>
            ) : null}
            {hasInstructions ? <Text style={styles.text}>{REDEMPTION_NOTE}</Text> : null}
            <Pressable
              role="button"
              aria-label={`Shop ${shopSite}`}
              onPress={closeModal}
              style={({ pressed }) => [styles.shop, pressed && styles.shopPressed]}
            >
              <Text style={styles.shopText}>{`Shop ${shopSite}`}</Text>
            </Pressable>
            {expiry ? <Text style={styles.expiry}>{expiry}</Text> : null}
            {hasInstructions ? null : <NextSteps parent={parent} />}
            {/* No member settings here: the checklist shows the plain "You are logged in." */}
            <DetailsAndExclusions
              offer={offer}
              showDetails={showDetails}
              toggleDetails={() => setShowDetails((open) => !open)}
              excludeLoginLinks
              closeModal={closeModal}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box is pinned 125 from the top and bottom, so a long offer scrolls inside it instead of
 * growing past the screen. The cross comes before the scroll view in the tree and needs its zIndex
 * to stay on top and pressable. Its 20-high icon is centred in a 44-high button placed at 4, so it
 * ends at about 36, just above the text that starts at 40.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: browserColors.backdrop },
  box: {
    position: 'absolute',
    top: 125,
    bottom: 125,
    left: 16,
    right: 16,
    backgroundColor: browserColors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  body: { padding: 20, paddingTop: 40 },
  heading: {
    fontSize: 17,
    lineHeight: 23,
    fontWeight: 'bold',
    color: browserColors.green,
    textAlign: 'center',
  },
  max: { color: browserColors.green, textAlign: 'center', marginTop: 6 },
  text: { fontSize: 13, lineHeight: 19, color: browserColors.text, marginTop: 10 },
  shop: {
    backgroundColor: browserColors.green,
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 14,
  },
  shopPressed: { backgroundColor: browserColors.darkGreen },
  shopText: { color: browserColors.white, fontWeight: 'bold', fontSize: 16 },
  expiry: { fontSize: 13, color: browserColors.muted, textAlign: 'center', marginTop: 10 },
});
