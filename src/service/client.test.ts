// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import type { AppAction } from '@/core/actionTypes';
import { createNavigationService } from '@/core/navigationService';
import type { Settings } from '@/core/settings';
import { resolveSettings } from '@/core/settings';
import { createTracker } from '@/core/tracker';
import { MemoryForterSdk } from '@/platform/forter/memory';

import { buildTimeSettings } from '../../config/settings';
import type { ServiceClient, ServiceRecord } from './client';
import { createServiceClient, failureText, formFailureText, ServiceError } from './client';
import {
  GENERIC_FAILURE_TEXT,
  GIFT_CARD_PURCHASE_FAILURE_TEXT,
  LOGIN_FAILURE_TEXT,
  outcomeUnknown,
} from './errors';

// Not a React hook: it registers the sandbox's start, reset and stop with Vitest.

const sandbox = useSandbox();

/**
 * Runs the same parse the client is expected to attempt and returns the engine's own error text,
 * so the expectations do not depend on wording that differs between JavaScript engines. Text that
 * parses leads to the final throw, so a row that holds valid JSON by mistake stops the run instead
 * of comparing against an empty result.
 */
function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (err) {
    return (err as Error).message;
  }
  throw new Error('valid JSON');
}

/** A client pointed at the sandbox, with a real navigation service and a recording dispatch. */
function setup(base = sandbox.url(), overrides: Partial<Settings> = {}) {
  // The settings are resolved for the sandbox's origin even when `base` points elsewhere, and the
  // overrides are spread last so that a test can replace a single value, such as the request
  // timeout.
  const settings = {
    ...resolveSettings(buildTimeSettings(), new URL(sandbox.url()).origin),
    ...overrides,
  };
  // Set after the spread, so `base` wins even over a BASE_API_URI given in `overrides`.
  settings.BASE_API_URI = base;
  const routes: string[] = [];
  const navigation = createNavigationService();
  navigation.setTopLevelNavigator({ navigate: (name) => routes.push(name) });
  const actions: AppAction[] = [];
  // One entry for each fetch the client makes, including those that no caller awaits. `settled`
  // waits on this list.
  const started: Promise<unknown>[] = [];
  const api = createServiceClient({
    settings,
    navigation,
    platformInfo: { OS: 'android', Version: '14' },
    dispatch: (action) => actions.push(action),
    // The platform's fetch, watched so a test can wait for every exchange it started.
    fetch: (url, init) => {
      const res = globalThis.fetch(url, init);
      // The clone is read so that the original body stays unread for the client, since a body can
      // be consumed only once. A failed exchange is turned into undefined here, which keeps
      // `settled` from rejecting on a dropped connection. The client still sees the failure,
      // because it gets `res` itself.
      started.push(res.then((r) => r.clone().text()).catch(() => undefined));
      return res;
    },
  });
  // Waits until no new exchange has been started during a wait. For example, with one feed request
  // listed, `seen` becomes 1; if a report pixel is added meanwhile the length is 2, so the loop
  // runs again and ends once the length is still 2. A single Promise.all would miss the pixel,
  // because it looks only at the promises present when it is called.
  async function settled(): Promise<void> {
    let seen = -1;
    while (seen !== started.length) {
      seen = started.length;
      await Promise.all(started);
    }
  }
  return { api, routes, actions, settings, settled };
}

/**
 * Turns an expected rejection into a value that the test can inspect. A call that succeeds gives
 * null, which fails the instance check below, so a test cannot pass because the failure did not
 * happen.
 */
async function failureOf(call: Promise<unknown>): Promise<ServiceError> {
  const err = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ServiceError);
  return err as ServiceError;
}

/**
 * Reads the report pixels from what the sandbox received, not from what the client says it sent,
 * and keeps the `method` query value that tells one kind of report from another. Call `settled`
 * first, or a pixel still on its way is missed.
 */
const pixelsOf = async () =>
  (await sandbox.requests()).filter((r) => r.path === '/track.gif').map((r) => r.query.method);

