// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { mybrambleGiftCards } from '@/catalog/giftCardsActions';
import { getStores } from '@/catalog/storesActions';
import type { AppAction } from '@/core/actionTypes';
import { hasFailed } from '@/core/failedLists';
import type { AppThunk } from '@/core/state';
import { authenticateUser, logout } from '@/member/accountActions';

import {
  getMybrambleClicks,
  getPaymentHistory,
  getPendingTxns,
  mybrambleCashBack,
} from './actions';

/**
 * Each test reaches this one service through its URL, the requests it has logged and the faults
 * set on it. The thunks therefore run their real request and error paths, and a test can check
 * what was asked as well as what was stored.
 */
const sandbox = useSandbox();
const MEMBER = { email: 'member@sandbox.test', password: 'sandbox-password' };

/**
 * Stores are loaded before signing in when asked for, because the clicks fetch picks up the store
 * list from the state as it starts. `uuid` is read once and stays this member's after a later
 * logout, while `user` is a function so that each call reads the current state and not a stale
 * snapshot.
 */
async function signedIn(withStores = false) {
  const { store } = storeOnService(sandbox.url());
  if (withStores) await store.dispatch(getStores());
  await store.dispatch(authenticateUser(MEMBER));
  const uuid = store.getState().user.settings.newman_uuid as string;
  return { store, uuid, user: () => store.getState().user };
}

type Store = Awaited<ReturnType<typeof signedIn>>['store'];

/** Runs a thunk on the store and gives back the plain actions it dispatched, in order. */
async function actionsOf(store: Store, thunk: AppThunk<Promise<void>>): Promise<AppAction[]> {
  // The outer thunk exists only to get at the store's real `dispatch`, `getState` and `extra`. The
  // tested thunk then runs with a recording dispatch in place of the first, so the reducers still
  // see each action and the state moves on as usual.
  const actions: AppAction[] = [];
  await store.dispatch(async (dispatch, getState, extra) => {
    // Noted before it is forwarded, so the list keeps dispatch order. The cast hides that a nested
    // thunk sent through here would be recorded as well, as a function among the actions.
    const record = ((action: AppAction) => {
      actions.push(action);
      return dispatch(action);
    }) as typeof dispatch;
    await thunk(record, getState, extra);
  });
  return actions;
}

/**
 * A missing or unreadable date becomes NaN. Comparisons with NaN are false, so `newestFirst` fails
 * on such a row in a list of two or more instead of passing over it.
 */
const times = (list: Array<{ [k: string]: unknown }>, field: string) =>
  list.map((row) => Date.parse(String(row[field])));
/**
 * Equal stamps count as ordered: [30, 20, 20] passes, while [20, 30] fails at index 1 because 20
 * >= 30 is false. An empty or one-row list passes too, so a test needs a separate check that there
 * are rows.
 */
const newestFirst = (stamps: number[]) => stamps.every((t, i) => i === 0 || stamps[i - 1] >= t);

