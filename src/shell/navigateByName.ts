// Navigation by route name from anywhere: screens (useAppNavigate) and code that is not a
// screen (the navigation service). Names repeat across stacks, so the name is resolved against
// the current navigation state the way nested navigators hand an unknown action upwards: the
// active branch first (the current tab's stack), then each navigator's own routes, then its
// other branches in their order (the first tab in tab order whose stack has the route).

import { getActiveRouteName } from '@/core/startup';

import {
  DRAWER_ROUTES,
  INITIAL_SWITCH_ROUTE,
  MAIN_STACK_ROUTES,
  SWITCH_ROUTES,
  TAB_ORDER,
  TAB_ROUTES,
  TAB_STACKS,
  type TabName,
} from './routes';

export { getActiveRouteName };

export interface NavStateLike {
  index?: number;
  routes: Array<{ name: string; state?: NavStateLike; params?: object }>;
}

interface NavigatorNode {
  kind: 'drawer' | 'switch' | 'stack' | 'tabs';
  routes: readonly string[];
  /** Routes that hold a nested navigator. */
  children: Readonly<Record<string, NavigatorNode>>;
}

const tabStack = (tab: TabName): NavigatorNode => ({
  kind: 'stack',
  routes: TAB_STACKS[tab],
  children: {},
});

const tabsNode: NavigatorNode = {
  kind: 'tabs',
  routes: TAB_ORDER.map((tab) => TAB_ROUTES[tab]),
  children: Object.fromEntries(TAB_ORDER.map((tab) => [TAB_ROUTES[tab], tabStack(tab)])),
};

const mainStackNode: NavigatorNode = {
  kind: 'stack',
  routes: MAIN_STACK_ROUTES,
  children: { Main: tabsNode },
};

const switchNode: NavigatorNode = {
  kind: 'switch',
  routes: SWITCH_ROUTES,
  children: { NotBanned: mainStackNode },
};

const drawerNode: NavigatorNode = {
  kind: 'drawer',
  routes: DRAWER_ROUTES,
  children: { MainTabs: switchNode },
};

function activeRoute(state: NavStateLike | undefined, node: NavigatorNode) {
  if (!state || state.routes.length === 0) return { name: node.routes[0], state: undefined };
  const route = state.routes[state.index ?? state.routes.length - 1] ?? state.routes[0];
  return { name: route.name, state: route.state };
}

/** A search of a branch that is not shown: own routes first, then nested ones in order. */
function findBelow(node: NavigatorNode, name: string): string[] | null {
  if (node.routes.includes(name)) return [name];
  for (const route of node.routes) {
    const child = node.children[route];
    const below = child ? findBelow(child, name) : null;
    if (below) return [route, ...below];
  }
  return null;
}

function findFrom(
  node: NavigatorNode,
  state: NavStateLike | undefined,
  name: string,
): string[] | null {
  const active = activeRoute(state, node);
  const activeChild = node.children[active.name];
  if (activeChild) {
    const below = findFrom(activeChild, active.state, name);
    if (below) return [active.name, ...below];
  }
  if (node.routes.includes(name)) return [name];
  for (const route of node.routes) {
    const child = node.children[route];
    if (!child || route === active.name) continue;
    // A branch under the one shown (the tabs under the browser of the main stack) still has its
    // own focused tab: that one comes first there too.
    const kept = state?.routes.find((r) => r.name === route)?.state;
    const below = kept ? findFrom(child, kept, name) : findBelow(child, name);
    if (below) return [route, ...below];
  }
  return null;
}

/**
 * The route names, from the drawer down, that lead to `name` from the current state; null for
 * a name that no navigator has. Without a state the initial routes count as the active ones.
 */
export function resolveRoutePath(state: NavStateLike | undefined, name: string): string[] | null {
  return findFrom(drawerNode, state, name);
}

/** The navigator that holds each level of a path, the drawer first. */
function navigatorsAlong(path: readonly string[]): NavigatorNode[] {
  const out: NavigatorNode[] = [];
  let node: NavigatorNode | undefined = drawerNode;
  for (const route of path) {
    if (!node) break;
    out.push(node);
    node = node.children[route];
  }
  return out;
}

