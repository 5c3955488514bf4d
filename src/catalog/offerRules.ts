// How an offer is presented everywhere: its button text, label, state (claimable, expired,
// claimed, redeemed), the link that opens it, and the synthetic offer that stands for a store's
// general cash back. Pure rules over plain records; screens and the claim actions call them.
//
// Offer end dates are Chicago wall-clock times like every date the service sends, so "expired"
// and "ends today" are judged on Chicago's clock: a phone in Tokyo must not see an offer expire
// fifteen hours early.

import { VIEW_OFFER } from '@/core/constants';
import { MEMBERS_ONLY_VIP_TIERED_TYPE_ID, textOf } from '@/core/records';
import { dateIsBeforeNow, isTodayInChicago } from '@/core/time';

export { MEMBERS_ONLY_VIP_TIERED_TYPE_ID } from '@/core/records';

/** The offer types a member claims before using them (1485 is the tiered "Mystery Offer"). */
export const CLAIMABLE_TYPE_IDS: readonly number[] = [
  1480,
  1470,
  1475,
  1440,
  MEMBERS_ONLY_VIP_TIERED_TYPE_ID,
];

/** `base_category_id` of travel. */
export const TRAVEL_CATEGORY = 22;

/** `printable_url` the service sends for an offer without a printable coupon. */
const NO_PRINTABLE_URL = 'https:None';

/** An offer record as the service sends it, plus the client's own `key`, `parent`, `isVipTierOffer`. */
export type OfferRecord = Record<string, unknown>;

/** The member record fields these rules read. */
export interface MemberSettings {
  logged_in?: unknown;
  newman_uuid?: unknown;
  claims_list?: unknown;
  [field: string]: unknown;
}

/** The member slice fields `getCTAText` reads. */
export interface MemberView {
  settings?: MemberSettings | null;
  priorLogin?: unknown;
}

export type PlatformName = 'android' | 'ios';

/** The tracker's report method that `goToDetails` uses. */
export interface OfferViewTracker {
  trackActionWithData(type: string, data: Record<string, unknown>): void;
}

/** What `goToDetails` needs of the navigation object: a stack's `push`, or `navigate`. */
export interface OfferNavigation {
  push?: (route: string, params: Record<string, unknown>) => void;
  navigate?: (route: string, params: Record<string, unknown>) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field counts as set when it holds anything but nothing, null or an empty text. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A type id as a number; the service sends numbers, a numeric text is the same type. */
const typeIdOf = (value: unknown): number | null => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return null;
};

const sameId = (a: unknown, b: unknown): boolean => isSet(a) && isSet(b) && String(a) === String(b);

