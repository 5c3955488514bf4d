/*
 * Checks the search index against a plain filter over the same list, which serves as the
 * definition of a right answer. Seeded catalogs full of awkward names are searched with fixed
 * queries and with prefixes of their own texts, and both results must agree in content and order.
 * Small hand-written lists then pin the matching rule, the reuse of an index and the choice of top
 * stores.
 */
import { describe, expect, it } from 'vitest';

import { rootReducer } from '@/app/rootReducer';

import { mulberry32 } from '../../sandbox/data/random';
import {
  buildSearchIndex,
  naiveSearch,
  searchIndexFor,
  searchStoresAndBrands,
  selectTopStores,
} from './search';

type Rec = Record<string, unknown>;

// Pieces that make names and search words awkward on purpose: case, accents, a letter that
// lower-cases to two code units, an astral character, regular-expression characters, blanks.
const PIECES = [
  'Amber',
  'amber',
  'BIRCH',
  'Cedar',
  'crème',
  'Çafé',
  'İstanbul',
  'straße',
  'ÆON',
  '東京',
  '😀smile',
  'a.b',
  'c*d',
  '(paren)',
  '[x]',
  '^up',
  'a$b',
  '\\slash',
  '+plus',
  '?q',
  'a|b',
  '7-Eleven',
  '1-800',
  'Ω',
  'ǅ',
  ' lead',
  'trail ',
  'two  spaces',
  '',
];

/**
 * The same seed gives the same catalog, so a failure can be repeated. Every r() call advances one
 * shared sequence, so adding or moving a call changes all the records after it.
 */
function generate(count: number, seed: number): Rec[] {
  const r = mulberry32(seed);
  const piece = () => PIECES[Math.floor(r() * PIECES.length)];
  const records: Rec[] = [];
  for (let i = 0; i < count; i += 1) {
    const record: Rec = {
      id: i,
      type: i % 3 === 0 ? 'brands' : 'stores',
      score: Math.floor(r() * 50),
    };
    const shape = r();
    // About 5% of names are null and 3% are numbers: a draw of 0.06 at i = 10 gives the number
    // 414. The rest are two pieces and a digit from 0 to 6.
    record.name = shape < 0.05 ? null : shape < 0.08 ? 404 + i : `${piece()} ${piece()}${i % 7}`;
    const words = r();
    // A fifth of the records have no search_words field, which is a different case from the empty
    // text and the array below.
    if (words < 0.2) {
      // no search words at all
    } else if (words < 0.25) {
      record.search_words = '';
    } else if (words < 0.3) {
      record.search_words = ['not', 'text'];
    } else {
      // One of three line endings per record, since search words are separated by line and each
      // style has to split alike.
      const sep = ['\n', '\r\n', '\r'][Math.floor(r() * 3)];
      record.search_words = [piece(), piece(), piece()].join(sep);
    }
    records.push(record);
  }
  return records;
}

const QUERIES = [
  '',
  ' ',
  '  ',
  'a',
  'A',
  'am',
  'AMB',
  'amber',
  'amber ',
  'b',
  'bi',
  'birch',
  'ced',
  'cr',
  'crè',
  'crème',
  'ç',
  'çaf',
  'i',
  'i̇',
  'İst',
  'istanbul',
  'str',
  'straße',
  'STRASSE',
  'æ',
  'æon',
  '東',
  '東京',
  '😀',
  '😀s',
  '\ud83d',
  'a.',
  'a.b',
  '.',
  '*',
  'c*',
  '(',
  '(par',
  '[',
  '[x',
  '^',
  '^u',
  '$',
  'a$',
  '\\',
  '\\s',
  '+',
  '?',
  '|',
  'a|',
  '7',
  '7-',
  '1-8',
  '404',
  'ω',
  'Ω',
  'ǆ',
  'ǅ',
  'lead',
  ' lea',
  'trail',
  'trail ',
  'two  ',
  'two ',
  'zzz',
  'ambera',
  '\n',
  'amber\nbirch',
];

describe('the search index', () => {
  it.each([
    ['a generated catalog', 1],
    ['another catalog', 2],
  ])('finds exactly what the plain filter finds, in the same order, over %s', (_label, seed) => {
    const list = generate(1500, seed);
    const index = buildSearchIndex(list);
    for (const query of QUERIES) {
      // The query is the failure message, in JSON form so that blanks and line breaks stay
      // visible.
      expect(index.search(query), JSON.stringify(query)).toEqual(naiveSearch(list, query));
    }
  });

  it('agrees with the plain filter on prefixes of every name and search word it holds', () => {
    const list = generate(400, 3);
    const index = buildSearchIndex(list);
    const prefixes = new Set<string>();
    for (const record of list) {
      // A null name becomes '' and adds no prefixes, while the array becomes 'not,text', a query
      // that both searches must treat alike.
      const texts = [
        String(record.name ?? ''),
        ...String(record.search_words ?? '').split(/\r\n?|\n/),
      ];
      // 'a.b' yields 'a', 'a.' and 'a.b'. slice counts code units, so some prefixes end in the
      // middle of an emoji.
      for (const text of texts)
        for (let n = 1; n <= text.length; n += 1) prefixes.add(text.slice(0, n));
    }
    for (const query of prefixes) {
      expect(index.search(query), JSON.stringify(query)).toEqual(naiveSearch(list, query));
    }
  });

  it('matches at the start of a name or of a search-word line, never inside a word', () => {
    const list: Rec[] = [
      { id: 1, name: 'Best Buy', search_words: 'electronics\ngeek squad' },
      { id: 2, name: 'Buybuy Baby', search_words: '' },
      { id: 3, name: 'Home Depot' },
      { id: 4, name: 'Target', search_words: 'red\nbullseye' },
    ];
    const ids = (term: string) => searchStoresAndBrands(list, term).map((r) => r.id);
    // Best Buy is left out because 'buy' starts its second word, not the name.
    expect(ids('buy')).toEqual([2]);
    expect(ids('BUY')).toEqual([2]);
    expect(ids('geek')).toEqual([1]);
    // 'squad' is the second word of the line 'geek squad', so it does not match although 'geek'
    // does.
    expect(ids('squad')).toEqual([]);
    expect(ids('pot')).toEqual([]);
    expect(ids('')).toEqual([1, 2, 3, 4]);
  });

  it('is built once per merged list and again when the list is replaced', () => {
    const list = generate(50, 4);
    expect(searchIndexFor(list)).toBe(searchIndexFor(list));
    // Holds the very same records in a new array, so identity of the list decides, not its
    // contents.
    const replaced = [...list];
    expect(searchIndexFor(replaced)).not.toBe(searchIndexFor(list));
  });
});

describe('top stores', () => {
  it('leaves out brands and stores without cash back and keeps at most ten, in merged order', () => {
    // Twelve stores qualify, with ids 10 to 21, so the limit of ten has to drop 20 and 21. The
    // first three records fail for one reason each: a brand, a null and an empty cash back.
    const sorted = [
      { id: 1, type: 'brands', cash_back: 'up to 9% cash back' },
      { id: 2, type: 'stores', cash_back: null },
      { id: 3, type: 'stores', cash_back: '' },
      ...Array.from({ length: 12 }, (_, i) => ({
        id: 10 + i,
        type: 'stores',
        cash_back: '2% cash back',
      })),
    ];
    const state = rootReducer(undefined, { type: 'SORT_STORES_AND_BRANDS', payload: sorted });
    expect(selectTopStores(state).map((r) => r.id)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
  });
});
