// Addresses for the navigator's screens (React Navigation's linking). In the browser they are
// the page's addresses, so that Back and Forward move through the app's screens and a reload
// stays where it was; on a phone the same paths open from links: the app's own scheme
// (`brambleway://app/cash-back/pending`) and the web site's addresses
// (`{WEB_SITE_URL}app/coupons/offer-detail?id=7`), which the phone hands to the app.
//
// Every route of routes.ts gets a path under /app/ (the home feed is "/"): a tab stack's routes
// `app/<tab>/<route>`, the switch's `app/<route>`. Only text parameters go into the address.
// An offer's page, a store's page, a gift card and a claim for a click carry their record's id
// (`id=`), and reopen from it. A screen opened with anything else (an order, a flag) is named in
// the address with `record=`; Back and Forward within the visit still reach it with its
// parameters, and a reload shows its stack's first screen instead, since the record is gone. A
// reload or a link that starts the app always goes through the ban decision first: a gate
// screen's address starts as every start does, and the app's screens wait behind the check,
// which sends a banned member to the gate instead. A member's screen opened by a link asks a
// visitor to sign in first, as it does from any other way in.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  getActionFromState as defaultActionFromState,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
} from '@react-navigation/native';

import type { NavStateLike } from './navigateByName';
import { shownSwitchRoute } from './navigateByName';
import {
  INITIAL_SWITCH_ROUTE,
  MAIN_STACK_ROUTES,
  SWITCH_ROUTES,
  TAB_ORDER,
  TAB_ROUTES,
  TAB_STACKS,
  type TabName,
  tabOfRoute,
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
 * Screens whose record the address names by its id: the parameter that holds the record and the
 * record's id field. The screen finds the record again by `id` (an offer, a store, a gift card of
 * the catalog, a click of the member's list) and reads its other records (the member's settings)
 * from the store.
 */
const ADDRESSED_BY_ID: Readonly<Record<string, { param: string; field: string }>> = {
  OfferDetail: { param: 'offer', field: 'id' },
  StoreOfferList: { param: 'store', field: 'id' },
  GiftCardDetail: { param: 'card', field: 'pk' },
  MissingTxn: { param: 'click', field: 'id' },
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

/**
 * Record parameters that a screen reads from the store itself (the chooser the member's cash
 * back summary): the address leaves them out, and the screen reopens without them.
 */
const READ_FROM_STORE: Readonly<Record<string, readonly string[]>> = {
  PaymentMethod: ['cash_back'],
};

/** The id of a record parameter, as text; null when it has none. */
function recordId(value: unknown, field: string): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as Params)[field];
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/** The app's own link scheme, which its native projects declare: `brambleway://app/...`. */
export const APP_SCHEME = 'brambleway';

/**
 * The beginnings of the links a phone hands to the app: its own scheme, and the web site's
 * address (its origin and path, without the closing "/"), whose paths are the app's addresses.
 * A web site setting that is not an http(s) address adds nothing.
 */
export function linkPrefixes(webSiteUrl: string | undefined): string[] {
  const prefixes = [`${APP_SCHEME}://`];
  let site: URL | null = null;
  try {
    site = webSiteUrl ? new URL(webSiteUrl) : null;
  } catch {
    site = null;
  }
  if (site && (site.protocol === 'https:' || site.protocol === 'http:')) {
    prefixes.push(`${site.origin}${site.pathname.replace(/\/+$/, '')}`);
  }
  return prefixes;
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
                    screens: Object.fromEntries(
                      TAB_ORDER.map((tab) => [TAB_ROUTES[tab], tabScreens(tab)]),
                    ),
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
        const id = byId ? recordId(params[byId.param], byId.field) : null;
        const fromStore = READ_FROM_STORE[route.name] ?? [];
        const shown = Object.entries(params).filter(
          ([k]) => !UNADDRESSABLE_PARAMS.has(k) && !fromStore.includes(k),
        );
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
      const tabs = nested.routes.map((route) => {
        const tab = tabOfRoute(route.name);
        return route.state || !tab
          ? route
          : { ...route, state: { routes: [{ name: TAB_STACKS[tab][0] }] } };
      });
      return { ...route, state: { ...nested, routes: tabs } };
    }),
  } as AnyState;
}

/** The app's screens in a state read from an address (below the ban decision), as one branch. */
function withoutBanDecision(state: AnyState): AnyState {
  const top = state.routes[0]?.state as AnyState | undefined;
  const screens = top?.routes.find((route) => route.name !== INITIAL_SWITCH_ROUTE);
  if (!screens) return state;
  return { routes: [{ name: 'MainTabs', state: { routes: [screens] } }] } as AnyState;
}

export interface AppLinkingOptions {
  /** The web site's address (`WEB_SITE_URL`): links to it open the app's screens on a phone. */
  webSiteUrl?: string;
  /** The navigator's state now; absent before the navigator is there. */
  currentState?: () => NavigationState | undefined;
}

/** Addresses and links for the navigator tree of ShellNavigator. */
export function createLinking(options: AppLinkingOptions = {}): LinkingOptions<object> {
  return {
    prefixes: linkPrefixes(options.webSiteUrl),
    // A link that comes while a gate screen (or the start-up check) shows is not followed: the
    // gates offer their own ways on only. A link that starts the app comes before any screen
    // and goes through the ban decision like every start.
    filter: () => {
      const state = options.currentState?.();
      return !state || shownSwitchRoute(state as NavStateLike) === 'NotBanned';
    },
    config: linkingConfig,
    // A link that comes while the app runs opens its screen in the tree as it stands: the ban
    // decision has been taken already, and the other tabs keep what they show.
    getActionFromState(state, config) {
      return defaultActionFromState(withoutBanDecision(state as AnyState) as typeof state, config);
    },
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
