// The stores and brands slice as it is saved. The merged list `sorted` holds the records of the
// two lists it merges, so it is saved as references into them: each entry is [list, position]
// (`stores` or `brands`), or the record itself when it is in neither list (a list replaced by
// a refresh before the merge was rebuilt). Restoring resolves the references to the very
// records of the lists, so the merged list is back exactly as it was and shares its records.
import * as v from 'valibot';

import { BRANDS_KEY, STORES_KEY } from '@/core/constants';

import { listRecord, looseRecord, partialRecord, recordList } from './savedRecords';

export const storesAndBrandsSchema = partialRecord({
  stores: listRecord(recordList),
  brands: listRecord(recordList),
  sorted: looseRecord({ data: recordList }),
  loading: v.boolean(),
  errorMessage: v.string(),
});

type ListName = typeof STORES_KEY | typeof BRANDS_KEY;
type Ref = [ListName, number];
const LISTS: readonly ListName[] = [STORES_KEY, BRANDS_KEY];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = (slice: Record<string, unknown>, name: ListName): unknown[] => {
  const list = slice[name];
  return isRecord(list) && Array.isArray(list.data) ? list.data : [];
};

/** The slice as saved: `sorted` as `{ refs }` when its records come from the two lists. */
export function packStoresAndBrands(slice: unknown): unknown {
  if (!isRecord(slice) || !isRecord(slice.sorted) || !Array.isArray(slice.sorted.data)) {
    return slice;
  }
  const where = new Map<unknown, Ref>();
  for (const name of LISTS) {
    listOf(slice, name).forEach((record, i) => {
      if (!where.has(record)) where.set(record, [name, i]);
    });
  }
  const { data, ...rest } = slice.sorted;
  const refs = (data as unknown[]).map((record) => where.get(record) ?? record);
  return { ...slice, sorted: { ...rest, refs } };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * A merged list saved whole (by an earlier version): each record equal to one of the two lists'
 * records at the same id is replaced by that record, so that later saves can refer to it.
 */
function shareRecords(slice: Record<string, unknown>, sorted: unknown[]): unknown[] {
  const byId = new Map<unknown, unknown[]>();
  for (const name of LISTS) {
    for (const record of listOf(slice, name)) {
      if (!isRecord(record)) continue;
      const same = byId.get(record.id);
      if (same) same.push(record);
      else byId.set(record.id, [record]);
    }
  }
  return sorted.map((record) => {
    if (!isRecord(record)) return record;
    return byId.get(record.id)?.find((candidate) => sameValue(candidate, record)) ?? record;
  });
}

/** The slice from its saved form; throws when a reference points at no record. */
export function unpackStoresAndBrands(saved: unknown): unknown {
  if (!isRecord(saved) || !isRecord(saved.sorted)) return saved;
  const { refs, ...rest } = saved.sorted;
  if (refs === undefined) {
    if (!Array.isArray(rest.data)) return saved;
    return { ...saved, sorted: { ...rest, data: shareRecords(saved, rest.data) } };
  }
  if (!Array.isArray(refs)) throw new Error('The merged list is damaged.');
  const lists = {
    [STORES_KEY]: listOf(saved, STORES_KEY),
    [BRANDS_KEY]: listOf(saved, BRANDS_KEY),
  };
  const data = refs.map((entry: unknown) => {
    if (!Array.isArray(entry)) return entry;
    const [name, i] = entry as [unknown, unknown];
    const list = LISTS.includes(name as ListName) ? lists[name as ListName] : [];
    if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= list.length) {
      throw new Error('The merged list refers to a record that is not saved.');
    }
    return list[i];
  });
  return { ...saved, sorted: { ...rest, data } };
}
