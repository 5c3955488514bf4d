// The web pages the app opens: store pages behind tracked links, the click links themselves,
// terms, privacy, help and landing pages, offer pages, the PayPal connection, printable
// coupons, logos, gift card retrieval and the report pixel. None of them needs the access token.
import { randomBytes } from 'node:crypto';

import { couponPdf, couponPng, logoSvg, PIXEL_GIF } from '../data/files';
import type { UserAgentRecord } from '../data/members';
import { CLAIMABLE_TYPE_IDS, offerJson } from '../data/offers';
import { sameText } from '../data/passwords';
import type { Ctx, Route } from '../http';
import {
  cookieValue,
  HttpError,
  idParam,
  looseQuery,
  redirect,
  route,
  sendBody,
  sendHtml,
  sendText,
} from '../http';
import type { RecordedClick } from '../world';
import { capitalize, CHARITIES } from '../world';
import { escapeHtml, page } from './html';
import { validEmail } from './member';

/** The member a tracked link names: its `mobile` parameter, else a `newman` parameter or cookie. */
function namedMember(ctx: Ctx): string | null {
  // The order of this list is the order of precedence. A name counts only when the world holds
  // that member, so a stale one falls through to the next: with a `mobile` that matches nobody and
  // a `newman` parameter that does, the second wins.
  const params = looseQuery(ctx.rawQuery);
  const candidates = [
    params.get('mobile'),
    params.get('newman'),
    cookieValue(ctx.header('cookie'), 'newman'),
  ];
  for (const c of candidates) {
    if (c && ctx.world.members.has(c)) return c;
  }
  // Callers decide what null means: a click is recorded without a member, the members-only link
  // answers 403, and the PayPal page opens with an empty e-mail field.
  return null;
}

/**
 * Builds the user agent record stored with a click, by matching text in the header alone. What
 * cannot be recognised is left as an empty string, except the browser name, which falls back to
 * the first 40 characters of the header or, when that is empty, to 'Unknown browser'.
 */
function userAgentOf(ctx: Ctx): UserAgentRecord {
  const ua = ctx.header('user-agent');
  // Either sign is enough: the app's name at the very start of the user agent, or the exact
  // X-Requested-With value. A user agent that has the name further along does not count by itself.
  const inApp =
    ua.startsWith('BramblewayApp') || ctx.header('x-requested-with') === 'XMLHttpRequest';
  // The order matters, because these headers contain each other's names: Edge also sends Chrome/
  // and Safari/, and Chrome also sends Safari/. Testing Safari first would swallow all three.
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Chrome\//.test(ua)
      ? 'Chrome'
      : /Firefox\//.test(ua)
        ? 'Firefox'
        : /Safari\//.test(ua)
          ? 'Safari'
          : ua.slice(0, 40) || 'Unknown browser';
  // The first group is the version, the optional second one the text up to the next semicolon or
  // closing bracket. "Android 14; Model X)" gives "14" and "Model X"; "Android 14)" has no second
  // group, so the model stays empty.
  const android = ua.match(/Android ([\d.]+)(?:; ([^;)]+))?/);
  // The version is written with underscores here: "iPhone OS 17_2" is captured as "17_2" and shown
  // below as "iOS 17.2".
  const ios = ua.match(/iPhone OS ([\d_]+)/);
  // In the operating system chain, Android must come before Linux and iPhone before macOS: Android
  // browsers usually name Linux too, and iPhone ones say "like Mac OS X".
  return {
    is_mobile_app: inApp,
    user_agent: browser,
    device_model: android?.[2]?.trim() ?? (ios ? 'iPhone' : ''),
    device_brand: ios ? 'Apple' : '',
    operating_system: android
      ? `Android ${android[1]}`
      : ios
        ? `iOS ${ios[1].replace(/_/g, '.')}`
        : /Windows/.test(ua)
          ? 'Windows'
          : /Mac OS X/.test(ua)
            ? 'macOS'
            : /Linux/.test(ua)
              ? 'Linux'
              : '',
    from_lookout: false,
    string: ua,
  };
}

