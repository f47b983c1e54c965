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

type Transfer = {
  bytes: Promise<Blob>;
  /** Kept once read whole, for a second reader that comes a little later. */
  isKept: boolean;
  received: number;
  total: number;
  listeners: Set<(share: number) => void>;
};

/**
 * Replies being read, and the last few read whole, by address: the viewer
 * showing a remote file and the download keeping it for offline use read one
 * transfer. A signed address names one object, so its bytes can be shared.
 */
const transfers = new Map<string, Transfer>();
const KEPT_TRANSFERS = 2;

async function readBody(
  response: Response,
  transfer: Transfer,
  readTimeoutMs: number | undefined,
  abort: () => void,
): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body?.getReader();
  if (!reader) return new Blob([await response.arrayBuffer()], { type });
  const parts: BlobPart[] = [];
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled =
      readTimeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              abort();
              reject(new Error('download stalled'));
            }, readTimeoutMs);
          });
    try {
      const { done, value } = await (stalled
        ? Promise.race([reader.read(), stalled])
        : reader.read());
      if (done) break;
      parts.push(value as Uint8Array<ArrayBuffer>);
      transfer.received += value.length;
      if (transfer.total > 0) {
        const share = Math.min(1, transfer.received / transfer.total);
        for (const listener of transfer.listeners) listener(share);
      }
    } finally {
      clearTimeout(timer);
    }
  }
  return new Blob(parts, { type });
}

function startTransfer(url: string, readTimeoutMs: number | undefined, isKept: boolean): Transfer {
  const transfer: Transfer = {
    isKept,
    bytes: Promise.resolve(new Blob()),
    received: 0,
    total: 0,
    listeners: new Set(),
  };
  transfer.bytes = (async () => {
    const controller = new AbortController();
    const connectTimer =
      readTimeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), readTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } finally {
      clearTimeout(connectTimer);
    }
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    transfer.total = Number(response.headers.get('content-length') ?? 0);
    return readBody(response, transfer, readTimeoutMs, () => controller.abort());
  })();
  transfers.set(url, transfer);
  transfer.bytes.then(
    () => {
      if (!transfer.isKept) {
        if (transfers.get(url) === transfer) transfers.delete(url);
        return;
      }
      // Only the latest few kept replies stay.
      const kept = [...transfers].filter(([, entry]) => entry.isKept).map(([key]) => key);
      while (kept.length > KEPT_TRANSFERS) transfers.delete(kept.shift()!);
    },
    () => {
      if (transfers.get(url) === transfer) transfers.delete(url);
    },
  );
  return transfer;
}

/**
 * The bytes at a remote address, read once however many readers ask for them
 * at about the same time. `onProgress` hears the share read so far.
 */
export function fetchShared(
  url: string,
  options: {
    readTimeoutMs?: number;
    onProgress?: (share: number) => void;
    /** Keep the bytes a while once read (a download of the same address may follow). */
    shouldKeep?: boolean;
  } = {},
): Promise<Blob> {
  const transfer =
    transfers.get(url) ?? startTransfer(url, options.readTimeoutMs, options.shouldKeep === true);
  const { onProgress } = options;
  if (!onProgress) return transfer.bytes;
  if (transfer.total > 0) onProgress(Math.min(1, transfer.received / transfer.total));
  transfer.listeners.add(onProgress);
  const stop = () => transfer.listeners.delete(onProgress);
  return transfer.bytes.finally(stop);
}

/** Bumped by each write or removal of a stored file, by path. */
const generations = new Map<string, number>();

/** Changes whenever the stored file at this path is written or removed. */
export function storedGeneration(path: string): number {
  return generations.get(path) ?? 0;
}

function bumpGeneration(path: string): void {
  generations.set(path, storedGeneration(path) + 1);
}

/** The stored file's bytes, or null when it is missing. */
export async function readStored(path: string): Promise<Blob | null> {
  const response = await (await openCache()).match(keyOf(path));
  return response ? response.blob() : null;
}

export const files: FilesPort = {
  documentsDirectory: () => getDirectories().documents,
  async exists(path) {
    return (await (await openCache()).match(keyOf(path))) !== undefined;
  },
  async download(url, path, { readTimeoutMs }) {
    const blob = await fetchShared(url, { readTimeoutMs });
    await (
      await openCache()
    ).put(keyOf(path), new Response(blob, { headers: { 'content-type': blob.type } }));
    bumpGeneration(path);
  },
  async remove(path) {
    await (await openCache()).delete(keyOf(path));
    bumpGeneration(path);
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
