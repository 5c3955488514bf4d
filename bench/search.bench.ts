// Search over the merged store and brand list at real scale: 5,000 synthetic records.
// Every query is timed on the index and on the plain lower-case-and-split filter in the same
// run, and the two are checked to agree before any figure is reported. The same for the
// "Did you mean" suggestions of a search that found nothing, against comparing every name in
// full.
import {
  buildSearchIndex,
  naiveSearch,
  searchIndexFor,
  searchStoresAndBrands,
} from '@/catalog/search';
import { naiveSuggestions, suggestStoresAndBrands } from '@/catalog/suggestions';

import { mulberry32 } from '../sandbox/data/random';
import { medianMs } from './stats';

type Rec = Record<string, unknown>;

const FIRST =
  'Amber Birch Cedar Delta Ember Fable Grove Harbor Iris Juniper Kettle Lumen Maple North Orchard Pine Quill River Sage Timber Umber Vale Willow Yarrow Zephyr Atlas Bloom Crest Dune Echo Flint Gale Haven Ivy Jade Kite Lark Mesa Nova Onyx'.split(
    ' ',
  );
const SECOND =
  'Outfitters Market Supply Home Beauty Sports Kitchen Books Pets Garden Travel Tech Shoes Apparel Toys Gifts Co Depot Store Direct Goods Studio Works Outlet Shop'.split(
    ' ',
  );
const WORDS =
  'shoes boots jackets laptops phones tvs coffee tea vitamins makeup perfume hotels flights cars toys games books music movies tools paint lumber grills tents bikes golf yoga pets food wine flowers'.split(
    ' ',
  );

/** 3,500 stores and 1,500 brands, merged and ordered by score as the app stores them. */
export function syntheticCatalog(): Rec[] {
  // The fixed seed makes every run build the same catalogue. The draws come from one sequence, so
  // adding, removing or reordering a call to `r` changes all records after it, and figures no
  // longer compare with earlier runs.
  const r = mulberry32(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const record = (id: number, type: 'stores' | 'brands'): Rec => {
    // Zero to four words. A record with none gets an empty string or undefined for `search_words`,
    // half the time each, so both forms are searched.
    const lines = Array.from({ length: Math.floor(r() * 5) }, () => pick(WORDS));
    // The lists give 40 x 25 = 1,000 name pairs, and only about 30% of the 5,000 records add their
    // id, so many names repeat.
    return {
      id,
      type,
      readable_type: type === 'stores' ? 'store' : 'brand',
      name: `${pick(FIRST)} ${pick(SECOND)}${r() < 0.3 ? ` ${id}` : ''}`,
      logo_200: `https://img.sandbox.test/logos/${id}.png`,
      cash_back: r() < 0.8 ? `up to ${Math.ceil(r() * 10)}% cash back` : null,
      search_words: lines.length > 0 ? lines.join('\n') : r() < 0.5 ? '' : undefined,
      score: Math.floor(r() * 100000),
    };
  };
  const stores = Array.from({ length: 3500 }, (_, i) => record(i + 1, 'stores'));
  // Brand ids run from 3401 to 4900 and overlap the last 100 store ids, so an id identifies a
  // record only together with its type.
  const brands = Array.from({ length: 1500 }, (_, i) => record(3401 + i, 'brands'));
  return [...stores, ...brands].sort((a, b) => (b.score as number) - (a.score as number));
}

function queries(list: readonly Rec[]): { oneChar: string[]; all: string[] } {
  const r = mulberry32(7);
  const oneChar = 'abcdefghijklmnopqrstuvwxyz'.split('');
  const longer: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    const name = String(list[Math.floor(r() * list.length)].name).toLowerCase();
    // A prefix of two to seven characters, which may run into the second word: seven of "amber
    // outfitters" is "amber o".
    longer.push(name.slice(0, 2 + Math.floor(r() * 6)));
  }
  // "x" is also among the single letters, so it is timed twice. The maps in `run` keep the later
  // timing, and the medians and sums count it twice.
  longer.push('SHOES', 'Amber Out', 'coffee', 'zzz', 'qx', 'up to', '5%', 'x');
  return { oneChar, all: [...oneChar, ...longer] };
}

