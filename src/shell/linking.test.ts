/*
 * Checks the translation between navigator states and addresses in both directions, then which
 * links a phone follows and what they do. `inTab` and `browserState` build nested states by hand,
 * `toPath` turns them into addresses and `toState` reads addresses back, with `tabStack` and
 * `browserRoute` digging out the routes under test. The real path configuration and React
 * Navigation's own parser run underneath, so a renamed route or a changed slug shows up here as a
 * changed address. The cases share one linking object, which they only read.
 */
import { describe, expect, it } from 'vitest';

import { createLinking, linkPrefixes } from './linking';

/**
 * Looser than React Navigation's own state types, hence the casts at the calls: `index` is mostly
 * left out in the states built here, and a nested `state` may be missing.
 */
type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

/**
 * Without options there is no web site prefix and no current state. Neither matters to the two
 * path functions below, which work from the config alone.
 */
const linking = createLinking();
/**
 * The config goes in by hand because the linking functions take it as an argument and do not read
 * it from their own object.
 */
const toPath = (state: State) => linking.getPathFromState!(state as never, linking.config);
const toState = (path: string) =>
  linking.getStateFromPath!(path, linking.config) as State | undefined;

/**
 * Lists just the tabs whose route name differs from their label. The rest fall through to the
 * label, so `Cash Back` stays as it is while `Search` becomes `SearchTab`.
 */
const TAB_ROUTES: Record<string, string> = { Search: 'SearchTab', Account: 'AccountTab' };

/** The app's tree down to one tab stack's routes. */
const inTab = (tab: string, routes: Route[]): State => ({
  routes: [
    {
      name: 'MainTabs',
      state: {
        routes: [
          {
            name: 'NotBanned',
            state: {
              routes: [
                {
                  name: 'Main',
                  state: { routes: [{ name: TAB_ROUTES[tab] ?? tab, state: { routes } }] },
                },
              ],
            },
          },
        ],
      },
    },
  ],
});

/** The routes of the focused tab stack in a state read from an address. */
function tabStack(state: State | undefined): Route[] | undefined {
  // `NotBanned` is looked up by name, since a state read from an address holds `BannedCheck` at
  // position 0.
  const app = state?.routes[0].state?.routes.find((r) => r.name === 'NotBanned');
  // The steps down are Main, then its one tab, then that tab's stack.
  return app?.state?.routes[0].state?.routes[0].state?.routes;
}

