// Jest runs the app as CommonJS without the VM's module support, so `import()` (a chunk of its own
// in the web build) becomes a require that resolves on the next turn.
module.exports = ({ types: t }) => ({
  name: 'dynamic-import-to-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
      const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
    },
  },
});
