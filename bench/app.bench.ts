// The app in Chromium at 390x844 on a mid-range phone (the CPU four times slower), side by side
// in one run:
// - start-up: the first launch (nothing saved, the notification prompt left unanswered) against
//   a return visit, to the first offer card;
// - the pending list opened with 3,000 rows against 100;
// - a key in the Search tab to its results painted;
// - first visits of the tabs and opening an offer, tap to paint;
// - the JavaScript fetched before the home feed shows on a 1.6 Mbit/s, 150 ms link, and whether
//   any screen's code is fetched before then;
// - opening the app with no network after a visit;
// and, through a network that delays every request (the page's and its service worker's alike,
// bench/slowLink.ts):
// - a signed-in member's return against a visitor's at a 600 ms round trip;
// - the first launch against a return visit on the mobile link;
// - a tab tapped 0.2 s after the first card of a first launch on the mobile link;
// - the main thread's blocking time of a member's return, the heap after scrolling 3,000
//   pending rows, and the live documents after a walk through the tabs.
// Each goal is printed as a ratio that holds at 1 or below.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Running } from '../e2e/support';
import {
  DEMO_PASSWORD,
  flushInPage,
  navigateInPage,
  sandboxControl,
  signInThroughService,
  waitForApp,
} from '../e2e/support';
import { startSandbox } from '../sandbox/server';
import type { Painted } from './browser';
import {
  armInput,
  build,
  FEED,
  installTimings,
  launch,
  median,
  MOBILE_LINK,
  paintedAfterInput,
  phoneContext,
  ROOT,
  startTiming,
  throttle,
} from './browser';
import type { SlowLink } from './slowLink';
import { MOBILE_LINK_SHAPE, SLOW_LINK, startSlowLink } from './slowLink';

type Figures = Array<[string, number]>;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const MEMBER = 'member@sandbox.test';

/** Goals: each ratio holds at 1 or below. */
export const GOALS = {
  /** The first launch within 1.3 times a return visit. */
  firstLaunchVsReturn: 1.3,
  /** 3,000 pending rows open within 1.5 times 100 rows. */
  pendingLargeVsSmall: 1.5,
  /** A key in the Search tab to its results painted, at most. */
  searchKeyMs: 100,
  /** A tap to a tab's first visit or an opened offer, painted. */
  tapMs: 100,
  /** JavaScript before the home feed on the mobile link, gzip kB. */
  firstScreenJsKb: 160,
  /** Opened with no network, to the first offer card at full speed. */
  offlineStartMs: 1000,
  /** A signed-in member's return within 1.15 times a visitor's, at a 600 ms round trip. */
  memberVsVisitorReturn: 1.15,
  /** The first launch within 1.5 times a return visit on the mobile link. */
  mobileFirstLaunchVsReturn: 1.5,
  /** A tab tapped 0.2 s after the first card of a first launch, shown within. */
  earlyTapMs: 300,
  /** The main thread's blocking time over a member's return, at most. */
  startupBlockingMs: 150,
  /** A ledger list opened, tap to paint, at most (the larger of 100 and 3,000 rows). */
  ledgerOpenMs: 100,
  /** The heap after scrolling 3,000 pending rows to their end, MB at most. */
  heapAfterScrollMb: 25,
};

interface Hooks {
  store: { getState(): Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  persistor: { flush(): Promise<void> };
  settled?: boolean;
}

function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => (window as unknown as { __brambleway?: Hooks }).__brambleway?.settled,
    null,
    { timeout: 60_000 },
  );
}

function flushSaves(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __brambleway: Hooks }).__brambleway.persistor.flush(),
  );
}

/** How long a phone has been open before its first tap: the work that follows start-up ends. */
const SETTLE_MS = 5000;

