// The ledger fetches at scale, each against its plain form in the same run, the two checked to
// agree before any figure is reported:
// - 3,000 clicks given their stores out of 3,500 through the store index, against looking each
//   click's store up in the list (the plain `assignParent` per click);
// - 3,000 pending rows put in order with each date read once, against reading both dates in
//   every comparison (the plain `sortByDateKey` comparator).
// The DOM rows a large ledger renders are measured in the browser by e2e/ledger.test.ts
// ("ledger DOM rows"), the time to open it by app.bench.ts.
import { assignParent, sortByDateKey } from '@/core/records';
import { attachStores, sortPending } from '@/ledger/rules';

import { mulberry32 } from '../sandbox/data/random';
import { medianMs } from './stats';

type Rec = Record<string, unknown>;

export async function run(): Promise<Array<[string, number]>> {
  const r = mulberry32(11);
  const stores: Rec[] = Array.from({ length: 3500 }, (_, i) => ({ id: i + 1, name: `Store ${i}` }));
  const clicks: Rec[] = Array.from({ length: 3000 }, (_, i) => ({
    key: i,
    // Mostly known stores, some retired ones and some clicks without a store.
    ...(i % 50 === 0 ? {} : { store_id: Math.floor(r() * 3700) + 1 }),
  }));
  const naive = () =>
    clicks.map((click) => {
      const withParent = assignParent(click, stores) as Rec;
      if (withParent.parent !== undefined || !('parent' in withParent)) return withParent;
      const { parent: _none, ...rest } = withParent;
      return rest;
    });

  const indexed = attachStores(clicks, stores);
  if (JSON.stringify(indexed) !== JSON.stringify(naive())) {
    throw new Error('The store index and the plain lookup disagree.');
  }
  const indexedMs = medianMs(() => void attachStores(clicks, stores), 15, 3);
  const naiveMs = medianMs(() => void naive(), 7, 2);

  // Order dates over a year, in the service's text form, a few repeated and a few unreadable.
  const pending: Rec[] = Array.from({ length: 3000 }, (_, i) => {
    const at = new Date(Date.UTC(2025, 0, 1) + Math.floor(r() * 365 * 24 * 60) * 60_000);
    const text = at.toISOString().slice(0, 19);
    return { key: i, order_date: i % 200 === 0 ? '' : i % 7 === 0 ? '2025-06-01T12:00:00' : text };
  });
  const plainSort = () => [...pending].sort(sortByDateKey('order_date'));
  if (sortPending(pending).some((row, i) => row !== plainSort()[i])) {
    throw new Error('The two pending orders disagree.');
  }
  const sortMs = medianMs(() => void sortPending(pending), 15, 3);
  const plainSortMs = medianMs(() => void plainSort(), 7, 2);

  return [
    ['ledger.pending_3000_sort_ms', sortMs],
    ['ledger.pending_3000_sort_plain_ms', plainSortMs],
    ['ledger.pending_3000_sort_speedup', plainSortMs / sortMs],
    ['ledger.clicks_3000_attach_stores_ms', indexedMs],
    ['ledger.clicks_3000_attach_stores_naive_ms', naiveMs],
    ['ledger.clicks_3000_attach_stores_speedup', naiveMs / indexedMs],
  ];
}
