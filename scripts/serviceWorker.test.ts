/*
 * Runs the service worker writer on small throwaway builds and checks which files its list names,
 * and that its version changes when a file is edited or added but not on a rewrite.
 */
import fs from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from '../src/test/tempFolders';
import { writeServiceWorker } from './serviceWorker';

function build(files: Record<string, string>): string {
  const dir = temporaryFolder('sw-build-');
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const BUILD = {
  'index.html': '<html></html>',
  '_expo/static/js/web/index-1.js': 'app',
  'assets/icon@2x.png': 'png',
  'metadata.json': '{}',
};

test('keeps every file of the build but itself and the metadata, and names its version by them', () => {
  const dir = build(BUILD);
  const first = writeServiceWorker(dir);
  const source = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  expect(first.files).toBe(3);
  // Matched as exact JSON text, so order counts too: "_" sorts before "a", and "a" before "i".
  expect(source).toContain(
    JSON.stringify(['/_expo/static/js/web/index-1.js', '/assets/icon@2x.png', '/index.html']),
  );
  expect(source).toContain(`app-build-${first.version}`);
  // Written again over the same files (sw.js itself left out): the same version.
  expect(writeServiceWorker(dir).version).toBe(first.version);
});

test.each([
  ['a changed file', { 'index.html': '<html data-build="next"></html>' }],
  ['a new file', { 'assets/new.png': 'png' }],
])('%s gives a new version', (_name, change) => {
  const before = writeServiceWorker(build(BUILD)).version;
  // Spread last, the change replaces index.html in one case and adds a fifth file in the other.
  expect(writeServiceWorker(build({ ...BUILD, ...change })).version).not.toBe(before);
});
