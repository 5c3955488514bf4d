// Offers: generated per store or brand on demand from the owner's id, so any offer can be found
// again by its id. Dates are kept as offsets from the present and turned into Chicago texts per
// request.
import type { Brand, Catalog, Store } from './catalog';
import { brandParent, FEATURED_STORES, storeParent } from './catalog';
import type { Rng } from './random';
import { chance, hashText, int, mulberry32, pick } from './random';
import type { Clock } from './time';
import { GROCERY_ITEMS, PRODUCTS } from './words';

/**
 * The same offers with their stores taken in turn (one offer of each, then the next of each),
 * so a feed does not open with a run of one store's offers.
 */
export function mixOwners(list: readonly OfferTemplate[]): OfferTemplate[] {
  // A Map keeps insertion order, so owners stay in the order of their first offer in the list. The
  // key holds the kind as well, because a store and a brand can have the same number.
  const byOwner = new Map<string, OfferTemplate[]>();
  for (const o of list) {
    const key = `${o.ownerKind}:${o.ownerId}`;
    const group = byOwner.get(key);
    if (group) group.push(o);
    else byOwner.set(key, [o]);
  }
  const groups = [...byOwner.values()];
  const out: OfferTemplate[] = [];
  // Each round takes one offer from every group that still has one, until all are placed. Offers
  // A1 A2 A3 B1 C1 C2 come out as A1 B1 C1 A2 C2 A3; an empty list never enters the loop.
  for (let round = 0; out.length < list.length; round += 1) {
    for (const group of groups) if (round < group.length) out.push(group[round]);
  }
  return out;
}

/** "Acme's", but "Brightside Labs'": a plural name takes the apostrophe alone. */
export function possessive(name: string): string {
  return /s$/i.test(name.trim()) ? `${name}'` : `${name}'s`;
}

export const TIERED_TYPE_ID = 1485;
/**
 * The four types a 'claimable' draft can draw, plus the tiered type.
 */
export const CLAIMABLE_TYPE_IDS = [1480, 1470, 1475, 1440, 1485] as const;
/** Members-only offer that is not claimed first: its link is fetched as text. */
export const EXCLUSIVE_TYPE_ID = 1460;

/**
 * The generator's own division of offers. It is finer than the type sent to clients, which
 * TYPE_OF_KIND derives from it.
 */
export type OfferKind =
  | 'code'
  | 'deal'
  | 'instore'
  | 'freebie'
  | 'grocery'
  | 'cbof'
  | 'exclusive'
  | 'claimable'
  | 'tiered';

/**
 * Several kinds share a type. The value 'members_only' also decides the form of the click link in
 * offerJson.
 */
const TYPE_OF_KIND: Record<OfferKind, string> = {
  code: 'online',
  deal: 'online',
  instore: 'in-store',
  freebie: 'freebie',
  grocery: 'grocery',
  cbof: 'store_cbof',
  exclusive: 'members_only',
  claimable: 'members_only',
  tiered: 'members_only',
};

/**
 * An offer with its times relative to now; offerJson turns them into dates. OfferBook hands out
 * its cached templates themselves, so treat them as read-only and copy before changing one, as
 * tierTemplate does.
 */
export interface OfferTemplate {
  id: number;
  ownerKind: 'store' | 'brand';
  ownerId: number;
  kind: OfferKind;
  title: string;
  description: string;
  new_type_id: number;
  code: string;
  printable: '' | 'none' | 'png' | 'pdf';
  /** Minutes from now. */
  startMin: number;
  /** Minutes from now; null = no end; 'today' = later today in Chicago. */
  end: number | null | 'today';
  is_preview: boolean;
  status: '' | 'all_gone';
  amount_off_text: string;
  max_cash_back: string;
  has_cash_back: boolean;
  cash_back_exclude: boolean;
  short_exclusions: string;
  disclaimer: string;
  /** Claimable offers whose claim reply carries redemption instructions. */
  redemption: boolean;
  /** For the tiered type: the percentages one of which a reveal hands out. */
  tiers: number[];
  sale_ceiling: string;
}

const DAY = 1440;
/**
 * Owned ids are a base plus 100 numbers per owner. Store ids must stay below 10,000, or their
 * offers would run into the brand range.
 */
