/**
 * Jest runs CommonJS without ES module support: there an `import()` becomes a promise of `require`.
 * @param {{ types: typeof import('@babel/core').types }} babel
 * @returns {import('@babel/core').PluginObj}
 */
function importEnRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(chemin) {
        if (chemin.node.callee.type !== 'Import') return;
        const promesse = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        chemin.replaceWith(
          t.callExpression(t.memberExpression(promesse, t.identifier('then')), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier('require'), chemin.node.arguments),
            ),
          ]),
        );
      },
    },
  };
}

// Outside Jest, the toolkit's own plugin turns `import { Button } from 'react-native-paper'` into an
// import of that component's module: the bundles hold the components the app uses, and the first
// web bundle (root, services, splash) only the few the root draws, instead of the whole toolkit.
/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? [importEnRequire]
      : [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/correspondances_paper.js') },
          ],
        ],
  };
};