describe('the ledger fetches', () => {
  it('stores the pending rows newest first with a fresh stamp', async () => {
    const { store, uuid, user } = await signedIn();
    await store.dispatch(getPendingTxns(uuid));
    const { pending, loading } = user();
    expect(loading).toBe(false);
    // The exact count also keeps the order check on the next line from passing on an empty list.
    expect(pending.data.length).toBe(6);
    expect(newestFirst(times(pending.data, 'order_date'))).toBe(true);
    expect(pending.last_updated).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(pending.data.find((r) => r.order_id === 'Multiple')).toHaveProperty('rollup');
  });

  // The second call of each pair follows at once, when the stored stamp is as fresh as it can be.
  // Two logged requests per path show that the stored list was not simply handed back.
  it('goes to the service on every call (freshness of 0 minutes)', async () => {
    const { store, uuid } = await signedIn();
    await store.dispatch(getPendingTxns(uuid));
    await store.dispatch(getPendingTxns(uuid));
    await store.dispatch(getPaymentHistory(uuid));
    await store.dispatch(getPaymentHistory(uuid));
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === `/api/d/m/pt/${uuid}/`)).toHaveLength(2);
    expect(paths.filter((p) => p === `/api/d/m/pd/${uuid}/`)).toHaveLength(2);
  });

  it('orders the payments and the transactions inside each, newest first', async () => {
    const { store, uuid, user } = await signedIn();
    await store.dispatch(getPaymentHistory(uuid));
    const { paid } = user();
    // The methods stand in for the payments' order here. The loop below then checks the order
    // inside each payment, which is sorted separately.
    expect(paid.data.map((p) => p.method)).toEqual(['Check', 'PayPal', 'Gift Card']);
    for (const payment of paid.data) {
      const rows = payment.transactions as Array<Record<string, unknown>>;
      expect(newestFirst(times(rows, 'order_date'))).toBe(true);
    }
  });

  it('keeps the clicks in the service order and attaches the stores read at the start', async () => {
    const { store, uuid, user } = await signedIn(true);
    await store.dispatch(getMybrambleClicks(uuid));
    const clicks = user().clicks.data;
    // Each key must equal the row's index (0, 1, 2 and so on), so a click moved after its key was
    // given would show up here.
    expect(clicks.map((c) => c.key)).toEqual(clicks.map((_c, i) => i));
    const ebay = clicks.find((c) => c.store_id === 90)!;
    expect(ebay.parent).toMatchObject({ id: 90, name: ebay.store });
    // Two ways to have no store: an id that matches nothing in the list, and a click with no store
    // id. Neither may gain a `parent` key.
    expect(clicks.find((c) => c.store_id === 999999)).not.toHaveProperty('parent');
    expect(clicks.find((c) => c.store_id === undefined)).not.toHaveProperty('parent');
  });

  it('stores clicks without any store when the store list is not loaded', async () => {
    const { store, uuid, user } = await signedIn(false);
    await store.dispatch(getMybrambleClicks(uuid));
    // Without this check the next one would pass on an empty list, where `some` is false whatever
    // the rows look like.
    expect(user().clicks.data.length).toBeGreaterThan(0);
    expect(user().clicks.data.some((c) => 'parent' in c)).toBe(false);
  });

  // Each row names the state field, the path segment, the thunk and the action prefix, so the
  // three lists are held to the same course.
  it.each([
    ['pending', 'pt', getPendingTxns, 'GET_USER_PENDING'],
    ['paid', 'pd', getPaymentHistory, 'GET_USER_PAYMENT_HISTORY'],
    ['clicks', 'c', getMybrambleClicks, 'GET_USER_CLICKS'],
  ] as const)(
    'empties %s after a refusal and says why',
    async (field, segment, fetchList, prefix) => {
      const { store, uuid, user } = await signedIn();
      // A first good fetch fills the list, so that emptying it can be seen. The fault is set only
      // afterwards and so hits just the second request.
      await store.dispatch(fetchList(uuid));
      expect(user()[field].data.length).toBeGreaterThan(0);
      await sandbox.fault({ path: `/api/d/m/${segment}/`, status: 500, body: 'ledger down' });
      const actions = await actionsOf(store, fetchList(uuid));
      expect(actions.map((a) => a.type)).toEqual([`${prefix}_SENT`, `${prefix}_ERROR`]);
      expect(actions[1].payload).toBe('ledger down');
      expect(user()[field]).toEqual({ data: [], last_updated: null });
      expect(user().loading).toBe(false);
    },
  );

  // The dropped connection ends empty here although it is a network failure: nothing was saved
  // before it, so there is no list to hand back. The next table covers the same fault with a saved
  // list.
  it.each([
    ['a reply without a list', { status: 200, body: '{"pending": {"rows": 1}}' }],
    ['a reply that is not JSON', { status: 200, body: 'not json', contentType: 'text/plain' }],
    ['a dropped connection', { drop: true }],
  ])('counts %s as a failure', async (_name, fault) => {
    const { store, uuid, user } = await signedIn();
    await sandbox.fault({ path: '/api/d/m/pt/', ...fault });
    await store.dispatch(getPendingTxns(uuid));
    expect(user().pending).toEqual({ data: [], last_updated: null });
    expect(user().loading).toBe(false);
  });

  it.each([
    ['pending', 'pt', getPendingTxns, 'GET_USER_PENDING'],
    ['paid', 'pd', getPaymentHistory, 'GET_USER_PAYMENT_HISTORY'],
    ['clicks', 'c', getMybrambleClicks, 'GET_USER_CLICKS'],
  ] as const)(
    'keeps %s as last saved, and fails, when the request gets no answer',
    async (field, segment, fetchList, prefix) => {
      const { store, uuid, user } = await signedIn();
      await store.dispatch(fetchList(uuid));
      // Holds the rows together with their stamp. Comparing the whole object later shows that the
      // failed refresh did not renew `last_updated`, which would make old rows look fresh.
      const saved = user()[field];
      expect(saved.data.length).toBeGreaterThan(0);
      await sandbox.fault({ path: `/api/d/m/${segment}/`, drop: true });
      const actions = await actionsOf(store, fetchList(uuid));
      // Not announced again as a success: the list could not be refreshed.
      expect(actions.map((a) => a.type)).toEqual([`${prefix}_SENT`, `${prefix}_ERROR`]);
      expect(actions[1].payload).toBe('Something went wrong with your request. Please try again');
      expect(user()[field]).toEqual(saved);
      // The rows look the same as after a success, so this mark is what tells a screen that they
      // could not be refreshed.
      expect(hasFailed(user().failed, field)).toBe(true);
      expect(user().loading).toBe(false);
    },
  );

  it('stores an empty list with a fresh stamp', async () => {
    const { store, uuid, user } = await signedIn();
    await sandbox.fault({ path: '/api/d/m/pd/', status: 200, body: '{"paid": []}' });
    await store.dispatch(getPaymentHistory(uuid));
    expect(user().paid.data).toEqual([]);
    // The stamp separates a member with no payments from a failed fetch, which leaves the same
    // empty list but a null stamp.
    expect(user().paid.last_updated).not.toBeNull();
  });
});

