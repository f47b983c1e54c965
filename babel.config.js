module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest only: `import()` becomes a promise of `require()` (see the plugin).
    plugins: isTest ? [require.resolve('./config/jestDynamicImport')] : [],
  };
};
