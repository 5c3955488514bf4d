// A phone that comes back online refreshes as the browser build does: the native network
// service (expo-network's native half replaced at the package boundary) tells the start-up's
// listener, whose refresh fetches the stale lists from the sandbox.
import { describe, expect, it, jest } from '@jest/globals';
import { storeOnService } from '@test-support/extra';
import { useSandboxProcess } from '@test-support/sandboxProcess';
import { waitFor } from '@testing-library/react-native';

import { installBackgroundReturn } from '@/core/startup';
import { createNativeNetworkStatus } from '@/platform/network/index.native';

import { rehydrateApp } from './refresh';

type State = { isConnected: boolean; isInternetReachable: boolean };
/**
 * Jest moves the jest.mock call above the imports, and its factory may refer to outside variables
 * only when their names start with "mock". The set is read when a listener is added, long after
 * this line has run.
 */
const mockListeners = new Set<(state: State) => void>();
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: State) => void) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
}));

const change = (online: boolean) => {
  // The listeners are copied first, so one that adds or removes a listener while it runs does not
  // alter this loop.
  for (const listener of Array.from(mockListeners)) {
    listener({ isConnected: online, isInternetReachable: online });
  }
};

const sandbox = useSandboxProcess();

describe('a phone that comes back online', () => {
  it('fetches the stale feed again', async () => {
    const { store } = storeOnService(sandbox.url());
    const feedRequests = async () =>
      (await sandbox.requests()).filter((r) => r.method === 'GET' && r.path === '/api/h/');
    let refreshed = 0;
    // The app state stub stays active and never calls its listener, so the network change is the
    // sole trigger of a refresh here.
    const remove = installBackgroundReturn({
      appState: { currentState: 'active', addEventListener: () => () => undefined },
      network: createNativeNetworkStatus(),
      dispatch: store.dispatch,
      getState: store.getState,
      navigate: () => undefined,
      rehydrate: () => async (dispatch) => {
        await dispatch(rehydrateApp());
        // Counted after the dispatch has ended, so once the wait below sees 1 the feed request has
        // been made and the count of requests is final.
        refreshed += 1;
      },
    });
    try {
      // One turn of the event loop lets the mock's already resolved getNetworkStateAsync promise
      // be handled before the first change arrives.
      await new Promise((resolve) => setImmediate(resolve));
      change(false);
      expect(await feedRequests()).toHaveLength(0);
      change(true);
      await waitFor(() => expect(refreshed).toBe(1), { timeout: 15_000 });
      expect(await feedRequests()).toHaveLength(1);
      expect(store.getState().offers.homepageOffers.last_updated).not.toBe('');
    } finally {
      remove();
    }
  });
});
