// Runs in the default (jsdom) environment on purpose: most app tests use the sandbox from there.
import { expect, it } from 'vitest';

import { useSandbox } from '../test-support/sandbox';

const sandbox = useSandbox();

it('starts, checks the access token and takes faults under jsdom', async () => {
  await sandbox.fault({ path: '/api/p/', status: 456 });
  expect((await fetch(`${sandbox.url()}api/p/`)).status).toBe(456);
  expect(
    (await fetch(`${sandbox.url()}api/p/`, { headers: { 'X-Access-Token': 'x' } })).status,
  ).toBe(401);
  expect((await sandbox.requests()).map((r) => r.path)).toEqual(['/api/p/', '/api/p/']);
});
