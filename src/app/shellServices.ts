// The shell's services in the running app.
import { settings } from '@/core/settings';
import { Alert } from '@/platform/alert';
import { AppState } from '@/platform/appState';
import { Linking } from '@/platform/linking';
import { network } from '@/platform/network';
import { platformInfo } from '@/platform/platformInfo';
import { whenFirstScreenShown } from '@/shell/screenTable';
import type { ShellServices } from '@/shell/services';

import { appFiles } from './appFiles';
import { push } from './push';
import { rehydrateApp } from './refresh';
import { SignInPopup } from './SignInPopup';
import { reachability } from './store';

export const defaultShellServices: ShellServices = {
  appState: AppState,
  network,
  reachability,
  appFiles,
  rehydrate: rehydrateApp,
  platformInfo,
  linking: Linking,
  alert: Alert,
  settings,
  // The mail composer's code is not part of the first screen.
  contactUs: () =>
    void import('@/offers/share/shareActions').then((m) => m.contactUs()).catch(() => undefined),
  SignInPopup,
  loadDrawerMenu: () => import('./drawerMenu').then((m) => m.AppDrawerMenu),
  // Kept for the life of the app, also when the drawer menu goes away. Their code comes with
  // the push service's, after the first screen.
  installPushListeners: ({ navigate, dispatch }) => {
    void whenFirstScreenShown()
      .then(() => push.loaded())
      .then(() => import('@/shell/push'))
      .then(({ installPushListeners }) =>
        installPushListeners({ push, navigation: { navigate }, dispatch }),
      )
      .catch(() => undefined);
  },
};
