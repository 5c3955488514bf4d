// npm run bench: runs every bench/*.bench.ts and prints one `name: value` line per figure.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildTimeSettings } from '../config/settings';

// What the bundler defines for the app.
Object.assign(globalThis, {
  __BW_SETTINGS__: buildTimeSettings(),
  __BW_TEST_HOOKS__: false,
  __DEV__: false,
});

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];

for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  const mod = (await import(pathToFileURL(`${dir}${file}`).href)) as {
    run(): Promise<Array<[string, number]>>;
  };
  for (const [name, value] of await mod.run()) {
    const shown = Number.isInteger(value) ? String(value) : value.toFixed(3);
    console.log(`${name}: ${shown}`);
  }
}
