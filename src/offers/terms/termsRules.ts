// The conditions behind the terms blocks, read fresh from the offer and the member on every
// draw. Service records arrive loosely typed, so every field is read defensively.

import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';
import { MEMBERS_ONLY_VIP_TIERED_TYPE_ID, showMaxCashBack } from '@/catalog/offerRules';
import { textOf } from '@/core/records';

export type Rec = Record<string, unknown>;

/** The member's qualification for an offer's cash back; `is_qualified` false until fetched. */
export interface QualifiedData {
  is_qualified?: unknown;
  cb_display?: unknown;
}

export const MEMBERS_ONLY = 'members_only';
export const STORE_CBOF = 'store_cbof';
export const FREEBIE = 'freebie';
export const IN_STORE = 'in-store';

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Set: anything but nothing, null, false or an empty text. */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false;

export const parentOf = (offer: OfferRecord | null | undefined): Rec =>
  isRecord(offer?.parent) ? offer.parent : {};

export const offerTypeOf = (offer: OfferRecord | null | undefined): string =>
  textOf(offer?.mobile_readable_type);

/** Any type but "freebie", "in-store" and "members_only". */
export const isOrdinaryType = (type: string): boolean =>
  type !== FREEBIE && type !== IN_STORE && type !== MEMBERS_ONLY;

export const isLoggedIn = (settings: MemberSettings | null | undefined): boolean =>
  isSet(settings?.logged_in);

/** The offer earns cash back and its store or brand pays some. */
export const paysCashBack = (offer: OfferRecord, parent: Rec): boolean =>
  isSet(offer.has_cash_back) && isSet(parent.cash_back);

/** The parent's tiers that are not hidden from the exclusions. */
export function visibleTiers(parent: Rec): Rec[] {
  return tierList(parent.display_tiers).filter((tier) => !isSet(tier.hide_from_exclusions));
}

export function tierList(tiers: unknown): Rec[] {
  return Array.isArray(tiers) ? tiers.filter(isRecord) : [];
}

/** A tiered members-only offer that is revealed first ("Mystery Offer"). */
export function isMysteryOffer(offer: OfferRecord): boolean {
  if (typeof offer.isVipTierOffer === 'boolean') return offer.isVipTierOffer;
  return Number(offer.new_type_id) === MEMBERS_ONLY_VIP_TIERED_TYPE_ID;
}

/** The offer's own `showMaxCashBack` when the screen derived it, else the rule itself. */
export function showsMaxCashBack(offer: OfferRecord): boolean {
  return typeof offer.showMaxCashBack === 'boolean'
    ? offer.showMaxCashBack
    : showMaxCashBack(offer);
}
