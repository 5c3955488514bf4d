// Slim notices across the top of the app: that the device is offline, or the service is not
// answering, and the screens show what was saved (until a request gets an answer again); and
// that a new version of the app is ready, with a reload to move to it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Reachability } from '@/service/reachability';

import { useShellServices } from './services';

export const OFFLINE_TEXT = "You're offline. Showing saved data.";
export const NOT_ANSWERING_TEXT = 'Brambleway is not answering. Showing saved data.';
export const NEW_VERSION_TEXT = 'A new version of Brambleway is ready.';
export const RELOAD_TEXT = 'Reload';

const alwaysReachable: Reachability = {
  unreachable: false,
  timedOut: false,
  subscribe: () => () => undefined,
};

export function AppNotices() {
  const { reachability = alwaysReachable, appFiles } = useShellServices();
  // A connection that failed is the device's; a request that ran out of time is the service's.
  const unreachable = useSyncExternalStore(
    reachability.subscribe,
    () =>
      reachability.unreachable ? (reachability.timedOut ? NOT_ANSWERING_TEXT : OFFLINE_TEXT) : null,
    () => null,
  );
  const [newVersion, setNewVersion] = useState(false);
  useEffect(() => appFiles?.onNewVersion(() => setNewVersion(true)), [appFiles]);

  return (
    <>
      {unreachable ? (
        <View style={styles.bar} role="status" aria-live="polite" testID="offline-notice">
          <Text style={styles.text}>{unreachable}</Text>
        </View>
      ) : null}
      {newVersion && appFiles ? (
        <View style={styles.bar} role="status" aria-live="polite" testID="new-version-notice">
          <Text style={styles.text}>{NEW_VERSION_TEXT}</Text>
          <Pressable
            role="button"
            aria-label={RELOAD_TEXT}
            onPress={() => appFiles.useNewVersion()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{RELOAD_TEXT}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#33403a',
  },
  text: { color: '#ffffff', fontSize: 13 },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: '#1f7a4d',
  },
  pressed: { backgroundColor: '#17603c' },
  buttonText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
});
