// A stand-in for a phone's JavaScript runtime, for loading an exported phone bundle in a Node
// `vm` context: the globals React Native's bridgeless runtime installs, native modules that
// answer as a freshly installed app's would (nothing stored, no permission given) unless given
// a storage and a protected store to start from, Expo's native fetch on Node's fetch (so the
// app talks to a real server), and a Fabric UI manager that records the views the app creates,
// so a caller can read what is on screen. Links reach the app as a phone hands them over: the
// one it was started from, and later ones as device events.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import type { PhonePlatform } from '../config/phoneSettings.ts';
import type { HostInit } from './nodeFetchReply.ts';
import { nodeFetchReply } from './nodeFetchReply.ts';
import type { NativeSqlite } from './sqlJsEngine.ts';

interface ShadowNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
}

export interface PhoneRuntimeOptions {
  platform: PhonePlatform;
  /** Where a request the app makes really goes (a loopback server in place of the bundle's). */
  route?: (url: string) => string;
  /** The SQLite engine behind expo-sqlite (its statements fail when absent, as with no files). */
  sqlite?: NativeSqlite;
  /** The protected store's items (expo-secure-store), by name. */
  secureStore?: Map<string, string>;
  /** The link that started the app. */
  initialUrl?: string;
}

export interface PhoneRuntime {
  context: vm.Context;
  runApplication(name: string): void;
  /** Every text on screen, in drawing order. */
  texts(): string[];
  /** The texts of the screens shown (not those the navigator keeps behind the one in front). */
  shownTexts(): string[];
  /** The headings of the screens shown, in drawing order. */
  headings(): string[];
  /** Hands the app a link, as the phone does when one is opened while the app runs. */
  openLink(url: string): void;
  /** The store names of the offer cards on screen. */
  cardStores(): string[];
  /** Errors and warnings the app logged, and errors thrown outside it. */
  problems(): string[];
  waitFor(condition: () => boolean, timeoutMs: number): Promise<boolean>;
  dispose(): void;
}

const ROOT_TAG = 1;

const PRELUDE = readFileSync(new URL('./phoneRuntimePrelude.js', import.meta.url), 'utf8');
const EXPO_FETCH = readFileSync(new URL('./expoFetchModule.cjs', import.meta.url), 'utf8');

