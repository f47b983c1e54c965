// Two devices of one user taking turns. Logging in on the second signs the
// first out; the second device's day under a flaky network reaches the server
// whole, and what the first device left unsent is never sent under the second
// device's token, nor taken under the first one's old token.
import fs from 'node:fs';
import path from 'node:path';

import { User } from '../account/user';
import { getLoginToken, removeLoginToken, setLoginToken } from '../core/credentials';
import { closeAppDatabase, exec } from '../data/database';
import { syncFlaggedQuestions } from '../data/flags';
import { onGetLatestUserData, syncUserAnswers, syncUsersRevisions } from '../data/userSync';
import { updateUsersRevisionsIds } from '../guides/service';
import { updateZintsRecord } from '../notes/service';
import { configureNodeDatabase } from '../platform/database/index.node';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import {
  addFlagQuestion,
  removeFlagQuestion,
  submitPracticeAnswer,
  updatePracticeRecord,
} from '../questionbank/service';
import { TEST_USER } from '../../server/store';
import { createTableStatement, INDEX_STATEMENTS, TABLE_NAMES } from '../data/schema';
import { answerRow, recordRow, zintsRow } from './rows';
import { useStandInServer } from './server';
import { temporaryFolder } from './tempFolders';

const standIn = useStandInServer();

/** What makes a device: its database folder, its stored values and its login token. */
type Device = {
  name: string;
  directory: string;
  values: Map<string, string>;
  token: string | null;
};

function newDevice(name: string): Device {
  return {
    name,
    directory: temporaryFolder(`pa-device-${name}-`),
    values: new Map(),
    token: null,
  };
}

let current: Device | null = null;

/** Puts the phone down and picks up another: the app's connection, values and token change. */
async function pickUp(device: Device): Promise<void> {
  await closeAppDatabase();
  if (current) {
    current.values.clear();
    for (const key of await keyValueStore.getAllKeys()) {
      const value = await keyValueStore.getItem(key);
      if (value !== null) current.values.set(key, value);
    }
    current.token = await getLoginToken();
  }
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await removeLoginToken();
  for (const [key, value] of device.values) await keyValueStore.setItem(key, value);
  if (device.token) await setLoginToken(device.token);
  configureNodeDatabase({
    directory: device.directory,
    packagedFile: path.join(device.directory, 'no-packaged-file'),
  });
  if (!fs.existsSync(path.join(device.directory, '.schema'))) {
    for (const table of TABLE_NAMES) await exec(createTableStatement(table));
    for (const statement of INDEX_STATEMENTS) await exec(statement);
    fs.writeFileSync(path.join(device.directory, '.schema'), '');
  }
  current = device;
}

async function startUp(): Promise<void> {
  for (const step of [
    syncUserAnswers,
    syncFlaggedQuestions,
    syncUsersRevisions,
    onGetLatestUserData,
  ]) {
    await step().catch(() => undefined);
  }
}

function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEED = Number(process.env.SOAK_SEED ?? 20261227);
const B_ROWS = Array.from({ length: 10 }, (_, i) => i + 1);
// What device A leaves unsent: rows, a page, a guide and a flag device B never touches.
const A_ROWS = [21, 22, 23];
const A_PAGE = 777;
const A_GUIDE = 40;
const A_FLAG = 90;

afterAll(async () => {
  network.setOverride(null);
  await closeAppDatabase();
});

