// The shell's services in the running app.
import { rehydrateApp } from '@/catalog/refresh';
import { settings } from '@/core/settings';
import { contactUs } from '@/offers/share/shareActions';
import { Alert } from '@/platform/alert';
import { AppState } from '@/platform/appState';
import { Linking } from '@/platform/linking';
import { platformInfo } from '@/platform/platformInfo';
import type { ShellServices } from '@/shell/services';

export const defaultShellServices: ShellServices = {
  appState: AppState,
  rehydrate: rehydrateApp,
  platformInfo,
  linking: Linking,
  alert: Alert,
  settings,
  contactUs: () => void contactUs(),
};
