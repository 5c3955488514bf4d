/*
 * Checks the derived lists and the order arithmetic by literal input and expected output, without
 * rendering anything. The list cases need a whole root state, because the selectors walk down to
 * the catalog's `data` array and remember their result for that array; the helpers build such a
 * state around a handful of cards. The amount cases call the functions directly with the kinds of
 * values a screen or the service may pass: texts, numbers, null and unreadable text. Expected
 * amounts are two-decimal texts, so rounding and formatting are checked together.
 */
import { describe, expect, it } from 'vitest';

import { rootReducer } from '@/app/rootReducer';
import type { GiftCard } from '@/catalog/giftCardsSlice';
import type { RootState } from '@/core/state';

import {
  AtoZList,
  cashRegisterAmount,
  cbCardList,
  earnedText,
  fixedAmountsFor,
  percentText,
  retrievalUrl,
  sumText,
  tipOptionsFor,
  trendingCards,
  withinDenominations,
} from './rules';

/**
 * The default state of every slice, since the reducer starts from undefined. It is shared by the
 * cases and must stay unchanged.
 */
const initial = rootReducer(undefined, { type: '@@INIT' });

/**
 * Copies just the levels above `data` and leaves `initial` as it was. The array goes in by
 * reference, and that reference is what the selectors compare.
 */
function withCatalog(data: GiftCard[]): RootState {
  return { ...initial, giftCards: { ...initial.giftCards, giftCards: { data, last_updated: '' } } };
}

const names = (cards: GiftCard[]) => cards.map((c) => c.store_name);

describe('the derived gift card lists', () => {
  // "acme" and "Acme" share the key "acme", so their places in the input, 1 and 2, decide.
  it.each([
    [
      'names compared in lower case',
      [{ store_name: 'cherry' }, { store_name: 'Banana' }, { store_name: 'apple' }],
      ['apple', 'Banana', 'cherry'],
    ],
    [
      'equal names in the service order',
      [
        { store_name: 'Zed', pk: 1 },
        { store_name: 'acme', pk: 2 },
        { store_name: 'Acme', pk: 3 },
      ],
      ['acme', 'Acme', 'Zed'],
    ],
    ['a card without a name first', [{ store_name: 'B' }, { pk: 9 }], [undefined, 'B']],
  ])('A to Z: %s', (_label, cards, expected) => {
    expect(names(AtoZList(withCatalog(cards)))).toEqual(expected);
  });

  it('Trending: the first 15 of twenty bp-5 cards, A to Z, and no others', () => {
    // The letters run backwards, Z at 0 to G at 19. Cutting to 15 before sorting would leave L to
    // Z, so the first and last names below prove that sorting comes first.
    const cards: GiftCard[] = Array.from({ length: 26 }, (_v, i) => ({
      store_name: `Store ${String.fromCharCode(90 - i)}`,
      bp: i < 20 ? 5 : 3,
    }));
    const trending = trendingCards(withCatalog(cards));
    expect(trending).toHaveLength(15);
    expect(trending.every((c) => c.bp === 5)).toBe(true);
    // Z down to G are trending; A to Z their first 15 are G to U.
    expect(trending[0].store_name).toBe('Store G');
    expect(trending[14].store_name).toBe('Store U');
  });

  it('Cash Back: highest percentage first, equal ones in A to Z order, unreadable last', () => {
    // The number 12 among texts shows that values are compared as numbers: as text, "12" would
    // come below "5.00". "n/a" ranks as minus infinity.
    const cards = [
      { store_name: 'Delta', bonus_percent: '5.00' },
      { store_name: 'alpha', bonus_percent: '5.00' },
      { store_name: 'Echo', bonus_percent: 'n/a' },
      { store_name: 'Bravo', bonus_percent: '7.50' },
      { store_name: 'Charlie', bonus_percent: 12 },
    ];
    expect(names(cbCardList(withCatalog(cards)))).toEqual([
      'Charlie',
      'Bravo',
      'alpha',
      'Delta',
      'Echo',
    ]);
  });

  it('keeps each list while the catalog stays the same', () => {
    const state = withCatalog([{ store_name: 'A', bp: 5, bonus_percent: '1.00' }]);
    // A new state object with the same catalog array. `toBe` compares identity, so a list rebuilt
    // with equal contents would fail.
    const other = { ...state, user: { ...state.user, loading: true } };
    expect(AtoZList(other)).toBe(AtoZList(state));
    expect(trendingCards(other)).toBe(trendingCards(state));
    expect(cbCardList(other)).toBe(cbCardList(state));
  });

  // Text that is no number is shown as it was sent.
  it.each([
    ['10.00', '10'],
    ['7.50', '7.5'],
    [3, '3'],
    ['soon', 'soon'],
  ])('shows the percentage %j as %s', (bonus_percent, shown) => {
    expect(percentText({ bonus_percent })).toBe(shown);
  });
});