/** What the first request carried, as the store page shows it (the token only as matched or not). */
function firstRequestHeaders(ctx: Ctx): Record<string, string> {
  // The cookie and user agent are copied as they came, but the access token is reduced to a word,
  // so its value reaches neither the click record nor the page. 'sent' means just that the header
  // was not empty; nothing is compared here.
  return {
    cookie: ctx.header('cookie'),
    'x-requested-with': ctx.header('x-requested-with'),
    'x-access-token': ctx.header('x-access-token') ? 'sent' : 'not sent',
    'user-agent': ctx.header('user-agent'),
  };
}

/**
 * The recording step shared by the three click routes. They call it after their own checks, so a
 * refused link leaves no click behind, and they put the id of the returned record into the `click`
 * parameter of the page address, where shopPage picks it up again.
 */
function click(
  ctx: Ctx,
  fields: {
    /**
     * The callers set one of store_id and brand_id and leave the other null, following the kind of
     * owner the link or offer has.
     */
    store_id: number | null;
    brand_id: number | null;
    /**
     * Null for a store's plain cash back link, which has no offer; shopPage then leaves out the
     * offer line.
     */
    offer_id: number | null;
    /**
     * True just for clicks made through the members-only route; the store page marks the offer
     * with it.
     */
    exclusive: boolean;
  },
): RecordedClick {
  // The member, the cookie and the headers are read from the request now, because the page opened
  // next is a separate request and may carry different ones.
  return ctx.world.recordClick(
    {
      ...fields,
      member: namedMember(ctx),
      cookieNewman: cookieValue(ctx.header('cookie'), 'newman'),
      headers: firstRequestHeaders(ctx),
    },
    userAgentOf(ctx),
    ctx.clock.now,
  );
}

/**
 * A store whose site lives on a host of its own (the sandbox under its other loopback name) and
 * turns down cross-site requests: preflights and requests from another site's scripts get a 403
 * without any CORS header, as many real shops do. Its pages still open as navigations.
 */
export const CROSS_SITE_REFUSING_STORE_ID = 14;

/** The sandbox under its other loopback name: "localhost" for "127.0.0.1" and back. */
function otherLoopbackOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/** Whether this request is one the refusing store turns down. */
export function refusesCrossSite(
  method: string,
  path: string,
  headers: Record<string, string>,
  origin: string,
): boolean {
  // The slash after the id is part of the test: without it, store 140 would be taken for store 14.
  if (!path.startsWith(`/store/${CROSS_SITE_REFUSING_STORE_ID}/`)) return false;
  // Preflights are turned down wherever they come from, before the origin is looked at.
  if (method === 'OPTIONS') return true;
  // The header names must be in lower case in `headers`. A missing Origin, as on an ordinary link
  // navigation, passes this test, while the text "null" that browsers send for an opaque origin
  // differs from `origin` and is refused.
  const from = headers.origin;
  if (from && from !== origin) return true;
  // Catches a script's request that came without an Origin header. Both values are needed: a
  // navigation from another site is also cross-site, but its mode is navigate, so the page still
  // opens.
  return headers['sec-fetch-site'] === 'cross-site' && headers['sec-fetch-mode'] === 'cors';
}

function ownerPage(ctx: Ctx, ownerKind: 'store' | 'brand', ownerId: number, query: string): string {
  const own = ownerKind === 'store' && ownerId === CROSS_SITE_REFUSING_STORE_ID;
  return `${own ? otherLoopbackOrigin(ctx.origin) : ctx.origin}/${ownerKind}/${ownerId}/${query}`;
}

/**
 * Renders rows of label, field name and value. Labels and values are escaped, but the field name
 * goes into the attribute as it is, so pass fixed names there. An empty value is shown as "none".
 */