const STORE_OFFER_BASE = 1_000_000;
const BRAND_OFFER_BASE = 2_000_000;
/**
 * The lowest id a tier can have, ten times the store base. Ids from here on are read as tiers, so
 * owned ids must stay below it.
 */
const TIER_OFFER_MIN = 10_000_000;

/**
 * Store 12 with index 3 gives 1,001,203. The index must be below 100: index 100 of store 12 would
 * be the same id as index 0 of store 13.
 */
export function offerIdFor(ownerKind: 'store' | 'brand', ownerId: number, index: number): number {
  return (ownerKind === 'store' ? STORE_OFFER_BASE : BRAND_OFFER_BASE) + ownerId * 100 + index;
}

/** Id of the revealed tier `tier` of a tiered offer. */
export function tierOfferId(mysteryId: number, tier: number): number {
  // The tier becomes the last digit, so it must be 0 to 9: tier 2 of offer 1,001,203 is
  // 10,012,032.
  return mysteryId * 10 + tier;
}

export function decodeOfferId(
  id: number,
):
  | { kind: 'owned'; ownerKind: 'store' | 'brand'; ownerId: number; index: number }
  | { kind: 'tier'; mysteryId: number; tier: number }
  | null {
  // Takes an id apart by arithmetic alone, without checking that the owner or offer exists;
  // OfferBook.find does that. Fractions, NaN and ids below the store range give null.
  if (!Number.isSafeInteger(id) || id < STORE_OFFER_BASE) return null;
  if (id >= TIER_OFFER_MIN) {
    // Dividing by ten must lead back to an owned id below 3,000,000, so 30,000,000 and above are
    // refused.
    if (id >= TIER_OFFER_MIN * 3) return null;
    return { kind: 'tier', mysteryId: Math.floor(id / 10), tier: id % 10 };
  }
  const ownerKind = id < BRAND_OFFER_BASE ? 'store' : 'brand';
  // Reverses offerIdFor: 2,340,105 leaves 340,105, which is brand 3401 and index 5.
  const rest = id - (ownerKind === 'store' ? STORE_OFFER_BASE : BRAND_OFFER_BASE);
  return { kind: 'owned', ownerKind, ownerId: Math.floor(rest / 100), index: rest % 100 };
}

/**
 * A word and the percentage, with a suffix in about four codes of ten, as in 'SAVE20' or
 * 'SAVE20OFF'.
 */
function codeFor(rng: Rng, pct: number): string {
  return `${pick(rng, ['SAVE', 'BRAMBLE', 'TAKE', 'EXTRA', 'SPRING', 'HELLO'])}${pct}${
    chance(rng, 0.4) ? pick(rng, ['NOW', 'OFF', 'X', 'MO']) : ''
  }`;
}

/**
 * An offer in the making: only the kind is required, and finish supplies what is still missing.
 */
interface Draft extends Partial<OfferTemplate> {
  kind: OfferKind;
}

/**
 * Chooses the texts and type for a kind, leaving the id, the dates and other gaps to finish.
 * Random values are consumed in the order the fields are written, so reordering or adding draws
 * changes every later offer of the same owner.
 */
