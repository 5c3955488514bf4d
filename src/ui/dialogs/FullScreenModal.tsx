// A page that slides over the whole screen, opened by its trigger text or by the caller. When
// the caller passes `handleModalVisible` it owns the visibility: open and close requests only
// report to it, and `visibleOverride` decides what shows.
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useEdgeInsets } from '@/platform/screenEdges';

import { BrambleIcon } from '../icons/BrambleIcon';
import { FontAwesome } from '../icons/Icon';
import { KeyboardAwareForm } from '../KeyboardAwareForm';
import { appColumn } from '../layout';
import { dialogColors } from './dialogColors';
import { useScreenLayer } from './useScreenLayer';

export interface FullScreenModalProps {
  buttonText?: string;
  buttonStyles?: StyleProp<TextStyle>;
  hideButtonText?: boolean;
  modalTitle?: ReactNode;
  content?: ReactNode;
  bgColor?: string;
  xColor?: string;
  logoColor?: string;
  hideLogo?: boolean;
  closingOverride?: ReactNode;
  paddingOverride?: ViewStyle['padding'];
  handleModalVisible?: (visible: boolean) => void;
  visibleOverride?: boolean;
  /** Names the page for assistive technology; the trigger text when absent. */
  accessibilityLabel?: string;
  /** Told when the trigger text is pressed, before the page opens (the drawer's rows use it). */
  onOpen?: () => void;
}

export function FullScreenModal({
  buttonText,
  buttonStyles,
  hideButtonText = false,
  modalTitle,
  content,
  bgColor = '#ffffff',
  xColor = dialogColors.midGrey,
  logoColor = '#ffffff',
  hideLogo = false,
  closingOverride,
  paddingOverride,
  handleModalVisible,
  visibleOverride,
  accessibilityLabel,
  onOpen,
}: FullScreenModalProps) {
  const [ownVisible, setOwnVisible] = useState(false);
  const callerOwns = handleModalVisible !== undefined;
  const visible = callerOwns ? Boolean(visibleOverride) : ownVisible;
  const request = (next: boolean) => {
    if (handleModalVisible) handleModalVisible(next);
    else setOwnVisible(next);
  };
  const screenShown = useScreenLayer(visible, () => request(false));
  // The page covers the whole screen: the cross and the content keep clear of the status bar
  // and the notch.
  const insets = useEdgeInsets();
  const pageLabel =
    accessibilityLabel ||
    buttonText ||
    (typeof modalTitle === 'string' ? modalTitle : undefined) ||
    'Brambleway';

  return (
    <>
      {!hideButtonText && buttonText !== undefined ? (
        <Pressable
          role="button"
          aria-label={buttonText}
          onPress={() => {
            onOpen?.();
            request(true);
          }}
        >
          <Text style={buttonStyles}>{buttonText}</Text>
        </Pressable>
      ) : null}
      <Modal
        visible={visible && screenShown}
        animationType="slide"
        // Android's Back closes the page, as every Back does.
        onRequestClose={() => request(false)}
        aria-label={pageLabel}
      >
        <View style={[styles.page, { backgroundColor: bgColor }]}>
          <View style={styles.column}>
            <KeyboardAwareForm
              style={styles.scroll}
              keyboardOffset={0}
              testID="full-screen-page"
              contentContainerStyle={[
                styles.content,
                // Whatever the caller's padding, the page starts below the close cross, so a
                // title at the top never runs under it.
                paddingOverride !== undefined && {
                  padding: paddingOverride,
                  paddingTop: CLEAR_OF_CLOSE,
                },
                { paddingTop: CLEAR_OF_CLOSE + insets.top, paddingBottom: 32 + insets.bottom },
              ]}
            >
              {!hideLogo || modalTitle ? (
                <View style={styles.top}>
                  {!hideLogo ? <BrambleIcon name="bw-logo" size={40} color={logoColor} /> : null}
                  {modalTitle}
                </View>
              ) : null}
              {content}
            </KeyboardAwareForm>
            <View style={[styles.closeCorner, { top: 8 + insets.top, right: 8 + insets.right }]}>
              {closingOverride ?? (
                <Pressable
                  role="button"
                  aria-label="Close"
                  hitSlop={8}
                  onPress={() => request(false)}
                  style={styles.closeButton}
                >
                  <FontAwesome name="close" size={24} color={xColor} />
                </Pressable>
              )}
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/** Room above the page's content for the close cross (8 + 44 + a little). */
const CLEAR_OF_CLOSE = 56;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // On a wide screen the page keeps the app's column, its cross at the column's corner.
  column: { flex: 1, ...appColumn },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: CLEAR_OF_CLOSE, paddingBottom: 32 },
  top: { alignItems: 'center', marginBottom: 16, gap: 8 },
  // Drawn after the page so it stays above everything.
  closeCorner: { position: 'absolute', top: 8, right: 8, zIndex: 10 },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
