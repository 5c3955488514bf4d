// Vitest helper: the sandbox service on a free loopback port for the tests of one file.
// Started once before the file's tests, reset before each test, stopped after the last.
import { afterAll, beforeAll, beforeEach } from 'vitest';

import type { FaultSpec, RecordedRequest, RunningSandbox } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';

export type { FaultSpec, RecordedRequest };

export interface SandboxHandle {
  /** Base address with a trailing slash, e.g. "http://127.0.0.1:41234/". */
  url(): string;
  /** Back to the seeded data; clears faults and the request log. */
  reset(): Promise<void>;
  /** Makes the next matching request(s) fail as described. */
  fault(f: FaultSpec): Promise<void>;
  /** The latest requests the service received, newest last. */
  requests(): Promise<RecordedRequest[]>;
}

async function control(base: string, path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(new URL(path, base), init);
  if (!res.ok) throw new Error(`sandbox ${path}: ${res.status} ${await res.text()}`);
  return res;
}

export function useSandbox(): SandboxHandle {
  let running: RunningSandbox | null = null;
  const base = () => {
    if (!running) throw new Error('The sandbox is not running (call useSandbox() at file level).');
    return running.url;
  };

  beforeAll(async () => {
    running = await startSandbox({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  beforeEach(async () => {
    await control(base(), '__sandbox/reset', { method: 'POST' });
  });

  return {
    url: base,
    async reset() {
      await control(base(), '__sandbox/reset', { method: 'POST' });
    },
    async fault(f) {
      await control(base(), '__sandbox/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(f),
      });
    },
    async requests() {
      const res = await control(base(), '__sandbox/requests');
      return (await res.json()) as RecordedRequest[];
    },
  };
}
