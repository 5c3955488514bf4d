// The app as a web app a phone keeps on its home screen: its manifest and what Chromium says of
// installing it, opening it with no network after a visit, and a new version offered with a
// reload. Nothing is installed.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import type { Running } from './support';
import {
  CHROMIUM_OPTIONS,
  flushInPage,
  navigateInPage,
  openPhone,
  PHONE,
  ROOT,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  signInFromAccountTab,
  startJourney,
  stateInPage,
  useJourney,
  waitForApp,
  waitSignedIn,
} from './support';

const run = useJourney();

const FEED = '[data-testid="offer-card"]';

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG', 'a PNG image');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits until the app's service worker has taken charge of the page. */
function controlled(page: Page) {
  return page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
}

describe('installing the app', () => {
  it('has a manifest with its icons, and Chromium finds the app installable', async () => {
    // Chromium does not offer to install from a private window: a profile of its own on disk.
    const profile = mkdtempSync(join(tmpdir(), 'bw-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...CHROMIUM_OPTIONS,
      ...PHONE,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(run.url);
      await page.locator(FEED).first().waitFor();
      await controlled(page);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);

      const { url, data, errors } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
      assert.equal(manifest.name, 'Brambleway');
      assert.equal(manifest.short_name, 'Brambleway');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#1f7a4d');
      assert.equal(new URL(String(manifest.start_url), url).href, run.url);

      const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>;
      const drawn = new Map<string, string>();
      for (const icon of icons) {
        const res = await fetch(new URL(icon.src, url));
        assert.equal(res.headers.get('content-type'), 'image/png', icon.src);
        const [width, height] = pngSize(Buffer.from(await res.arrayBuffer()));
        assert.equal(`${width}x${height}`, icon.sizes, icon.src);
        drawn.set(`${icon.sizes} ${icon.purpose ?? 'any'}`, icon.src);
      }
      assert.deepEqual([...drawn.keys()].sort(), [
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);

      // The home-screen icon of iOS.
      const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      const res = await fetch(new URL(String(touch), run.url));
      assert.deepEqual(pngSize(Buffer.from(await res.arrayBuffer())), [180, 180]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('opening the app with no network', () => {
  it('starts on the saved state, signed in, says it is offline, and refreshes once the service answers', async () => {
    const phone = await openPhone(run);
    const { page, context } = phone;
    await waitForApp(page);
    // Signed in with a password, which the app keeps to sign the member in again at start.
    await signInFromAccountTab(page, 'member@sandbox.test');
    await waitSignedIn(page, { settled: true });
    await controlled(page);
    // The worker keeps the build's files, and nothing the service, the push relay or the
    // payment gateway answered.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names[0]);
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    assert.ok(kept.includes('/index.html'), 'the page is kept');
    assert.ok(
      kept.some((path) => /^\/assets\/index-.+\.js$/.test(path)),
      'the first chunk is kept',
    );
    assert.deepEqual(
      kept.filter((path) => /^\/(api|mybramble|push|gateway)\//.test(path)),
      [],
    );

    // The member's pending cash back, seen on the visit.
    await navigateInPage(page, 'Pending');
    await page.getByTestId('pending-row').first().waitFor();
    // The visit ends on the home feed: a reload opens the screen it ended on.
    await page.getByRole('tab', { name: 'Coupons', exact: true }).tap();
    await page.locator(FEED).first().waitFor();
    // The main feed was fetched long ago: it is due again as soon as the service answers.
    const staleSince = '2020-01-01 09:00:00';
    await page.evaluate((stamp) => {
      type State = { offers: { homepageOffers: object } };
      type Hooks = { store: { getState(): State; dispatch(action: object): void } };
      const { store } = (window as unknown as { __brambleway: Hooks }).__brambleway;
      const state = store.getState();
      const homepageOffers = { ...state.offers.homepageOffers, last_updated: stamp };
      store.dispatch({
        type: 'RESTORE_SAVED_STATE',
        payload: { ...state, offers: { ...state.offers, homepageOffers } },
      });
    }, staleSince);
    await flushInPage(page);
    const feedFetches = (await sandboxRequests(run, '/api/h/')).length;

    await context.setOffline(true);
    await page.reload();
    await page.locator(FEED).first().waitFor();
    assert.ok(await stateInPage(page, 'user.settings.logged_in'), 'the member is signed in');
    const notice = page.getByTestId('offline-notice');
    await notice.waitFor();
    assert.match(await notice.innerText(), /offline/i);
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'offline-notice' }), []);
    await saveScreenshot(page, 'offline-notice');

    // The member's own screens open from what was saved, the ledgers too.
    await page.getByRole('tab', { name: 'Account', exact: true }).tap();
    await page.getByTestId('account-settings-card').waitFor();
    await navigateInPage(page, 'Pending');
    await page.getByTestId('pending-row').first().waitFor();

    await context.setOffline(false);
    await notice.waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForFunction(
      (stale) => {
        type Hooks = {
          store: { getState(): { offers: { homepageOffers: { last_updated: string } } } };
        };
        const hooks = (window as unknown as { __brambleway: Hooks }).__brambleway;
        return hooks.store.getState().offers.homepageOffers.last_updated !== stale;
      },
      staleSince,
      { timeout: 30_000 },
    );
    assert.ok((await sandboxRequests(run, '/api/h/')).length > feedFetches, 'the feed was fetched');
    await context.close();
  });
});

describe('a new version of the app', () => {
  let own: Running;
  let dir: string;
  before(async () => {
    // A build of its own, so that this journey can change it under the running app.
    dir = mkdtempSync(join(tmpdir(), 'bw-build-'));
    cpSync(`${ROOT}dist-e2e`, dir, { recursive: true });
    own = await startJourney(dir);
  });
  after(async () => {
    await own.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('waits beside the one in use, is offered with a reload, and takes over with its own files', async () => {
    const phone = await openPhone(own);
    const { page } = phone;
    await waitForApp(page);
    await controlled(page);
    const first = await page.evaluate(() => caches.keys());
    assert.equal(first.length, 1);

    // The next build: the worker announces another version.
    const worker = join(dir, 'app-sw.js');
    const script = readFileSync(worker, 'utf8');
    const version = /"version":"([0-9a-f]+)"/.exec(script)?.[1];
    assert.ok(version, 'the build wrote its version into the worker');
    writeFileSync(worker, script.replace(version, `${version.slice(0, -4)}beef`));

    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByTestId('new-version-notice');
    await notice.waitFor();
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'new-version-notice' }), []);
    await saveScreenshot(page, 'new-version-notice');
    // The new version has its files beside the one in use, which stays until the member asks.
    assert.equal((await page.evaluate(() => caches.keys())).length, 2);
    assert.ok(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return Boolean(registration?.waiting && registration.active);
      }),
      'the new version waits',
    );

    await Promise.all([
      page.waitForEvent('load'),
      notice.getByRole('button', { name: 'Reload' }).tap(),
    ]);
    await waitForApp(page);
    await page.waitForFunction(async (old) => {
      const names = await caches.keys();
      return names.length === 1 && names[0] !== old;
    }, first[0]);
    assert.equal(
      (await page.evaluate(() => caches.keys()))[0],
      `brambleway-${version.slice(0, -4)}beef`,
    );
    await page.getByTestId('new-version-notice').waitFor({ state: 'detached' });
    await phone.context.close();
  });
});
