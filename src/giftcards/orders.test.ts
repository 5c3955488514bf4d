/*
 * Tests which orders are kept, how the reducer opens and changes them, and how an order on its way
 * is judged. The functions are called directly, with no store, and times are counted from the
 * fixed `NOW`, so the real clock plays no part. The flight tests go through the ids `startHere`
 * keeps at module level, which outlive a single test, so a test that marks an id has to release
 * it.
 */
import { describe, expect, it } from 'vitest';

import { endHere, flightOf, startHere } from './orderBook';
import { orderOpened, orderUpdated } from './orderBook';
import type { GiftCardOrder, OrderStatus } from './orders';
import { giftCardOrdersReducer, initialGiftCardOrdersState, keptOrders } from './orders';

const HOUR = 60 * 60 * 1000;
const NOW = 1_750_000_000_000;

const order = (id: string, status: OrderStatus = 'open', opened = NOW): GiftCardOrder => ({
  id,
  member: 'm-1',
  card: { pk: 1 },
  amount: 25,
  tip: 0,
  key: `key-${id}`,
  status,
  opened,
});

const ids = (orders: readonly GiftCardOrder[]) => orders.map((o) => o.id);
/**
 * Oldest first, a second apart: of 51, `o0` opened 51 s before `NOW` and `o50` 1 s before, so age
 * never drops one and only the limit of fifty does.
 */
const many = (n: number, status: (i: number) => OrderStatus = () => 'paid') =>
  Array.from({ length: n }, (_, i) => order(`o${i}`, status(i), NOW - (n - i) * 1000));

describe('the orders kept', () => {
  it.each([
    ['fifty orders, all of them', many(50), 50, 'o0'],
    ['the oldest settled order first', many(51), 50, 'o1'],
    [
      'orders awaiting an outcome, passing over them for a settled one',
      many(51, (i) => (i < 3 ? 'unconfirmed' : 'paid')),
      50,
      'o0',
    ],
    ['the oldest when none is settled', many(51, () => 'paying'), 50, 'o1'],
  ])('keeps %s', (_label, orders, length, first) => {
    const kept = keptOrders(orders, NOW);
    expect(kept).toHaveLength(length);
    expect(kept[0].id).toBe(first);
  });

  it('drops the settled one, not the order awaiting an outcome, and nothing newer', () => {
    // `o0` to `o2` await an outcome, so the first settled order is `o3`, and one removal brings 51
    // down to 50.
    const orders = many(51, (i) => (i < 3 ? 'unconfirmed' : 'paid'));
    expect(ids(keptOrders(orders, NOW))).toEqual(ids(orders).filter((id) => id !== 'o3'));
  });

  it('forgets an order a day after it was opened, whatever became of it', () => {
    const orders = [
      order('old', 'unconfirmed', NOW - 24 * HOUR),
      order('young', 'unconfirmed', NOW - 23 * HOUR),
    ];
    expect(ids(keptOrders(orders, NOW))).toEqual(['young']);
  });

  it('opens an order once, and moves it on without losing its other fields', () => {
    let state = giftCardOrdersReducer(initialGiftCardOrdersState, orderOpened(order('a')));
    // The same id under another key leaves the state as it was, so the first key stands.
    state = giftCardOrdersReducer(state, orderOpened({ ...order('a'), key: 'other' }));
    expect(state.orders).toEqual([order('a')]);
    const sent = { at: NOW, page: 'p', before: [] };
    state = giftCardOrdersReducer(state, orderUpdated('a', { status: 'paying', sent }));
    // This change has no `sent`, so the merge leaves the earlier attempt in place.
    state = giftCardOrdersReducer(state, orderUpdated('a', { status: 'open', key: 'k2' }));
    expect(state.orders).toEqual([{ ...order('a'), status: 'open', key: 'k2', sent }]);
    expect(giftCardOrdersReducer(state, orderUpdated('nope', { status: 'paid' }))).toEqual(state);
  });

  it('keeps at most fifty as orders are opened', () => {
    let state = initialGiftCardOrdersState;
    // Each opening trims by the new order's own `opened` time; the last ten push out `o0` to `o9`.
    for (const o of many(60)) state = giftCardOrdersReducer(state, orderOpened(o));
    expect(state.orders).toHaveLength(50);
    expect(state.orders[0].id).toBe('o10');
  });
});

describe('where an order on its way is waited on', () => {
  const page = { page: 'page-1', shared: true, waitMs: 60_000, now: NOW };
  const sentBy = (from: string, at: number): GiftCardOrder => ({
    ...order('x', 'paying'),
    sent: { at, page: from, before: [] },
  });

  // With a 60 s wait, an attempt 1 s old may still be waited on elsewhere, while one 61 s old may
  // not.
  it.each([
    ['an order not on its way', order('x', 'unconfirmed'), page, null],
    ['this page before a reload', sentBy('page-1', NOW - 1000), page, 'interrupted'],
    ['another tab a moment ago', sentBy('page-2', NOW - 1000), page, 'elsewhere'],
    ['another tab long ago', sentBy('page-2', NOW - 61_000), page, 'interrupted'],
    [
      'the last run of a phone app',
      sentBy('page-2', NOW - 1000),
      { ...page, shared: false },
      'interrupted',
    ],
  ])('%s', (_label, o, here, flight) => {
    expect(flightOf(o, here)).toBe(flight);
  });

  it('is this page while it sends the order', () => {
    expect(startHere('x')).toBe(true);
    expect(startHere('x')).toBe(false);
    // The mark wins over the attempt's page: unmarked, this order would be `elsewhere`.
    expect(flightOf(sentBy('page-2', NOW - 1000), page)).toBe('here');
    endHere('x');
    expect(flightOf(sentBy('page-1', NOW), page)).toBe('interrupted');
  });
});