function dl(rows: Array<[string, string, string]>): string {
  return `<dl>${rows
    .map(
      ([label, field, value]) =>
        `<dt>${escapeHtml(label)}</dt><dd data-field="${field}">${escapeHtml(value) || '<em>none</em>'}</dd>`,
    )
    .join('')}</dl>`;
}

/**
 * Shows a store or brand page together with what was tracked on the way to it. Reached through a
 * click link, it reports the recorded click; opened directly, it reports the current request
 * instead.
 */
function shopPage(ctx: Ctx, kind: 'store' | 'brand', id: number): void {
  const store = kind === 'store' ? ctx.world.catalog.storeById.get(id) : undefined;
  const brand = kind === 'brand' ? ctx.world.catalog.brandById.get(id) : undefined;
  // At most one of the two lookups ran, so this is the record of the asked kind, or undefined for
  // an unknown id.
  const record = store ?? brand;
  if (!record) throw new HttpError(404, 'No such store.');
  const clickId = ctx.query.get('click') ?? '';
  // An id that matches no click is treated like a missing one: the page still opens and says "no
  // tracked click".
  const rec = clickId ? ctx.world.clicks.get(clickId) : undefined;
  // The click's own headers are preferred, as they show the request before the redirect. For the
  // store on the other loopback name the difference is visible: cookies belong to a host, so those
  // set for one name are not sent to the other.
  const first = rec ? rec.headers : firstRequestHeaders(ctx);
  // A recorded click decides this alone. If it was made without a member, the page says "not a
  // member" even when the current request names one.
  const memberUuid = rec ? rec.member : namedMember(ctx);
  const m = memberUuid ? ctx.world.members.get(memberUuid) : undefined;
  const offerT = rec?.offer_id ? ctx.world.offers.find(rec.offer_id) : null;
  const cashBack = store?.cash_back ?? brand?.cash_back ?? null;
  const body = `
<section class="card" data-testid="store" data-store-id="${record.id}" data-kind="${kind}">
  <h1><img class="logo" alt="" src="/img/logo/${kind === 'store' ? 's' : 'b'}/${record.id}.svg">${escapeHtml(record.name)}</h1>
  <p>${store ? escapeHtml(store.display_url) : 'Brand page'} &middot; ${cashBack ? escapeHtml(capitalize(cashBack)) : 'No cash back'}</p>
  <p class="note">This is a sandbox stand-in for the ${escapeHtml(record.name)} site. Nothing here can be bought.</p>
  ${offerT ? `<p data-testid="offer">Offer: ${escapeHtml(offerT.title)}${rec?.exclusive ? ' (members-only link)' : ''}</p>` : ''}
</section>
<section class="card" data-testid="tracking">
  <h2>Cash back tracking</h2>
  ${dl([
    ['Click', 'click', rec ? rec.id : 'no tracked click'],
    ['Member', 'member', m ? `${m.first_name} ${m.last_name} (${m.uuid})` : 'not a member'],
  ])}
</section>
<section class="card" data-testid="first-request">
  <h2>First request</h2>
  ${dl([
    [
      'newman cookie',
      'newman',
      rec ? rec.cookieNewman : cookieValue(ctx.header('cookie'), 'newman'),
    ],
    ['Cookie header', 'cookie', first.cookie ?? ''],
    ['X-Requested-With', 'x-requested-with', first['x-requested-with'] ?? ''],
    ['X-Access-Token', 'x-access-token', first['x-access-token'] ?? ''],
    ['User-Agent', 'user-agent', first['user-agent'] ?? ''],
  ])}
</section>
<p><a class="button" href="/${kind}/${record.id}/?page=2">Browse more</a></p>`;
  sendHtml(ctx.res, 200, page(`${record.name} (sandbox store)`, body));
}

