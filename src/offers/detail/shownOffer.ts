// The offer the detail screen shows is never the route's record as it came: the member's
// reveal of a mystery offer and their claims replace it, and its store or brand comes from the
// cached lists. Everything here is recomputed from the store on every change.

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import {
  endsToday,
  getCTAText,
  is_claimable,
  isExpired,
  isPrintable,
  MEMBERS_ONLY_VIP_TIERED_TYPE_ID,
  showMaxCashBack,
} from '@/catalog/offerRules';
import { textOf } from '@/core/records';
import { dateIsBeforeNow, formatDate, formatTime } from '@/core/time';

type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field counts as set when it holds anything but nothing, null or an empty text. */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '';

const sameId = (a: unknown, b: unknown): boolean => isSet(a) && isSet(b) && String(a) === String(b);

const recordsOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The member slice fields the screen reads. */
export interface MemberSlice {
  settings?: MemberSettings | null;
  priorLogin?: unknown;
  revealList?: unknown;
  [field: string]: unknown;
}

/** The catalog lists the parent is looked up in. */
export interface CatalogLists {
  stores?: { data?: unknown } | null;
  brands?: { data?: unknown } | null;
}

/** A granted claim: it has a date and no status, or "success". */
const isGranted = (claim: Rec): boolean =>
  isSet(claim.claim_date) &&
  (claim.claim_status === undefined ||
    claim.claim_status === null ||
    claim.claim_status === 'success');

/** The member's reveal of this mystery offer that has not run out yet. */
export function activeReveal(routeOffer: OfferRecord, revealList: unknown): Rec | null {
  return (
    recordsOf(revealList).find(
      (r) => sameId(r.top_tier_offer_id, routeOffer.id) && !dateIsBeforeNow(r.end_date),
    ) ?? null
  );
}

/**
 * The member's claim entry for the offer (or its revealed tier). Refused attempts stay in the
 * list next to later ones, so a granted claim wins; otherwise the latest attempt tells what
 * happened last.
 */
export function claimEntry(
  routeOffer: OfferRecord,
  reveal: Rec | null,
  settings: MemberSettings | null | undefined,
): Rec | null {
  const entries = recordsOf(settings?.claims_list).filter(
    (c) => sameId(c.id, routeOffer.id) || (reveal !== null && sameId(c.id, reveal.id)),
  );
  return entries.find(isGranted) ?? entries[entries.length - 1] ?? null;
}

/**
 * The offer's brand, else its store, from the cached lists. A record missing from the lists
 * (not fetched yet, or dropped since) falls back to the parent the offer arrived with.
 */
export function parentOf(offer: OfferRecord, lists: CatalogLists | null | undefined): Rec | null {
  const find = (list: unknown, id: unknown) => recordsOf(list).find((r) => sameId(r.id, id));
  const cached = isSet(offer.brand_id)
    ? find(lists?.brands?.data, offer.brand_id)
    : find(lists?.stores?.data, offer.store_id);
  if (cached) return cached;
  return isRecord(offer.parent) ? offer.parent : null;
}

export interface ShownOffer {
  /** The record to show, with `parent`, `isVipTierOffer` and `showMaxCashBack`. */
  offer: OfferRecord;
  /** The record to act on (claims, reveals, links): the shown record with its `parent`. */
  record: OfferRecord;
  parent: Rec | null;
  isVipTierOffer: boolean;
  wasRevealed: boolean;
  shouldShowClaimableNote: boolean;
  claimable: boolean;
  expired: boolean;
  endsToday: boolean;
  ctaText: string;
  isPrintable: boolean;
  showMaxCashBack: boolean;
  start_time: string;
  end_time: string;
  formattedEndDate: string;
  loggedIn: boolean;
}

export function deriveShownOffer(
  routeOffer: OfferRecord,
  user: MemberSlice | null | undefined,
  lists: CatalogLists | null | undefined,
): ShownOffer {
  const settings = user?.settings ?? null;
  const reveal = activeReveal(routeOffer, user?.revealList);
  const base = claimEntry(routeOffer, reveal, settings) ?? reveal ?? routeOffer;
  const parent = parentOf(base, lists) ?? parentOf(routeOffer, lists);
  const isVipTierOffer = Number(routeOffer.new_type_id) === MEMBERS_ONLY_VIP_TIERED_TYPE_ID;
  const withParent: OfferRecord = { ...base, parent: parent ?? undefined, isVipTierOffer };
  const offer: OfferRecord = { ...withParent, showMaxCashBack: showMaxCashBack(withParent) };
  const loggedIn = isSet(settings?.logged_in);
  return {
    offer,
    record: withParent,
    parent,
    isVipTierOffer,
    wasRevealed: reveal !== null,
    shouldShowClaimableNote: loggedIn && is_claimable(routeOffer.new_type_id),
    claimable: is_claimable(offer.new_type_id),
    expired: isExpired(offer),
    endsToday: endsToday(offer),
    ctaText: getCTAText(user ?? null, offer),
    isPrintable: isPrintable(offer),
    showMaxCashBack: offer.showMaxCashBack === true,
    start_time: formatTime(offer.start_date),
    end_time: formatTime(offer.end_date),
    formattedEndDate: formatDate(offer.end_date),
    loggedIn,
  };
}

/** The title lines of the card, in order; each entry is one line of text. */
export function titleLines(shown: ShownOffer): string[] {
  const { offer, parent, isVipTierOffer: mystery, wasRevealed } = shown;
  const title = textOf(offer.title);
  const description = textOf(offer.description);
  const claimed = isSet(offer.claim_date);
  const everythingElse = `(and ${textOf(parent?.cash_back)} on everything else)`;
  const lines: string[] = [];
  if (mystery && wasRevealed && !claimed) lines.push('Congrats, you scored...');
  if (mystery && !wasRevealed && !claimed) lines.push(`Up to ${title} - Mystery Offer!`);
  if (claimed) {
    lines.push(
      `Congratulations! Activate now to get ${title}` +
        (mystery ? ` ${description} ${everythingElse}` : ''),
    );
  }
  if (!mystery || (wasRevealed && !claimed)) {
    lines.push(mystery && description.trim() !== '' ? `${title} ${description}` : title);
  }
  if (mystery && wasRevealed && !claimed) lines.push(everythingElse);
  return lines.filter((line) => line.trim() !== '');
}

/** The expiry line; '' for a store cash back offer and for an offer without an end. */
export function expiryLine(shown: ShownOffer): string {
  const { offer } = shown;
  if (offer.mobile_readable_type === 'store_cbof') return '';
  if (!isSet(offer.end_date) || shown.formattedEndDate === '') return '';
  const lead = shown.expired ? 'Expired on:' : 'Expires:';
  if (shown.endsToday) return `${lead} Today at ${shown.end_time} CT`;
  const time = offer.mobile_readable_type === 'members_only' ? ` at ${shown.end_time} CT` : '';
  return `${lead} ${shown.formattedEndDate}${time}`;
}

/** A printable coupon that is a picture is printed as a page holding only that picture. */
export const isImageAddress = (url: string): boolean => /\.(jpg|gif|png)$/.test(url.toLowerCase());
