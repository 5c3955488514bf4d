// The device's push token on a phone: taken at start from the push service (expo-notifications'
// native half replaced by a recording double), kept unregistered while nobody is signed in, and
// registered with the sandbox as soon as a member signs in, under the phone's platform name.
import { afterEach, describe, expect, it } from '@jest/globals';
import { settingsFor } from '@test-support/extra';
import { notificationsDouble } from '@test-support/notificationsDouble';
import { useSandboxProcess } from '@test-support/sandboxProcess';
import { Platform } from 'react-native';

import { createNavigationService } from '@/core/navigationService';
import type { AppThunk } from '@/core/state';
import { updateFcmToken } from '@/member/creators';
import { registerPushNotifications } from '@/member/push';
import { signInSequence } from '@/member/signIn';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { MemoryFacebookKit } from '@/platform/facebook/memory';
import { MemoryForterSdk } from '@/platform/forter/memory';
import { MemoryGoogleKit } from '@/platform/google/memory';
import { createNativePush } from '@/platform/push/index.native';
import { MemoryStorage } from '@/platform/storage/memory';

import type { AppInstance } from './createApp';
import { createApp } from './createApp';

const sandbox = useSandboxProcess();

let running: AppInstance | null = null;
afterEach(() => {
  running?.persistor.stop();
  running = null;
});

/** As the app's start-up does: the token is stored, then registered for whoever is signed in. */
const registerToken =
  (token: string): AppThunk =>
  async (dispatch) => {
    await dispatch(updateFcmToken(token));
    await dispatch(registerPushNotifications());
  };

const registrations = async () =>
  (await sandbox.requests()).filter((r) => r.path === '/mybramble/d/registration-id/');

describe('the push token on a phone', () => {
  it('is registered with the service after a sign-in, not before', async () => {
    const { double, module, taskManager } = notificationsDouble();
    double.permission = { granted: true, ios: undefined };
    const push = createNativePush({
      notifications: module as never,
      taskManager: taskManager as never,
    });
    const app = createApp({
      settings: settingsFor(sandbox.url()),
      platform: {
        storage: new MemoryStorage(),
        credentials: new MemoryCredentialStore(),
        facebook: new MemoryFacebookKit(),
        google: new MemoryGoogleKit(),
        push,
      },
      forter: new MemoryForterSdk('phone-test-device', true),
      navigation: createNavigationService(),
      platformInfo: { OS: Platform.OS, Version: '15' },
      push,
      registerToken,
    });
    running = app;
    await app.settled;
    expect(app.store.getState().user.fcmToken).toBe('device-token');
    // Nobody is signed in: the token waits.
    expect(await registrations()).toEqual([]);

    const signedIn = await app.store.dispatch(
      signInSequence({ email: 'member@sandbox.test', password: 'sandbox-password' }),
    );
    expect(signedIn).toBe(true);
    const [registration, ...more] = await registrations();
    expect(more).toEqual([]);
    expect(registration.body).toEqual({
      reg_id: 'device-token',
      newman_uuid: app.store.getState().user.settings.newman_uuid,
      platform: Platform.OS,
    });
    expect(['android', 'ios']).toContain(Platform.OS);
    // What the sign-in changed is saved before the test ends.
    await app.persistor.flush();
  });
});
