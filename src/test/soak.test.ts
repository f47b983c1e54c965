// A day of use under a flaky network: a seeded random run of user actions
// through the services, with the network cut and restored, pushes failing,
// replies slower than their timeout and app restarts. At the end, with the
// network steady, one last sync; then the stand-in's store must hold every
// effect of the day once, and no flag that was removed.
//
// SOAK_SEED and SOAK_ACTIONS choose another run.
import { TEST_USER } from '../../server/store';
import type { Behaviour } from '../../server/control';
import { zintsHostOf } from '../../server/routes/zints';
import { DEFAULT_TIMEOUT, PULL_TIMEOUT } from '../core/api';
import { closeAppDatabase, writeObjectToDB } from '../data/database';
import { syncFlaggedGuides, syncFlaggedQuestions } from '../data/flags';
import { onGetLatestUserData, syncUserAnswers, syncUsersRevisions } from '../data/userSync';
import {
  flagGuide,
  flagMoreGuide,
  unflagGuide,
  unflagMoreGuide,
  updateUsersRevisionsIds,
} from '../guides/service';
import {
  addMockFlagQuestion,
  removeMockFlagQuestion,
  submitMockAnswer,
  submitMockResult,
  updateMockRecord,
} from '../mock/service';
import { addComment } from '../community/comments';
import { saveNotes } from '../decking/service';
import { updateZintsRecord } from '../notes/service';
import { network } from '../platform/network';
import {
  addFlagQuestion,
  removeFlagQuestion,
  submitPracticeAnswer,
  updatePracticeRecord,
} from '../questionbank/service';
import { useFreshDatabase } from './database';
import { answerRow, mockAnswerRow, recordRow, zintsRow } from './rows';
import { signInTestUser, useStandInServer } from './server';

jest.setTimeout(180_000);

const SEED = Number(process.env.SOAK_SEED ?? 20261226);
const ACTIONS = Number(process.env.SOAK_ACTIONS ?? 1500);
const RESTART_EVERY = 200;

// The app's request timeouts, shortened for the run; a slow reply waits past them.
const TIMEOUTS = new Map([
  [DEFAULT_TIMEOUT, 60],
  [PULL_TIMEOUT, 120],
]);
const SLOW_MS = 150;

/** A small seeded generator (mulberry32), so a failing day can be run again. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    chance: (p: number) => next() < p,
  };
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

/** What a flag is after the day: set, removed, or either (a call that failed midway). */
type FlagState = 'on' | 'off' | 'either';

type ServerRow = Record<string, string | number | null>;

type Effect = { action: number; what: string };

class DayModel {
  answers = new Map<number, number>();
  mockAnswers = new Map<number, number>();
  positions = new Map<number, number>();
  mockClock: { questionId: number; duration: string } | null = null;
  mockEnded = false;
  /** The times sent with the mock's end, one per try: the server keeps the first it took. */
  endTimes: string[] = [];
  pages = new Map<number, number>();
  reads = new Set<number>();
  /** A card's note: the one saved, or any of those sent since the last sure save. */
  cardNotes = new Map<number, Set<string>>();
  /** Comments by text: 'once' when the post went through, 'atMostOnce' when it failed. */
  comments = new Map<string, 'once' | 'atMostOnce'>();
  flags = new Map<string, FlagState>();
  /** The action that last set each effect, to name the first one missing. */
  origin = new Map<string, number>();

  note(key: string, action: number): void {
    this.origin.set(key, action);
  }
}

const standIn = useStandInServer();
let originalSetTimeout: typeof setTimeout;

beforeAll(() => {
  originalSetTimeout = global.setTimeout;
  const shortened = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    originalSetTimeout(handler, TIMEOUTS.get(ms ?? 0) ?? ms, ...args)) as typeof setTimeout;
  global.setTimeout = Object.assign(shortened, originalSetTimeout);
});

afterAll(() => {
  global.setTimeout = originalSetTimeout;
  network.setOverride(null);
});