function draftOf(kind: OfferKind, rng: Rng, ownerName: string, paysCashBack: boolean): Draft {
  // Drawn for every kind, including those that don't use it. Kinds that do share it between title,
  // code and amount text: 20 can give the code 'TAKE20' and the text '20%'.
  const pct = pick(rng, [10, 15, 20, 25, 30, 40]);
  switch (kind) {
    case 'code':
      return {
        kind,
        title: pick(rng, [
          `${pct}% Off Sitewide`,
          `$${pct} Off $${pct * 4}+`,
          `${pct}% Off Your First Order`,
        ]),
        description: `Use the code at checkout on ${possessive(ownerName)} site.`,
        new_type_id: 1101,
        code: codeFor(rng, pct),
        amount_off_text: `${pct}%`,
        short_exclusions: chance(rng, 0.5) ? 'Excludes gift cards and clearance items.' : '',
        cash_back_exclude: chance(rng, 0.12),
      };
    case 'deal':
      return {
        kind,
        title: pick(rng, [
          'Free Shipping on Orders $35+',
          `Up to ${pct}% Off Sale Items`,
          'Buy One, Get One 50% Off',
        ]),
        description: 'No code needed; prices as marked.',
        new_type_id: 1102,
        amount_off_text: `${pct}%`,
      };
    case 'instore':
      // The dollar amount is drawn while the list of titles is built, so it uses up a random value
      // even when the percentage title is picked.
      return {
        kind,
        title: pick(rng, [`${pct}% Off One In-Store Purchase`, `$${int(rng, 5, 20)} Off In-Store`]),
        description: 'Show this coupon at the register.',
        new_type_id: 1201,
        printable: pick(rng, ['png', 'pdf', 'none', ''] as const),
        has_cash_back: false,
      };
    case 'freebie':
      return {
        kind,
        title: `Free ${pick(rng, PRODUCTS)}`,
        description: 'While supplies last, one per customer.',
        new_type_id: 1301,
        has_cash_back: false,
      };
    case 'grocery':
      return {
        kind,
        title: `Save $${pick(rng, ['0.50', '1.00', '1.50', '2.00'])} on ${pick(rng, GROCERY_ITEMS)}`,
        description: 'Printable grocery coupon.',
        new_type_id: 1401,
        printable: pick(rng, ['png', 'pdf'] as const),
        has_cash_back: false,
      };
    case 'cbof':
      return {
        kind,
        title: `Extra ${int(rng, 2, 6)}% Cash Back Today`,
        description: `A bonus on top of ${possessive(ownerName)} usual rate, for a limited time.`,
        new_type_id: 1501,
        has_cash_back: paysCashBack,
      };
    // The type number has to stay equal to EXCLUSIVE_TYPE_ID.
    case 'exclusive':
      return {
        kind,
        title: `${pct}% Cash Back for Members`,
        description: 'A members-only rate through your personal link.',
        new_type_id: 1460,
        amount_off_text: `${pct}%`,
        max_cash_back: `${int(rng, 10, 40)}.00`,
        has_cash_back: true,
      };
    case 'claimable': {
      // 1485 is left out because it belongs to the tiered kind. Type 1440 is the one whose claim
      // carries redemption instructions.
      const typeId = pick(rng, [1480, 1470, 1475, 1440]);
      const full = chance(rng, 0.15);
      return {
        kind,
        title: full ? '100% Cash Back' : `${pct}% Cash Back`,
        description: full ? 'Your first purchase, on us.' : 'Limited quantities for members.',
        new_type_id: typeId,
        amount_off_text: full ? '100%' : `${pct}%`,
        max_cash_back: `${int(rng, 5, 30)}.00`,
        has_cash_back: true,
        redemption: typeId === 1440,
      };
    }
    case 'tiered':
      // A tier is known by its position in `tiers`, and that position is the last digit of the
      // revealed offer's id. Reordering the list would change what existing ids mean, and more
      // than ten entries would not fit.
      return {
        kind,
        title: `${pick(rng, [30, 40, 50])}% Cash Back`,
        description: 'Reveal your bonus to see what you scored.',
        new_type_id: TIERED_TYPE_ID,
        amount_off_text: '50%',
        max_cash_back: `${int(rng, 20, 50)}.00`,
        has_cash_back: true,
        tiers: [10, 15, 20, 30],
        sale_ceiling: `${pick(rng, [50, 100, 150])}.00`,
      };
  }
}

function finish(
  draft: Draft,
  ownerKind: 'store' | 'brand',
  ownerId: number,
  index: number,
  rng: Rng,
): OfferTemplate {
  // Start and end are drawn only when the draft leaves them open, so lifecycle dates survive. The
  // end is compared with undefined because null is a real value, meaning no end; about one open
  // draft in ten gets it. Cash back defaults to true, while an explicit false is kept.
  return {
    id: offerIdFor(ownerKind, ownerId, index),
    ownerKind,
    ownerId,
    kind: draft.kind,
    title: draft.title ?? '',
    description: draft.description ?? '',
    new_type_id: draft.new_type_id ?? 1102,
    code: draft.code ?? '',
    printable: draft.printable ?? '',
    startMin: draft.startMin ?? -int(rng, 1, 30) * DAY,
    end: draft.end !== undefined ? draft.end : chance(rng, 0.1) ? null : int(rng, 2, 40) * DAY,
    is_preview: draft.is_preview ?? false,
    status: draft.status ?? '',
    amount_off_text: draft.amount_off_text ?? '',
    max_cash_back: draft.max_cash_back ?? '',
    has_cash_back: draft.has_cash_back ?? true,
    cash_back_exclude: draft.cash_back_exclude ?? false,
    short_exclusions: draft.short_exclusions ?? '',
    disclaimer: draft.disclaimer ?? '',
    redemption: draft.redemption ?? false,
    tiers: draft.tiers ?? [],
    sale_ceiling: draft.sale_ceiling ?? '',
  };
}

