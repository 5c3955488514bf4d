// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { brandJson, buildCatalog, storeJson } from './catalog';
import { logoLines, logoSvg } from './files';
import { buildDemoMembers } from './members';
import { CLAIMABLE_TYPE_IDS, OfferBook, offerJson, possessive } from './offers';
import { clockAt } from './time';

/**
 * Only placed in front of paths when records are written out, so a fixed text is enough.
 */
const origin = 'http://127.0.0.1:1';

describe('catalog', () => {
  it('is built fast and identically for a seed, differently for another', () => {
    // The build time is printed further down and not asserted, so a slow machine can't fail the
    // test.
    const started = performance.now();
    const a = buildCatalog();
    const ms = performance.now() - started;
    console.info(
      `catalog build: ${ms.toFixed(1)} ms for ${a.stores.length} stores + ${a.brands.length} brands`,
    );
    // A second build with the same default seed has to match the first to the character, since the
    // generators hold no state between calls.
    const b = buildCatalog();
    expect(JSON.stringify(a.stores)).toBe(JSON.stringify(b.stores));
    expect(JSON.stringify(a.brands)).toBe(JSON.stringify(b.brands));
    // Index 10 is store 11, which takes its name from the shuffled pool. Store 90 would not do
    // here, because its name is fixed whatever the seed.
    expect(buildCatalog(7).stores[10].name).not.toBe(a.stores[10].name);
  });

  it('holds the stores and brands the client has rules for', () => {
    const c = buildCatalog();
    expect(c.stores).toHaveLength(3500);
    expect(c.brands).toHaveLength(1500);
    expect(c.storeById.get(90)).toMatchObject({ name: 'eBay', slug: 'ebay' });
    // Names are popped from the shuffled pools, so none is dealt twice. Slugs are checked apart
    // from them, as two names that differ only in punctuation would give the same slug.
    expect(new Set(c.stores.map((s) => s.name)).size).toBe(3500);
    expect(new Set(c.stores.map((s) => s.slug)).size).toBe(3500);
    // Ids 3401 to 3500 exist on both sides, which is what makes this list non-empty.
    const shared = c.brands.filter((b) => c.storeById.has(b.id));
    expect(shared.length).toBeGreaterThan(0);
    expect(c.stores.some((s) => s.base_category_id === 22)).toBe(true);
    expect(c.stores.some((s) => s.cash_back === null)).toBe(true);
    expect(c.brands.some((b) => b.cash_back === null)).toBe(true);
    expect(c.stores.some((s) => s.search_words.includes('\n'))).toBe(true);
    const tiered = c.stores.filter((s) => s.commission_tiers.length > 0);
    // Store 2 guarantees this case: it has at least one tier and hides them all. The others hide
    // tiers at random.
    expect(tiered.some((s) => s.commission_tiers.every((t) => t.hide_from_exclusions))).toBe(true);
    // storeParent splits the label at " on ", so a label without it would give an empty display
    // text.
    expect(tiered.every((s) => s.commission_tiers.every((t) => / on /.test(t.label_text)))).toBe(
      true,
    );
    // The store cash back offer reads the amount as the first word after "up to ".
    for (const s of c.stores) {
      if (s.cash_back !== null)
        expect(s.cash_back).toMatch(/^(up to \d+(\.\d)?%|\$\d+\.00) cash back$/);
    }
    // JSON.stringify drops properties that are undefined, so what this catches is the word inside
    // a built text, such as a logo address ending in "undefined.svg".
    expect(JSON.stringify(c.stores.map((s) => storeJson(s, origin)))).not.toContain('undefined');
    expect(JSON.stringify(c.brands.map((b) => brandJson(b, origin)))).not.toContain('undefined');
  });
});

