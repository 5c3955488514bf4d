/*
 * Holds the gift card catalog with the time it was fetched, the section last chosen and the state
 * of the latest fetch. A fetch shows up as a sent action followed by success or failure: sent
 * clears the earlier failure mark, success replaces the catalog, and failure sets the mark and
 * leaves the cached cards alone. The reducer does no fetching itself.
 */
import type { AppAction } from '@/core/actionTypes';
import {
  failure,
  PURGE_GIFTCARDS,
  sent,
  SET_ACTIVE_INDEX_GIFTCARDS,
  success,
  UPDATE_GIFTCARDS_PREFIX,
} from '@/core/actionTypes';
import { DATETIME_FORMAT, SECTION_AVAILABLE } from '@/core/constants';
import type { FailedLists } from '@/core/failedLists';
import { NO_FAILED_LISTS, withFailure, withoutFailure } from '@/core/failedLists';
import { momentChicago } from '@/core/time';

import type { ListRecord } from './offersSlice';

export type GiftCard = Record<string, unknown> & { key?: number };

export interface GiftCardsState {
  giftCards: ListRecord<GiftCard[]>;
  loading: boolean;
  activeSectionIndex: string;
  errorMessage: string;
  /** `giftCards` while the catalog's latest fetch has failed. */
  failed: FailedLists;
}

/** The failure key of the catalog. */
export const GIFT_CARD_CATALOG_KEY = 'giftCards';

export const initialGiftCardsState: GiftCardsState = {
  giftCards: { data: [], last_updated: '' },
  loading: false,
  activeSectionIndex: SECTION_AVAILABLE,
  errorMessage: '',
  failed: NO_FAILED_LISTS,
};

export function giftCardsReducer(
  state: GiftCardsState = initialGiftCardsState,
  action: AppAction,
): GiftCardsState {
  switch (action.type) {
    // The cached cards stay in place while loading, so there is still a catalog to show.
    case sent(UPDATE_GIFTCARDS_PREFIX):
      return {
        ...state,
        loading: true,
        failed: withoutFailure(state.failed, GIFT_CARD_CATALOG_KEY),
      };
    case success(UPDATE_GIFTCARDS_PREFIX):
      // A payload that is not a list keeps the cached catalog (and its stamp).
      if (!Array.isArray(action.payload)) return { ...state, loading: false };
      // The stamp sent with the action wins. Without a usable one the reducer reads the Chicago
      // clock, so a newly stored list gets a stamp either way.
      return {
        ...state,
        giftCards: {
          data: action.payload as GiftCard[],
          last_updated:
            typeof action.last_updated === 'string' && action.last_updated !== ''
              ? action.last_updated
              : momentChicago().format(DATETIME_FORMAT),
        },
        loading: false,
        failed: withoutFailure(state.failed, GIFT_CARD_CATALOG_KEY),
      };
    case failure(UPDATE_GIFTCARDS_PREFIX):
      return {
        ...state,
        errorMessage: typeof action.payload === 'string' ? action.payload : '',
        loading: false,
        failed: withFailure(state.failed, GIFT_CARD_CATALOG_KEY, action.payload),
      };
    // Any text is accepted as a section, with no check against known ones; another payload returns
    // the same state object.
    case SET_ACTIVE_INDEX_GIFTCARDS:
      return typeof action.payload === 'string'
        ? { ...state, activeSectionIndex: action.payload }
        : state;
    case PURGE_GIFTCARDS:
      return initialGiftCardsState;
    default:
      return state;
  }
}

/**
 * Adds this slice's key to RootState from here, so the core state module need not name the
 * catalog.
 */
declare module '@/core/state' {
  interface RootState {
    giftCards: GiftCardsState;
  }
}
