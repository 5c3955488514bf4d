// The browser side of the benchmarks: a build of the app, Chromium, a phone-sized profile, the
// mid-range phone's slower CPU and mobile link, and timings taken inside the page.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { CHROMIUM_OPTIONS, PHONE } from '../e2e/support';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Offer cards of the home feed: the first one is the first screen's content. */
export const FEED = '[data-testid="offer-card"], [data-testid="store-offer-card"]';

/** Builds the app into `outDir`; with `hooks` the page exposes its store (`__brambleway`). */
export function build(outDir: string, hooks: boolean): void {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BW_TEST_HOOKS: hooks ? '1' : '0' } },
  );
  if (run.status !== 0) throw new Error(`The build into ${outDir} failed.`);
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  return '/usr/bin/chromium';
}

export function launch(): Promise<Browser> {
  return chromium.launch({ ...CHROMIUM_OPTIONS, executablePath: chromiumPath() });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, timezoneId: 'America/Chicago' });
}

/** A mid-range phone: the CPU four times slower than this machine's. */
export const PHONE_CPU_SLOWDOWN = 4;

/** The mobile link of the first-screen budget: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
export const MOBILE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Slows the page's CPU (and, when given, its network) as a phone's would be. */
export async function throttle(
  page: Page,
  options: { cpu?: number; link?: typeof MOBILE_LINK } = {},
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? PHONE_CPU_SLOWDOWN });
  if (options.link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', options.link);
  }
  return cdp;
}

// The page's side of the timings, installed before the app's own scripts (as text: the
// functions must reach the page as they are written). It remembers when the latest input began
// (the first key press or finger or button release after `arm()`), the page's long tasks, and when the
// first offer card entered the page. `until(condition, arg)` tests the condition (a function's
// source) in each frame before it paints; once it holds, a message posted then runs after the
// frame is out, which is when the change was painted. A condition given to `arm` is tested from
// the first frame after the input itself, so that the harness's own round trip to the page (the
// key press returning, then `until` arriving) is not counted as the app's time.
const PAGE_TIMINGS = `(() => {
  const framesUntil = async (holds, arg) => {
    const deadline = performance.now() + 60000;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (holds(arg)) break;
      if (performance.now() > deadline) throw new Error('Never true: ' + holds);
    }
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  };
  const compile = (condition) => new Function('arg', 'return (' + condition + ')(arg);');
  const bench = {
    input: null,
    armed: false,
    watch: null,
    longTasks: [],
    feedShownAt: undefined,
    arm(condition, arg) {
      bench.input = null;
      bench.armed = true;
      bench.watch = condition ? { condition, holds: compile(condition), arg, painted: null } : null;
    },
    start() { bench.input = performance.now(); bench.armed = false; bench.watch = null; },
    async until(condition, arg) {
      const watch = bench.watch;
      const watched = watch && watch.condition === condition && watch.painted;
      bench.watch = null;
      const painted = await (watched || framesUntil(compile(condition), arg));
      const start = bench.input ?? painted;
      let longest = 0;
      for (const t of bench.longTasks) {
        if (t.startTime + t.duration >= start && t.startTime <= painted) {
          longest = Math.max(longest, t.duration);
        }
      }
      return { ms: painted - start, longestTaskMs: longest };
    },
  };
  window.__bench = bench;
  for (const type of ['keydown', 'touchend', 'pointerup', 'mouseup']) {
    document.addEventListener(type, (event) => {
      if (!bench.armed) return;
      bench.armed = false;
      bench.input = event.timeStamp;
      if (bench.watch) bench.watch.painted = framesUntil(bench.watch.holds, bench.watch.arg);
    }, { capture: true });
  }
  try {
    new PerformanceObserver((list) => bench.longTasks.push(...list.getEntries()))
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const observer = new MutationObserver(() => {
    if (!document.querySelector(FEED_SELECTOR)) return;
    bench.feedShownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export async function installTimings(context: BrowserContext, feed = FEED): Promise<void> {
  await context.addInitScript({
    content: PAGE_TIMINGS.replace('FEED_SELECTOR', JSON.stringify(feed)),
  });
}

type BenchPage = {
  __bench: {
    arm(condition?: string, arg?: unknown): void;
    start(): void;
    until(condition: string, arg: unknown): Promise<Painted>;
  };
};

/**
 * Starts timing the next input. With a condition (as for `paintedAfterInput`, which must then
 * be given the same one), the page watches for it from the input on.
 */
export function armInput(page: Page, condition?: string, arg?: unknown): Promise<void> {
  return page.evaluate(
    ([source, value]) => (window as unknown as BenchPage).__bench.arm(source, value),
    [condition, arg] as const,
  );
}

/** Starts timing now, from the page's clock. */
export function startTiming(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as BenchPage).__bench.start());
}

export interface Painted {
  /** From the start of the input (or of `startTiming`) to the paint that showed the condition. */
  ms: number;
  /** The longest task that ran in that time. */
  longestTaskMs: number;
}

/**
 * Waits in the page until `condition` (a function of `arg`, given as source text) holds, and
 * gives back the time from the armed input to the frame that painted it.
 */
export function paintedAfterInput(page: Page, condition: string, arg?: unknown): Promise<Painted> {
  return page.evaluate(
    ([source, value]) => (window as unknown as BenchPage).__bench.until(source as string, value),
    [condition, arg] as const,
  );
}

export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
