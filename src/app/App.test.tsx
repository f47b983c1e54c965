/*
 * Checks how the start reacts to the three outcomes of opening the database: success, an ordinary
 * failure and a full disk. Each case passes a fake `open` and mocks for the splash screen and the
 * alert, while the real `isStorageFull` does the sorting. The full-disk case rejects with a
 * genuine SQLite error, so the recognition is tested as well as the choice of alert.
 */
import Database from 'better-sqlite3';

import { StorageText } from '../core/texts';
import { isStorageFull } from '../platform/database';
import { DATABASE_OPEN_FAILED, openDatabaseAtStart } from './App';

/** The error SQLite gives when a write finds no more room. */
function fullDiskError(): unknown {
  const db = new Database(':memory:');
  try {
    // Two pages hold just the schema and the table's root. At SQLite's default page size of 4096
    // bytes the first 4000-character row fits, and the second needs a third page and throws.
    db.exec('PRAGMA max_page_count = 2; CREATE TABLE t (x TEXT)');
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    for (let i = 0; i < 100; i += 1) insert.run('x'.repeat(4000));
    return null;
  } catch (error) {
    return error;
  } finally {
    db.close();
  }
}

describe('opening the database at start', () => {
  test.each([
    { label: 'an open that succeeds', open: async () => undefined, shown: [] },
    {
      label: 'an open that fails',
      open: async () => Promise.reject(new Error('no file')),
      shown: [['Alert', DATABASE_OPEN_FAILED]],
    },
    {
      label: 'an open that finds the disk full',
      open: async () => Promise.reject(fullDiskError()),
      shown: [[StorageText.fullTitle, StorageText.fullMessage]],
    },
  ])('$label', async ({ open, shown }) => {
    const hideSplash = jest.fn();
    const alert = jest.fn();
    await openDatabaseAtStart({ open, hideSplash, alert, isStorageFull });
    // The splash screen stays up when the database cannot be opened.
    expect(hideSplash).toHaveBeenCalledTimes(shown.length === 0 ? 1 : 0);
    expect(alert.mock.calls).toEqual(shown);
  });
});
