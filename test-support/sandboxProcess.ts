// The sandbox service for the phone tests (jest): its server runs in a process of its own on a
// free loopback port, started before the file's tests and stopped after them, and is reset
// before each test. Requests go to it over real HTTP.
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach } from '@jest/globals';

import type { RecordedRequest } from '../sandbox/control';
import { nodeFetchReply } from './nodeFetchReply';

export interface SandboxProcess {
  /** Base address with a trailing slash. */
  url(): string;
  /** The latest requests the service received, newest last. */
  requests(): Promise<RecordedRequest[]>;
}

export function useSandboxProcess(): SandboxProcess {
  let child: ChildProcessWithoutNullStreams | null = null;
  let url = '';
  beforeAll(async () => {
    const root = process.cwd();
    child = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox/main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: '0', SANDBOX_QUIET: '1' },
    });
    url = await new Promise<string>((resolve, reject) => {
      let said = '';
      child!.stdout.on('data', (chunk: Buffer) => {
        said += String(chunk);
        const found = /Brambleway sandbox: (\S+)/.exec(said);
        if (found) resolve(found[1].endsWith('/') ? found[1] : `${found[1]}/`);
      });
      child!.once('exit', (code) => reject(new Error(`The sandbox stopped (${code}): ${said}`)));
    });
  });
  afterAll(async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise((resolve) => {
      running.once('exit', resolve);
      running.kill('SIGTERM');
    });
  });
  beforeEach(async () => {
    const res = await nodeFetchReply(
      new URL('__sandbox/reset', url).href,
      url,
      { method: 'POST' },
      null,
    );
    if (res.status !== 200) throw new Error(`sandbox reset: ${res.status}`);
  });
  return {
    url: () => url,
    async requests() {
      const res = await nodeFetchReply(new URL('__sandbox/requests', url).href, url, {}, null);
      if (res.status !== 200) throw new Error(`sandbox requests: ${res.status}`);
      return JSON.parse(Buffer.from(res.body).toString('utf8')) as RecordedRequest[];
    },
  };
}
