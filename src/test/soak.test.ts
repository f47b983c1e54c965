/* eslint-disable @typescript-eslint/no-require-imports */
// A day of use under a bad network: a seeded random run of user actions
// through the services of the app, as a phone would live it.
// - The connection is cut at the transport at random moments (in the middle
//   of a push or a pull too): requests are refused, reset, or get no answer
//   until the app's timeout, and the connection check says offline.
// - The stand-in fails pushes and pulls of every kind: error envelopes, HTTP
//   429 and 500, replies that are not JSON, and replies later than the app
//   waits.
// - The app is stopped and started again: each life loads the app's modules
//   afresh (nothing in memory survives), with the key-value store and the
//   database file kept on disk; some stops come in the middle of a write or a
//   push, and what that life had not finished never finishes.
// - Some actions start while others, a push, a pull or the start-up sync run.
// At the end, with the network steady, one more life syncs; then the phone's
// stored state and the stand-in's store are compared with each other and with
// what the candidate did.
//
// SOAK_SEED and SOAK_ACTIONS choose another run.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Behaviour } from '../../server/control';
import { zintsHostOf } from '../../server/routes/zints';
import { TEST_USER, type UserTable } from '../../server/store';
import { DEFAULT_TIMEOUT, PULL_TIMEOUT } from '../core/api';
import type { HttpRequest, HttpResponse, HttpSend } from '../platform/http/types';
import type { SqlConnection, SqlTransaction } from '../platform/database/types';
import { answerRow, mockAnswerRow, recordRow, zintsRow } from './rows';
import { useStandInServer } from './server';

jest.setTimeout(180_000);

const SEED = Number(process.env.SOAK_SEED ?? 20261226);
const ACTIONS = Number(process.env.SOAK_ACTIONS ?? 3000);

// The app's request timeouts, shortened for the run; a late reply waits past them.
const TIMEOUTS = new Map([
  [DEFAULT_TIMEOUT, 60],
  [PULL_TIMEOUT, 120],
]);
const LATE_MS = 150;

/** A small seeded generator (mulberry32), so a failing day can be run again. */
function generator(seed: number) {
  let state = seed >>> 0;
  // Every draw folds into `print`: two runs that drew the same numbers planned the same day.
  let print = 0x811c9dc5;
  let draws = 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const value = (t ^ (t >>> 14)) >>> 0;
    print = Math.imul(print ^ value, 0x01000193) >>> 0;
    draws += 1;
    return value / 4294967296;
  };
  return {
    next,
    int: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    chance: (p: number) => next() < p,
    /** The draws so far, as a short text that two runs of one plan share. */
    fingerprint: () => `${draws}-${print.toString(16).padStart(8, '0')}`,
  };
}
/** A 32-bit hash of a text (FNV-1a), to seed a generator of its own for each request. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash;
}

// The user's rows at the start of the day, on the phone and on the server.
const PA_RECORD = 100;
const KEST_RECORD = 101;
const MOCK_RECORD = 200;
const ZINTS_RECORDS = [300, 301, 302];
const PA_ROWS = Array.from({ length: 20 }, (_, i) => i + 1);
const KEST_ROWS = Array.from({ length: 20 }, (_, i) => i + 21);
const MOCK_ROWS = Array.from({ length: 30 }, (_, i) => i + 501);
const GUIDES = Array.from({ length: 12 }, (_, i) => i + 1);
const CARDS = [11001, 11002, 11003, 12001];
const FLAG_QUESTIONS = Array.from({ length: 10 }, (_, i) => i + 1);
const START_CLOCK = 7200;

// ---------------------------------------------------------------------------
// One life of the app: its modules loaded afresh, its storage on disk.

type App = {
  user: typeof import('../account/user');
  userSync: typeof import('../data/userSync');
  database: typeof import('../data/database');
  schema: typeof import('../data/schema');
  practice: typeof import('../questionbank/service');
  mock: typeof import('../mock/service');
  guides: typeof import('../guides/service');
  notes: typeof import('../notes/service');
  decking: typeof import('../decking/service');
  comments: typeof import('../community/comments');
  network: typeof import('../platform/network');
  settings: typeof import('../core/settings');
};

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

class Life {
  isDead = false;
  readonly connections: { close: () => void }[] = [];
  readonly inFlight = new Set<InFlight>();
  app!: App;
  constructor(readonly number: number) {}
}

type CutMode = 'refused' | 'reset' | 'silent';
type InFlight = { cut: (mode: CutMode) => void; drop: () => void };

/** The phone's connection: up, or cut in one of the ways a phone meets. */
const transport: { cut: CutMode | null } = { cut: null };

let dayDirectory = '';
let currentLife: Life | null = null;

/** The key-value store as the phone keeps it on disk; a write lands a moment after it is made. */
const disk = {
  values: new Map<string, string>(),
  file: () => path.join(dayDirectory, 'key-value.json'),
  save(): void {
    fs.writeFileSync(disk.file(), JSON.stringify(Object.fromEntries(disk.values)));
  },
  load(): void {
    const text = fs.existsSync(disk.file()) ? fs.readFileSync(disk.file(), 'utf8') : '{}';
    disk.values = new Map(Object.entries(JSON.parse(text) as Record<string, string>));
  },
};

function storeOf(owner: Life) {
  // An operation of a stopped life never lands nor answers.
  const land = <T>(work: () => T): Promise<T> =>
    new Promise<T>((resolve) => {
      setImmediate(() => {
        if (owner.isDead) return;
        resolve(work());
      });
    });
  const change = (work: () => void) =>
    land(() => {
      work();
      disk.save();
    });
  return {
    getItem: (key: string) => land(() => disk.values.get(key) ?? null),
    setItem: (key: string, value: string) => change(() => void disk.values.set(key, value)),
    removeItem: (key: string) => change(() => void disk.values.delete(key)),
    multiRemove: (keys: readonly string[]) =>
      change(() => keys.forEach((key) => disk.values.delete(key))),
    getAllKeys: () => land(() => [...disk.values.keys()]),
  };
}

function networkFailure(code: string): Error {
  return Object.assign(new Error(`connect ${code} 127.0.0.1`), { code });
}

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/** Waits for the app's own abort (its timeout), then fails as an aborted request. */
function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    if (signal?.aborted) reject(abortError());
    else signal?.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

function sendOf(owner: Life, send: HttpSend, asFailure: (error: unknown) => unknown): HttpSend {
  const failure = (code: string) => asFailure(networkFailure(code));
  return (request: HttpRequest): Promise<HttpResponse> => {
    if (owner.isDead) return never();
    if (transport.cut === 'silent') return untilAborted(request.signal);
    if (transport.cut !== null) {
      const code = transport.cut === 'refused' ? 'ECONNREFUSED' : 'ECONNRESET';
      return new Promise((_resolve, reject) => setImmediate(() => reject(failure(code))));
    }
    const controller = new AbortController();
    request.signal?.addEventListener('abort', () => controller.abort(), { once: true });
    return new Promise<HttpResponse>((resolve, reject) => {
      let isCut = false;
      const entry: InFlight = {
        cut(mode) {
          isCut = true;
          owner.inFlight.delete(entry);
          if (mode === 'silent') {
            untilAborted(request.signal).catch(reject);
            return;
          }
          controller.abort();
          reject(failure('ECONNRESET'));
        },
        drop() {
          isCut = true;
          controller.abort();
        },
      };
      owner.inFlight.add(entry);
      send({ ...request, signal: controller.signal }).then(
        (response) => {
          owner.inFlight.delete(entry);
          if (isCut || owner.isDead) return;
          resolve(response);
        },
        (error: unknown) => {
          owner.inFlight.delete(entry);
          if (isCut || owner.isDead) return;
          reject(error);
        },
      );
    });
  };
}

