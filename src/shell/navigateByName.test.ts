/*
 * Pins down how a bare route name becomes a full path through the nested navigators, how that path
 * becomes arguments for React Navigation's `navigate`, and how the top-level navigator joins the
 * two. Small builders compose the states: `inTab` gives the running app with one tab's stack
 * filled, `onSwitch` a single switch screen with no app behind it. The container is a plain object
 * with mock functions, so its calls can be read back without rendering a navigator. States are
 * built afresh for each use, so the tests do not depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';

import type { NavStateLike } from './navigateByName';
import {
  createTopLevelNavigator,
  getActiveRouteName,
  resolveRoutePath,
  toNavigateArgs,
} from './navigateByName';

type Route = NavStateLike['routes'][number];
/**
 * The index comes first because the routes are a rest parameter.
 */
const nav = (index: number, ...routes: Route[]): NavStateLike => ({ index, routes });
/**
 * A route without a state is either a plain screen or a navigator that has not built its state
 * yet.
 */
const r = (name: string, state?: NavStateLike): Route => ({ name, state });

// The tab routes: a tab is named by its label unless its stack's first route has that name.
const TABS = ['Coupons', 'Cash Back', 'SearchTab', 'Gift Cards', 'AccountTab'];

/** The whole tree with one tab focused and that tab's stack holding `stack`. */
function inTab(tab: string, stack: string[], mainStack: string[] = ['Main']): NavStateLike {
  // Only the chosen tab gets a stack; the others stay bare, like tabs not opened yet. The last
  // name in `stack` is on top, so `['HomePage', 'OfferDetail']` gives index 1.
  const tabs = nav(
    TABS.indexOf(tab),
    ...TABS.map((t) => (t === tab ? r(t, nav(stack.length - 1, ...stack.map((s) => r(s)))) : r(t))),
  );
  // With `['Main', 'BrowserScreen']` the browser is focused at index 1, while the tabs beneath it
  // keep their state.
  const main = nav(
    mainStack.length - 1,
    ...mainStack.map((m) => (m === 'Main' ? r(m, tabs) : r(m))),
  );
  // The check stays in the switch's routes beside the app, so index 1 is what marks `NotBanned` as
  // showing. Code that took the first route would land on `BannedCheck`.
  return nav(0, r('MainTabs', nav(1, r('BannedCheck'), r('NotBanned', main))));
}

/**
 * The state holds no `NotBanned` here, so a path into the app cannot be read from it and has to
 * come from the known routes.
 */
const onSwitch = (screen: string) => nav(0, r('MainTabs', nav(0, r(screen))));

