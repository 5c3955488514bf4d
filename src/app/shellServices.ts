// The shell's services in the running app.
import { settings } from '@/core/settings';
import { contactUs } from '@/offers/share/shareActions';
import { Alert } from '@/platform/alert';
import { AppState } from '@/platform/appState';
import { Linking } from '@/platform/linking';
import { platformInfo } from '@/platform/platformInfo';
import { installPushListeners } from '@/shell/push';
import type { ShellServices } from '@/shell/services';

import { push } from './push';
import { rehydrateApp } from './refresh';

export const defaultShellServices: ShellServices = {
  appState: AppState,
  rehydrate: rehydrateApp,
  platformInfo,
  linking: Linking,
  alert: Alert,
  settings,
  contactUs: () => void contactUs(),
  // Kept for the life of the app, also when the drawer menu goes away.
  installPushListeners: ({ navigate, dispatch }) => {
    installPushListeners({ push, navigation: { navigate }, dispatch });
  },
};
