// The clicks fetch at scale: 3,000 clicks given their stores out of 3,500, through the store
// index, against looking each click's store up in the list (the plain `assignParent` per click)
// in the same run. The two are checked to agree before any figure is reported. The DOM rows a
// large ledger renders are measured in the browser by e2e/ledger.test.ts ("ledger DOM rows").
import { assignParent } from '@/core/records';
import { attachStores } from '@/ledger/rules';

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
  return [
    ['ledger.clicks_3000_attach_stores_ms', indexedMs],
    ['ledger.clicks_3000_attach_stores_naive_ms', naiveMs],
    ['ledger.clicks_3000_attach_stores_speedup', naiveMs / indexedMs],
  ];
}
