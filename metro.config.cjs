// Metro for the phone bundles: Expo's defaults, with the build-time settings in the cache key
// so that a change of a BW_* variable is never answered from transforms made before it.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = createHash('sha256')
  .update(process.env.BW_PHONE_SETTINGS ?? '')
  .digest('hex')
  .slice(0, 16);

module.exports = config;
