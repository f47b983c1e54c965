// Node files (unit tests, scripts): a plain folder; downloads go to a temporary
// file that is renamed only after a complete 2xx reply.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FilesPort } from './types';

export type * from './types';

let documents = path.join(os.tmpdir(), 'pa-documents');
let tempCounter = 0;

/** Points the documents folder elsewhere (tests). */
export function configureNodeFiles(next: { documents: string }): void {
  documents = next.documents.replace(/\/+$/, '');
}

async function readBody(response: Response, readTimeoutMs: number, abort: () => void) {
  const reader = response.body?.getReader();
  if (!reader) return Buffer.from(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  for (;;) {
    let timer: NodeJS.Timeout | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort();
        reject(new Error('download stalled'));
      }, readTimeoutMs);
    });
    try {
      const { done, value } = await Promise.race([reader.read(), stalled]);
      if (done) break;
      parts.push(value);
    } finally {
      clearTimeout(timer);
    }
  }
  return Buffer.concat(parts);
}

export const files: FilesPort = {
  documentsDirectory: () => documents,
  async exists(file) {
    return fs.existsSync(file);
  },
  async download(url, file, { readTimeoutMs }) {
    const controller = new AbortController();
    const connectTimer = setTimeout(() => controller.abort(), readTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } finally {
      clearTimeout(connectTimer);
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    const body = await readBody(response, readTimeoutMs, () => controller.abort());
    const temp = `${file}.part-${process.pid}-${tempCounter++}`;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      fs.writeFileSync(temp, body);
      fs.renameSync(temp, file);
    } finally {
      fs.rmSync(temp, { force: true });
    }
  },
  async remove(file) {
    fs.rmSync(file, { force: true });
  },
  async displayUri(file) {
    return fs.existsSync(file) ? `file://${file}` : null;
  },
};
