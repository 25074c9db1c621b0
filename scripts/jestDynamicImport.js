// Jest runs the app's modules as CommonJS without a module loader for `import()`: each one becomes a
// require that settles as a promise, with the namespace an import would give.
module.exports = function jestDynamicImport({ template }) {
  const load = template.expression(
    'Promise.resolve().then(() => require(SOURCE)).then((m) => (m && m.__esModule ? m : { ...m, default: m }))',
  );
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
