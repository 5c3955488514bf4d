// Stores and brands: 3,500 stores and 1,500 brands, built from a seed. Ids 3401-3500 are both a
// store and a brand (the client merges such a pair into one entry); store 90 is eBay.
import type { Rng } from './random';
import { chance, int, mulberry32, pick, shuffled } from './random';
import {
  BRAND_HEAD,
  BRAND_TAIL,
  CATEGORIES,
  STORE_FIRST,
  STORE_SECOND,
  TRAVEL_CATEGORY_ID,
  TRAVEL_SECOND,
} from './words';

export const STORE_COUNT = 3500;
export const BRAND_COUNT = 1500;
/**
 * Brand ids run from here without gaps to 4900 (3401 + 1500 - 1). Lowering this or raising
 * STORE_COUNT widens the range of shared ids, and with it the number of brands that copy a store's
 * name.
 */
export const FIRST_BRAND_ID = 3401;
export const EBAY_STORE_ID = 90;
/** Stores 1-20 are the featured ones: highest scores, every kind of offer. */
export const FEATURED_STORES = 20;

/**
 * label_text has the form "2% on shoes"; storeParent depends on the " on " between the rate and
 * the word.
 */
export interface CommissionTier {
  label_text: string;
  hide_from_exclusions: boolean;
}

/**
 * cash_back is null when the store pays none. A rate of 0 does not mean the same, because a fixed
 * dollar amount also has rate 0.
 */
export interface Store {
  id: number;
  name: string;
  slug: string;
  display_url: string;
  cash_back: string | null;
  /** Percentage behind `cash_back` (0 when none), used for qualification texts. */
  rate: number;
  /**
   * One term per line, separated by "\n".
   */
  search_words: string;
  score: number;
  commission_tiers: CommissionTier[];
  cash_back_exclusions: string;
  base_category_id: number;
  avg_days_to_new_transaction: number;
}

export interface Brand {
  id: number;
  name: string;
  slug: string;
  cash_back: string | null;
  rate: number;
  search_words: string;
  score: number;
  base_category_id: number;
}

export interface Catalog {
  seed: number;
  stores: Store[];
  brands: Brand[];
  storeById: Map<number, Store>;
  brandById: Map<number, Brand>;
  /** Store ids by score, highest first. */
  storesByScore: number[];
}

/**
 * "Juniper Paper Co." becomes "juniper-paper-co-" and then "juniper-paper-co". Runs are already
 * collapsed to one hyphen when the ends are trimmed, so removing a single hyphen there is enough.
 */
export function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * About 8 in 100 get a dollar amount, with rate 0 because there is no percentage to work with; the
 * rest get a percentage.
 */
function rateText(rng: Rng): { cash_back: string; rate: number } {
  if (chance(rng, 0.08)) {
    const dollars = int(rng, 2, 40);
    return { cash_back: `$${dollars}.00 cash back`, rate: 0 };
  }
  const rate = pick(rng, [1, 1.5, 2, 2.5, 3, 4, 5, 6, 7, 8, 10, 12, 15, 20]);
  return { cash_back: `up to ${rate}% cash back`, rate };
}

function categoryOf(id: number, rng: Rng): (typeof CATEGORIES)[number] {
  // Every 25th store is a travel store, so category 22 is easy to find.
  if (id % 25 === 7) return CATEGORIES.find((c) => c.id === TRAVEL_CATEGORY_ID)!;
  // The travel category is left out of the draw, so the stores in it are exactly those the id rule
  // picks: 7, 32, 57 and so on, 140 in all.
  const others = CATEGORIES.filter((c) => c.id !== TRAVEL_CATEGORY_ID);
  return pick(rng, others);
}

/**
 * All random values of a store come from the one rng in a fixed order. Adding, removing or moving
 * a draw changes the fields drawn after it for that store, but not other stores.
 */