/** Lifecycle variants: previews starting soon, expired, ending today, all gone. */
function applyLifecycle(d: Draft, variant: string, rng: Rng): Draft {
  // Returns a changed copy and leaves the draft alone. 'plain' and unknown names return the draft
  // as it is, and finish then gives it ordinary dates.
  switch (variant) {
    case 'preview':
      // Starts within hours and ends days from now, so the end always lies after the start.
      return { ...d, is_preview: true, startMin: int(rng, 5, 180), end: int(rng, 3, 10) * DAY };
    case 'expired':
      // The start is at least 10 days back and the end at most 4, which keeps them in order.
      return { ...d, startMin: -int(rng, 10, 30) * DAY, end: -int(rng, 1, 4) * DAY };
    case 'today':
      // Stays symbolic, because the minutes left in the day depend on the moment of the request.
      return { ...d, end: 'today' };
    case 'all_gone':
      // Sets the status and also puts the end within the last hour, so offerWindow reports the
      // offer as ended.
      return { ...d, status: 'all_gone', startMin: -5 * DAY, end: -int(rng, 1, 60) };
    default:
      return d;
  }
}

const WEIGHTS: Array<[OfferKind, number]> = [
  ['code', 26],
  ['deal', 16],
  ['instore', 16],
  ['freebie', 8],
  ['grocery', 6],
  ['cbof', 5],
  ['exclusive', 5],
  ['claimable', 12],
  ['tiered', 6],
];
/**
 * Adds up to 100 at present, so each weight reads as a percentage. Being computed, it follows when
 * a weight changes.
 */
const WEIGHT_TOTAL = WEIGHTS.reduce((n, [, w]) => n + w, 0);

function weightedKind(rng: Rng): OfferKind {
  // Walks down the list, subtracting weights until the number drops below zero. A start of 45
  // leaves 19 after 'code' and 3 after 'deal', then falls below zero at 'instore'.
  let r = rng() * WEIGHT_TOTAL;
  for (const [kind, w] of WEIGHTS) {
    r -= w;
    if (r < 0) return kind;
  }
  return 'code';
}

/** The curated set of the featured store 1: one offer of every kind and every lifecycle. */
const SHOWCASE: Array<[OfferKind, string, Partial<OfferTemplate>?]> = [
  ['code', 'plain', { code: 'BRAMBLE20', title: '20% Off Sitewide' }],
  ['code', 'plain', { cash_back_exclude: true, code: 'NOCASH15', title: '15% Off, No Cash Back' }],
  ['deal', 'plain'],
  ['instore', 'plain', { printable: 'png' }],
  ['instore', 'plain', { printable: 'pdf' }],
  ['instore', 'plain', { printable: 'none' }],
  ['freebie', 'plain'],
  ['grocery', 'plain'],
  ['cbof', 'plain'],
  ['exclusive', 'plain'],
  ['claimable', 'plain', { new_type_id: 1480, title: '25% Cash Back' }],
  ['claimable', 'plain', { new_type_id: 1440, redemption: true, title: '$10 Cash Back' }],
  ['claimable', 'preview', { new_type_id: 1470, title: '40% Cash Back' }],
  [
    'claimable',
    'all_gone',
    { new_type_id: 1475, title: '100% Cash Back', amount_off_text: '100%' },
  ],
  ['tiered', 'plain'],
  ['tiered', 'preview'],
  ['code', 'today', { code: 'LASTCALL', title: '30% Off, Today Only' }],
  ['claimable', 'today', { new_type_id: 1480, title: '35% Cash Back' }],
  ['code', 'expired', { code: 'TOOLATE', title: '50% Off Last Week' }],
  ['deal', 'preview', { title: 'Early Access Sale' }],
];

