// @vitest-environment node
import { useChicagoClock } from '@test-support/clock';
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { rootReducer } from '@/app/rootReducer';
import type { RootState } from '@/core/state';
import { authenticateUser } from '@/member/actions';
import { GENERIC_FAILURE_TEXT } from '@/service/errors';

import { DEMO_PASSWORD } from '../../sandbox/data/members';
import { getGiftCardList, mybrambleGiftCards, setActiveIndexGiftCards } from './giftCardsActions';

const sandbox = useSandbox();

useChicagoClock('2026-01-15 10:00:00');

/**
 * The root reducer run on undefined gives the starting state, which a test can spread and change
 * in one place.
 */
const initial = rootReducer(undefined, { type: '@@INIT' });

const setup = (preloaded?: Partial<RootState>) => storeOnService(sandbox.url(), preloaded);

/**
 * Signs in through the real thunk, because mybrambleGiftCards reads logged_in and newman_uuid from
 * the user settings. The returned id is the one expected in the request path.
 */
async function signIn(store: ReturnType<typeof setup>['store']): Promise<string> {
  await store.dispatch(authenticateUser({ email: 'member@sandbox.test', password: DEMO_PASSWORD }));
  return String(store.getState().user.settings.newman_uuid);
}

const paths = async () => (await sandbox.requests()).map((r) => r.path);

describe('the gift card catalog', () => {
  it('stores the catalog with its stamp; a visitor has no purchased cards to fetch', async () => {
    const { store } = setup();
    await store.dispatch(getGiftCardList());
    const { giftCards, loading } = store.getState().giftCards;
    expect(loading).toBe(false);
    expect(giftCards.last_updated).toBe('2026-01-15 10:00:00');
    // Neither the thunk nor giftCardsReducer numbers the cards, so each key must already match its
    // card's position when api.getGiftCards resolves.
    expect(giftCards.data.map((c) => c.key)).toEqual(giftCards.data.map((_c, i) => i));
    // getGiftCardList still dispatches mybrambleGiftCards here, but that returns before any
    // request because logged_in is not set.
    expect(await paths()).toEqual(['/api/cp/']);
  });

  // Both rows end in the thunk's catch block. The second arrives with status 200, but its cards
  // value is an object, so recordList throws. The failure action carries no catalog, which is why
  // the cached one keeps its 06:00 stamp although the clock stands at 10:00.
  it.each([
    ['a failed request', 503, ''],
    ['a reply without a list', 200, '{"cards": {"pk": 1}}'],
  ])('%s keeps the previous catalog and stamp', async (_label, status, body) => {
    const cached = {
      data: [{ key: 0, pk: 1, store_name: 'Kept' }],
      last_updated: '2026-01-15 06:00:00',
    };
    const { store } = setup({ giftCards: { ...initial.giftCards, giftCards: cached } });
    await sandbox.fault({ path: '/api/cp/', status, body, contentType: 'application/json' });

    await store.dispatch(getGiftCardList());
    expect(store.getState().giftCards).toMatchObject({
      giftCards: cached,
      loading: false,
      errorMessage: GENERIC_FAILURE_TEXT,
    });
  });

  it('fetches the purchased cards of a signed-in member after the catalog', async () => {
    const { store } = setup();
    const uuid = await signIn(store);
    // Signing in makes requests of its own; their count marks where the slice below starts.
    const seen = (await sandbox.requests()).length;
    await store.dispatch(getGiftCardList());
    expect((await paths()).slice(seen)).toEqual(['/api/cp/', `/api/d/m/g/${uuid}/`]);
    expect(store.getState().user.mybramble.purchased_giftcards.length).toBeGreaterThan(0);
  });

  it('remembers the section chosen last', () => {
    const { store } = setup();
    store.dispatch(setActiveIndexGiftCards('GIFTCARD_PURCHASED'));
    expect(store.getState().giftCards.activeSectionIndex).toBe('GIFTCARD_PURCHASED');
    // A purge puts back the whole initial slice, so the chosen section returns to the available
    // one.
    store.dispatch({ type: 'PURGE_GIFTCARDS' });
    expect(store.getState().giftCards.activeSectionIndex).toBe('GIFTCARD_AVAILABLE');
  });
});

describe('the purchased gift cards', () => {
  it('does nothing at all for a visitor', async () => {
    const { store } = setup();
    const before = store.getState();
    await store.dispatch(mybrambleGiftCards());
    // This checks identity, not equality: the early return comes before the sent action, so no
    // reducer gets anything to act on.
    expect(store.getState()).toBe(before);
    expect(await paths()).toEqual([]);
  });

  it('orders the cards newest first', async () => {
    const { store } = setup();
    await signIn(store);
    // The cards arrive as November, January, December, an order that is sorted in neither
    // direction, so passing them through or merely reversing them would fail.
    const cards = [
      { created: '2025-11-02T09:00:00', amount: '10.00' },
      { created: '2026-01-10T08:00:00', amount: '30.00' },
      { created: '2025-12-24T18:30:00', amount: '20.00' },
    ];
    await sandbox.fault({ path: '/api/d/m/g/', status: 200, body: JSON.stringify({ cards }) });

    await store.dispatch(mybrambleGiftCards());
    const stored = store.getState().user.mybramble.purchased_giftcards;
    expect(stored.map((c) => c.amount)).toEqual(['30.00', '20.00', '10.00']);
  });

  it.each([
    ['a failed request', 500, 'Nope'],
    ['a reply without a list', 200, '{"cards": "none"}'],
  ])('%s keeps the cards already stored', async (_label, status, body) => {
    const { store } = setup();
    await signIn(store);
    // A first good fetch fills the list, so the failing one below has something it could
    // overwrite.
    await store.dispatch(mybrambleGiftCards());
    const before = store.getState().user.mybramble.purchased_giftcards;
    await sandbox.fault({ path: '/api/d/m/g/', status, body, contentType: 'application/json' });

    await store.dispatch(mybrambleGiftCards());
    // The very same array must remain. The failure action has no payload, and even an equal copy
    // would fail here.
    expect(store.getState().user.mybramble.purchased_giftcards).toBe(before);
    expect(store.getState().user.loading).toBe(false);
  });
});