function buildStore(id: number, name: string, rng: Rng): Store {
  const category = categoryOf(id, rng);
  const featured = id <= FEATURED_STORES;
  // Featured stores and eBay are settled before chance is called, so they use up no draw here. Of
  // the others, about 18 in 100 pay nothing.
  const paysCashBack = featured || id === EBAY_STORE_ID || !chance(rng, 0.18);
  const { cash_back, rate } = paysCashBack ? rateText(rng) : { cash_back: null, rate: 0 };
  const tiers: CommissionTier[] = [];
  // Stores 1 and 2 are featured and so have cash back, which makes their tiers certain. Store 1
  // gets two, the first shown and the second hidden.
  if (cash_back && (chance(rng, 0.25) || id === 1 || id === 2)) {
    const count = id === 1 ? 2 : int(rng, 1, 3);
    for (let i = 0; i < count; i += 1) {
      // The first tier names the store's own category; later ones may name any category, even the
      // same one again.
      const word = i === 0 ? category.tier : pick(rng, CATEGORIES).tier;
      tiers.push({
        label_text: `${pick(rng, [0.5, 1, 2, 3])}% on ${word}`,
        // Store 2 hides every tier from the exclusions text; others at random.
        hide_from_exclusions: id === 2 ? true : id === 1 ? i > 0 : chance(rng, 0.3),
      });
    }
  }
  const exclusions =
    cash_back && (chance(rng, 0.4) || id === 1)
      ? `<p>Cash back is excluded on gift cards, ${category.tier} and orders using coupons not listed on Brambleway.</p>`
      : '';
  const words = shuffled(rng, category.words).slice(0, int(rng, 1, category.words.length));
  const slug = slugify(name);
  // Featured stores score from 99900 (id 1) down to 98000 (id 20), and eBay ties with store 5 at
  // 99500. The rest stay at or below 95000, and cubing pushes them low: a draw of 0.5 gives 11875,
  // not 47500.
  const score = featured
    ? 100000 - id * 100
    : id === EBAY_STORE_ID
      ? 99500
      : Math.round(95000 * rng() ** 3);
  return {
    id,
    name,
    slug,
    display_url: `${slug.replace(/-/g, '')}.example`,
    cash_back,
    rate,
    search_words: words.join('\n'),
    score,
    commission_tiers: tiers,
    cash_back_exclusions: exclusions,
    base_category_id: category.id,
    avg_days_to_new_transaction: int(rng, 2, 7),
  };
}

