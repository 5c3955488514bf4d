// The web build renders with Preact's React-compatible layer instead of React DOM: the same
// components and hooks, about 50 kB less gzip JavaScript before the first screen. The app and
// its libraries keep importing `react` and `react-dom`; the aliases below answer those names for
// Vite and Vitest, and test-support/reactIsPreact.ts answers them for the packages Node loads.
import type { Plugin } from 'vite';

/** React's module names and the Preact modules that stand for them. */
export const REACT_TO_PREACT: Readonly<Record<string, string>> = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
};

const escape = (name: string) => name.replace(/[/.]/g, (c) => `\\${c}`);

/** `resolve.alias` entries: exact names only, so `react-native` and `react-redux` stay theirs. */
export const reactAliases = Object.entries(REACT_TO_PREACT).map(([name, replacement]) => ({
  find: new RegExp(`^${escape(name)}$`),
  replacement,
}));

const SCHEDULER = /[\\/]@react-navigation[\\/]core[\\/]lib[\\/]module[\\/]useScheduleUpdate\.js$/;
const FLUSH = 'useClientLayoutEffect(flushUpdates);';

/**
 * React Navigation queues each navigator's state update in an insertion effect and flushes the
 * queue in the first layout effect, relying on React running every insertion effect of a commit
 * before any layout effect. Preact runs insertion effects as layout effects, component by
 * component, so a child navigator's flush would run before its parent had queued, and the
 * parent's update would then undo the child's (a nested `navigate` to another tab is lost). The
 * flush is moved to a microtask: it runs once the whole commit has queued, before the browser
 * paints.
 */
export function rewriteScheduleUpdate(code: string, id: string): string | null {
  if (!SCHEDULER.test(id)) return null;
  if (!code.includes(FLUSH)) {
    throw new Error(
      `${id}: React Navigation's update scheduling has changed; ` +
        'check that nested navigation still works under Preact and update config/preact.ts.',
    );
  }
  return code.replace(FLUSH, 'useClientLayoutEffect(() => { queueMicrotask(flushUpdates); });');
}

/** The build, test and dependency-optimiser plugin that applies the rewrite. */
export function navigationUnderPreact(): Plugin {
  return {
    name: 'navigation-under-preact',
    enforce: 'pre',
    transform(code, id) {
      const rewritten = rewriteScheduleUpdate(code, id);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
