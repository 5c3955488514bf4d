// The access-restricted screen, shown when the service's bot protection refuses a request.
// Its only way on is the terms link, whose browser returns here.
import { StyleSheet, Text } from 'react-native';

import { BrowserLink } from '../BrowserLink';
import { useShellServices } from '../services';
import { GateCard, gateText, GateTitle } from './GateCard';

export function Blocked() {
  const { settings } = useShellServices();
  return (
    <GateCard shield testID="blocked-screen">
      <GateTitle>Access Restricted</GateTitle>
      <Text style={gateText.paragraph}>
        Our security system has detected what looks like unnatural use of the app, most often the
        same link being clicked over and over again. For your protection, access has been restricted
        for a while. Please try again later, once the system has reset itself.
      </Text>
      <Text style={[gateText.paragraph, styles.center]}>
        <BrowserLink
          text="Terms & Conditions"
          url={settings.BRAMBLEWAY_TERMS_URL}
          showBack
          backPage="Blocked"
        />
      </Text>
    </GateCard>
  );
}

const styles = StyleSheet.create({ center: { textAlign: 'center' } });
