// Browser addresses for the navigator's screens (React Navigation's linking), so that the
// browser's Back and Forward move through the app's screens and a reload stays where it was.
//
// Every route of routes.ts gets a path under /app/ (the home feed is "/"): a tab stack's routes
// `app/<tab>/<route>`, the switch's `app/<route>`. Only text parameters go into the address.
// An offer's page and a store's page carry their record's id (`id=`), and reopen from it. A
// screen opened with anything else (a gift card record, a flag) is named in the address with
// `record=`; Back and Forward within the visit still reach it with its parameters, and a reload
// shows its stack's first screen instead, since the record is gone. A reload always goes
// through the ban decision first: a gate screen's address starts as every start does, and the
// app's screens wait behind the check, which sends a banned member to the gate instead.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
} from '@react-navigation/native';

import {
  INITIAL_SWITCH_ROUTE,
  MAIN_STACK_ROUTES,
  SWITCH_ROUTES,
  TAB_ORDER,
  TAB_STACKS,
  type TabName,
} from './routes';

type Params = Record<string, unknown>;
type AnyState = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<object>['config']>;

export const RECORD_PARAM = 'record';

/**
 * Parameters of the in-app browser that only the app itself may set: they send the member's id
 * and the app's access token, watch the page for a PayPal code and show activation notices. An
 * address could be written by anybody, so an address never gives them.
 */
export const APP_ONLY_BROWSER_PARAMS = [
  'newman',
  'includeAuth',
  'check_qs',
  'offer',
  'showActivatedModal',
  'confirmBackButton',
] as const;

/** Set on an in-app browser opened from an address (never by the app's own navigation). */
export const FROM_ADDRESS_PARAM = 'fromAddress';

/**
 * Parameters that never go into an address: the member's id and the one-time PayPal code are
 * not for the address bar, the history or a shared link.
 */
const UNADDRESSABLE_PARAMS: ReadonlySet<string> = new Set([
  'newman',
  'paypal_user_code',
  FROM_ADDRESS_PARAM,
]);

/**
 * Screens whose record the address names by its id, by the parameter that holds the record; the
 * screen finds the record again by `id` and reads its other records (the member's settings)
 * from the store.
 */
const ADDRESSED_BY_ID: Readonly<Record<string, string>> = {
  OfferDetail: 'offer',
  StoreOfferList: 'store',
};
export const ID_PARAM = 'id';

/**
 * Screens that find everything they show again from one text parameter of their own: the
 * address carries that parameter alone once the screen has it. An order summary reopens from
 * its saved order.
 */
const ADDRESSED_BY_OWN_PARAM: Readonly<Record<string, string>> = {
  GiftCardOrderSummary: 'order',
};

/** The id of a record parameter, as text; null when it has none. */
function recordId(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as Params).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

const slug = (name: string) =>
  name
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .replace(/\s+/g, '-')
    .toLowerCase();

function tabScreens(tab: TabName) {
  const [root, ...others] = TAB_STACKS[tab];
  const base = `app/${slug(tab)}`;
  const screens: Record<string, string> = {
    [root]: tab === 'Coupons' ? '' : base,
  };
  for (const name of others) screens[name] = `${base}/${slug(name)}`;
  return { initialRouteName: root, screens };
}

export const linkingConfig: Config = {
  screens: {
    MainTabs: {
      screens: Object.fromEntries(
        SWITCH_ROUTES.filter((name) => name !== INITIAL_SWITCH_ROUTE).map((name) => {
          if (name === 'NotBanned') {
            return [
              name,
              {
                initialRouteName: MAIN_STACK_ROUTES[0],
                screens: {
                  Main: {
                    screens: Object.fromEntries(TAB_ORDER.map((tab) => [tab, tabScreens(tab)])),
                  },
                  BrowserScreen: 'app/browser',
                },
              },
            ];
          }
          return [name, name === 'BrowserScreen' ? 'app/web' : `app/${slug(name)}`];
        }),
      ),
    },
  },
};

function focusedLeaf(state: AnyState | undefined): { name: string; params?: object } | null {
  let route: { name: string; params?: object; state?: AnyState } | undefined;
  while (state && state.routes.length) {
    route = state.routes[state.index ?? state.routes.length - 1] as typeof route;
    state = route?.state;
  }
  return route ?? null;
}

