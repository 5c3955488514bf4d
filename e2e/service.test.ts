// The app's first requests, as the sandbox receives them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildTimeSettings } from '../config/settings';
import { openPhone, useJourney, waitForStartUp } from './support';

/**
 * The part of a logged request these checks read; the cast from JSON is not verified at run time.
 */
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
}

const run = useJourney();

/**
 * Accepts the log as a bare array or wrapped in an object, then keeps the /api/ paths, so page
 * files and control calls are not held to the header checks.
 */
async function serviceRequests(): Promise<Logged[]> {
  const res = await fetch(new URL('__sandbox/requests', run.url));
  const body = (await res.json()) as Logged[] | { requests: Logged[] };
  const all = Array.isArray(body) ? body : body.requests;
  return all.filter((r) => r.path.startsWith('/api/'));
}

describe('the service client in the browser', () => {
  it('sends the header set with the first requests, and the device id once it is known', async () => {
    // The log belongs to the sandbox, not to the phone, so it is cleared before the app opens.
    await fetch(new URL('__sandbox/reset', run.url), { method: 'POST' });
    const phone = await openPhone(run);
    // Waiting for the gate alone would be too early: the rest of the catalog is requested after it
    // opens.
    await waitForStartUp(phone.page);
    const requests = await serviceRequests();
    assert.ok(requests.length >= 3, `start-up requests: ${requests.map((r) => r.path).join(', ')}`);

    const token = buildTimeSettings().API_ACCESS_TOKEN;
    for (const r of requests) {
      // Header names are case-insensitive, so they are lowered before the lookup.
      const h = Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k.toLowerCase(), v]));
      assert.equal(h['accept'], 'application/json', r.path);
      assert.equal(h['content-type'], 'application/json', r.path);
      assert.equal(h['x-requested-with'], 'XMLHttpRequest', r.path);
      assert.equal(h['x-access-token'], token, r.path);
    }
    // The device identifier is read from storage at start; by the catalog's requests it is known.
    const last = requests.at(-1)!;
    const uid = Object.entries(last.headers).find(
      ([k]) => k.toLowerCase() === 'x-forter-mobileuid',
    );
    assert.ok(uid && uid[1].length > 8, 'the last start-up request carries X-Forter-MobileUid');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
