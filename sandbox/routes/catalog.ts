// Catalog endpoints: home feeds, store and brand offers, single offers, the store and brand
// lists and the gift card catalog. No member needed.
import { brandJson, storeJson } from '../data/catalog';
import type { OfferTemplate } from '../data/offers';
import { offerJson } from '../data/offers';
import type { Ctx, Route } from '../http';
import { HttpError, idParam, route, sendJson, sendJsonText } from '../http';

/**
 * One offer context is built per call and shared by the whole list, so all its offers are rendered
 * against the same world, origin and clock.
 */
function offers(ctx: Ctx, list: OfferTemplate[]): Array<Record<string, unknown>> {
  const oc = ctx.world.offerCtx(ctx.origin, ctx.clock);
  return list.map((t) => offerJson(t, oc));
}

// The two big lists do not change, so their JSON is built once per origin.
const listCache = new Map<string, string>();
/**
 * The key must hold whatever the built text depends on, hence the kind of list and the origin. The
 * size is checked before the new entry is stored, so the entry just built survives a clearing and
 * the map never holds more than 17.
 */
function cachedList(key: string, build: () => unknown): string {
  let text = listCache.get(key);
  if (text === undefined) {
    text = JSON.stringify(build());
    if (listCache.size > 16) listCache.clear();
    listCache.set(key, text);
  }
  return text;
}

export const catalogRoutes: Route[] = [
  route('GET', /^\/api\/h\/$/, (ctx) => {
    // Read once, so both parts of the home answer come from the same feeds.
    const feeds = ctx.world.offers.feeds();
    sendJson(ctx.res, 200, {
      offers: offers(ctx, feeds.home),
      top_three_offers: offers(ctx, feeds.top),
    });
  }),
  route('GET', /^\/api\/to\/$/, (ctx) => {
    // This answer is a bare array, while the other offer lists are wrapped in an object with an
    // `offers` field.
    sendJson(ctx.res, 200, offers(ctx, ctx.world.offers.feeds().online));
  }),
  route('GET', /^\/api\/p\/$/, (ctx) => {
    sendJson(ctx.res, 200, { offers: offers(ctx, ctx.world.offers.feeds().instore) });
  }),
  route('GET', /^\/api\/f\/$/, (ctx) => {
    sendJson(ctx.res, 200, { offers: offers(ctx, ctx.world.offers.feeds().freebie) });
  }),
  route('GET', /^\/api\/v5\/s\/([^/]+)\/$/, (ctx, m) => {
    const list = ctx.world.offers.forStore(idParam(m[1]));
    // Only a missing list is a 404. An empty array is truthy, so a store without offers gets 200
    // and an empty list.
    if (!list) throw new HttpError(404, 'No store with that id.');
    sendJson(ctx.res, 200, { offers: offers(ctx, list) });
  }),
  route('GET', /^\/api\/v2\/b\/([^/]+)\/$/, (ctx, m) => {
    const list = ctx.world.offers.forBrand(idParam(m[1]));
    if (!list) throw new HttpError(404, 'No brand with that id.');
    sendJson(ctx.res, 200, { offers: offers(ctx, list) });
  }),
  route('GET', /^\/api\/offer\/([^/]+)\/$/, (ctx, m) => {
    const t = ctx.world.offers.find(idParam(m[1]));
    if (!t) throw new HttpError(404, 'That offer is no longer available.');
    // The single offer passes through the list helper as a list of one, so it is rendered exactly
    // as in the feeds.
    sendJson(ctx.res, 200, { offer: offers(ctx, [t])[0] });
  }),
  route('GET', /^\/api\/d\/v5\/s\/$/, (ctx) => {
    const { stores } = ctx.world.catalog;
    // The cached value is already JSON text; passing it to `sendJson` would serialise it a second
    // time.
    sendJsonText(
      ctx.res,
      200,
      cachedList(`s|${ctx.origin}`, () => stores.map((s) => storeJson(s, ctx.origin))),
    );
  }),
  route('GET', /^\/api\/d\/v2\/b\/$/, (ctx) => {
    const { brands } = ctx.world.catalog;
    sendJsonText(
      ctx.res,
      200,
      cachedList(`b|${ctx.origin}`, () => brands.map((b) => brandJson(b, ctx.origin))),
    );
  }),
  route('GET', /^\/api\/cp\/$/, (ctx) => {
    sendJson(ctx.res, 200, { cards: ctx.world.giftCardsJson(ctx.origin) });
  }),
];