describe('the cash back summary', () => {
  // One explicit call gives two requests, because signing in has already fetched the summary once.
  it('fetches on every call and replaces the summary', async () => {
    const { store, uuid, user } = await signedIn();
    await store.dispatch(mybrambleCashBack(uuid));
    expect(user().cash_back).toMatchObject({ total: { lifetime: expect.any(String) } });
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === `/api/d/m/cb/${uuid}/`)).toHaveLength(2);
  });

  it('keeps the summary and clears cb_loading when the fetch fails', async () => {
    const { store, uuid, user } = await signedIn();
    const before = user().cash_back;
    await sandbox.fault({ path: '/api/d/m/cb/', status: 500, body: 'summary down' });
    const actions = await actionsOf(store, mybrambleCashBack(uuid));
    // The whole actions are compared, including the `member` tag that ties each one to the member
    // it was asked for.
    expect(actions).toEqual([
      { type: 'MYBRAMBLE_CASHBACK_SENT', member: uuid },
      { type: 'MYBRAMBLE_CASHBACK_ERROR', payload: 'summary down', member: uuid },
    ]);
    expect(user().cb_loading).toBe(false);
    // `toBe` asks for the same object, so even an equal copy written by the error action would
    // fail.
    expect(user().cash_back).toBe(before);
  });
});

describe('a reply that arrives after its member has gone', () => {
  const NOPAYOUT = { email: 'nopayout@sandbox.test', password: 'sandbox-password' };

  // The last row ignores the uuid it is handed, since its thunk takes no argument.
  it.each([
    ['pending rows', 'pt', (uuid: string) => getPendingTxns(uuid), 'pending'],
    ['the summary', 'cb', (uuid: string) => mybrambleCashBack(uuid), 'cash_back'],
    ['purchased cards', 'g', () => mybrambleGiftCards(), 'mybramble'],
  ] as const)('leaves %s of the next member alone', async (_what, segment, fetch, field) => {
    const { store, uuid, user } = await signedIn();
    // The path holds the first member's uuid, so only that member's answer is held back for a
    // second and the next member's fetch is not slowed.
    await sandbox.fault({ path: `/api/d/m/${segment}/${uuid}/`, delayMs: 1000 });
    // Left unawaited on purpose: the request has to be under way while the first member logs out
    // and the next one signs in.
    const late = store.dispatch(fetch(uuid));
    await store.dispatch(logout(user().settings));
    await store.dispatch(authenticateUser(NOPAYOUT));
    await store.dispatch(fetch(String(user().settings.newman_uuid)));
    // Taken before the late reply is awaited. The identity check after it then catches any write
    // to this field, even one with equal contents.
    const next = user()[field];
    await late;
    expect(user().settings.email).toBe(NOPAYOUT.email);
    expect(user()[field]).toBe(next);
    expect(user().loading).toBe(false);
    // The first member's request did go out, and its answer came back.
    const asked = (await sandbox.requests()).filter((r) => r.path.includes(uuid));
    expect(asked.map((r) => r.path)).toContain(`/api/d/m/${segment}/${uuid}/`);
  });
});