/**
 * The history of the practice positions on the phone and on the server, by
 * step of the day, so that a finding about one can be followed back.
 */
const positionTrace = {
  step: 0,
  life: 0,
  events: new Map<number, string[]>(),
  note(id: number, what: string): void {
    const list = positionTrace.events.get(id) ?? [];
    list.push(`${positionTrace.step}/${positionTrace.life} ${what}`);
    if (list.length > 12) list.splice(0, list.length - 12);
    positionTrace.events.set(id, list);
  },
  show(id: number): string {
    return (positionTrace.events.get(id) ?? []).join('; ');
  },
};
const TRACED_POSITIONS =
  'SELECT id, last_question_id, synced FROM crecords WHERE category_id IS NOT NULL';

/** Notes each change of a practice position that a write inside this transaction made. */
async function tracePositions(tx: SqlTransaction, seen: Map<number, string>): Promise<void> {
  for (const row of (await tx.run(TRACED_POSITIONS)).rows) {
    const id = Number(row.id);
    const value = `${String(row.last_question_id)} synced ${String(row.synced)}`;
    if (seen.get(id) !== value) positionTrace.note(id, `phone ${value}`);
    seen.set(id, value);
  }
}

function connectionOf(owner: Life, connection: SqlConnection): SqlConnection {
  const seen = new Map<number, string>();
  const isRecordWrite = (sql: string) => /crecords/.test(sql) && !/^\s*SELECT/i.test(sql);
  return {
    transaction(work) {
      if (owner.isDead) return never();
      return connection.transaction((tx) => {
        const checked = {
          run: async (...args: Parameters<typeof tx.run>) => {
            if (owner.isDead) return never();
            const result = await tx.run(...args);
            if (isRecordWrite(args[0])) await tracePositions(tx, seen);
            return result;
          },
          runMany: async (...args: Parameters<typeof tx.runMany>) => {
            if (owner.isDead) return never();
            const result = await tx.runMany(...args);
            if (args[0].some((statement) => isRecordWrite(statement.sql))) {
              await tracePositions(tx, seen);
            }
            return result;
          },
        } as typeof tx;
        return work(checked);
      });
    },
    close: () => (owner.isDead ? never() : connection.close()),
  };
}

// Each life's modules reach these through the current life at the moment they load.
const secureValues = new Map<string, string>();
jest.doMock('../platform/securestore', () => ({
  SecureKeys: { token: 'token', password: 'password' },
  secureStore: {
    getItem: async (key: string) => secureValues.get(key) ?? null,
    setItem: async (key: string, value: string) => void secureValues.set(key, value),
    removeItem: async (key: string) => void secureValues.delete(key),
  },
}));
jest.doMock('../platform/storage', () => ({ keyValueStore: storeOf(currentLife as Life) }));
jest.doMock('../platform/http', () => {
  const actual = jest.requireActual('../platform/http') as typeof import('../platform/http');
  const { asNetworkFailure } = jest.requireActual(
    '../platform/http/failure',
  ) as typeof import('../platform/http/failure');
  return { ...actual, httpSend: sendOf(currentLife as Life, actual.httpSend, asNetworkFailure) };
});
jest.doMock('../platform/database', () => {
  const actual = jest.requireActual(
    '../platform/database',
  ) as typeof import('../platform/database/index.node');
  const owner = currentLife as Life;
  actual.configureNodeDatabase({
    directory: dayDirectory,
    packagedFile: path.join(dayDirectory, 'no-packaged-file'),
  });
  return {
    ...actual,
    openDatabase: async (...args: Parameters<typeof actual.openDatabase>) => {
      const file = actual.nodeDatabasePath(args[0]);
      const raw = new Database(file);
      owner.connections.push({ close: () => raw.close() });
      return connectionOf(owner, actual.wrapNodeDatabase(raw));
    },
  };
});

function startLife(number: number, baseUrl: string): Life {
  const life = new Life(number);
  currentLife = life;
  positionTrace.life = number;
  jest.isolateModules(() => {
    life.app = {
      user: require('../account/user'),
      userSync: require('../data/userSync'),
      database: require('../data/database'),
      schema: require('../data/schema'),
      practice: require('../questionbank/service'),
      mock: require('../mock/service'),
      guides: require('../guides/service'),
      notes: require('../notes/service'),
      decking: require('../decking/service'),
      comments: require('../community/comments'),
      network: require('../platform/network'),
      settings: require('../core/settings'),
    };
  });
  life.app.settings.setApiBaseUrlOverride(baseUrl);
  life.app.network.network.setOverride(transport.cut === null);
  return life;
}

/** Stops a life at once: what it has not finished stays unfinished. */
function stopLife(life: Life): void {
  life.isDead = true;
  for (const request of [...life.inFlight]) request.drop();
  life.inFlight.clear();
  for (const connection of life.connections) connection.close();
}

// ---------------------------------------------------------------------------
// What the candidate did, as the phone and the server must show it at the end.

/** A flag after the day: set, removed, or either (a call that failed midway). */
type FlagState = 'on' | 'off' | 'either';

type ServerRow = Record<string, string | number | null>;

type Effect = { action: number; what: string };

/** Each key's acceptable final values: one after a finished action, more after a cut-off one. */
class Outcomes<T> {
  readonly values = new Map<number | string, Set<T>>();
  set(key: number | string, value: T): void {
    this.values.set(key, new Set([value]));
  }
  add(key: number | string, value: T, start: T): void {
    const current = this.values.get(key) ?? new Set([start]);
    this.values.set(key, new Set([...current, value]));
  }
}

class DayModel {
  answers = new Outcomes<number | null>();
  mockAnswers = new Outcomes<number | null>();
  positions = new Outcomes<number>();
  /** The mock's position and remaining time as the phone keeps them. */
  mockClock = new Outcomes<string>();
  /** The mock positions the server may hold: the last it surely took and those sent since. */
  serverMockPositions = new Set<number>([MOCK_ROWS[0]]);
  clock = START_CLOCK;
  /** The mock's position and time on the phone when End was first pressed. */
  clockAtEnd = '';
  mockEnded = false;
  /** The times sent with the mock's end, one per try: the server keeps the first it took. */
  endTimes: string[] = [];
  pages = new Outcomes<number>();
  reads = new Map<number, 'surely' | 'maybe'>();
  /** A card's note: the one saved, or any of those sent since the last sure save. */
  cardNotes = new Outcomes<string>();
  /** The deck orders the server may hold. */
  deckOrders = new Set<string>();
  comments = new Map<string, 'once' | 'atMostOnce'>();
  flags = new Map<string, FlagState>();
  /** The action that last set each effect, to name the first one missing. */
  origin = new Map<string, number>();