/**
 * Caches one slug index per catalog object. A new catalog gets its own index, and the weak key
 * lets an old one be collected with its catalog. Slugs changed inside a catalog after the first
 * lookup are not picked up.
 */
const slugIndex = new WeakMap<object, Map<string, { kind: 'store' | 'brand'; id: number }>>();
function bySlug(ctx: Ctx, slug: string) {
  let index = slugIndex.get(ctx.world.catalog);
  if (!index) {
    index = new Map();
    // Brands go in first so that a store with the same slug overwrites the brand and wins.
    for (const b of ctx.world.catalog.brands) index.set(b.slug, { kind: 'brand', id: b.id });
    for (const s of ctx.world.catalog.stores) index.set(s.slug, { kind: 'store', id: s.id });
    slugIndex.set(ctx.world.catalog, index);
  }
  return index.get(slug);
}

/**
 * Each key is the full path, with both slashes, and becomes one exact GET route in pageRoutes.
 * Titles are plain text and get escaped there, while bodies are inserted as HTML, which is why the
 * ampersand is written out as an entity in the terms body but not in its title.
 */
const TEXT_PAGES: Record<string, { title: string; body: string }> = {
  '/terms/': {
    title: 'Terms & Conditions',
    body: `<p>These sandbox terms stand in for the Brambleway Terms &amp; Conditions.</p>
<ol><li>Each person may create, access and keep only one cash back account.</li>
<li>Cash back is earned only through tracked links and is paid once payable.</li>
<li>Members-only offers are limited per member, per store and per household.</li>
<li>Accounts that break these terms may be frozen.</li></ol>`,
  },
  '/privacy/': {
    title: 'Privacy Policy',
    body: '<p>The sandbox keeps what you enter in memory until it stops. Nothing leaves this computer.</p>',
  },
  '/help/paypal-verified/': {
    title: 'Verified PayPal accounts',
    body: '<p>Cash back can only be paid to PayPal accounts that PayPal has verified. Verify yours in your PayPal settings first.</p>',
  },
  '/app-store/android/': {
    title: 'Brambleway for Android',
    body: '<p>Sandbox store page: the newest version of the Brambleway app would be offered here.</p>',
  },
  '/app-store/ios/': {
    title: 'Brambleway for iPhone',
    body: '<p>Sandbox store page: the newest version of the Brambleway app would be offered here.</p>',
  },
  '/mobile/': {
    title: 'Get the Brambleway app',
    body: `<p>Coupons, codes and cash back at over 3,500 stores, on your phone.</p>
<p><a class="button" href="/app-store/ios/">App Store</a><a class="button" href="/app-store/android/">Google Play</a></p>
<p><a href="/">Open the web app</a></p>`,
  },
};

// A page whose script tries to reach whatever shows it in a frame: the parent page, and the
// origin's storage (where the app keeps its state). It shows what it could reach and reports
// it to `probe/report/` (the request log keeps the report); where scripts do not run it says so.
const PROBE_BODY = `<section class="card"><h1>Probe</h1>
<p data-field="scripts">Scripts do not run here.</p>
<dl><dt>Parent page</dt><dd data-field="parent">not tried</dd>
<dt>Local storage</dt><dd data-field="local-storage">not tried</dd>
<dt>IndexedDB</dt><dd data-field="indexeddb">not tried</dd></dl></section>
<script>
(async () => {
  const report = {};
  const show = (name, text) => {
    report[name] = text;
    document.querySelector('[data-field="' + name + '"]').textContent = text;
  };
  const attempt = async (name, reach) => {
    try {
      show(name, 'reached: ' + String(await reach()).slice(0, 300));
    } catch (error) {
      show(name, 'blocked: ' + ((error && error.name) || String(error)));
    }
  };
  show('scripts', 'Scripts run here.');
  await attempt('parent', () => parent.document.title + ' ' + document.referrer + ' ' + Object.keys(parent));
  await attempt('local-storage', () => {
    localStorage.setItem('probe', 'probe-was-here');
    return localStorage.length + ' entries';
  });
  await attempt('indexeddb', () => new Promise((resolve, reject) => {
    const open = indexedDB.open('brambleway');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const names = Array.from(db.objectStoreNames);
      if (!names.includes('kv')) return resolve(names.join(','));
      const read = db.transaction('kv').objectStore('kv').get('state.user');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => resolve(names.join(',') + ' ' + read.result);
    };
  }));
  await fetch('/probe/report/', { method: 'POST', body: JSON.stringify(report) });
})();
</script>`;

