// What a page of the app's own origin can reach from the in-app browser, and what the browser
// build keeps of the member's password: a probing page of the sandbox tries to read the page
// that frames it and the origin's storage; the password is looked for in every store.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  dumpStorage,
  flushInPage,
  navigateInPage,
  openPhone,
  sandboxControl,
  sandboxRequests,
  signInFromAccountTab,
  stateInPage,
  useJourney,
  useOutsideSite,
  waitForApp,
  waitForStartUp,
  waitSignedIn,
} from './support';

const run = useJourney();
const outside = useOutsideSite();

const PROBED = ['parent', 'local-storage', 'indexeddb'] as const;

/** The probe's findings once its page has loaded in the in-app browser. */
async function probeFindings(page: Page): Promise<Record<string, string>> {
  const frame = page.frameLocator('iframe');
  await frame.locator('h1', { hasText: 'Probe' }).waitFor();
  // The web view reports the loaded page by its title, which it reads from the frame.
  await page.locator('iframe[title="Probe"]').waitFor();
  const found: Record<string, string> = {};
  for (const name of ['scripts', ...PROBED]) {
    found[name] = await frame.locator(`[data-field="${name}"]`).innerText();
  }
  return found;
}

/** The page's errors but Chromium's word that the probe's script was not run. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/^Blocked script execution in '[^']*\/probe\/'/.test(e));

function assertNothingReached(found: Record<string, string>, where: string) {
  for (const name of PROBED) {
    assert.ok(
      !found[name].startsWith('reached'),
      `${where}: the ${name} was reached: ${found[name]}`,
    );
  }
}

/** The credential stores of the app's database: what rests there, CryptoKeys named as such. */
function credentialRecords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('brambleway');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: string[] = [];
    for (const name of ['credentials', 'credentialKeys']) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const v of values)
        out.push(`${name}: ${v instanceof CryptoKey ? 'CryptoKey' : JSON.stringify(v)}`);
    }
    db.close();
    return out;
  });
}

async function signedInMember(page: Page) {
  await waitForApp(page);
  // Signed in through the form, as a member would: the app holds the typed password.
  await signInFromAccountTab(page, 'member@sandbox.test');
  await waitSignedIn(page, { settled: true });
  assert.equal(await stateInPage(page, 'user.settings.password'), DEMO_PASSWORD);
  await flushInPage(page);
}

describe('the in-app browser and pages of the app’s own origin', () => {
  it('shows such a page without letting it read the app or its storage', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await signedInMember(page);
    await sandboxControl(run, '__sandbox/requests', 'DELETE');

    await navigateInPage(page, 'BrowserScreen', { url: `${run.url}probe/` });
    const found = await probeFindings(page);
    assertNothingReached(found, 'opened by the app');
    assert.equal(found.scripts, 'Scripts do not run here.');
    for (const report of await sandboxRequests(run, '/probe/report/')) {
      assertNothingReached(report.body as Record<string, string>, 'reported');
    }
    const stored = await dumpStorage(page);
    assert.ok(!stored.includes('probe-was-here'), 'the probe wrote into the app’s storage');
    assert.deepEqual(unexpected(phone.errors), []);
    await phone.context.close();
  });

  it('keeps a page of another site from bringing its frame to the app’s origin with scripts', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await signedInMember(page);
    // The service worker answers the frame's pages of the app's origin.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await navigateInPage(page, 'BrowserScreen', { url: `${outside.url}shop/` });
    await page.frameLocator('iframe').locator('h1', { hasText: 'Outside site' }).waitFor();
    const shop = page.frames().find((f) => f.url().startsWith(outside.url));
    assert.ok(shop, 'the other site is in the frame');
    await shop.evaluate((to) => {
      window.location.href = to;
    }, `${run.url}probe/`);

    assertNothingReached(await probeFindings(page), 'sent by another site');
    const stored = await dumpStorage(page);
    assert.ok(!stored.includes('probe-was-here'), 'the probe wrote into the app’s storage');
    assert.deepEqual(unexpected(phone.errors), []);
    await phone.context.close();
  });
});

describe('the member’s password in the browser build', () => {
  it('is kept nowhere a page can read it, and the member stays signed in across a reload', async () => {
    const phone = await openPhone(run);
    const { page } = phone;
    await signedInMember(page);
    const uuid = await stateInPage<string>(page, 'user.settings.newman_uuid');

    const stored = await dumpStorage(page);
    assert.ok(!stored.includes(DEMO_PASSWORD), 'the password is in the browser’s storage');
    assert.deepEqual(await credentialRecords(page), ['credentials: {"v":2}']);

    await sandboxControl(run, '__sandbox/requests', 'DELETE');
    await page.reload();
    await waitForApp(page);
    await waitSignedIn(page, { settled: true });
    // The member's checks go out once the first screen has shown.
    await waitForStartUp(page);
    assert.equal(await stateInPage(page, 'user.settings.newman_uuid'), uuid);
    assert.equal(await stateInPage(page, 'user.settings.password'), undefined);
    // The start checked the member's standing and fetched the summary; no sign-in was sent.
    assert.equal((await sandboxRequests(run, `/api/d/m/b/${uuid}/`)).length, 1);
    assert.ok((await sandboxRequests(run, `/api/d/m/cb/${uuid}/`)).length >= 1);
    const signIns = (await sandboxRequests(run, '/api/m/')).filter((r) => r.path === '/api/m/');
    assert.deepEqual(signIns, []);
    assert.ok(!(await dumpStorage(page)).includes(DEMO_PASSWORD));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
