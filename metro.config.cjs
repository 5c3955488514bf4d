// Metro for the phone bundles: Expo's defaults, with the build-time settings in the cache key
// so that a change of a BW_* variable is never answered from transforms made before it.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The Babel files that inline them are in it too: Metro's own key does not cover them.
config.cacheVersion = createHash('sha256')
  .update(process.env.BW_PHONE_SETTINGS ?? '')
  .update(readFileSync(join(__dirname, 'babel.config.cjs')))
  .update(readFileSync(join(__dirname, 'config/babelInlineGlobals.cjs')))
  .digest('hex')
  .slice(0, 16);

module.exports = config;