/**
 * Waits until the app's files are kept and the page has settled: a second with no long task and
 * no new request, then the phone's moment in the member's hand.
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
    const bench = (window as unknown as { __bench: { longTasks: PerformanceEntry[] } }).__bench;
    const deadline = performance.now() + 30_000;
    let requests = -1;
    let since = performance.now();
    while (performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = performance.now();
      const count = performance.getEntriesByType('resource').length;
      const busy = bench.longTasks.some((t) => t.startTime + t.duration > now - 1000);
      if (count !== requests || busy) {
        requests = count;
        since = now;
      } else if (now - since >= 1000) {
        break;
      }
    }
  });
  await page.waitForTimeout(SETTLE_MS);
}

/** The end of a visit: everything saved, and the app's files in place for the next one. */
async function visitSaved(page: Page): Promise<void> {
  await flushSaves(page);
  await page.evaluate(() => navigator.serviceWorker?.ready);
}

async function feedShownAt(page: Page): Promise<number> {
  await page.locator(FEED).first().waitFor({ timeout: 60_000 });
  return page.evaluate(
    () => (window as unknown as { __bench: { feedShownAt: number } }).__bench.feedShownAt,
  );
}

/**
 * A member who has not answered the notification prompt yet (it stays open), unless the page
 * was told the answer was given before.
 */
const PROMPT_UNANSWERED = `(() => {
  const answered = localStorage.getItem('bench.notifications');
  Object.defineProperty(Notification, 'permission', { get: () => answered ?? 'default' });
  Notification.requestPermission = () =>
    answered ? Promise.resolve(answered) : new Promise(() => {});
})();`;

/**
 * A phone with the app open and the demo member signed in (with the password, which the app
 * keeps to sign the member in again at the next start), once its start-up has ended.
 */
async function memberPhone(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  await installTimings(context);
  const page = await context.newPage();
  await page.goto(url);
  await waitForApp(page);
  await signInThroughService(page, { password: DEMO_PASSWORD });
  await settled(page);
  // A member who signed in earlier: the next start signs them in again and fetches their cash
  // back summary, as it does on a phone.
  await flushInPage(page);
  await page.reload();
  await waitForApp(page);
  await settled(page);
  return { context, page };
}

async function startup(browser: Browser, url: string): Promise<Figures> {
  const first: number[] = [];
  const later: number[] = [];
  // The first round warms the browser itself up and is not counted.
  for (let round = -1; round < ROUNDS; round += 1) {
    const context = await phoneContext(browser);
    await installTimings(context);
    await context.addInitScript({ content: PROMPT_UNANSWERED });
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    const launched = await feedShownAt(page);
    // The visit ends with everything saved and the app's files in place; the member answered
    // the prompt meanwhile.
    await settled(page);
    await page.evaluate(() => localStorage.setItem('bench.notifications', 'denied'));
    await visitSaved(page);
    // The app closed and opened again later: a page of its own.
    await page.close();
    const again = await context.newPage();
    await throttle(again);
    await again.goto(url);
    const returned = await feedShownAt(again);
    await context.close();
    if (round < 0) continue;
    first.push(launched);
    later.push(returned);
  }
  const ratio = median(first) / median(later);
  return [
    ['app.first_launch_to_first_card_4x_ms', median(first)],
    ['app.return_visit_to_first_card_4x_ms', median(later)],
    ['app.first_launch_vs_return_visit', ratio],
    ['app.goal.first_launch_vs_return_visit', ratio / GOALS.firstLaunchVsReturn],
  ];
}

/** Runs `act` (a function's source) in the page and times until `condition` is painted. */
async function paintedAfter(page: Page, act: string, condition: string, arg?: unknown) {
  await startTiming(page);
  await page.evaluate(([source, value]) => new Function('arg', `(${source})(arg);`)(value), [
    act,
    arg,
  ] as const);
  return paintedAfterInput(page, condition, arg);
}

