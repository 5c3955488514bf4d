// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTimeSettings } from '../config/settings';
import { useSandbox } from '../test-support/sandbox';
import { clockAt } from './data/time';
import { startSandbox } from './server';

/**
 * The blocks below share this handle for the server address, the reset, the faults and the request
 * log. Only the block on the built app starts a server of its own and leaves this one alone.
 */
const sandbox = useSandbox();
/**
 * Two tests search for this exact value: the store page must leave it out, while the request log
 * must show it among the headers.
 */
const TOKEN = buildTimeSettings().API_ACCESS_TOKEN;
/**
 * Defaults that call puts under the caller's own headers. An override must spell the key exactly
 * as here: a key in another case would not replace the default, and fetch would join both values
 * into one header.
 */
const HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
  'X-Access-Token': TOKEN,
  'User-Agent': 'BramblewayApp/android/',
};

/**
 * Replies are read loosely, so the compiler checks no field names; only the expectations do.
 * Endpoints that answer with a bare list are cast through unknown to Json[] where they are used.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(
  path: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  // The path is resolved against the server address, so a relative path works and so does an
  // absolute address taken from a Location header. Without a method, a body makes it a POST and no
  // body makes it a GET. A string body goes out untouched, which lets a test send malformed JSON;
  // anything else is serialised. Redirects are not followed, because tests read the 302 and its
  // Location themselves.
  const res = await fetch(new URL(path, sandbox.url()), {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { ...HEADERS, ...init.headers },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
    redirect: 'manual',
  });
  // The body can be read only once, so it is taken as text and parsed from there. Tests can then
  // look at either form.
  const text = await res.text();
  let json: Json | null = null;
  // HTML pages, plain text and empty bodies are normal answers here, so a parse failure gives null
  // instead of failing the call.
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  // The cast hides the null: reading a field of json after a non-JSON answer throws a TypeError in
  // the test. Check the status or the text first when the answer may be a page.
  return { status: res.status, text, json: json as Json, headers: res.headers };
}

/**
 * Returns the whole member record, whose newman_uuid and user_id feed the later calls. It insists
 * on a 200, so tests of a refused sign-in go through call instead. Passing r.text as the message
 * shows the server's answer when the status is wrong.
 */
async function login(email: string, password = 'sandbox-password'): Promise<Json> {
  const r = await call('api/m/', { body: { email, password, is_signup: false } });
  expect(r.status, r.text).toBe(200);
  return r.json;
}

/**
 * Money travels as a string with exactly two decimals: '25.00' and '-3.50' pass, while '25',
 * '1,000.00' and the number 25 fail.
 */
const isAmount = (v: unknown) => typeof v === 'string' && /^-?\d+\.\d{2}$/.test(v);
/**
 * Checks the shape of a local time with no zone and no fraction: '2024-01-05T09:30:00' passes, the
 * same text with a final Z fails. It does not check the calendar, so a month of 13 would pass.
 */
const isChicagoT = (v: unknown) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(v);

function expectOffer(o: Json) {
  expect(o).toMatchObject({
    id: expect.any(Number),
    title: expect.any(String),
    mobile_readable_type: expect.any(String),
    new_type_id: expect.any(Number),
    url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/click\//),
    parent: expect.objectContaining({
      id: expect.any(Number),
      name: expect.any(String),
      logo_200: expect.any(String),
    }),
  });
  expect(isChicagoT(o.start_date)).toBe(true);
  // An offer may have an empty end date but not an empty start date. A null fails both checks.
  expect(o.end_date === '' || isChicagoT(o.end_date)).toBe(true);
}

