// On-phone search over the merged store and brand list.
//
// A record matches when its lower-cased name, or any lower-cased line of its search words,
// starts with the lower-cased term. Doing that literally lower-cases and splits every record on
// every keystroke (several milliseconds over the full catalog), so the lower-cased keys are
// computed once per merged list and filed under their first one and first two characters. A
// keystroke then only looks at the keys that share the term's opening characters. Entries are
// filed in merged-list order, so the results come out in that order with no sorting.

import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '@/core/state';

import type { StoreOrBrand } from './storesAndBrandsSlice';

type SearchRecord = Record<string, unknown>;

/** A text field as searched: strings as they are, numbers as written, anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const LINE_BREAK = /\r\n?|\n/;

/** The search-word lines of a record (none when it has no search words). */
function searchLines(record: SearchRecord): string[] {
  const words = textOf(record.search_words);
  return words === '' ? [] : words.split(LINE_BREAK);
}

/** The term as matched: lower-cased, never trimmed. Anything that is not text is empty. */
export function normaliseTerm(term: unknown): string {
  return typeof term === 'string' ? term.toLowerCase() : '';
}

/**
 * The plain filter the index stands in for: every record, every keystroke. Kept as the
 * reference the index is checked against (tests, benchmark).
 */
export function naiveSearch<T extends SearchRecord>(list: readonly T[], term: unknown): T[] {
  const t = normaliseTerm(term);
  return list.filter(
    (record) =>
      typeof record === 'object' &&
      record !== null &&
      (textOf(record.name).toLowerCase().startsWith(t) ||
        searchLines(record).some((line) => line.toLowerCase().startsWith(t))),
  );
}

interface Bucket {
  /** Lower-cased keys, in merged-list order of their records. */
  keys: string[];
  /** The position in the list of each key's record. */
  owners: number[];
}

export interface SearchIndex<T extends SearchRecord = StoreOrBrand> {
  readonly size: number;
  /** The records matching the term, in list order. */
  search(term: unknown): T[];
}

function file(buckets: Map<string, Bucket>, head: string, key: string, owner: number): void {
  let bucket = buckets.get(head);
  if (!bucket) {
    bucket = { keys: [], owners: [] };
    buckets.set(head, bucket);
  }
  bucket.keys.push(key);
  bucket.owners.push(owner);
}

/** Builds the index of a list. Prefer `searchIndexFor`, which builds once per list. */
export function buildSearchIndex<T extends SearchRecord>(list: readonly T[]): SearchIndex<T> {
  const records = Array.isArray(list) ? list.slice() : [];
  const byOne = new Map<string, Bucket>();
  const byTwo = new Map<string, Bucket>();

  records.forEach((record, owner) => {
    if (typeof record !== 'object' || record === null) return;
    const keys = [textOf(record.name), ...searchLines(record)];
    for (const raw of keys) {
      const key = raw.toLowerCase();
      // An empty key matches only the empty term, which matches every record anyway.
      if (key === '') continue;
      file(byOne, key[0], key, owner);
      if (key.length >= 2) file(byTwo, key.slice(0, 2), key, owner);
    }
  });

  return {
    size: records.length,
    search(term) {
      const t = normaliseTerm(term);
      // Every text starts with the empty term, so every record matches it.
      if (t === '')
        return records.filter((record) => typeof record === 'object' && record !== null);
      const bucket = t.length === 1 ? byOne.get(t) : byTwo.get(t.slice(0, 2));
      if (!bucket) return [];
      // Every key in the bucket already starts with a term of one or two characters.
      const filedUnderTerm = t.length <= 2;
      const { keys, owners } = bucket;
      const found: T[] = [];
      let last = -1;
      for (let i = 0; i < keys.length; i += 1) {
        const owner = owners[i];
        // A record's keys sit next to each other; once one matched, skip the rest.
        if (owner === last) continue;
        if (filedUnderTerm || keys[i].startsWith(t)) {
          found.push(records[owner]);
          last = owner;
        }
      }
      return found;
    },
  };
}

// Built once per merged list: the list is replaced whole when it changes, so its identity says
// whether the index still holds.
const indexes = new WeakMap<readonly object[], SearchIndex<SearchRecord>>();

export function searchIndexFor<T extends SearchRecord>(list: readonly T[]): SearchIndex<T> {
  const safeList = Array.isArray(list) ? list : [];
  let index = indexes.get(safeList);
  if (!index) {
    index = buildSearchIndex(safeList);
    indexes.set(safeList, index);
  }
  return index as SearchIndex<T>;
}

/** The records of the merged list that match a search term, in list order. */
export function searchStoresAndBrands<T extends SearchRecord>(
  list: readonly T[],
  term: unknown,
): T[] {
  return searchIndexFor(list).search(term);
}

// Selectors

export const selectSortedStoresAndBrands = (state: RootState): StoreOrBrand[] =>
  Array.isArray(state.storesAndBrands.sorted?.data) ? state.storesAndBrands.sorted.data : [];

const TOP_STORES_COUNT = 10;

const hasCashBack = (record: SearchRecord): boolean => textOf(record.cash_back) !== '';

/** The most popular stores that pay cash back: the "Top Stores" of the Search tab. */
export const selectTopStores = createSelector([selectSortedStoresAndBrands], (sorted) => {
  const top: StoreOrBrand[] = [];
  for (const record of sorted) {
    if (top.length >= TOP_STORES_COUNT) break;
    if (record && record.type === 'stores' && hasCashBack(record)) top.push(record);
  }
  return top;
});
