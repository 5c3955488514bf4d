// Claims of members-only offers, reveals of mystery offers, and follows.

import {
  CLAIM_OFFER,
  CLAIM_OFFER_SUCCESS,
  failure,
  REVEAL_OFFER,
  sent,
  success,
  USER_ADD_FOLLOW_PREFIX,
  USER_REMOVE_FOLLOW_PREFIX,
} from '@/core/actionTypes';
import { dispatchFor } from '@/core/memberBound';
import { merge } from '@/core/records';
import type { AppThunk } from '@/core/state';
import { outcomeUnknown } from '@/service/errors';

import { nowStamp } from './stamp';
import type { EntityId, FollowType } from './userSlice';
import { signedInMember } from './userSlice';

type Rec = Record<string, unknown>;

export const CLAIM_FAILURE_TEXT = 'Oh No! There was an issue processing your claim.';
export const REVEAL_FAILURE_TEXT = 'Oh No! There was an issue processing your request.';
export const CLAIM_SUCCESS_STATUS = 'success';

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The offer overlaid with the claim reply, with the reply's status as `claim_status`. Only a
 * granted claim carries a `claim_date`; a refused attempt is kept without one.
 */
export function claimedOfferRecord(offer: Rec, reply: Rec): Rec {
  const claimed: Rec = { ...merge(offer, reply), claim_status: reply.status };
  if (reply.status === CLAIM_SUCCESS_STATUS) claimed.claim_date = nowStamp();
  else delete claimed.claim_date;
  return claimed;
}

/** Claims a members-only offer. Gives back the reply, whatever its status, or null on failure. */
export const claimOffer =
  (userId: EntityId | null | undefined, offer: Rec): AppThunk<Promise<Rec | null>> =>
  async (storeDispatch, getState, { api }) => {
    // What the service answers is the member's who asked: it lands only while they are here.
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    dispatch({ type: sent(CLAIM_OFFER) });
    try {
      const reply = await api.postClaimOffer({
        user_id: userId ?? null,
        offer_id: offer?.id ?? null,
      });
      if (!isRecord(reply)) throw new Error('The claim reply is not a record.');
      dispatch({
        type: success(CLAIM_OFFER_SUCCESS),
        claimedOffer: claimedOfferRecord(offer ?? {}, reply),
      });
      return reply;
    } catch {
      dispatch({ type: failure(CLAIM_OFFER), payload: { message: CLAIM_FAILURE_TEXT } });
      return null;
    }
  };

/**
 * Reveals a mystery offer: the service picks the offer the member gets. Gives back the revealed
 * record, or null when the reply was empty or the request failed.
 */
export const revealOffer =
  (uuid: string | null | undefined, offer: Rec): AppThunk<Promise<Rec | null>> =>
  async (storeDispatch, getState, { api }) => {
    // What the service answers is the member's who asked: it lands only while they are here.
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    dispatch({ type: sent(REVEAL_OFFER) });
    try {
      const parent = isRecord(offer?.parent) ? offer.parent : {};
      const reply = await api.postRevealOffer({
        uuid: uuid ?? null,
        offer_id: offer?.id ?? null,
        store_id: parent.id ?? null,
      });
      const qualifying = isRecord(reply) ? reply.qualifying_offer : null;
      if (!isRecord(qualifying) || Object.keys(qualifying).length === 0) {
        throw new Error('The reveal reply names no offer.');
      }
      const revealed = merge(offer, qualifying);
      dispatch({ type: success(REVEAL_OFFER), revealedOffer: revealed });
      return revealed;
    } catch {
      dispatch({ type: failure(REVEAL_OFFER), payload: { message: REVEAL_FAILURE_TEXT } });
      return null;
    }
  };

const FOLLOWED = new Set(['DONE', 'EXISTS']);
const UNFOLLOWED = 'GONE';
/** The service holds no such follow: what an unfollow asked for holds all the same. */
const NOT_FOLLOWING = 'NOT_FOLLOWING';

/**
 * How a follow or unfollow ended, for a screen that says so: the service holds what was asked
 * (`done`), turned it down (`refused`), or could not be heard (`unknown`: it may have been
 * carried out; sending it again is safe, as the service takes a repeat for what it holds).
 */
export type FollowOutcome = 'done' | 'refused' | 'unknown';

const followReply = (reply: unknown): string | null =>
  isRecord(reply) && typeof reply.follow === 'string' ? reply.follow : null;

/** Follows at once on the device; a refusal or failure takes the follow back. */
export const followEntity =
  (
    userId: EntityId | null | undefined,
    entityId: EntityId,
    entityType: FollowType,
  ): AppThunk<Promise<FollowOutcome>> =>
  async (storeDispatch, getState, { api }) => {
    // What the service answers is the member's who asked: it lands only while they are here.
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    const payload = { entity_type: entityType, entity_id: entityId };
    dispatch({ type: USER_ADD_FOLLOW_PREFIX, payload });
    let outcome: FollowOutcome = 'refused';
    try {
      const reply = await api.postFollow({
        user_id: userId ?? null,
        object_type: entityType,
        object_id: entityId,
      });
      const follow = followReply(reply);
      if (follow !== null && FOLLOWED.has(follow)) {
        dispatch({ type: success(USER_ADD_FOLLOW_PREFIX), payload });
        return 'done';
      }
    } catch (err) {
      if (outcomeUnknown(err)) outcome = 'unknown';
    }
    dispatch({ type: failure(USER_ADD_FOLLOW_PREFIX), payload });
    return outcome;
  };

/**
 * Unfollows at once on the device. A refusal leaves the entity unfollowed here; the next sign-in
 * rebuilds the follow lists from the service.
 */
export const unFollowEntity =
  (
    userId: EntityId | null | undefined,
    entityId: EntityId,
    entityType: FollowType,
  ): AppThunk<Promise<FollowOutcome>> =>
  async (storeDispatch, getState, { api }) => {
    // What the service answers is the member's who asked: it lands only while they are here.
    const dispatch = dispatchFor(storeDispatch, signedInMember(getState().user));
    const payload = { entity_type: entityType, entity_id: entityId };
    dispatch({ type: USER_REMOVE_FOLLOW_PREFIX, payload });
    let outcome: FollowOutcome = 'refused';
    try {
      const reply = await api.postUnFollow({
        user_id: userId ?? null,
        object_type: entityType,
        object_id: entityId,
      });
      const follow = followReply(reply);
      if (follow === UNFOLLOWED) {
        dispatch({ type: success(USER_REMOVE_FOLLOW_PREFIX), payload });
        return 'done';
      }
      if (follow === NOT_FOLLOWING) outcome = 'done';
    } catch (err) {
      if (outcomeUnknown(err)) outcome = 'unknown';
    }
    dispatch({ type: failure(USER_REMOVE_FOLLOW_PREFIX), payload });
    return outcome;
  };