describe('the total entry', () => {
  // Just the first dot is removed: "30.005" becomes 30005 cents, while "1.2.3" becomes "12.3" and
  // fails the digits check.
  it.each([
    ['1', '0.01'],
    ['0.001', '0.01'],
    ['0.012', '0.12'],
    ['0.125', '1.25'],
    ['30.005', '300.05'],
    ['3000', '30.00'],
    ['.5', '0.05'],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['-1', null],
    ['1,5', null],
    ['12a', null],
  ])('reads %j as %j', (entry, amount) => {
    expect(cashRegisterAmount(entry)).toBe(amount);
  });
});

describe('tips and totals', () => {
  // 10.03 shows the rounding: 15% of 1003 cents is 150.45, giving 1.50, and 18% is 180.54, giving
  // 1.81.
  it.each([
    ['30.00', ['0.00', '4.50', '5.40', '6.00']],
    ['0.00', ['0.00', '0.00', '0.00', '0.00']],
    ['40.00', ['0.00', '6.00', '7.20', '8.00']],
    ['10.03', ['0.00', '1.50', '1.81', '2.01']],
  ])('the tips of %s', (total, amounts) => {
    const options = tipOptionsFor(total);
    expect(options.map((o) => o.text)).toEqual(['No Tip', '15%', '18%', '20%', 'Custom']);
    expect(options.map((o) => o.amount)).toEqual([...amounts, null]);
  });

  // Amounts are added before the percentage is taken: 4000 + 800 cents at 5% is 240. With 33.33
  // and null, 7.5% of 3333 is 249.975, rounded to 250.
  it.each([
    [{ bonus_percent: '15.00' }, ['30.00'], '4.50'],
    [{ bonus_percent: '5.00' }, ['40.00', '8.00'], '2.40'],
    [{ bonus_percent: '10.00' }, [25], '2.50'],
    [{ bonus_percent: '10.00' }, [100], '10.00'],
    [{ bonus_percent: '7.5' }, ['33.33', null], '2.50'],
    [{ bonus_percent: 'x' }, ['50.00'], '0.00'],
  ])('earns %j of %j as %s', (card, amounts, earned) => {
    expect(earnedText(card, ...amounts)).toBe(earned);
  });

  it('adds total and tip in cents', () => {
    expect(sumText('30.00', '4.50')).toBe('34.50');
    // As floating-point dollars this sum would be 0.30000000000000004; as cents it is 10 + 20.
    expect(sumText('0.10', '0.20')).toBe('0.30');
    expect(sumText('30.00', null)).toBe('30.00');
  });
});

describe('the denomination check', () => {
  const card = { min_denomination: 10, max_denomination: 30 };
  // The tip counts towards the bounds: 25.00 + 5.00 just reaches 30, but 30.00 + 4.50 is over
  // although the total alone fits.
  it.each([
    ['30.00', '0.00', true],
    ['10.00', null, true],
    ['25.00', '5.00', true],
    ['30.00', '4.50', false],
    ['9.99', 0, false],
    ['30.01', null, false],
  ])('total %s with tip %j: %s', (total, tip, ok) => {
    expect(withinDenominations(card, total, tip)).toBe(ok);
  });

  it('refuses every value when a bound does not read', () => {
    expect(withinDenominations({ min_denomination: 10 }, '20.00', 0)).toBe(false);
  });
});

describe('the fixed amounts', () => {
  // No fitting amount and unreadable bounds differ: $5 to $20 gives an empty list, a missing
  // maximum gives all four.
  it.each([
    ['a card of $10 to $30', { min_denomination: 10, max_denomination: 30 }, [25]],
    ['a card of $5 to $50', { min_denomination: '5', max_denomination: '50' }, [25, 50]],
    ['a card of $25 to $100', { min_denomination: 25, max_denomination: 100 }, [25, 50, 75, 100]],
    ['a card of $30 to $70', { min_denomination: 30, max_denomination: 70 }, [50]],
    ['a card of $5 to $20', { min_denomination: 5, max_denomination: 20 }, []],
    ['a card whose bounds do not read', { min_denomination: 10 }, [25, 50, 75, 100]],
  ])('offers %s only the amounts it comes in', (_label, card, amounts) => {
    expect(fixedAmountsFor(card)).toEqual(amounts);
  });
});

describe('the retrieval address', () => {
  // The gift card's own address wins over the payment's, and a missing detail gives an empty text,
  // not an error.
  it.each([
    [
      { giftcard: { redemption_url: 'https://a/' }, payment: { cashstar_url: 'https://b/' } },
      'https://a/',
    ],
    [{ giftcard: {}, payment: { cashstar_url: 'https://b/' } }, 'https://b/'],
    [{}, ''],
    [null, ''],
  ])('of %j is %j', (detail, url) => {
    expect(retrievalUrl(detail)).toBe(url);
  });
});
