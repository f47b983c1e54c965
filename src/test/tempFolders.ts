// Temporary folders for tests. Each is removed when its test file is done
// (jest.environment.js), after the file's last hook, so a folder may stay in
// use until then; `removeTemporaryFolder` removes one sooner. A file that
// runs in plain Node names jest.node-environment.js.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type WithFolders = { __temporaryFolders?: string[] };

/** The list the test environment empties at the end of the file. */
function madeFolders(): string[] {
  const made = (globalThis as WithFolders).__temporaryFolders;
  if (!made) {
    throw new Error(
      'This test environment removes no temporary folders: name jest.node-environment.js.',
    );
  }
  return made;
}

/** A new, empty folder in the system's temporary folder, named `<prefix>XXXXXX`. */
export function temporaryFolder(prefix: string): string {
  const made = madeFolders();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(folder);
  return folder;
}

/** Removes a folder made by `temporaryFolder` now, with what it holds. */
export function removeTemporaryFolder(folder: string): void {
  fs.rmSync(folder, { recursive: true, force: true });
  const made = madeFolders();
  const index = made.indexOf(folder);
  if (index >= 0) made.splice(index, 1);
}
