// Draws the app's action sheets at the bottom of the screen; mounted once, outermost, at the
// root. Screens open sheets with useActionSheet().showActionSheetWithOptions.

import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownDialog } from '../useShownDialog';
import type { ActionSheetController } from './actionSheetQueue';
import { cancelIndexOf, isDestructive } from './actionSheetQueue';
import { ActionSheet } from './sharedActionSheet';
import type { ActionSheetService } from './types';

/**
 * The default value is the app's own controller, so the hook works without a provider above it; a
 * sheet is still drawn only where a view for that controller is mounted.
 */
const ActionSheetContext = createContext<ActionSheetController>(ActionSheet);

export interface ActionSheetProviderProps {
  children?: ReactNode;
  /** Whose sheets to draw; the app's own by default. */
  controller?: ActionSheetController;
}

/**
 * Hands one controller to both the context and the view, so a sheet opened by a child lands in the
 * queue that is drawn here. Passing a different controller, as the tests do, separates the two
 * completely from the app's own queue.
 */
export function ActionSheetProvider({
  children,
  controller = ActionSheet,
}: ActionSheetProviderProps) {
  return (
    <ActionSheetContext.Provider value={controller}>
      {children}
      <ActionSheetView controller={controller} />
    </ActionSheetContext.Provider>
  );
}

/** `{ showActionSheetWithOptions }` of the nearest provider. */
export function useActionSheet(): ActionSheetService {
  // The controller itself: stable across renders, so it is safe in dependency lists.
  return useContext(ActionSheetContext);
}

/**
 * Draws the one sheet the queue has on show, or nothing. Choices and dismissals go back to the
 * controller with the sheet's id; it takes the sheet off the queue and answers the callback, after
 * which the next one can be drawn.
 */
function ActionSheetView({ controller }: { controller: ActionSheetController }) {
  const shown = useShownDialog(controller.queue);
  if (!shown) return null;
  // The id travels with each answer, so a late second tap on a sheet already taken off the queue
  // finds nothing and cannot answer the sheet behind it.
  const { id, item } = shown;
  const { options } = item;
  // An index outside the list comes back as undefined: with four options, 3 is a cancel option and
  // 4 is not. In the second case all four rows stay in the main group and no separate cancel
  // button is drawn.
  const cancelIndex = cancelIndexOf(options);
  // Names the dialog for screen readers. `||` rather than `??` makes an empty title fall through
  // to the message, and an empty message to the fixed text.
  const heading = options.title || options.message || 'Choose an option';

  // `index` is the position in the full options list, not among the drawn rows. With cancel at 1
  // of three options, the rows drawn here report 0 and 2, which is what the caller expects. It
  // also serves as the key, since two labels may be equal.
  const option = (label: string, index: number) => (
    <Pressable
      key={index}
      role="button"
      aria-label={label}
      onPress={() => controller.choose(id, index)}
      style={({ pressed }) => [
        styles.option,
        index > 0 && styles.optionDivider,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.optionText, isDestructive(options, index) && styles.destructiveText]}>
        {label}
      </Text>
    </Pressable>
  );

  // Keying by sheet id mounts a new modal for each queued sheet instead of reusing the last one.
  // The full-screen close button comes before the sheet, so it lies underneath and receives just
  // the taps beside it. Those taps and `onRequestClose` both go through `cancel`, which looks up
  // the cancel index itself.
  return (
    <Modal
      key={id}
      transparent
      visible
      animationType="none"
      aria-label={heading}
      onRequestClose={() => controller.cancel(id)}
    >
      <View style={styles.screen}>
        <Pressable
          role="button"
          aria-label="Close"
          style={StyleSheet.absoluteFill}
          onPress={() => controller.cancel(id)}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View style={styles.sheet}>
          <View style={styles.group}>
            {(options.title || options.message) && (
              <View style={styles.header}>
                {!!options.title && (
                  <Text role="heading" style={styles.title}>
                    {options.title}
                  </Text>
                )}
                {!!options.message && <Text style={styles.message}>{options.message}</Text>}
              </View>
            )}
            {options.options.map((label, index) =>
              index === cancelIndex ? null : option(label, index),
            )}
          </View>
          {cancelIndex !== undefined && (
            <View style={[styles.group, styles.cancelGroup]}>
              <Pressable
                role="button"
                aria-label={options.options[cancelIndex]}
                onPress={() => controller.choose(id, cancelIndex)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={[styles.optionText, styles.cancelText]}>
                  {options.options[cancelIndex]}
                </Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `screen` pushes the sheet to the bottom and centres it once the window is wider than its 480
 * maximum. `overflow: 'hidden'` on a group clips the pressed background of the outer rows to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  group: {
    backgroundColor: '#fff',
    borderRadius: 12,
    overflow: 'hidden',
  },
  cancelGroup: {
    marginTop: 8,
  },
  header: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  title: {
    fontSize: 14,
    fontWeight: '600',
    color: '#555',
    textAlign: 'center',
  },
  message: {
    fontSize: 13,
    color: '#777',
    textAlign: 'center',
    marginTop: 4,
  },
  option: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  optionDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  pressed: {
    backgroundColor: '#eee',
  },
  optionText: {
    fontSize: 18,
    color: '#0a7d3b',
  },
  destructiveText: {
    color: '#c62828',
  },
  cancelText: {
    fontWeight: '600',
  },
});