// These tests separate two outcomes of a failed read: a refusal, which picks a gate route,
// dispatches an action and sends a report pixel, and an ordinary failure, which only rejects with
// a text.
describe('failed requests', () => {
  // Status and body can each lead to a gate: the bot pages arrive with status 200, and BAD_ROBOT
  // arrives with 403. The row with both markers fixes the order of the checks, as it must end at
  // Blocked with the distil pixel and not at NotAuthorized.
  it.each([
    { name: 'status 456', status: 456, body: 'Access denied', route: 'Blocked', pixel: 'distil' },
    {
      name: 'a bot page',
      status: 200,
      body: '<html><div id="distil_ident_block">',
      route: 'Blocked',
      pixel: 'distil',
    },
    {
      name: 'a bot page that also says BAD_ROBOT',
      status: 200,
      body: 'distil_r_captcha BAD_ROBOT',
      route: 'Blocked',
      pixel: 'distil',
    },
    {
      name: 'status 401',
      status: 401,
      body: '{"detail":"no"}',
      route: 'NotAuthorized',
      pixel: 'http_access',
    },
    {
      name: 'a BAD_ROBOT body',
      status: 403,
      body: 'BAD_ROBOT',
      route: 'NotAuthorized',
      pixel: 'http_access',
    },
  ])(
    '$name sends the member to $route with an empty error text',
    async ({ status, body, route, pixel }) => {
      const { api, routes, actions, settled } = setup();
      await sandbox.fault({ path: '/api/p/', status, body });

      const err = await failureOf(api.getHomePageInStoreOffers());
      // The gate is chosen before the caller hears of the failure.
      expect(routes).toEqual([route]);
      // Comparing the whole list also proves that one refusal dispatches one action, not one for
      // each check that matches.
      expect(actions.map((a) => a.type)).toEqual([
        route === 'Blocked' ? 'DISTIL_REDIRECT' : 'NOT_AUTHORIZED_REDIRECT',
      ]);
      // The empty message is deliberate in the contract: `failureText` must pass it through and
      // not replace it with the generic text, so the screen shows no error while the gate opens.
      expect(err).toMatchObject({ message: '', kind: 'refused', redirected: route });
      expect(failureText(err)).toBe('');

      // The pixel is a request of its own and may still be in flight when the caller's promise
      // rejects, so the sandbox is asked only after every started exchange has ended.
      await settled();
      expect(await pixelsOf()).toEqual([pixel]);
      const sent = (await sandbox.requests()).find((r) => r.path === '/track.gif');
      // The pixel goes out without the access token but keeps the other common header, so the two
      // are checked separately.
      expect(sent?.headers['x-access-token']).toBeUndefined();
      expect(sent?.headers['x-requested-with']).toBe('XMLHttpRequest');
    },
  );

  // The text depends on how far the reply gets. A 503 or an empty body gives the generic text,
  // another error status gives its raw body, and a 200 that does not parse gives the parser's
  // message. JSON that parses but has the wrong shape gives the generic text again: `{"offer":
  // []}` has no `offers`, and `[1, null]` is a list whose items are not records.
  it.each([
    {
      name: 'status 503',
      status: 503,
      body: '<h1>Maintenance</h1>',
      message: GENERIC_FAILURE_TEXT,
    },
    {
      name: 'a 500 with an HTML body',
      status: 500,
      body: '<html><body>Server Error (500)</body></html>',
      message: '<html><body>Server Error (500)</body></html>',
    },
    { name: 'a 404 with an empty body', status: 404, body: '', message: GENERIC_FAILURE_TEXT },
    {
      name: 'a body that is not JSON',
      status: 200,
      body: 'OK then',
      message: parserMessage('OK then'),
    },
    {
      name: 'truncated JSON',
      status: 200,
      body: '{"offers": [{"id": 1}',
      message: parserMessage('{"offers": [{"id": 1}'),
    },
    { name: 'a missing list', status: 200, body: '{"offer": []}', message: GENERIC_FAILURE_TEXT },
    {
      name: 'a list that is not a list',
      status: 200,
      body: '{"offers": {"id": 3}}',
      message: GENERIC_FAILURE_TEXT,
    },
    {
      name: 'a list of non-records',
      status: 200,
      body: '{"offers": [1, null]}',
      message: GENERIC_FAILURE_TEXT,
    },
  ])('$name fails with its text and no redirect', async ({ status, body, message }) => {
    const { api, routes, actions, settled } = setup();
    await sandbox.fault({ path: '/api/p/', status, body });

    const err = await failureOf(api.getHomePageInStoreOffers());
    expect(err.message).toBe(message);
    expect(failureText(err)).toBe(message);
    expect(routes).toEqual([]);
    expect(actions).toEqual([]);
    // An absence can be checked only once everything has finished; without this wait a late pixel
    // would go unnoticed and the empty list would prove nothing.
    await settled();
    expect(await pixelsOf()).toEqual([]);
  });

  // The markers count as a bot page only outside a valid JSON reply. The plain body
  // `distil_r_captcha BAD_ROBOT` above leads to Blocked, while nearly the same words inside an
  // offer's fields must come through as data. A bare text search over the body would lock members
  // out because of an offer's wording.
  it.each([
    ['an offer whose description says distil_2027', 'distil_2027'],
    ['an offer whose store is named BAD_ROBOT', 'BAD_ROBOT'],
    ['both at once', 'distil_r BAD_ROBOT'],
  ])('%s is an offer, not the bot wall', async (_name, text) => {
    const { api, routes, actions, settled } = setup();
    // The marker goes into both a top-level field and a nested one, so neither depth may set off
    // the gate.
    const offer = { id: 7, title: `Save with ${text}`, parent: { name: text } };
    await sandbox.fault({
      path: '/api/p/',
      status: 200,
      body: JSON.stringify({ offers: [offer] }),
    });

    const offers = await api.getHomePageInStoreOffers();
    expect(offers).toMatchObject([{ id: 7, title: `Save with ${text}` }]);
    expect(routes).toEqual([]);
    expect(actions).toEqual([]);
    await settled();
    expect(await pixelsOf()).toEqual([]);
  });

  // The same rule for an error status: a 400 whose body is JSON stays an ordinary failure despite
  // the marker. The error's message is the whole body, braces included; picking out the `message`
  // field is left to `formFailureText`.
  it('a refusal in JSON that names a marker fails with its text and no redirect', async () => {
    const { api, routes } = setup();
    const body = '{"message":"Code distil_2027 has ended."}';
    await sandbox.fault({ path: '/api/p/', status: 400, body });
    expect((await failureOf(api.getHomePageInStoreOffers())).message).toBe(body);
    expect(routes).toEqual([]);
  });

  it('a dropped connection fails with the generic text', async () => {
    const { api } = setup();
    // The sandbox cuts the connection without a reply, so there is no status or body to take a
    // text from, and the kind is `network`.
    await sandbox.fault({ path: '/api/p/', drop: true });
    const err = await failureOf(api.getHomePageInStoreOffers());
    expect(err).toMatchObject({ message: GENERIC_FAILURE_TEXT, kind: 'network' });
  });

  it('a refused connection fails with the generic text', async () => {
    // Gets a port on which nothing listens: port 0 lets the system choose a free one, and the
    // server is then closed. Both waits matter, as the port is unknown before listening starts and
    // connections may still be accepted before closing ends.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const { api } = setup(`http://127.0.0.1:${port}/`);
    const err = await failureOf(api.getHomePageOffers());
    expect(err).toMatchObject({ message: GENERIC_FAILURE_TEXT, kind: 'network' });
  });

  // Guards against a loop in which a refused report is itself reported. The pixel gets the same
  // refusal as the feed, so handling it like any other request would send a further pixel and
  // redirect again.
  it.each([
    { status: 456, body: 'blocked', route: 'Blocked' },
    { status: 401, body: 'BAD_ROBOT', route: 'NotAuthorized' },
  ])(
    'a refused report pixel ($status) starts no other report or redirect',
    async ({ status, body, route }) => {
      const { api, routes, actions, settled } = setup();
      // The fault is repeated 100 times so that it does not run out after the first pixel; a loop
      // would then keep going and show up in the counts below.
      await sandbox.fault({ path: '/track.gif', status, body, times: 100 });
      await sandbox.fault({ path: '/api/f/', status, body });

      await failureOf(api.getHomePageFreebieOffers());
      await settled();
      // One pixel, one route and one action all belong to the feed's refusal. The refusal of the
      // pixel adds to none of them.
      expect(await pixelsOf()).toHaveLength(1);
      expect(routes).toEqual([route]);
      expect(actions).toHaveLength(1);
    },
  );

  it('bad identifiers are refused before anything is sent', async () => {
    const { api } = setup();
    // These values would change the path instead of filling a segment. URL parsing folds dot
    // segments, so `/api/offer/../` becomes `/api/`, and an empty identifier leaves no segment at
    // all. The request would then reach a different endpoint.
    for (const call of [api.getOffer('..'), api.getStoreOffers(''), api.getCheckBanned('.')]) {
      expect((await failureOf(call)).kind).toBe('request');
    }
    // The kind alone does not show when the refusal happened; the empty request list proves that
    // it came before sending.
    expect(await sandbox.requests()).toEqual([]);
  });
});