const pendingShown = `(rows) => {
  const hooks = window.__brambleway;
  const user = hooks.store.getState().user;
  return !user.loading && user.pending.data.length === rows &&
    document.querySelector('[data-testid="pending-screen"] [data-testid="pending-row"]') !== null &&
    !document.querySelector('[aria-label="Loading pending cash back"]');
}`;

async function pending(browser: Browser, run: Running): Promise<Figures> {
  const { context, page } = await memberPhone(browser, run.url);
  await throttle(page);
  const times = new Map<number, number[]>([
    [100, []],
    [3000, []],
  ]);
  const open = async (rows: number) => {
    await sandboxControl(run, '__sandbox/large-ledger', 'POST', {
      email: MEMBER,
      pending: rows,
      clicks: 10,
    });
    await navigateInPage(page, 'HomePage');
    await page.getByTestId('home-page').waitFor();
    // The saving of the previous list is not this one's cost.
    await flushSaves(page);
    return paintedAfter(page, `() => window.__brambleway.navigate('Pending')`, pendingShown, rows);
  };
  // The first visit also fetches the screen's code. The two sizes open within some tens of
  // milliseconds of each other, less than one round's noise here: their medians take more rounds.
  await open(100);
  for (let round = 0; round < 2 * ROUNDS - 1; round += 1) {
    for (const rows of times.keys()) times.get(rows)!.push((await open(rows)).ms);
  }
  // The heap once 3,000 rows have scrolled by: rows far behind must not stay.
  await open(3000);
  const cdp = await page.context().newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  const before = await heapMb();
  await scrollToEnd(page, '[data-testid="pending-list"]', '[data-testid="pending-totals"]');
  const after = await heapMb();
  await context.close();
  const small = median(times.get(100)!);
  const large = median(times.get(3000)!);
  return [
    ['app.pending_100_rows_open_4x_ms', small],
    ['app.pending_3000_rows_open_4x_ms', large],
    ['app.pending_3000_vs_100_rows', large / small],
    ['app.goal.pending_3000_vs_100_rows', large / small / GOALS.pendingLargeVsSmall],
    ['app.goal.ledger_open', Math.max(small, large) / GOALS.ledgerOpenMs],
    ['app.pending_3000_heap_before_scroll_mb', before],
    ['app.pending_3000_heap_after_scroll_mb', after],
    ['app.goal.heap_after_scroll', after / GOALS.heapAfterScrollMb],
  ];
}

/**
 * Scrolls the list's scroller to its end as a finger would, a screenful per frame, until
 * `end` (what follows the last row) is drawn.
 */
async function scrollToEnd(page: Page, list: string, end: string): Promise<void> {
  // As text: the function must reach the page as it is written.
  await page.evaluate(`(async () => {
    const root = document.querySelector(${JSON.stringify(list)});
    const scroller = [root, ...root.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    for (let step = 0; step < 5000; step += 1) {
      scroller.scrollTop += scroller.clientHeight;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd && document.querySelector(${JSON.stringify(end)})) return;
    }
    throw new Error('The list never reached its end.');
  })()`);
}

/** The first record the search should show for a term, as the store holds the list. */
const expectedFirst = `(term) => {
  const t = term.toLowerCase();
  const list = window.__brambleway.store.getState().storesAndBrands.sorted.data;
  const hit = list.find((r) => String(r.name ?? '').toLowerCase().startsWith(t) ||
    String(r.search_words ?? '').split(/\\r\\n?|\\n/).some((l) => l.toLowerCase().startsWith(t)));
  return hit ? String(hit.name) : null;
}`;

const resultsShow = `(name) => {
  const screen = document.querySelector('[data-testid="search-screen"]');
  if (!screen) return false;
  const rows = [...screen.querySelectorAll('[role="button"]')]
    .filter((b) => b.getAttribute('aria-label') !== 'Clear search');
  return rows.length > 0 && (rows[0].getAttribute('aria-label') ?? '').startsWith(name);
}`;

