// What the shell's screens need from outside the store: the device's services, the settings
// they read and the start/resume refresh. The app passes the real ones (defaultServices.ts);
// tests pass memory versions.
import type { ComponentType } from 'react';
import { createContext, useContext } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { Settings } from '@/core/settings';
import type { AppStateSource } from '@/core/startup';
import type { AppThunk, RootState } from '@/core/state';
import type { AlertService } from '@/platform/alert/types';
import type { AppFiles } from '@/platform/appFiles/types';
import type { LinkingService } from '@/platform/linking/types';
import type { NetworkStatus } from '@/platform/network/types';
import type { PlatformInfo } from '@/platform/platformInfo/types';
import type { Reachability } from '@/service/reachability';

import type { DrawerContentComponentProps } from './AppDrawer';

/** What the shell asks of the sign-in pop-up (the member area's own, handed in by the app). */
export interface SignInPopupProps {
  showLoginModal: boolean;
  handleModalVisible: () => void;
  headerTextOverride?: string;
  loginHeaderText?: string;
}

/** What the drawer's rows take from the offer and member areas (handed in by the app). */
export interface DrawerRowParts {
  /** "Share This App" and the share menu it opens; `onPress` runs before the menu opens. */
  ShareAppLink: ComponentType<{ onPress?: () => void; textStyle?: StyleProp<TextStyle> }>;
  /** "About Brambleway" and "About Cash Back": each trigger text with the page it opens. */
  AboutPage: ComponentType<{ buttonStyles?: StyleProp<TextStyle> }>;
  AboutCashBackPage: ComponentType<{ buttonStyles?: StyleProp<TextStyle> }>;
  /** "Forgot Password?" with its pages and the sign-in panel behind them, loaded on its own. */
  loadForgotPassword: () => Promise<
    ComponentType<{
      onOpen?: () => void;
      textStyle?: StyleProp<TextStyle>;
      initiallyOpen?: boolean;
    }>
  >;
  /** Signs the member out (the social kits, the service, the member state). */
  logout: (settings: RootState['user']['settings']) => AppThunk;
}

export interface ShellServices {
  appState: AppStateSource;
  /** The connection: its return refreshes what went stale meanwhile. */
  network?: NetworkStatus;
  /** Whether the service answers the app's requests: the offline notice shows while not. */
  reachability?: Reachability;
  /** The app's files on the device: a new version waiting is offered with a reload. */
  appFiles?: Pick<AppFiles, 'onNewVersion' | 'useNewVersion'>;
  /** The start/resume refresh (`rehydrateApp`). */
  rehydrate: () => AppThunk;
  platformInfo: PlatformInfo;
  linking: LinkingService;
  alert: AlertService;
  settings: Pick<
    Settings,
    | 'BRAMBLEWAY_TERMS_URL'
    | 'BRAMBLEWAY_PRIVACY_URL'
    | 'ANDROID_APP_STORE_URL'
    | 'ITUNES_APP_STORE_URL'
  >;
  /** Opens a feedback mail to the service. */
  contactUs: () => void;
  /** The sign-in pop-up the gate screens offer. */
  SignInPopup: ComponentType<SignInPopupProps>;
  /**
   * The drawer's menu with its rows' parts: its code is not part of the first screen, so the
   * drawer's content loads it once the first screen has shown.
   */
  loadDrawerMenu: () => Promise<ComponentType<DrawerContentComponentProps>>;
}

export const ShellServicesContext = createContext<ShellServices | null>(null);

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services)
    throw new Error('The shell screens need ShellServicesContext (see RootNavigator).');
  return services;
}