test('the second device of one user signs the first out; its day is whole and the first one sends nothing of its own under it', async () => {
  const store = standIn.server.store;
  const records = [recordRow(100, { last_question_id: 1 })];
  const answers = [...B_ROWS, ...A_ROWS].map((id) => answerRow(id, 0, { answer: null, synced: 1 }));
  const zints = [300, 301].map((id) => zintsRow(id, 1, { zints_id: id - 290, synced: 1 }));
  store.putUserRows(TEST_USER.id, 'crecords', records);
  store.putUserRows(TEST_USER.id, 'canswers', answers);
  store.putUserRows(TEST_USER.id, 'czintsrecords', zints);

  const first = newDevice('a');
  const second = newDevice('b');
  network.setOverride(true);

  // Device A logs in, takes the user's rows, then works offline.
  await pickUp(first);
  await User.login(TEST_USER.email, TEST_USER.password);
  const firstToken = await getLoginToken();
  expect((await exec('SELECT count(*) AS n FROM canswers'))?.rows[0].n).toBe(answers.length);
  network.setOverride(false);
  for (const id of A_ROWS) await submitPracticeAnswer(5, id, id);
  await updateZintsRecord(300, 10, A_PAGE);
  await updateUsersRevisionsIds(A_GUIDE);
  await addFlagQuestion(A_FLAG);

  // Device B logs in: A's token is no longer the user's.
  await pickUp(second);
  network.setOverride(true);
  await User.login(TEST_USER.email, TEST_USER.password);
  const secondToken = await getLoginToken();
  expect(secondToken).not.toBe(firstToken);
  expect(store.userByToken(firstToken)).toBeUndefined();

  // B's day: pushes failing now and then, the network coming and going, a restart.
  const random = generator(SEED);
  const control = standIn.server.control;
  const original = control.behaviourFor.bind(control);
  control.behaviourFor = (apiPath) =>
    original(apiPath) ??
    (!/^\/?dezez\/(get|update)\//.test(apiPath) && random() < 0.25
      ? { mode: 'error', error: 'Try later' }
      : undefined);
  const model = {
    answers: new Map<number, number>(),
    pages: new Map<number, number>(),
    position: 0,
  };
  const flags = new Map<number, boolean>();
  const reads = new Set<number>();
  let isOnline = true;
  for (let n = 1; n <= 200; n += 1) {
    if (random() < 0.05) {
      isOnline = !isOnline;
      network.setOverride(isOnline);
    }
    const pickOf = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const kind = Math.floor(random() * 5);
    if (kind === 0) {
      const id = pickOf(B_ROWS);
      const answer = 1 + Math.floor(random() * 5);
      await submitPracticeAnswer(answer, id, id).catch(() => undefined);
      model.answers.set(id, answer);
    } else if (kind === 1) {
      const question = pickOf(B_ROWS);
      await updatePracticeRecord(100, question);
      model.position = question;
    } else if (kind === 2) {
      const page = 1 + Math.floor(random() * 300);
      await updateZintsRecord(301, 11, page).catch(() => undefined);
      model.pages.set(301, page);
    } else if (kind === 3) {
      const id = pickOf(B_ROWS);
      await updateUsersRevisionsIds(id);
      reads.add(id);
    } else {
      // Adds only: a failed removal may or may not have reached the server.
      const id = pickOf(B_ROWS);
      if (flags.get(id) && random() < 0.5) {
        if (
          await removeFlagQuestion(id).then(
            () => true,
            () => false,
          )
        )
          flags.set(id, false);
      } else {
        await addFlagQuestion(id);
        flags.set(id, true);
      }
    }
    if (n % 100 === 0) {
      await closeAppDatabase();
      await startUp();
    }
  }
  control.behaviourFor = original;
  network.setOverride(true);
  await startUp();

  // A is picked up again: its start-up sync runs under its old token.
  const beforeA = control.requests.length;
  await pickUp(first);
  expect(await getLoginToken()).toBe(firstToken);
  await startUp();
  await expect(User.checkIsLogin()).rejects.toBeDefined();
  const aRequests = control.requests.slice(beforeA);
  expect(aRequests.length).toBeGreaterThan(0);
  expect(aRequests.every((request) => request.headers.authorization === firstToken)).toBe(true);

  // B's day is whole.
  const serverAnswers = new Map(
    store.userRowsSince(TEST_USER.id, 'canswers').map((row) => [Number(row.id), row.answer]),
  );
  for (const [id, answer] of model.answers)
    expect([id, serverAnswers.get(id)]).toEqual([id, answer]);
  const serverRecords = store.userRowsSince(TEST_USER.id, 'crecords');
  if (model.position) {
    expect(serverRecords.find((row) => row.id === 100)?.last_question_id).toBe(model.position);
  }
  const serverPages = new Map(
    store
      .userRowsSince(TEST_USER.id, 'czintsrecords')
      .map((row) => [Number(row.id), row.last_page_number]),
  );
  for (const [id, page] of model.pages) expect(serverPages.get(id)).toBe(page);
  const serverReads = store
    .userRowsSince(TEST_USER.id, 'cusersrevisions')
    .map((row) => Number(row.revision_id));
  for (const id of reads) expect(serverReads).toContain(id);
  const practiceFlags = (
    store.questionFlags(TEST_USER.id).find((record) => record.type === 3)?.pa_question_ids ?? []
  ).map(Number);
  for (const [id, isOn] of flags) expect([id, practiceFlags.includes(id)]).toEqual([id, isOn]);

  // Nothing A left unsent reached the server, under either token.
  for (const id of A_ROWS) expect(serverAnswers.get(id)).toBeNull();
  expect(serverPages.get(300)).toBe(1);
  expect(serverReads).not.toContain(A_GUIDE);
  expect(practiceFlags).not.toContain(A_FLAG);
  const underSecond = control.requests.filter(
    (request) => request.headers.authorization === secondToken,
  );
  const leaked = underSecond.filter((request) => {
    const body = JSON.stringify(request.body ?? null);
    return (
      body.includes(`"page_number":${A_PAGE}`) ||
      body.includes(`"last_page_number":${A_PAGE}`) ||
      A_ROWS.some((id) => body.includes(`"id":${id},`)) ||
      // An id in a list of ids (flag and guide lists), or a guide read's own field: a bare
      // number match would also find the seconds of a timestamp.
      new RegExp(`[\\[,]"?${A_FLAG}"?[,\\]]`).test(body) ||
      new RegExp(`[\\[,]"?${A_GUIDE}"?[,\\]]|"revision_id":"?${A_GUIDE}"?[,}]`).test(body)
    );
  });
  expect(leaked.map((request) => request.path)).toEqual([]);
});