async function searchKeys(browser: Browser, url: string): Promise<Figures> {
  const context = await phoneContext(browser);
  await installTimings(context);
  const page = await context.newPage();
  await page.goto(url);
  await waitForApp(page);
  await settled(page);
  await navigateInPage(page, 'Search');
  const field = page.getByRole('searchbox');
  await field.waitFor();
  // Terms that begin like the catalog's names, three keys each.
  const terms = await page.evaluate(() => {
    const list = (window as unknown as { __brambleway: Hooks }).__brambleway.store.getState()
      .storesAndBrands.sorted.data as Array<{ name?: string }>;
    return [0, 5, 11, 17, 29].map((i) =>
      String(list[i]?.name ?? 'a')
        .slice(0, 3)
        .toLowerCase(),
    );
  });
  await throttle(page);
  const times: number[] = [];
  const longest: number[] = [];
  for (let round = 0; round < Math.max(1, Math.ceil(ROUNDS / 2)); round += 1) {
    for (const term of terms) {
      await field.tap();
      for (let i = 1; i <= term.length; i += 1) {
        const name = await page.evaluate(
          ({ source, t }) => (new Function(`return (${source})`)() as (x: string) => string)(t),
          { source: expectedFirst, t: term.slice(0, i) },
        );
        if (name === null) break;
        await armInput(page, resultsShow, name);
        await page.keyboard.press(term[i - 1]);
        const painted = await paintedAfterInput(page, resultsShow, name);
        times.push(painted.ms);
        longest.push(painted.longestTaskMs);
      }
      await page.getByRole('button', { name: 'Clear search' }).tap();
      await page.getByText('Top Stores').waitFor();
    }
  }
  await context.close();
  const typical = median(times);
  return [
    ['app.search_key_to_results_4x_ms', typical],
    ['app.search_key_to_results_worst_4x_ms', Math.max(...times)],
    ['app.search_key_longest_task_4x_ms', Math.max(...longest)],
    ['app.goal.search_key_to_results', typical / GOALS.searchKeyMs],
  ];
}

/** What each first visit shows once it is ready (the member signed in). */
const TAB_CONTENT: Array<[string, string]> = [
  ['Cash Back', '[data-testid="cash-back-overview"]'],
  ['Search', '[data-testid="search-screen"] [role="heading"]'],
  ['Gift Cards', '[data-testid="gift-card-row"]'],
  ['Account', '[data-testid="account-settings-card"]'],
];

const shown = `(selector) => {
  const found = [...document.querySelectorAll(selector)];
  return found.some((el) => el.getBoundingClientRect().width > 0 && el.checkVisibility());
}`;

async function taps(browser: Browser, url: string): Promise<Figures> {
  const times = new Map<string, number[]>();
  const tasks = new Map<string, number[]>();
  const note = (name: string, painted: Painted) => {
    times.set(name, [...(times.get(name) ?? []), painted.ms]);
    tasks.set(name, [...(tasks.get(name) ?? []), painted.longestTaskMs]);
  };
  for (let round = 0; round < Math.max(1, Math.ceil(ROUNDS / 2)); round += 1) {
    const { context, page } = await memberPhone(browser, url);
    // As on a phone that has been open a moment: every screen's code fetched in idle time, the
    // app's files kept by its service worker, and the page quiet.
    await page.waitForFunction(
      () => (window as unknown as { __brambleway: { preloaded?: boolean } }).__brambleway.preloaded,
      null,
      { timeout: 60_000 },
    );
    await quiet(page);
    await throttle(page);
    for (const [tab, content] of TAB_CONTENT) {
      await armInput(page, shown, content);
      await page.getByTestId(`tab-${tab}`).tap();
      note(tab, await paintedAfterInput(page, shown, content));
      await page.getByTestId('tab-Coupons').tap();
      await page.getByTestId('home-page').waitFor();
    }
    await armInput(page, shown, '[data-testid="offer-detail"]');
    await page.locator(FEED).first().tap();
    note('offer', await paintedAfterInput(page, shown, '[data-testid="offer-detail"]'));
    await context.close();
  }
  const figures: Figures = [];
  let worst = 0;
  for (const [name, list] of times) {
    const key = name.toLowerCase().replace(' ', '_');
    const ms = median(list);
    worst = Math.max(worst, ms);
    figures.push([`app.tap_${key}_4x_ms`, ms]);
    figures.push([`app.tap_${key}_longest_task_4x_ms`, median(tasks.get(name)!)]);
  }
  figures.push(['app.goal.tap_to_paint', worst / GOALS.tapMs]);
  return figures;
}

