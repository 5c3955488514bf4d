/*
 * Runs the claims slice through the app's root reducer, so receipts and drafts are checked
 * together with the sign-in state that the selectors read. Small builders make the actions, and
 * `run` folds them in order over a fresh initial state. Assertions read through the selectors,
 * which answer for the signed-in member only, or straight from `state.sentClaims` to see what is
 * really held. The last case leaves the reducer aside and feeds raw stored values to
 * `repairSentClaims`.
 */
import { describe, expect, it } from 'vitest';

import { rootReducer } from '@/app/rootReducer';
import type { AppAction } from '@/core/actionTypes';
import type { RootState } from '@/core/state';

import { repairSentClaims } from './sentClaimsSchema';
import type { ClaimReceipt } from './sentClaimsSlice';
import {
  RECEIPT_LIMIT,
  selectClaimDraft,
  selectClaimReceipts,
  selectClaimSentAt,
} from './sentClaimsSlice';

/**
 * The day runs from 01 to 09 and then repeats: receipt(1) and receipt(10) both fall on 2026-03-02.
 * List order therefore follows the order of sending, not `sent_at`.
 */
const receipt = (n: number, click_id: string | null = `c-${n}`): ClaimReceipt => ({
  click_id,
  store: 'Granite Labs',
  order_id: `A-${n}`,
  order_date: '03-01-2026',
  amount: '84.99',
  sent_at: `2026-03-0${(n % 9) + 1} 10:00:00`,
});
const sent = (member: string, r: ClaimReceipt, subject = 'footer'): AppAction => ({
  type: 'SUBMIT_MISSING_TXN_SUCCESS',
  payload: { message: 'ok', errors: [] },
  receipt: r,
  member,
  subject,
});
const draft = (member: string, subject: string): AppAction => ({
  type: 'SAVE_CLAIM_DRAFT',
  member,
  payload: { subject, saved_at: '2026-03-01 09:00:00', fields: { order_id: 'A-9' } },
});
const signedIn = (uuid: string): AppAction => ({
  type: 'LOGIN_USER_SUCCESS',
  payload: { newman_uuid: uuid, email: `${uuid}@sandbox.test`, logged_in: '2026-03-01 08:00:00' },
});

const run = (...actions: AppAction[]): RootState =>
  actions.reduce<RootState>(
    (state, action) => rootReducer(state, action),
    rootReducer(undefined, { type: '@@init' }),
  );

describe('the claims kept on the device', () => {
  // The two sends name different subjects: the first ends only 'click-c-1', the second falls back
  // to 'footer' and ends that one.
  it('files each receipt newest first and ends the claim draft it was sent from', () => {
    const state = run(
      signedIn('m-1'),
      draft('m-1', 'click-c-1'),
      draft('m-1', 'footer'),
      sent('m-1', receipt(1), 'click-c-1'),
      sent('m-1', receipt(2)),
    );
    expect(selectClaimReceipts(state).map((r) => r.order_id)).toEqual(['A-2', 'A-1']);
    expect(selectClaimSentAt(state, 'c-1')).toBe(receipt(1).sent_at);
    expect(selectClaimSentAt(state, 'c-3')).toBeNull();
    expect(selectClaimDraft(state, 'click-c-1')).toBeNull();
    expect(selectClaimDraft(state, 'footer')).toBeNull();
  });

  it(`keeps the newest ${RECEIPT_LIMIT} receipts`, () => {
    // Numbers run from 0 to 104, so the five oldest, A-0 to A-4, fall off the end and A-104 stands
    // first.
    const many = Array.from({ length: RECEIPT_LIMIT + 5 }, (_, i) => sent('m-1', receipt(i)));
    const state = run(signedIn('m-1'), ...many);
    expect(selectClaimReceipts(state)).toHaveLength(RECEIPT_LIMIT);
    expect(selectClaimReceipts(state)[0].order_id).toBe(`A-${RECEIPT_LIMIT + 4}`);
  });

  it.each<[string, AppAction[], number]>([
    ['a renewed sign-in of the same member keeps them', [signedIn('m-1')], 1],
    ['a sign-out drops them', [{ type: 'PURGE_USER' }], 0],
    ['a failed sign-in drops them', [{ type: 'LOGIN_USER_ERROR', payload: 'No' }], 0],
    [
      'a banned reply drops them',
      [{ type: 'CHECK_BANNED_SUCCESS', payload: { is_banned: true } }],
      0,
    ],
    ['a sign-in as another member drops them', [signedIn('m-2')], 0],
  ])('%s', (_case, then, count) => {
    // The draft is saved after the send. Both use the subject 'footer', so the other way round the
    // send would remove the draft and a count of 1 would fail.
    const state = run(signedIn('m-1'), sent('m-1', receipt(1)), draft('m-1', 'footer'), ...then);
    expect(state.sentClaims.receipts).toHaveLength(count);
    expect(state.sentClaims.drafts).toHaveLength(count);
  });

  it("never shows one member's claims to another", () => {
    // A claim another member's tab sent, taken in from storage.
    const theirs = run(signedIn('m-2'), sent('m-1', receipt(1)));
    // The sign-in as m-2 leaves the slice without an owner, and m-1's claim then takes it. The
    // receipt is held; the selectors' comparison with the signed-in member hides it.
    expect(theirs.sentClaims.member).toBe('m-1');
    expect(selectClaimReceipts(theirs)).toEqual([]);
    expect(selectClaimSentAt(theirs, 'c-1')).toBeNull();
  });

  it('mends what storage holds entry by entry, and keeps nothing nobody is named for', () => {
    const good = receipt(1);
    const mended = repairSentClaims({
      member: 'm-1',
      receipts: [good, { ...good, amount: 84.99 }, 'junk'],
      drafts: [{ subject: 'footer', saved_at: 'yesterday', fields: {} }],
    });
    expect(mended).toEqual({
      value: { member: 'm-1', receipts: [good], drafts: [] },
      repaired: ['receipts', 'drafts'],
    });
    // A member that is not text counts as none, so even the valid receipt goes.
    expect(repairSentClaims({ member: 42, receipts: [good], drafts: [] })?.value).toEqual({
      member: null,
      receipts: [],
      drafts: [],
    });
    expect(repairSentClaims('not a record')).toBeNull();
  });
});
