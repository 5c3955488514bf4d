// What this device keeps of the member's missing cash back claims: a receipt of each claim sent
// from here (store, order, amount, when it was sent), and the claims half typed, as drafts,
// until they are sent or discarded. Nothing of it goes to the service.
//
// Everything here is the signed-in member's: it goes with a sign-out, a failed sign-in or a
// banned reply, and a sign-in as anybody else starts it afresh.

import type { AppAction } from '@/core/actionTypes';
import {
  CHECK_BANNED,
  DISCARD_CLAIM_DRAFT,
  failure,
  LOGIN_USER_PREFIX,
  PURGE_USER,
  SAVE_CLAIM_DRAFT,
  SIGNUP_USER_PREFIX,
  SUBMIT_MISSING_TXN_PREFIX,
  success,
} from '@/core/actionTypes';
import type { RootState } from '@/core/state';

type Rec = Record<string, unknown>;

export interface ClaimReceipt {
  /** The click the claim was sent for; null for a claim from the clicks list's footer. */
  click_id: string | null;
  store: string;
  order_id: string;
  /** The order's day, "MM-DD-YYYY". */
  order_date: string;
  /** The subtotal as it was sent ("84.99"). */
  amount: string;
  /** When it was sent: "YYYY-MM-DD HH:mm:ss", Chicago time. */
  sent_at: string;
}

/** The fields of a claim form the member fills in, as they can be saved. */
export interface ClaimDraftFields {
  device?: number;
  shippingMethod?: number;
  store?: string;
  store_id?: number | string;
  parent?: Rec;
  /** An ISO 8601 time while never picked, else the picked day "MM-DD-YYYY". */
  order_date?: string;
  travel_completed?: string;
  order_id?: string;
  subtotal?: string;
  confirmation?: string;
  comments?: string;
  agree_terms?: boolean;
}

export interface ClaimDraft {
  /** Which claim it is: the click's id, or "" for a claim from the clicks list's footer. */
  subject: string;
  saved_at: string;
  fields: ClaimDraftFields;
}

export interface SentClaimsState {
  /** The member whose receipts and drafts these are (`newman_uuid`). */
  member: string | null;
  /** Newest first. */
  receipts: ClaimReceipt[];
  drafts: ClaimDraft[];
}

export const initialSentClaimsState: SentClaimsState = { member: null, receipts: [], drafts: [] };

/** Receipts kept: far more than the claims of the 90 days a claim may be sent in. */
export const RECEIPT_LIMIT = 100;
/** Drafts kept, one per claim: the oldest goes first. */
export const DRAFT_LIMIT = 10;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const memberOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The state for `member`: as it is when it is theirs, else started afresh for them. */
function forMember(state: SentClaimsState, member: string | null): SentClaimsState {
  return state.member === member ? state : { ...initialSentClaimsState, member };
}

export function sentClaimsReducer(
  state: SentClaimsState = initialSentClaimsState,
  action: AppAction,
): SentClaimsState {
  switch (action.type) {
    case success(SUBMIT_MISSING_TXN_PREFIX): {
      const receipt = action.receipt;
      const member = memberOf(action.member);
      if (!isRecord(receipt) || !member) return state;
      const mine = forMember(state, member);
      const subject = typeof action.subject === 'string' ? action.subject : null;
      return {
        ...mine,
        receipts: [receipt as unknown as ClaimReceipt, ...mine.receipts].slice(0, RECEIPT_LIMIT),
        drafts: subject === null ? mine.drafts : mine.drafts.filter((d) => d.subject !== subject),
      };
    }
    case SAVE_CLAIM_DRAFT: {
      const member = memberOf(action.member);
      const draft = action.payload;
      if (!member || !isRecord(draft) || typeof draft.subject !== 'string') return state;
      const mine = forMember(state, member);
      const others = mine.drafts.filter((d) => d.subject !== draft.subject);
      return {
        ...mine,
        drafts: [draft as unknown as ClaimDraft, ...others].slice(0, DRAFT_LIMIT),
      };
    }
    case DISCARD_CLAIM_DRAFT: {
      const subject = action.payload;
      if (typeof subject !== 'string' || !state.drafts.some((d) => d.subject === subject)) {
        return state;
      }
      return { ...state, drafts: state.drafts.filter((d) => d.subject !== subject) };
    }
    case success(LOGIN_USER_PREFIX):
    case success(SIGNUP_USER_PREFIX): {
      const member = isRecord(action.payload) ? memberOf(action.payload.newman_uuid) : null;
      return state.member === null || state.member === member ? state : initialSentClaimsState;
    }
    case PURGE_USER:
    case failure(LOGIN_USER_PREFIX):
    case failure(SIGNUP_USER_PREFIX):
      return state === initialSentClaimsState ? state : initialSentClaimsState;
    case success(CHECK_BANNED):
      return isRecord(action.payload) && action.payload.is_banned === true
        ? initialSentClaimsState
        : state;
    default:
      return state;
  }
}

declare module '@/core/state' {
  interface RootState {
    sentClaims: SentClaimsState;
  }
}

// Selectors: only the signed-in member's, never another's left behind.

const NONE: readonly never[] = [];

function signedInMember(state: RootState): string | null {
  const { logged_in, newman_uuid } = state.user.settings;
  return logged_in ? memberOf(newman_uuid) : null;
}

function mine(state: RootState): SentClaimsState | null {
  const claims = state.sentClaims;
  const member = signedInMember(state);
  return claims && member !== null && claims.member === member ? claims : null;
}

export const selectClaimReceipts = (state: RootState): readonly ClaimReceipt[] =>
  mine(state)?.receipts ?? NONE;

export const selectClaimDraft = (state: RootState, subject: string): ClaimDraft | null =>
  mine(state)?.drafts.find((d) => d.subject === subject) ?? null;

/** When the latest claim for a click was sent from this device, or null. */
export const selectClaimSentAt = (state: RootState, clickId: unknown): string | null => {
  if (clickId === undefined || clickId === null || clickId === '') return null;
  const receipt = selectClaimReceipts(state).find((r) => r.click_id === String(clickId));
  return receipt ? receipt.sent_at : null;
};
