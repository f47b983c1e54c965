import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createStandInServer, type StandInServer } from '../app';
import * as catalogue from '../catalogue/zints';
import { drawnPdfFolder, zintsHostOf } from './zints';

// The sample notes files are drawn in a child process; a lasting store draws
// them when the stand-in starts and keeps them in its folder, so the first
// reader of a file never waits for a drawing.
let draw: jest.SpyInstance;
const started: StandInServer[] = [];
const folders: string[] = [];

beforeEach(() => {
  draw = jest.spyOn(catalogue, 'renderZintsPdf');
});

afterEach(async () => {
  draw.mockRestore();
  for (const server of started.splice(0)) await server.close();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

async function start(dataDir?: string) {
  const server = await createStandInServer({ seed: false, dataDir });
  started.push(server);
  return server;
}

function newFolder() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-zints-'));
  folders.push(folder);
  return folder;
}

const drawnIds = () => draw.mock.calls.map(([file]) => (file as catalogue.ZintsFile).id).sort();
const allIds = () =>
  catalogue
    .catalogueZintsFiles()
    .map((file) => file.id)
    .sort();

async function untilDrawn(ids: number[]) {
  for (let i = 0; i < 400 && drawnIds().join() !== ids.join(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

test('a lasting store draws every sample file at start, before any request, and keeps it', async () => {
  const dataDir = newFolder();
  const server = await start(dataDir);
  await untilDrawn(allIds());
  expect(drawnIds()).toEqual(allIds());
  const host = zintsHostOf(server.store);
  await host.drawAll();
  const cardiology = host.files.find((file) => file.id === 1)!;
  const bytes = await host.pdf(cardiology);
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  // Asked for, the file is served from what was drawn at start.
  expect(draw).toHaveBeenCalledTimes(allIds().length);
  // The damaged file is made on the spot each time; every other file is kept.
  expect(fs.readdirSync(drawnPdfFolder(server.store))).toHaveLength(allIds().length - 1);
});

test('a restart on the same folder serves the kept files without drawing them again', async () => {
  const dataDir = newFolder();
  const first = await start(dataDir);
  await zintsHostOf(first.store).drawAll();
  const file = zintsHostOf(first.store).files.find((entry) => entry.id === 3)!;
  const before = await zintsHostOf(first.store).pdf(file);
  await first.close();
  started.splice(0);
  draw.mockClear();

  const second = await start(dataDir);
  const host = zintsHostOf(second.store);
  await host.drawAll();
  expect(Buffer.compare(await host.pdf(file), before)).toBe(0);
  // Only the damaged file, which is never kept, is made again.
  expect(drawnIds()).toEqual([5]);

  // A file whose drawing changes (a new password) is drawn anew.
  host.setFiles(
    host.files.map((entry) => (entry.id === 3 ? { ...entry, password: 'new-1' } : entry)),
  );
  draw.mockClear();
  await host.pdf(host.files.find((entry) => entry.id === 3)!);
  expect(drawnIds()).toEqual([3]);
});

test('a store of its own (tests) draws a file only when it is asked for', async () => {
  const server = await start();
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(draw).not.toHaveBeenCalled();
  const host = zintsHostOf(server.store);
  await host.pdf(host.files[0]);
  expect(drawnIds()).toEqual([host.files[0].id]);
});
