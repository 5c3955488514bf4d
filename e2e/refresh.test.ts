// Pull to refresh in Chromium at phone size: a finger pulling the home feed down from its top
// fetches the feed again (the sandbox's log shows the request), the refresh and a failed one
// are shown and audited, and the keyboard's way to refresh does the same.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openPhone,
  sandboxControl,
  sandboxRequests,
  saveScreenshot,
  seriousA11yFindings,
  useJourney,
  waitForStartUp,
} from './support';

const run = useJourney();

beforeEach(async () => {
  await sandboxControl(run, '__sandbox/reset', 'POST');
});

/**
 * A finger on the list: down at `from` and moved to `to` in steps. Gives back the lift, which
 * `pull` does at once unless told to hold.
 */
async function pull(page: Page, from: number, to: number, hold = false) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 10),
    });
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!hold) await lift();
  return lift;
}

const feedRequests = async () => (await sandboxRequests(run, '/api/h/')).length;

async function openHome() {
  const phone = await openPhone(run);
  await phone.page.getByTestId('offer-card').first().waitFor();
  await waitForStartUp(phone.page);
  return phone;
}

describe('the home feed pulled to refresh', () => {
  it('sends the feed request again, though the feed is fresh, and shows the refresh', async () => {
    const phone = await openHome();
    const { page } = phone;
    const before = await feedRequests();

    // A short pull does nothing.
    await pull(page, 300, 360);
    assert.equal(await feedRequests(), before);

    // Held far enough down, the list says it will refresh when let go.
    const lift = await pull(page, 300, 560, true);
    await page.getByText('Release to refresh').waitFor();
    await saveScreenshot(page, 'home-pull-to-refresh');
    // The feed answers slowly: the refresh shows while it is on its way.
    await sandboxControl(run, '__sandbox/faults', 'POST', {
      path: '/api/h/',
      handled: true,
      delayMs: 1500,
    });
    await lift();
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
    assert.ok((await page.getByTestId('offer-card').count()) > 0, 'the rows stay');
    await saveScreenshot(page, 'home-refreshing');
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'home-page' }), []);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    assert.equal(await feedRequests(), before + 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('says a failed refresh above the rows it kept; the keyboard refreshes too', async () => {
    const phone = await openHome();
    const { page } = phone;
    const before = await feedRequests();
    await sandboxControl(run, '__sandbox/faults', 'POST', { path: '/api/h/', status: 503 });

    await pull(page, 300, 560);
    const failed = page.getByTestId('home-refresh-failed');
    await failed.getByText('Oh No! We could not load these offers.').waitFor();
    assert.ok((await page.getByTestId('offer-card').count()) > 0, 'the rows stay');
    await saveScreenshot(page, 'home-refresh-failed');
    assert.deepEqual(await seriousA11yFindings(page, { testId: 'home-page' }), []);

    // The refresh button is the first thing the keyboard reaches in the list, and shows then.
    const button = page.getByRole('button', { name: 'Refresh offers' });
    await button.focus();
    assert.ok((await button.boundingBox())!.height > 20, 'the focused button shows');
    await page.keyboard.press('Enter');
    await failed.waitFor({ state: 'detached' });
    assert.equal(await feedRequests(), before + 2);
    await phone.context.close();
  });
});
