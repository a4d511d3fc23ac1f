// Jest runs the app as CommonJS, where a dynamic import() has nothing to load through: there it
// becomes a deferred require(). Marking the file is what @babel/plugin-transform-dynamic-import
// does; the CommonJS transform of the preset then rewrites each import(). Metro is left alone:
// on the web each import() is a chunk of its own.
function deferredRequireForImport() {
  return {
    name: 'deferred-require-for-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; the exports and the dev server never do.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [deferredRequireForImport] : [],
  };
};
