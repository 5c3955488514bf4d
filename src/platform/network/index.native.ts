// The connection on phones, through expo-network: the system tells each change of the network
// state, and a change from offline to online is a return of the connection. A state first heard
// (the one at the start, or the first event) is taken as it is: only a return after a known loss
// is told. With nobody listening the system's listener is removed.
import * as ExpoNetwork from 'expo-network';

import type { NetworkStatus, Unsubscribe } from './types';

type NetworkSource = Pick<typeof ExpoNetwork, 'addNetworkStateListener' | 'getNetworkStateAsync'>;

/** Online: connected, and not known to be cut off from the internet (a captive portal). */
const isOnline = (state: ExpoNetwork.NetworkState): boolean =>
  state.isConnected === true && state.isInternetReachable !== false;

export function createNativeNetworkStatus(source: NetworkSource = ExpoNetwork): NetworkStatus {
  const listeners = new Set<() => void>();
  let subscription: { remove(): void } | null = null;
  // Null until the first state is known.
  let online: boolean | null = null;

  const heard = (state: ExpoNetwork.NetworkState) => {
    const now = isOnline(state);
    const back = online === false && now;
    online = now;
    if (!back) return;
    for (const listener of Array.from(listeners)) {
      try {
        listener();
      } catch {
        // One listener's trouble does not keep the others from hearing it.
      }
    }
  };

  const start = () => {
    subscription = source.addNetworkStateListener(heard);
    const started = subscription;
    source.getNetworkStateAsync().then(
      (state) => {
        // An event that came first knows better; a listener removed meanwhile hears nothing.
        if (subscription === started && online === null) online = isOnline(state);
      },
      () => undefined,
    );
  };

  return {
    onReconnect(listener: () => void): Unsubscribe {
      listeners.add(listener);
      if (!subscription) start();
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || !subscription) return;
        subscription.remove();
        subscription = null;
        online = null;
      };
    },
  };
}

export const network: NetworkStatus = createNativeNetworkStatus();
