// The gift card catalog, the section last shown on the gift card screen, and the member's
// purchased cards.

import type { AppAction } from '@/core/actionTypes';
import {
  failure,
  sent,
  SET_ACTIVE_INDEX_GIFTCARDS,
  success,
  UPDATE_GIFTCARDS_PREFIX,
  UPDATE_PURCHASED_GIFTCARDS_PREFIX,
} from '@/core/actionTypes';
import { DATETIME_FORMAT } from '@/core/constants';
import { dispatchFor } from '@/core/memberBound';
import { sortedByDateKey } from '@/core/records';
import type { AppThunk } from '@/core/state';
import { momentChicago } from '@/core/time';
import { failureText } from '@/service/errors';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list reply the gift card screens cannot use. */
class UnusableReply extends Error {}

function recordList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new UnusableReply();
  return value;
}

export const setActiveIndexGiftCards = (section: string): AppAction => ({
  type: SET_ACTIVE_INDEX_GIFTCARDS,
  payload: section,
});

/** The signed-in member's purchased gift cards, newest first. Nothing for a visitor. */
export const mybrambleGiftCards =
  (): AppThunk =>
  async (storeDispatch, getState, { api }) => {
    const settings = getState().user?.settings;
    if (!settings?.logged_in) return;
    const uuid = String(settings.newman_uuid ?? '');
    // The list is this member's: it lands only while they are still the one signed in.
    const dispatch = dispatchFor(storeDispatch, uuid);
    dispatch({ type: sent(UPDATE_PURCHASED_GIFTCARDS_PREFIX) });
    try {
      const cards = recordList(await api.getMybrambleGiftCards(uuid));
      const newestFirst = sortedByDateKey(cards, 'created');
      dispatch({ type: success(UPDATE_PURCHASED_GIFTCARDS_PREFIX), payload: newestFirst });
    } catch {
      dispatch({ type: failure(UPDATE_PURCHASED_GIFTCARDS_PREFIX) });
    }
  };

/** The catalog, then the member's purchased cards. A failure keeps the catalog already stored. */
export const getGiftCardList =
  (): AppThunk =>
  async (dispatch, _getState, { api }) => {
    dispatch({ type: sent(UPDATE_GIFTCARDS_PREFIX) });
    try {
      const cards = recordList(await api.getGiftCards());
      dispatch({
        type: success(UPDATE_GIFTCARDS_PREFIX),
        payload: cards,
        last_updated: momentChicago().format(DATETIME_FORMAT),
      });
      await dispatch(mybrambleGiftCards());
    } catch (err) {
      dispatch({ type: failure(UPDATE_GIFTCARDS_PREFIX), payload: failureText(err) });
    }
  };
