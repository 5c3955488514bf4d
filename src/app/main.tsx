import { AppRegistry } from 'react-native';

import { settings } from '@/core/settings';
import { getForterNavType } from '@/core/tracker';
import { ActionSheetProvider } from '@/platform/actionSheet';
import { AlertHost } from '@/platform/alert';
import { DayPickerHost } from '@/platform/dayPicker';
import { PaymentSheetHost } from '@/platform/paymentSheet';
import { PushBannerHost } from '@/platform/push';

import { App } from './App';
import { push } from './push';
import { app } from './store';

function Hosts({ children }: { children: React.ReactNode }) {
  return (
    <ActionSheetProvider>
      {children}
      <AlertHost />
      <PushBannerHost banners={push.banners} />
      <PaymentSheetHost tokenizeUrl={settings.PAYMENT_GATEWAY_TOKENIZE_URL} />
      <DayPickerHost />
    </ActionSheetProvider>
  );
}

if (__BW_TEST_HOOKS__) {
  // Browser journeys reach the store and the persistor through this handle.
  const hooks = { store: app.store, persistor: app.persistor, released: false, settled: false };
  (window as unknown as { __brambleway: typeof hooks }).__brambleway = hooks;
  void app.ready.then(() => {
    hooks.released = true;
  });
  void app.settled.then(() => {
    hooks.settled = true;
  });
}

function Root() {
  return (
    <App
      store={app.store}
      navigation={app.navigation}
      ready={app.ready}
      tracker={app.tracker}
      navType={getForterNavType}
      Hosts={Hosts}
    />
  );
}

AppRegistry.registerComponent('Brambleway', () => Root);
AppRegistry.runApplication('Brambleway', { rootTag: document.getElementById('root') });
