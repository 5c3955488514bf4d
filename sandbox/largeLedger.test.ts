// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { buildTimeSettings } from '../config/settings';
import { useSandbox } from '../test-support/sandbox';

/**
 * Both tests share this one sandbox, so a change made to a member's ledger has to be undone with
 * `reset()` before the test ends.
 */
const sandbox = useSandbox();
const HEADERS = {
  'Content-Type': 'application/json',
  'X-Access-Token': buildTimeSettings().API_ACCESS_TOKEN,
};

/**
 * A string body goes out untouched while other bodies are serialised, which is how the `{not json`
 * case reaches the server as malformed text.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(new URL(path, sandbox.url()), {
    method: 'POST',
    headers: HEADERS,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function get(path: string) {
  const res = await fetch(new URL(path, sandbox.url()), { headers: HEADERS });
  return (await res.json()) as Record<string, unknown[]>;
}

describe('the large ledger control', () => {
  it('gives a member 3,000 clicks and 1,000 pending rows until the next reset', async () => {
    const member = await post('api/m/', {
      email: 'nopayout@sandbox.test',
      password: 'sandbox-password',
    });
    const uuid = member.json.newman_uuid as string;
    // Without counts in the body the control falls back to its defaults, the 3000, 1000 and 0 seen
    // in the answer.
    const grown = await post('__sandbox/large-ledger', { email: 'nopayout@sandbox.test' });
    expect(grown).toEqual({
      status: 200,
      json: { ok: true, clicks: 3000, pending: 1000, payments: 0 },
    });
    expect((await get(`api/d/m/c/${uuid}/`)).clicks).toHaveLength(3000);
    expect((await get(`api/d/m/pt/${uuid}/`)).pending).toHaveLength(1000);

    // The counts given replace the earlier ledger and are not added to it: 3000 clicks become 100,
    // not 3100.
    await post('__sandbox/large-ledger', {
      email: 'nopayout@sandbox.test',
      clicks: 100,
      payments: 50,
    });
    expect((await get(`api/d/m/c/${uuid}/`)).clicks).toHaveLength(100);
    expect((await get(`api/d/m/pd/${uuid}/`)).paid).toHaveLength(50);

    await sandbox.reset();
    // The uuid from before the reset still finds the member, whose ledger is back to its single
    // starting click.
    expect((await get(`api/d/m/c/${uuid}/`)).clicks).toHaveLength(1);
  });

  // In order: no e-mail, an unknown member, a negative count, a count far too large, and text that
  // does not parse.
  it.each([
    [{ clicks: 10 }],
    [{ email: 'nobody@sandbox.test' }],
    [{ email: 'member@sandbox.test', clicks: -1 }],
    [{ email: 'member@sandbox.test', pending: 1e9 }],
    ['{not json'],
  ])('refuses %j with a message', async (body) => {
    const answer = await post('__sandbox/large-ledger', body);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
  });
});
