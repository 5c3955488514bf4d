import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';
import { configureStore } from '@reduxjs/toolkit';

import type { AppAction } from './actionTypes';
import { RESTORE_SAVED_STATE } from './actionTypes';
import type { RootState } from './rootReducer';
import { rootReducer } from './rootReducer';
import type { ThunkExtra } from './thunkExtra';

export type { RootState } from './rootReducer';

/** The root reducer plus the one action that swaps in the restored state. */
function appReducer(state: RootState | undefined, action: AppAction): RootState {
  if (action.type === RESTORE_SAVED_STATE) return action.payload as RootState;
  return rootReducer(state, action);
}

export function createAppStore(extra: ThunkExtra, preloadedState?: Partial<RootState>) {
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
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, AppAction>;
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, ThunkExtra, AppAction>;
