// Replaces the build-time globals of the app's source in a phone bundle: `__BW_SETTINGS__`
// with the platform's settings record and `__BW_TEST_HOOKS__` with false. Under jest the
// settings stay a global the jest setup defines.

/** @param {{ types: import('@babel/types') }} babel */
module.exports = function inlineGlobals({ types: t }, { platform, bundling, testing, settings }) {
  let record = null;
  if (bundling) {
    if (!settings) {
      throw new Error(
        'Phone bundles take their settings from npm run phone:export (BW_PHONE_SETTINGS is not set).',
      );
    }
    const byPlatform = JSON.parse(settings);
    record = byPlatform[platform];
    if (!record)
      throw new Error(`BW_PHONE_SETTINGS has no settings for the platform "${platform}".`);
  }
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
