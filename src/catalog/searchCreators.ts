// The two search actions that carry no request. The member slice files what they say (the
// results emptied, the store put first among the recently viewed); the catalog, which runs the
// search and opens the stores, is where they are made.

import type { AppAction } from '@/core/actionTypes';
import { CLEAR_SEARCH, VIEW_STORE } from '@/core/actionTypes';

export const viewStore = (store: Record<string, unknown>): AppAction => ({
  type: VIEW_STORE,
  payload: { store },
});
export const clearSearch = (): AppAction => ({ type: CLEAR_SEARCH });
