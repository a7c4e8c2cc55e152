// Jest's module sandbox has no ES module loader, so under test a lazy `import()` becomes a plain
// `require` (the CommonJS transform does that once this marker is set); the bundles keep it lazy.
function lazyImportsAsRequires() {
  return {
    name: 'lazy-imports-as-requires',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.24.7');
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: testing ? [lazyImportsAsRequires] : [] };
};
