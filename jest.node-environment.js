// Plain Node's test environment (`@jest-environment <rootDir>/jest.node-environment.js`),
// removing the file's temporary folders as the default one does.
const { TestEnvironment } = require('jest-environment-node');
const { withTemporaryFolders } = require('./jest.environment.js');

module.exports = withTemporaryFolders(TestEnvironment);