export function storeTemplates(store: Store): OfferTemplate[] {
  // Seeded from the store id alone, so a store's offers do not depend on which stores were
  // generated before it, and an id finds the same offer after a restart.
  const rng = mulberry32(hashText(`store-offers|${store.id}`));
  const pays = store.cash_back !== null;
  const drafts: Draft[] = [];
  if (store.id === 1) {
    // The position in SHOWCASE becomes the index in the offer id, so the first row is 1,000,100;
    // inserting a row in the middle moves the ids after it. The row's own fields are spread last,
    // which lets the second row switch cash_back_exclude back on.
    for (const [kind, variant, extra] of SHOWCASE) {
      drafts.push({
        ...applyLifecycle(draftOf(kind, rng, store.name, pays), variant, rng),
        cash_back_exclude: false,
        ...extra,
      });
    }
  } else {
    const featured = store.id <= FEATURED_STORES;
    // Popular stores get more offers, and about one in eight of the low-scored ones gets none. The
    // ranges stay far below the 100 ids reserved per owner.
    const count = featured
      ? int(rng, 10, 16)
      : store.score > 40000
        ? int(rng, 4, 12)
        : chance(rng, 0.12)
          ? 0
          : int(rng, 1, 7);
    // Featured stores always have a plain coupon, deal, claimable and in-store offer first.
    const guaranteed: OfferKind[] = featured ? ['code', 'deal', 'claimable', 'instore'] : [];
    for (let i = 0; i < count; i += 1) {
      if (i < guaranteed.length) {
        // These skip the lifecycle step, so they have started and have not ended. The seeded
        // claims and saved offers in members.ts look for such kinds and would throw if none were
        // found.
        drafts.push(draftOf(guaranteed[i], rng, store.name, pays));
        continue;
      }
      let kind = weightedKind(rng);
      // Cash back offers need a store that pays cash back.
      if (
        !pays &&
        (kind === 'cbof' || kind === 'exclusive' || kind === 'claimable' || kind === 'tiered')
      ) {
        // Replaced instead of dropped, so the number of offers and their indexes stay as drawn.
        kind = 'code';
      }
      // One draw decides the variant through rising limits: 7% previews, 5% expired, 7% ending
      // today, and for claimable offers 6% all gone. A value of 0.22 makes a claimable offer all
      // gone but leaves a deal plain.
      const r = rng();
      const variant =
        r < 0.07
          ? 'preview'
          : r < 0.12
            ? 'expired'
            : r < 0.19
              ? 'today'
              : kind === 'claimable' && r < 0.25
                ? 'all_gone'
                : 'plain';
      drafts.push(applyLifecycle(draftOf(kind, rng, store.name, pays), variant, rng));
    }
  }
  // Nothing earns cash back at a store that pays none.
  return drafts.map((d, i) =>
    finish(pays ? d : { ...d, has_cash_back: false }, 'store', store.id, i, rng),
  );
}

export function brandTemplates(brand: Brand): OfferTemplate[] {
  // The prefix differs from the one for stores, so a brand and a store with the same number get
  // different sequences.
  const rng = mulberry32(hashText(`brand-offers|${brand.id}`));
  const count = chance(rng, 0.2) ? 0 : int(rng, 1, 6);
  const drafts: Draft[] = [];
  for (let i = 0; i < count; i += 1) {
    const kind = pick(rng, ['code', 'deal', 'instore', 'grocery', 'freebie'] as const);
    // The second chance is drawn only when the first fails, so 'today' comes to about 7.4% (0.92 *
    // 0.08).
    const variant = chance(rng, 0.08) ? 'expired' : chance(rng, 0.08) ? 'today' : 'plain';
    // Set after the draft because code and deal drafts leave the field open, and finish would then
    // fill in true.
    drafts.push({
      ...applyLifecycle(draftOf(kind, rng, brand.name, false), variant, rng),
      has_cash_back: false,
    });
  }
  return drafts.map((d, i) => finish(d, 'brand', brand.id, i, rng));
}

/** Offer lookups over a catalog, with per-owner caching (generation is pure). */
export class OfferBook {
  /**
   * Filled on first use and never cleared: a store changed in the catalog afterwards keeps its old
   * offers in this book.
   */
  private readonly byStore = new Map<number, OfferTemplate[]>();
  private readonly byBrand = new Map<number, OfferTemplate[]>();
  private feedCache: Record<string, OfferTemplate[]> | null = null;

  constructor(readonly catalog: Catalog) {}

