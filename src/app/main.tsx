import type { ComponentType, ReactNode } from 'react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { settings } from '@/core/settings';
import { getForterNavType } from '@/core/tracker';
import { ActionSheetProvider } from '@/platform/actionSheet';
import { AlertHost } from '@/platform/alert';
import { whenFirstScreenShown } from '@/shell/screenTable';

import { App } from './App';
import { push } from './push';
import { app } from './store';

// The hosts of the payment sheet, the day picker and the push banner draw nothing until they
// are asked to, and only later screens ask: their code loads once the first screen has shown.
// Each reads its queue when it mounts, so a request made before then is shown as it arrives.
function lazyHost<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((Host) => ({ default: Host })));
}
const PaymentSheetHost = lazyHost(() =>
  import('@/platform/paymentSheet').then((m) => m.PaymentSheetHost),
);
const DayPickerHost = lazyHost(() => import('@/platform/dayPicker').then((m) => m.DayPickerHost));
const PushBannerHost = lazyHost(() =>
  import('@/platform/push/PushBannerHost').then((m) => m.PushBannerHost),
);

function AfterFirstScreen({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void whenFirstScreenShown().then(() => setReady(true));
  }, []);
  return ready ? <Suspense fallback={null}>{children}</Suspense> : null;
}

function Hosts({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider>
      {children}
      <AlertHost />
      <AfterFirstScreen>
        <PushBannerHost banners={push.banners} />
        <PaymentSheetHost tokenizeUrl={settings.PAYMENT_GATEWAY_TOKENIZE_URL} />
        <DayPickerHost />
      </AfterFirstScreen>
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
      saveStatus={app.persistor}
    />
  );
}

AppRegistry.registerComponent('Brambleway', () => Root);
AppRegistry.runApplication('Brambleway', { rootTag: document.getElementById('root') });
