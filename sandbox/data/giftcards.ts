// The gift card catalog: cards of some of the stores plus a few restaurants (with tips).
import type { Catalog } from './catalog';
import { chance, int, mulberry32, pick } from './random';
import { STORE_FIRST } from './words';

/**
 * bonus_percent is kept as text with two decimals. logoPath becomes a full address only in
 * giftCardJson.
 */
export interface GiftCard {
  pk: number;
  store_name: string;
  /** Path under the origin. */
  logoPath: string;
  bonus_percent: string;
  bp: number;
  min_denomination: number;
  max_denomination: number;
  show_tip: boolean;
  terms: string;
  description: string;
  disclaimer: string;
}

const RESTAURANT_WORDS = ['Bistro', 'Diner', 'Grill', 'Noodle Bar', 'Taqueria', 'Pizzeria'];

/**
 * The draws follow the order of the cards, so the result repeats for the same catalog and seed; an
 * extra draw changes the cards after it.
 */
export function buildGiftCards(catalog: Catalog, seed = 77): GiftCard[] {
  const rng = mulberry32(seed);
  const cards: GiftCard[] = [];
  // Takes the highest scoring stores that pay cash back, leaving out store 90. With all 44 places
  // filled, their cards are 501 to 544 and the restaurants 545 to 550.
  const payingStores = catalog.storesByScore
    .map((id) => catalog.storeById.get(id)!)
    .filter((s) => s.cash_back !== null && s.id !== 90)
    .slice(0, 44);
  let pk = 501;
  for (const store of payingStores) {
    cards.push({
      pk: pk++,
      store_name: store.name,
      logoPath: `/img/logo/s/${store.id}.svg`,
      bonus_percent: pick(rng, ['2.00', '3.50', '5.00', '5.00', '7.50', '10.00', '12.00']),
      // 20 trending cards, so the list's cap of 15 shows.
      bp: cards.length % 2 === 0 && cards.length < 40 ? 5 : int(rng, 1, 4),
      min_denomination: pick(rng, [5, 10, 15, 25]),
      max_denomination: pick(rng, [50, 100, 250, 500]),
      show_tip: false,
      terms: `${store.name} gift cards never expire and carry no fees. Not redeemable for cash except where required by law.`,
      description: `Spend it at ${store.name} online or in stores.`,
      disclaimer: chance(rng, 0.5)
        ? 'Cards are delivered by e-mail &amp; can&#39;t be reloaded.'
        : '',
    });
  }
  // The count must not exceed RESTAURANT_WORDS, which is indexed directly. First words are taken
  // in steps of 7, wrapping round at the end of the list.
  for (let i = 0; i < 6; i += 1) {
    const name = `${STORE_FIRST[(i * 7) % STORE_FIRST.length]} ${RESTAURANT_WORDS[i]}`;
    // Properties are evaluated in order, so pk has already moved on when logoPath is built, and pk
    // - 1 is this card's own number.
    cards.push({
      pk: pk++,
      store_name: name,
      logoPath: `/img/logo/g/${pk - 1}.svg`,
      bonus_percent: pick(rng, ['4.00', '6.00', '8.00']),
      bp: i < 2 ? 5 : 2,
      min_denomination: 10,
      max_denomination: i === 0 ? 30 : 200,
      show_tip: true,
      terms: `Good at every ${name} location. Tips go to the staff who served you.`,
      description: `Dine in or take out at ${name}.`,
      disclaimer: '',
    });
  }
  return cards;
}

export function giftCardJson(card: GiftCard, origin: string): Record<string, unknown> {
  // description and disclaimer are left out of this record.
  return {
    pk: card.pk,
    store_name: card.store_name,
    store_logo: `${origin}${card.logoPath}`,
    bonus_percent: card.bonus_percent,
    bp: card.bp,
    min_denomination: card.min_denomination,
    max_denomination: card.max_denomination,
    show_tip: card.show_tip,
    terms: card.terms,
  };
}
