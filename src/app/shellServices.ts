// The shell's services in the running app.
import { settings } from '@/core/settings';
import { Alert } from '@/platform/alert';
import { AppState } from '@/platform/appState';
import { Linking } from '@/platform/linking';
import { network } from '@/platform/network';
import { platformInfo } from '@/platform/platformInfo';
import type { ShellServices } from '@/shell/services';

import { appFiles } from './appFiles';
import { rehydrateApp } from './refresh';
import { SignInPopup } from './SignInPopup';
import { reachability } from './store';

/**
 * Importing this module also loads ./store, which builds the app and starts restoring the saved
 * state. The reachability passed here is the very instance given to createApp, so shell and store
 * share one view of the service.
 */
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
  // Resolves to the menu component, not its module. Unlike contactUs, a failed import rejects to
  // the caller.
  loadDrawerMenu: () => import('./drawerMenu').then((m) => m.AppDrawerMenu),
};
