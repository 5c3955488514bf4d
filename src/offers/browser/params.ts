// The browser screen's route parameters, read defensively: they come from every screen that
// opens a page and from push notifications.
import type { OfferRecord } from '@/catalog/offerRules';

import type { QualifiedData } from '../terms/termsRules';

type Rec = Record<string, unknown>;

/** What callers pass to `BrowserScreen`; all but `url` optional. */
export interface BrowserScreenParams {
  url: string;
  newman?: string | null;
  includeAuth?: boolean;
  check_qs?: boolean;
  code?: string | null;
  cash_back?: string | null;
  confirmBackButton?: boolean;
  offer?: OfferRecord | null;
  showActivatedModal?: boolean;
  store?: Rec | null;
  qualifiedData?: QualifiedData | null;
  showInterstitial?: boolean;
  showBack?: boolean;
  backPage?: string | null;
}

export interface BrowserView {
  /** The address to load; null when it is not a web address. */
  url: string | null;
  newman: string | null;
  includeAuth: boolean;
  check_qs: boolean;
  code: string | null;
  cash_back: string | null;
  confirmBackButton: boolean;
  offer: OfferRecord | null;
  showActivatedModal: boolean;
  store: Rec | null;
  qualifiedData: QualifiedData | null;
  showInterstitial: boolean;
  showBack: boolean;
  backPage: string | null;
}

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const flag = (value: unknown): boolean => value === true || value === 'true' || value === 1;

function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The address when it is an http(s) one. Anything else (a "javascript:" or "data:" address
 * from a notification, say) would run inside the app rather than show a page.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function readBrowserParams(raw: unknown): BrowserView {
  const p = isRecord(raw) ? raw : {};
  return {
    url: webAddress(p.url),
    newman: text(p.newman),
    includeAuth: flag(p.includeAuth),
    check_qs: flag(p.check_qs),
    code: text(p.code),
    cash_back: text(p.cash_back),
    confirmBackButton: flag(p.confirmBackButton),
    offer: isRecord(p.offer) ? p.offer : null,
    showActivatedModal: flag(p.showActivatedModal),
    store: isRecord(p.store) ? p.store : null,
    qualifiedData: isRecord(p.qualifiedData) ? p.qualifiedData : null,
    showInterstitial: flag(p.showInterstitial),
    showBack: flag(p.showBack),
    backPage: text(p.backPage),
  };
}

interface StoreLists {
  stores?: { data?: unknown };
  brands?: { data?: unknown };
}

function byId(list: unknown, id: unknown): Rec | null {
  if (!Array.isArray(list) || id === undefined || id === null || id === '') return null;
  const found = list.find((r) => isRecord(r) && String(r.id) === String(id));
  return isRecord(found) ? found : null;
}

/**
 * The offer's store or brand: the record it carries, else its brand (when it has a
 * `brand_id`) or its store from the cached lists; an empty record when none is known.
 */
export function parentOfOffer(
  offer: OfferRecord | null,
  lists: StoreLists | null | undefined,
): Rec {
  if (!offer) return {};
  if (isRecord(offer.parent)) return offer.parent;
  return (
    byId(lists?.brands?.data, offer.brand_id) ?? byId(lists?.stores?.data, offer.store_id) ?? {}
  );
}

/** The site the "Finished Shopping?" warning names: the parent's, else the store's address. */
export function siteNameOf(parent: Rec | null, store: Rec | null, hasOffer: boolean): string {
  const from = hasOffer ? parent : store;
  return text(from?.display_url) ?? 'browser';
}
