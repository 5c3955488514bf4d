// "Did you mean": the stores and brands a search that found nothing may have been after.
//
// The search itself matches only the start of a name or of a search word, exactly as typed. A
// suggestion forgives more: the term without its leading and trailing blanks, found at the start
// of any word of a name ("coffee" in "Bramble Coffee"), or within a few typing slips of the start
// of the name or of one of its words ("grnite" for "Granite Labs", "ebya" for "eBay"). A slip is
// one letter added, left out, changed, or two neighbours swapped. Short terms get fewer slips:
// one slip in a two-letter term matches nearly everything.
//
// The lower-cased names and where their words start are worked out once per merged list, and a
// term's comparison stops as soon as it cannot come within its slips, so a term costs a few
// milliseconds over the whole catalog.

import type { StoreOrBrand } from './storesAndBrandsSlice';

type SearchRecord = Record<string, unknown>;

/** How many suggestions are offered at most. */
export const SUGGESTION_LIMIT = 5;

/** The term as suggestions read it: lower-cased, without leading or trailing blanks. */
export function suggestionTerm(term: unknown): string {
  return typeof term === 'string' ? term.trim().toLowerCase() : '';
}

/** The slips a term of this many characters may hold: none below 3, one up to 5, then two. */
export function allowedSlips(length: number): number {
  if (length < 3) return 0;
  return length < 6 ? 1 : 2;
}

const nameOf = (record: SearchRecord): string =>
  typeof record.name === 'string' ? record.name.toLowerCase() : '';

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Where the words of a lower-cased name start: after every run of other characters. */
export function wordStarts(name: string): number[] {
  const starts: number[] = [];
  let inWord = false;
  for (let i = 0; i < name.length; i += 1) {
    const letter = LETTER_OR_DIGIT.test(name[i]);
    if (letter && !inWord) starts.push(i);
    inWord = letter;
  }
  return starts;
}

// Three rows of the comparison table, reused from term to term.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);
let rowC = new Int32Array(64);

/**
 * The fewest slips that turn `term` into some beginning of `text` from `from` on (letters
 * added, left out, changed, neighbours swapped); `limit + 1` once it is sure to be more than
 * `limit`.
 */
export function slipsToPrefix(term: string, text: string, from: number, limit: number): number {
  const m = term.length;
  // A beginning longer than the term by more than the limit costs more than the limit.
  const n = Math.min(text.length - from, m + limit);
  if (n < 0) return limit + 1;
  if (rowA.length < n + 1) {
    rowA = new Int32Array(n + 1);
    rowB = new Int32Array(n + 1);
    rowC = new Int32Array(n + 1);
  }
  // before: row i - 2, prev: row i - 1, cur: row i.
  let before = rowA;
  let prev = rowB;
  let cur = rowC;
  for (let j = 0; j <= n; j += 1) prev[j] = j;
  for (let i = 1; i <= m; i += 1) {
    cur[0] = i;
    let rowBest = i;
    const t = term.charCodeAt(i - 1);
    for (let j = 1; j <= n; j += 1) {
      const c = text.charCodeAt(from + j - 1);
      let best = prev[j - 1] + (t === c ? 0 : 1);
      const leftOut = prev[j] + 1;
      if (leftOut < best) best = leftOut;
      const added = cur[j - 1] + 1;
      if (added < best) best = added;
      if (
        i > 1 &&
        j > 1 &&
        t === text.charCodeAt(from + j - 2) &&
        term.charCodeAt(i - 2) === c &&
        before[j - 2] + 1 < best
      ) {
        best = before[j - 2] + 1;
      }
      cur[j] = best;
      if (best < rowBest) rowBest = best;
    }
    if (rowBest > limit) return limit + 1;
    const spare = before;
    before = prev;
    prev = cur;
    cur = spare;
  }
  let best = limit + 1;
  for (let j = 0; j <= n; j += 1) if (prev[j] < best) best = prev[j];
  return best;
}

interface Entry {
  name: string;
  starts: number[];
}

