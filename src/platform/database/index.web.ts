// The web build: expo-sqlite keeps its files in the origin's private file
// system, where a page's SQLite worker holds every file open until the page
// is gone. When another tab has just handed the database over, its files can
// still be held for a moment while that page goes away; the database is
// opened only once they are free, since a worker that finds them held cannot
// open any database for the rest of the page's life.
import { openSqliteDatabase } from './sqlite';
import type { OpenDatabase } from './types';

export { isStorageFull } from './sqlite';

export type * from './types';

/** The folder of expo-sqlite's files in the origin private file system. */
const SQLITE_FOLDER = 'expo-sqlite';
const WAIT_LIMIT_MS = 10000;
const POLL_MS = 50;

type WritableFile = { abort(): Promise<void> };
type FileHandle = {
  kind: 'file';
  createWritable(options: { keepExistingData: boolean }): Promise<WritableFile>;
};
type FolderHandle = {
  getDirectoryHandle(name: string): Promise<FolderHandle>;
  values(): AsyncIterable<{ kind: string }>;
};

async function sqliteFolder(): Promise<FolderHandle | null> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?(): Promise<unknown> } })
    ?.storage;
  if (!storage?.getDirectory) return null;
  try {
    const root = (await storage.getDirectory()) as FolderHandle;
    return await root.getDirectoryHandle(SQLITE_FOLDER);
  } catch {
    // No folder yet (a first start), or no private file system at all.
    return null;
  }
}

/** True when no page holds a file of the folder open (opening one for writing succeeds). */
async function areFilesFree(folder: FolderHandle): Promise<boolean> {
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    try {
      const writable = await (entry as FileHandle).createWritable({ keepExistingData: true });
      await writable.abort();
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'NoModificationAllowedError') return false;
      throw error;
    }
  }
  return true;
}

/** Waits until the SQLite files are free, for at most WAIT_LIMIT_MS. */
export async function waitForFreeFiles(): Promise<void> {
  const folder = await sqliteFolder();
  if (!folder) return;
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (Date.now() < deadline) {
    try {
      if (await areFilesFree(folder)) return;
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

let filesReady: Promise<void> | null = null;

export const openDatabase: OpenDatabase = async (name, options) => {
  filesReady ??= waitForFreeFiles();
  await filesReady;
  return openSqliteDatabase(name, options);
};
