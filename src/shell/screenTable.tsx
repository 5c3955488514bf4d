// How the navigator gets its screens. The app's composition root hands in a table of route
// name to screen; a route without an entry shows the placeholder. Screens are lazy by default:
// `lazyScreen` makes a chunk that loads on first use behind the app's spinner, and
// `preloadScreens` fetches every lazy chunk in idle time once the first screen has shown its
// content and the start-up's requests have ended, so that a tap never waits on the network. The
// first screen is the home feed, or a lazy screen when the app was opened at its address.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { createContext, lazy, Suspense, useContext, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { runWhenIdle } from '@/core/idle';

import { shellColors } from './theme';

export interface ScreenProps {
  route: RouteProp<ParamListBase>;
  // The navigation prop is left loose: each screen types what it uses.
  navigation?: unknown;
}

export type ScreenComponent = ((props: ScreenProps) => ReactNode) & {
  preload?: () => Promise<unknown>;
};

/** Route name to screen; the gate and stack routes of the navigator map read it. */
export type ScreenTable = Readonly<Partial<Record<string, ScreenComponent>>>;

export const ScreenTableContext = createContext<ScreenTable>({});

export function useScreenTable(): ScreenTable {
  return useContext(ScreenTableContext);
}

/** The spinner a lazy screen shows while its chunk loads. */
export function ScreenSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={shellColors.tabActive} aria-label="Loading" />
    </View>
  );
}

/**
 * A screen whose code loads on first use. `load` is a dynamic import of the screen's module and
 * `name` its exported component.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): ScreenComponent {
  let loading: Promise<{ default: ComponentType<ScreenProps> }> | null = null;
  const preload = () => {
    if (!loading) {
      loading = load().then((module) => ({
        default: module[name] as ComponentType<ScreenProps>,
      }));
      // A failed fetch (offline) is tried again on the next use.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  const Lazy = lazy(preload);
  function LazyScreen(props: ScreenProps): ReactNode {
    return (
      <Suspense fallback={<ScreenSpinner />}>
        <Lazy {...props} />
        <ReportShown />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = preload;
  return LazyScreen;
}

/**
 * How long after the start-up gate opens the first screen may take to say it has shown its
 * content, before the work that waits for it starts anyway (a feed that failed to load).
 */
export const FIRST_SCREEN_WAIT_MS = 3000;
/** Nothing waits longer than this after the app loaded, gate or no gate. */
export const FIRST_SCREEN_LONGEST_WAIT_MS = 20_000;

let markFirstScreenShown: (() => void) | null = null;
const firstScreenShown = new Promise<void>((resolve) => {
  markFirstScreenShown = resolve;
});
let markGateOpened: (() => void) | null = null;
const gateOpened = new Promise<void>((resolve) => {
  markGateOpened = resolve;
});
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const firstScreenOrTimeout = Promise.race([
  firstScreenShown,
  gateOpened.then(() => wait(FIRST_SCREEN_WAIT_MS)),
  wait(FIRST_SCREEN_LONGEST_WAIT_MS),
]);

/**
 * The first screen calls this once its content is on screen. Until then no other screen's code
 * is fetched and the catalog waits, so the first screen's own requests have the network and
 * the CPU to themselves.
 */
export function reportFirstScreenShown(): void {
  markFirstScreenShown?.();
}

/** The start-up gate calls this when it opens: the first screen is on its way. */
export function reportGateOpened(): void {
  markGateOpened?.();
}

/**
 * Settles once the first screen has shown its content, or FIRST_SCREEN_WAIT_MS after the gate
 * opened without that.
 */
export function whenFirstScreenShown(): Promise<unknown> {
  return firstScreenOrTimeout;
}

/** Nothing non-urgent waits longer than this after the first screen for the start-up's work. */
export const START_UP_LONGEST_WAIT_MS = 10_000;

let markStartUpDone: (() => void) | null = null;
const startUpDone = new Promise<void>((resolve) => {
  markStartUpDone = resolve;
});
const startUpDoneOrTimeout = firstScreenOrTimeout.then(() =>
  Promise.race([startUpDone, wait(START_UP_LONGEST_WAIT_MS)]),
);

/**
 * The app calls this once the start-up's requests have ended (the member's check, the rest of
 * the catalog). Downloads nobody is waiting for (the other screens' code, the service worker's
 * copy of the app's files) wait for it, so that they never compete with the first screen's
 * lists or with a screen the member taps meanwhile.
 */
export function reportStartUpDone(): void {
  markStartUpDone?.();
}

/** Settles once the first screen has shown and the start-up's requests have ended. */
export function whenStartUpDone(): Promise<unknown> {
  return startUpDoneOrTimeout;
}

/** Reports the first screen shown when it is a lazy one (an address opened directly). */
function ReportShown(): null {
  useEffect(() => reportFirstScreenShown(), []);
  return null;
}

let markScreensPreloaded: (() => void) | null = null;
const screensPreloaded = new Promise<void>((resolve) => {
  markScreensPreloaded = resolve;
});

/** Settles once every lazy screen's code has been fetched (or failed to be). */
export function whenScreensPreloaded(): Promise<void> {
  return screensPreloaded;
}

/**
 * Fetches the lazy screens' chunks while the page is idle. The screens one tap away (`first`:
 * the tab bar's) are fetched as soon as the first screen has shown its content, side by side,
 * so that a tab tapped in the first seconds finds its code on its way or in place; the others
 * one at a time once the start-up's work is done. A screen opened before then fetches its own
 * code at once.
 */
export function preloadScreens(
  table: ScreenTable,
  start: Promise<unknown> = whenStartUpDone(),
  first: readonly string[] = [],
  firstStart: Promise<unknown> = whenFirstScreenShown(),
): void {
  const preloadable = (screen: ScreenComponent | undefined) =>
    screen?.preload ? (screen as ScreenComponent & { preload: () => Promise<unknown> }) : null;
  const soon = [...new Set(first.map((name) => preloadable(table[name])))].filter(
    (screen) => screen !== null,
  );
  const queue = [...new Set(Object.values(table).map(preloadable))].filter(
    (screen) => screen !== null && !soon.includes(screen),
  );
  const next = () => {
    const screen = queue.shift();
    if (!screen) {
      markScreensPreloaded?.();
      return;
    }
    void screen
      .preload()
      .catch(() => undefined)
      .then(() => schedule());
  };
  const schedule = () => runWhenIdle(next, 2000);
  const early = firstStart.then(() =>
    Promise.all(soon.map((screen) => screen!.preload().catch(() => undefined))),
  );
  void Promise.all([start, early]).then(schedule);
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: shellColors.page,
  },
});
