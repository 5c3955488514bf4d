// Browser journeys: find Chromium, build the app with test hooks, run e2e/*.test.ts under node --test.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * CHROMIUM_PATH wins and is returned as given, without the executable check. Otherwise the PATH
 * directories are tried in order with the four names in each, so an earlier directory beats an
 * earlier name. Null means nothing matched.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium. Install it (Debian/Ubuntu: `apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const vite = join(root, 'node_modules/vite/bin/vite.js');
/**
 * The build gets its own directory, emptied first, and BW_TEST_HOOKS=1 in its environment.
 */
const build = spawnSync(
  process.execPath,
  [vite, 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, BW_TEST_HOOKS: '1' } },
);
// The status is null when the child could not start or was ended by a signal; that counts as
// failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);

// `npm run test:e2e -- e2e/ledger.test.ts` runs the named journeys only.
const named = process.argv.slice(2).filter((arg) => arg.endsWith('.test.ts'));
const files = named.length
  ? named
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('e2e', f));
/**
 * Passing the path found above as CHROMIUM_PATH tells the tests which browser to use. The file
 * names are relative, so they depend on cwd being the root.
 */
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(run.status ?? 1);
