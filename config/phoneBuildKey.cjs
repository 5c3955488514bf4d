// What a phone bundle's build-time settings depend on, as one key: the BW_* and PHONE_*
// variables and the files that turn them into settings. Metro's transform cache and Babel's
// config cache take it in, so a changed setting is never answered from an older transform.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const FILES = [
  'babel.config.cjs',
  'config/babelInlineGlobals.cjs',
  'config/babelShakeable.cjs',
  'config/phoneSettings.ts',
  'config/settings.ts',
  'config/sandbox-settings.json',
];

let key = null;

/** The key of this process's environment (it does not change while a bundler runs). */
function phoneBuildKey() {
  key ??= keyOf(process.env);
  return key;
}

function keyOf(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).sort()) {
    if (/^(BW|PHONE)_/.test(name)) hash.update(`${name}=${env[name]}\n`);
  }
  for (const file of FILES) hash.update(readFileSync(join(__dirname, '..', file)));
  return hash.digest('hex').slice(0, 16);
}

module.exports = { keyOf, phoneBuildKey };
