// The device driver over a mocked SQLite plugin: where the database file goes,
// and how a failed write is told to be a full storage.
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { isStorageFull, openDatabase } from './index';

// Jest lifts these mocks above the imports, so the driver loaded through ./index gets the fakes.
// The fake connection only has to be opened here; no test runs a statement on it.
jest.mock('expo-sqlite', () => ({
  importDatabaseFromAssetAsync: jest.fn(async () => undefined),
  openDatabaseAsync: jest.fn(async () => ({ execAsync: jest.fn(), closeAsync: jest.fn() })),
}));

const created: string[] = [];
jest.mock('expo-file-system', () => ({
  Directory: jest.fn().mockImplementation((uri: string) => ({
    // Records the URI when the folder is really created, not when a Directory object is merely
    // constructed.
    create: () => created.push(uri),
  })),
}));

const importAsset = SQLite.importDatabaseFromAssetAsync as jest.Mock;
const open = SQLite.openDatabaseAsync as jest.Mock;

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementations given in the mock factory.
  importAsset.mockClear();
  open.mockClear();
  // Emptied in place, because the Directory mock keeps pushing to this same array.
  created.length = 0;
});

describe('device database driver', () => {
  test('the packaged copy and the connection both use the given folder, created first', async () => {
    await openDatabase('v2db', { usePackagedFile: true, directory: '/data/Library/LocalDatabase' });
    expect(created).toEqual(['file:///data/Library/LocalDatabase']);
    expect(importAsset).toHaveBeenCalledWith(
      'v2db',
      expect.anything(),
      '/data/Library/LocalDatabase',
    );
    expect(open).toHaveBeenCalledWith('v2db', undefined, '/data/Library/LocalDatabase');
  });

  test('the web build keeps the plugin default', async () => {
    const os = Platform.OS;
    // The driver reads Platform.OS on each call, so changing it after the import still takes
    // effect.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      await openDatabase('v2db', { usePackagedFile: true, directory: '/ignored' });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(created).toEqual([]);
    expect(open).toHaveBeenCalledWith('v2db', undefined, undefined);
  });
});

describe('storage full on the web', () => {
  /** A browser whose private file system takes the probe file as `write` does. */
  function browserStorage(write: () => Promise<void>) {
    // Only `write` varies between the cases; closing and aborting succeed, so the probe's answer
    // depends on the write alone.
    const writable = { write, close: async () => undefined, abort: async () => undefined };
    const root = {
      getFileHandle: async () => ({ createWritable: async () => writable }),
      removeEntry: async () => undefined,
    };
    return { getDirectory: async () => root };
  }

  test.each([
    ['ends with AbortError as the quota runs out', true],
    ['succeeds', false],
  ])('a failed write whose probe write %s: storage full %p', async (how, isFull) => {
    const write =
      how === 'succeeds'
        ? async () => undefined
        : async () =>
            Promise.reject(
              Object.assign(new Error('The write was aborted'), { name: 'AbortError' }),
            );
    const os = Platform.OS;
    // Kept as a descriptor so that a getter is restored as it was; undefined means there was no
    // own property, and the cleanup deletes the fake.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: browserStorage(write) },
      configurable: true,
    });
    // "disk I/O error" matches none of the driver's full-storage wordings, so the result has to
    // come from the probe write: AbortError gives true, success gives false.
    try {
      // SQLite in the browser reports a refused write as an I/O error only.
      await expect(isStorageFull(new Error('disk I/O error'))).resolves.toBe(isFull);
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
