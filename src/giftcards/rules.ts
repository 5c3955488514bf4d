// The gift card lists derived from the catalog, and the arithmetic of an order: the fixed
// amounts, the cash-register total entry, the tips, the card value's bounds and the cash back
// earned. Every amount the app computes goes through whole cents.
import { createSelector } from '@reduxjs/toolkit';

import type { GiftCard } from '@/catalog/giftCardsSlice';
import {
  CUSTOM_TIP_VALUE,
  FILTER_A_TO_Z,
  FILTER_CASH_BACK,
  FILTER_TRENDING,
  TIP_TEXT_15,
  TIP_TEXT_18,
  TIP_TEXT_20,
  TIP_TEXT_NO_TIP,
} from '@/core/constants';
import { formatCents, percentOfCents, toCents } from '@/core/money';
import { textOf } from '@/core/records';
import type { RootState } from '@/core/state';

export const TRENDING_BP = 5;
export const TRENDING_LIMIT = 15;

/** The fixed amounts a card may offer. */
export const FIXED_AMOUNTS = [25, 50, 75, 100] as const;

const nameKey = (card: GiftCard): string => textOf(card.store_name).toLowerCase();

/** The number in `bonus_percent` ("7.50" or 7.5); null when it does not read. */
export function bonusPercent(card: Record<string, unknown>): number | null {
  const raw = card.bonus_percent;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
  return Number.isFinite(value) && !(typeof raw === 'string' && raw.trim() === '') ? value : null;
}

/** The percentage without trailing zeros: "10.00" shows 10, "7.50" shows 7.5. */
export function percentText(card: Record<string, unknown>): string {
  const value = bonusPercent(card);
  return value === null ? textOf(card.bonus_percent) : String(value);
}

const selectCatalog = (state: RootState): GiftCard[] => state.giftCards.giftCards.data;

/** Every card, by store name in lower case, A to Z; equal names keep the service's order. */
export const AtoZList = createSelector([selectCatalog], (cards): GiftCard[] =>
  (Array.isArray(cards) ? cards : [])
    .filter((c) => typeof c === 'object' && c !== null)
    .map((card, index) => ({ card, index, name: nameKey(card) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index))
    .map((entry) => entry.card),
);

/** The trending cards (`bp` 5) in A to Z order, at most the first 15. */
export const trendingCards = createSelector([AtoZList], (cards): GiftCard[] =>
  cards.filter((card) => Number(card.bp) === TRENDING_BP).slice(0, TRENDING_LIMIT),
);

/** The A to Z list by percentage, highest first; equal percentages keep their A to Z order. */
export const cbCardList = createSelector([AtoZList], (cards): GiftCard[] =>
  cards
    .map((card, index) => ({ card, index, pct: bonusPercent(card) ?? -Infinity }))
    .sort((a, b) => (a.pct === b.pct ? a.index - b.index : b.pct > a.pct ? 1 : -1))
    .map((entry) => entry.card),
);

export type GiftCardFilter =
  typeof FILTER_TRENDING | typeof FILTER_CASH_BACK | typeof FILTER_A_TO_Z;

export const giftCardLists: Record<GiftCardFilter, (state: RootState) => GiftCard[]> = {
  [FILTER_TRENDING]: trendingCards,
  [FILTER_CASH_BACK]: cbCardList,
  [FILTER_A_TO_Z]: AtoZList,
};

// ---------------------------------------------------------------------------------------------
// Amounts

/** An amount the service sent, as sent, after a "$"; '' when there is none. */
export function dollars(value: unknown): string {
  const text = textOf(value).trim();
  return text ? `$${text}` : '';
}

/** An amount as a two-decimal text ("25.00"); '' when it does not read. */
export function twoDecimals(value: unknown): string {
  const cents = toCents(value);
  return cents === null ? '' : formatCents(cents);
}

/** `percent` of the sum of the amounts, as a two-decimal text; unreadable amounts count as 0. */
export function earnedText(card: Record<string, unknown>, ...amounts: unknown[]): string {
  const cents = amounts.reduce<number>((sum, a) => sum + (toCents(a) ?? 0), 0);
  return formatCents(percentOfCents(cents, bonusPercent(card) ?? 0));
}

/** The sum of the amounts as a two-decimal text; unreadable amounts count as 0. */
export function sumText(...amounts: unknown[]): string {
  return formatCents(amounts.reduce<number>((sum, a) => sum + (toCents(a) ?? 0), 0));
}

/**
 * The total entry works like a cash register: the typed text with its first "." removed is a
 * number of cents (typing 1, 2, 5 after "0.00" gives 0.01, 0.12, 1.25). Null when the entry
 * is empty or holds anything but digits after that.
 */
export function cashRegisterAmount(entry: string): string | null {
  const digits = entry.replace('.', '');
  if (!/^\d+$/.test(digits)) return null;
  const cents = Number(digits);
  return Number.isSafeInteger(cents) ? formatCents(cents) : null;
}

export const TOTAL_ENTRY_MAX_LENGTH = 10;

export interface TipOption {
  text: string;
  percent: number | typeof CUSTOM_TIP_VALUE;
  /** Two decimals once computed; the Custom option has none. */
  amount: string | null;
}

export const TIP_OPTIONS: readonly TipOption[] = [
  { text: TIP_TEXT_NO_TIP, percent: 0, amount: null },
  { text: TIP_TEXT_15, percent: 15, amount: null },
  { text: TIP_TEXT_18, percent: 18, amount: null },
  { text: TIP_TEXT_20, percent: 20, amount: null },
  { text: CUSTOM_TIP_VALUE, percent: CUSTOM_TIP_VALUE, amount: null },
];

/** The tip options with the amounts of the percentage options computed from the total. */
export function tipOptionsFor(checkTotal: string): TipOption[] {
  const cents = toCents(checkTotal) ?? 0;
  return TIP_OPTIONS.map((option) =>
    typeof option.percent === 'number'
      ? { ...option, amount: formatCents(percentOfCents(cents, option.percent)) }
      : { ...option },
  );
}

/** Whether total plus tip lies within the card's denominations, both ends included. */
export function withinDenominations(
  card: Record<string, unknown>,
  checkTotal: unknown,
  tip: unknown,
): boolean {
  const min = toCents(card.min_denomination);
  const max = toCents(card.max_denomination);
  const value = (toCents(checkTotal) ?? 0) + (toCents(tip) ?? 0);
  return min !== null && max !== null && min <= value && value <= max;
}

/**
 * The fixed amounts within the card's denominations, both ends included: a card is never sold
 * for an amount it does not come in. A card whose bounds cannot be read offers all four.
 */
export function fixedAmountsFor(card: Record<string, unknown>): number[] {
  if (toCents(card.min_denomination) === null || toCents(card.max_denomination) === null) {
    return [...FIXED_AMOUNTS];
  }
  return FIXED_AMOUNTS.filter((amount) => withinDenominations(card, amount, 0));
}

export const denominationText = (card: GiftCard, lead: string): string =>
  `${lead}${textOf(card.min_denomination)} and $${textOf(card.max_denomination)}`;

/** The retrieval address of a purchased card's detail. */
export function retrievalUrl(detail: Record<string, unknown> | null | undefined): string {
  const asRec = (v: unknown) =>
    typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const giftcard = asRec(detail?.giftcard);
  const payment = asRec(detail?.payment);
  return textOf(giftcard.redemption_url) || textOf(payment.cashstar_url);
}
