// Replaces the build-time globals of the app's source in a phone bundle: `__BW_SETTINGS__`
// with the platform's settings record and `__BW_TEST_HOOKS__` with false. The settings come
// from the BW_* variables of whatever bundles the app (config/phoneSettings.ts): a release
// bundle (`--dev false`) with a setting it cannot take stops here, naming the setting. Under
// jest the settings stay a global the jest setup defines.
const { require: requireTypeScript } = require('tsx/cjs/api');

const records = new Map();

/** The settings of one platform's development or release bundle (read once per process). */
function settingsRecord(platform, dev) {
  const key = `${platform}|${dev}`;
  if (!records.has(key)) {
    const { phoneSettings, PhoneSettingsError } = requireTypeScript(
      './phoneSettings.ts',
      __filename,
    );
    try {
      records.set(key, phoneSettings(platform, process.env, { release: !dev }));
    } catch (error) {
      if (!(error instanceof PhoneSettingsError)) throw error;
      throw new Error(
        `The ${dev ? 'development' : 'release'} ${platform} bundle cannot take its settings:\n${error.message}`,
      );
    }
  }
  return records.get(key);
}

/** @param {{ types: import('@babel/types') }} babel */
module.exports = function inlineGlobals({ types: t }, { platform, bundling, testing, dev }) {
  const record = bundling ? settingsRecord(platform, dev) : null;
  return {
    name: 'bw-inline-globals',
    visitor: {
      // jest runs modules as CommonJS: a lazily loaded screen is required in a later turn.
      CallExpression(path) {
        if (!testing || path.node.callee.type !== 'Import') return;
        const later = t.memberExpression(
          t.callExpression(
            t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
            [],
          ),
          t.identifier('then'),
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(later, [load]));
      },
      Identifier(path) {
        if (!path.isReferencedIdentifier()) return;
        if (path.scope.hasBinding(path.node.name)) return;
        if (path.node.name === '__BW_TEST_HOOKS__') {
          path.replaceWith(t.booleanLiteral(false));
        } else if (path.node.name === '__BW_SETTINGS__' && record) {
          path.replaceWith(t.valueToNode(record));
        }
      },
    },
  };
};
