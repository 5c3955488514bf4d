// Record and list helpers shared by the slices and the service client. None of them changes the
// record it is given: slices keep old values intact, and a list shaped twice stays the same.

import { chicagoMillis } from './time';

type AnyRecord = Record<string, unknown>;

/** A field the service sends as text or as a number, as text; anything else as "". */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const isRecord = (value: unknown): value is AnyRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A new record with every field of `first`, then every field of `second` written over it. One
 * level only: a nested record in `second` replaces the nested record of `first` whole.
 */
export function merge<T extends object>(first: T, second: Partial<T>): T;
export function merge<A extends object, B extends object>(
  first: A | null | undefined,
  second: B | null | undefined,
): Omit<A, keyof B> & B;
export function merge(first: object | null | undefined, second: object | null | undefined): object {
  return { ...(first ?? {}), ...(second ?? {}) };
}

/** The item with `key` = index added underneath (a `key` the item already has wins). */
export function addKeys<T extends object>(item: T, index: number): T & { key: unknown } {
  return { key: index, ...item };
}

/** As `addKeys`, counting from one. */
export function addKeysStartingAtOne<T extends object>(
  item: T,
  index: number,
): T & { key: unknown } {
  return { key: index + 1, ...item };
}

/** The tiered members-only offer type ("Mystery Offer"). */
export const MEMBERS_ONLY_VIP_TIERED_TYPE_ID = 1485;

/** An offer with `key` and `isVipTierOffer` added underneath (the offer's own fields win). */
export function processOffers<T extends object>(
  offer: T,
  index: number,
): T & { key: unknown; isVipTierOffer: unknown } {
  const type = (offer as AnyRecord).new_type_id;
  return {
    key: index,
    // The service sends the type id as a number; a numeric text is the same type.
    isVipTierOffer:
      type !== null && type !== '' && Number(type) === MEMBERS_ONLY_VIP_TIERED_TYPE_ID,
    ...offer,
  };
}

export interface DisplayTier {
  full_tier: string;
  label_text: string;
  hide_from_exclusions: unknown;
}

/** The part of a tier label after the first " on " and before any second one; '' without one. */
function tierCategory(label: string): string {
  const parts = label.split(' on ');
  return parts.length > 1 ? parts[1] : '';
}

/**
 * A store shaped for the app: `type` "stores", `readable_type` "store" and `display_tiers`, one
 * per commission tier. Returns a new record.
 */
export function prepStores<T extends object>(
  store: T,
): T & { type: string; readable_type: string; display_tiers: DisplayTier[] } {
  const tiers = (store as AnyRecord).commission_tiers;
  const display_tiers = (Array.isArray(tiers) ? tiers : []).map((tier: unknown): DisplayTier => {
    const record = isRecord(tier) ? tier : {};
    const label = typeof record.label_text === 'string' ? record.label_text : '';
    return {
      full_tier: label,
      label_text: tierCategory(label),
      hide_from_exclusions: record.hide_from_exclusions,
    };
  });
  return { ...store, type: 'stores', readable_type: 'store', display_tiers };
}

/** A copy of the brand with `type` "brands" and `readable_type` "brand". */
export function addTypeBrands<T extends object>(
  brand: T,
): T & { type: string; readable_type: string } {
  return { ...brand, type: 'brands', readable_type: 'brand' };
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * A click with `parent` = the store whose `id` equals its `store_id` (none when no store has it);
 * a click without a `store_id` comes back unchanged.
 */
export function assignParent<T extends object>(
  click: T,
  stores: readonly unknown[] | null | undefined,
): T {
  const storeId = (click as AnyRecord).store_id;
  if (!isSet(storeId)) return click;
  // Ids arrive as numbers in one feed and texts in another; compare them as texts.
  const parent = (stores ?? []).find(
    (store) => isRecord(store) && String(store.id) === String(storeId),
  );
  return { ...click, parent };
}

/** A score as a number; a missing or unreadable score counts as lowest. */
function scoreOf(item: unknown): number {
  const score = isRecord(item) ? item.score : undefined;
  const value =
    typeof score === 'number'
      ? score
      : typeof score === 'string' && score.trim() !== ''
        ? Number(score)
        : NaN;
  return Number.isFinite(value) ? value : -Infinity;
}

/** Orders by `score`, highest first. */
export function sortByScore(a: unknown, b: unknown): number {
  const sa = scoreOf(a);
  const sb = scoreOf(b);
  return sa === sb ? 0 : sb > sa ? 1 : -1;
}

/** A row's date-time in `field` as epoch milliseconds; null when it has none that reads. */
function dateOf(row: unknown, field: string): number | null {
  return isRecord(row) ? chicagoMillis(row[field]) : null;
}

/** Newest first; a date that does not read goes after every one that does. */
function newestFirst(ta: number | null, tb: number | null): number {
  if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
  return tb - ta;
}

/**
 * An ordering by the date-time in `field`, newest first. Equal dates keep their order (with a
 * stable sort). Rows whose date does not read go after every dated row, in their own order:
 * treating them as equal to everything would leave the dated rows out of order.
 */
export function sortByDateKey(field: string): (a: unknown, b: unknown) => number {
  return (a, b) => newestFirst(dateOf(a, field), dateOf(b, field));
}

/**
 * A new list in the order of `sortByDateKey(field)`. Each row's date is read once: a comparison
 * sort reads every row a dozen times over, and reading a date text is most of a comparison's
 * cost, which told on ledgers of thousands of rows.
 */
export function sortedByDateKey<T>(rows: readonly T[], field: string): T[] {
  return rows
    .map((row, index) => ({ row, index, at: dateOf(row, field) }))
    .sort((a, b) => newestFirst(a.at, b.at) || a.index - b.index)
    .map((entry) => entry.row);
}

/** The sign-in e-mail: the record's `mask`, ":" and its `email` when it has a mask; else the e-mail. */
export function setMask(record: { mask?: unknown; email?: unknown } | null | undefined): string {
  const email = typeof record?.email === 'string' ? record.email : '';
  const mask = typeof record?.mask === 'string' ? record.mask : '';
  return mask ? `${mask}:${email}` : email;
}

/** The mask of a masked sign-in e-mail (the text before the first ":"); '' when it has none. */
export function exportMask(email: unknown): string {
  if (typeof email !== 'string') return '';
  const colon = email.indexOf(':');
  return colon === -1 ? '' : email.slice(0, colon);
}

/** True when the text is non-empty and contains "@". */
export function has_valid_email_info(text: unknown): boolean {
  return typeof text === 'string' && text.includes('@');
}
