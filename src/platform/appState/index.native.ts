// App lifecycle on phones, from React Native's AppState. Its "unknown" (iOS before the first
// report) and "extension" states count as "inactive": neither is a return from the background.
import type { AppStateStatus as SystemState } from 'react-native';
import { AppState as SystemAppState } from 'react-native';

import { subscription } from './subscription';
import type { AppStateListener, AppStateService, AppStateStatus } from './types';

export function appStateOf(state: SystemState | null | undefined): AppStateStatus {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export function createAppState(
  system: Pick<typeof SystemAppState, 'currentState' | 'addEventListener'> = SystemAppState,
) {
  return {
    get currentState() {
      return appStateOf(system.currentState);
    },
    addEventListener(_type: 'change', listener: AppStateListener) {
      let last = appStateOf(system.currentState);
      const own = system.addEventListener('change', (next) => {
        const state = appStateOf(next);
        if (state === last) return;
        last = state;
        listener(state);
      });
      return subscription(() => own.remove());
    },
  } satisfies AppStateService;
}

export const AppState: AppStateService = createAppState();
