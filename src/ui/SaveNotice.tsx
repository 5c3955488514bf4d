// A quiet line over the bottom of the screen while the device cannot save (its storage is full
// or unavailable): the member's changes stand on screen, and are saved as soon as a write goes
// through again, which takes the line away.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useEdgeInsets } from '@/platform/screenEdges';

export const SAVE_NOTICE_TEXT = 'Your changes are kept on screen but not yet saved on this device.';

/** Whether saving fails now, and who to tell when that changes. */
export interface SaveStatus {
  readonly saveFailing: boolean;
  onSaveStatus(listener: (failing: boolean) => void): () => void;
}

export function SaveNotice({ status }: { status: SaveStatus }) {
  const failing = useSyncExternalStore(
    (tell) => status.onSaveStatus(tell),
    () => status.saveFailing,
    () => status.saveFailing,
  );
  // The tab bar grows by the home indicator's inset; the line stays above it.
  const { bottom } = useEdgeInsets();
  return (
    <View style={[styles.holder, { bottom: 76 + bottom }]} pointerEvents="none">
      {/* The live region stays in place, so its text is read when it appears. */}
      <View role="status" aria-live="polite" testID="save-notice">
        {failing ? (
          <View style={styles.notice}>
            <Text style={styles.text}>{SAVE_NOTICE_TEXT}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar, clear of the screen's own controls.
  holder: { position: 'absolute', left: 12, right: 12, bottom: 76, alignItems: 'center' },
  notice: {
    maxWidth: 420,
    backgroundColor: 'rgba(34, 34, 34, 0.88)',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { color: '#ffffff', fontSize: 13, textAlign: 'center' },
});
