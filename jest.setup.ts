/* eslint-disable @typescript-eslint/no-require-imports */
import { configureNodeDatabase } from './src/platform/database/index.node';
import { temporaryFolder } from './src/test/tempFolders';

// Gestures, animations and safe areas have no native side in Jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// Timers that components start on their own (an animation's frames, a list's
// next batch of rows, a text field's placeholder shown 50 ms after it mounts)
// update state when nothing in the test awaits them: outside an act() scope,
// their callbacks run inside one (except while waitFor polls, which runs
// outside act on purpose).
{
  const React = require('react') as typeof import('react') & {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: { actQueue: unknown };
  };
  const internals = React.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  const actGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const inAct =
    (callback: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      if (!actGlobal.IS_REACT_ACT_ENVIRONMENT || internals.actQueue !== null) {
        callback(...args);
        return;
      }
      React.act(() => {
        callback(...args);
      });
    };
  const timers = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['setTimeout', 'setInterval']) {
    const plain = timers[name];
    const wrapped = (callback: unknown, ...rest: unknown[]) =>
      plain(typeof callback === 'function' ? inAct(callback as () => unknown) : callback, ...rest);
    Object.assign(wrapped, plain);
    timers[name] = wrapped;
  }
}
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Secure storage has no native module in Jest: an in-memory one per test file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The device PDF viewer needs its native modules, which Jest has not; it draws nothing here.
jest.mock('react-native-pdf', () => {
  const { forwardRef } = require('react');
  const Pdf = forwardRef(function Pdf() {
    return null;
  });
  return { __esModule: true, default: Pdf };
});

// Each test file gets a database folder of its own.
configureNodeDatabase({ directory: temporaryFolder('pa-jest-db-') });

// The preset's native constants call React Native 1000.0.0; libraries that pick
// their code by version (the drawer reads the deprecated InteractionManager
// below 0.82) get the installed one, as on a device.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map((part) => Number.parseInt(part, 10));
  Platform.constants.reactNativeVersion = { major, minor, patch, prerelease: undefined };
}

// The preset's image mock does not match this React Native; pictures of unknown
// size report 100 × 100.
{
  const { Image } = require('react-native');
  Image.getSize = (_uri: string, success?: (width: number, height: number) => void) => {
    success?.(100, 100);
    return Promise.resolve({ width: 100, height: 100 });
  };
}