/** A GET through node:http, which (unlike fetch) hands the body over as it came on the wire. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Chunks are kept as bytes and joined at the end, since decoding parts of a compressed body as
  // text would corrupt it. The promise settles on the end of the response or on a request error.
  return new Promise((done, fail) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    // The request is not finished until end is called, even though a GET has no body to write.
    req.end();
  });
}

/**
 * Looked up by the encoding a test expects, with none for a body sent as it is. gunzipSync throws
 * on data that is not gzip, so a wrongly labelled body fails the test by itself.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('endpoint catalogue', () => {
  let member: Json;
  // One sign-in serves both tables of this block. The record is filled in only when the tests
  // start running, after the tables have been built.
  beforeAll(async () => {
    await sandbox.reset();
    member = await login('member@sandbox.test');
  });

  // A function rather than a value, because the tables are built while the tests are being
  // collected. At that moment member is still undefined, and reading newman_uuid from it would
  // throw.
  const uuid = () => member.newman_uuid as string;
  // Each row holds a name, a function that builds the path and a check on the parsed answer. Paths
  // are functions so that those with a member id are put together after the sign-in.
  const rows: Array<[string, () => string, (j: Json) => void]> = [
    [
      'home feed',
      () => 'api/h/',
      (j) => {
        expect(j.offers.length).toBeGreaterThanOrEqual(100);
        expect(j.offers.length).toBeLessThanOrEqual(200);
        expect(j.top_three_offers).toHaveLength(3);
        j.offers.forEach(expectOffer);
      },
    ],
    [
      'online feed (a bare list)',
      () => 'api/to/',
      (j) => {
        // This feed has no wrapping object, unlike the other feeds, so the array check comes
        // before the cast and the test on each offer.
        expect(Array.isArray(j)).toBe(true);
        expect((j as unknown as Json[]).every((o) => o.mobile_readable_type === 'online')).toBe(
          true,
        );
      },
    ],
    [
      'in-store feed',
      () => 'api/p/',
      (j) => {
        // The length is checked before every, which is true for an empty list and would prove
        // nothing by itself.
        expect(j.offers.length).toBeGreaterThanOrEqual(100);
        expect(j.offers.every((o: Json) => o.mobile_readable_type === 'in-store')).toBe(true);
      },
    ],
    [
      'freebie feed',
      () => 'api/f/',
      (j) => {
        expect(j.offers.length).toBeGreaterThanOrEqual(100);
        expect(
          j.offers.every((o: Json) => ['freebie', 'grocery'].includes(o.mobile_readable_type)),
        ).toBe(true);
      },
    ],
    [
      'store offers',
      () => 'api/v5/s/1/',
      (j) => {
        j.offers.forEach(expectOffer);
        expect(j.offers.every((o: Json) => o.store_id === 1)).toBe(true);
      },
    ],
    [
      'brand offers',
      () => 'api/v2/b/3401/',
      (j) => {
        // A brand may have no offers at all: the array check settles the shape, and every then
        // holds for an empty list too.
        expect(Array.isArray(j.offers)).toBe(true);
        expect(j.offers.every((o: Json) => o.brand_id === 3401)).toBe(true);
      },
    ],
    ['one offer', () => 'api/offer/1000100/', (j) => expect(j.offer.id).toBe(1000100)],
    [
      'stores',
      () => 'api/d/v5/s/',
      (j) => {
        const stores = j as unknown as Json[];
        // An exact count, so adding or removing a store in the sandbox data means changing this
        // number as well. The same goes for the brands below.
        expect(stores).toHaveLength(3500);
        expect(stores.find((s) => s.id === 90)).toMatchObject({ name: 'eBay' });
        expect(stores[0]).toEqual(
          expect.objectContaining({
            id: expect.any(Number),
            name: expect.any(String),
            slug: expect.any(String),
            logo_200: expect.any(String),
            cb_url: expect.any(String),
            display_url: expect.any(String),
            search_words: expect.any(String),
            score: expect.any(Number),
            commission_tiers: expect.any(Array),
            cash_back_exclusions: expect.any(String),
          }),
        );
      },
    ],
    [
      'brands',
      () => 'api/d/v2/b/',
      (j) => {
        const brands = j as unknown as Json[];
        expect(brands).toHaveLength(1500);
        expect(brands[0]).toEqual(
          expect.objectContaining({
            id: expect.any(Number),
            name: expect.any(String),
            score: expect.any(Number),
          }),
        );
      },
    ],
    [
      'gift card catalog',
      () => 'api/cp/',
      (j) => {
        expect(j.cards.length).toBeGreaterThan(20);
        expect(j.cards[0]).toEqual(
          expect.objectContaining({
            pk: expect.any(Number),
            store_name: expect.any(String),
            store_logo: expect.any(String),
            bonus_percent: expect.any(String),
            bp: expect.any(Number),
            min_denomination: expect.any(Number),
            max_denomination: expect.any(Number),
            show_tip: expect.any(Boolean),
          }),
        );
      },
    ],
    [
      'ban check',
      () => `api/d/m/b/${uuid()}/`,
      (j) => expect(j).toMatchObject({ is_banned: false }),
    ],
    [
      'cash back summary',
      () => `api/d/m/cb/${uuid()}/`,
      (j) => {
        // All five totals must be strings with two decimals; a bare number fails isAmount even
        // when its value is right.
        for (const k of ['pending', 'payable', 'bonus_cash', 'paid', 'lifetime'])
          expect(isAmount(j.total[k])).toBe(true);
        expect(j.payment_settings).toMatchObject({
          payment_method: 1,
          payment_threshold: '25.00',
          stats: expect.objectContaining({ vip_level: 10 }),
        });
        // The choices are pairs of a number and a label. toContainEqual compares their contents,
        // where toContain would compare array references and never match.
        expect(j.payment_settings.payment_choices).toContainEqual([2, 'PayPal']);
        expect(j.vip_program).toMatchObject({
          mot_claim_threshold: 3,
          revenue_share_percentage: 10,
        });
      },
    ],
    [
      'pending',
      () => `api/d/m/pt/${uuid()}/`,
      (j) => {
        // The data must hold at least one row of each special kind: a rollup of several orders,
        // one payable now and one with a cap. The last check then covers the dates and amounts of
        // all rows.
        expect(j.pending.some((p: Json) => p.order_id === 'Multiple' && p.rollup.length > 1)).toBe(
          true,
        );
        expect(j.pending.some((p: Json) => p.payable_date === 'Now')).toBe(true);
        expect(j.pending.some((p: Json) => p.cashback_cap !== null)).toBe(true);
        expect(
          j.pending.every(
            (p: Json) => isChicagoT(p.order_date) && isAmount(p.amount) && isAmount(p.bonus_cash),
          ),
        ).toBe(true);
      },
    ],
    [
      'payment history',
      () => `api/d/m/pd/${uuid()}/`,
      (j) => {
        expect(j.paid.length).toBeGreaterThan(0);
        // The match ignores case and is tied to the start of the order id, so 'VIP Bonus May'
        // would count. One such transaction in the first payment is enough.
        expect(j.paid[0].transactions.some((t: Json) => /^vip bonus/i.test(t.order_id))).toBe(true);
        expect(
          j.paid.every(
            (p: Json) =>
              isChicagoT(p.datetime) && p.transactions.every((t: Json) => isChicagoT(t.order_date)),
          ),
        ).toBe(true);
      },
    ],
    [
      'clicks',
      () => `api/d/m/c/${uuid()}/`,
      (j) => {
        // A set is enough here because only the presence of each status matters. The four below
        // must occur; further ones are allowed.
        const statuses = new Set(j.clicks.map((c: Json) => c.status));
        for (const s of ['new', 'cashback-earned', 'in-review', 'locked'])
          expect(statuses).toContain(s);
        // JSON cannot carry undefined, so this asks for a click from which store_id is left out
        // altogether. A null would not count.
        expect(j.clicks.some((c: Json) => c.store_id === undefined)).toBe(true);
        expect(j.clicks.every((c: Json) => typeof c.user_agent.is_mobile_app === 'boolean')).toBe(
          true,
        );
      },
    ],
    [
      'purchased gift cards',
      () => `api/d/m/g/${uuid()}/`,
      (j) => {
        expect(j.cards[0]).toEqual(
          expect.objectContaining({
            created: expect.any(String),
            amount: expect.any(String),
            redemption_id: expect.any(Number),
            giftcard: expect.objectContaining({ store_name: expect.any(String) }),
          }),
        );
      },
    ],
    [
      'purchased gift card detail',
      () => 'api/m/cp/731000000001/',
      (j) => {
        expect(j.giftcard).toEqual(
          expect.objectContaining({
            store_name: expect.any(String),
            redemption_url: expect.any(String),
          }),
        );
        // The amount is fixed by the sandbox data for this card id and compared as text, so '50'
        // or 50 would fail.
        expect(j.payment).toEqual(
          expect.objectContaining({ amount: '50.00', cashstar_order_num: expect.any(String) }),
        );
      },
    ],
    [
      'offer qualification',
      () => `api/d/m/q/1000100/${uuid()}/`,
      (j) => expect(j).toEqual(expect.objectContaining({ is_qualified: expect.any(Boolean) })),
    ],
    [
      'store qualification',
      () => `api/d/m/qs/1/${uuid()}/`,
      (j) =>
        expect(j).toMatchObject({
          is_qualified: true,
          cb_display: expect.stringContaining('<h3>'),
        }),
    ],
  ];

  // path() runs here, inside the test, when the member is signed in. The status is checked before
  // the shape so that a failure shows the server's answer and not a missing field.
  it.each(rows)('GET %s answers the shape the client reads', async (_name, path, check) => {
    const r = await call(path());
    expect(r.status, r.text).toBe(200);
    check(r.json);
  });

  // Rows hold a name, a path, a function that builds the body and a check. Bodies are functions
  // for the same reason as uuid, and a path may hold the text {uuid}, which is filled in at run
  // time.
  const posts: Array<[string, string, () => Json, (j: Json) => void]> = [
    [
      'name change',
      'api/m/n/',
      () => ({ first_name: 'Ava', last_name: 'S', uuid: uuid(), isFormValid: true }),
      (j) => expect(j).toEqual({ success: true, errors: [] }),
    ],
    [
      'e-mail change refused',
      'api/m/e/',
      () => ({ email: 'not-an-email', uuid: uuid() }),
      (j) => expect(j).toMatchObject({ success: false, errors: [expect.any(String)] }),
    ],
    [
      'password reset',
      'api/m/p/',
      () => ({ email: 'member@sandbox.test', uuid: uuid() }),
      (j) => expect(j.success).toBe(true),
    ],
    [
      'payout method',
      'api/m/sp/{uuid}/',
      () => ({
        payment_method: 4,
        uuid: uuid(),
        first_name: 'A',
        last_name: 'S',
        chase_qp_payment_email: 'a@sandbox.test',
        verify_chase_payments_email: 'a@sandbox.test',
        payment_threshold: '40',
      }),
      (j) => expect(j).toMatchObject({ success: true, errors: [] }),
    ],
    [
      'threshold',
      'api/m/th/',
      () => ({ payment_threshold: '2000', payment_method: 1, uuid: uuid() }),
      (j) =>
        expect(j).toMatchObject({
          success: false,
          errors: ['Payment Threshold (any value between $10 and $1000)'],
        }),
    ],
    [
      'missing transaction',
      'api/m/t/',
      () => ({
        user_uuid: uuid(),
        device: 1,
        shippingMethod: 2,
        store: 'Some Store',
        order_id: 'A-1',
        subtotal: '45.99',
        confirmation: 'Thanks for your order',
        agree_terms: true,
      }),
      (j) => expect(j).toMatchObject({ success: true, message: expect.stringContaining('<h3>') }),
    ],
    [
      'claim',
      'api/m/o/',
      () => ({ user_id: member.user_id, offer_id: 1000110 }),
      (j) => expect(j.status).toBe('success'),
    ],
    [
      'reveal',
      'api/d/ro/',
      () => ({ uuid: uuid(), offer_id: 1000114, store_id: 1 }),
      (j) =>
        expect(j.qualifying_offer).toMatchObject({
          top_tier_offer_id: 1000114,
          end_date: expect.any(String),
        }),
    ],
    [
      'follow',
      'api/m/f/',
      () => ({ user_id: member.user_id, object_type: 'stores', object_id: 77, follow: true }),
      (j) => expect(j.follow).toBe('DONE'),
    ],
    [
      'logout capture',
      'api/d/lo/',
      () => ({ user_id: uuid() }),
      (j) => expect(j.success).toBe(true),
    ],
    [
      'push registration',
      'mybramble/d/registration-id/',
      () => ({ reg_id: 'token-1', newman_uuid: uuid(), platform: 'android' }),
      (j) => expect(j.created).toBe(true),
    ],
    [
      'gift card purchase',
      'api/cpp/',
      () => ({
        user_uuid: uuid(),
        giftcard: 501,
        amount: 25,
        tip_amount: 0,
        nonce: 'nonce-1',
        device: { platform: 'android', version: '14', app_version: '5.3.8', model: '' },
      }),
      (j) => {
        // The amount is sent as the number 25 and comes back as the string '25.00'.
        expect(j).toMatchObject({
          success: true,
          purchased: true,
          amount: '25.00',
          redemption_id: expect.any(Number),
          redemption_url: expect.any(String),
        });
        // The order id is a string, although redemption_id beside it is a number.
        expect(j.giftcard.order.id).toEqual(expect.any(String));
      },
    ],
  ];

  it.each(posts)(
    'POST %s answers the fields the client reads',
    async (_name, path, body, check) => {
      // replace fills in the first {uuid} and leaves paths without one unchanged.
      const r = await call(path.replace('{uuid}', uuid()), { body: body() });
      // Refusals in this table come with a 200 too. A threshold of '2000' lies above the limit of
      // 1000, and that shows only in success being false and in the error text.
      expect(r.status, r.text).toBe(200);
      check(r.json);
    },
  );
});

describe('sign-in', () => {
  // Columns are the account, the fields its record must carry and its payment method number, read
  // from the cash back summary. The two accounts with 0 differ in that one is banned.
  it.each([
    ['member@sandbox.test', { can_purchase_giftcards: true }, 1],
    ['nopayout@sandbox.test', { can_purchase_giftcards: true }, 0],
    ['nogiftcards@sandbox.test', { can_purchase_giftcards: false }, 1],
    ['banned@sandbox.test', {}, 0],
  ])('%s signs in and sees their own data', async (email, fields, method) => {
    const record = await login(email);
    expect(record).toMatchObject({
      email,
      newman_uuid: expect.any(String),
      user_id: expect.any(String),
      ...fields,
    });
    // Searching the serialised record finds the word at any depth, in a key or in a value, and the
    // sandbox password contains that word itself.
    expect(JSON.stringify(record)).not.toContain('password');
    const cb = await call(`api/d/m/cb/${record.newman_uuid}/`);
    expect(cb.json.payment_settings.payment_method).toBe(method);
    const ban = await call(`api/d/m/b/${record.newman_uuid}/`);
    // A ban does not stop the sign-in. It is reported by this separate endpoint, which for the
    // banned account also names another member's e-mail.
    expect(ban.json.is_banned).toBe(email === 'banned@sandbox.test');
    if (email === 'banned@sandbox.test')
      expect(ban.json.good_user_email).toBe('member@sandbox.test');
  });

  it('refuses a wrong password with a message and no 401', async () => {
    const r = await call('api/m/', { body: { email: 'member@sandbox.test', password: 'nope' } });
    // 401 is what a bad access token gets in the refusal tests below, so a wrong password has to
    // be told apart by a 400 and a message.
    expect(r.status).toBe(400);
    expect(r.json.message).toMatch(/incorrect/);
  });

  it('signs a help desk agent in as a member through a mask, with the agent password only', async () => {
    // The part before the colon stands for the agent and the part after it for the member whose
    // record is returned. The password belongs to the first part; the member's own password with
    // the same mask gets a 400.
    const ok = await call('api/m/', {
      body: { email: 'helpdesk:nopayout@sandbox.test', password: 'sandbox-helpdesk-password' },
    });
    expect(ok.json.email).toBe('nopayout@sandbox.test');
    const memberPassword = await call('api/m/', {
      body: { email: 'helpdesk:nopayout@sandbox.test', password: 'sandbox-password' },
    });
    expect(memberPassword.status).toBe(400);
  });

  it('signs up a new member once; the account then signs in', async () => {
    const body = {
      email: 'new@sandbox.test',
      password: 'secret123',
      is_signup: true,
      first_name: 'N',
      last_name: 'M',
    };
    const r = await call('api/m/', { body });
    // The sign-up answer carries the member under user as well as newman_uuid at the top level;
    // the last line of the test reads the latter.
    expect(r.json.user).toMatchObject({
      email: 'new@sandbox.test',
      newman_uuid: expect.any(String),
    });
    // Sending the same body again is refused because the address is now taken. Signing in with the
    // chosen password must then lead to the same newman_uuid.
    expect((await call('api/m/', { body })).status).toBe(400);
    expect((await login('new@sandbox.test', 'secret123')).newman_uuid).toBe(r.json.newman_uuid);
  });

  it('signs in through the Facebook consent page and its Graph profile', async () => {
    // A path is enough as the return address; the server makes a full address of it. It is
    // encoded, '/oauth/facebook/' becoming '%2Foauth%2Ffacebook%2F', because it travels inside a
    // query.
    const back = '/oauth/facebook/';
    const consent = await call(
      `social/facebook/login/?redirect_uri=${encodeURIComponent(back)}&state=s1`,
    );
    expect(consent.text).toContain('Continue');
    // Picks the preselected account from the page's list. The pattern needs value directly before
    // selected, so changing the order of attributes in that page breaks this line.
    const account = /<option value="([^"]+)" selected>/.exec(consent.text)![1];
    const answer = await call(
      `social/facebook/consent/?account=${account}&redirect_uri=${encodeURIComponent(back)}&state=s1&action=continue`,
    );
    expect(answer.status).toBe(302);
    // URL is given no base here, so a relative Location would throw. The state must come back
    // unchanged beside the token.
    const returned = new URL(answer.headers.get('location')!);
    expect(returned.pathname).toBe(back);
    expect(returned.searchParams.get('state')).toBe('s1');
    const token = returned.searchParams.get('access_token')!;
    const profile = await call(
      `social/facebook/graph/me?fields=email,first_name,last_name&access_token=${token}`,
    );
    expect(profile.json).toMatchObject({
      email: 'member@sandbox.test',
      first_name: 'Avery',
      last_name: 'Sandbox',
    });
    // No password is sent: the token and the user id from the redirect take its place.
    const r = await call('api/m/', {
      body: {
        email: profile.json.email,
        facebook_access_token: token,
        facebook_user_id: returned.searchParams.get('user_id'),
      },
    });
    expect(r.json.email).toBe('member@sandbox.test');
    // The token is the one that has just worked and only the user id differs, so the 400 shows
    // that the two are checked against each other.
    const forged = await call('api/m/', {
      body: { email: '', facebook_access_token: token, facebook_user_id: '999' },
    });
    expect(forged.status).toBe(400);
  });

  it('signs in through the Google consent page; cancel and foreign return addresses hand nothing back', async () => {
    const back = encodeURIComponent('/oauth/google/');
    // Cancelling still redirects to the return address, with an error in the query, even though x
    // is not an account from the page.
    const answer = await call(
      `social/google/consent/?account=x&redirect_uri=${back}&action=cancel`,
    );
    expect(new URL(answer.headers.get('location')!).searchParams.get('error')).toBe('cancelled');
    const consent = await call(`social/google/login/?redirect_uri=${back}`);
    const account = /<option value="([^"]+)" selected>/.exec(consent.text)![1];
    const ok = await call(
      `social/google/consent/?account=${account}&redirect_uri=${back}&action=continue`,
    );
    // Here the redirect itself carries the profile and the id token, so no separate profile
    // request is needed before signing in.
    const q = new URL(ok.headers.get('location')!).searchParams;
    expect(q.get('given_name')).toBe('Avery');
    const r = await call('api/m/', {
      body: {
        email: q.get('email'),
        google_id_token: q.get('id_token'),
        first_name: q.get('given_name'),
        last_name: q.get('family_name'),
      },
    });
    expect(r.json.email).toBe('member@sandbox.test');
    // Three forms of another host: a full address, one that starts with slashes like a path but
    // names a host, and one whose name merely begins with localhost. None may lead to a redirect.
    for (const evil of [
      'https://evil.example/',
      '//evil.example/x',
      'http://localhost.evil.example/',
    ]) {
      const page = await call(
        `social/google/consent/?account=${account}&redirect_uri=${encodeURIComponent(evil)}&action=continue`,
      );
      expect(page.status).toBe(400);
      expect(page.headers.get('location')).toBeNull();
    }
  });
});

describe('changes that last for the life of the server', () => {
  it('keeps a follow, a claim and a reveal in the member record until reset', async () => {
    const m = await login('member@sandbox.test');
    await call('api/m/f/', {
      body: { user_id: m.user_id, object_type: 'offer', object_id: 1000102, follow: true },
    });
    const claimed = await call('api/m/o/', { body: { user_id: m.user_id, offer_id: 1000110 } });
    expect(claimed.json.status).toBe('success');
    const reveal = await call('api/d/ro/', {
      body: { uuid: m.newman_uuid, offer_id: 1000114, store_id: 1 },
    });
    // The reveal answers with an offer that has an id of its own. That id is the one to claim;
    // claiming 1000114 before a reveal gives reveal-required.
    const tier = reveal.json.qualifying_offer;
    expect(
      (await call('api/m/o/', { body: { user_id: m.user_id, offer_id: tier.id } })).json.status,
    ).toBe('success');

    // A fresh sign-in reads the record back, so the test sees what the server kept and not just
    // what it answered.
    const again = await login('member@sandbox.test');
    expect(again.offers.map((o: Json) => o.id)).toContain(1000102);
    // Refused claims stand in the same list with another status and no date, so both conditions
    // are needed to pick out the successful ones.
    const claims = again.claims_list
      .filter((c: Json) => c.claim_date && c.claim_status === 'success')
      .map((c: Json) => c.id);
    expect(claims).toEqual(expect.arrayContaining([1000110, tier.id]));
    // Repeating a follow is not an error: it answers EXISTS, where the first time gives DONE.
    expect(
      (
        await call('api/m/f/', {
          body: { user_id: m.user_id, object_type: 'offer', object_id: 1000102, follow: true },
        })
      ).json.follow,
    ).toBe('EXISTS');

    // The record fetched earlier is only a copy, so the test signs in again after the reset to see
    // the member's starting state.
    await sandbox.reset();
    const fresh = await login('member@sandbox.test');
    expect(fresh.offers.map((o: Json) => o.id)).not.toContain(1000102);
    expect(fresh.claims_list.map((c: Json) => c.id)).not.toContain(1000110);
  });

  // Each row makes one change and then checks it through another request. Values may come back in
  // another form: a threshold sent as '75.5' is read as '75.50'.
  it.each<[string, (m: Json) => Promise<unknown>, (m: Json) => Promise<void>]>([
    [
      'names',
      (m) =>
        call('api/m/n/', { body: { first_name: 'Rae', last_name: 'Lee', uuid: m.newman_uuid } }),
      async () =>
        expect(await login('member@sandbox.test')).toMatchObject({
          first_name: 'Rae',
          last_name: 'Lee',
        }),
    ],
    [
      'e-mail',
      (m) => call('api/m/e/', { body: { email: 'avery@sandbox.test', uuid: m.newman_uuid } }),
      async (m) => {
        // The member keeps the same newman_uuid under the new address, and the old address no
        // longer signs in.
        expect((await login('avery@sandbox.test')).newman_uuid).toBe(m.newman_uuid);
        expect(
          (
            await call('api/m/', {
              body: { email: 'member@sandbox.test', password: 'sandbox-password' },
            })
          ).status,
        ).toBe(400);
      },
    ],
    [
      'threshold',
      (m) =>
        call('api/m/th/', {
          body: { payment_threshold: '75.5', payment_method: 1, uuid: m.newman_uuid },
        }),
      async (m) =>
        expect(
          (await call(`api/d/m/cb/${m.newman_uuid}/`)).json.payment_settings.payment_threshold,
        ).toBe('75.50'),
    ],
    [
      'gift card purchase',
      (m) =>
        call('api/cpp/', {
          body: {
            user_uuid: m.newman_uuid,
            giftcard: 502,
            amount: '40.00',
            tip_amount: 0,
            nonce: 'n',
          },
        }),
      async (m) => {
        const cards = (await call(`api/d/m/g/${m.newman_uuid}/`)).json.cards;
        // The count includes the card just bought, which comes first in the list. Its
        // redemption_id then opens the detail, where the amount must agree.
        expect(cards).toHaveLength(4);
        expect(cards[0]).toMatchObject({ amount: '40.00' });
        expect((await call(`api/m/cp/${cards[0].redemption_id}/`)).json.payment.amount).toBe(
          '40.00',
        );
      },
    ],
    [
      'missing-transaction claim',
      (m) =>
        call('api/m/t/', {
          body: {
            user_uuid: m.newman_uuid,
            device: 2,
            shippingMethod: 3,
            store: 'X',
            order_id: 'Z-9',
            subtotal: '10',
            confirmation: 'c',
            agree_terms: true,
          },
        }),
      async (m) => {
        // The body is identical to the first one, so the refusal is the proof that the first claim
        // was kept.
        const again = await call('api/m/t/', {
          body: {
            user_uuid: m.newman_uuid,
            device: 2,
            shippingMethod: 3,
            store: 'X',
            order_id: 'Z-9',
            subtotal: '10',
            confirmation: 'c',
            agree_terms: true,
          },
        });
        expect(again.json).toMatchObject({
          success: false,
          errors: ['A claim for this order has already been submitted.'],
        });
      },
    ],
  ])('keeps a change of %s', async (_what, change, check) => {
    // The record is taken before the change and handed to both steps. It still serves after an
    // e-mail change because the checks go by newman_uuid.
    const m = await login('member@sandbox.test');
    await change(m);
    await check(m);
  });

  // Each offer is in a state that does not allow a claim. The third column is both the status
  // answered and the status stored with the member.
  it.each([
    ['a preview', 1000112, 'claim-before-start-date'],
    ['an all-gone offer', 1000113, 'all-gone'],
    ['a mystery offer before its reveal', 1000114, 'reveal-required'],
  ])(
    'refuses the claim of %s with an explanation, and records it',
    async (_what, offerId, status) => {
      const m = await login('member@sandbox.test');
      const r = await call('api/m/o/', { body: { user_id: m.user_id, offer_id: offerId } });
      expect(r.json).toMatchObject({ status, error_template: expect.stringContaining('<h3>') });
      const again = await login('member@sandbox.test');
      expect(again.claims_list.find((c: Json) => c.id === offerId)).toMatchObject({
        claim_status: status,
      });
      // A refused claim has no claim_date at all, which sets it apart from a successful one in the
      // same list.
      expect(again.claims_list.find((c: Json) => c.id === offerId).claim_date).toBeUndefined();
    },
  );

  it("answers a banned member's claim with the banned status", async () => {
    const m = await login('banned@sandbox.test');
    // The same offer can be claimed by the ordinary member in the tests above, so the refusal
    // comes from the account and not from the offer.
    expect(
      (await call('api/m/o/', { body: { user_id: m.user_id, offer_id: 1000110 } })).json.status,
    ).toBe('user-is-banned');
  });

  it('connects PayPal through the ppm pages and saves it with the code', async () => {
    const m = await login('member@sandbox.test');
    // The page learns the member from the cookie, and the blank token replaces the default one: it
    // has to open without an access token.
    const form = await call('api/ppm/', {
      headers: { cookie: `newman=${m.newman_uuid}`, 'X-Access-Token': '' },
    });
    expect(form.status).toBe(200);
    const connect = await call(
      `api/ppm/connect/?email=pp%40sandbox.test&newman=${m.newman_uuid}&action=connect`,
    );
    // The code comes back only in the redirect address, so the test reads it from Location without
    // following it.
    const code = new URL(connect.headers.get('location')!).searchParams.get('code')!;
    expect(code).toBeTruthy();
    // Only the code varies between calls; everything else in the settings stays the same.
    const save = (c: string) =>
      call(`api/m/sp/${m.newman_uuid}/`, {
        body: {
          payment_method: 2,
          uuid: m.newman_uuid,
          code: c,
          first_name: 'A',
          last_name: 'S',
          payment_threshold: '100',
        },
      });
    // A code can be used once. The second save sends exactly the same body and has to fail.
    expect((await save(code)).json.success).toBe(true);
    expect((await save(code)).json.success).toBe(false);
    const cb = await call(`api/d/m/cb/${m.newman_uuid}/`);
    // The refused second save leaves the settings as they were. The PayPal address was never in
    // the save body: it comes from the connect step, by way of the code.
    expect(cb.json.payment_settings).toMatchObject({
      payment_method: 2,
      payment_email: 'pp@sandbox.test',
      payment_threshold: '100.00',
    });
  });
});

describe('tracked links', () => {
  it('records a click for the member an offer link names and opens the store page', async () => {
    const m = await login('nopayout@sandbox.test');
    // The second question mark is part of the platform value, so ordinary query parsing finds no
    // mobile parameter here. The cookie names the same member.
    const link = `click/o/1000100/?platform=android?mobile=${m.newman_uuid}`;
    const r = await call(link, { headers: { cookie: `newman=${m.newman_uuid}` } });
    expect(r.status).toBe(302);
    // The redirect is followed by hand, because call does not follow redirects.
    const store = await call(r.headers.get('location')!);
    expect(store.text).toContain(`data-store-id="1"`);
    expect(store.text).toContain(`<dd data-field="newman">${m.newman_uuid}</dd>`);
    expect(store.text).toContain('<dd data-field="x-requested-with">XMLHttpRequest</dd>');
    // The store page shows fields of the request that opened it, but the access token must not be
    // among them.
    expect(store.text).not.toContain(TOKEN);
    const clicks = await call(`api/d/m/c/${m.newman_uuid}/`);
    // The newest click comes first, so index 0 is the one just made.
    expect(clicks.json.clicks[0]).toMatchObject({
      status: 'new',
      store_id: 1,
      offer__title: '20% Off Sitewide',
    });
  });

  it('answers a members-only link with the page address only after the claim', async () => {
    const m = await login('member@sandbox.test');
    const link = `click/x/1000110/?platform=android&mobile=${m.newman_uuid}`;
    // The same link is asked for before and after the claim, so the claim is the only thing that
    // changes a 403 into the address.
    expect((await call(link)).status).toBe(403);
    await call('api/m/o/', { body: { user_id: m.user_id, offer_id: 1000110 } });
    const r = await call(link);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    // The address comes as plain text in a 200 and not as a redirect. The server address already
    // ends with a slash, so store/1/ follows it directly.
    expect(r.text).toMatch(new RegExp(`^${sandbox.url()}store/1/\\?click=`));
  });
});

describe('refusals and robustness', () => {
  it('refuses a missing or wrong access token as the real service does, but not on pages', async () => {
    for (const token of ['', 'wrong']) {
      const r = await call('api/h/', { headers: { 'X-Access-Token': token } });
      expect(r.status).toBe(401);
      expect(r.text).toContain('BAD_ROBOT');
    }
    // Pages and the tracking image answer with a blank token, so the check covers the API paths
    // and not everything the server offers.
    expect((await call('terms/', { headers: { 'X-Access-Token': '' } })).status).toBe(200);
    expect(
      (
        await call('track.gif?type=blocked&subtype=mobileapp&method=distil', {
          headers: { 'X-Access-Token': '' },
        })
      ).headers.get('content-type'),
    ).toBe('image/gif');
  });

  // A row without a body is sent as a GET. '[1,2]' is valid JSON but not an object, and '%E0%A4%A'
  // ends in the middle of an escape, on which decodeURIComponent throws; it must end as a 404.
  it.each([
    ['malformed JSON', 'api/m/', '{"email":', 400],
    ['a JSON list', 'api/m/f/', '[1,2]', 400],
    ['an unknown path', 'api/nothing-here/', undefined, 404],
    ['an unknown store', 'api/v5/s/99999/', undefined, 404],
    ['a non-numeric offer', 'api/offer/abc/', undefined, 404],
    ['a malformed escape in a member id', 'api/d/m/cb/%E0%A4%A/', undefined, 404],
  ])('answers %s with a JSON error and keeps serving', async (_what, path, body, status) => {
    const r = await call(path, body === undefined ? {} : { method: 'POST', body });
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
    // A second, ordinary request shows that the bad one did not bring the server down.
    expect((await call('api/cp/')).status).toBe(200);
  });

  it.each([
    ['localhost', 'http://localhost'],
    ['evil.example', 'http://127.0.0.1'],
  ])('points links at Host %s only when it is one of its own names', async (host, expected) => {
    const { port } = new URL(sandbox.url());
    const body = await new Promise<string>((done, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/v5/s/1/',
          headers: { ...HEADERS, Host: `${host}:${port}` },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => done(text));
        },
      );
      req.on('error', fail);
      req.end();
    });
    const offer = JSON.parse(body).offers[0];
    expect(offer.url.startsWith(`${expected}:${port}/click/`)).toBe(true);
    expect(offer.parent.cb_url.startsWith(`${expected}:${port}/`)).toBe(true);
  });

  it('answers OPTIONS without a body', async () => {
    const r = await call('api/h/', { method: 'OPTIONS' });
    // A 204 has no body, so call returns null for json and only the status and headers can be
    // checked.
    expect(r.status).toBe(204);
    expect(r.headers.get('allow')).toContain('POST');
  });
});

describe('missing transaction claims', () => {
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  /** "MM-DD-YYYY" of the Chicago day `days` from today, as the app sends a picked day. */
  const pickedDay = (days: number) => {
    // The parts are only put in another order: '2024-03-05' becomes '03-05-2024'. A negative
    // number of days counts backwards.
    const [y, m, d] = clockAt().day(days).split('-');
    return `${m}-${d}-${y}`;
  };
  // The caller chooses the order id, because a second accepted claim for the same order would be
  // refused as already submitted.
  const claim = (uuid: string, order_date: string, order_id: string) =>
    call('api/m/t/', {
      body: {
        user_uuid: uuid,
        device: 1,
        shippingMethod: 2,
        store: 'Some Store',
        order_date,
        order_id,
        subtotal: '45.99',
        confirmation: 'Thanks for your order',
        agree_terms: true,
      },
    });
  const TOO_OLD =
    'Orders placed more than 90 days ago are not eligible for a missing transaction claim.';

  // Picked days test the exact limit: 90 is accepted and 91 refused. The old time stamp uses 92
  // because a UTC date can be a day ahead of Chicago's in the evening, and 91 would still be too
  // old. Dates are functions, so they are worked out when the test runs.
  it.each([
    ['a picked day 90 days back', () => pickedDay(-90), null],
    ['a picked day 91 days back', () => pickedDay(-91), TOO_OLD],
    ['a UTC time stamp 10 days back', () => new Date(Date.now() - 10 * DAY).toISOString(), null],
    ['a UTC time stamp 92 days back', () => new Date(Date.now() - 92 * DAY).toISOString(), TOO_OLD],
  ])('takes an order date of %s, or refuses it', async (_what, orderDate, refusal) => {
    const m = await login('member@sandbox.test');
    const r = await claim(m.newman_uuid, orderDate(), 'OLD-1');
    if (refusal === null) {
      expect(r.json).toMatchObject({ success: true });
    } else {
      // The same sentence appears twice in a refusal: plain in errors and wrapped in HTML in
      // message.
      expect(r.json).toMatchObject({
        success: false,
        errors: [refusal],
        message: `<h3>We could not open your claim</h3><p>${refusal}</p>`,
      });
      // A refused claim is not recorded: the same order may be claimed with a corrected date.
      expect((await claim(m.newman_uuid, pickedDay(-3), 'OLD-1')).json.success).toBe(true);
    }
  });
});

