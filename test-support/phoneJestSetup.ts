// Set-up of the phone tests: the test doubles that the animation and gesture libraries ship for
// jest (their native halves are not there).
import 'react-native-gesture-handler/jestSetup';

import { jest } from '@jest/globals';

import type { HostInit } from './nodeFetchReply';
import { nodeFetchReply } from './nodeFetchReply';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The push service's native halves are not there: the app's push layer gets a recording double.
jest.mock(
  'expo-notifications',
  () => require('./notificationsDouble').notificationsDouble().module,
);
jest.mock('expo-task-manager', () => ({ defineTask: () => undefined }));

// The network state's native half is not here either: a phone that stays online.
jest.mock('expo-network', () => ({
  addNetworkStateListener: () => ({ remove: () => undefined }),
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
}));

// Expo's fetch (the app's HTTP client on phones, and the global fetch once `expo` has loaded)
// goes out through Node's HTTP client, so the tests talk to the sandbox over real HTTP.
{
  const expo = (
    globalThis as unknown as { expo: { SharedObject: unknown; modules: Record<string, unknown> } }
  ).expo;
  expo.modules.ExpoFetchModule = require('./expoFetchModule.cjs')(
    expo.SharedObject,
    (url: string, init: HostInit, body: Uint8Array | null) => nodeFetchReply(url, url, init, body),
  );
}

// The Facebook SDK's native half is not here: a kit that was never logged in to.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    logInWithPermissions: async () => ({ isCancelled: true }),
    logOut: () => undefined,
  },
  AccessToken: { getCurrentAccessToken: async () => null },
  GraphRequest: class {},
  GraphRequestManager: class {
    addRequest() {
      return this;
    }
    start() {}
  },
  ShareDialog: { canShow: async () => false, show: async () => ({ isCancelled: true }) },
}));
