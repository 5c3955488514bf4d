/*
 * Joins the slice reducers into the app's single reducer: combineReducers hands every action to
 * each of them with its own branch of the state, and returns the same root object when no branch
 * changed. Its keys match those of savedSlices.
 */
import type { Reducer } from '@reduxjs/toolkit';
import { combineReducers } from '@reduxjs/toolkit';

import { giftCardsReducer } from '@/catalog/giftCardsSlice';
import { offersReducer } from '@/catalog/offersSlice';
import { storesAndBrandsReducer } from '@/catalog/storesAndBrandsSlice';
import type { AppAction } from '@/core/actionTypes';
import type { RootState } from '@/core/state';
import { giftCardOrdersReducer } from '@/giftcards/orders';
import { sentClaimsReducer } from '@/ledger/claims/sentClaimsSlice';
import { userReducer } from '@/member/userSlice';

export const rootReducer: Reducer<RootState, AppAction> = combineReducers({
  giftCards: giftCardsReducer,
  offers: offersReducer,
  storesAndBrands: storesAndBrandsReducer,
  user: userReducer,
  sentClaims: sentClaimsReducer,
  giftCardOrders: giftCardOrdersReducer,
});

export type { RootState } from '@/core/state';
