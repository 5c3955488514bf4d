/*
 * Replays sequences of plain actions through the reducer, with no store or service, and compares
 * the resulting state. One sequence follows both lists from request to merged list; the others end
 * in a failure or an unusable payload and check that the cached lists survive.
 */
import { describe, expect, it } from 'vitest';

import type { AppAction } from '@/core/actionTypes';

import { initialStoresAndBrandsState, storesAndBrandsReducer } from './storesAndBrandsSlice';

/**
 * `reduce` also passes an index and the array, which the reducer's two parameters ignore.
 */
const replay = (actions: AppAction[]) =>
  actions.reduce(storesAndBrandsReducer, initialStoresAndBrandsState);

const stores = [{ id: 1, name: 'One', score: 3 }];
const brands = [{ id: 1, name: 'Uno', score: 2 }];

describe('the stores and brands slice', () => {
  it('stores each list with the stamp the action carries', () => {
    const state = replay([
      { type: 'UPDATE_STORES_SENT' },
      { type: 'UPDATE_STORES_SUCCESS', payload: stores, last_updated: '2026-01-15 10:00:00' },
      { type: 'UPDATE_BRANDS_SENT' },
      { type: 'UPDATE_BRANDS_SUCCESS', payload: brands, last_updated: '2026-01-15 10:01:00' },
      { type: 'SORT_STORES_AND_BRANDS', payload: [...stores, ...brands] },
    ]);
    expect(state).toEqual({
      stores: { data: stores, last_updated: '2026-01-15 10:00:00' },
      brands: { data: brands, last_updated: '2026-01-15 10:01:00' },
      sorted: { data: [...stores, ...brands] },
      loading: false,
      errorMessage: '',
      failed: {},
    });
  });

  // Each `last` action follows a SENT, so `loading` is true until that action turns it off. A
  // success without a list sets no message, hence the empty text.
  it.each([
    ['a failure', { type: 'UPDATE_BRANDS_ERROR', payload: 'Down' }, 'Down'],
    [
      'a success without a list',
      { type: 'UPDATE_BRANDS_SUCCESS', payload: { brands }, last_updated: 'x' },
      '',
    ],
  ])('keeps the cached lists through %s', (_label, last, message) => {
    const state = replay([
      { type: 'UPDATE_BRANDS_SUCCESS', payload: brands, last_updated: '2026-01-15 10:01:00' },
      { type: 'SORT_STORES_AND_BRANDS', payload: brands },
      { type: 'UPDATE_BRANDS_SENT' },
      last,
      { type: 'SORT_STORES_AND_BRANDS', payload: 'not a list' },
    ]);
    expect(state.brands).toEqual({ data: brands, last_updated: '2026-01-15 10:01:00' });
    // The closing sort carries a string, so the merged list from the earlier sort must still be
    // there.
    expect(state.sorted.data).toEqual(brands);
    expect(state).toMatchObject({ loading: false, errorMessage: message });
    expect(storesAndBrandsReducer(state, { type: 'PURGE_STORES_AND_BRANDS' })).toEqual(
      initialStoresAndBrandsState,
    );
  });
});
