// The service worker of the web export, written into the export after it is
// built: it keeps every file of this build in a cache of its own, named by a
// digest of the build, so the app starts offline once it has been loaded.
// The browser fetches /sw.js at each start; a new build gives a new worker,
// which fills its own cache and waits until the next start (the app then lets
// it take over and reloads), so the files of two builds are never mixed.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';
/** Cache names of the build's files start with this; other caches are left alone. */
export const BUILD_CACHE_PREFIX = 'app-build-';

/** Files of the export not kept for starting offline. */
const LEFT_OUT = new Set([SERVICE_WORKER_FILE, 'metadata.json']);

function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) found.push(path.relative(root, full).split(path.sep).join('/'));
    }
  };
  walk(root);
  return found.filter((file) => !LEFT_OUT.has(file)).sort();
}

/** The worker's source for a build: its version and the URL paths it keeps. */
export function serviceWorkerSource(version: string, urls: readonly string[]): string {
  return `// Generated with the web export; keeps build ${version} for starting offline.
const CACHE = ${JSON.stringify(BUILD_CACHE_PREFIX + version)};
const PREFIX = ${JSON.stringify(BUILD_CACHE_PREFIX)};
const FILES = ${JSON.stringify(urls)};
const KEPT = new Set(FILES);

self.addEventListener('install', (event) => {
  // Every file of the build, checked with the server, before this worker may
  // serve: what the page has just loaded comes from the browser's cache once
  // the server confirms it.
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      cache.addAll(FILES.map((url) => new Request(url, { cache: 'no-cache' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'activate') self.skipWaiting();
});

function fromBuild(path, request) {
  return caches
    .open(CACHE)
    .then((cache) => cache.match(path))
    .then((response) => response || fetch(request));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && !url.pathname.startsWith('/api/')) {
    // Every page route is the app's one page.
    event.respondWith(fromBuild('/index.html', request));
    return;
  }
  if (KEPT.has(url.pathname)) event.respondWith(fromBuild(url.pathname, request));
});
`;
}

/**
 * Writes sw.js into an export folder; its version is a digest of every file's
 * path and content, so any change of the build gives a new worker.
 */
export function writeServiceWorker(outDir: string): { version: string; files: number } {
  const files = filesUnder(outDir);
  const digest = createHash('sha256');
  for (const file of files) {
    digest.update(file);
    digest.update('\0');
    digest.update(fs.readFileSync(path.join(outDir, file)));
    digest.update('\0');
  }
  const version = digest.digest('hex').slice(0, 16);
  const urls = files.map((file) => encodeURI(`/${file}`));
  fs.writeFileSync(path.join(outDir, SERVICE_WORKER_FILE), serviceWorkerSource(version, urls));
  return { version, files: files.length };
}