  note(key: string, action: number): void {
    this.origin.set(key, action);
  }
}

const clockText = (seconds: number) => {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
};
const mockClockKey = (question: number | null, duration: string) => `${question}@${duration}`;

const show = (values: Iterable<unknown>) => [...values].map(String).join(' or ');

const standIn = useStandInServer();
let originalSetTimeout: typeof setTimeout;
/** The app's timeouts are shortened during the day, not in the last sync. */
let isShortened = true;

beforeAll(() => {
  originalSetTimeout = global.setTimeout;
  const shortened = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    originalSetTimeout(
      handler,
      (isShortened && TIMEOUTS.get(ms ?? 0)) || ms,
      ...args,
    )) as typeof setTimeout;
  global.setTimeout = Object.assign(shortened, originalSetTimeout);
});

afterAll(() => {
  global.setTimeout = originalSetTimeout;
  if (dayDirectory !== '') fs.rmSync(dayDirectory, { recursive: true, force: true });
});

async function seedDay(app: App): Promise<void> {
  const { database, schema } = app;
  for (const table of schema.TABLE_NAMES) await database.exec(schema.createTableStatement(table));
  for (const statement of schema.INDEX_STATEMENTS) await database.exec(statement);
  secureValues.set('token', TEST_USER.token);
  disk.values.set('uid', String(TEST_USER.id));
  disk.values.set(
    'details',
    JSON.stringify({ email: TEST_USER.email, uid: TEST_USER.id, first_name: 'A', last_name: 'B' }),
  );
  disk.save();
  const records = [
    recordRow(PA_RECORD, { category_id: 1, last_question_id: 1 }),
    recordRow(KEST_RECORD, { category_id: 3, last_question_id: 21 }),
    recordRow(MOCK_RECORD, {
      category_id: null,
      matrix_id: null,
      mock_number: 1,
      last_question_id: MOCK_ROWS[0],
      duration: clockText(START_CLOCK),
    }),
  ];
  const answers = [
    ...PA_ROWS.map((id) => answerRow(id, 0, { pa_record_id: PA_RECORD, answer: null, synced: 1 })),
    ...KEST_ROWS.map((id) =>
      answerRow(id, 0, { pa_record_id: KEST_RECORD, pa_category_id: 3, answer: null, synced: 1 }),
    ),
  ];
  const mockAnswers = MOCK_ROWS.map((id) =>
    mockAnswerRow(id, 0, { pa_record_id: MOCK_RECORD, answer: null, synced: 1 }),
  );
  const zints = ZINTS_RECORDS.map((id) => zintsRow(id, 1, { zints_id: id - 290, synced: 1 }));
  await database.writeObjectToDB('crecords', records);
  await database.writeObjectToDB('canswers', answers);
  await database.writeObjectToDB('cmockanswers', mockAnswers);
  await database.writeObjectToDB('czintsrecords', zints);
  const store = standIn.server.store;
  store.putUserRows(TEST_USER.id, 'crecords', records);
  store.putUserRows(TEST_USER.id, 'canswers', answers);
  store.putUserRows(TEST_USER.id, 'cmockanswers', mockAnswers);
  store.putUserRows(TEST_USER.id, 'czintsrecords', zints);
}

/** The start-up sync in the start-up's order; a failing step ends it. */
async function startUp(app: App): Promise<void> {
  const { userSync } = app;
  await userSync.syncUserAnswers();
  await userSync.syncFlaggedQuestions();
  await userSync.syncFlaggedGuides();
  await userSync.syncUsersRevisions();
  await userSync.onGetLatestUserData();
}

type Counts = {
  actions: number;
  cuts: number;
  failedPushes: number;
  failedPulls: number;
  lateReplies: number;
  restarts: number;
  hardStops: number;
  overlapped: number;
  logins: number;
  failedLogins: number;
};

/** Pulls read the user's data; everything else that reaches the server is a push. */
const isPull = (path: string) => /^dezez\/(get|update)\//.test(path);

const FAILURES: readonly Behaviour[] = [
  { mode: 'error', error: 'Try later' },
  { mode: 'error', error: 'Server error', httpStatus: 500 },
  { mode: 'rateLimit' },
  { mode: 'notJson' },
  { mode: 'notJson', httpStatus: 502 },
  { mode: 'reset' },
];

/**
 * The stand-in's failures. Each request draws from a generator of its own,
 * seeded by the day's seed, the step of the day, its path and how many
 * requests to that path came before it in that step: a race that sends one
 * request more changes what the server does in that step only, never later.
 */
function flakyServer(seed: number, counts: Counts) {
  const control = standIn.server.control;
  const original = control.behaviourFor.bind(control);
  const seen = new Map<string, number>();
  const flaky = {
    isOn: true,
    /** The step of the day that the requests arriving now belong to. */
    step: 0,
    restore: () => {
      control.behaviourFor = original;
    },
  };
  control.behaviourFor = (path: string): Behaviour | undefined => {
    const rule = original(path);
    if (rule) return rule;
    if (!flaky.isOn) return undefined;
    const clean = path.replace(/^\/+/, '');
    const place = `${flaky.step}\u0000${clean}`;
    const count = seen.get(place) ?? 0;
    seen.set(place, count + 1);
    const random = generator(hashText(`${seed}\u0000${place}\u0000${count}`));
    if (random.chance(1 / 30)) {
      counts.lateReplies += 1;
      return { mode: 'late', delayMs: LATE_MS };
    }
    const pull = isPull(clean);
    // The queued flag additions count as single sends: they fail as often.
    const isBulk = /^dezez\/sync\//.test(clean) && clean !== 'dezez/sync/flagsv2';
    if (pull && random.chance(1 / 4)) {
      // Handled a moment later, still within the app's wait: actions run meanwhile.
      return { mode: 'slow', delayMs: random.int(10, 80) };
    }
    if (random.chance(pull ? 1 / 12 : isBulk ? 1 / 10 : 1 / 4)) {
      if (pull) counts.failedPulls += 1;
      else counts.failedPushes += 1;
      return FAILURES[random.int(0, FAILURES.length - 1)];
    }
    return undefined;
  };
  return flaky;
}