async function firstScreenWeight(browser: Browser, url: string, dist: string): Promise<Figures> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const firstChunks = new Set(
    [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => `/${m[1]}`),
  );
  const context = await phoneContext(browser);
  await installTimings(context);
  const page = await context.newPage();
  await throttle(page, { link: MOBILE_LINK });
  await page.goto(url);
  const until = await feedShownAt(page);
  const fetched = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    until,
  );
  await context.close();
  const gzipKb =
    fetched.reduce((n, path) => n + gzipSync(readFileSync(join(dist, path))).length, 0) / 1000;
  const early = fetched.filter((path) => !firstChunks.has(path)).length;
  return [
    ['app.mobile_link_to_first_card_ms', until],
    ['app.mobile_link_js_before_feed_gzip_kb', gzipKb],
    ['app.mobile_link_screen_chunks_before_feed', early],
    ['app.goal.js_before_feed', gzipKb / GOALS.firstScreenJsKb],
  ];
}

async function offlineStart(browser: Browser, url: string): Promise<Figures> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const { context, page } = await memberPhone(browser, url);
    await visitSaved(page);
    await context.setOffline(true);
    const loaded = await page.reload().then(
      () => true,
      () => false,
    );
    times.push(loaded ? await feedShownAt(page).catch(() => Infinity) : Infinity);
    await context.close();
  }
  const ms = median(times);
  return [
    ['app.offline_start_to_first_card_ms', Number.isFinite(ms) ? ms : -1],
    ['app.goal.offline_start', Number.isFinite(ms) ? ms / GOALS.offlineStartMs : Infinity],
  ];
}

/** The first card of a page opened now, in ms from its navigation. */
async function openedAt(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return feedShownAt(page);
}

/**
 * A visit that ends with everything saved and the app's files kept (on a fast link), then the
 * app opened again through `shape`, to the first card at 4x. A member is signed in with the
 * password and has started once signed in, as on a phone.
 */
async function returnThrough(
  browser: Browser,
  link: SlowLink,
  shape: typeof SLOW_LINK,
  member: boolean,
): Promise<number> {
  link.shape(null);
  const context = await phoneContext(browser);
  await installTimings(context);
  await context.addInitScript({ content: PROMPT_UNANSWERED });
  const page = await context.newPage();
  await page.goto(link.url);
  await waitForApp(page);
  if (member) {
    await signInThroughService(page, { password: DEMO_PASSWORD });
    await settled(page);
    await flushInPage(page);
    await page.reload();
    await waitForApp(page);
  }
  return reopenThrough(context, page, link, shape);
}

/**
 * Ends the visit on `page` with everything saved, then opens the app again in its context
 * through `shape`: the time to the first card at 4x. The context is closed after.
 */
async function reopenThrough(
  context: BrowserContext,
  page: Page,
  link: SlowLink,
  shape: typeof SLOW_LINK,
): Promise<number> {
  link.shape(null);
  await settled(page);
  await page.evaluate(() => localStorage.setItem('bench.notifications', 'denied'));
  await visitSaved(page);
  await page.close();
  // Closed a while ago: no connection is kept open for the next visit.
  link.drop();
  link.shape(shape);
  const again = await context.newPage();
  await throttle(again);
  const ms = await openedAt(again, link.url);
  await context.close();
  link.shape(null);
  return ms;
}

