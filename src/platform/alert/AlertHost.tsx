// Draws the app's alerts; mounted once at the root. (react-native-web's Alert does nothing.)

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownDialog } from '../useShownDialog';
import type { AlertController } from './alertQueue';
import { buttonLabel } from './alertQueue';
import { Alert } from './sharedAlert';

/**
 * Passing a controller gives the host a queue of its own, apart from the app-wide one, as a test
 * with its own alerts needs.
 */
export interface AlertHostProps {
  /** Whose alerts to draw; the app's own by default. */
  controller?: AlertController;
}

/**
 * Draws one alert at a time, the entry useShownDialog returns for the controller's queue, and
 * nothing when there is none. The host keeps no state itself: a button press or a close request
 * goes back to the controller with the alert's id, and the controller ignores an id that is no
 * longer at the head of the queue. A late second click therefore cannot answer the next alert.
 */
export function AlertHost({ controller = Alert }: AlertHostProps) {
  const shown = useShownDialog(controller.queue);
  if (!shown) return null;
  const { id, item } = shown;
  // Up to two buttons share a row; from three on they stand in a column, so two give false and
  // three give true.
  const stacked = item.buttons.length > 2;

  // Keying by id makes React build a new Modal for each alert instead of reusing the last one's.
  // The dialog's accessible name falls back to the message when the title is empty.
  return (
    <Modal
      key={id}
      transparent
      visible
      animationType="none"
      aria-label={item.title || item.message}
      onRequestClose={() => controller.dismiss(id)}
    >
      <View style={styles.backdrop}>
        <View role="alert" style={styles.card}>
          {item.title !== '' && (
            <Text role="heading" style={styles.title}>
              {item.title}
            </Text>
          )}
          {item.message !== '' && <Text style={styles.message}>{item.message}</Text>}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {item.buttons.map((button, index) => {
              // MemoryAlert.press matches on this same function, so a label found in a test is the
              // one drawn here. A button with missing or empty text reads "OK".
              const label = buttonLabel(button);
              return (
                <Pressable
                  key={index}
                  role="button"
                  aria-label={label}
                  onPress={() => controller.press(id, index)}
                  style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      button.style === 'cancel' && styles.cancelText,
                      button.style === 'destructive' && styles.destructiveText,
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries in a style array win, so destructiveText replaces the colour of buttonText, while
 * cancelText only adds weight, and buttonsStacked turns the row into a column. The card's hidden
 * overflow keeps a pressed button's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#111',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  message: {
    fontSize: 14,
    color: '#333',
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  buttonsStacked: {
    flexDirection: 'column',
  },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  buttonPressed: {
    backgroundColor: '#eee',
  },
  buttonText: {
    fontSize: 16,
    color: '#0a7d3b',
  },
  cancelText: {
    fontWeight: '600',
  },
  destructiveText: {
    color: '#c62828',
  },
});
