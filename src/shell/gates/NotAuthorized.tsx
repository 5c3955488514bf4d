// The update-required screen, shown when the service refuses the app's access token.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useShellServices } from '../services';
import { shellColors } from '../theme';
import { useAppNavigate } from '../useAppNavigate';
import { GateCard, gateText } from './GateCard';

/**
 * Used only to ask whether the device can open the store. The address that is then opened comes
 * from the settings.
 */
export const APP_STORE_SCHEME = 'itms-appss:';

export function NotAuthorized() {
  const { platformInfo, linking, alert, settings } = useShellServices();
  const navigate = useAppNavigate();

  // Android shows its store page in the in-app browser and returns there. Other platforms probe
  // for the store app first, then either open it or tell the member it cannot be opened.
  const updateNow = async () => {
    if (platformInfo.OS === 'android') {
      navigate('BrowserScreen', { url: settings.ANDROID_APP_STORE_URL });
      return;
    }
    // A probe that rejects counts as a no, so it ends in the alert instead of an unhandled
    // rejection.
    const canOpen = await linking.canOpenURL(APP_STORE_SCHEME).catch(() => false);
    if (canOpen) {
      // A rejection here is dropped without a message. The alert belongs to the failed probe
      // alone.
      await linking.openURL(settings.ITUNES_APP_STORE_URL).catch(() => undefined);
    } else {
      alert.alert('Unable to open app store');
    }
  };

  // The message itself is the heading, styled as a larger centred paragraph, so this screen has no
  // separate title.
  return (
    <GateCard shield testID="not-authorized-screen">
      <Text role="heading" style={[gateText.paragraph, styles.message]}>
        This app needs to be updated in order to get the latest in coupons and deals.
      </Text>
      <Pressable
        role="button"
        aria-label="Update Now"
        onPress={() => void updateNow()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Update Now</Text>
      </Pressable>
    </GateCard>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', fontSize: 17 },
  button: {
    alignSelf: 'center',
    backgroundColor: shellColors.green,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  pressed: { backgroundColor: shellColors.darkGreen },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
