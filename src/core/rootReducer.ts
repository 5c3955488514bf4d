/*
 * Combines the four slice reducers into one state tree and derives the state type and the slice
 * names from it.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { giftCardsReducer } from '../catalog/giftCardsSlice';
import { offersReducer } from '../catalog/offersSlice';
import { storesAndBrandsReducer } from '../catalog/storesAndBrandsSlice';
import { userReducer } from '../member/userSlice';

export const rootReducer = combineReducers({
  giftCards: giftCardsReducer,
  offers: offersReducer,
  storesAndBrands: storesAndBrandsReducer,
  user: userReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type SliceName = keyof RootState;
/**
 * The compiler rejects a wrong name here but not a left-out one, so a new slice must be added by
 * hand.
 */
export const SLICE_NAMES: readonly SliceName[] = ['giftCards', 'offers', 'storesAndBrands', 'user'];
