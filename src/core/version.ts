import {
  PURGE_GIFTCARDS,
  PURGE_OFFERS,
  PURGE_STORES_AND_BRANDS,
  PURGE_USER,
  SET_LAST_SEEN_VERSION,
} from './actionTypes';
import type { AppThunk, RootState } from './state';

/** The member's sign-out, handed in by the app (the core knows no member actions). */
export type VersionSignOut = (member: RootState['user']['settings']) => AppThunk;

/**
 * The first start of a new app version signs the member out and drops every cached list;
 * the very first start does the same to an empty state and records the version. A member
 * signed in is signed out the way a sign-out always goes (`signOut`: the push token given up
 * with the rest); should that fail, the member is purged all the same.
 */
export const checkVersion =
  (version: string, signOut?: VersionSignOut): AppThunk =>
  async (dispatch, getState) => {
    const seen = getState().user.lastSeenVersion;
    if (seen && seen === version) return;
    const { settings } = getState().user;
    let signedOut = false;
    if (signOut && settings.logged_in) {
      try {
        await dispatch(signOut(settings));
        signedOut = !getState().user.settings.logged_in;
      } catch {
        // Purged below.
      }
    }
    if (!signedOut) dispatch({ type: PURGE_USER });
    dispatch({ type: PURGE_OFFERS });
    dispatch({ type: PURGE_STORES_AND_BRANDS });
    dispatch({ type: PURGE_GIFTCARDS });
    dispatch({ type: SET_LAST_SEEN_VERSION, payload: version });
  };
