// Offers the app already holds, found by id: an offer page reopened from its address, and the
// member's saved offers, which the member state keeps as ids. The catalog's copies come first
// (the single offers fetched by id, the home feeds, the store lists), then the member's own
// records (the saved offers of the sign-in reply, the claimed ones).
import type { RootState } from '@/core/state';

import type { Offer } from './offersSlice';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const recordsOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** Every offer list the state holds, in the order they are searched. */
function* offerLists(state: RootState): Generator<Rec[]> {
  const offers = state.offers;
  if (offers) {
    yield Object.values(offers.pushNotificationOffers ?? {}).filter(isRecord);
    const main = offers.homepageOffers?.data as Rec | undefined;
    yield recordsOf(main?.top_three_offers);
    yield recordsOf(main?.offers);
    yield recordsOf(offers.homepageInStoreOffers?.data);
    yield recordsOf(offers.homepageOnlineOffers?.data);
    yield recordsOf(offers.homepageFreebieOffers?.data);
    for (const entry of Object.values(offers.offersByStore ?? {})) yield recordsOf(entry?.data);
  }
  const settings = state.user?.settings as Rec | undefined;
  yield recordsOf(settings?.offers);
  yield recordsOf(settings?.claims_list);
}

/** The offers held under the given ids, in their order; an id the app holds nothing for is left out. */
export function findSavedOffers(state: RootState, ids: readonly unknown[]): Offer[] {
  const wanted = new Map<string, number>();
  ids.forEach((id, index) => {
    if (id === undefined || id === null || id === '' || wanted.has(String(id))) return;
    wanted.set(String(id), index);
  });
  const found = new Array<Offer | undefined>(ids.length);
  let missing = wanted.size;
  for (const list of offerLists(state)) {
    if (missing === 0) break;
    for (const offer of list) {
      const at = wanted.get(String(offer.id));
      if (at !== undefined && found[at] === undefined) {
        found[at] = offer as Offer;
        missing -= 1;
      }
    }
  }
  return found.filter((offer): offer is Offer => offer !== undefined);
}

/** The first offer held under `id`, or null. */
export function findSavedOffer(state: RootState, id: unknown): Offer | null {
  return findSavedOffers(state, [id])[0] ?? null;
}