function claimsOf(settings: MemberSettings | null | undefined): Record<string, unknown>[] {
  const list = settings?.claims_list;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

const parentOf = (offer: OfferRecord): Record<string, unknown> =>
  isRecord(offer.parent) ? offer.parent : {};

/** `end_date` is set and lies before now (Chicago time). */
export function isExpired(offer: OfferRecord | null | undefined): boolean {
  return isSet(offer?.end_date) && dateIsBeforeNow(offer?.end_date);
}

/** `end_date` is set and falls on today's date in Chicago. */
export function endsToday(offer: OfferRecord | null | undefined): boolean {
  return isSet(offer?.end_date) && isTodayInChicago(offer?.end_date);
}

/** The offer (or store) is in the travel category. */
export function isCashBackTravel(record: OfferRecord | null | undefined): boolean {
  return typeIdOf(record?.base_category_id) === TRAVEL_CATEGORY;
}

/** The offer type is one a member claims. */
export function is_claimable(new_type_id: unknown): boolean {
  const type = typeIdOf(new_type_id);
  return type !== null && CLAIMABLE_TYPE_IDS.includes(type);
}

/** The offers whose `end_date` is not before now (offers without an end date stay). */
export function offersWithFutureEndDates<T extends OfferRecord>(
  list: readonly T[] | null | undefined,
): T[] {
  return (Array.isArray(list) ? list : []).filter(
    (offer) => isRecord(offer) && !dateIsBeforeNow(offer.end_date),
  );
}

/**
 * The member holds a granted claim on the offer: an entry with its `id` that has a `claim_date`
 * and whose `claim_status` is absent or "success". Refused attempts stay in the list without a date.
 */
export function isAlreadyClaimed(
  settings: MemberSettings | null | undefined,
  offer: OfferRecord | null | undefined,
): boolean {
  return claimsOf(settings).some(
    (claim) =>
      sameId(claim.id, offer?.id) &&
      isSet(claim.claim_date) &&
      (claim.claim_status === undefined ||
        claim.claim_status === null ||
        claim.claim_status === 'success'),
  );
}

/** A claim entry for the offer carries an `offer_redeemed_date`. */
export function isRedeemed(
  settings: MemberSettings | null | undefined,
  offer: OfferRecord | null | undefined,
): boolean {
  return claimsOf(settings).some(
    (claim) => sameId(claim.id, offer?.id) && isSet(claim.offer_redeemed_date),
  );
}

/** The offer's main button text; the first rule that matches wins. */
export function getCTAText(
  user: MemberView | null | undefined,
  offer: OfferRecord | null | undefined,
): string {
  const o = offer ?? {};
  const settings = user?.settings ?? {};
  const signedIn = isSet(settings.logged_in);
  const claimable = is_claimable(o.new_type_id);
  const claimed = isAlreadyClaimed(settings, o);
  const expired = isExpired(o);
  const tiered = typeIdOf(o.new_type_id) === MEMBERS_ONLY_VIP_TIERED_TYPE_ID;
  const revealsTier = isSet(o.top_tier_offer_id);
  const signedInBefore = isSet(user?.priorLogin);
  const type = o.mobile_readable_type;

  if (signedIn && claimable && claimed && !expired) return 'Activate Offer';
  if (signedIn && !revealsTier && claimable && !expired && tiered) return 'Reveal Bonus';
  if (!signedIn && claimable && !expired && tiered)
    return signedInBefore ? 'Log In' : 'Get Savings';
  if (signedIn && claimable && !expired) return 'Claim Savings';
  if (claimable && o.status === 'all_gone' && expired) return 'All Gone';
  if (o.is_preview && signedIn) return 'Unlocks Today';
  if (expired) return 'Expired';
  if (textOf(o.code) !== '') return 'Get Code';
  if (type === 'in-store') return 'Get Coupon';
  if (type === 'freebie') return 'Activate Offer';
  if (type === 'grocery') return 'See Coupon';
  if (signedIn && type === 'store_cbof') return 'Get Bonus';
  if (signedIn) return 'Activate Offer';
  if (type !== 'members_only' && type !== 'store_cbof') return 'Activate Offer';
  if (o.is_preview) return 'Join Now';
  if (signedInBefore) return 'Log In';
  return 'Get Savings';
}

/** The label of an offer (lists show it in capitals). */
export function getOfferLabel(offer: OfferRecord | null | undefined): string {
  const o = offer ?? {};
  const type = textOf(o.mobile_readable_type);
  if (type === 'members_only') return 'members only';
  if (textOf(o.code) !== '') return 'coupon code';
  if (type === 'store_cbof') return `${textOf(parentOf(o).slug)} exclusive`.trim();
  return type;
}

const hasEntries = (value: unknown): boolean =>
  Array.isArray(value) ? value.length > 0 : typeof value === 'string' && value.trim() !== '';

/** The synthetic offer that stands for a store's general cash back. */
export function create_generic_offer(store: Record<string, unknown>): OfferRecord {
  const cashBack = textOf(store.cash_back);
  // "up to 5% cash back" gives "5%".
  const amount = cashBack
    .replace(/up to /i, '')
    .trimStart()
    .split(/\s/)[0];
  const exclusions = hasEntries(store.cash_back_exclusions) ? ' (a few exclusions apply)' : '';
  return {
    id: `store_${textOf(store.id)}_cbof`,
    title: store.cash_back,
    description:
      `Use this link to go to ${textOf(store.display_url)} and get up to ${amount} off your ` +
      `order's subtotal back from Brambleway${exclusions}`,
    mobile_readable_type: 'store_cbof',
    url: store.cb_url,
    has_cash_back: true,
    parent: store,
    store_id: store.id,
  };
}

/** The offer has a printable coupon. */
export function isPrintable(offer: OfferRecord | null | undefined): boolean {
  const url = offer?.printable_url;
  return typeof url === 'string' && url !== '' && url !== NO_PRINTABLE_URL;
}

/**
 * The link that opens the offer: its printable coupon as it is, or its `url` with the platform and
 * the member's identifier. Both parameters follow the same joiner ("&" when the link already has
 * a query, else "?"): the service's click tracking reads links in exactly that form. '' when the
 * offer has no link.
 */
export function getConfiguredUrl(
  offer: OfferRecord | null | undefined,
  settings: MemberSettings | null | undefined,
  platform: PlatformName = 'android',
): string {
  if (!offer) return '';
  if (isPrintable(offer)) return offer.printable_url as string;
  const url = textOf(offer.url);
  if (url === '') return '';
  const joiner = url.includes('?') ? '&' : '?';
  let link = `${url}${joiner}platform=${encodeURIComponent(platform)}`;
  const uuid = settings?.newman_uuid;
  // The identifier comes from the service; encoded, it can only ever be a parameter value.
  if (isSet(uuid)) link += `${joiner}mobile=${encodeURIComponent(String(uuid))}`;
  return link;
}

/**
 * Opens an offer's detail screen: reports the view to the fraud-prevention tracker, then pushes
 * `OfferDetail` with the offer and the member settings.
 */
export function goToDetails(
  offer: OfferRecord | null | undefined,
  navigation: OfferNavigation | null | undefined,
  settings: MemberSettings | null | undefined,
  tracker?: OfferViewTracker,
): void {
  if (!offer || !navigation) return;
  try {
    tracker?.trackActionWithData('PRODUCT', { action: VIEW_OFFER, pageId: offer.id });
  } catch {
    // A report that fails must not keep the member from the offer.
  }
  const params = { offer, settings };
  if (navigation.push) navigation.push('OfferDetail', params);
  else navigation.navigate?.('OfferDetail', params);
}

/** The offer shows its cash back cap. */
export function showMaxCashBack(offer: OfferRecord | null | undefined): boolean {
  const o = offer ?? {};
  const amountOff = textOf(o.amount_off_text);
  return (
    textOf(o.max_cash_back) !== '' &&
    amountOff !== '' &&
    amountOff !== '100%' &&
    isSet(parentOf(o).cash_back)
  );
}
