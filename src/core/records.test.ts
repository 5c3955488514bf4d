/*
 * Checks the record helpers on small literal records: shaping items for lists, joining a click to
 * its store, ordering rows and handling sign-in masks. The tables give each case a name in their
 * first column, which fills the test title, and the other columns hold the input and the expected
 * result. Where the input must stay as it was, a test compares it afterwards with a copy or with
 * its known value. Both date orderings run through one shared set of cases, so they have to agree.
 */
import { describe, expect, it } from 'vitest';

import {
  addKeys,
  addKeysStartingAtOne,
  addTypeBrands,
  assignParent,
  exportMask,
  has_valid_email_info,
  merge,
  prepStores,
  processOffers,
  setMask,
  sortByDateKey,
  sortByScore,
  sortedByDateKey,
} from './records';

describe('merge', () => {
  it('writes the second record over the first, one level deep, leaving both intact', () => {
    const state = {
      loading: true,
      settings: { email: 'a@example.com' },
      mybramble: { follows: [1], purchased_giftcards: [{ id: 9 }], cash_back: '1.00' },
    };
    const changes = { loading: false, mybramble: { follows: [1, 2] } };
    // A deep copy, because a shallow one would share the nested `mybramble` record and miss a
    // write into it.
    const before = structuredClone(state);

    const merged = merge(state, changes);

    // `purchased_giftcards` and `cash_back` are gone: `mybramble` is replaced whole, not merged
    // field by field. A caller changing one nested field has to pass the complete nested record.
    expect(merged).toEqual({
      loading: false,
      settings: { email: 'a@example.com' },
      mybramble: { follows: [1, 2] },
    });
    expect(merged).not.toBe(state);
    expect(state).toEqual(before);
  });

  it.each([
    ['a missing first record', undefined, { a: 1 }, { a: 1 }],
    ['a missing second record', { a: 1 }, null, { a: 1 }],
  ])('copes with %s', (_case, first, second, expected) => {
    // A null or undefined record is spread as an empty one, so the other record's fields come
    // through alone.
    expect(merge(first, second)).toEqual(expected);
  });
});

describe('list keys', () => {
  it.each([
    ['addKeys', addKeys, { id: 7 }, 3, 3],
    ['addKeys keeps an existing key', addKeys, { id: 7, key: 'own' }, 3, 'own'],
    ['addKeysStartingAtOne', addKeysStartingAtOne, { id: 7 }, 0, 1],
    ['addKeysStartingAtOne keeps an existing key', addKeysStartingAtOne, { key: 40 }, 0, 40],
  ])('%s', (_case, add, item, index, key) => {
    // The helpers write the index first and spread the item over it, so an item's own key
    // survives: index 0 becomes 1 for a keyless item, but key 40 stays 40.
    expect(add(item, index)).toMatchObject({ ...item, key });
  });
});

describe('processOffers', () => {
  it.each([
    ['a tiered offer', { id: 1, new_type_id: 1485 }, 0, { key: 0, isVipTierOffer: true }],
    [
      'a tiered offer whose type comes as text',
      { id: 1, new_type_id: '1485' },
      2,
      { key: 2, isVipTierOffer: true },
    ],
    [
      'a claimable offer that is not tiered',
      { id: 1, new_type_id: 1480 },
      1,
      { key: 1, isVipTierOffer: false },
    ],
    ['an offer without a type', { id: 1 }, 1, { key: 1, isVipTierOffer: false }],
    [
      'an offer with its own key and flag',
      { id: 1, key: 'k', isVipTierOffer: true },
      5,
      { key: 'k', isVipTierOffer: true },
    ],
  ])('%s', (_case, offer, index, added) => {
    // The type goes through `Number`, so 1485 and "1485" both match. A missing type becomes NaN,
    // which equals nothing, and the flag is false instead of absent. In the last case the flag is
    // true without a type because the offer's own fields are spread last.
    expect(processOffers(offer, index)).toEqual({ ...offer, ...added });
  });
});