  /**
   * Null means the store is unknown, while an empty list is a known store without offers. The list
   * returned is the cached one, not a copy.
   */
  forStore(id: number): OfferTemplate[] | null {
    const store = this.catalog.storeById.get(id);
    if (!store) return null;
    let list = this.byStore.get(id);
    if (!list) {
      list = storeTemplates(store);
      this.byStore.set(id, list);
    }
    return list;
  }

  forBrand(id: number): OfferTemplate[] | null {
    const brand = this.catalog.brandById.get(id);
    if (!brand) return null;
    let list = this.byBrand.get(id);
    if (!list) {
      list = brandTemplates(brand);
      this.byBrand.set(id, list);
    }
    return list;
  }

  /** An owned offer, or a revealed tier of a tiered offer (as a template of its own). */
  find(id: number): OfferTemplate | null {
    const decoded = decodeOfferId(id);
    if (!decoded) return null;
    if (decoded.kind === 'tier') {
      // This goes one level deep at most, since a decoded mystery id is below 3,000,000 and so
      // never a tier itself.
      const mystery = this.find(decoded.mysteryId);
      // The id may name a tier that doesn't exist: with four tiers the last digit must be 0 to 3.
      if (!mystery || mystery.kind !== 'tiered' || decoded.tier >= mystery.tiers.length)
        return null;
      return tierTemplate(mystery, decoded.tier);
    }
    const list =
      decoded.ownerKind === 'store'
        ? this.forStore(decoded.ownerId)
        : this.forBrand(decoded.ownerId);
    // An unknown owner and an index past the end of the list both end as null.
    return list?.[decoded.index] ?? null;
  }

  /** The home feeds, picked from the most popular stores' offers. */
  feeds(): Record<'home' | 'top' | 'online' | 'instore' | 'freebie', OfferTemplate[]> {
    if (!this.feedCache) {
      const home: OfferTemplate[] = [];
      const online: OfferTemplate[] = [];
      const instore: OfferTemplate[] = [];
      const freebie: OfferTemplate[] = [];
      // Upper limits. If the catalog runs out of stores first, the lists are simply shorter.
      const want = { home: 160, online: 180, instore: 140, freebie: 120 };
      for (const storeId of this.catalog.storesByScore) {
        for (const o of this.forStore(storeId)!) {
          if (o.kind === 'code' || o.kind === 'deal') {
            if (online.length < want.online) online.push(o);
            // A code enters the home feed only when the next place is the 4th, 8th, 12th and so
            // on. After one is added, three more offers must arrive before another can follow, so
            // codes don't crowd out the cash back offers.
            if (o.kind === 'code' && home.length < want.home && home.length % 4 === 3) home.push(o);
          } else if (o.kind === 'instore') {
            if (instore.length < want.instore) instore.push(o);
          } else if (o.kind === 'freebie' || o.kind === 'grocery') {
            if (freebie.length < want.freebie) freebie.push(o);
          } else if (home.length < want.home) {
            // Takes the remaining kinds: cbof, exclusive, claimable and tiered.
            home.push(o);
          }
        }
        // Stopping once all four lists are full spares generating offers for the less popular
        // stores.
        if (
          home.length >= want.home &&
          online.length >= want.online &&
          instore.length >= want.instore &&
          freebie.length >= want.freebie
        ) {
          break;
        }
      }
      // The top three: the first code or members-only offer of each of the three most popular
      // stores that have one.
      const top: OfferTemplate[] = [];
      // Starts again from the most popular store, mostly reading lists already cached above. These
      // offers may appear in the other feeds as well.
      for (const storeId of this.catalog.storesByScore) {
        const first = this.forStore(storeId)!.find(
          (o) => o.kind === 'code' || o.kind === 'claimable',
        );
        if (first) top.push(first);
        if (top.length === 3) break;
      }
      // Mixing comes after the limits, so it changes the order but not the selection. The top list
      // is left in order of popularity, with one offer per store already.
      this.feedCache = {
        home: mixOwners(home),
        top,
        online: mixOwners(online),
        instore: mixOwners(instore),
        freebie: mixOwners(freebie),
      };
    }
    return this.feedCache as Record<
      'home' | 'top' | 'online' | 'instore' | 'freebie',
      OfferTemplate[]
    >;
  }
}