describe('screen addresses', () => {
  // Once an id is found, the other non-text parameters vanish: `settings` leaves no trace beside
  // offer 7. Without one, their names are joined under `record`, so `card`, `amount` and `tip`
  // become `card,amount,tip` with the commas encoded as `%2C`. The order summary's `card.pk` of 3
  // goes unused because that screen is not in `ADDRESSED_BY_ID`. Text parameters precede the id,
  // hence `type=store&id=1`.
  it.each([
    ['Coupons', 'HomePage', undefined, '/'],
    ['Search', 'Search', undefined, '/app/search'],
    ['Cash Back', 'PaymentHistory', undefined, '/app/cash-back/payment-history'],
    ['Gift Cards', 'GiftCardList', undefined, '/app/gift-cards'],
    [
      'Coupons',
      'OfferDetail',
      { offer: { id: 7 }, settings: { logged_in: null } },
      '/app/coupons/offer-detail?id=7',
    ],
    [
      'Search',
      'StoreOfferList',
      { store: { id: 1 }, type: 'store' },
      '/app/search/store-offer-list?type=store&id=1',
    ],
    // A record without an id cannot be found again: the address names it as a record.
    ['Coupons', 'OfferDetail', { offer: { title: 'x' } }, '/app/coupons/offer-detail?record=offer'],
    ['Gift Cards', 'GiftCardDetail', { card: { pk: 3 } }, '/app/gift-cards/gift-card-detail?id=3'],
    [
      'Cash Back',
      'MissingTxn',
      { click: { id: 'c-8', store: 'Granite Labs' } },
      '/app/cash-back/missing-txn?id=c-8',
    ],
    [
      'Gift Cards',
      'GiftCardOrderSummary',
      { card: { pk: 3 }, amount: 25, tip: 0 },
      '/app/gift-cards/gift-card-order-summary?record=card%2Camount%2Ctip',
    ],
    // An order summary is found again from its order alone, whatever else it was opened with.
    [
      'Gift Cards',
      'GiftCardOrderSummary',
      { card: { pk: 3 }, amount: 25, tip: 0, order: 'a1b2' },
      '/app/gift-cards/gift-card-order-summary?order=a1b2',
    ],
  ])('%s %s → %s', (tab, name, params, expected) => {
    expect(toPath(inTab(tab, [{ name, params }]))).toBe(expected);
  });

  it.each([
    ['Coupons', '/'],
    ['Cash Back', '/app/cash-back'],
    ['Search', '/app/search'],
    ['Gift Cards', '/app/gift-cards'],
    ['Account', '/app/account'],
  ])('links the %s tab, as the tab bar builds it, to %s', (tab, expected) => {
    // The tab bar asks for the address of a tab route that has no screens of its own yet.
    const bare: State = inTab(tab, []);
    const main = bare.routes[0].state!.routes[0].state!.routes[0];
    // This tab route has no `state` at all, unlike the empty stack `inTab` made. `withTabRoots`
    // fills in only tabs without one, so Coupons gains HomePage and its address becomes "/".
    main.state = { routes: [{ name: TAB_ROUTES[tab] ?? tab }] };
    expect(toPath(bare)).toBe(expected);
  });

  // Ids come back as text, '7' and not 7, because a query string has no numbers. No address here
  // has `record`, so `withoutRecords` cuts nothing, and the tab's `initialRouteName` puts the root
  // screen beneath the reopened one.
  it.each([
    ['an offer', '/app/coupons/offer-detail?id=7', 'HomePage', 'OfferDetail', { id: '7' }],
    [
      'a store',
      '/app/search/store-offer-list?type=stores&id=12',
      'Search',
      'StoreOfferList',
      { type: 'stores', id: '12' },
    ],
    [
      'an order summary',
      '/app/gift-cards/gift-card-order-summary?order=a1b2',
      'GiftCardList',
      'GiftCardOrderSummary',
      { order: 'a1b2' },
    ],
  ])('reopens %s from its id after a reload', (_what, path, root, name, params) => {
    expect(tabStack(toState(path))?.map((r) => [r.name, r.params])).toEqual([
      [root, undefined],
      [name, params],
    ]);
  });

  // `getPathFromState` answers "/" for this leaf before it asks the library. The check has no path
  // of its own, as `linkingConfig` filters it out.
  it('gives the start-up check the home address', () => {
    expect(
      toPath({ routes: [{ name: 'MainTabs', state: { routes: [{ name: 'BannedCheck' }] } }] }),
    ).toBe('/');
  });

  it('reopens a screen with text parameters after a reload, its tab root beneath, behind the ban decision', () => {
    const state = toState('/app/search/store-offer-list?type=store');
    const top = state?.routes[0].state;
    // Index 0 keeps the check focused. The requested screen already waits at position 1, under
    // `NotBanned`, until the check navigates there.
    expect(top?.index).toBe(0);
    expect(top?.routes.map((r) => r.name)).toEqual(['BannedCheck', 'NotBanned']);
    const routes = tabStack(state);
    expect(routes?.map((r) => [r.name, r.params])).toEqual([
      ['Search', undefined],
      ['StoreOfferList', { type: 'store' }],
    ]);
  });

  // The parser yields Search with OfferDetail above it, and OfferDetail carries `record`.
  // `withoutRecords` finds it at position 1 and keeps what comes before, which is Search alone.
  it('falls back to the tab root when the screen had a record', () => {
    const routes = tabStack(toState('/app/search/offer-detail?record=offer'));
    expect(routes?.map((r) => r.name)).toEqual(['Search']);
  });

  // Both addresses end in the same stack by different ways: "/" is HomePage's own path, while the
  // second is cut back to HomePage at its `record`.
  it.each([
    ['the home feed', '/'],
    ['a record screen of the Coupons tab', '/app/coupons/offer-detail?record=offer'],
  ])('opens %s on the home feed, behind the ban decision', (_, path) => {
    const state = toState(path);
    expect(state?.routes[0].state?.routes.map((r) => r.name)).toEqual(['BannedCheck', 'NotBanned']);
    expect(state?.routes[0].state?.index).toBe(0);
    expect(tabStack(state)?.map((r) => r.name)).toEqual(['HomePage']);
  });

  // The gate address parses, but its switch route is not `NotBanned`; the unknown one matches no
  // path. Both give undefined, and the navigator then builds its usual initial state.
  it.each([
    ['a gate screen', '/app/banned'],
    ['an unknown address', '/app/nowhere/at-all'],
  ])('starts as every start does for %s', (_, path) => {
    expect(toState(path)).toBeUndefined();
  });
});

