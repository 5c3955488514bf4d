// Metro for the phone bundles: Expo's defaults, with the build-time settings in the cache key
// so that a change of a BW_* variable is never answered from transforms made before it.
const { getDefaultConfig } = require('expo/metro-config');

const { phoneBuildKey } = require('./config/phoneBuildKey.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = phoneBuildKey();

module.exports = config;
