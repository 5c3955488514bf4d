// A realistic, deterministic root state of about 5 MB for the persistence benchmarks.
import { rootReducer } from '@/app/rootReducer';
import type { RootState } from '@/core/state';

import { mulberry32 } from '../sandbox/data/random';

const words =
  'amber birch cedar delta ember fable grove harbor iris juniper kettle lumen maple north orchard pine quill river sage timber umber vale willow yarrow zephyr'.split(
    ' ',
  );

/**
 * Starts from the reducers' own initial state and replaces only the large collections, so the
 * other fields keep the values the app starts with.
 */
export function syntheticState(): RootState {
  // One seeded sequence feeds all the builders below, so the order in which they are called is
  // part of the result: moving a feed or ledger changes the text of those built after it.
  const r = mulberry32(7);
  const word = () => words[Math.floor(r() * words.length)];
  const text = (n: number) => Array.from({ length: n }, word).join(' ');
  const stamp = '2026-12-23 09:15:00';
  const store = (id: number, type: 'stores' | 'brands') => ({
    id,
    name: `${word()} ${word()} ${id}`,
    slug: `${word()}-${id}`,
    logo_200: `https://img.sandbox.test/logos/${id}.png`,
    cash_back: r() < 0.8 ? `up to ${Math.ceil(r() * 10)}% cash back` : null,
    cb_url: `https://sandbox.test/click/store/${id}/`,
    display_url: `${word()}.example`,
    search_words: `${word()}\n${word()}\n${word()}`,
    score: Math.floor(r() * 100000),
    commission_tiers: [
      { label_text: `${Math.ceil(r() * 8)}% on ${word()}`, hide_from_exclusions: false },
      { label_text: `${Math.ceil(r() * 4)}% on ${word()}`, hide_from_exclusions: r() < 0.5 },
    ],
    display_tiers: [],
    cash_back_exclusions: text(5),
    category_id: Math.floor(r() * 30),
    type,
    readable_type: type === 'stores' ? 'store' : 'brand',
  });
  // The remainder of id by 4 picks the type name, the type id and the VIP flag together, so they
  // always agree: id 7 leaves 3, which gives members_only, 1485 and true.
  const offer = (id: number) => ({
    id,
    key: id,
    title: `${Math.ceil(r() * 60)}% off ${text(3)}`,
    description: text(10),
    mobile_readable_type: ['online', 'in-store', 'freebie', 'members_only'][id % 4],
    new_type_id: [1, 2, 3, 1485][id % 4],
    code: r() < 0.5 ? `SAVE${id}` : '',
    url: `https://sandbox.test/click/offer/${id}/`,
    printable_url: '',
    end_date: '2026-12-31T23:59:59',
    start_date: '2026-12-01T00:00:00',
    parent: { id: id % 3500, name: `${word()} store`, slug: `${word()}-${id}`, logo_200: '' },
    isVipTierOffer: id % 4 === 3,
  });
  const stores = Array.from({ length: 3500 }, (_, i) => store(i + 1, 'stores'));
  // Brand ids run from 5000 to 6499, clear of the store ids 1 to 3500.
  const brands = Array.from({ length: 1500 }, (_, i) => store(5000 + i, 'brands'));
  // The merged list holds the same objects as the two separate lists, not copies. In memory each
  // record exists once, but plain JSON of the state writes it twice. Spreading into a new array
  // leaves the separate lists in id order.
  const sorted = [...stores, ...brands].sort((a, b) => b.score - a.score);
  // Gives 150 offers with consecutive ids from base: feed(200) covers 200 to 349. The bases used
  // in this function are far enough apart that no two feeds share an id.
  const feed = (base: number) => Array.from({ length: 150 }, (_, i) => offer(base + i));
  const offersByStore: Record<string, { data: unknown[]; last_updated: string }> = {};
  for (let s = 1; s <= 10; s += 1) offersByStore[s] = { data: feed(s * 1000), last_updated: stamp };
  // With no previous state and an action type meant to match no case, the reducers return their
  // initial state.
  const initial = rootReducer(undefined, { type: '@@INIT' });
  // Ids start at 0 in each ledger, so the same id occurs in pending, paid and clicks. The amount
  // is a string with two decimals, as toFixed returns it.
  const ledger = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i,
      store_name: `${word()} store`,
      amount: (r() * 50).toFixed(2),
      date: stamp,
      status: 'Pending',
    }));
  // Each slice is spread before its replacements so that fields not listed here survive. The feeds
  // and ledgers are drawn while this literal is evaluated, so the order of its properties also
  // decides their contents.
  return {
    ...initial,
    offers: {
      ...initial.offers,
      homepageOffers: {
        data: { offers: feed(1), top_three_offers: feed(900).slice(0, 3) },
        last_updated: stamp,
      },
      homepageOnlineOffers: { data: feed(200), last_updated: stamp },
      homepageInStoreOffers: { data: feed(400), last_updated: stamp },
      homepageFreebieOffers: { data: feed(600), last_updated: stamp },
      offersByStore: offersByStore as RootState['offers']['offersByStore'],
    },
    storesAndBrands: {
      ...initial.storesAndBrands,
      stores: { data: stores, last_updated: stamp },
      brands: { data: brands, last_updated: stamp },
      sorted: { data: sorted },
    },
    user: {
      ...initial.user,
      pending: { data: ledger(300), last_updated: stamp },
      paid: { data: ledger(200), last_updated: stamp },
      clicks: { data: ledger(400), last_updated: stamp },
    },
  } as RootState;
}