describe('resolveRoutePath', () => {
  // `OfferDetail` is the telling name: it opens in `SearchTab` from Search, but in Coupons from
  // Gift Cards. `BrowserScreen` exists at two levels, and the focused branch picks one: the main
  // stack inside the app, the switch at a gate. A path lists each level from `MainTabs` down so
  // that it can be nested later; null is the answer for an unknown name.
  it.each<[string, NavStateLike | undefined, string, string[] | null]>([
    // A name in the current tab's stack opens there, even when another tab comes first.
    [
      'current stack first',
      inTab('SearchTab', ['Search']),
      'OfferDetail',
      ['MainTabs', 'NotBanned', 'Main', 'SearchTab', 'OfferDetail'],
    ],
    [
      'current stack first (Cash Back)',
      inTab('Cash Back', ['CashBackActivity']),
      'PaymentMethod',
      ['MainTabs', 'NotBanned', 'Main', 'Cash Back', 'PaymentMethod'],
    ],
    [
      'current stack first (Account)',
      inTab('AccountTab', ['Account']),
      'PaymentMethod',
      ['MainTabs', 'NotBanned', 'Main', 'AccountTab', 'PaymentMethod'],
    ],
    // Otherwise the first tab, in tab order, whose stack has it.
    [
      'first tab in order',
      inTab('Gift Cards', ['GiftCardList']),
      'OfferDetail',
      ['MainTabs', 'NotBanned', 'Main', 'Coupons', 'OfferDetail'],
    ],
    [
      'first tab in order (StoreOfferList)',
      inTab('AccountTab', ['Account']),
      'StoreOfferList',
      ['MainTabs', 'NotBanned', 'Main', 'Coupons', 'StoreOfferList'],
    ],
    [
      'first tab in order (PaymentMethod)',
      inTab('Coupons', ['HomePage']),
      'PaymentMethod',
      ['MainTabs', 'NotBanned', 'Main', 'Cash Back', 'PaymentMethod'],
    ],
    [
      'a stack route of another tab',
      inTab('Coupons', ['HomePage', 'OfferDetail']),
      'CashBackActivity',
      ['MainTabs', 'NotBanned', 'Main', 'Cash Back', 'CashBackActivity'],
    ],
    // A tab named like its first route: the stack route when the tab is current, else the tab.
    [
      'Search within Search',
      inTab('SearchTab', ['Search', 'StoreOfferList']),
      'Search',
      ['MainTabs', 'NotBanned', 'Main', 'SearchTab', 'Search'],
    ],
    [
      // A name both a tab's label and its stack's first route opens that route.
      'Account from another tab',
      inTab('Coupons', ['HomePage']),
      'Account',
      ['MainTabs', 'NotBanned', 'Main', 'AccountTab', 'Account'],
    ],
    [
      'a tab label',
      inTab('Coupons', ['HomePage']),
      'Cash Back',
      ['MainTabs', 'NotBanned', 'Main', 'Cash Back'],
    ],
    // Other branches: the switch and the main stack.
    [
      'Banned from a tab screen',
      inTab('Coupons', ['HomePage', 'OfferDetail']),
      'Banned',
      ['MainTabs', 'Banned'],
    ],
    [
      'Blocked from a tab screen',
      inTab('Cash Back', ['CashBackActivity', 'Pending']),
      'Blocked',
      ['MainTabs', 'Blocked'],
    ],
    [
      'the browser from a tab screen: main stack',
      inTab('Coupons', ['HomePage']),
      'BrowserScreen',
      ['MainTabs', 'NotBanned', 'BrowserScreen'],
    ],
    [
      'the browser from a gate screen: the switch',
      onSwitch('Banned'),
      'BrowserScreen',
      ['MainTabs', 'BrowserScreen'],
    ],
    ['back to the app from a gate', onSwitch('Banned'), 'NotBanned', ['MainTabs', 'NotBanned']],
    [
      'a tab screen from a gate',
      onSwitch('Blocked'),
      'OfferDetail',
      ['MainTabs', 'NotBanned', 'Main', 'Coupons', 'OfferDetail'],
    ],
    [
      'a tab from the browser of the main stack',
      inTab('Cash Back', ['CashBackActivity'], ['Main', 'BrowserScreen']),
      'Pending',
      ['MainTabs', 'NotBanned', 'Main', 'Cash Back', 'Pending'],
    ],
    [
      'the chooser from the browser over the Account tab',
      inTab('AccountTab', ['Account', 'PaymentMethod'], ['Main', 'BrowserScreen']),
      'PaymentMethod',
      ['MainTabs', 'NotBanned', 'Main', 'AccountTab', 'PaymentMethod'],
    ],
    // Before the navigator has a state the initial routes count as the active ones.
    ['no state yet', undefined, 'NotAuthorized', ['MainTabs', 'NotAuthorized']],
    [
      'no state yet, a tab screen',
      undefined,
      'GiftCardDetail',
      ['MainTabs', 'NotBanned', 'Main', 'Gift Cards', 'GiftCardDetail'],
    ],
    ['an unknown name', inTab('Coupons', ['HomePage']), 'Nowhere', null],
  ])('%s', (_case, state, name, expected) => {
    expect(resolveRoutePath(state, name)).toEqual(expected);
  });

  it('uses the tab the state has focused, not the first one, when the tab stack is not yet built', () => {
    // Index 2 is `SearchTab`, and no tab has a stack state. Coupons holds `OfferDetail` too and
    // comes earlier, so falling back to tab order would give the wrong tab and fail.
    const tabs = nav(2, ...TABS.map((t) => r(t)));
    const state = nav(0, r('MainTabs', nav(0, r('NotBanned', nav(0, r('Main', tabs))))));
    expect(resolveRoutePath(state, 'OfferDetail')).toEqual([
      'MainTabs',
      'NotBanned',
      'Main',
      'SearchTab',
      'OfferDetail',
    ]);
  });
});

