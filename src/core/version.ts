import {
  PURGE_GIFTCARDS,
  PURGE_OFFERS,
  PURGE_STORES_AND_BRANDS,
  PURGE_USER,
  SET_LAST_SEEN_VERSION,
} from './actionTypes';
import type { AppThunk } from './state';

/**
 * The first start of a new app version signs the member out and drops every cached list;
 * the very first start does the same to an empty state and records the version.
 */
export const checkVersion =
  (version: string): AppThunk =>
  async (dispatch, getState) => {
    const seen = getState().user.lastSeenVersion;
    if (seen && seen === version) return;
    dispatch({ type: PURGE_USER });
    dispatch({ type: PURGE_OFFERS });
    dispatch({ type: PURGE_STORES_AND_BRANDS });
    dispatch({ type: PURGE_GIFTCARDS });
    dispatch({ type: SET_LAST_SEEN_VERSION, payload: version });
  };