/** Terms a search finds nothing for: slips in names, later words, blanks around, nonsense. */
function suggestionTerms(list: readonly Rec[]): string[] {
  const r = mulberry32(9);
  const slip = (word: string): string => {
    // Picks an inner letter, from the second to the last but one, so that `at + 1` still exists
    // for the swap; words need at least three letters. With "amber" and `at` 2 the three kinds
    // give "amer", "amebr" and "amxer".
    const at = 1 + Math.floor(r() * (word.length - 2));
    const kind = Math.floor(r() * 3);
    if (kind === 0) return word.slice(0, at) + word.slice(at + 1);
    if (kind === 1) return word.slice(0, at) + word[at + 1] + word[at] + word.slice(at + 2);
    return `${word.slice(0, at)}x${word.slice(at + 1)}`;
  };
  const terms: string[] = [];
  for (let i = 0; i < 24; i += 1) {
    const words = String(list[Math.floor(r() * list.length)].name)
      .toLowerCase()
      .split(' ');
    // Every third term is a correctly spelled second word; the others are first words with a slip.
    terms.push(i % 3 === 0 ? (words[1] ?? words[0]) : slip(words[0]));
  }
  terms.push(' amber', 'outfiters', 'grnite', 'ebya', 'coffee', 'zzzzzz', 'qxv', 'kitchne');
  // Terms that the search does find are dropped, so the count depends on the catalogue and is
  // reported as `search.suggest_terms`.
  return terms.filter((t) => searchStoresAndBrands(list, t).length === 0);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: index 2 of four.
  return sorted[Math.floor(sorted.length / 2)];
};

export async function run(): Promise<Array<[string, number]>> {
  const list = syntheticCatalog();
  const { oneChar, all } = queries(list);

  const buildMs = medianMs(() => void buildSearchIndex(list), 15, 3);

  searchIndexFor(list);
  for (const q of all) {
    const a = searchStoresAndBrands(list, q);
    const b = naiveSearch(list, q);
    // Compares the record objects themselves, in order, because equal names could hide a different
    // record. The length test comes first, since `some` over `a` would miss extra records at the
    // end of `b`.
    if (a.length !== b.length || a.some((rec, i) => rec !== b[i])) {
      throw new Error(`The index and the plain filter disagree on ${JSON.stringify(q)}`);
    }
  }

  // A keystroke on the index takes microseconds: time batches of them, so the clock's
  // resolution does not show in the figures.
  const perCall = (fn: () => unknown, batch: number, runs: number): number =>
    medianMs(
      () => {
        // One timed run covers the whole batch and is divided afterwards: 50 calls in 0.5 ms give
        // 0.01 ms per call.
        for (let i = 0; i < batch; i += 1) fn();
      },
      runs,
      2,
    ) / batch;
  const indexed = new Map<string, number>();
  const naive = new Map<string, number>();
  for (const q of all) {
    indexed.set(
      q,
      perCall(() => searchStoresAndBrands(list, q), 50, 15),
    );
    naive.set(
      q,
      perCall(() => naiveSearch(list, q), 1, 9),
    );
  }

  const missed = suggestionTerms(list);
  suggestStoresAndBrands(list, 'warm');
  // `slice` passes a new array each run, so nothing held for the earlier list object can shorten
  // the first call on a new list.
  const buildSuggestMs = medianMs(() => void suggestStoresAndBrands(list.slice(), 'granite'), 9, 2);
  for (const q of missed) {
    const a = suggestStoresAndBrands(list, q);
    const b = naiveSuggestions(list, q);
    if (a.length !== b.length || a.some((rec, i) => rec !== b[i])) {
      throw new Error(`The suggestions and the plain comparison disagree on ${JSON.stringify(q)}`);
    }
  }
  const suggested = missed.map((q) => perCall(() => suggestStoresAndBrands(list, q), 5, 9));
  const naiveSuggested = missed.map((q) => perCall(() => naiveSuggestions(list, q), 1, 3));

  const indexedTimes = all.map((q) => indexed.get(q) ?? 0);
  const naiveTimes = all.map((q) => naive.get(q) ?? 0);
  // The speedups divide total by total, so slow queries weigh more than they would in an average
  // of per-query ratios.
  const sum = (values: number[]) => values.reduce((s, v) => s + v, 0);

  return [
    ['search.median_ms', median(indexedTimes)],
    ['search.worst_one_char_ms', Math.max(...oneChar.map((q) => indexed.get(q) ?? 0))],
    ['search.index_build_ms', buildMs],
    ['search.speedup_vs_naive', sum(naiveTimes) / sum(indexedTimes)],
    ['search.naive_median_ms', median(naiveTimes)],
    ['search.suggest_terms', missed.length],
    ['search.suggest_median_ms', median(suggested)],
    ['search.suggest_worst_ms', Math.max(...suggested)],
    ['search.suggest_first_on_a_new_list_ms', buildSuggestMs],
    ['search.suggest_naive_median_ms', median(naiveSuggested)],
    ['search.suggest_speedup_vs_naive', sum(naiveSuggested) / sum(suggested)],
  ];
}