async function slowReturns(browser: Browser, link: SlowLink): Promise<Figures> {
  const members: number[] = [];
  const visitors: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    visitors.push(await returnThrough(browser, link, SLOW_LINK, false));
    members.push(await returnThrough(browser, link, SLOW_LINK, true));
  }
  const ratio = median(members) / median(visitors);
  return [
    ['app.slow_link_member_return_to_first_card_4x_ms', median(members)],
    ['app.slow_link_visitor_return_to_first_card_4x_ms', median(visitors)],
    ['app.slow_link_member_vs_visitor_return', ratio],
    ['app.goal.member_vs_visitor_return', ratio / GOALS.memberVsVisitorReturn],
  ];
}

/** A first launch on the mobile link at 4x, the prompt left open; the page is handed back. */
async function mobileFirstLaunch(browser: Browser, link: SlowLink) {
  link.drop();
  link.shape(MOBILE_LINK_SHAPE);
  const context = await phoneContext(browser);
  await installTimings(context);
  await context.addInitScript({ content: PROMPT_UNANSWERED });
  const page = await context.newPage();
  await throttle(page);
  const ms = await openedAt(page, link.url);
  return { context, page, ms };
}

async function mobileLaunches(browser: Browser, link: SlowLink): Promise<Figures> {
  const first: number[] = [];
  const later: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const launch = await mobileFirstLaunch(browser, link);
    first.push(launch.ms);
    later.push(await reopenThrough(launch.context, launch.page, link, MOBILE_LINK_SHAPE));
  }
  link.shape(null);
  const ratio = median(first) / median(later);
  return [
    ['app.mobile_link_first_launch_to_first_card_4x_ms', median(first)],
    ['app.mobile_link_return_visit_to_first_card_4x_ms', median(later)],
    ['app.mobile_link_first_launch_vs_return_visit', ratio],
    ['app.goal.mobile_link_first_launch_vs_return', ratio / GOALS.mobileFirstLaunchVsReturn],
  ];
}

/** What a tab shows a visitor once it is there, tapped early in a first launch. */
const EARLY_TABS: Array<[string, string]> = [
  ['Search', '[data-testid="search-screen"]'],
  ['Cash Back', '[data-testid="cash-back-landing"], [data-testid="cash-back-overview"]'],
];

async function earlyTaps(browser: Browser, link: SlowLink): Promise<Figures> {
  const figures: Figures = [];
  let worst = 0;
  for (const [tab, content] of EARLY_TABS) {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { context, page } = await mobileFirstLaunch(browser, link);
      // A shopper's tap a moment after the first card shows.
      await page.waitForTimeout(200);
      await armInput(page, shown, content);
      await page.getByTestId(`tab-${tab}`).tap();
      times.push((await paintedAfterInput(page, shown, content)).ms);
      await context.close();
    }
    const ms = median(times);
    worst = Math.max(worst, ms);
    figures.push([`app.mobile_link_early_tap_${tab.toLowerCase().replace(' ', '_')}_4x_ms`, ms]);
  }
  link.shape(null);
  figures.push(['app.goal.early_tab_tap', worst / GOALS.earlyTapMs]);
  return figures;
}

/**
 * The main thread's blocking time (each long task's time beyond 50 ms) of a member's return at
 * 4x: up to the first card, and over the whole start-up (until every start-up step has ended
 * and a second more has passed).
 */