/** The in-app browser's route in a state read from an address. */
function browserRoute(state: State | undefined): Route | undefined {
  // Looks beside Main in the stack under `NotBanned`. The switch has a route of the same name at
  // `app/web`, which this lookup does not reach.
  const app = state?.routes[0].state?.routes.find((r) => r.name === 'NotBanned');
  return app?.state?.routes.find((r) => r.name === 'BrowserScreen');
}

describe('the in-app browser from an address', () => {
  const page = encodeURIComponent('https://service.example/click/s/35/');

  // Between them the rows name all six entries of `APP_ONLY_BROWSER_PARAMS`, so a new entry there
  // needs a row here. `code=SAVE20` is the control: an ordinary parameter must still pass, or
  // dropping everything would satisfy the test.
  it.each([
    ['the member id', `newman=u-other`],
    ['the access token', `includeAuth=true`],
    ['the PayPal code watch', `check_qs=true`],
    ['the activation notices', `showActivatedModal=true&offer=x`],
    ['the back button warning', `confirmBackButton=true`],
  ])('never takes %s from the address', (_what, crafted) => {
    const route = browserRoute(toState(`/app/browser?url=${page}&${crafted}&code=SAVE20`));
    expect(route?.params).toEqual({
      url: 'https://service.example/click/s/35/',
      code: 'SAVE20',
      fromAddress: 'true',
    });
  });

  // `addressBrowserParams` writes the mark after copying the address's parameters, so `false` is
  // overwritten. In the reverse order the link would decide.
  it('is marked as opened from an address whatever the address says', () => {
    const route = browserRoute(toState(`/app/browser?url=${page}&fromAddress=false`));
    expect(route?.params).toMatchObject({ fromAddress: 'true' });
  });
});