/** The state with only text parameters; other parameters are named under `record`. */
function addressable<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Params | undefined;
      let next: Params | undefined = params;
      const own = ADDRESSED_BY_OWN_PARAM[route.name];
      if (params && own && typeof params[own] === 'string' && params[own] !== '') {
        next = { [own]: params[own] };
      } else if (params) {
        const byId = ADDRESSED_BY_ID[route.name];
        const id = byId ? recordId(params[byId]) : null;
        const shown = Object.entries(params).filter(([k]) => !UNADDRESSABLE_PARAMS.has(k));
        const kept = shown.filter(([, v]) => typeof v === 'string');
        if (id !== null) kept.push([ID_PARAM, id]);
        // A screen found again by its record's id needs nothing else the address cannot hold.
        const others =
          id === null
            ? shown.filter(([, v]) => typeof v !== 'string' && v !== undefined).map(([k]) => k)
            : [];
        next = Object.fromEntries(kept);
        if (others.length) next[RECORD_PARAM] = others.join(',');
        if (!Object.keys(next).length) next = undefined;
      }
      return {
        ...route,
        params: next,
        state: route.state ? addressable(route.state as AnyState) : undefined,
      };
    }),
  } as S;
}

/** Cuts each stack back before the first route whose parameters the address cannot hold. */
function withoutRecords(state: AnyState): AnyState | undefined {
  const cut = state.routes.findIndex((r) => (r.params as Params | undefined)?.[RECORD_PARAM]);
  const routes = (cut < 0 ? state.routes : state.routes.slice(0, cut)).map((route) => {
    const nested = route.state ? withoutRecords(route.state as AnyState) : undefined;
    return { ...route, state: nested } as (typeof state.routes)[number];
  });
  if (!routes.length) return undefined;
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, routes, index } as AnyState;
}

/** The in-app browser's parameters as an address may give them, marked as coming from one. */
function addressBrowserParams(params: Params | undefined): Params {
  const out: Params = { ...params };
  for (const name of APP_ONLY_BROWSER_PARAMS) delete out[name];
  out[FROM_ADDRESS_PARAM] = 'true';
  return out;
}

/** The state with every in-app browser route's parameters as an address may give them. */
function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params:
        route.name === 'BrowserScreen'
          ? addressBrowserParams(route.params as Params)
          : route.params,
      state: route.state ? withAddressParams(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

/**
 * The state with each bare tab of the tab navigator (`Main`) given its stack's first screen, so
 * that a link to a tab (the tab bar's) has that screen's address rather than none.
 */
function withTabRoots(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state as AnyState | undefined;
      if (!nested) return route;
      if (route.name !== MAIN_STACK_ROUTES[0]) return { ...route, state: withTabRoots(nested) };
      const tabs = nested.routes.map((tab) =>
        tab.state || !(tab.name in TAB_STACKS)
          ? tab
          : { ...tab, state: { routes: [{ name: TAB_STACKS[tab.name as TabName][0] }] } },
      );
      return { ...route, state: { ...nested, routes: tabs } };
    }),
  } as AnyState;
}

/** Browser addresses for the navigator tree of ShellNavigator. */
export function createLinking(): LinkingOptions<object> {
  return {
    prefixes: [],
    config: linkingConfig,
    getPathFromState(state, options) {
      // The start-up check shows no screen of its own: it has the address of the home feed.
      if (focusedLeaf(state as AnyState)?.name === INITIAL_SWITCH_ROUTE) return '/';
      return defaultPathFromState(
        addressable(withTabRoots(state as AnyState)) as typeof state,
        options,
      );
    },
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options) as AnyState | undefined;
      const top = state?.routes[0]?.state as AnyState | undefined;
      const app = top?.routes[0];
      // Gate screens and pages outside the app start as every start does.
      if (!state || !app || app.name !== 'NotBanned') return undefined;
      const kept = withoutRecords(state);
      const screens = kept ? withAddressParams(kept).routes[0]?.state?.routes[0] : undefined;
      if (!screens) return undefined;
      // The ban decision still comes first: it opens the app, which then shows the screen. The
      // home feed has a state of its own too, not the start's: Back to it from a screen that
      // was reloaded must land on it.
      return {
        routes: [
          {
            name: 'MainTabs',
            state: { index: 0, routes: [{ name: INITIAL_SWITCH_ROUTE }, screens] },
          },
        ],
      } as ReturnType<typeof defaultStateFromPath>;
    },
  };
}
