/*
 * Pins the "did you mean" suggestions in three ways: hand-picked terms against a small list,
 * generated names against the plain full comparison, and the slip counter alone. Ties are settled
 * by a record's position, so the order in which each list is written is part of what is expected.
 * Worked-out names are kept per list object, so a list must not be changed in place between calls.
 */
import { describe, expect, it } from 'vitest';

import { mulberry32 } from '../../sandbox/data/random';
import { naiveSuggestions, slipsToPrefix, suggestStoresAndBrands } from './suggestions';

type Rec = Record<string, unknown>;

/**
 * `name` is `unknown` so that a test can pass null or a number.
 */
const record = (id: number, name: unknown, type = 'stores'): Rec => ({ id, name, type });

// In merged-list order: the most popular first.
const LIST: Rec[] = [
  record(90, 'eBay'),
  record(1, 'Granite Labs'),
  record(2, 'Bramble Coffee'),
  record(3, 'Granite Outfitters'),
  record(4, 'Coffeehouse Depot'),
  record(5, 'Maple & Birch'),
  record(4900, 'Granitex', 'brands'),
  record(6, 'Fern Kitchen'),
];

const names = (found: Rec[]) => found.map((r) => r.name);

describe('suggestStoresAndBrands', () => {
  it.each([
    ['a word that starts with the term', 'coffee', ['Coffeehouse Depot', 'Bramble Coffee']],
    ['a later word', 'labs', ['Granite Labs']],
    ['a letter left out', 'grnite', ['Granite Labs', 'Granite Outfitters', 'Granitex']],
    ['two neighbours swapped', 'ebya', ['eBay']],
    ['blanks around the term', '  granite ', ['Granite Labs', 'Granite Outfitters', 'Granitex']],
    ['capitals', 'BIRCH', ['Maple & Birch']],
    ['a word after a sign', '& birch', ['Maple & Birch']],
    ['two slips in a long term', 'kitchne', ['Fern Kitchen']],
  ])('finds %s', (_case, term, expected) => {
    // Order counts too: "coffee" puts Coffeehouse Depot before Bramble Coffee, though it stands
    // later in the list, because a match at the start of the name wins.
    expect(names(suggestStoresAndBrands(LIST, term))).toEqual(expected);
  });

  // "eq" has two letters and gets no slips; "cofei" has five and gets one, but is two away from
  // "coff".
  it.each([
    ['a short term with a slip', 'eq'],
    ['a middle-length term with two slips', 'cofei'],
    ['blanks only', '   '],
    ['no text', undefined],
  ])('finds nothing for %s', (_case, term) => {
    expect(suggestStoresAndBrands(LIST, term)).toEqual([]);
  });

  it('offers at most five: exact words first, then by slips, each in list order', () => {
    // Big Orchard comes last, when five are already kept; with no slips it moves up to second and
    // pushes Orchad 3 out.
    const many = [
      record(1, 'Orchard Hills'),
      ...Array.from({ length: 6 }, (_, i) => record(10 + i, `Orchad ${i}`)),
      record(20, 'Big Orchard'),
    ];
    // "orchard" starts the first and the last name's second word; "Orchad" is one letter short.
    expect(names(suggestStoresAndBrands(many, 'orchard'))).toEqual([
      'Orchard Hills',
      'Big Orchard',
      'Orchad 0',
      'Orchad 1',
      'Orchad 2',
    ]);
  });

  it('skips what is not a record or has no name', () => {
    const odd = [null, 7, record(1, null), record(2, 42), record(3, 'Granite Labs')] as Rec[];
    expect(names(suggestStoresAndBrands(odd, 'granite'))).toEqual(['Granite Labs']);
  });

  it('agrees with the plain comparison on generated names', () => {
    // The fixed seed gives the same names on every run; an added or moved `r()` call changes those
    // after it.
    const r = mulberry32(11);
    const words = ['granite', 'labs', 'coffee', 'maple', 'ebay', 'fern', 'o', 'a-b', 'ça'];
    const list = Array.from({ length: 400 }, (_, i) => {
      const n = 1 + Math.floor(r() * 3);
      const name = Array.from({ length: n }, () => words[Math.floor(r() * words.length)]).join(
        r() < 0.5 ? ' ' : '-',
      );
      return record(i, r() < 0.5 ? name.toUpperCase() : name);
    });
    const terms = ['granit', 'grnite', 'lbas', 'cofee', 'ma', 'ebya', 'fern', 'çaa', 'zzz', 'a b'];
    for (const term of terms) {
      // One list serves all the terms, so names kept from the first term are reused by the rest.
      expect(suggestStoresAndBrands(list, term), term).toEqual(naiveSuggestions(list, term));
    }
  });
});

describe('slipsToPrefix', () => {
  it.each([
    ['granite', 'granite labs', 0],
    ['grnite', 'granite labs', 1],
    ['grainte', 'granite', 1],
    ['ebya', 'ebay', 1],
    ['xyz', 'granite', 3],
  ])('%s against %s: %i', (term, text, slips) => {
    expect(slipsToPrefix(term, text, 0, 2)).toBe(Math.min(slips, 3));
  });

  it('stops at the limit plus one', () => {
    // Each "z" adds a slip, so the third row already exceeds 2 and the last three letters are
    // never compared.
    expect(slipsToPrefix('zzzzzz', 'granite', 0, 2)).toBe(3);
  });
});
