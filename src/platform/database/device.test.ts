// The device driver over a mocked SQLite plugin: where the database file goes.
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { openDatabase } from './index';

jest.mock('expo-sqlite', () => ({
  importDatabaseFromAssetAsync: jest.fn(async () => undefined),
  openDatabaseAsync: jest.fn(async () => ({ execAsync: jest.fn(), closeAsync: jest.fn() })),
}));

const created: string[] = [];
jest.mock('expo-file-system', () => ({
  Directory: jest.fn().mockImplementation((uri: string) => ({
    create: () => created.push(uri),
  })),
}));

const importAsset = SQLite.importDatabaseFromAssetAsync as jest.Mock;
const open = SQLite.openDatabaseAsync as jest.Mock;

beforeEach(() => {
  importAsset.mockClear();
  open.mockClear();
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