// Worked out once per merged list: the list is replaced whole when it changes.
const entriesByList = new WeakMap<readonly object[], Entry[]>();

function entriesOf(list: readonly SearchRecord[]): Entry[] {
  let entries = entriesByList.get(list);
  if (!entries) {
    entries = list.map((record) => {
      const name = record && typeof record === 'object' ? nameOf(record) : '';
      return { name, starts: wordStarts(name) };
    });
    entriesByList.set(list, entries);
  }
  return entries;
}

interface Candidate {
  /** Slips from the term: 0 for a word that starts with it. */
  slips: number;
  /** 0 when it was found at the start of the name, 1 at a later word. */
  later: number;
  at: number;
}

const better = (a: Candidate, b: Candidate): number =>
  a.slips - b.slips || a.later - b.later || a.at - b.at;

/** How close a name comes to the term: its best word start, or null beyond the slips. */
function closeness(entry: Entry, term: string, limit: number, at: number): Candidate | null {
  let found: Candidate | null = null;
  for (let w = 0; w < entry.starts.length; w += 1) {
    const start = entry.starts[w];
    const later = start === 0 ? 0 : 1;
    if (entry.name.startsWith(term, start)) return { slips: 0, later, at };
    if (limit === 0 || (found && found.slips === 1 && later === 1)) continue;
    const slips = slipsToPrefix(term, entry.name, start, found ? found.slips - 1 : limit);
    if (slips <= limit && (!found || slips < found.slips)) found = { slips, later, at };
  }
  return found;
}

/**
 * Up to five stores or brands for a term: first those with a word that starts with it, then
 * those within its slips; nearer ones first, then those found at the start of their name,
 * then in merged-list order (the most popular first).
 */
export function suggestStoresAndBrands<T extends SearchRecord = StoreOrBrand>(
  list: readonly T[],
  term: unknown,
): T[] {
  const t = suggestionTerm(term);
  if (t === '' || !Array.isArray(list)) return [];
  const limit = allowedSlips(t.length);
  const entries = entriesOf(list);
  const kept: Candidate[] = [];
  for (let at = 0; at < entries.length; at += 1) {
    const candidate = closeness(entries[at], t, limit, at);
    if (!candidate) continue;
    // Keep the best five so far, in order.
    if (kept.length === SUGGESTION_LIMIT && better(candidate, kept[SUGGESTION_LIMIT - 1]) >= 0)
      continue;
    let i = kept.length;
    while (i > 0 && better(candidate, kept[i - 1]) < 0) i -= 1;
    kept.splice(i, 0, candidate);
    if (kept.length > SUGGESTION_LIMIT) kept.pop();
  }
  return kept.map((c) => list[c.at]);
}

/** The plain way, for the benchmark and the tests: every record split and compared in full. */
export function naiveSuggestions<T extends SearchRecord>(list: readonly T[], term: unknown): T[] {
  const t = suggestionTerm(term);
  if (t === '') return [];
  const limit = allowedSlips(t.length);
  const distance = (a: string, b: string): number => {
    const d = Array.from({ length: a.length + 1 }, (_, i) =>
      Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
    );
    for (let i = 1; i <= a.length; i += 1) {
      for (let j = 1; j <= b.length; j += 1) {
        d[i][j] = Math.min(
          d[i - 1][j] + 1,
          d[i][j - 1] + 1,
          d[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
        );
        if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
          d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
        }
      }
    }
    return Math.min(...d[a.length]);
  };
  const found: Candidate[] = [];
  list.forEach((record, at) => {
    const name = nameOf(record);
    let best: Candidate | null = null;
    for (const start of wordStarts(name)) {
      const rest = name.slice(start);
      const slips = rest.startsWith(t) ? 0 : limit === 0 ? limit + 1 : distance(t, rest);
      const candidate = { slips, later: start === 0 ? 0 : 1, at };
      if (slips <= limit && (!best || better(candidate, best) < 0)) best = candidate;
    }
    if (best) found.push(best);
  });
  return found
    .sort(better)
    .slice(0, SUGGESTION_LIMIT)
    .map((c) => list[c.at]);
}
