// Jest runs CommonJS: `import(x)` (lazy screens, translation files) becomes a resolved `require(x)`.
'use strict';

module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'journey-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const require = t.callExpression(t.identifier('require'), path.node.arguments);
        const thunk = t.arrowFunctionExpression([], require);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [thunk]));
      },
    },
  };
};
