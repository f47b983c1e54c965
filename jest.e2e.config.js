// `npm run e2e` runs these after building the web export (scripts/e2e.ts).
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testTimeout: 120000,
  maxWorkers: 2,
  // babel-preset-expo reads EXPO_PUBLIC_* through this ES module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
};
