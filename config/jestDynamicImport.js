// Jest runs modules as CommonJS without the runtime's dynamic import, and the
// bundler (which splits `import()` into chunks) is not there: in tests an
// `import('x')` becomes a promise of `require('x')`, like the commonjs
// transform's own dynamic-import handling, which this switches on.
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
