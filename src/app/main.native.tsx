// The phone app's entry: the root component registered with the platform, with the hosts of
// the device services that draw in the app (the action sheet, the payment sheet, the day
// picker). Alerts and notifications are the system's own.
import type { ReactNode } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import { settings } from '@/core/settings';
import { ActionSheetProvider } from '@/platform/actionSheet';
import { DayPickerHost } from '@/platform/dayPicker';
import { PaymentSheetHost } from '@/platform/paymentSheet';
import { requestTimeoutOf } from '@/service/transport';

import { AppRoot } from './App';
import { app } from './store';

/** The name the root is registered under, and the one Expo's native projects start. */
export const ROOT_NAMES = ['Brambleway', 'main'] as const;

function Hosts({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <ActionSheetProvider>
        {children}
        <PaymentSheetHost
          tokenizeUrl={settings.PAYMENT_GATEWAY_TOKENIZE_URL}
          timeoutMs={requestTimeoutOf(settings.REQUEST_TIMEOUT_MS)}
        />
        <DayPickerHost />
      </ActionSheetProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

function Root() {
  return <AppRoot app={app} Hosts={Hosts} />;
}

for (const name of ROOT_NAMES) AppRegistry.registerComponent(name, () => Root);
