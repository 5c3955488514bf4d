// npm run weight: what the first screen costs a phone. Builds the app, serves it with the
// sandbox and opens it in Chromium at 390x844 until the home feed shows. Prints the JavaScript
// and fonts the first screen fetched (gzip sizes, and the bytes the sandbox actually sent),
// every chunk of the build, and the start-up figure: time to the home feed with a large saved
// state divided by the time with an empty one, measured in the same run.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { buildTimeSettings } from '../config/settings';
import { startSandbox } from '../sandbox/server';
import { build, FEED, installTimings, launch, median, phoneContext } from './browser';

// What the bundler defines for the app (the synthetic state runs the app's reducers).
Object.assign(globalThis, {
  __BW_SETTINGS__: buildTimeSettings(),
  __BW_TEST_HOOKS__: false,
  __DEV__: false,
});
const { syntheticState } = await import('./syntheticState');
const { RESTORE_SAVED_STATE } = await import('@/core/actionTypes');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = Number(process.env.WEIGHT_ROUNDS ?? 5);

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const gzipOf = (file: string) => gzipSync(readFileSync(file)).length;

async function phone(browser: Browser): Promise<Page> {
  return (await phoneContext(browser)).newPage();
}

interface Fetched {
  name: string;
  type: string;
  transferred: number;
}

/** Opens the app in a fresh profile; the files it asked for before the home feed showed. */
async function firstScreen(browser: Browser, url: string): Promise<Fetched[]> {
  const context = await phoneContext(browser);
  // The moment the first offer card enters the page, seen from inside it.
  await installTimings(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(FEED).first().waitFor({ timeout: 30_000 });
  const fetched = await page.evaluate(() => {
    const until = (window as unknown as { __bench: { feedShownAt: number } }).__bench.feedShownAt;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= until)
      .map((e) => ({
        name: new URL(e.name).pathname,
        type: e.initiatorType,
        transferred: e.encodedBodySize,
      }));
  });
  await page.context().close();
  return fetched;
}

/** Milliseconds from navigation to the first offer card of the home feed. */
async function timeToFeed(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.locator(FEED).first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

async function startupRatio(browser: Browser, url: string) {
  const state = syntheticState();
  const empty: number[] = [];
  const large: number[] = [];
  const emptyPage = await phone(browser);
  const largePage = await phone(browser);
  // The large profile saves the synthetic state through the app's own store and persistor.
  await largePage.goto(url);
  await largePage.waitForFunction(
    () => (window as unknown as { __brambleway?: { released?: boolean } }).__brambleway?.released,
  );
  await largePage.evaluate(
    async ({ saved, type }) => {
      const hooks = (
        window as unknown as {
          __brambleway: {
            store: { dispatch(a: unknown): void };
            persistor: { flush(): Promise<void> };
          };
        }
      ).__brambleway;
      hooks.store.dispatch({ type, payload: saved });
      await hooks.persistor.flush();
    },
    { saved: state as unknown, type: RESTORE_SAVED_STATE },
  );
  const savedBytes = JSON.stringify(state).length;
  for (let round = 0; round < ROUNDS; round++) {
    // The empty profile starts with nothing saved every time.
    await emptyPage.context().clearCookies();
    await emptyPage.goto(`${url}favicon.svg`);
    await emptyPage.evaluate(async () => {
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
      localStorage.clear();
    });
    empty.push(await timeToFeed(emptyPage, url));
    large.push(await timeToFeed(largePage, url));
  }
  // The large state must really have been restored, not refetched.
  const stores = await largePage.evaluate(() => {
    const hooks = (window as unknown as { __brambleway: { store: { getState(): unknown } } })
      .__brambleway;
    const s = hooks.store.getState() as { storesAndBrands?: { stores?: { data?: unknown[] } } };
    return s.storesAndBrands?.stores?.data?.length ?? 0;
  });
  await emptyPage.context().close();
  await largePage.context().close();
  return { empty: median(empty), large: median(large), savedBytes, stores };
}

const plain = join(ROOT, 'dist-weight');
const hooked = join(ROOT, 'dist-weight-hooks');
build(plain, false);
build(hooked, true);

const browser = await launch();
const served = await startSandbox({ port: 0, staticDir: plain, quiet: true });
const servedHooks = await startSandbox({ port: 0, staticDir: hooked, quiet: true });
try {
  const fetched = await firstScreen(browser, served.url);
  const assets = join(plain, 'assets');
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, raw: readFileSync(join(assets, f)).length, gzip: gzipOf(join(assets, f)) }))
    .sort((a, b) => b.raw - a.raw);
  const firstJs = fetched.filter((e) => e.name.endsWith('.js'));
  const firstFonts = fetched.filter((e) => /\.(woff2?|ttf|otf)$/.test(e.name));
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const gzipOfPath = (p: string) => gzipOf(join(plain, p));
  const fontBytes = (p: string) => readFileSync(join(plain, p)).length;

  console.log('chunks (raw, gzip; * = fetched for the first screen):');
  const firstNames = new Set(firstJs.map((e) => e.name));
  for (const c of chunks) {
    const mark = firstNames.has(`/assets/${c.f}`) ? '*' : ' ';
    console.log(`  ${mark} ${c.f.padEnd(36)} ${kB(c.raw).padStart(10)} ${kB(c.gzip).padStart(10)}`);
  }
  for (const f of readdirSync(assets).filter((n) => /\.(woff2?|ttf|otf)$/.test(n))) {
    console.log(`    ${f.padEnd(36)} ${kB(fontBytes(`assets/${f}`)).padStart(10)}`);
  }
  console.log(`first-screen JS files: ${firstJs.length}`);
  console.log(
    `first-screen JS gzip kB: ${(sum(firstJs.map((e) => gzipOfPath(e.name))) / 1000).toFixed(1)}`,
  );
  console.log(
    `first-screen JS transferred kB: ${(sum(firstJs.map((e) => e.transferred)) / 1000).toFixed(1)}`,
  );
  console.log(
    `first-screen fonts: ${firstFonts.map((e) => e.name.split('/').pop()).join(', ') || 'none'}`,
  );
  console.log(
    `first-screen fonts kB: ${(sum(firstFonts.map((e) => fontBytes(e.name))) / 1000).toFixed(1)}`,
  );

  const startup = await startupRatio(browser, servedHooks.url);
  console.log(
    `saved state kB: ${(startup.savedBytes / 1000).toFixed(0)} (${startup.stores} stores)`,
  );
  console.log(`startup empty ms: ${startup.empty.toFixed(0)}`);
  console.log(`startup large ms: ${startup.large.toFixed(0)}`);
  console.log(`startup large/empty: ${(startup.large / startup.empty).toFixed(2)}`);
} finally {
  await browser.close();
  await served.close();
  await servedHooks.close();
}
