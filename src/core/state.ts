// The root state's shape and the store's dispatch and thunk types. Each slice declares its own
// key of `RootState` beside its reducer, so the application core names no feature; the app's
// composition root combines the reducers.
import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';

import type { AppAction } from './actionTypes';
import type { ThunkExtra } from './thunkExtra';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}

export type SliceName = keyof RootState;

/** The saved slices, in the order they are written. */
export const SLICE_NAMES = [
  'giftCards',
  'offers',
  'storesAndBrands',
  'user',
  'sentClaims',
  'giftCardOrders',
] as const satisfies readonly SliceName[];

export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, AppAction>;
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, ThunkExtra, AppAction>;
