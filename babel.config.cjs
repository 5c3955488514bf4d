// Babel for the phone bundles (Metro) and the phone tests (jest). The browser build does not
// use Babel. The build-time settings reach the bundle as the literal `__BW_SETTINGS__`, the
// way Vite's `define` gives them to the browser build: the plugin reads them from the BW_*
// variables for the platform and the kind of bundle Metro asks for (config/phoneSettings.ts).
// Bundles take their modules in the shape Expo's tree shaking can cut (config/babelShakeable.cjs).
const { phoneBuildKey } = require('./config/phoneBuildKey.cjs');
const inlineGlobals = require('./config/babelInlineGlobals.cjs');
const shakeable = require('./config/babelShakeable.cjs');

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform ?? null);
  const bundler = api.caller((caller) => caller?.name ?? null);
  const dev = api.caller((caller) => caller?.isDev ?? true);
  // jest-expo runs Babel as Metro would, so the tests are told apart by the environment jest
  // sets (Metro's workers set JEST_WORKER_ID too).
  const testing = process.env.NODE_ENV === 'test';
  api.cache.using(() => `${platform}|${bundler}|${dev}|${testing}|${phoneBuildKey()}`);
  const bundling = bundler === 'metro' && !testing;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      [inlineGlobals, { platform, bundling, testing, dev }],
      ...(bundling ? [shakeable] : []),
    ],
  };
};