describe('what no address carries', () => {
  // Index 1 focuses the browser over Main, so it is the browser's parameters that reach the
  // address.
  const browserState = (params: object): State => ({
    routes: [
      {
        name: 'MainTabs',
        state: {
          routes: [
            {
              name: 'NotBanned',
              state: { index: 1, routes: [{ name: 'Main' }, { name: 'BrowserScreen', params }] },
            },
          ],
        },
      },
    ],
  });

  // Both secrets are filtered out before parameters are split into text and records, so neither
  // value nor name is left. `check_qs: true` is not text and survives as a name under `record`;
  // PaymentMethod has nothing left and gets no query.
  it.each<[string, State, string]>([
    [
      "the member's id",
      browserState({ url: 'https://service.example/api/ppm/', newman: 'u-1', check_qs: true }),
      'u-1',
    ],
    [
      'the one-time PayPal code',
      inTab('Account', [
        { name: 'Account' },
        { name: 'PaymentMethod', params: { paypal_user_code: 'PP-9' } },
      ]),
      'PP-9',
    ],
  ])('%s', (_what, state, secret) => {
    const path = toPath(state);
    // Keeps the next check from passing for nothing: a bare "/" would not contain the secret
    // either.
    expect(path).toMatch(/^\/app\//);
    expect(path).not.toContain(secret);
  });
});

describe('links on a phone', () => {
  // Closing slashes are stripped, so `/shop/` gives `/shop`. The last two rows fail differently:
  // `{origin}/` makes the URL constructor throw, which is caught, while `javascript:alert(1)`
  // parses but has the wrong protocol.
  it.each([
    ['https://www.brambleway.example/', ['brambleway://', 'https://www.brambleway.example']],
    ['https://brambleway.example/shop/', ['brambleway://', 'https://brambleway.example/shop']],
    ['{origin}/', ['brambleway://']],
    ['javascript:alert(1)', ['brambleway://']],
  ])('take the app scheme and the web site %s', (site, prefixes) => {
    expect(linkPrefixes(site)).toEqual(prefixes);
  });

  const phone = (state?: State) =>
    createLinking({
      webSiteUrl: 'https://www.brambleway.example/',
      currentState: () => state as never,
    });

  it('opens a screen in the running app as the tree stands, past the ban decision', () => {
    const links = phone();
    const state = links.getStateFromPath!('app/cash-back/pending', links.config);
    const action = links.getActionFromState!(state as never, links.config) as {
      type: string;
      payload: { name: string; params: unknown };
    };
    expect(action.type).toBe('NAVIGATE');
    expect(action.payload.name).toBe('MainTabs');
    // Down the branch: the app, its tabs, the Cash Back tab, Pending over the tab's first screen.
    const names: string[] = [];
    let params = action.payload.params as { screen?: string; params?: unknown } | undefined;
    // Each level names a `screen` and holds the next level in `params`. The walk ends at Pending,
    // whose parameters name no further screen.
    while (params?.screen) {
      names.push(params.screen);
      params = params.params as typeof params;
    }
    expect(names).toEqual(['NotBanned', 'Main', 'Cash Back', 'Pending']);
    // Searching the whole serialized action also catches the check inside a nested `state`, which
    // the walk over `screen` names would miss.
    expect(JSON.stringify(action)).not.toContain('BannedCheck');
  });

  it.each([
    ['the app', 'NotBanned', true],
    ['a gate screen', 'Banned', false],
    ['the start-up check', 'BannedCheck', false],
  ])('follows a link while %s shows: %s', (_what, shown, followed) => {
    // The link itself plays no part in the filter's answer; the switch route now showing decides.
    const state: State = { routes: [{ name: 'MainTabs', state: { routes: [{ name: shown }] } }] };
    expect(phone(state).filter!('brambleway://app/search')).toBe(followed);
  });

  it('follows the link that starts the app, before any screen', () => {
    expect(phone(undefined).filter!('brambleway://app/search')).toBe(true);
  });
});

describe('screens that reopen where they were', () => {
  it.each([
    ['Coupons', 'HomePage', { filter: 'in-store' }, '/?filter=in-store'],
    [
      'Cash Back',
      'CashBackActivity',
      { section: 'saved-offers' },
      '/app/cash-back?section=saved-offers',
    ],
    // The chooser reads the member's summary from the store: the address leaves it out.
    [
      'Cash Back',
      'PaymentMethod',
      { cash_back: { total: {} }, form: 'check' },
      '/app/cash-back/payment-method?form=check',
    ],
  ])('%s %s keeps %j in its address', (tab, name, params, expected) => {
    // A root screen stands alone in its stack; another screen sits over its root, as `toState`
    // will rebuild it.
    const routes =
      name === TAB_ROOTS[tab] ? [{ name, params }] : [{ name: TAB_ROOTS[tab] }, { name, params }];
    const address = toPath(inTab(tab, routes));
    expect(address).toBe(expected);
    // Only text survives the round trip: for PaymentMethod `cash_back` is dropped and `{ form:
    // 'check' }` is expected back.
    const texts = Object.fromEntries(
      Object.entries(params).filter(([, v]) => typeof v === 'string'),
    );
    const reopened = tabStack(toState(address))?.at(-1);
    expect([reopened?.name, reopened?.params]).toEqual([name, texts]);
  });
});

/**
 * Can stand last because it is read only inside a test callback, which runs after the module has
 * loaded. Used in an `it.each` table it would throw, since tables are evaluated during loading.
 */
const TAB_ROOTS: Record<string, string> = { Coupons: 'HomePage', 'Cash Back': 'CashBackActivity' };
