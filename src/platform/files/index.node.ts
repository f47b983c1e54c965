// Node files (unit tests, scripts): a plain folder; downloads go to a temporary
// file that is renamed only after a complete 2xx reply.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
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

/** GET with Node's own client (the test environment's fetch is the app's, not Node's). */
function fetchBody(url: string, readTimeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        reject(new Error(`HTTP ${status}`));
        return;
      }
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('aborted', () => reject(new Error('incomplete download')));
      response.on('error', reject);
      response.on('end', () => {
        if (!response.complete) reject(new Error('incomplete download'));
        else resolve(Buffer.concat(parts));
      });
    });
    request.setTimeout(readTimeoutMs, () => request.destroy(new Error('download stalled')));
    request.on('error', reject);
  });
}

export const files: FilesPort = {
  documentsDirectory: () => documents,
  async exists(file) {
    return fs.existsSync(file);
  },
  async download(url, file, { readTimeoutMs }) {
    const body = await fetchBody(url, readTimeoutMs);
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
  async freeSpace() {
    fs.mkdirSync(documents, { recursive: true });
    const stats = fs.statfsSync(documents);
    return stats.bavail * stats.bsize;
  },
  async displayUri(file) {
    return fs.existsSync(file) ? `file://${file}` : null;
  },
};