describe('test-control API', () => {
  it('injects a status with a body for the given number of matching requests', async () => {
    await sandbox.fault({
      path: '/api/p/',
      method: 'GET',
      status: 500,
      body: '<html><body>Oops</body></html>',
      times: 2,
    });
    // Both permitted uses are spent here, so the request after the loop gets the normal answer.
    for (let i = 0; i < 2; i += 1) {
      const r = await call('api/p/');
      expect(r.status).toBe(500);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
      expect(r.text).toBe('<html><body>Oops</body></html>');
    }
    expect((await call('api/p/')).status).toBe(200);
  });

  it('matches by path prefix and method only', async () => {
    await sandbox.fault({ path: '/api/d/m/', method: 'POST', status: 456 });
    // Signing in posts to /api/m/, which is outside the fault's prefix, so it neither fails nor
    // uses the fault up.
    const m = await login('member@sandbox.test');
    expect((await call(`api/d/m/cb/${m.newman_uuid}/`)).status).toBe(200);
    // Without a method the fault applies to a GET as well, and the path of the ban check starts
    // with the given prefix.
    await sandbox.fault({ path: '/api/d/m/', status: 456 });
    expect((await call(`api/d/m/b/${m.newman_uuid}/`)).status).toBe(456);
  });

  it('drops the connection without an answer', async () => {
    await sandbox.fault({ path: '/api/f/', drop: true });
    // A dropped connection has no status, so fetch rejects. The next request succeeds because a
    // fault without times is used only once.
    await expect(fetch(new URL('api/f/', sandbox.url()), { headers: HEADERS })).rejects.toThrow();
    expect((await call('api/f/')).status).toBe(200);
  });

  it('delays an answer: a later request overtakes it', async () => {
    await sandbox.fault({ path: '/api/to/', delayMs: 400 });
    const order: string[] = [];
    // Not awaited, so both requests are under way together. Each adds its line when its answer
    // arrives, which makes the list the order of completion.
    const slow = call('api/to/').then((r) => order.push(`slow ${r.status}`));
    await call('api/cp/').then((r) => order.push(`fast ${r.status}`));
    await slow;
    expect(order).toEqual(['fast 200', 'slow 200']);
  });

  it.each([
    ['holds back', { delayMs: 400 }, (r: { status: number }) => expect(r.status).toBe(200)],
    [
      'replaces',
      { status: 200, body: '<html>gateway</html>' },
      (r: { text: string }) => expect(r.text).toBe('<html>gateway</html>'),
    ],
  ])('%s the answer of a request it carries out first (handled)', async (_label, fault, check) => {
    const m = await login('member@sandbox.test');
    // Counts followed stores through a new sign-in each time. That request goes to /api/m/, which
    // the fault on /api/m/f/ does not touch, so it can look while the other answer is held back.
    const follows = async () => (await login('member@sandbox.test')).stores.length;
    const before = await follows();
    await sandbox.fault({ path: '/api/m/f/', handled: true, ...fault });
    // Left without await so that the poll can run before the answer is in. The body has no follow
    // field and gives newman_uuid as user_id, and the store must be followed all the same.
    const answer = call('api/m/f/', {
      body: { user_id: m.newman_uuid, object_type: 'stores', object_id: 3300 },
    });
    // The change is made before the answer leaves.
    await expect.poll(follows).toBe(before + 1);
    check(await answer);
  });

  it.each([['br'], ['gzip'], ['identity']])(
    'answers without the fields a handled fault omits (%s)',
    async (encoding) => {
      // The request is carried out as usual and only the named field is left out of the answer.
      // Running it for each encoding shows that the omission also works for clients that accept
      // compressed replies.
      await sandbox.fault({ path: '/api/h/', handled: true, omit: ['offers'] });
      const r = await call('api/h/', { headers: { 'Accept-Encoding': encoding } });
      expect(r.status).toBe(200);
      const answer = r.json as Record<string, unknown>;
      expect(answer).not.toHaveProperty('offers');
      expect(Array.isArray(answer.top_three_offers)).toBe(true);
      // The fault is spent, so the field is back in the next answer.
      expect(((await call('api/h/')).json as Record<string, unknown>).offers).toBeTruthy();
    },
  );

  it('rejects a fault that does nothing or is malformed', async () => {
    // Among the causes are omit without handled, omit together with a status, omit as a string
    // instead of a list, a path with no effect, a path without its leading slash, a status below
    // 100 and text that is not JSON.
    for (const body of [
      '{"path":"/x","handled":true,"location":"/y"}',
      '{"path":"/x","omit":["a"]}',
      '{"path":"/x","handled":true,"status":200,"omit":["a"]}',
      '{"path":"/x","handled":true,"omit":"a"}',
      '{"path":"/api/"}',
      '{"path":"api","status":500}',
      '{"path":"/x","status":99}',
      'nope',
    ]) {
      // Sent with fetch so that the raw text arrives as written and the status can be read.
      const r = await fetch(new URL('__sandbox/faults', sandbox.url()), { method: 'POST', body });
      expect(r.status).toBe(400);
    }
  });

  it('logs the latest requests, newest last, without credentials', async () => {
    await call('api/m/', { body: { email: 'member@sandbox.test', password: 'sandbox-password' } });
    await call('click/o/1000100/?platform=android?mobile=abc', {
      headers: { 'X-Forter-MobileUid': 'device-1' },
    });
    const log = await sandbox.requests();
    // Earlier requests may be in the log, so only the last two are taken. They must be in the
    // order in which they were sent.
    const [signIn, clickReq] = log.slice(-2);
    expect(signIn).toMatchObject({
      method: 'POST',
      path: '/api/m/',
      body: { email: 'member@sandbox.test', password: '[redacted]' },
    });
    // The access token stays readable in the log, while the password in the body is replaced.
    // Header names are in lower case, as Node delivers them.
    expect(signIn.headers['x-access-token']).toBe(TOKEN);
    // The query starts at the first question mark. The second one stays in the value of platform,
    // and rawQuery keeps the text unparsed.
    expect(clickReq).toMatchObject({
      method: 'GET',
      path: '/click/o/1000100/',
      query: { platform: 'android?mobile=abc' },
      rawQuery: 'platform=android?mobile=abc',
    });
    expect(clickReq.headers['x-forter-mobileuid']).toBe('device-1');
    expect(JSON.stringify(log)).not.toContain('sandbox-password');
  });
});