export function buildCatalog(seed = 20240601): Catalog {
  // This generator only shuffles the name pools. Each store and brand gets its own, seeded from
  // its id, so a change in how one record is drawn leaves the others as they were.
  const rng = mulberry32(seed);
  const combos: string[] = [];
  // The pool must hold at least 3359 names: 3500 stores less 140 travel stores and eBay. If it ran
  // out, pop would return undefined and slugify would throw.
  for (const a of STORE_FIRST) for (const b of STORE_SECOND) combos.push(`${a} ${b}`);
  const travelCombos: string[] = [];
  for (const a of STORE_FIRST) for (const b of TRAVEL_SECOND) travelCombos.push(`${a} ${b}`);
  const names = shuffled(rng, combos);
  const travelNames = shuffled(rng, travelCombos);

  const stores: Store[] = [];
  for (let id = 1; id <= STORE_COUNT; id += 1) {
    // The xor cuts the product to 32 bits; for ids this small the product is still exact before
    // that.
    const storeRng = mulberry32(seed ^ (id * 2654435761));
    let name: string;
    if (id === EBAY_STORE_ID) name = 'eBay';
    else if (id % 25 === 7) name = travelNames.pop()!;
    else name = names.pop()!;
    const store = buildStore(id, name, storeRng);
    // Overwritten after the normal build, which would have given the address "ebay.example". The
    // category, cash back and tiers stay as drawn.
    if (id === EBAY_STORE_ID) {
      store.slug = 'ebay';
      store.display_url = 'ebay.com';
      store.search_words = 'auctions\nmarketplace';
    }
    stores.push(store);
  }

  const brandNames: string[] = [];
  for (const a of BRAND_HEAD) for (const b of BRAND_TAIL) brandNames.push(`${a}${b}`);
  const brandPool = shuffled(rng, brandNames);
  const brands: Brand[] = [];
  for (let i = 0; i < BRAND_COUNT; i += 1) {
    const id = FIRST_BRAND_ID + i;
    const brandRng = mulberry32(seed ^ (id * 40503) ^ 0x5bd1e995);
    // Stores were pushed in id order from 1, so id 3401 sits at index 3400. The brand takes over
    // only the name, and so the slug made from it; its cash back, category and score are its own.
    const twin = id <= STORE_COUNT ? stores[id - 1] : undefined;
    const name = twin ? twin.name : brandPool.pop()!;
    const category = pick(brandRng, CATEGORIES);
    const { cash_back, rate } = chance(brandRng, 0.6)
      ? rateText(brandRng)
      : { cash_back: null, rate: 0 };
    brands.push({
      id,
      name,
      slug: slugify(name),
      cash_back,
      rate,
      search_words: category.words.slice(0, int(brandRng, 1, category.words.length)).join('\n'),
      score: Math.round(60000 * brandRng() ** 3),
      base_category_id: category.id,
    });
  }

  // sort works in place, so the copy keeps stores in id order. The id breaks ties, such as store 5
  // before store 90, both at 99500.
  const storesByScore = stores
    .slice()
    .sort((a, b) => b.score - a.score || a.id - b.id)
    .map((s) => s.id);
  return {
    seed,
    stores,
    brands,
    storeById: new Map(stores.map((s) => [s.id, s])),
    brandById: new Map(brands.map((b) => [b.id, b])),
    storesByScore,
  };
}

/** The store record as the service sends it. */
export function storeJson(store: Store, origin: string): Record<string, unknown> {
  // rate is for internal use and is not sent. has_cash_back tests for null and not for the rate,
  // since dollar amounts carry rate 0.
  return {
    id: store.id,
    name: store.name,
    slug: store.slug,
    logo_200: `${origin}/img/logo/s/${store.id}.svg`,
    cash_back: store.cash_back,
    has_cash_back: store.cash_back !== null,
    cb_url: `${origin}/click/s/${store.id}/`,
    display_url: store.display_url,
    search_words: store.search_words,
    score: store.score,
    commission_tiers: store.commission_tiers,
    cash_back_exclusions: store.cash_back_exclusions,
    base_category_id: store.base_category_id,
    avg_days_to_new_transaction: store.avg_days_to_new_transaction,
  };
}

export function brandJson(brand: Brand, origin: string): Record<string, unknown> {
  return {
    id: brand.id,
    name: brand.name,
    slug: brand.slug,
    logo_200: `${origin}/img/logo/b/${brand.id}.svg`,
    cash_back: brand.cash_back,
    has_cash_back: brand.cash_back !== null,
    search_words: brand.search_words,
    score: brand.score,
    base_category_id: brand.base_category_id,
  };
}

/** The owning record embedded in an offer as `parent`, shaped as the client's lists hold it. */
export function storeParent(store: Store, origin: string): Record<string, unknown> {
  return {
    ...storeJson(store, origin),
    type: 'stores',
    readable_type: 'store',
    display_tiers: store.commission_tiers.map((t) => {
      // "2% on shoes" splits into "2%" and "shoes", and the second piece becomes the label. A text
      // without " on " gives an empty label.
      const pieces = t.label_text.split(' on ');
      return {
        full_tier: t.label_text,
        label_text: pieces.length > 1 ? pieces[1] : '',
        hide_from_exclusions: t.hide_from_exclusions,
      };
    }),
  };
}

export function brandParent(brand: Brand, origin: string): Record<string, unknown> {
  return { ...brandJson(brand, origin), type: 'brands', readable_type: 'brand' };
}
