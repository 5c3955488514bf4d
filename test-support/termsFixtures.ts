// Offers and members for the terms block tests.
import type { MemberSettings, OfferRecord } from '@/catalog/offerRules';

/**
 * offerOf copies this shallowly, so offers that don't override display_tiers share this one array;
 * pushing to it would leak into other tests.
 */
export const ACME = {
  id: 11,
  name: 'Acme Outfitters',
  display_url: 'acmeoutfitters.test',
  cash_back: '5% Cash Back',
  has_cash_back: true,
  type: 'stores',
  readable_type: 'store',
  avg_days_to_new_transaction: 3,
  cash_back_exclusions: '',
  display_tiers: [] as Record<string, unknown>[],
};

/**
 * The flag appears as false, true and absent, so the missing case is covered too.
 */
export const TIERS = [
  { full_tier: 'Books 2%', label_text: 'books', hide_from_exclusions: false },
  { full_tier: 'Gift Cards 0%', label_text: 'gift cards', hide_from_exclusions: true },
  { full_tier: 'Music 1%', label_text: 'music' },
];

/**
 * Overrides replace whole top-level values: offerOf({ id: 7 }, { id: 12 }) gives offer 7 under
 * parent 12. Since parent is written after the fields spread, a parent key inside fields is
 * discarded.
 */
export function offerOf(
  fields: Record<string, unknown> = {},
  parent: Record<string, unknown> = {},
): OfferRecord {
  return {
    id: 501,
    title: '20% off sitewide',
    mobile_readable_type: 'online',
    new_type_id: 1,
    has_cash_back: true,
    printable_url: '',
    end_date: '2031-03-09T23:59:00',
    ...fields,
    parent: { ...ACME, ...parent },
  };
}

export const MEMBER: MemberSettings = { logged_in: true, email: 'pat@example.test' };
