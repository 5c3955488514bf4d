// The device services that actions reach through the thunk extra argument.
import type { CredentialStore } from './credentials/types';
import type { FacebookKit } from './facebook/types';
import type { GoogleKit } from './google/types';
import type { PushService } from './push/types';
import type { KeyValueStorage } from './storage/types';

export interface PlatformServices {
  storage: KeyValueStorage;
  credentials: CredentialStore;
  facebook: FacebookKit;
  google: GoogleKit;
  /** Absent where the device has no push service. */
  push?: PushService;
}

declare module '@/core/thunkExtra' {
  interface ThunkExtra {
    platform: PlatformServices;
  }
}