/**
 * Repetitive on purpose so that it compresses well. It has 9779 characters: lines of 20, 22 and 24
 * for one, two and three digits, plus 399 line breaks.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');

describe('serving the built app', () => {
  let root: string;
  let dir: string;
  let app: Awaited<ReturnType<typeof startSandbox>>;
  beforeAll(async () => {
    // The app directory sits inside a temporary root that also holds a file outside it.
    root = await mkdtemp(join(tmpdir(), 'bw-static-'));
    dir = join(root, 'app');
    await mkdir(dir);
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
    await writeFile(join(dir, 'assets', 'big-abc.js'), BIG_SCRIPT);
    // 4096 equal bytes would shrink to almost nothing, so a body of full length proves that the
    // font was not compressed.
    await writeFile(join(dir, 'assets', 'icons-abc.woff2'), Buffer.alloc(4096, 7));
    await writeFile(join(dir, 'favicon.svg'), '<svg/>');
    await mkdir(join(dir, 'social', 'return'), { recursive: true });
    await writeFile(join(dir, 'social', 'return', 'index.html'), '<!doctype html><title>r</title>');
    await writeFile(join(root, 'bw-outside.txt'), 'secret');
    // Port 0 lets the system choose a free port, so the tests take the address from app.url.
    app = await startSandbox({ port: 0, staticDir: dir, quiet: true });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed.
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  // Addresses without a file, such as app/search, get an HTML page, but a missing asset gets a 404
  // in JSON. In the last two rows, fetch itself resolves '%2e%2e/', so that one arrives as
  // /bw-outside.txt, while '..%2f' stays encoded on the way.
  it.each([
    ['', 200, 'text/html'],
    ['index.html', 200, 'text/html'],
    ['assets/index-abc.js', 200, 'text/javascript'],
    ['favicon.svg', 200, 'image/svg+xml'],
    ['terms/', 200, 'text/html'],
    ['social/return/?state=x', 200, 'text/html'],
    ['app/coupons/offer-detail?record=offer', 200, 'text/html'],
    ['app/search', 200, 'text/html'],
    ['assets/missing.js', 404, 'application/json'],
    ['%2e%2e/bw-outside.txt', 404, 'application/json'],
    ['..%2fbw-outside.txt', 404, 'application/json'],
  ])('GET /%s → %i %s', async (path, status, type) => {
    const r = await fetch(`${app.url}${path}`);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
  });

  // Columns are a label, the Accept-Encoding sent and the expected encoding. A q of 0 refuses that
  // encoding, so 'br;q=0, gzip' must lead to gzip although br is named first.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['nothing', '', 'none'],
    ['nothing for identity only', 'identity', 'none'],
  ])('compresses the app files by Accept-Encoding: %s', async (_, accept, expected) => {
    // The second round repeats the request, so a repeated answer has to match the first in
    // encoding, headers and content.
    for (let round = 0; round < 2; round++) {
      const r = await rawGet(`${app.url}assets/big-abc.js`, { 'Accept-Encoding': accept });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
      // Vary is needed on the uncompressed answer too, or a cache could hand it to a client with
      // another Accept-Encoding, or the reverse.
      expect(r.headers.vary).toBe('Accept-Encoding');
      // The length must count the bytes sent, after compression. rawGet makes this visible because
      // it does not unpack the body.
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(decode[expected](r.body).toString()).toBe(BIG_SCRIPT);
      // A third of the script is about 3259 bytes, so compression must do more than set the
      // header.
      if (expected !== 'none') expect(r.body.length).toBeLessThan(BIG_SCRIPT.length / 3);
    }
  });

  it('sends fonts, images and small files as they are', async () => {
    const font = await rawGet(`${app.url}assets/icons-abc.woff2`, { 'Accept-Encoding': 'br' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.body.length).toBe(4096);
    // The request accepts br, but this script is only 14 bytes long and goes out uncompressed.
    const small = await rawGet(`${app.url}assets/index-abc.js`, { 'Accept-Encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString()).toBe('console.log(1)');
  });

  it.each(['br', 'gzip'])(
    'compresses JSON replies, the big store list too (%s)',
    async (encoding) => {
      // The store list is requested twice so that the repeated answer is checked as well; a
      // smaller reply follows.
      for (const path of ['api/d/v5/s/', 'api/d/v5/s/', 'api/v5/s/1/']) {
        // rawGet adds no headers of its own, and the API needs the access token, so the defaults
        // are passed in.
        const r = await rawGet(`${app.url}${path}`, { ...HEADERS, 'Accept-Encoding': encoding });
        expect(r.status).toBe(200);
        expect(r.headers['content-encoding']).toBe(encoding);
        expect(r.headers.vary).toBe('Accept-Encoding');
        expect(JSON.parse(decode[encoding](r.body).toString())).toBeTruthy();
      }
    },
  );

  it('still answers the service on the same origin', async () => {
    // Uses fetch directly because call sends its requests to the shared sandbox and not to this
    // server.
    const r = await fetch(`${app.url}api/cp/`, { headers: HEADERS });
    expect(r.status).toBe(200);
  });

  // The second path asks for the same content as the first: the empty path and app/search both
  // give the app page, so they must share a tag.
  it.each([
    ['the page', '', 'app/search'],
    ['a big script, in another encoding', 'assets/big-abc.js', 'assets/big-abc.js'],
  ])('answers an unchanged file with a 304: %s', async (_case, path, samePath) => {
    const first = await rawGet(`${app.url}${path}`, { 'Accept-Encoding': 'br' });
    const tag = first.headers.etag as string;
    // The tag must be weak. The same one serves the br and gzip forms, whose bytes differ, and a
    // strong tag would promise equal bytes.
    expect(tag).toMatch(/^W\/".+"$/);

    // Three ways to match: the tag as given, a list holding it without its W/ (W/"abc" becomes
    // "abc"), and the star, which matches whatever is there.
    for (const ifNoneMatch of [tag, `"other", ${tag.slice(2)}`, '*']) {
      const again = await rawGet(`${app.url}${samePath}`, {
        'Accept-Encoding': 'gzip',
        'If-None-Match': ifNoneMatch,
      });
      expect(again.status).toBe(304);
      // A 304 carries no body, but it repeats the tag and the caching rule of the full answer.
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    }
    // A tag that does not match gets the whole file again.
    const changed = await rawGet(`${app.url}${path}`, { 'If-None-Match': 'W/"old-version"' });
    expect(changed.status).toBe(200);
    expect(changed.body.length).toBeGreaterThan(0);
  });

  it('gives a file a new tag when its content changes', async () => {
    const before = (await rawGet(`${app.url}favicon.svg`, {})).headers.etag;
    // The file is overwritten while the server runs, growing from 6 to 15 bytes, so a tag
    // remembered from the first request would be out of date.
    await writeFile(join(dir, 'favicon.svg'), '<svg id="new"/>');
    // Sending the old tag shows both effects at once: no 304, and a new tag on the full answer.
    const after = await rawGet(`${app.url}favicon.svg`, { 'If-None-Match': String(before) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before);
  });
});