async function seedDay(): Promise<void> {
  await useFreshDatabase();
  await signInTestUser();
  const records = [
    recordRow(PA_RECORD, { category_id: 1, last_question_id: 1 }),
    recordRow(KEST_RECORD, { category_id: 3, last_question_id: 21 }),
    recordRow(MOCK_RECORD, {
      category_id: null,
      matrix_id: null,
      mock_number: 1,
      last_question_id: MOCK_ROWS[0],
      duration: '2:00:00',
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
  await writeObjectToDB('crecords', records);
  await writeObjectToDB('canswers', answers);
  await writeObjectToDB('cmockanswers', mockAnswers);
  await writeObjectToDB('czintsrecords', zints);
  const store = standIn.server.store;
  store.putUserRows(TEST_USER.id, 'crecords', records);
  store.putUserRows(TEST_USER.id, 'canswers', answers);
  store.putUserRows(TEST_USER.id, 'cmockanswers', mockAnswers);
  store.putUserRows(TEST_USER.id, 'czintsrecords', zints);
}

/** The start-up sync, each step on its own as the start-up runs them. */
async function startUp(): Promise<void> {
  const steps = [
    () => syncUserAnswers(),
    () => syncFlaggedQuestions(),
    () => syncFlaggedGuides(),
    () => syncUsersRevisions(),
    () => onGetLatestUserData(),
  ];
  for (const step of steps) await step().catch(() => undefined);
}

type Counts = {
  actions: number;
  cuts: number;
  failedPushes: number;
  slowReplies: number;
  restarts: number;
};

/** Pulls that read the user's data; everything else that changes it is a push. */
const isPull = (path: string) => /^dezez\/(get|update)\//.test(path);

function flakyServer(random: ReturnType<typeof generator>, counts: Counts) {
  const control = standIn.server.control;
  const original = control.behaviourFor.bind(control);
  control.behaviourFor = (path: string): Behaviour | undefined => {
    const rule = original(path);
    if (rule) return rule;
    if (!flaky.isOn) return undefined;
    const clean = path.replace(/^\/+/, '');
    if (random.chance(1 / 20)) {
      counts.slowReplies += 1;
      return { mode: 'late', delayMs: SLOW_MS };
    }
    if (!isPull(clean) && random.chance(1 / 4)) {
      counts.failedPushes += 1;
      return { mode: 'error', error: 'Try later' };
    }
    return undefined;
  };
  const flaky = {
    isOn: true,
    restore: () => {
      control.behaviourFor = original;
    },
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

test('a day of use under a flaky network loses nothing, doubles nothing and brings back no removed flag', async () => {
  await seedDay();
  const random = generator(SEED);
  const counts: Counts = { actions: 0, cuts: 0, failedPushes: 0, slowReplies: 0, restarts: 0 };
  const model = new DayModel();
  const flaky = flakyServer(random, counts);
  let isOnline = true;
  network.setOverride(true);
  let clock = 7200;
  const pick = <T>(items: readonly T[]): T => items[random.int(0, items.length - 1)];

  const flagAction = async (
    key: string,
    action: number,
    add: () => Promise<void>,
    remove: () => Promise<void>,
  ) => {
    const isAdding = random.chance(0.6);
    const done = await settled(isAdding ? add : remove);
    const was = model.flags.get(key) ?? 'off';
    if (done) model.flags.set(key, isAdding ? 'on' : 'off');
    else if (!isAdding && !isOnline) model.flags.set(key, was);
    else model.flags.set(key, was === (isAdding ? 'on' : 'off') ? was : 'either');
    model.note(`flag ${key}`, action);
  };

  const endMock = async (n: number) => {
    // The clock stops at the first press of End; the tries after it send the same time.
    const duration = model.endTimes[0] ?? model.mockClock?.duration ?? '2:00:00';
    model.endTimes.push(duration);
    if (model.endTimes.length === 1) model.note('mock end', n);
    if (await settled(() => submitMockResult(MOCK_RECORD, duration))) model.mockEnded = true;
  };

  const actions: ((n: number) => Promise<void>)[] = [
    async (n) => {
      const isKest = random.chance(0.5);
      const row = pick(isKest ? KEST_ROWS : PA_ROWS);
      const answer = random.int(1, 5);
      await settled(() => submitPracticeAnswer(answer, row, row));
      model.answers.set(row, answer);
      model.note(`answer ${row}`, n);
    },
    async (n) => {
      const isKest = random.chance(0.5);
      const record = isKest ? KEST_RECORD : PA_RECORD;
      const question = pick(isKest ? KEST_ROWS : PA_ROWS);
      await settled(() => updatePracticeRecord(record, question));
      model.positions.set(record, question);
      model.note(`position ${record}`, n);
    },
    async (n) => {
      if (model.endTimes.length > 0) return;
      const row = pick(MOCK_ROWS);
      const answer = random.int(1, 5);
      await settled(() => submitMockAnswer(answer, row, row));
      model.mockAnswers.set(row, answer);
      model.note(`mock answer ${row}`, n);
    },
    async (n) => {
      if (model.endTimes.length > 0) return;
      clock -= random.int(1, 30);
      const two = (value: number) => String(value).padStart(2, '0');
      const duration = `${Math.floor(clock / 3600)}:${two(Math.floor(clock / 60) % 60)}:${two(clock % 60)}`;
      const question = pick(MOCK_ROWS);
      await settled(() => updateMockRecord(MOCK_RECORD, question, duration));
      model.mockClock = { questionId: question, duration };
      model.note('mock clock', n);
    },
    async (n) => {
      const bank = random.chance(0.5);
      const id = pick(FLAG_QUESTIONS);
      await flagAction(
        `${bank ? 'morepractice' : 'practice'}:${id}`,
        n,
        () => addFlagQuestion(id, bank),
        () => removeFlagQuestion(id, bank),
      );
    },
    async (n) => {
      const id = pick(MOCK_ROWS.slice(0, 8));
      await flagAction(
        `mock:${id}`,
        n,
        () => addMockFlagQuestion(1, id),
        () => removeMockFlagQuestion(1, id),
      );
    },
    async (n) => {
      const isMore = random.chance(0.5);
      const id = pick(GUIDES);
      await flagAction(
        `${isMore ? 'kest' : 'pa'}:${id}`,
        n,
        () => (isMore ? flagMoreGuide(id) : flagGuide(id)),
        () => (isMore ? unflagMoreGuide(id) : unflagGuide(id)),
      );
    },
    async (n) => {
      const id = pick(GUIDES);
      await settled(() => updateUsersRevisionsIds(id));
      if (!model.reads.has(id)) model.note(`read ${id}`, n);
      model.reads.add(id);
    },
    async (n) => {
      const record = pick(ZINTS_RECORDS);
      const page = random.int(1, 400);
      await settled(() => updateZintsRecord(record, record - 290, page));
      model.pages.set(record, page);
      model.note(`page ${record}`, n);
    },
  ];

  actions.push(
    async (n) => {
      const card = pick(CARDS);
      const note = random.chance(0.2) ? '' : `note ${n}`;
      const done = await settled(() => saveNotes(card, note));
      const was = model.cardNotes.get(card) ?? new Set(['']);
      if (done) model.cardNotes.set(card, new Set([note]));
      else if (isOnline) model.cardNotes.set(card, new Set([...was, note]));
      model.note(`card ${card}`, n);
    },
    async (n) => {
      if (!random.chance(0.3)) return;
      const text = `Comment of action ${n}`;
      const done = await settled(() => addComment(pick(FLAG_QUESTIONS), text));
      if (done || isOnline) model.comments.set(text, done ? 'once' : 'atMostOnce');
      model.note(`comment ${text}`, n);
    },
  );

  for (let n = 1; n <= ACTIONS; n += 1) {
    if (random.chance(1 / 25)) {
      isOnline = !isOnline;
      if (!isOnline) counts.cuts += 1;
      network.setOverride(isOnline);
    }
    await pick(actions)(n);
    counts.actions += 1;
    if (n >= Math.floor(ACTIONS * 0.8) && !model.mockEnded && isOnline) {
      // Late in the day the mock is ended, as soon as the connection and server allow.
      await endMock(n);
    }
    if (n % RESTART_EVERY === 0) {
      counts.restarts += 1;
      await closeAppDatabase();
      await startUp();
    }
  }

  // The network steady and the server well: one last sync.
  flaky.restore();
  network.setOverride(true);
  isOnline = true;
  await closeAppDatabase();
  await startUp();
  if (!model.mockEnded) await endMock(ACTIONS);

  const store = standIn.server.store;
  const missing: Effect[] = [];
  const doubled: string[] = [];
  const miss = (key: string, what: string) =>
    missing.push({ action: model.origin.get(key) ?? 0, what });

  const byId = (rows: ServerRow[]) => {
    const map = new Map<number, ServerRow>();
    for (const row of rows) {
      if (map.has(Number(row.id))) doubled.push(`row ${String(row.id)}`);
      map.set(Number(row.id), row);
    }
    return map;
  };
  const serverAnswers = byId(store.userRowsSince(TEST_USER.id, 'canswers'));
  for (const [id, answer] of model.answers) {
    const got = serverAnswers.get(id)?.answer;
    if (got !== answer)
      miss(`answer ${id}`, `answer ${answer} of row ${id} (server ${String(got)})`);
  }
  const serverMockAnswers = byId(store.userRowsSince(TEST_USER.id, 'cmockanswers'));
  for (const [id, answer] of model.mockAnswers) {
    const got = serverMockAnswers.get(id)?.answer;
    if (got !== answer)
      miss(`mock answer ${id}`, `mock answer ${answer} of row ${id} (server ${String(got)})`);
  }
  const serverRecords = byId(store.userRowsSince(TEST_USER.id, 'crecords'));
  for (const [id, question] of model.positions) {
    const got = serverRecords.get(id)?.last_question_id;
    if (got !== question)
      miss(`position ${id}`, `position ${question} of record ${id} (server ${String(got)})`);
  }
  const mock = serverRecords.get(MOCK_RECORD);
  if (!model.mockEnded) {
    miss('mock end', 'the mock ended on the phone');
  } else if (!mock?.completed_at || mock.duration !== model.endTimes[0]) {
    miss(
      'mock end',
      `the mock ended at ${model.endTimes[0]} (server ${String(mock?.duration)}, ended ${String(mock?.completed_at)})`,
    );
  }
  const serverPages = byId(store.userRowsSince(TEST_USER.id, 'czintsrecords'));
  for (const [id, page] of model.pages) {
    const got = serverPages.get(id)?.last_page_number;
    if (got !== page)
      miss(`page ${id}`, `page ${page} of notes record ${id} (server ${String(got)})`);
  }
  const readRows = store
    .userRowsSince(TEST_USER.id, 'cusersrevisions')
    .filter((row) => row.deletedAt === null || row.deletedAt === undefined);
  const readCounts = new Map<number, number>();
  for (const row of readRows) {
    readCounts.set(Number(row.revision_id), (readCounts.get(Number(row.revision_id)) ?? 0) + 1);
  }
  for (const id of model.reads) {
    if (!readCounts.has(id)) miss(`read ${id}`, `guide ${id} read`);
  }
  for (const [id, count] of readCounts) if (count > 1) doubled.push(`guide read ${id} x${count}`);

  const flagTypes: Record<string, number> = { practice: 3, mock: 4, morepractice: 5 };
  const serverFlags = new Map<string, number>();
  const countFlag = (key: string) => serverFlags.set(key, (serverFlags.get(key) ?? 0) + 1);
  for (const record of store.questionFlags(TEST_USER.id)) {
    const kind = Object.keys(flagTypes).find((name) => flagTypes[name] === record.type);
    for (const entry of record.pa_question_ids) {
      const id =
        typeof entry === 'object' && entry !== null ? (entry as { id: unknown }).id : entry;
      countFlag(`${String(kind)}:${String(id)}`);
    }
  }
  for (const record of store.guideFlags(TEST_USER.id)) {
    for (const id of record.revision_ids)
      countFlag(`${record.type === 2 ? 'pa' : 'kest'}:${String(id)}`);
  }
  const removedBack: string[] = [];
  for (const [key, state] of model.flags) {
    const count = serverFlags.get(key) ?? 0;
    if (count > 1) doubled.push(`flag ${key} x${count}`);
    if (state === 'on' && count === 0) miss(`flag ${key}`, `flag ${key}`);
    if (state === 'off' && count > 0)
      removedBack.push(
        `flag ${key} (removed at action ${String(model.origin.get(`flag ${key}`))})`,
      );
  }

  for (const [card, expected] of model.cardNotes) {
    const got = zintsHostOf(store).cardNote(TEST_USER.id, card) ?? '';
    if (!expected.has(got))
      miss(`card ${card}`, `note of card ${card}: ${[...expected].join(' or ')} (server ${got})`);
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

  missing.sort((a, b) => a.action - b.action);
  const figures = `soak seed ${SEED}: ${counts.actions} actions, ${counts.cuts} cuts, ${counts.failedPushes} failed pushes, ${counts.slowReplies} slow replies, ${counts.restarts} restarts; checked ${model.answers.size + model.mockAnswers.size} answers, ${model.positions.size + model.pages.size} positions, ${model.flags.size} flags, ${model.reads.size} reads, ${model.cardNotes.size} card notes, ${model.comments.size} comments; lost ${missing.length}, doubled ${doubled.length}, removed flags back ${removedBack.length}`;
  console.log(figures);
  if (missing.length > 0 || doubled.length > 0 || removedBack.length > 0) {
    const first = missing[0];
    throw new Error(
      [
        figures,
        first ? `first missing effect: action ${first.action}: ${first.what}` : '',
        doubled.length ? `doubled: ${doubled.slice(0, 5).join(', ')}` : '',
        removedBack.length ? `removed flags back: ${removedBack.slice(0, 5).join(', ')}` : '',
      ]
        .filter(Boolean)
        .join('\n'),
    );
  }
  expect(counts.failedPushes).toBeGreaterThan(0);
  expect(counts.slowReplies).toBeGreaterThan(0);
  expect(counts.cuts).toBeGreaterThan(0);
});
