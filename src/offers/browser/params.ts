// The browser screen's route parameters, read defensively: they come from every screen that
// opens a page, from push notifications, and from an address (a reload, a link from outside).
// What an address may give is cut down before it gets here (shell/linking.ts); an address-made
// screen is also read as one here, so nothing it carries acts for the member.
import type { OfferRecord } from '@/catalog/offerRules';
import { FROM_ADDRESS_PARAM } from '@/shell/linking';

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
  /** The page is to know the signed-in member (the caller passed `newman`). */
  withMember: boolean;
  /** Opened from an address, not by the app: a plain link to the page. */
  fromAddress: boolean;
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

/** Query parameters that name the member a tracked link is for. */
const MEMBER_PARAMS = new Set(['newman', 'mobile']);

function paramName(piece: string): string {
  const name = piece.slice(1).split('=')[0];
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * The address without the parameters that name a member. Tracked links join their parameters
 * with "?" as well as "&" (`?platform=android?mobile=...`); each joiner is kept as it was.
 */
export function withoutMemberParams(url: string): string {
  const hashAt = url.indexOf('#');
  const rest = hashAt === -1 ? url : url.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  const queryAt = rest.indexOf('?');
  if (queryAt === -1) return url;
  const pieces = rest.slice(queryAt).match(/[?&][^?&]*/g) ?? [];
  const kept = pieces.filter((piece) => !MEMBER_PARAMS.has(paramName(piece)));
  if (kept.length === pieces.length) return url;
  const query = kept.map((piece, i) => (i === 0 ? `?${piece.slice(1)}` : piece)).join('');
  return `${rest.slice(0, queryAt)}${query}${hash}`;
}

export function readBrowserParams(raw: unknown): BrowserView {
  const p = isRecord(raw) ? raw : {};
  const fromAddress = flag(p[FROM_ADDRESS_PARAM]);
  // Opened from an address: what only the app may ask for is not asked, and the page is
  // opened for nobody in particular.
  const app: Rec = fromAddress ? {} : p;
  const url = webAddress(p.url);
  return {
    url: url && fromAddress ? withoutMemberParams(url) : url,
    withMember: app.newman !== undefined && app.newman !== null && app.newman !== '',
    fromAddress,
    includeAuth: flag(app.includeAuth),
    check_qs: flag(app.check_qs),
    code: text(p.code),
    cash_back: text(p.cash_back),
    confirmBackButton: flag(app.confirmBackButton),
    offer: isRecord(app.offer) ? app.offer : null,
    showActivatedModal: flag(app.showActivatedModal),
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