describe('prepStores', () => {
  it('marks a store and turns its commission tiers into display tiers', () => {
    const store = {
      id: 4,
      name: 'Gadget Barn',
      commission_tiers: [
        { label_text: '5% on electronics', hide_from_exclusions: false },
        { label_text: '2% on appliances on clearance', hide_from_exclusions: true },
        { label_text: '1% everything else', hide_from_exclusions: false },
      ],
    };
    const before = structuredClone(store);

    // Labels are split at " on " and the second piece is taken: "2% on appliances on clearance"
    // gives "2%", "appliances", "clearance", hence "appliances". "1% everything else" has no
    // separator and gets an empty label, but keeps its place in the list and its `full_tier`.
    expect(prepStores(store)).toEqual({
      ...store,
      type: 'stores',
      readable_type: 'store',
      display_tiers: [
        { full_tier: '5% on electronics', label_text: 'electronics', hide_from_exclusions: false },
        {
          full_tier: '2% on appliances on clearance',
          label_text: 'appliances',
          hide_from_exclusions: true,
        },
        { full_tier: '1% everything else', label_text: '', hide_from_exclusions: false },
      ],
    });
    expect(store).toEqual(before);
  });

  it.each([
    ['no tiers', undefined],
    ['tiers that are not a list', 'none'],
  ])('gives no display tiers for a store with %s', (_case, commission_tiers) => {
    // Anything that is not an array counts as an empty list, so callers can map over
    // `display_tiers` without checking it first.
    expect(prepStores({ id: 1, commission_tiers }).display_tiers).toEqual([]);
  });

  it('reads a malformed tier as an empty label', () => {
    // A null tier is read as an empty record and the number 7 is not accepted as a label. Both
    // still produce an entry, so display tiers match commission tiers one to one.
    expect(prepStores({ commission_tiers: [null, { label_text: 7 }] }).display_tiers).toEqual([
      { full_tier: '', label_text: '', hide_from_exclusions: undefined },
      { full_tier: '', label_text: '', hide_from_exclusions: undefined },
    ]);
  });
});

describe('addTypeBrands', () => {
  it('marks a copy of the brand, over any type it had', () => {
    const brand = { id: 2, name: 'Oat Co', type: 'other' };
    // The type is written after the spread and replaces "other", the reverse of `processOffers`,
    // where the record's own fields win.
    expect(addTypeBrands(brand)).toEqual({
      id: 2,
      name: 'Oat Co',
      type: 'brands',
      readable_type: 'brand',
    });
    expect(brand.type).toBe('other');
  });
});

describe('assignParent', () => {
  const stores = [
    { id: 10, name: 'Ten' },
    { id: 11, name: 'Eleven' },
  ];

  it.each([
    ['the store with the same id', { id: 'c1', store_id: 11 }, { name: 'Eleven' }],
    ['the store when the id comes as text', { id: 'c1', store_id: '10' }, { name: 'Ten' }],
    ['nothing when no store has the id', { id: 'c1', store_id: 99 }, undefined],
  ])('gives a click %s', (_case, click, parent) => {
    const result = assignParent(click, stores);
    // With no matching store, `parent` stays undefined, which `toEqual` treats like a missing
    // field. Ids are compared as strings, so "10" finds the store with id 10.
    expect(result).toEqual({ ...click, parent: parent && expect.objectContaining(parent) });
    expect(click).not.toHaveProperty('parent');
  });

  it.each([
    ['no store_id', { id: 'c1' }],
    ['an empty store_id', { id: 'c1', store_id: '' }],
  ])('leaves a click with %s unchanged', (_case, click) => {
    // `toBe` demands the very same object: without a `store_id` no copy is made, so a caller
    // cannot count on getting a new record. A `store_id` of 0 would still count as set.
    expect(assignParent(click, stores)).toBe(click);
  });

  it('copes with a missing store list', () => {
    expect(assignParent({ store_id: 1 }, undefined)).toEqual({ store_id: 1, parent: undefined });
  });
});

