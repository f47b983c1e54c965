// The test environments of the Jest runs: React Native's (the default) and
// plain Node's (jest.node-environment.js), each removing the temporary
// folders a test file makes (src/test/tempFolders.ts) once the file is done,
// after its last hook has run.
const fs = require('node:fs');
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

function withTemporaryFolders(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      // Here, not in setup(): the setup files run before it.
      this.global.__temporaryFolders = [];
    }

    async teardown() {
      for (const folder of this.global.__temporaryFolders ?? []) {
        fs.rmSync(folder, { recursive: true, force: true });
      }
      await super.teardown();
    }
  };
}

module.exports = withTemporaryFolders(ReactNativeEnvironment);
module.exports.withTemporaryFolders = withTemporaryFolders;