async function startupBlocking(browser: Browser, url: string): Promise<Figures> {
  const toCard: number[] = [];
  const whole: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const { context, page } = await memberPhone(browser, url);
    await visitSaved(page);
    await page.close();
    const again = await context.newPage();
    await throttle(again);
    const card = await openedAt(again, url);
    await settled(again);
    await again.waitForTimeout(1000);
    const [before, total] = await again.evaluate(
      (card) =>
        (
          window as unknown as { __bench: { longTasks: PerformanceEntry[] } }
        ).__bench.longTasks.reduce(
          (sums, t) => {
            const blocking = Math.max(0, t.duration - 50);
            return [sums[0] + (t.startTime < card ? blocking : 0), sums[1] + blocking];
          },
          [0, 0],
        ),
      card,
    );
    toCard.push(before);
    whole.push(total);
    await context.close();
  }
  return [
    ['app.return_blocking_to_first_card_4x_ms', median(toCard)],
    ['app.return_startup_blocking_4x_ms', median(whole)],
    ['app.goal.startup_blocking', median(whole) / GOALS.startupBlockingMs],
  ];
}

/** The live documents of a member's page before and after walking every tab a few times. */
async function documentsOverTabWalk(browser: Browser, url: string): Promise<Figures> {
  const { context, page } = await memberPhone(browser, url);
  await page.waitForFunction(
    () => (window as unknown as { __brambleway: { preloaded?: boolean } }).__brambleway.preloaded,
    null,
    { timeout: 60_000 },
  );
  const cdp = await context.newCDPSession(page);
  const documents = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).documents;
  };
  const before = await documents();
  for (let walk = 0; walk < 3; walk += 1) {
    for (const [tab, content] of TAB_CONTENT) {
      await page.getByTestId(`tab-${tab}`).tap();
      await page.locator(content).filter({ visible: true }).first().waitFor();
    }
    await page.getByTestId('tab-Coupons').tap();
    await page.getByTestId('home-page').waitFor();
    await page.locator(FEED).first().tap();
    await page.getByTestId('offer-detail').filter({ visible: true }).waitFor();
    await page.getByTestId('tab-Coupons').tap();
    await page.locator(FEED).first().waitFor();
  }
  const after = await documents();
  await context.close();
  return [
    ['app.live_documents_before_tab_walk', before],
    ['app.live_documents_after_tab_walk', after],
  ];
}

export async function run(): Promise<Figures> {
  const hooked = join(ROOT, 'dist-bench');
  const plain = join(ROOT, 'dist-bench-plain');
  build(hooked, true);
  build(plain, false);
  const browser = await launch();
  const served = await startSandbox({ port: 0, staticDir: hooked, quiet: true });
  const servedPlain = await startSandbox({ port: 0, staticDir: plain, quiet: true });
  const running: Running = { url: served.url, browser, close: async () => undefined };
  // Every request of these parts goes through the slow link, the service worker's included.
  const link = await startSlowLink(served.url, null);
  const only = process.env.BENCH_ONLY;
  const parts: Array<[string, () => Promise<Figures>]> = [
    ['weight', () => firstScreenWeight(browser, servedPlain.url, plain)],
    ['startup', () => startup(browser, served.url)],
    ['pending', () => pending(browser, running)],
    ['search', () => searchKeys(browser, served.url)],
    ['taps', () => taps(browser, served.url)],
    ['offline', () => offlineStart(browser, served.url)],
    ['slowReturn', () => slowReturns(browser, link)],
    ['mobileLaunch', () => mobileLaunches(browser, link)],
    ['earlyTap', () => earlyTaps(browser, link)],
    ['blocking', () => startupBlocking(browser, served.url)],
    ['documents', () => documentsOverTabWalk(browser, served.url)],
  ];
  const figures: Figures = [];
  try {
    for (const [name, part] of parts) {
      if (only && !only.split(',').includes(name)) continue;
      // A part that fails is said so; the others' figures still come.
      try {
        figures.push(...(await part()));
      } catch (err) {
        console.error(`app.${name} failed:`, err);
        figures.push([`app.${name}_failed`, 1]);
      }
    }
  } finally {
    await browser.close();
    await link.close();
    await served.close();
    await servedPlain.close();
  }
  return figures;
}