/** The tier of a tiered offer that a reveal hands out, as an offer template of its own. */
export function tierTemplate(mystery: OfferTemplate, tier: number): OfferTemplate {
  // The tier must be a valid position in `tiers`; find checks this before calling.
  const pct = mystery.tiers[tier];
  // Owner, kind, start and the remaining fields come from the mystery offer, so the result still
  // counts as tiered and keeps its sale ceiling. An offer ending in 20 days is cut to 7, while one
  // ending in 3 keeps its 3.
  return {
    ...mystery,
    id: tierOfferId(mystery.id, tier),
    title: `${pct}% Cash Back`,
    description: `You revealed ${pct}% cash back`,
    amount_off_text: `${pct}%`,
    // A reveal is good for a week, or until the offer itself ends.
    end:
      mystery.end === null || mystery.end === 'today' || mystery.end > 7 * DAY
        ? 7 * DAY
        : mystery.end,
  };
}

export interface OfferContext {
  catalog: Catalog;
  origin: string;
  clock: Clock;
}

/** The offer record as the service sends it, with its owner as `parent`. */
export function offerJson(t: OfferTemplate, ctx: OfferContext): Record<string, unknown> {
  const { origin, clock } = ctx;
  // An offer without an end sends an empty text. 'today' is worked out here, on each request.
  const end = t.end === null ? '' : clock.t(t.end === 'today' ? clock.minutesToEndOfDay() : t.end);
  // Four outcomes: 'png' and 'pdf' give a link built from the offer id, 'none' gives the literal
  // 'https:None', and an empty value gives an empty text.
  const printable =
    t.printable === 'png'
      ? `${origin}/coupons/print/${t.id}.PNG`
      : t.printable === 'pdf'
        ? `${origin}/coupons/print/${t.id}.pdf`
        : t.printable === 'none'
          ? 'https:None'
          : '';
  const isMembersOnly = TYPE_OF_KIND[t.kind] === 'members_only';
  // Recovers the mystery offer from a tier's id: 10,012,032 gives 1,001,203. Owned offers send
  // null.
  const decoded = decodeOfferId(t.id);
  const out: Record<string, unknown> = {
    id: t.id,
    title: t.title,
    description: t.description,
    mobile_readable_type: TYPE_OF_KIND[t.kind],
    new_type_id: t.new_type_id,
    code: t.code,
    url: `${origin}/click/${isMembersOnly ? 'x' : 'o'}/${t.id}/`,
    printable_url: printable,
    start_date: clock.t(t.startMin),
    end_date: end,
    is_preview: t.is_preview,
    status: t.status,
    top_tier_offer_id: decoded?.kind === 'tier' ? decoded.mysteryId : null,
    max_cash_back: t.max_cash_back,
    amount_off_text: t.amount_off_text,
    has_cash_back: t.has_cash_back,
    cash_back_exclude: t.cash_back_exclude,
    short_exclusions: t.short_exclusions,
    disclaimer: t.disclaimer,
  };
  if (t.kind === 'tiered') out.sale_ceiling = t.sale_ceiling;
  if (t.ownerKind === 'store') {
    // Assumes that ctx.catalog is the catalog the template was made from; an owner missing there
    // would throw on the next line. The same holds for brands below.
    const store = ctx.catalog.storeById.get(t.ownerId)!;
    out.store_id = store.id;
    out.base_category_id = store.base_category_id;
    if (store.base_category_id === 22) {
      // Replaces the text in the reply only, leaving the cached template unchanged.
      out.disclaimer = 'Cash back for car rentals posts 60 days after the rental ends.';
    }
    out.parent = storeParent(store, origin);
  } else {
    const brand = ctx.catalog.brandById.get(t.ownerId)!;
    out.brand_id = brand.id;
    out.base_category_id = brand.base_category_id;
    out.parent = brandParent(brand, origin);
  }
  return out;
}

/** True when the offer's start lies in the future or its end in the past, at `clock`. */
export function offerWindow(t: OfferTemplate, clock: Clock): { started: boolean; ended: boolean } {
  // The clock matters only for 'today'. The other ends are offsets, so an offer ending in two days
  // is still two days from its end tomorrow.
  const endMin = t.end === null ? null : t.end === 'today' ? clock.minutesToEndOfDay() : t.end;
  // `started` is true from minute 0 on, and `ended` only below 0, so an offer whose end is exactly
  // now still counts as open. A preview starting in 5 minutes gives false for both.
  return { started: t.startMin <= 0, ended: endMin !== null && endMin < 0 };
}
