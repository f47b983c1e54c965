// `npm run bench`: each bench/*.bench.ts file prints lines "bench <name>: <number> <unit>".
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
