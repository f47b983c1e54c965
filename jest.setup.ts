/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configureNodeDatabase } from './src/platform/database/index.node';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Each test file gets a database folder of its own.
configureNodeDatabase({ directory: fs.mkdtempSync(path.join(os.tmpdir(), 'pa-jest-db-')) });