describe('what a form shows for a submission that failed', () => {
  const FORM_TEXT = 'The form could not be sent.';
  // The form's own text is the fallback, used when the reply offers nothing fit to show: JSON
  // without a usable message (a blank `" "` counts as none), a JSON list, a 200 that does not
  // parse, or a gate refusal, whose error text is empty. A 503 gives the generic text even though
  // its body has a message, and so does an empty 500. Plain text and HTML error bodies are passed
  // on unchanged, so whatever displays the result has to be ready for markup.
  it.each([
    {
      name: 'a refusal with a message',
      status: 404,
      body: '{"message":"No member with that id."}',
      shown: 'No member with that id.',
    },
    { name: 'a refusal without one', status: 400, body: '{"detail":"bad"}', shown: FORM_TEXT },
    {
      name: 'a refusal whose message is empty',
      status: 400,
      body: '{"message":" "}',
      shown: FORM_TEXT,
    },
    {
      name: 'an HTML error page, as markup for the box to sanitise',
      status: 500,
      body: '<html><body><h1>Server Error</h1></body></html>',
      shown: '<html><body><h1>Server Error</h1></body></html>',
    },
    { name: 'a JSON list', status: 422, body: '["threshold"]', shown: FORM_TEXT },
    { name: 'an empty body', status: 500, body: '', shown: GENERIC_FAILURE_TEXT },
    { name: 'a reply that is not JSON', status: 200, body: 'garbage<<', shown: FORM_TEXT },
    {
      name: 'a service that is down',
      status: 503,
      body: '{"message":"down"}',
      shown: GENERIC_FAILURE_TEXT,
    },
    {
      name: 'a plain text body, as text',
      status: 500,
      body: 'The desk is closed.',
      shown: 'The desk is closed.',
    },
    { name: 'a refused access token', status: 401, body: 'BAD_ROBOT', shown: FORM_TEXT },
  ])('$name: $shown', async ({ status, body, shown }) => {
    const { api } = setup();
    await sandbox.fault({ path: '/api/m/th/', status, body });
    const err = await failureOf(api.postSetPaymentThreshold({ payment_threshold: 25 }));
    expect(formFailureText(err, FORM_TEXT)).toBe(shown);
  });

  it("a dropped connection says so in the transport's words", async () => {
    const { api } = setup();
    await sandbox.fault({ path: '/api/m/th/', drop: true });
    // The form text is passed in but must not be used: a transport failure already has a text that
    // says more than the form's fallback.
    const err = await failureOf(api.postSetPaymentThreshold({ payment_threshold: 25 }));
    expect(formFailureText(err, FORM_TEXT)).toBe(GENERIC_FAILURE_TEXT);
  });

  it('a declined sign-in carries its message for the form too', async () => {
    const { api } = setup();
    // No fault is set here, so the sandbox's own answer to a wrong password is tested. The kind is
    // `declined`, unlike the `refused` of a gate, and no redirect is expected to explain it, so
    // the message must be readable.
    const err = await failureOf(
      api.postUserLogin({ email: 'member@sandbox.test', password: 'wrong-password' }),
    );
    expect(err.kind).toBe('declined');
    expect(formFailureText(err, FORM_TEXT)).toBe(err.message);
    // A brace or a double quote would mean that the raw JSON body had been used as the message
    // instead of the field inside it.
    expect(err.message).not.toMatch(/[{}"]/);
  });
});

describe('request headers', () => {
  // The SDK's answer is held back until the test releases it, so the first request is made without
  // an identifier and the second with one. A request does not wait for the SDK; it goes out
  // without the header.
  it('carry the device identifier only once the fraud-prevention SDK gives it', async () => {
    const { api, settings } = setup();
    const sdk = new MemoryForterSdk('dev-7f3a');
    // Connects the SDK to this client, which is how the identifier reaches later requests. The
    // returned tracker is not needed.
    createTracker(sdk, { siteId: settings.FORTER_SITE_ID, serviceClient: api });

    await api.getHomePageInStoreOffers();
    sdk.answerDeviceId();
    await api.getHomePageInStoreOffers();

    // The requests come back in the order they were received, so the two names match the calls
    // before and after the answer. Header names are in lower case because Node's HTTP server
    // reports them so.
    const [before, after] = await sandbox.requests();
    expect(before.headers['x-forter-mobileuid']).toBeUndefined();
    expect(after.headers['x-forter-mobileuid']).toBe('dev-7f3a');
    for (const r of [before, after]) {
      expect(r.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        'x-requested-with': 'XMLHttpRequest',
        'x-access-token': settings.API_ACCESS_TOKEN,
        'user-agent': 'BramblewayApp/android/',
      });
    }
  });

  it('never give the access token to another site', async () => {
    const seen: Record<string, string | string[] | undefined>[] = [];
    // A second local server plays the other site. Its different port makes it a different origin
    // from the sandbox, and it keeps the headers it receives, since the sandbox cannot see this
    // request.
    const other = createServer((req, res) => {
      seen.push(req.headers);
      res.end('https://shop.example/landing?ref=bw');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = other.address() as AddressInfo;
      const { api } = setup();
      expect(await api.getClickExclusive(`http://127.0.0.1:${port}/click/1/`)).toBe(
        'https://shop.example/landing?ref=bw',
      );
      // The request must still be made and its body returned, as checked above; only the token is
      // left out, while the common header stays.
      expect(seen[0]['x-access-token']).toBeUndefined();
      expect(seen[0]['x-requested-with']).toBe('XMLHttpRequest');
    } finally {
      // Closing in `finally` releases the port even when an expectation fails; otherwise the
      // server would go on listening after the test.
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

describe('the endpoint catalogue', () => {
  // A row holds the test's name, the call to make, and the method and path that the sandbox must
  // see.
  type Row = [string, (api: ServiceClient) => Promise<unknown>, string, string];
  // One record serves all the POST rows. Most paths are fixed, but `postSetPaymentMethod` builds
  // its path from the record, which is why `/api/m/sp/u-1/` ends with the member's identifier.
  const record: ServiceRecord = { uuid: 'u-1', user_id: 'u-1', offer_id: 5 };
  // A new client method needs a row here, as the table does not find methods by itself. The
  // numeric identifiers differ between stores, brands and offers, so swapped arguments show in the
  // path: `getQualifiedOffer(5, 'u-1')` must give `/5/u-1/`, not `/u-1/5/`.
  const rows: Row[] = [
    ['getHomePageOffers', (a) => a.getHomePageOffers(), 'GET', '/api/h/'],
    ['getHomePageOnlineOffers', (a) => a.getHomePageOnlineOffers(), 'GET', '/api/to/'],
    ['getHomePageInStoreOffers', (a) => a.getHomePageInStoreOffers(), 'GET', '/api/p/'],
    ['getHomePageFreebieOffers', (a) => a.getHomePageFreebieOffers(), 'GET', '/api/f/'],
    ['getStoreOffers', (a) => a.getStoreOffers(90), 'GET', '/api/v5/s/90/'],
    ['getBrandOffers', (a) => a.getBrandOffers(12), 'GET', '/api/v2/b/12/'],
    ['getOffer', (a) => a.getOffer(5), 'GET', '/api/offer/5/'],
    ['getStores', (a) => a.getStores(), 'GET', '/api/d/v5/s/'],
    ['getBrands', (a) => a.getBrands(), 'GET', '/api/d/v2/b/'],
    ['getGiftCards', (a) => a.getGiftCards(), 'GET', '/api/cp/'],
    ['getCheckBanned', (a) => a.getCheckBanned('u-1'), 'GET', '/api/d/m/b/u-1/'],
    ['getMybrambleCashBack', (a) => a.getMybrambleCashBack('u-1'), 'GET', '/api/d/m/cb/u-1/'],
    ['getMybramblePending', (a) => a.getMybramblePending('u-1'), 'GET', '/api/d/m/pt/u-1/'],
    [
      'getMybramblePaymentHistory',
      (a) => a.getMybramblePaymentHistory('u-1'),
      'GET',
      '/api/d/m/pd/u-1/',
    ],
    ['getMybrambleClicks', (a) => a.getMybrambleClicks('u-1'), 'GET', '/api/d/m/c/u-1/'],
    ['getMybrambleGiftCards', (a) => a.getMybrambleGiftCards('u-1'), 'GET', '/api/d/m/g/u-1/'],
    ['getMybrambleGiftCardById', (a) => a.getMybrambleGiftCardById(31), 'GET', '/api/m/cp/31/'],
    ['getQualifiedOffer', (a) => a.getQualifiedOffer(5, 'u-1'), 'GET', '/api/d/m/q/5/u-1/'],
    ['getQualifiedStore', (a) => a.getQualifiedStore(90, 'u-1'), 'GET', '/api/d/m/qs/90/u-1/'],
    ['postUserLogin', (a) => a.postUserLogin({ email: 'x@y.test' }), 'POST', '/api/m/'],
    ['postUserSignup', (a) => a.postUserSignup(record), 'POST', '/api/m/'],
    ['postUserFirstLastUpdate', (a) => a.postUserFirstLastUpdate(record), 'POST', '/api/m/n/'],
    ['postUserEmailUpdate', (a) => a.postUserEmailUpdate(record), 'POST', '/api/m/e/'],
    ['postPassRestRequest', (a) => a.postPassRestRequest(record), 'POST', '/api/m/p/'],
    ['postSetPaymentMethod', (a) => a.postSetPaymentMethod(record), 'POST', '/api/m/sp/u-1/'],
    ['postSetPaymentThreshold', (a) => a.postSetPaymentThreshold(record), 'POST', '/api/m/th/'],
    ['postMissingTxn', (a) => a.postMissingTxn(record), 'POST', '/api/m/t/'],
    ['postClaimOffer', (a) => a.postClaimOffer(record), 'POST', '/api/m/o/'],
    ['postRevealOffer', (a) => a.postRevealOffer(record), 'POST', '/api/d/ro/'],
    ['postFollow', (a) => a.postFollow(record), 'POST', '/api/m/f/'],
    ['postUnFollow', (a) => a.postUnFollow(record), 'POST', '/api/m/f/'],
    ['postCaptureLogoutIP', (a) => a.postCaptureLogoutIP(record), 'POST', '/api/d/lo/'],
    [
      'postPushNotificationRegistration',
      (a) => a.postPushNotificationRegistration(record),
      'POST',
      '/mybramble/d/registration-id/',
    ],
    ['postGiftCardPurchase', (a) => a.postGiftCardPurchase(record), 'POST', '/api/cpp/'],
  ];

  it.each(rows)('%s sends %s %s', async (_name, call, method, path) => {
    const { api } = setup();
    // The result is ignored on purpose. The shared record is not valid input for each endpoint, so
    // the sandbox may refuse it, but by then the request under test has been recorded.
    await call(api).catch(() => undefined);
    const [sent] = await sandbox.requests();
    expect({ method: sent.method, path: sent.path }).toEqual({ method, path });
  });

  it('sends POST records as JSON, and follows with their flag on a copy', async () => {
    const { api } = setup();
    const follow = { user_id: 'u-1', object_type: 'offer', object_id: 5 };
    // The same object is passed to both calls, so a flag written onto it by the first would still
    // be there at the end. Both calls use the same path, and the `follow` flag in the body is all
    // that tells them apart.
    await api.postFollow(follow).catch(() => undefined);
    await api.postUnFollow(follow).catch(() => undefined);
    const [on, off] = await sandbox.requests();
    expect(on.body).toEqual({ ...follow, follow: true });
    expect(off.body).toEqual({ ...follow, follow: false });
    // The caller's record must come back unchanged, which shows that the flag was added to a copy.
    expect(follow).not.toHaveProperty('follow');
  });

  it('shapes the feeds and lists it hands back', async () => {
    const { api } = setup();
    const home = await api.getHomePageOffers();
    const online = await api.getHomePageOnlineOffers();
    const stores = await api.getStores();
    const brands = await api.getBrands();
    // The three lists are checked one by one because `key` is the position within its own list:
    // the first of the top three offers has key 0 again, whatever its place in the main feed.
    for (const list of [home.offers, home.top_three_offers, online]) {
      // An empty list would skip the loop below and pass without checking anything.
      expect(list.length).toBeGreaterThan(0);
      list.forEach((offer, index) => {
        expect(offer.key).toBe(index);
        // `toBe` with a comparison requires a real boolean on every offer, so a missing flag fails
        // even for offers of other types.
        expect(offer.isVipTierOffer).toBe(offer.new_type_id === 1485);
      });
    }
    expect(stores[0]).toMatchObject({ key: 0, type: 'stores', readable_type: 'store' });
    expect(Array.isArray(stores[0].display_tiers)).toBe(true);
    // The second brand is used because key 1 shows that the key follows the position and is not a
    // constant 0.
    expect(brands[1]).toMatchObject({ key: 1, type: 'brands', readable_type: 'brand' });
  });

  it('hands back the body of an exclusive link as text', async () => {
    const { api } = setup();
    // The body is a bare address, which is not valid JSON, so this call would fail if it took the
    // same parsing path as the feeds.
    await sandbox.fault({ path: '/click/', status: 200, body: 'https://shop.example/deal?x=1' });
    expect(await api.getClickExclusive(`${sandbox.url()}click/offer/5/`)).toBe(
      'https://shop.example/deal?x=1',
    );
  });
});

describe('sign-in', () => {
  // The reply holds only two fields, so anything else found on the signed-in member was added by
  // the client.
  const reply = { status: 200, body: JSON.stringify({ newman_uuid: 'n-1', first_name: 'Ada' }) };

  it.each([
    {
      email: 'ada@sandbox.test',
      mask: 'shop7',
      sentEmail: 'shop7:ada@sandbox.test',
      mask2: 'shop7',
    },
    {
      email: '  shop9:ada@sandbox.test ',
      mask: 'shop7',
      sentEmail: 'shop9:ada@sandbox.test',
      mask2: 'shop9',
    },
    { email: ' ada@sandbox.test', mask: '', sentEmail: 'ada@sandbox.test', mask2: '' },
    {
      email: ' ada@sandbox.test',
      mask: 'shop7',
      sentEmail: 'shop7:ada@sandbox.test',
      mask2: 'shop7',
    },
  ])('sends $sentEmail for $email with mask "$mask"', async ({ email, mask, sentEmail, mask2 }) => {
    const { api } = setup();
    await sandbox.fault({ path: '/api/m/', method: 'POST', ...reply });
    const member = await api.postUserLogin({ email, mask, password: 'pw-1' });
    const [sent] = await sandbox.requests();
    expect((sent.body as ServiceRecord).email).toBe(sentEmail);
    // The client merges the credentials it used into the reply, with an empty string for each one
    // not given. `toEqual` on the whole object also fails on an extra field, so the email that was
    // sent must not be added to the member.
    expect(member).toEqual({
      newman_uuid: 'n-1',
      first_name: 'Ada',
      password: 'pw-1',
      facebook_access_token: '',
      facebook_user_id: '',
      google_id_token: '',
      mask: mask2,
    });
  });

  it('keeps the social tokens it signed in with', async () => {
    const { api } = setup();
    await sandbox.fault({ path: '/api/m/', method: 'POST', ...reply });
    const member = await api.postUserLogin({
      email: 'ada@sandbox.test',
      facebook_access_token: 'fb-tok',
      facebook_user_id: 'fb-1',
    });
    // The reverse of the case above: the tokens are kept as given and the missing password becomes
    // an empty string, not undefined.
    expect(member).toMatchObject({
      facebook_access_token: 'fb-tok',
      facebook_user_id: 'fb-1',
      password: '',
    });
  });

  // Sign-in replaces raw bodies and parser messages with its own text, unlike the feeds, where a
  // 500's HTML body becomes the message. Only a refusal with a `message` field brings its own
  // words, and a 503 does not, even when it has one.
  it.each([
    {
      name: 'a success that is not JSON',
      status: 200,
      body: '<html>hi</html>',
      message: LOGIN_FAILURE_TEXT,
    },
    {
      name: 'a refusal with a message',
      status: 400,
      body: '{"message":"Wrong password."}',
      message: 'Wrong password.',
    },
    {
      name: 'a refusal without a message',
      status: 400,
      body: '{"error":1}',
      message: LOGIN_FAILURE_TEXT,
    },
    { name: 'an error page', status: 500, body: '<h1>Oops</h1>', message: LOGIN_FAILURE_TEXT },
    { name: 'status 503', status: 503, body: '{"message":"down"}', message: LOGIN_FAILURE_TEXT },
  ])('$name fails with "$message"', async ({ status, body, message }) => {
    const { api } = setup();
    await sandbox.fault({ path: '/api/m/', method: 'POST', status, body });
    const err = await failureOf(api.postUserLogin({ email: 'ada@sandbox.test', password: 'x' }));
    expect(err.message).toBe(message);
  });

  // Runs without a fault, so the client's handling is checked against the sandbox's full reply and
  // not just the short one above.
  it('signs a demo member in against the sandbox', async () => {
    const { api } = setup();
    const member = await api.postUserLogin({
      email: 'member@sandbox.test',
      password: 'sandbox-password',
    });
    expect(typeof member.newman_uuid).toBe('string');
    expect(member.password).toBe('sandbox-password');
  });
});

describe('gift card purchase', () => {
  // A 402 that states `success` or `purchased` is an answer about the purchase, so the promise
  // resolves and the caller must read the flags; resolving does not mean that the card was bought.
  // A success that states neither is handed back as it is.
  it.each([
    {
      name: 'a refusal with JSON',
      status: 402,
      body: '{"success":false,"purchased":false,"message":"Card declined"}',
      result: { success: false, purchased: false, message: 'Card declined' },
    },
    {
      name: 'a success with JSON',
      status: 201,
      body: '{"success":true,"redemption_id":8}',
      result: { success: true, redemption_id: 8 },
    },
    {
      name: 'a success that says neither',
      status: 200,
      body: '{"ok":true}',
      result: { ok: true },
    },
  ])('$name is handed back', async ({ status, body, result }) => {
    const { api } = setup();
    await sandbox.fault({ path: '/api/cpp/', status, body });
    expect(await api.postGiftCardPurchase({ user_uuid: 'n-1', giftcard: 3 })).toEqual(result);
  });

  // What matters here is whether the member may have been charged. Any 5xx leaves that open, even
  // when its JSON says `success: false`, and so does a success whose body cannot be read. A 4xx is
  // a definite refusal, so its outcome is known. All rows show the purchase text, and the 500's
  // own message is not passed on.
  it.each([
    { name: 'a success with an empty body', status: 200, body: '', unknown: true },
    { name: 'a success with a proxy page', status: 200, body: '<html>ok</html>', unknown: true },
    { name: 'a 500 that is not JSON', status: 500, body: '<h1>Oops</h1>', unknown: true },
    {
      name: 'a 500 with JSON saying success false',
      status: 500,
      body: '{"success":false,"message":"Card declined"}',
      unknown: true,
    },
    {
      name: 'a 500 with a message',
      status: 500,
      body: '{"message":"Internal Server Error"}',
      unknown: true,
    },
    { name: 'a 504 from a gateway', status: 504, body: 'Gateway Timeout', unknown: true },
    { name: 'a 504 with JSON', status: 504, body: '{"error":"timeout"}', unknown: true },
    { name: 'status 503', status: 503, body: '{"success":false}', unknown: true },
    { name: 'a 400 that is not JSON', status: 400, body: 'Bad Request', unknown: false },
    { name: 'a 409 with JSON but no message', status: 409, body: '{"ok":false}', unknown: false },
  ])('$name fails with the purchase text (outcome unknown: $unknown)', async (row) => {
    const { api } = setup();
    await sandbox.fault({ path: '/api/cpp/', status: row.status, body: row.body });
    const err = await failureOf(api.postGiftCardPurchase({ user_uuid: 'n-1' }));
    expect(err.message).toBe(GIFT_CARD_PURCHASE_FAILURE_TEXT);
    // The text is the same for both kinds of failure, so a caller has to use `outcomeUnknown` to
    // tell whether trying again could buy a second card.
    expect(outcomeUnknown(err)).toBe(row.unknown);
  });

  it('fails a client error with the message the service gave', async () => {
    const { api } = setup();
    // Unlike the 402 above, this JSON has a message but no `success` or `purchased`, so the call
    // rejects and the message becomes the error's text.
    await sandbox.fault({ path: '/api/cpp/', status: 400, body: '{"message":"No such card."}' });
    const err = await failureOf(api.postGiftCardPurchase({ user_uuid: 'n-1' }));
    expect(err.message).toBe('No such card.');
    expect(outcomeUnknown(err)).toBe(false);
  });

  it.each([
    ['dropped', { drop: true }],
    ['never answered in time', { delayMs: 5000 }],
  ])('leaves the outcome unknown when the connection is %s', async (_label, fault) => {
    // The timeout is cut to 300 ms, well below the 5000 ms delay, so the client gives up first and
    // the test stays quick. The setting is a string, like the value it replaces.
    const { api } = setup(sandbox.url(), { REQUEST_TIMEOUT_MS: '300' });
    await sandbox.fault({ path: '/api/cpp/', ...fault });
    const err = await failureOf(api.postGiftCardPurchase({ user_uuid: 'n-1' }));
    // In both cases the request may have reached the service before the client lost contact, so a
    // failed call is no proof that nothing was bought.
    expect(outcomeUnknown(err)).toBe(true);
  });

  it('sends the order key as the Idempotency-Key header, and only with the purchase', async () => {
    const { api } = setup();
    // The three calls share one client, so a key kept in its state or in shared default headers
    // would leak into the second or third request.
    await api.postGiftCardPurchase({ user_uuid: 'n-1' }, 'order-key-1');
    await api.postGiftCardPurchase({ user_uuid: 'n-1' });
    await api.getGiftCards();
    const [keyed, plain, other] = await sandbox.requests();
    expect(keyed.headers['idempotency-key']).toBe('order-key-1');
    expect(plain.headers).not.toHaveProperty('idempotency-key');
    expect(other.headers).not.toHaveProperty('idempotency-key');
  });

  // The gate is checked before the purchase reply is read: with `success: false` in its JSON, a
  // 402 would be handed back as a result, but a 456 rejects with an empty text and redirects.
  it('still goes to the gate on a refusal', async () => {
    const { api, routes } = setup();
    await sandbox.fault({ path: '/api/cpp/', status: 456, body: '{"success":false}' });
    const err = await failureOf(api.postGiftCardPurchase({ user_uuid: 'n-1' }));
    expect(err.message).toBe('');
    expect(routes).toEqual(['Blocked']);
  });
});

describe('failureText', () => {
  it('gives nothing but service texts to a screen', () => {
    // The class of the error decides. A ServiceError's message is meant for display, while a
    // TypeError describes a fault in the program and is replaced by the generic text, as is a
    // rejection with no error value.
    expect(failureText(new ServiceError('Wrong password.', { kind: 'status', status: 400 }))).toBe(
      'Wrong password.',
    );
    expect(failureText(new TypeError("Cannot read properties of undefined (reading 'x')"))).toBe(
      GENERIC_FAILURE_TEXT,
    );
    expect(failureText(undefined)).toBe(GENERIC_FAILURE_TEXT);
  });
});
