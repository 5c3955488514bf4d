import type { CredentialStore } from '../platform/credentials/types';
import type { FacebookKit } from '../platform/facebook/types';
import type { GoogleKit } from '../platform/google/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { ServiceClient } from '../service/client';
import type { NavigationService } from './navigationService';
import type { Tracker } from './tracker';

/** Device services that actions use. Each is reached through src/platform. */
export interface PlatformServices {
  storage: KeyValueStorage;
  credentials: CredentialStore;
  facebook: FacebookKit;
  google: GoogleKit;
}

/** What every asynchronous action receives besides dispatch and getState. */
export interface ThunkExtra {
  api: ServiceClient;
  tracker: Tracker;
  navigation: NavigationService;
  platform: PlatformServices;
}
