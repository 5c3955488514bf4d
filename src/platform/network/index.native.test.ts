// The connection on a phone: expo-network's native half replaced at the package boundary by a
// double the test drives.
import { afterEach, describe, expect, it, jest } from '@jest/globals';

type State = { isConnected?: boolean; isInternetReachable?: boolean };

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * only when their names start with "mock". The factory's functions read this object when called,
 * by which time it is set.
 */
const mockSystem = {
  listeners: new Set<(state: State) => void>(),
  current: { isConnected: true, isInternetReachable: true } as State,
  removed: 0,
  change(state: State) {
    this.current = state;
    for (const listener of Array.from(this.listeners)) listener(state);
  },
};

jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: State) => void) => {
    mockSystem.listeners.add(listener);
    return {
      remove: () => {
        mockSystem.removed += 1;
        mockSystem.listeners.delete(listener);
      },
    };
  },
  // The answer is fixed at the call but arrives through a promise, so a test can slip an event in
  // before it.
  getNetworkStateAsync: async () => mockSystem.current,
}));

import { createNativeNetworkStatus } from './index.native';

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };
// Connected to a network that does not reach the internet (a captive portal).
const CUT_OFF = { isConnected: true, isInternetReachable: false };
// Android may not know yet whether the internet is reachable.
const UNKNOWN_REACH = { isConnected: true };

// The double is shared by the whole file and some tests never unsubscribe, so leftover listeners
// are dropped here.
afterEach(() => {
  mockSystem.listeners.clear();
  mockSystem.current = ONLINE;
  mockSystem.removed = 0;
});

/** Lets the start state's answer arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the connection on a phone', () => {
  it.each([
    ['lost and back', ONLINE, [OFFLINE, ONLINE], 1],
    ['back from a captive portal', ONLINE, [CUT_OFF, ONLINE], 1],
    ['back while Android does not yet know the reach', ONLINE, [OFFLINE, UNKNOWN_REACH], 1],
    ['started offline, then online', OFFLINE, [ONLINE], 1],
    ['lost twice, back twice', ONLINE, [OFFLINE, ONLINE, OFFLINE, OFFLINE, ONLINE], 2],
    ['online all along (a change of network)', ONLINE, [ONLINE, UNKNOWN_REACH, ONLINE], 0],
    ['still offline', ONLINE, [OFFLINE, CUT_OFF, OFFLINE], 0],
  ])('tells a return of the connection: %s', async (_case, start, states, returns) => {
    // Set before subscribing, because the first onReconnect asks for the start state at once.
    mockSystem.current = start;
    const network = createNativeNetworkStatus();
    let heard = 0;
    network.onReconnect(() => {
      heard += 1;
    });
    // Without this wait, the "started offline" case would hear ONLINE as its first known state and
    // count 0 returns instead of 1.
    await settle();
    // For "lost twice", online goes true, false, true (1), false, false, true (2): the repeated
    // OFFLINE adds nothing.
    for (const state of states) mockSystem.change(state);
    expect(heard).toBe(returns);
  });

  it('takes the first state it hears as it is when it comes before the start state', () => {
    mockSystem.current = OFFLINE;
    const network = createNativeNetworkStatus();
    let heard = 0;
    network.onReconnect(() => {
      heard += 1;
    });
    // The system's first event, online, arrives before the answer to the start state.
    mockSystem.change(ONLINE);
    // The state was still null, not false, so this ONLINE counts as a starting point and not as a
    // return.
    expect(heard).toBe(0);
    mockSystem.change(OFFLINE);
    mockSystem.change(ONLINE);
    expect(heard).toBe(1);
  });

  it('tells every listener, and lets the system listener go with the last one', async () => {
    const network = createNativeNetworkStatus();
    const heard: string[] = [];
    const stopA = network.onReconnect(() => heard.push('a'));
    const stopB = network.onReconnect(() => {
      heard.push('b');
      throw new Error('a listener in trouble');
    });
    const stopC = network.onReconnect(() => heard.push('c'));
    await settle();
    // Three subscribers share one system listener, added by the first.
    expect(mockSystem.listeners.size).toBe(1);
    mockSystem.change(OFFLINE);
    mockSystem.change(ONLINE);
    // The error thrown by b is caught inside the loop, so c still hears the return.
    expect(heard).toEqual(['a', 'b', 'c']);
    stopA();
    stopB();
    expect(mockSystem.removed).toBe(0);
    stopC();
    expect(mockSystem.removed).toBe(1);
    mockSystem.change(OFFLINE);
    mockSystem.change(ONLINE);
    expect(heard).toHaveLength(3);
  });
});
