// The browser's Back is watched from the start, before the navigator writes the page's history:
// each entry then carries its place, and a Back a pop-up takes is told from a Forward.
import '@/platform/backButton';

import type { ComponentType, ReactNode } from 'react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { runWhenIdle } from '@/core/idle';
import { settings } from '@/core/settings';
import { prepareChicagoTime } from '@/core/time';
import { requestTimeoutOf } from '@/service/transport';
import { whenScreensPreloaded, whenStartUpDone } from '@/shell/screenTable';

import { AppRoot } from './App';
import { push } from './push';
import { app } from './store';

// The hosts of the alerts, the action sheets, the payment sheet, the day picker and the push
// banner draw nothing until they are asked to, and the first screen does not ask: their code
// loads once it has shown and the start-up's requests have ended, or in the first quiet moment
// after the member first touches or types, so it never competes with the first screen's lists
// or with a screen tapped early. Each reads its queue when it mounts, so a request made before
// then is shown as it arrives.
function lazyHost<P extends object>(load: () => Promise<ComponentType<P>>) {
  // A host whose code cannot be fetched (offline, before it was ever saved) draws nothing
  // rather than taking the app down.
  return lazy(() =>
    load().then(
      (Host) => ({ default: Host }),
      () => ({ default: (() => null) as ComponentType<P> }),
    ),
  );
}
const AlertHost = lazyHost(() => import('@/platform/alert/AlertHost').then((m) => m.AlertHost));
// Without children the provider is the host of the app's own sheets, which screens reach
// through the context's default.
const ActionSheetHost = lazyHost(() =>
  import('@/platform/actionSheet/ActionSheetProvider').then((m) => m.ActionSheetProvider),
);
const PaymentSheetHost = lazyHost(() =>
  import('@/platform/paymentSheet').then((m) => m.PaymentSheetHost),
);
const DayPickerHost = lazyHost(() => import('@/platform/dayPicker').then((m) => m.DayPickerHost));
const PushBannerHost = lazyHost(() =>
  Promise.all([import('@/platform/push/PushBannerHost'), push.loaded()]).then(
    ([{ PushBannerHost: Host }, { banners }]) =>
      function AppPushBanners() {
        return <Host banners={banners} />;
      },
  ),
);

/** Settles once the start-up's requests have ended, or in the quiet after the first input. */
function hostsMayLoad(): Promise<unknown> {
  const input = new Promise<void>((resolve) => {
    const inputs = ['pointerdown', 'keydown'] as const;
    const first = () => {
      for (const type of inputs) document.removeEventListener(type, first, true);
      runWhenIdle(resolve, 1000);
    };
    for (const type of inputs) document.addEventListener(type, first, true);
  });
  return Promise.race([whenStartUpDone(), input]);
}

function AfterFirstScreen({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void hostsMayLoad().then(() => setReady(true));
  }, []);
  return ready ? <Suspense fallback={null}>{children}</Suspense> : null;
}

function Hosts({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <AfterFirstScreen>
        <AlertHost />
        <ActionSheetHost />
        <PushBannerHost />
        <PaymentSheetHost
          tokenizeUrl={settings.PAYMENT_GATEWAY_TOKENIZE_URL}
          timeoutMs={requestTimeoutOf(settings.REQUEST_TIMEOUT_MS)}
        />
        <DayPickerHost />
      </AfterFirstScreen>
    </>
  );
}

if (__BW_TEST_HOOKS__) {
  // Browser journeys reach the store and the persistor through this handle.
  const hooks = {
    store: app.store,
    persistor: app.persistor,
    released: false,
    settled: false,
    preloaded: false,
  };
  (window as unknown as { __brambleway: typeof hooks }).__brambleway = hooks;
  void app.ready.then(() => {
    hooks.released = true;
  });
  void app.settled.then(() => {
    hooks.settled = true;
  });
  void whenScreensPreloaded().then(() => {
    hooks.preloaded = true;
  });
}

function Root() {
  return <AppRoot app={app} Hosts={Hosts} />;
}

AppRegistry.registerComponent('Brambleway', () => Root);
// The saved state is being read meanwhile (the store began it as it was built). The start is cut
// into tasks of its own: loading the code, the time-zone database, the splash, so that no one of
// them holds the page long, each in the time the saved state takes to come.
setTimeout(prepareChicagoTime, 0);
setTimeout(() => {
  AppRegistry.runApplication('Brambleway', { rootTag: document.getElementById('root') });
}, 0);
