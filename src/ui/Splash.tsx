/*
 * Fills the screen with one picture and lays a spinner over its lower part, placed by the window's
 * current height.
 */
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import splashImage from '@/img/bw-icon.svg';
import { Picture } from '@/platform/image';

/** The full-screen app image with a large spinner; no text, no controls. */
export function Splash() {
  // Read through the hook so the spinner moves when the window is resized or rotated: at height
  // 800 it sits 176 above the bottom.
  const { height } = useWindowDimensions();
  return (
    <View
      style={styles.root}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="splash"
    >
      <Picture source={splashImage} style={StyleSheet.absoluteFill} fit="cover" />
      <ActivityIndicator
        size="large"
        color="#ffffff"
        style={[styles.spinner, { bottom: height * 0.22 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#1f7a4d' },
  spinner: { position: 'absolute', left: 0, right: 0 },
});
