// The web build keeps its "documents" in Cache Storage: one cache entry per
// file path. An entry is written only once the whole reply has been read, so
// a failed or partial download leaves nothing behind (the browser fails the
// body read of a reply cut short).
import { getDirectories } from '../paths';
import type { FilesPort } from './types';

export type * from './types';

const CACHE_NAME = 'app-documents';
const objectUrls = new Map<string, string>();

/** The cache key of a path; each segment is escaped, so "?" and "#" stay part of the name. */
function keyOf(path: string): string {
  const escaped = path.split('/').map(encodeURIComponent).join('/');
  return `${window.location.origin}/__documents${escaped}`;
}

function openCache(): Promise<Cache> {
  return caches.open(CACHE_NAME);
}

async function readWithTimeout(response: Response, readTimeoutMs: number, abort: () => void) {
  const reader = response.body?.getReader();
  if (!reader) return new Blob([await response.arrayBuffer()]);
  const parts: BlobPart[] = [];
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort();
        reject(new Error('download stalled'));
      }, readTimeoutMs);
    });
    try {
      const { done, value } = await Promise.race([reader.read(), stalled]);
      if (done) break;
      parts.push(value as Uint8Array<ArrayBuffer>);
    } finally {
      clearTimeout(timer);
    }
  }
  return new Blob(parts, { type: response.headers.get('content-type') ?? '' });
}

export const files: FilesPort = {
  documentsDirectory: () => getDirectories().documents,
  async exists(path) {
    return (await (await openCache()).match(keyOf(path))) !== undefined;
  },
  async download(url, path, { readTimeoutMs }) {
    const controller = new AbortController();
    const connectTimer = setTimeout(() => controller.abort(), readTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } finally {
      clearTimeout(connectTimer);
    }
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await readWithTimeout(response, readTimeoutMs, () => controller.abort());
    await (
      await openCache()
    ).put(keyOf(path), new Response(blob, { headers: { 'content-type': blob.type } }));
  },
  async remove(path) {
    await (await openCache()).delete(keyOf(path));
    const url = objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  },
  async freeSpace() {
    // The site's storage quota less what it already uses.
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined) return Number.MAX_SAFE_INTEGER;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
  async displayUri(path) {
    const known = objectUrls.get(path);
    if (known) return known;
    const response = await (await openCache()).match(keyOf(path));
    if (!response) return null;
    const url = URL.createObjectURL(await response.blob());
    objectUrls.set(path, url);
    return url;
  },
};