describe('toNavigateArgs', () => {
  // `pop: true` stands only at the stack levels, Main and Pending, where it makes the library
  // return to a route of that name already in the stack and not add a second. `initial: false` has
  // the stack built with its first screen beneath Pending. Main is the first route of its own
  // stack and needs no such flag.
  it('nests the path, returns to an existing stack route, and keeps a stack first route under a deeper one', () => {
    const [name, params] = toNavigateArgs(
      ['MainTabs', 'NotBanned', 'Main', 'Cash Back', 'Pending'],
      { id: 7 },
    );
    // The first name of the path becomes the route argument and the other four nest inside the
    // parameters. The caller's `{ id: 7 }` belongs to the innermost level only.
    expect(name).toBe('MainTabs');
    expect(params).toEqual({
      screen: 'NotBanned',
      params: {
        screen: 'Main',
        pop: true,
        params: {
          screen: 'Cash Back',
          params: { screen: 'Pending', pop: true, initial: false, params: { id: 7 } },
        },
      },
    });
  });

  it('opens a stack first route as that stack initial route', () => {
    const [, params] = toNavigateArgs([
      'MainTabs',
      'NotBanned',
      'Main',
      'Cash Back',
      'CashBackActivity',
    ]);
    // Three steps down pass Main and Cash Back and reach the entry for the screen itself.
    const leaf = (params as { params: { params: { params: object } } }).params.params.params;
    // `toEqual` ignores undefined keys but not false ones, so a stray `initial: false` would fail
    // here, whereas `params` may be undefined or absent.
    expect(leaf).toEqual({ screen: 'CashBackActivity', pop: true, params: undefined });
  });
});

describe('createTopLevelNavigator', () => {
  it('resolves names against the container state at the time of the call', () => {
    // Shaped like a ref to the navigation container: the methods sit under `current`, which can
    // still be null when the navigator is created.
    const container = {
      current: {
        isReady: () => true,
        getRootState: () => inTab('SearchTab', ['Search']),
        navigate: vi.fn(),
        resetRoot: vi.fn(),
      },
    };
    const top = createTopLevelNavigator(container);
    top.navigate('Banned');
    // No path exists for this name, so name and parameters are expected to reach the container
    // unchanged.
    top.navigate('Nowhere', { a: 1 });
    // Comparing the whole call list also checks the order and that there were exactly two calls.
    expect(container.current.navigate.mock.calls).toEqual([
      ['MainTabs', { screen: 'Banned', params: undefined }],
      ['Nowhere', { a: 1 }],
    ]);
    expect(top.isReady()).toBe(true);
  });

  it('shows a route alone on a reset, with every screen the app had open dropped', () => {
    const container = {
      current: {
        isReady: () => true,
        getRootState: () => inTab('Account', ['Account', 'AccountSettings']),
        navigate: vi.fn(),
        resetRoot: vi.fn(),
      },
    };
    // A reset hands `resetRoot` a complete root state. Navigating to another switch route would
    // keep `NotBanned` and its stacks in the switch's state; here the switch must be left with
    // `Banned` as its only route.
    createTopLevelNavigator(container).reset('Banned');
    expect(container.current.resetRoot.mock.calls).toEqual([
      [
        {
          index: 0,
          routes: [{ name: 'MainTabs', state: { index: 0, routes: [{ name: 'Banned' }] } }],
        },
      ],
    ]);
    expect(container.current.navigate).not.toHaveBeenCalled();
  });

  it('is not ready and does nothing before the container exists', () => {
    // A null `current` is what a ref holds before its container mounts, so a call made that early
    // must be harmless.
    const top = createTopLevelNavigator({ current: null });
    expect(top.isReady()).toBe(false);
    expect(() => top.navigate('Banned')).not.toThrow();
  });
});

describe('getActiveRouteName', () => {
  // The browser row tells following the focus apart from going as deep as possible: HomePage lies
  // deeper, under Main, but the main stack's index points at `BrowserScreen`. With no state the
  // answer is null, unlike `resolveRoutePath`, where a missing state counts as the initial routes.
  it.each<[string, NavStateLike | undefined, string | null]>([
    ['nothing', undefined, null],
    ['Coupons then OfferDetail', inTab('Coupons', ['HomePage', 'OfferDetail']), 'OfferDetail'],
    ['a gate screen', onSwitch('Blocked'), 'Blocked'],
    [
      'the main stack browser over the tabs',
      inTab('Coupons', ['HomePage'], ['Main', 'BrowserScreen']),
      'BrowserScreen',
    ],
  ])('%s', (_case, state, expected) => {
    expect(getActiveRouteName(state)).toBe(expected);
  });
});