type NestedParams = {
  screen: string;
  params?: object;
  initial?: boolean;
  pop?: boolean;
};

/**
 * The arguments of one `navigate` on the navigation container that opens the path. In stacks
 * an existing route of that name is returned to (as before, rather than stacking a second
 * one), and a route that is not the stack's first keeps the first under it.
 */
export function toNavigateArgs(
  path: readonly string[],
  params?: object,
): [string, object | undefined] {
  const navigators = navigatorsAlong(path);
  let inner: object | undefined = params;
  for (let i = path.length - 1; i >= 1; i -= 1) {
    const navigator = navigators[i];
    const nested: NestedParams = { screen: path[i], params: inner };
    if (navigator.kind === 'stack') {
      nested.pop = true;
      if (navigator.routes[0] !== path[i]) nested.initial = false;
    }
    inner = nested;
  }
  return [path[0], inner];
}

/** What navigating needs of the navigation container (its ref). */
export interface NavigationContainerLike {
  isReady(): boolean;
  getRootState(): NavStateLike | undefined;
  navigate(...args: never[]): void;
  /** Hears every change of the navigation state; gives back what stops it. */
  addListener?(event: 'state', listener: () => void): () => void;
}

/** The route the top switch shows: the start-up check, a gate, or the app (`NotBanned`). */
export function shownSwitchRoute(state: NavStateLike | undefined): string | undefined {
  const drawer = state?.routes[state.index ?? 0];
  const top = drawer?.state;
  return top?.routes[top.index ?? 0]?.name;
}

/** Opens `name` where it belongs from the container's current state. */
export function navigateByName(
  container: NavigationContainerLike,
  name: string,
  params?: object,
): void {
  const state = container.isReady() ? container.getRootState() : undefined;
  const path = resolveRoutePath(state, name);
  const navigate = container.navigate as unknown as (route: string, params?: object) => void;
  if (!path) {
    // Not a route of this app: the navigation kit reports it in development builds.
    navigate(name, params);
    return;
  }
  navigate(...toNavigateArgs(path, params));
}

/** The navigation state that shows the route at the end of `path` alone. */
export function stateShowing(path: readonly string[]): NavStateLike {
  let state: NavStateLike | undefined;
  for (let i = path.length - 1; i >= 0; i -= 1) {
    state = { index: 0, routes: [{ name: path[i], ...(state ? { state } : {}) }] };
  }
  return state ?? { index: 0, routes: [] };
}

/** Shows `name` alone: the screens the app had open are dropped, as at a fresh start. */
export function resetToName(
  container: NavigationContainerLike & { resetRoot(state?: object): void },
  name: string,
): void {
  const path = resolveRoutePath(undefined, name);
  if (!path) {
    navigateByName(container, name);
    return;
  }
  container.resetRoot(stateShowing(path));
}

/**
 * The top-level navigator handed to the navigation service: every `navigate(name)` from code
 * that is not a screen resolves the name like a screen would.
 */
export function createTopLevelNavigator(navRef: {
  current: (NavigationContainerLike & { resetRoot(state?: object): void }) | null;
}) {
  return {
    navigate(name: string, params?: object) {
      const container = navRef.current;
      if (container) navigateByName(container, name, params);
    },
    /**
     * Opens the route once the app's screens show: at once when they do, after the start-up
     * check when it still decides, and not at all over a gate screen, which offers its own ways
     * on only (a banned member's notification opens nothing).
     */
    navigateInApp(name: string, params?: object) {
      const container = navRef.current;
      if (!container) return;
      const shown = () => shownSwitchRoute(container.getRootState());
      if (shown() === 'NotBanned') {
        navigateByName(container, name, params);
        return;
      }
      if (shown() !== INITIAL_SWITCH_ROUTE || !container.addListener) return;
      const stop = container.addListener('state', () => {
        const now = shown();
        if (now === INITIAL_SWITCH_ROUTE) return;
        stop();
        if (now === 'NotBanned') navigateByName(container, name, params);
      });
    },
    reset(name: string) {
      const container = navRef.current;
      if (container) resetToName(container, name);
    },
    isReady: () => navRef.current?.isReady() ?? false,
  };
}
