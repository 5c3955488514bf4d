// The title lines of offer rows. A tiered members-only offer ("mystery offer") shows its best
// tier as a ceiling, except in the claimed list, where the member already holds one tier.
import type { OfferRecord } from '@/catalog/offerRules';
import { textOf } from '@/core/records';

/** The title of an `OfferCard` row. */
export function offerCardTitle(offer: OfferRecord, isClaim = false): string {
  const title = textOf(offer.title);
  return offer.isVipTierOffer && !isClaim ? `Up to ${title}` : title;
}

/** The title of a `StoreOfferCard` row. */
export function storeOfferTitle(offer: OfferRecord): string {
  const title = textOf(offer.title);
  return offer.isVipTierOffer ? `Up to ${title} - Mystery Offer!` : title;
}

/** The owning store's or brand's name and logo address. */
export function parentOf(offer: OfferRecord): { name: string; logo: string } {
  const parent =
    typeof offer.parent === 'object' && offer.parent !== null
      ? (offer.parent as Record<string, unknown>)
      : {};
  return { name: textOf(parent.name), logo: textOf(parent.logo_200) };
}

/** The description a store page shows under the title; '' when it shows none. */
export function storeOfferDescription(offer: OfferRecord): string {
  if (offer.mobile_readable_type === 'members_only') return '';
  return textOf(offer.description).trim();
}
