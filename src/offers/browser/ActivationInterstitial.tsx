// The short notice in front of a store opened by Shop Now: "Activating..." turns into
// "Cash back activated!" after a second, and the notice closes itself after three.
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useScreenLayer } from '@/ui/dialogs/useScreenLayer';

import { CashBackDisplay } from '../terms/CashBackDisplay';
import { NextSteps } from '../terms/NextSteps';
import type { QualifiedData } from '../terms/termsRules';
import { browserColors } from './browserColors';

export const ACTIVATING = 'Activating...';
export const ACTIVATED = 'Cash back activated!';
/**
 * Both delays count from mounting, not from each other, so the second heading stays for 3000 -
 * 1000 = 2000 ms. This one must remain the smaller, or the notice closes before its heading turns.
 */
export const HEADING_CHANGE_MS = 1000;
export const CLOSE_MS = 3000;

export interface ActivationInterstitialProps {
  store: Record<string, unknown>;
  /**
   * Only cb_display is read here; whether the notice should appear at all is for the caller to
   * decide.
   */
  qualifiedData: QualifiedData;
  /**
   * Called by the closing timer; the owner must then unmount the notice, which does not hide
   * itself.
   */
  closeModal: () => void;
}

export function ActivationInterstitial({
  store,
  qualifiedData,
  closeModal,
}: ActivationInterstitialProps) {
  const [activated, setActivated] = useState(false);
  // Back closes the notice first, and leaves the page the next time.
  useScreenLayer(true, closeModal);
  const close = useRef(closeModal);
  useEffect(() => {
    close.current = closeModal;
  });

  useEffect(() => {
    const turn = setTimeout(() => setActivated(true), HEADING_CHANGE_MS);
    const done = setTimeout(() => close.current(), CLOSE_MS);
    // Leaving the screen early leaves no timer behind.
    return () => {
      clearTimeout(turn);
      clearTimeout(done);
    };
  }, []);

  const heading = activated ? ACTIVATED : ACTIVATING;
  const cbDisplay = qualifiedData.cb_display;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={closeModal}
      aria-label={heading}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="activation-interstitial">
          <Text role="heading" aria-live="polite" style={styles.heading}>
            {heading}
          </Text>
          {cbDisplay ? <CashBackDisplay cb_display={cbDisplay} /> : null}
          <NextSteps parent={store} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width inside the 24 padding up to 420: a 375 wide screen gives 375 - 48 = 327.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: browserColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: browserColors.white,
    borderRadius: 10,
    padding: 20,
  },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: browserColors.green,
    textAlign: 'center',
    marginBottom: 8,
  },
});