describe('sortByScore', () => {
  it('orders highest first, unscored entries last in their own order', () => {
    // The text "12.5" is read as a number and comes first. The two sevens tie and stay in list
    // order, d before f. A missing score and "n/a" both count as minus infinity, so b and e tie at
    // the end.
    const list = [
      { id: 'a', score: 3 },
      { id: 'b' },
      { id: 'c', score: '12.5' },
      { id: 'd', score: 7 },
      { id: 'e', score: 'n/a' },
      { id: 'f', score: 7 },
    ];
    expect([...list].sort(sortByScore).map((s) => s.id)).toEqual(['c', 'd', 'f', 'a', 'b', 'e']);
  });
});

type Dated = { id: number; order_date?: string };

// One entry is a comparator and the other sorts a whole list, so both are wrapped to take rows and
// return a new list. The spread is needed because `sort` reorders its array in place.
describe.each([
  ['sortByDateKey', (rows: Dated[]) => [...rows].sort(sortByDateKey('order_date'))],
  ['sortedByDateKey', (rows: Dated[]) => sortedByDateKey(rows, 'order_date')],
])('%s', (_name, sort) => {
  it('orders newest first and keeps equal dates in their order', () => {
    // Rows 1 and 3 carry the same date and time, once with "T" and once with a space, so only
    // their place in the input puts 1 before 3.
    const rows = [
      { id: 1, order_date: '2025-01-05T10:00:00' },
      { id: 2, order_date: '2025-03-01 09:00:00' },
      { id: 3, order_date: '2025-01-05 10:00:00' },
      { id: 4, order_date: '2024-12-31T23:59:59' },
    ];
    expect(sort(rows).map((r) => r.id)).toEqual([2, 1, 3, 4]);
  });

  it('puts rows whose date does not read after the dated ones, and the dated ones still in order', () => {
    // With "unreadable equals everything", a sort can leave 2024 ahead of 2025 here.
    const rows = [
      { id: 1, order_date: '2024-01-01T00:00:00' },
      { id: 2, order_date: '' },
      { id: 3, order_date: '2025-01-01T00:00:00' },
      { id: 4 },
      { id: 5, order_date: '2024-06-01T00:00:00' },
    ];
    // The dated rows come first, newest to oldest: 3, 5, 1. The empty text and the missing field
    // both read as null and tie, so 2 stays before 4.
    expect(sort(rows).map((r) => r.id)).toEqual([3, 5, 1, 2, 4]);
  });
});

describe('sign-in e-mail masks', () => {
  it.each([
    ['a mask', { mask: 'team', email: 'a@example.com' }, 'team:a@example.com'],
    ['an empty mask', { mask: '', email: 'a@example.com' }, 'a@example.com'],
    ['no mask', { email: 'a@example.com' }, 'a@example.com'],
    ['no record', undefined, ''],
  ])('setMask with %s', (_case, record, email) => {
    // An empty mask is treated like none, so no stray colon is put before the address.
    expect(setMask(record)).toBe(email);
  });

  it.each([
    ['team:a@example.com', 'team'],
    ['a:b:c@example.com', 'a'],
    ['a@example.com', ''],
    ['', ''],
    [undefined, ''],
  ])('exportMask of %s', (email, mask) => {
    expect(exportMask(email)).toBe(mask);
  });

  it.each([
    ['a@example.com', true],
    ['@', true],
    ['example.com', false],
    ['', false],
    [null, false],
    [42, false],
  ])('has_valid_email_info of %s', (text, valid) => {
    // The check asks for no more than a string containing "@", so "@" alone passes. Null and 42
    // fail on their type before the text is searched.
    expect(has_valid_email_info(text)).toBe(valid);
  });
});
