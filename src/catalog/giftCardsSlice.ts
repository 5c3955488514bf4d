import { PURGE_GIFTCARDS } from '../core/actionTypes';
import type { AppAction } from '../core/actionTypes';
import { SECTION_AVAILABLE } from '../core/constants';
import type { ListRecord } from './offersSlice';

export type GiftCard = Record<string, unknown> & { key?: number };

export interface GiftCardsState {
  giftCards: ListRecord<GiftCard[]>;
  loading: boolean;
  activeSectionIndex: string;
  errorMessage: string;
}

export const initialGiftCardsState: GiftCardsState = {
  giftCards: { data: [], last_updated: '' },
  loading: false,
  activeSectionIndex: SECTION_AVAILABLE,
  errorMessage: '',
};

export function giftCardsReducer(
  state: GiftCardsState = initialGiftCardsState,
  action: AppAction,
): GiftCardsState {
  switch (action.type) {
    case PURGE_GIFTCARDS:
      return initialGiftCardsState;
    default:
      return state;
  }
}