/** Runs the call; resolves whether it completed. */
async function settled(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

/** An action under way: the model keys it touches, and what a stop in its middle leaves. */
type Running = { keys: string[]; done: Promise<void>; life: Life; onStop: () => void };

test('a day of cuts, failures and stops loses nothing on the phone or the server and doubles nothing', async () => {
  dayDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'pa-soak-'));
  disk.values.clear();
  // The server's side of the position history.
  const serverStore = standIn.server.store;
  const putUserRows = serverStore.putUserRows.bind(serverStore);
  serverStore.putUserRows = (userId, table, rows, stamp) => {
    if (table === 'crecords') {
      for (const row of rows as ServerRow[]) {
        if (row.category_id !== null) {
          positionTrace.note(Number(row.id), `server ${String(row.last_question_id)}`);
        }
      }
    }
    return putUserRows(userId, table, rows, stamp);
  };
  const baseUrl = standIn.server.url;
  let lives = 1;
  let life = startLife(lives, baseUrl);
  await seedDay(life.app);

  const random = generator(SEED);
  const counts: Counts = {
    actions: 0,
    cuts: 0,
    failedPushes: 0,
    failedPulls: 0,
    lateReplies: 0,
    restarts: 0,
    hardStops: 0,
    overlapped: 0,
    logins: 0,
    failedLogins: 0,
  };
  const model = new DayModel();
  // The server's failures draw from generators of their own, so the day's actions stay the same.
  const flaky = flakyServer(SEED ^ 0x5eed, counts);
  const pick = <T>(items: readonly T[]): T => items[random.int(0, items.length - 1)];
  const running = new Set<Running>();

  const setConnection = (mode: CutMode | null) => {
    if (mode !== null && transport.cut === null) counts.cuts += 1;
    transport.cut = mode;
    if (mode !== null) for (const request of [...life.inFlight]) request.cut(mode);
    life.app.network.network.setOverride(mode === null);
  };
  // The day's plan decides each change of the connection when it draws it, from
  // the connection as planned; a change that comes a moment later lands on its
  // timer, or at the next step of the plan if that comes first. So the plan
  // never reads what timers or replies did, and a seed replays the same day.
  const connection: {
    planned: CutMode | null;
    pending: { mode: CutMode | null; timer: ReturnType<typeof setTimeout> } | null;
  } = {
    planned: null,
    pending: null,
  };
  const landPending = () => {
    const { pending } = connection;
    if (!pending) return;
    connection.pending = null;
    clearTimeout(pending.timer);
    setConnection(pending.mode);
  };
  const planConnection = (mode: CutMode | null, delay?: number) => {
    landPending();
    connection.planned = mode;
    if (delay === undefined) {
      setConnection(mode);
      return;
    }
    const pending = {
      mode,
      timer: originalSetTimeout(() => {
        if (connection.pending === pending) landPending();
      }, delay),
    };
    connection.pending = pending;
  };
  const toggleMode = () =>
    connection.planned === null ? pick<CutMode>(['refused', 'reset', 'silent']) : null;
  /** Offline, the connection sometimes comes back while a sync has just started. */
  const maybeReconnectSoon = () => {
    if (connection.planned === null || !random.chance(0.4)) return;
    planConnection(null, random.int(0, 15));
  };

  /** Starts an action on the current life; its model update applies only if that life lives on. */
  const begin = (
    keys: string[],
    work: (app: App, owner: Life) => Promise<void>,
    onStop: () => void = () => undefined,
  ): Running => {
    const owner = life;
    const entry: Running = { keys, life: owner, onStop, done: Promise.resolve() };
    entry.done = work(owner.app, owner).finally(() => running.delete(entry));
    running.add(entry);
    return entry;
  };

  const waitFor = async (keys: string[]) => {
    for (const entry of [...running]) {
      if (entry.life === life && entry.keys.some((key) => keys.includes(key))) await entry.done;
    }
  };
  const waitAll = async () => {
    while ([...running].some((entry) => entry.life === life)) {
      await Promise.all([...running].filter((entry) => entry.life === life).map((e) => e.done));
    }
  };

  type Action = {
    keys: string[];
    run: (app: App, owner: Life) => Promise<void>;
    onStop?: () => void;
    /** A quiet-moment check follows the action when it was waited for. */
    isCheckedAfter?: boolean;
  };

  const flagAction = (
    key: string,
    n: number,
    add: (app: App) => Promise<void>,
    remove: (app: App) => Promise<void>,
  ): Action => {
    const isAdding = random.chance(0.6);
    const target: FlagState = isAdding ? 'on' : 'off';
    const settle = (was: FlagState) => (was === target ? was : 'either');
    return {
      keys: [`flag ${key}`],
      run: async (app, owner) => {
        const done = await settled(() => (isAdding ? add(app) : remove(app)));
        if (owner.isDead) return;
        const was = model.flags.get(key) ?? 'off';
        model.flags.set(key, done ? target : settle(was));
        model.note(`flag ${key}`, n);
      },
      onStop: () => {
        model.flags.set(key, settle(model.flags.get(key) ?? 'off'));
        model.note(`flag ${key}`, n);
      },
    };
  };

  const endMock = async (app: App, n: number) => {
    // The clock stops at the first press of End; the tries after it send the same time.
    const duration = model.endTimes[0] ?? clockText(model.clock);
    if (model.endTimes.length === 0) {
      // The running mock's position and time as the phone holds them when End is pressed.
      const result = await app.database.exec(
        'SELECT last_question_id, duration FROM crecords WHERE id = ?',
        [MOCK_RECORD],
      );
      const row = result?.rows[0];
      model.clockAtEnd = mockClockKey(Number(row?.last_question_id), String(row?.duration));
    }
    model.endTimes.push(duration);
    if (model.endTimes.length === 1) model.note('mock end', n);
    if (await settled(() => app.mock.submitMockResult(MOCK_RECORD, duration))) {
      model.mockEnded = true;
    }
  };

  // Each maker picks its arguments now and gives the action to run.
  const makers: ((n: number) => Action | null)[] = [
    (n) => {
      const isKest = random.chance(0.5);
      const row = pick(isKest ? KEST_ROWS : PA_ROWS);
      const answer = random.int(1, 5);
      const key = `answer ${row}`;
      return {
        keys: [key],
        run: async (app, owner) => {
          await settled(() => app.practice.submitPracticeAnswer(answer, row, row));
          if (owner.isDead) return;
          model.answers.set(row, answer);
          model.note(key, n);
        },
        onStop: () => {
          model.answers.add(row, answer, null);
          model.note(key, n);
        },
      };
    },
    (n) => {
      const isKest = random.chance(0.5);
      const record = isKest ? KEST_RECORD : PA_RECORD;
      const question = pick(isKest ? KEST_ROWS : PA_ROWS);
      const key = `position ${record}`;
      return {
        keys: [key],
        run: async (app, owner) => {
          await settled(() => app.practice.updatePracticeRecord(record, question));
          if (owner.isDead) return;
          model.positions.set(record, question);
          model.note(key, n);
        },
        onStop: () => {
          model.positions.add(record, question, record === PA_RECORD ? 1 : 21);
          model.note(key, n);
        },
      };
    },
    (n) => {
      if (model.endTimes.length > 0) return null;
      const row = pick(MOCK_ROWS);
      const answer = random.int(1, 5);
      const key = `mock answer ${row}`;
      return {
        keys: [key],
        run: async (app, owner) => {
          await settled(() => app.mock.submitMockAnswer(answer, row, row));
          if (owner.isDead) return;
          model.mockAnswers.set(row, answer);
          model.note(key, n);
        },
        onStop: () => {
          model.mockAnswers.add(row, answer, null);
          model.note(key, n);
        },
      };
    },
    (n) => {
      if (model.endTimes.length > 0) return null;
      // The mock's clock runs down and stops at 0, as the player's does.
      model.clock = Math.max(0, model.clock - random.int(1, 30));
      const duration = clockText(model.clock);
      const question = pick(MOCK_ROWS);
      const value = mockClockKey(question, duration);
      return {
        keys: ['mock clock'],
        run: async (app, owner) => {
          const done = await settled(() =>
            app.mock.updateMockRecord(MOCK_RECORD, question, duration),
          );
          if (owner.isDead) return;
          model.mockClock.set('mock', value);
          // A save made offline resolves too: any position sent may be the server's.
          void done;
          model.serverMockPositions.add(question);
          model.note('mock clock', n);
        },
        onStop: () => {
          model.mockClock.add('mock', value, mockClockKey(MOCK_ROWS[0], clockText(START_CLOCK)));
          model.serverMockPositions.add(question);
          model.note('mock clock', n);
        },
      };
    },
    (n) => {
      const bank = random.chance(0.5);
      const id = pick(FLAG_QUESTIONS);
      return flagAction(
        `${bank ? 'morepractice' : 'practice'}:${id}`,
        n,
        (app) => app.practice.addFlagQuestion(id, bank),
        (app) => app.practice.removeFlagQuestion(id, bank),
      );
    },
    (n) => {
      const id = pick(MOCK_ROWS.slice(0, 8));
      return flagAction(
        `mock:${id}`,
        n,
        (app) => app.mock.addMockFlagQuestion(1, id),
        (app) => app.mock.removeMockFlagQuestion(1, id),
      );
    },
    (n) => {
      const isMore = random.chance(0.5);
      const id = pick(GUIDES);
      return flagAction(
        `${isMore ? 'kest' : 'pa'}:${id}`,
        n,
        (app) => (isMore ? app.guides.flagMoreGuide(id) : app.guides.flagGuide(id)),
        (app) => (isMore ? app.guides.unflagMoreGuide(id) : app.guides.unflagGuide(id)),
      );
    },
    (n) => {
      const id = pick(GUIDES);
      const key = `read ${id}`;
      return {
        keys: [key],
        run: async (app, owner) => {
          await settled(() => app.guides.updateUsersRevisionsIds(id));
          if (owner.isDead) return;
          if (model.reads.get(id) !== 'surely') model.note(key, n);
          model.reads.set(id, 'surely');
        },
        onStop: () => {
          if (!model.reads.has(id)) model.reads.set(id, 'maybe');
        },
      };
    },
    (n) => {
      const record = pick(ZINTS_RECORDS);
      const page = random.int(1, 400);
      const key = `page ${record}`;
      return {
        keys: [key],
        run: async (app, owner) => {
          await settled(() => app.notes.updateZintsRecord(record, record - 290, page));
          if (owner.isDead) return;
          model.pages.set(record, page);
          model.note(key, n);
        },
        onStop: () => {
          model.pages.add(record, page, 1);
          model.note(key, n);
        },
      };
    },
    (n) => {
      const card = pick(CARDS);
      const note = random.chance(0.2) ? '' : `note ${n}`;
      const key = `card ${card}`;
      return {
        keys: [key],
        run: async (app, owner) => {
          const done = await settled(() => app.decking.saveNotes(card, note));
          if (owner.isDead) return;
          if (done) model.cardNotes.set(card, note);
          else model.cardNotes.add(card, note, '');
          model.note(key, n);
        },
        onStop: () => model.cardNotes.add(card, note, ''),
      };
    },
    (n) => {
      if (!random.chance(0.3)) return null;
      const text = `Comment of action ${n}`;
      const question = pick(FLAG_QUESTIONS);
      return {
        keys: [`comment ${text}`],
        run: async (app, owner) => {
          const done = await settled(() => app.comments.addComment(question, text));
          if (owner.isDead) return;
          model.comments.set(text, done ? 'once' : 'atMostOnce');
          model.note(`comment ${text}`, n);
        },
        onStop: () => model.comments.set(text, 'atMostOnce'),
      };
    },
    () => {
      // The deck screen: load the deck, swipe its top card (saved in the background).
      const direction = pick(['left', 'right', 'top', 'bottom'] as const);
      return {
        keys: ['deck'],
        run: async (app) => {
          let cards: Awaited<ReturnType<typeof app.decking.getDecking>>['decklist'];
          try {
            cards = (await app.decking.getDecking()).decklist;
          } catch {
            return;
          }
          const before = JSON.stringify(cards.map((card) => card.id));
          if (model.deckOrders.size === 0) model.deckOrders.add('');
          model.deckOrders.add(before);
          const swiped = await settled(() => app.decking.swipePage(cards, direction));
          if (swiped) model.deckOrders.add(JSON.stringify(cards.map((card) => card.id)));
        },
      };
    },
    // Screens that push and pull as they open: a practice set, the mock list, the flagged list.
    () => ({
      keys: [],
      run: async (app) => {
        await settled(async () => {
          await app.userSync.syncUserAnswers();
          await app.userSync.getLatestUserAnswers();
        });
      },
    }),
    () => ({
      keys: [],
      run: async (app) => {
        await settled(async () => {
          await app.userSync.syncUserAnswers();
          await app.userSync.getLatestUserMockAnswers();
        });
      },
    }),
    () => ({
      keys: [],
      // The queued flags were just pushed: a quiet-moment check follows when it is waited for.
      isCheckedAfter: true,
      run: async (app) => {
        await settled(() => app.userSync.updateUserFlags());
      },
    }),
  ];
  // The flagged list is opened more often than the other screens.
  makers.push(makers[makers.length - 1]);

  // ---------------------------------------------------------------------------
  // Log-ins: the candidate signs in again as the same user. The connection
  // goes at a chosen step of the log-in (the connection check says offline as
  // the pushes start, a cut in the pushes, a cut in the reload's pulls, a cut
  // just after), or one of the reload's pulls fails. A failed log-in leaves the
  // phone signed out (its token gone) until a later log-in goes through.
  const LOGIN_STEPS = ['none', 'checkOffline', 'pushes', 'pulls', 'after', 'failingPull'] as const;
  const RELOAD_PULLS = [
    'dezez/update/records',
    'dezez/update/answersv2',
    'dezez/update/mocks',
    'dezez/update/zintsrecords',
    'dezez/update/usersrevisions',
    'dezez/update/scores',
    'dezez/update/flags',
    'dezez/update/guideflags',
  ];
  /** Fires once, at the first request whose path it matches, while a log-in runs. */
  let loginStep: { matches: (path: string) => boolean; fire: () => Behaviour | undefined } | null =
    null;
  const control = standIn.server.control;
  const behaviourBeforeLogins = control.behaviourFor.bind(control);
  control.behaviourFor = (requestPath: string) => {
    const step = loginStep;
    if (step && step.matches(requestPath.replace(/^\/+/, ''))) {
      loginStep = null;
      const behaviour = step.fire();
      if (behaviour) return behaviour;
    }
    return behaviourBeforeLogins(requestPath);
  };
  const cutMode = () => pick<CutMode>(['refused', 'reset', 'silent']);
  /** Whether the phone holds the token the server has for the user now. */
  const isSignedIn = () =>
    secureValues.get('token') === standIn.server.store.userById(TEST_USER.id)?.token;
  const logIn = (owner: Life) => owner.app.user.User.login(TEST_USER.email, TEST_USER.password);
  /** After a log-in, the running mock's position and time on the phone are the last saved. */
  const checkMockClock = async (owner: Life, n: number) => {
    const isSaving = () =>
      [...running].some((entry) => entry.life === owner && entry.keys.includes('mock clock'));
    if (model.endTimes.length > 0 || isSaving()) return;
    const result = await owner.app.database.exec(
      'SELECT last_question_id, duration FROM crecords WHERE id = ?',
      [MOCK_RECORD],
    );
    const allowed = model.mockClock.values.get('mock');
    if (owner.isDead || isSaving() || model.endTimes.length > 0 || !allowed) return;
    const row = result?.rows[0];
    const got = mockClockKey(Number(row?.last_question_id), String(row?.duration));
    if (!allowed.has(got)) {
      dayMiss(
        'mock clock',
        n,
        `mock position and time after a log-in at action ${n}: ${show(allowed)} (phone ${got})`,
      );
    }
  };
  makers.push((n) => {
    // The plan reads nothing that replies decided (whether the last log-in
    // went through, say): a seed replays the same day.
    if (!random.chance(0.4)) return null;
    const step = pick(LOGIN_STEPS);
    const mode = cutMode();
    const failure = pick(FAILURES);
    const failingPull = pick(RELOAD_PULLS);
    // A cut during or after the log-in is planned now; it lands at the request
    // it waits for, at the end of the log-in, or at the next step of the plan,
    // whichever comes first.
    const isCut =
      (step === 'pushes' || step === 'pulls' || step === 'after') && connection.planned === null;
    let cut: typeof connection.pending = null;
    if (isCut) {
      planConnection(mode, 60_000);
      cut = connection.pending;
    }
    const landCut = () => {
      if (cut !== null && connection.pending === cut) landPending();
    };
    return {
      keys: ['log-in'],
      run: async (_app, owner) => {
        counts.logins += 1;
        if (step === 'checkOffline') {
          loginStep = {
            matches: (path) => path === 'dezez/pausers/login',
            fire: () => {
              // The reply gets through; the phone's check says offline a moment.
              owner.app.network.network.setOverride(false);
              return undefined;
            },
          };
        } else if (isCut && (step === 'pushes' || step === 'pulls')) {
          const pattern = step === 'pushes' ? /^dezez\/sync\// : /^dezez\/update\/scores$/;
          loginStep = {
            matches: (path) => pattern.test(path),
            fire: () => {
              if (owner === life) landCut();
              return undefined;
            },
          };
        } else if (step === 'failingPull') {
          loginStep = { matches: (path) => path === failingPull, fire: () => failure };
        }
        let isDone = await settled(() => logIn(owner));
        loginStep = null;
        if (owner.isDead) return;
        if (step === 'checkOffline') owner.app.network.network.setOverride(transport.cut === null);
        // A log-in that failed is tried again while the connection is up, eight times at most.
        for (let retry = 0; !isDone && retry < 8 && transport.cut === null; retry += 1) {
          counts.failedLogins += 1;
          counts.logins += 1;
          isDone = await settled(() => logIn(owner));
          if (owner.isDead) return;
        }
        if (!isDone) counts.failedLogins += 1;
        await checkMockClock(owner, n);
        if (owner === life) landCut();
      },
    };
  });

  // Answers, positions and pages given while a push or a pull runs.
  const besideMakers = [makers[0], makers[1], makers[2], makers[8]];
  const beside = (n: number) => {
    for (let i = random.int(1, 3); i > 0; i -= 1) {
      const action = pick(besideMakers)(n);
      if (!action) continue;
      // An action on the same keys still under way finishes first: the plan
      // keeps the tap whatever the timing, it only comes later.
      const before = [...running].filter(
        (entry) => entry.life === life && entry.keys.some((key) => action.keys.includes(key)),
      );
      counts.actions += 1;
      counts.overlapped += 1;
      // A tap a moment after the push or pull began.
      const delay = random.int(0, 30);
      begin(
        action.keys,
        async (app, owner) => {
          await Promise.all(before.map((entry) => entry.done));
          await new Promise((resolve) => originalSetTimeout(resolve, delay));
          if (!owner.isDead) await action.run(app, owner);
        },
        action.onStop,
      );
    }
  };

  // At quiet moments in the day: the phone holds what the candidate did, and
  // every row it counts as sent holds what the server has.
  const dayMissing: Effect[] = [];
  const seenMissing = new Set<string>();
  const dayMiss = (key: string, n: number, what: string) => {
    // One finding per effect: the first.
    if (seenMissing.has(key)) return;
    seenMissing.add(key);
    // A position's finding shows its latest changes (step/life what).
    const position = /^position (\d+)$/.exec(key);
    const history = position ? ` [${positionTrace.show(Number(position[1]))}]` : '';
    dayMissing.push({ action: model.origin.get(key) ?? n, what: what + history });
  };
  const checkPhone = async (n: number) => {
    await waitAll();
    // A flag set is on the phone, and on the server or in its queue; one removed is on neither.
    const entryIds = (entries: unknown) =>
      new Set(
        (Array.isArray(entries) ? entries : []).map((entry) =>
          String(
            typeof entry === 'object' && entry !== null ? (entry as { id: unknown }).id : entry,
          ),
        ),
      );
    const storedValue = (key: string): unknown => JSON.parse(disk.values.get(key) ?? 'null');
    const flagTypes = { practice: 3, mock: 4, morepractice: 5, pa: 2, kest: 3 } as const;
    const server = standIn.server.store;
    for (const [key, state] of model.flags) {
      if (state === 'either') continue;
      const [kind, id] = key.split(':') as [keyof typeof flagTypes, string];
      const isGuide = kind === 'pa' || kind === 'kest';
      const onPhone = isGuide
        ? entryIds(storedValue(`${kind}guideflags`))
        : entryIds(
            (storedValue(`${kind}flags`) as { pa_question_ids?: unknown } | null)?.pa_question_ids,
          );
      const queued = entryIds(
        storedValue(isGuide ? `toadd${kind}flaggedguides` : `toadd${kind}flags`),
      );
      const onServer = isGuide
        ? entryIds(
            server.guideFlags(TEST_USER.id).find((r) => r.type === flagTypes[kind])?.revision_ids,
          )
        : entryIds(
            server.questionFlags(TEST_USER.id).find((r) => r.type === flagTypes[kind])
              ?.pa_question_ids,
          );
      const isOn = state === 'on';
      // Guide flags on the phone are left to the end: a guide pull may lag behind a flag sent meanwhile.
      if (!isGuide && onPhone.has(id) !== isOn) {
        dayMiss(`flag ${key}`, n, `flag ${key} ${state} on the phone at action ${n}`);
      }
      const isSent = onServer.has(id) || (isOn && queued.has(id));
      if (isSent !== isOn) {
        dayMiss(
          `flag ${key}`,
          n,
          `flag ${key} ${state} on the server${isOn ? ' or queued' : ''} at action ${n}`,
        );
      }
    }
    const store = standIn.server.store;
    const tables = [
      ['canswers', 'answer', model.answers, 'answer'],
      ['cmockanswers', 'answer', model.mockAnswers, 'mock answer'],
      ['crecords', 'last_question_id', model.positions, 'position'],
      ['czintsrecords', 'last_page_number', model.pages, 'page'],
    ] as const;
    for (const [table, column, outcomes, what] of tables) {
      const result = await life.app.database.exec(`SELECT * FROM ${table}`);
      const onServer = new Map(
        store.userRowsSince(TEST_USER.id, table).map((row) => [Number(row.id), row]),
      );
      for (const row of result?.rows ?? []) {
        const id = Number(row.id);
        const allowed = (outcomes as Outcomes<unknown>).values.get(id);
        const key = `${what} ${id}`;
        if (allowed && !allowed.has(row[column])) {
          dayMiss(
            key,
            n,
            `${key} on the phone at action ${n}: ${show(allowed)} (phone ${String(row[column])})`,
          );
        }
        const isPosition = table !== 'crecords' || row.category_id !== null;
        const sent = onServer.get(id)?.[column];
        if (row.synced === 1 && isPosition && sent !== row[column]) {
          dayMiss(
            key,
            n,
            `${key} counted as sent at action ${n}: phone ${String(row[column])}, server ${String(sent)}`,
          );
        }
      }
    }
  };

  const restart = async (isHard: boolean, n: number) => {
    landPending();
    counts.restarts += 1;
    if (isHard) {
      counts.hardStops += 1;
      for (const entry of running) if (entry.life === life) entry.onStop();
    } else {
      await checkPhone(n);
    }
    stopLife(life);
    // A restart takes a moment: what the stopped life sent has reached the server meanwhile.
    await new Promise((resolve) => originalSetTimeout(resolve, 100));
    for (const entry of [...running]) if (entry.life === life) running.delete(entry);
    lives += 1;
    life = startLife(lives, baseUrl);
    // The start-up sync runs while the candidate starts to act.
    begin([], (app) => startUp(app).catch(() => undefined));
    maybeReconnectSoon();
    beside(n);
  };

  let nextRestart = random.int(40, 120);
  for (let n = 1; n <= ACTIONS; n += 1) {
    landPending();
    flaky.step = n;
    positionTrace.step = n;
    if (random.chance(connection.planned === null ? 1 / 30 : 1 / 8)) {
      if (random.chance(0.5)) planConnection(toggleMode());
      // The connection goes or comes back a moment later, while requests are on their way.
      else planConnection(toggleMode(), random.int(0, 40));
    }
    const action = pick(makers)(n);
    if (action) {
      counts.actions += 1;
      await waitFor(action.keys);
      const entry = begin(action.keys, action.run, action.onStop);
      if (action.keys.length === 0) {
        maybeReconnectSoon();
        beside(n);
      }
      // Most actions are waited for; the others run beside the next ones.
      if (random.chance(0.7)) {
        await entry.done;
        if (action.isCheckedAfter) await checkPhone(n);
      } else counts.overlapped += 1;
    }
    if (n >= Math.floor(ACTIONS * 0.8) && !model.mockEnded && connection.planned === null) {
      // Late in the day the mock is ended, as soon as the connection and server allow.
      await waitAll();
      landPending();
      await endMock(life.app, n);
    }
    if (n % 50 === 0) await checkPhone(n);
    if (n === nextRestart) {
      nextRestart += random.int(40, 120);
      await restart(random.chance(0.5), n);
    }
  }

  // The network steady and the server well: a last life syncs, twice over.
  await waitAll();
  flaky.restore();
  serverStore.putUserRows = putUserRows;
  isShortened = false;
  planConnection(null);
  stopLife(life);
  running.clear();
  lives += 1;
  life = startLife(lives, baseUrl);
  // A log-in that did not go through left the phone signed out: the candidate signs in again.
  if (!isSignedIn()) await logIn(life);
  await startUp(life.app);
  if (!model.mockEnded) await endMock(life.app, ACTIONS);
  await startUp(life.app);
  const phoneDeck = await life.app.decking.getDecking().catch(() => null);
  await life.app.database.closeAppDatabase();
  stopLife(life);

  // ---------------------------------------------------------------------------
  // The comparison.
  const store = standIn.server.store;
  const phone = new Database(path.join(dayDirectory, 'v2db'), { readonly: true });
  const missing: Effect[] = [...dayMissing];
  const doubled: string[] = [];
  const miss = (key: string, what: string) =>
    missing.push({ action: model.origin.get(key) ?? 0, what });

  const byId = (rows: ServerRow[], where: string) => {
    const map = new Map<number, ServerRow>();
    for (const row of rows) {
      if (map.has(Number(row.id))) doubled.push(`${where} row ${String(row.id)}`);
      map.set(Number(row.id), row);
    }
    return map;
  };
  const phoneRows = (table: UserTable) =>
    byId(phone.prepare(`SELECT * FROM ${table}`).all() as ServerRow[], `phone ${table}`);
  const serverRows = (table: UserTable) =>
    byId(store.userRowsSince(TEST_USER.id, table) as ServerRow[], `server ${table}`);

  /** Every key of `outcomes`: phone and server hold the same value, one the model allows. */
  const compare = <T>(
    outcomes: Outcomes<T>,
    table: UserTable,
    column: string,
    label: (key: number | string) => string,
  ) => {
    const onPhone = phoneRows(table);
    const onServer = serverRows(table);
    for (const [key, allowed] of outcomes.values) {
      const got = onPhone.get(Number(key))?.[column];
      const sent = onServer.get(Number(key))?.[column];
      if (!allowed.has(got as T) || got !== sent) {
        miss(
          label(key),
          `${label(key)}: ${show(allowed)} (phone ${String(got)}, server ${String(sent)})`,
        );
      }
    }
  };
  compare(model.answers, 'canswers', 'answer', (key) => `answer ${key}`);
  compare(model.mockAnswers, 'cmockanswers', 'answer', (key) => `mock answer ${key}`);
  compare(model.positions, 'crecords', 'last_question_id', (key) => `position ${key}`);
  compare(model.pages, 'czintsrecords', 'last_page_number', (key) => `page ${key}`);

  const phoneMock = phoneRows('crecords').get(MOCK_RECORD);
  const serverMock = serverRows('crecords').get(MOCK_RECORD);
  const allowedClock = model.mockClock.values.get('mock');
  if (allowedClock && model.clockAtEnd !== '' && !allowedClock.has(model.clockAtEnd)) {
    miss('mock clock', `mock position and time ${show(allowedClock)} (phone ${model.clockAtEnd})`);
  }
  const serverMockPosition = Number(serverMock?.last_question_id);
  if (!model.serverMockPositions.has(serverMockPosition)) {
    miss(
      'mock clock',
      `mock position on the server one of those sent (server ${serverMockPosition})`,
    );
  }
  if (Number(phoneMock?.last_question_id) !== serverMockPosition) {
    miss(
      'mock clock',
      `the ended mock's position as the server has it (phone ${String(phoneMock?.last_question_id)}, server ${serverMockPosition})`,
    );
  }
  if (!model.mockEnded) {
    miss('mock end', 'the mock ended on the phone');
  } else {
    for (const [where, row] of [
      ['phone', phoneMock],
      ['server', serverMock],
    ] as const) {
      if (!row?.completed_at || row.duration !== model.endTimes[0]) {
        miss(
          'mock end',
          `the mock ended at ${model.endTimes[0]} (${where} ${String(row?.duration)}, ended ${String(row?.completed_at)})`,
        );
      }
    }
  }

  const readCounts = (rows: ServerRow[]) => {
    const counted = new Map<number, number>();
    for (const row of rows) {
      if (row.deletedAt !== null && row.deletedAt !== undefined) continue;
      counted.set(Number(row.revision_id), (counted.get(Number(row.revision_id)) ?? 0) + 1);
    }
    return counted;
  };
  const serverReads = readCounts(
    store.userRowsSince(TEST_USER.id, 'cusersrevisions') as ServerRow[],
  );
  const phoneReads = readCounts(
    phone.prepare('SELECT * FROM cusersrevisions').all() as ServerRow[],
  );
  for (const [id, sureness] of model.reads) {
    if (sureness === 'surely' && !serverReads.has(id)) miss(`read ${id}`, `guide ${id} read`);
    if (serverReads.has(id) !== phoneReads.has(id)) {
      miss(
        `read ${id}`,
        `guide ${id} read (phone ${phoneReads.has(id)}, server ${serverReads.has(id)})`,
      );
    }
  }
  for (const [where, counted] of [
    ['server', serverReads],
    ['phone', phoneReads],
  ] as const) {
    for (const [id, count] of counted)
      if (count > 1) doubled.push(`${where} guide read ${id} x${count}`);
  }
  if (disk.values.has('offlineusersrevisions')) {
    miss(
      'read log',
      `guides read left unsent: ${String(disk.values.get('offlineusersrevisions'))}`,
    );
  }

  const flagTypes: Record<string, number> = { practice: 3, mock: 4, morepractice: 5 };
  const entryId = (entry: unknown) =>
    typeof entry === 'object' && entry !== null ? (entry as { id: unknown }).id : entry;
  const serverFlags = new Map<string, number>();
  const countOn = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const record of store.questionFlags(TEST_USER.id)) {
    const kind = Object.keys(flagTypes).find((name) => flagTypes[name] === record.type);
    for (const entry of record.pa_question_ids)
      countOn(serverFlags, `${String(kind)}:${String(entryId(entry))}`);
  }
  for (const record of store.guideFlags(TEST_USER.id)) {
    for (const id of record.revision_ids)
      countOn(serverFlags, `${record.type === 2 ? 'pa' : 'kest'}:${String(id)}`);
  }
  const phoneFlags = new Map<string, number>();
  const stored = (key: string): unknown => JSON.parse(disk.values.get(key) ?? 'null');
  for (const kind of Object.keys(flagTypes)) {
    const list = stored(`${kind}flags`) as { pa_question_ids?: unknown[] } | null;
    for (const entry of list?.pa_question_ids ?? [])
      countOn(phoneFlags, `${kind}:${String(entryId(entry))}`);
  }
  for (const bank of ['pa', 'kest']) {
    for (const id of (stored(`${bank}guideflags`) as unknown[] | null) ?? []) {
      countOn(phoneFlags, `${bank}:${String(id)}`);
    }
  }
  for (const [key, state] of model.flags) {
    const onServer = serverFlags.get(key) ?? 0;
    const onPhone = phoneFlags.get(key) ?? 0;
    if (onServer > 1) doubled.push(`server flag ${key} x${onServer}`);
    if (onPhone > 1) doubled.push(`phone flag ${key} x${onPhone}`);
    const seen = `(phone ${onPhone > 0 ? 'on' : 'off'}, server ${onServer > 0 ? 'on' : 'off'})`;
    if (state === 'on' && (onServer === 0 || onPhone === 0))
      miss(`flag ${key}`, `flag ${key} on ${seen}`);
    if (state === 'off' && (onServer > 0 || onPhone > 0))
      miss(`flag ${key}`, `flag ${key} off ${seen}`);
    if (state === 'either' && onServer > 0 !== onPhone > 0)
      miss(`flag ${key}`, `flag ${key} the same on both ${seen}`);
  }

  for (const [card, allowed] of model.cardNotes.values) {
    const got = zintsHostOf(store).cardNote(TEST_USER.id, Number(card)) ?? '';
    if (!allowed.has(got))
      miss(`card ${card}`, `note of card ${card}: ${show(allowed)} (server ${got})`);
  }
  if (model.deckOrders.size > 0) {
    const serverDeck = zintsHostOf(store).deckSequence(TEST_USER.id, '') ?? '';
    const shown = phoneDeck ? JSON.stringify(phoneDeck.decklist.map((card) => card.id)) : 'nothing';
    if (!model.deckOrders.has(serverDeck)) miss('deck', `a deck order sent (server ${serverDeck})`);
    else if (serverDeck !== '' && shown !== serverDeck) {
      miss('deck', `the deck in the server's order ${serverDeck} (phone ${shown})`);
    }
  }

  const posted = new Map<string, number>();
  for (const row of store.db
    .prepare('SELECT comment FROM question_comments WHERE user_id = ? AND deletedAt IS NULL')
    .all(TEST_USER.id) as { comment: string }[]) {
    posted.set(row.comment, (posted.get(row.comment) ?? 0) + 1);
  }
  for (const [text, expected] of model.comments) {
    const count = posted.get(text) ?? 0;
    if (count > 1) doubled.push(`comment "${text}" x${count}`);
    if (expected === 'once' && count === 0) miss(`comment ${text}`, `comment "${text}"`);
  }
  phone.close();

  missing.sort((a, b) => a.action - b.action);
  const checked = [
    `${model.answers.values.size + model.mockAnswers.values.size} answers`,
    `${model.positions.values.size + model.pages.values.size + 1} positions`,
    `${model.flags.size} flags`,
    `${model.reads.size} reads`,
    `${model.cardNotes.values.size} card notes`,
    `${model.deckOrders.size > 0 ? 1 : 0} deck`,
    `${model.comments.size} comments`,
  ].join(', ');
  const figures = `soak seed ${SEED} (plan ${random.fingerprint()}): ${counts.actions} actions (${counts.overlapped} beside others), ${counts.cuts} cuts, ${counts.failedPushes} failed pushes, ${counts.failedPulls} failed pulls, ${counts.lateReplies} late replies, ${counts.restarts} restarts (${counts.hardStops} mid-action), ${counts.logins} log-ins (${counts.failedLogins} failed); checked ${checked}; lost ${missing.length}, doubled ${doubled.length}`;
  console.log(figures);
  if (missing.length > 0 || doubled.length > 0) {
    const first = missing[0];
    throw new Error(
      [
        figures,
        first ? `first missing effect: action ${first.action}: ${first.what}` : '',
        missing.length > 1
          ? `then: ${missing
              .slice(1, 6)
              .map((effect) => `action ${effect.action}: ${effect.what}`)
              .join('; ')}`
          : '',
        doubled.length ? `doubled: ${doubled.slice(0, 5).join(', ')}` : '',
      ]
        .filter(Boolean)
        .join('\n'),
    );
  }
  expect(counts.failedPushes).toBeGreaterThan(0);
  expect(counts.failedPulls).toBeGreaterThan(0);
  expect(counts.lateReplies).toBeGreaterThan(0);
  expect(counts.cuts).toBeGreaterThan(0);
  expect(counts.hardStops).toBeGreaterThan(0);
});
