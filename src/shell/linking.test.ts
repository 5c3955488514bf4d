import { describe, expect, it } from 'vitest';

import { createLinking } from './linking';

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

const linking = createLinking();
const toPath = (state: State) => linking.getPathFromState!(state as never, linking.config);
const toState = (path: string) =>
  linking.getStateFromPath!(path, linking.config) as State | undefined;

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
              routes: [{ name: 'Main', state: { routes: [{ name: tab, state: { routes } }] } }],
            },
          },
        ],
      },
    },
  ],
});

/** The routes of the focused tab stack in a state read from an address. */
function tabStack(state: State | undefined): Route[] | undefined {
  const app = state?.routes[0].state?.routes.find((r) => r.name === 'NotBanned');
  return app?.state?.routes[0].state?.routes[0].state?.routes;
}

describe('screen addresses', () => {
  it.each([
    ['Coupons', 'HomePage', undefined, '/'],
    ['Search', 'Search', undefined, '/app/search'],
    ['Cash Back', 'PaymentHistory', undefined, '/app/cash-back/payment-history'],
    ['Gift Cards', 'GiftCardList', undefined, '/app/gift-cards'],
    ['Coupons', 'OfferDetail', { offer: { id: 7 } }, '/app/coupons/offer-detail?record=offer'],
    [
      'Search',
      'StoreOfferList',
      { store: { id: 1 }, type: 'store' },
      '/app/search/store-offer-list?type=store&record=store',
    ],
  ])('%s %s → %s', (tab, name, params, expected) => {
    expect(toPath(inTab(tab, [{ name, params }]))).toBe(expected);
  });

  it('gives the start-up check the home address', () => {
    expect(
      toPath({ routes: [{ name: 'MainTabs', state: { routes: [{ name: 'BannedCheck' }] } }] }),
    ).toBe('/');
  });

  it('reopens a screen with text parameters after a reload, its tab root beneath, behind the ban decision', () => {
    const state = toState('/app/search/store-offer-list?type=store');
    const top = state?.routes[0].state;
    expect(top?.index).toBe(0);
    expect(top?.routes.map((r) => r.name)).toEqual(['BannedCheck', 'NotBanned']);
    const routes = tabStack(state);
    expect(routes?.map((r) => [r.name, r.params])).toEqual([
      ['Search', undefined],
      ['StoreOfferList', { type: 'store' }],
    ]);
  });

  it('falls back to the tab root when the screen had a record', () => {
    const routes = tabStack(toState('/app/search/offer-detail?record=offer'));
    expect(routes?.map((r) => r.name)).toEqual(['Search']);
  });

  it.each([
    ['the home feed', '/'],
    ['a record screen of the Coupons tab', '/app/coupons/offer-detail?record=offer'],
    ['a gate screen', '/app/banned'],
    ['an unknown address', '/app/nowhere/at-all'],
  ])('starts as every start does for %s', (_, path) => {
    expect(toState(path)).toBeUndefined();
  });
});

/** The in-app browser's route in a state read from an address. */
function browserRoute(state: State | undefined): Route | undefined {
  const app = state?.routes[0].state?.routes.find((r) => r.name === 'NotBanned');
  return app?.state?.routes.find((r) => r.name === 'BrowserScreen');
}

describe('the in-app browser from an address', () => {
  const page = encodeURIComponent('https://service.example/click/s/35/');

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

  it('is marked as opened from an address whatever the address says', () => {
    const route = browserRoute(toState(`/app/browser?url=${page}&fromAddress=false`));
    expect(route?.params).toMatchObject({ fromAddress: 'true' });
  });
});

describe('what no address carries', () => {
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
    expect(path).toMatch(/^\/app\//);
    expect(path).not.toContain(secret);
  });
});
