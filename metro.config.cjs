// Metro for the phone bundles: Expo's defaults, with
// - the build-time settings in the cache key, so that a change of a BW_* variable is never
//   answered from transforms made before it;
// - the icon fonts cut down to the glyphs the app names (config/phoneIconFonts.ts), written
//   before the bundle is made and reached as `virtual:bw-phone-icon-fonts`;
// - Expo's tree shaking of release bundles: exports nothing imports are left out. The Expo CLI
//   reads its switches after loading this file, so every command that bundles (export:embed as
//   Gradle and Xcode run it included) gets them;
// - stand-ins for modules of packages that the app never runs and pictures it never draws, and
//   in release bundles for Expo's web streams polyfill (config/phoneStandIns.ts). Expo's CLI
//   says which kind of bundle it makes by NODE_ENV before it loads this file.
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTypeScript } = require('tsx/cjs/api');

const { phoneBuildKey } = require('./config/phoneBuildKey.cjs');

module.exports = (async () => {
  const config = getDefaultConfig(__dirname);
  config.cacheVersion = phoneBuildKey();
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true },
  });

  const { writePhoneIconFonts, PHONE_ICON_MODULE } = requireTypeScript(
    './config/phoneIconFonts.ts',
    __filename,
  );
  const { standInFor, leftOutOfRelease, POLYFILL_STAND_INS } = requireTypeScript(
    './config/phoneStandIns.ts',
    __filename,
  );
  const iconModule = await writePhoneIconFonts(__dirname);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    if (name === PHONE_ICON_MODULE) return { type: 'sourceFile', filePath: iconModule };
    const resolution = (resolveRequest ?? context.resolveRequest)(context, name, platform);
    const standIn = standInFor(resolution, {
      name,
      origin: context.originModulePath,
      dev: context.dev,
    });
    return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
  };

  if (process.env.NODE_ENV === 'production') {
    const getPolyfills = config.serializer.getPolyfills;
    config.serializer.getPolyfills = (context) => [
      ...getPolyfills(context),
      ...POLYFILL_STAND_INS.map(({ standIn }) => standIn),
    ];
    const keep = config.serializer.processModuleFilter;
    config.serializer.processModuleFilter = (module) =>
      !leftOutOfRelease(module.path) && keep(module);
  }

  return config;
})();