export function createPhoneRuntime(options: PhoneRuntimeOptions): PhoneRuntime {
  const { platform } = options;
  const route = options.route ?? ((url: string) => url);
  const problems: string[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();

  /** A callback the runtime calls: what it throws is an error the app did not handle. */
  const guarded =
    (run: (...a: unknown[]) => void) =>
    (...args: unknown[]) => {
      try {
        run(...args);
      } catch (error) {
        const stack =
          typeof error === 'object' && error !== null && 'stack' in error ? error.stack : error;
        problems.push(`uncaught: ${String(stack)}`);
      }
    };
  const say =
    (kind: string) =>
    (...args: unknown[]) => {
      const words = args
        .map((a) =>
          typeof a === 'object' && a !== null && 'stack' in a ? String(a.stack) : String(a),
        )
        .join(' ');
      problems.push(`console.${kind}: ${words}`);
    };
  const quiet = () => undefined;
  const appConsole = {
    log: quiet,
    info: quiet,
    debug: quiet,
    trace: quiet,
    group: quiet,
    groupEnd: quiet,
    groupCollapsed: quiet,
    table: quiet,
    time: quiet,
    timeEnd: quiet,
    assert: (ok: unknown, ...args: unknown[]) => {
      if (!ok) say('assert')(...args);
    },
    warn: say('warn'),
    error: say('error'),
  };

  async function hostFetch(url: string, init: HostInit, body: Uint8Array | null) {
    return nodeFetchReply(route(url), url, init, body);
  }

  const globals: Record<string, unknown> = {
    __host: {
      platform,
      fetch: hostFetch,
      sqlite: options.sqlite ?? null,
      secureStore: options.secureStore ?? null,
      initialUrl: options.initialUrl ?? null,
      // Defined by the context's own code, so its classes are the context's.
      expoFetchModule: null,
    },
    console: appConsole,
    setTimeout: (run: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        guarded(run)(...args);
      }, ms);
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => {
      timers.delete(timer);
      clearTimeout(timer);
    },
    setInterval: (run: () => void, ms?: number) => {
      const timer = setInterval(guarded(run), ms);
      intervals.add(timer);
      return timer;
    },
    clearInterval: (timer: ReturnType<typeof setInterval>) => {
      intervals.delete(timer);
      clearInterval(timer);
    },
    queueMicrotask,
    performance,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    AbortSignal,
    Event,
    EventTarget,
    crypto,
    __DEV__: false,
  };
  const context = vm.createContext(globals);
  vm.runInContext(
    'globalThis.global = globalThis; globalThis.self = globalThis; globalThis.setImmediate = (run, ...a) => setTimeout(run, 0, ...a); globalThis.clearImmediate = (t) => clearTimeout(t); globalThis.requestAnimationFrame = (run) => setTimeout(() => run(performance.now()), 16); globalThis.cancelAnimationFrame = (t) => clearTimeout(t);',
    context,
  );
  (globals.__host as { expoFetchModule: unknown }).expoFetchModule = vm.runInContext(
    `(function (module) { ${EXPO_FETCH}\n return module.exports; })({})`,
    context,
    { filename: 'expoFetchModule.cjs' },
  );
  vm.runInContext(PRELUDE, context, { filename: 'phoneRuntimePrelude.js' });
  const smoke = (context as { smoke: { root: ShadowNode[]; emit(e: string, p: object): void } })
    .smoke;

  const texts = (list: ShadowNode[] = smoke.root, out: string[] = []): string[] => {
    for (const n of list) {
      if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') {
        const text = n.props.text.trim();
        if (text) out.push(text);
      }
      texts(n.children, out);
    }
    return out;
  };
  /** A screen the navigator keeps behind the one in front (react-native-screens' inactive). */
  const hidden = (n: ShadowNode) =>
    (n.viewName === 'RNSScreen' && n.props.activityState === 0) ||
    n.props.accessibilityElementsHidden === true ||
    n.props.importantForAccessibility === 'no-hide-descendants';
  const shownNodes = (
    list: ShadowNode[],
    keep: (n: ShadowNode) => boolean,
    out: ShadowNode[] = [],
  ): ShadowNode[] => {
    for (const n of list) {
      if (hidden(n)) continue;
      if (keep(n)) out.push(n);
      shownNodes(n.children, keep, out);
    }
    return out;
  };
  const isHeading = (n: ShadowNode) =>
    n.props.accessibilityRole === 'header' || n.props.role === 'heading';
  const cards = (list: ShadowNode[] = smoke.root, out: ShadowNode[] = []): ShadowNode[] => {
    for (const n of list) {
      if (n.props.testID === 'offer-card' || n.props.testID === 'store-offer-card') out.push(n);
      else cards(n.children, out);
    }
    return out;
  };

  const onRejection = (reason: unknown) => {
    problems.push(
      `unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`,
    );
  };
  process.on('unhandledRejection', onRejection);

  return {
    context,
    runApplication(name) {
      const registry = (
        context as { RN$AppRegistry?: { runApplication(n: string, p: object): void } }
      ).RN$AppRegistry;
      if (!registry) throw new Error('The bundle registered no AppRegistry.');
      registry.runApplication(name, { rootTag: ROOT_TAG, initialProps: {}, fabric: true });
    },
    texts: () => texts(),
    shownTexts: () =>
      shownNodes(smoke.root, (n) => n.viewName === 'RCTRawText')
        .map((n) => (typeof n.props.text === 'string' ? n.props.text.trim() : ''))
        .filter(Boolean),
    headings: () =>
      shownNodes(smoke.root, isHeading)
        .map((n) => texts([n]).join(' '))
        .filter(Boolean),
    openLink(url) {
      smoke.emit('url', { url });
    },
    cardStores: () => cards().map((card) => texts([card])[0] ?? ''),
    problems: () => [...problems],
    async waitFor(condition, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (condition()) return true;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      return condition();
    },
    dispose() {
      process.off('unhandledRejection', onRejection);
      for (const timer of timers) clearTimeout(timer);
      for (const timer of intervals) clearInterval(timer);
      timers.clear();
      intervals.clear();
    },
  };
}