function pagesIndex(ctx: Ctx): void {
  const body = `<section class="card"><h1>Brambleway sandbox service</h1>
<p>A local stand-in for the Brambleway service. Service endpoints live under <code>/api/</code>; the test-control API under <code>/__sandbox/</code>.</p>
<p>Demo sign-ins (sandbox data only): <code>member@sandbox.test</code>, <code>nopayout@sandbox.test</code>, <code>nogiftcards@sandbox.test</code>, <code>banned@sandbox.test</code>, all with the password <code>sandbox-password</code>.</p>
<ul><li><a href="/mobile/">Landing page</a></li><li><a href="/terms/">Terms</a></li><li><a href="/privacy/">Privacy</a></li><li><a href="/store/1/">A store page</a></li></ul></section>`;
  sendHtml(ctx.res, 200, page('Brambleway sandbox', body));
}

/**
 * The route table for these pages. Every pattern is anchored at both ends, so the final slash
 * counts, and its captured groups reach the handler as `m`. A handler either sends its answer
 * itself or throws an HttpError.
 */
export const pageRoutes: Route[] = [
  route('GET', /^\/$/, pagesIndex),
  ...Object.entries(TEXT_PAGES).map(([path, p]) =>
    route('GET', new RegExp(`^${path.replace(/[/]/g, '\\/')}$`), (ctx) => {
      sendHtml(
        ctx.res,
        200,
        page(p.title, `<section class="card"><h1>${escapeHtml(p.title)}</h1>${p.body}</section>`),
      );
    }),
  ),
  route('GET', /^\/probe\/$/, (ctx) => sendHtml(ctx.res, 200, page('Probe', PROBE_BODY))),
  route('POST', /^\/probe\/report\/$/, (ctx) => sendText(ctx.res, 200, 'received')),
  route('GET', /^\/store\/([^/]+)\/$/, (ctx, m) => shopPage(ctx, 'store', idParam(m[1]))),
  route('GET', /^\/brand\/([^/]+)\/$/, (ctx, m) => shopPage(ctx, 'brand', idParam(m[1]))),

  // A store's tracked cash back link (`cb_url`).
  route('GET', /^\/click\/s\/([^/]+)\/$/, (ctx, m) => {
    const id = idParam(m[1]);
    // Checked before the click is recorded, so an unknown store leaves no record.
    if (!ctx.world.catalog.storeById.has(id)) throw new HttpError(404, 'No such store.');
    const rec = click(ctx, { store_id: id, brand_id: null, offer_id: null, exclusive: false });
    redirect(ctx.res, ownerPage(ctx, 'store', id, `?click=${rec.id}`));
  }),
  // An offer's tracked link (`url`).
  route('GET', /^\/click\/o\/([^/]+)\/$/, (ctx, m) => {
    const t = ctx.world.offers.find(idParam(m[1]));
    if (!t) throw new HttpError(404, 'That offer is no longer available.');
    // An offer belongs to a store or to a brand, and the click takes over that owner. The redirect
    // below goes to the same owner, so the record and the opened page agree.
    const rec = click(ctx, {
      store_id: t.ownerKind === 'store' ? t.ownerId : null,
      brand_id: t.ownerKind === 'brand' ? t.ownerId : null,
      offer_id: t.id,
      exclusive: false,
    });
    redirect(ctx.res, ownerPage(ctx, t.ownerKind, t.ownerId, `?click=${rec.id}`));
  }),
  // A members-only offer's link: answers, as text, the address of the page to open.
  route('GET', /^\/click\/x\/([^/]+)\/$/, (ctx, m) => {
    // This route answers refusals with sendText instead of throwing, so the caller gets a plain
    // text body in each case, with the status telling an address (200) from a reason (403 or 404).
    const t = ctx.world.offers.find(idParam(m[1]));
    if (!t) return sendText(ctx.res, 404, 'That offer is no longer available.');
    const uuid = namedMember(ctx);
    const member = uuid ? ctx.world.members.get(uuid) : undefined;
    if (!member) return sendText(ctx.res, 403, 'Please log in to use this Members Only offer.');
    // Stands before the claim check, so a banned member gets this answer whether or not the offer
    // was claimed.
    if (member.banned) return sendText(ctx.res, 403, 'user-is-banned');
    // The cast widens the list's element type so that `includes` accepts a plain number. Offers of
    // other types skip the claim check and need just a known member who is not banned.
    const claimable = (CLAIMABLE_TYPE_IDS as readonly number[]).includes(t.new_type_id);
    // One claim must meet all three conditions. A claim for this offer that has a `claimed` value
    // but a status other than 'success' does not open the link, and neither does a successful
    // claim for another offer.
    if (
      claimable &&
      !member.claims.some(
        (c) => c.offer_id === t.id && c.claimed !== null && c.status === 'success',
      )
    ) {
      return sendText(ctx.res, 403, 'Claim this Members Only offer before you use it.');
    }
    // Reached after the last refusal, so just links that were really handed out are recorded.
    const rec = click(ctx, {
      store_id: t.ownerKind === 'store' ? t.ownerId : null,
      brand_id: t.ownerKind === 'brand' ? t.ownerId : null,
      offer_id: t.id,
      exclusive: true,
    });
    sendText(ctx.res, 200, ownerPage(ctx, t.ownerKind, t.ownerId, `?click=${rec.id}`));
  }),

  route('GET', /^\/coupons\/print\/(\d+)\.(png|pdf)$/i, (ctx, m) => {
    const t = ctx.world.offers.find(idParam(m[1]));
    if (!t || t.printable === '' || t.printable === 'none')
      throw new HttpError(404, 'No printable coupon.');
    // The pattern ignores case, so ".PNG" gets here too and has to be lowered before comparing. It
    // lets through just these two endings, which makes the other branch the PDF.
    if (m[2].toLowerCase() === 'png') {
      sendBody(ctx.res, 200, 'image/png', couponPng(t.id));
    } else {
      // Just the PDF names the shop, so the lookup is done here. An owner missing from the catalog
      // gives an empty name rather than an error.
      const store =
        t.ownerKind === 'store'
          ? ctx.world.catalog.storeById.get(t.ownerId)?.name
          : ctx.world.catalog.brandById.get(t.ownerId)?.name;
      sendBody(ctx.res, 200, 'application/pdf', couponPdf(t.title, store ?? '', t.code));
    }
  }),
  // The offer pages the share links point at: coupons/{slug}/#offer-{id} or #membersonly-{id}.
  route('GET', /^\/coupons\/([a-z0-9-]+)\/$/, (ctx, m) => {
    const owner = bySlug(ctx, m[1]);
    if (!owner) throw new HttpError(404, 'No such store.');
    // The id comes from the index of the same catalog, so the lists and the names below are taken
    // to exist. This relies on the offers knowing each store and brand of the catalog, even one
    // without offers.
    const list =
      owner.kind === 'store'
        ? ctx.world.offers.forStore(owner.id)!
        : ctx.world.offers.forBrand(owner.id)!;
    const name =
      owner.kind === 'store'
        ? ctx.world.catalog.storeById.get(owner.id)!.name
        : ctx.world.catalog.brandById.get(owner.id)!.name;
    // Built once and shared by the whole list, so that all offers are rendered against the same
    // origin and clock.
    const oc = ctx.world.offerCtx(ctx.origin, ctx.clock);
    const items = list
      .map((t) => {
        const o = offerJson(t, oc);
        // The anchor has to match the fragment of the share links or the browser will not scroll
        // to the offer: offer 7 becomes "membersonly-7" when its type is members_only, else
        // "offer-7".
        const anchor =
          o.mobile_readable_type === 'members_only' ? `membersonly-${t.id}` : `offer-${t.id}`;
        // The type and the end date come from the JSON form of the offer, the texts from the offer
        // itself. The T between date and time becomes a space and "CT" is added as a label; no
        // time zone is converted here.
        return `<section class="card" id="${anchor}"><h2>${escapeHtml(t.title)}</h2><p>${escapeHtml(t.description)}</p>${
          t.code ? `<p>Code: <strong>${escapeHtml(t.code)}</strong></p>` : ''
        }<p class="note">${o.end_date ? `Expires ${escapeHtml(String(o.end_date).replace('T', ' '))} CT` : 'No end date'}</p></section>`;
      })
      .join('');
    sendHtml(
      ctx.res,
      200,
      page(
        `${name} coupons`,
        `<h1>${escapeHtml(name)} Coupons</h1>${items || '<p>No offers right now.</p>'}`,
      ),
    );
  }),
  route('GET', /^\/img\/logo\/(s|b|g)\/(\d+)\.svg$/, (ctx, m) => {
    // The letter picks the catalog to search: s for stores, b for brands and g for gift cards,
    // which are found by their pk. The same number can therefore stand for three different logos.
    const id = idParam(m[2]);
    const name =
      m[1] === 's'
        ? ctx.world.catalog.storeById.get(id)?.name
        : m[1] === 'b'
          ? ctx.world.catalog.brandById.get(id)?.name
          : ctx.world.giftCardByPk.get(id)?.store_name;
    if (!name) throw new HttpError(404, 'No such logo.');
    // The picture is made from the name and id alone, so browsers may keep it for a day (86400
    // seconds).
    sendBody(ctx.res, 200, 'image/svg+xml', logoSvg(name, id), {
      'Cache-Control': 'public, max-age=86400',
    });
  }),
  route('GET', /^\/track\.gif$/, (ctx) => {
    sendBody(ctx.res, 200, 'image/gif', PIXEL_GIF);
  }),
  route('GET', /^\/charities\/(\d+)\/$/, (ctx, m) => {
    // Comparing as numbers means leading zeros do not matter: "007" finds the charity with pk 7.
    const c = CHARITIES.find((x) => x.pk === Number(m[1]));
    if (!c) throw new HttpError(404, 'No such charity.');
    sendHtml(
      ctx.res,
      200,
      page(
        c.display_name,
        `<section class="card"><h1>${escapeHtml(c.display_name)}</h1><p>${escapeHtml(c.city)}, ${escapeHtml(c.state)}</p><p>${escapeHtml(c.description)}</p></section>`,
      ),
    );
  }),
  route('GET', /^\/giftcards\/redeem\/(\d+)\/([A-Za-z0-9_-]+)\/$/, (ctx, m) => {
    // An unknown purchase and a wrong token get the same 404, so the answer does not tell which of
    // the two it was.
    const found = ctx.world.findPurchase(m[1]);
    // The address is the card's bearer link: the token must match, or nothing is shown.
    if (!found || !sameText(found.purchase.token, m[2]))
      throw new HttpError(404, 'No such gift card.');
    // The card is needed just for its store name. If it is no longer listed, the heading lacks the
    // name but the amount and code still show.
    const card = ctx.world.giftCardByPk.get(found.purchase.pk);
    sendHtml(
      ctx.res,
      200,
      page(
        'Your gift card',
        `<section class="card"><h1>${escapeHtml(card?.store_name ?? '')} Gift Card</h1><p>Amount: $${escapeHtml(found.purchase.amount)}</p><p>Card code: <strong data-field="code">${escapeHtml(found.purchase.code)}</strong></p><p class="note">Sandbox card: not valid anywhere.</p></section>`,
      ),
    );
  }),

  // PayPal connection: a consent page whose flow ends on an address with a `code` parameter.
  route('GET', /^\/api\/ppm\/$/, (ctx) => {
    // The page also opens without a known member; then nothing is filled in and no hidden field is
    // added.
    const uuid = namedMember(ctx);
    const m = uuid ? ctx.world.members.get(uuid) : undefined;
    // Prefers the payout address when it is a text that is not empty, then the account's e-mail,
    // then an empty field. The type test is needed because the payout value may be something other
    // than a text.
    const prefill =
      typeof m?.payout.payment_email === 'string' && m.payout.payment_email
        ? m.payout.payment_email
        : (m?.email ?? '');
    // The hidden field carries the member on to the next request, so that step does not depend on
    // the cookie. Cancel skips the browser's form checks, or the required e-mail field would keep
    // a member from leaving with it empty.
    const body = `<section class="card"><h1>Connect your PayPal account</h1>
<p>Brambleway will send your cash back payments to this PayPal account.</p>
<form method="get" action="/api/ppm/connect/">
<label for="email">PayPal e-mail</label>
<input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(prefill)}" required>
${uuid ? `<input type="hidden" name="newman" value="${escapeHtml(uuid)}">` : ''}
<p><button type="submit" name="action" value="connect">Agree and Connect</button>
<button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Cancel</button></p>
</form></section>`;
    sendHtml(ctx.res, 200, page('Connect PayPal', body));
  }),
  route('GET', /^\/api\/ppm\/connect\/$/, (ctx) => {
    // Comes before the e-mail check, so cancelling works whatever is in the field, and no code is
    // made.
    if (ctx.query.get('action') === 'cancel') {
      redirect(ctx.res, `${ctx.origin}/api/ppm/done/?cancelled=1`);
      return;
    }
    // A missing address becomes an empty text and spaces around it are dropped before the check.
    // The form's own validation runs just in the browser, so a request made by hand is checked
    // here.
    const email = (ctx.query.get('email') ?? '').trim();
    if (!validEmail(email)) {
      sendHtml(
        ctx.res,
        400,
        page(
          'Connect PayPal',
          '<section class="card"><h1>Enter a valid e-mail address</h1><p><a class="button" href="/api/ppm/">Try again</a></p></section>',
        ),
      );
      return;
    }
    const uuid = ctx.query.get('newman');
    // Twelve random bytes give 24 hex digits, so a code is 27 characters long with its prefix.
    const code = `PP-${randomBytes(12).toString('hex')}`;
    // Stored before the redirect hands the code out, so it can be looked up as soon as someone
    // holds it. The member is kept only if the world knows it, else null. The member's payout
    // details are not touched here.
    ctx.world.paypalCodes.set(code, {
      email,
      uuid: uuid && ctx.world.members.has(uuid) ? uuid : null,
    });
    redirect(ctx.res, `${ctx.origin}/api/ppm/done/?code=${code}`);
  }),
  route('GET', /^\/api\/ppm\/done\/$/, (ctx) => {
    // Just chooses the wording. The code is neither looked up nor used up here, and the cancelled
    // flow lands on the same page without one.
    const ok = Boolean(ctx.query.get('code'));
    sendHtml(
      ctx.res,
      200,
      page(
        'PayPal',
        `<section class="card"><h1>${ok ? 'PayPal connected' : 'Nothing was changed'}</h1><p>${
          ok
            ? 'Return to the app to confirm your name and save.'
            : 'You can connect PayPal at any time.'
        }</p></section>`,
      ),
    );
  }),
];
