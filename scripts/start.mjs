// npm start: build the app, then serve it and the sandbox service on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

/** Whether the port can be listened on now; the error code when it cannot. */
function tryPort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code ?? String(err)));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

// Checked before the build, so a busy port is said at once and in words.
const problem = await tryPort();
if (problem) {
  const why =
    problem === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use (another npm start or npm run sandbox?).`
      : `Cannot listen on ${host}:${port} (${problem}).`;
  console.error(`${why}\nStop that program, or choose another port: PORT=9000 npm start`);
  process.exit(1);
}

const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const server = spawn(process.execPath, [tsx, 'sandbox/main.ts'], { cwd: root, stdio: 'inherit' });
// Stopping this script stops the server with it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
