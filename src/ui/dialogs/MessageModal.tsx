// A small centred box with a title, scrolling content and one button. The caller owns the
// visibility flag: the button asks to close, and so does Back (the browser's, Android's Back
// button, the header's); the backdrop does not. It shows only while its screen does.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '@/core/constants';

import { dialogColors } from './dialogColors';
import { useScreenLayer } from './useScreenLayer';

export interface MessageModalProps {
  showModal: boolean;
  /**
   * Called by the button, and through `useScreenLayer` by a Back while this is the top layer. The
   * box stays up until the caller clears `showModal`.
   */
  closeModal: () => void;
  headerText?: string;
  buttonText?: string;
  /**
   * A plain string is wrapped in the body text style; other nodes are drawn as given and bring
   * their own.
   */
  content?: ReactNode;
}

export function MessageModal({
  showModal,
  closeModal,
  headerText,
  buttonText,
  content,
}: MessageModalProps) {
  const screenShown = useScreenLayer(showModal, closeModal);
  const title = headerText || APP_NAME;
  const label = buttonText || 'Ok';
  return (
    <Modal
      visible={showModal && screenShown}
      transparent
      animationType="fade"
      // Android's Back closes the box, as every Back does.
      onRequestClose={closeModal}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <View style={styles.header}>
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            {typeof content === 'string' ? <Text style={styles.body}>{content}</Text> : content}
          </ScrollView>
          <Pressable
            role="button"
            aria-label={label}
            onPress={closeModal}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box is as tall as its content up to 85% of the backdrop's inner height. `flexGrow: 0` keeps
 * the scroll area from stretching around a short message, and a long one scrolls between the
 * header and the button.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: '#ffffff',
    borderRadius: 10,
    overflow: 'hidden',
  },
  header: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dialogColors.rule,
  },
  title: { fontSize: 18, fontWeight: '700', color: dialogColors.text },
  scroll: { flexGrow: 0 },
  scrollContent: { padding: 16 },
  body: { fontSize: 15, lineHeight: 21, color: dialogColors.text },
  button: {
    backgroundColor: dialogColors.green,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonPressed: { backgroundColor: dialogColors.darkGreen },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