describe('offers', () => {
  const catalog = buildCatalog();
  const book = new OfferBook(catalog);
  const clock = clockAt(Date.UTC(2025, 5, 10, 17, 0, 0)); // noon in Chicago (CDT)
  const ctx = { catalog, origin, clock };

  it('finds every generated offer again by its id', () => {
    // toBe compares identity: find has to return the very object that forStore lists, not an equal
    // copy. Id 3500 is included because a brand has it too.
    for (const id of [1, 2, 90, 777, 3500]) {
      for (const t of book.forStore(id)!) expect(book.find(t.id)).toBe(t);
    }
    // 3401 is both a store and a brand, so find must also tell the two kinds of owner apart.
    for (const t of book.forBrand(3401)!) expect(book.find(t.id)).toBe(t);
    expect(book.find(123)).toBeNull();
    // 3501 is one past the last store id, so the offer id worked out from it, 1350100, must find
    // nothing.
    expect(book.find(1_000_000 + 3501 * 100)).toBeNull();
  });

  it('covers every kind of offer and lifecycle the rules know', () => {
    const all = catalog.stores
      .slice(0, 300)
      .flatMap((s) => book.forStore(s.id)!.map((t) => offerJson(t, ctx)));
    const types = new Set(all.map((o) => o.mobile_readable_type));
    for (const t of ['members_only', 'store_cbof', 'online', 'in-store', 'freebie', 'grocery'])
      expect(types).toContain(t);
    const typeIds = new Set(all.map((o) => o.new_type_id));
    for (const id of CLAIMABLE_TYPE_IDS) expect(typeIds).toContain(id);
    const starts = (o: Record<string, unknown>) => String(o.start_date);
    const ends = (o: Record<string, unknown>) => String(o.end_date);
    // The date texts have a fixed width with the largest unit first, so comparing them as strings
    // gives the order in time.
    const now = clock.t(0);
    expect(all.some((o) => o.is_preview === true && starts(o) > now)).toBe(true);
    // An empty end date sorts before any other text, so without the first test an offer with no
    // end would count as expired.
    expect(all.some((o) => ends(o) !== '' && ends(o) < now)).toBe(true);
    // Still running but ending today: the text begins with the clock's day and lies after noon.
    expect(all.some((o) => ends(o).startsWith(clock.day(0)) && ends(o) > now)).toBe(true);
    expect(all.some((o) => o.status === 'all_gone')).toBe(true);
    expect(all.some((o) => String(o.printable_url).endsWith('.PNG'))).toBe(true);
    expect(all.some((o) => String(o.printable_url).endsWith('.pdf'))).toBe(true);
    expect(all.some((o) => o.printable_url === 'https:None')).toBe(true);
    expect(all.some((o) => o.code !== '')).toBe(true);
    expect(all.some((o) => o.cash_back_exclude === true)).toBe(true);
    expect(all.some((o) => o.base_category_id === 22)).toBe(true);
  });

  it('writes dates as Chicago wall-clock texts relative to the present', () => {
    const preview = book.forStore(1)!.find((t) => t.is_preview)!;
    const o = offerJson(preview, ctx);
    expect(o.start_date).toBe(clock.t(preview.startMin));
    // 17:00 UTC is 12:00 in June, five hours behind, while the January line below gives 11:00, six
    // hours behind. Together they catch a fixed offset; s also writes a space where t writes a
    // "T".
    expect(clock.t(0)).toBe('2025-06-10T12:00:00');
    expect(clockAt(Date.UTC(2025, 0, 10, 17, 0, 0)).s(0)).toBe('2025-01-10 11:00:00');
    // The same offer read with a clock one hour on must start later, which shows that its dates
    // are kept as offsets and turned into text on output.
    const later = offerJson(preview, { ...ctx, clock: clockAt(clock.now + 3_600_000) });
    expect(String(later.start_date) > String(o.start_date)).toBe(true);
  });

  it('fills the home feeds with 100 to 200 offers each', () => {
    const feeds = book.feeds();
    for (const key of ['home', 'online', 'instore', 'freebie'] as const) {
      expect(feeds[key].length).toBeGreaterThanOrEqual(100);
      expect(feeds[key].length).toBeLessThanOrEqual(200);
    }
    expect(feeds.top).toHaveLength(3);
  });
});

describe('demo members', () => {
  it('are rebuilt identically', () => {
    const catalog = buildCatalog();
    const book = new OfferBook(catalog);
    // reveals is spread into an array first, because JSON.stringify writes a Set or Map as {} and
    // differences inside it would go unnoticed.
    const strip = (list: ReturnType<typeof buildDemoMembers>) =>
      JSON.stringify(list.map((m) => ({ ...m, reveals: [...m.reveals] })));
    expect(strip(buildDemoMembers({ catalog, offers: book }))).toBe(
      strip(buildDemoMembers({ catalog, offers: book })),
    );
  });
});

describe('sandbox realism', () => {
  it('mixes the stores in every home feed: no two neighbouring rows from one store', () => {
    const feeds = new OfferBook(buildCatalog()).feeds();
    for (const key of ['home', 'online', 'instore', 'freebie'] as const) {
      // The kind is part of the key because a store and a brand can share an id.
      const owners = feeds[key].slice(0, 10).map((o) => `${o.ownerKind}:${o.ownerId}`);
      expect(new Set(owners).size, key).toBeGreaterThan(5);
      // slice(1) shifts the list by one, so owners[i] is the row just before owner: at i = 0 the
      // second row is compared with the first.
      owners.slice(1).forEach((owner, i) => expect(owner, key).not.toBe(owners[i]));
    }
  });

  it.each([
    ['Acme Outfitters', "Acme Outfitters'"],
    ['Brightside Labs', "Brightside Labs'"],
    ['Juniper Paper Co.', "Juniper Paper Co.'s"],
  ])('writes the possessive of %s as %s', (name, written) => {
    // A name ending in "s" takes a bare apostrophe; one ending in "Co." takes the full "'s".
    expect(possessive(name)).toBe(written);
  });

  it('draws each store a logo of its own, with its name', () => {
    const catalog = buildCatalog();
    const logos = catalog.stores.slice(0, 12).map((s) => logoSvg(s.name, s.id));
    expect(new Set(logos).size).toBe(12);
    // Neighbours differ in shape and colour.
    const shapeOf = (svg: string) => svg.split('\n')[2].replace(/fill="[^"]*"/, '');
    // exec stops at the first rect, which is the background. The "rounded" mark is a rect as well
    // but comes later in the picture.
    const fillOf = (svg: string) => /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1];
    for (let i = 1; i < logos.length; i += 1) {
      expect(shapeOf(logos[i])).not.toBe(shapeOf(logos[i - 1]));
      expect(fillOf(logos[i])).not.toBe(fillOf(logos[i - 1]));
    }
    for (const [i, s] of catalog.stores.slice(0, 12).entries()) {
      // logoSvg escapes the name, so an ampersand has to be looked for in its escaped form.
      for (const line of logoLines(s.name)) expect(logos[i]).toContain(line.replace(/&/g, '&amp;'));
    }
  });
});
