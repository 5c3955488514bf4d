import type { Middleware } from '@reduxjs/toolkit';
import { configureStore } from '@reduxjs/toolkit';

import type { AppAction } from '@/core/actionTypes';
import { RESTORE_SAVED_STATE } from '@/core/actionTypes';
import type { ActionWatch } from '@/core/persist';
import type { RootState } from '@/core/state';
import type { ThunkExtra } from '@/core/thunkExtra';

import { rootReducer } from './rootReducer';

/** The root reducer plus the one action that swaps in the restored state. */
function appReducer(state: RootState | undefined, action: AppAction): RootState {
  if (action.type === RESTORE_SAVED_STATE) return action.payload as RootState;
  return rootReducer(state, action);
}

/**
 * The store. `watch` is the persistor's view of every plain action, so that a change another
 * tab saved meanwhile does not lose this one's.
 */
export function createAppStore(
  extra: ThunkExtra,
  preloadedState?: Partial<RootState>,
  watch?: ActionWatch,
) {
  return configureStore({
    reducer: appReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        // The state holds thousands of catalog records; the dev checks would walk all of it
        // on every action. Serialisability is kept by the persistence round-trip tests.
        serializableCheck: false,
        immutableCheck: false,
      }).concat(watch ? [watch as Middleware<object, RootState>] : []),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
