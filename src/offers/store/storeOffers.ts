// What a store's page shows, derived from the store on every change: which store (a push
// notification names it by id alone), its cached offers with the store's generic cash back
// offer among them, and the record of the store or brand itself.

import type { OfferRecord } from '@/catalog/offerRules';
import { create_generic_offer } from '@/catalog/offerRules';
import { BRANDS_KEY, PUSH_KEY_PREFIX, STORES_KEY } from '@/core/constants';

type Rec = Record<string, unknown>;

export const PUSH_STORE_ID_PARAM = `${PUSH_KEY_PREFIX}store_id`;
/** A brand's notification names the brand under its own key. */
export const PUSH_BRAND_ID_PARAM = `${PUSH_KEY_PREFIX}brand_id`;
/** The parameter that names the store in the page's address. */
export const STORE_ID_PARAM = 'id';
/** Where the generic cash back offer goes: the fifth place, or last in a shorter list. */
export const GENERIC_OFFER_INDEX = 4;

export type StoreListType = typeof STORES_KEY | typeof BRANDS_KEY;
export type OfferListKey = 'offers' | 'in_store_offers' | 'online_offers';

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The store id: the push parameter as a whole number when there is one, else the store's id. */
export function storeIdOf(params: Readonly<Rec> | null | undefined): number | string | null {
  const pushed = isSet(params?.[PUSH_STORE_ID_PARAM])
    ? params?.[PUSH_STORE_ID_PARAM]
    : params?.[PUSH_BRAND_ID_PARAM];
  if (isSet(pushed)) {
    const id = Number.parseInt(String(pushed), 10);
    if (Number.isSafeInteger(id)) return id;
  }
  const store = params?.store;
  if (isRecord(store) && (typeof store.id === 'number' || typeof store.id === 'string')) {
    return store.id;
  }
  // Opened from its address, the page knows the store by its id alone.
  const fromAddress = params?.[STORE_ID_PARAM];
  if (typeof fromAddress === 'string' && fromAddress !== '') {
    const id = Number(fromAddress);
    return /^\d+$/.test(fromAddress) && Number.isSafeInteger(id) ? id : fromAddress;
  }
  return null;
}

export const storeListTypeOf = (params: Readonly<Rec> | null | undefined): StoreListType =>
  params?.type === BRANDS_KEY ? BRANDS_KEY : STORES_KEY;

export interface StorePage {
  /** The store or brand record from the cached lists; null when it is not among them. */
  store: Rec | null;
  offers: OfferRecord[];
  in_store_offers: OfferRecord[];
  online_offers: OfferRecord[];
  last_updated: string | null;
}

interface OffersSliceView {
  offersByStore?: Record<string, { data?: unknown; last_updated?: unknown } | undefined> | null;
}

interface ListsView {
  stores?: { data?: unknown } | null;
  brands?: { data?: unknown } | null;
}

export function storePageOf(
  offersSlice: OffersSliceView | null | undefined,
  lists: ListsView | null | undefined,
  id: number | string | null,
  type: StoreListType,
): StorePage {
  const entry = id === null ? undefined : offersSlice?.offersByStore?.[String(id)];
  const cached = Array.isArray(entry?.data) ? (entry.data.filter(isRecord) as OfferRecord[]) : [];
  const lastUpdated = typeof entry?.last_updated === 'string' ? entry.last_updated : null;
  const records = type === BRANDS_KEY ? lists?.brands?.data : lists?.stores?.data;
  const store =
    id === null || !Array.isArray(records)
      ? null
      : ((records.find((r) => isRecord(r) && String(r.id) === String(id)) as Rec | undefined) ??
        null);

  let offers = cached;
  if (
    store &&
    isSet(store.cash_back) &&
    !cached.some((offer) => offer.mobile_readable_type === 'store_cbof')
  ) {
    const at = Math.min(GENERIC_OFFER_INDEX, cached.length);
    offers = [...cached.slice(0, at), create_generic_offer(store), ...cached.slice(at)];
  }
  return {
    store,
    offers,
    in_store_offers: cached.filter((o) => o.mobile_readable_type === 'in-store'),
    online_offers: cached.filter((o) => o.mobile_readable_type === 'online'),
    last_updated: lastUpdated,
  };
}

/** The member's bonus percentage, or null when they have none. */
export function vipLevelOf(paymentSettings: unknown): string | null {
  const stats =
    isRecord(paymentSettings) && isRecord(paymentSettings.stats) ? paymentSettings.stats : {};
  const level = stats.vip_level;
  if (!isSet(level) || Number(level) === 0) return null;
  return String(level);
}
