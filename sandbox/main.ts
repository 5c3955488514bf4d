// `npm run sandbox` (the service alone) and `npm start` (with the built app from dist/).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { startSandbox } from './server';

/**
 * The default applies only when PORT is unset. Text such as `abc` becomes NaN and fails the
 * integer test below, while 0 passes it.
 */
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number, not "${process.env.PORT}"\n`);
  process.exit(1);
}
/**
 * Resolved from this module's own location, so the command works from whichever directory it is
 * started in.
 */
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const serveApp = existsSync(`${dist}index.html`);

const host = process.env.HOST ?? '127.0.0.1';
/**
 * The host list is split on commas, trimmed and stripped of empty pieces: `a, b,` gives `a` and
 * `b`, and an unset variable gives an empty list.
 */
const sandbox = await startSandbox({
  port,
  host,
  staticDir: serveApp ? dist : undefined,
  quiet: process.env.SANDBOX_QUIET === '1',
  allowedHosts: (process.env.SANDBOX_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
}).catch((err: NodeJS.ErrnoException) => {
  // A busy port gets a readable message; other start-up errors are thrown on with their stack.
  if (err?.code !== 'EADDRINUSE') throw err;
  process.stderr.write(
    `Port ${port} on ${host} is already in use. Stop that program, or choose another port: PORT=9000 npm start\n`,
  );
  process.exit(1);
});
process.stdout.write(`Brambleway sandbox: ${sandbox.url}\n`);
if (serveApp) process.stdout.write('Serving the built app from dist/\n');

let stopping = false;
async function stop(signal: string) {
  // A second signal during the shutdown returns here, so `close()` runs once.
  if (stopping) return;
  stopping = true;
  process.stdout.write(`\n${signal}: stopping the sandbox\n`);
  await sandbox.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
