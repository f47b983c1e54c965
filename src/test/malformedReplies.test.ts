// Every family of reply the app consumes, fed the same odd replies through
// the stand-in. The empty forms (no data, null, an empty record or list, an
// error envelope) each get the meaning the family's contract gives them: the
// test names it and checks what is stored and what the call gives. Every
// other odd reply lies outside the contract: the consumer does not crash,
// hands its screen nothing it cannot draw, and changes or removes no stored
// value (the phone's tables and the key-value store), so the stored copy is
// what stays shown.
import {
  addAdminMessage,
  addNewsNotification,
  clearNotifications,
} from '../../server/routes/account';
import type { Behaviour } from '../../server/control';
import { forgetMockStarts, mockSettingsOf } from '../../server/routes/mocks';
import { addNewsItem } from '../../server/routes/news';
import { addQuestionComment } from '../../server/routes/community';
import { zintsHostOf } from '../../server/routes/zints';
import { catalogueZintsFiles } from '../../server/catalogue/zints';
import { LAB_VALUES_PAGE, LAB_VALUES_TAG } from '../../server/catalogue/pages';
import { getComments } from '../community/comments';
import { getPage } from '../community/pages';
import {
  getMessages,
  getMessagesCount,
  getNews,
  getNotifications,
  getNotificationsV3,
} from '../community/service';
import { loadStudyGroups } from '../community/studyGroups';
import { exec } from '../data/database';
import { TABLE_NAMES } from '../data/schema';
import { getLatestQuestionBank, syncDatabase } from '../data/sync';
import { getLatestUserAnswers, onGetLatestUserData, updateUserFlags } from '../data/userSync';
import { getDecking, getDeckingByName } from '../decking/service';
import {
  sendMockCertificate,
  startNewMock,
  submitMockAnswer,
  submitMockResult,
} from '../mock/service';
import { startFailureAlert } from '../mock/startAlert';
import { MockText } from '../core/texts/mock';
import { AlertTexts } from '../core/config';
import { onZintsSearch, titleSegment } from '../notes/api';
import { buildListRows } from '../notes/screens/ZintsListScreen';
import {
  getAllNotes,
  getSingleZintsV15,
  getZints,
  getZintsNotes,
  noteText,
} from '../notes/service';
import { getLabValues } from '../questionbank/labvalues';
import { configureNodeFiles } from '../platform/files/index.node';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from './database';
import { EMPTY_FORM_NAMES, EMPTY_FORMS, MALFORMED, type EmptyForm } from './malformed';
import { questionRow, writeFixture, type Fixture } from './questionRows';
import { answerRow, categoryRow, groupRow, linkRow, recordRow, statRow, T, zintsRow } from './rows';
import { signInTestUser, TEST_USER, useStandInServer } from './server';
import { temporaryFolder } from './tempFolders';

const standIn = useStandInServer();
const USER = TEST_USER.id;

// ---------------------------------------------------------------------------
// What is stored

/** Every row of every local table and every key-value entry. */
type State = Record<string, unknown>;

/**
 * Snapshots are compared whole, so rows come in rowid order and a missing result counts as an
 * empty table. Key-value entries get the prefix `key `, as in `key mockflags`, which keeps them
 * apart from tables; the meanings below must name them that way.
 */
async function storedState(): Promise<State> {
  const state: State = {};
  for (const table of TABLE_NAMES) {
    const result = await exec(`SELECT * FROM ${table} ORDER BY rowid`);
    state[table] = result?.rows ?? [];
  }
  const keys = [...(await keyValueStore.getAllKeys())].sort();
  for (const key of keys) state[`key ${key}`] = await keyValueStore.getItem(key);
  return state;
}

/** The writes a step started and did not wait for: the queue runs this after them. */
async function settled(): Promise<void> {
  await exec('SELECT 1');
  // The first statement waits for writes already queued. The pause lets work that follows them
  // queue its own, and the second statement then waits for that too; without this a late write
  // could fall outside the snapshot.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await exec('SELECT 1');
}

// ---------------------------------------------------------------------------
// The families

type Context = Record<string, number | string>;
type Outcome = PromiseSettledResult<unknown>;

/** What one odd reply means to a family. */
type Meaning = {
  /** The meaning, as the test's name says it. */
  is: string;
  /** The stored values it leaves, from those before; absent: nothing stored changes. */
  stores?: (before: State) => State;
  /** What the call gave. */
  check?: (outcome: Outcome, context: Context) => Promise<void> | void;
};

/**
 * One row of the table below, carried out by `answerWith`: `setup` runs on good replies, then the
 * state is read, the paths are made to answer oddly, and `run` calls the consumer. The stored
 * state is compared before the meaning's `check` and then `after` are called.
 */
type Family = {
  name: string;
  /** Stores what a good reply gives, so there is a stored copy to keep. */
  setup?: () => Promise<Context>;
  /** The API paths that answer oddly. */
  paths: (context: Context) => string[];
  run: (context: Context) => Promise<unknown>;
  /** A value the consumer resolves must be one its screen can draw. */
  isUsable?: (value: unknown, context: Context) => boolean;
  /** What a refused reply gives: every malformed one, and the empty forms refused. */
  refused: Meaning;
  /** The meaning of each empty form. */
  empty: Record<EmptyForm, Meaning>;
  /** Malformed for the other families, a meaning for this one. */
  also?: Readonly<Record<string, Meaning>>;
  /** Stored values the call changes on purpose (the user's own action). */
  changes?: (before: State) => State;
  /** Further checks after the call. */
  after?: (outcome: Outcome, context: Context) => Promise<void>;
};

/** The outcomes of the steps a run settled, each as fulfilled or rejected. */
function statuses(outcome: Outcome): string[] {
  expect(outcome.status).toBe('fulfilled');
  const value = (outcome as PromiseFulfilledResult<PromiseSettledResult<unknown>[]>).value;
  return value.map((step) => step.status);
}

const rejects = (outcome: Outcome) => expect(outcome.status).toBe('rejected');
/**
 * Compares the status along with the value, so a rejection never matches. Null and undefined stay
 * different here: `resolvesTo(null)` does not accept undefined.
 */
const resolvesTo = (expected: unknown) => (outcome: Outcome) =>
  expect(outcome).toEqual({ status: 'fulfilled', value: expected });

/** The same meaning for several forms. */
function forms(meanings: Partial<Record<EmptyForm, Meaning>>, rest: Meaning) {
  // Each form takes its own meaning, or `rest` when it has none. For the content pulls `meanings`
  // names just the empty list, so the other four forms get `rest`. A form added to EMPTY_FORMS
  // falls into the `rest` of every family without a type error.
  return Object.fromEntries(
    EMPTY_FORM_NAMES.map((form) => [form, meanings[form] ?? rest]),
  ) as Record<EmptyForm, Meaning>;
}

/**
 * Works on a copy, so the state read before the call stays as it was. The entries must be gone for
 * the comparison to hold: one left behind holding an empty list would still differ.
 */
const without =
  (...keys: string[]) =>
  (before: State): State => {
    const after = { ...before };
    for (const key of keys) delete after[key];
    return after;
  };

/**
 * Both content pulls run together in one test, and all of these paths answer oddly at once. A path
 * left out would answer well, and its newer rows on the server could be written and counted as a
 * change.
 */
const CONTENT_PATHS = [
  'dezez/get/categories',
  'dezez/get/questions',
  'dezez/get/revisions',
  'dezez/get/revisionscategories',
  'dezez/get/definitions',
  'dezez/get/questionsstats',
  'dezez/get/studygroup',
];

const USER_ROW_PATHS = [
  'dezez/update/records',
  'dezez/update/answersv2',
  'dezez/update/mocks',
  'dezez/update/scores',
  'dezez/update/zintsrecords',
  'dezez/update/usersrevisions',
];

/**
 * What the phone holds before each test. Dated rows carry T(1), older than the T(5) rows
 * `beforeEach` puts on the server. Question 10 is the one the comments family asks about.
 */
const content: Fixture = {
  ccategories: [categoryRow(1, T(1)), categoryRow(2, T(1), { parent_id: 1 })],
  cquestions: [10, 11, 12, 13].map((id) => questionRow({ id, child_category_id: 2, correct: 2 })),
  cstats: [statRow(1, T(1))],
  cwhatsappgroups: [groupRow(1, T(1))],
  canswers: [answerRow(1, 2, { updatedAt: T(1), synced: 1 })],
  crecords: [recordRow(50, { updatedAt: T(1) })],
  czintsrecords: [zintsRow(1, 3, { updatedAt: T(1), synced: 1 })],
  crevisionscategories: [linkRow(1, 1, 2)],
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Converts nothing: 3 passes, while '3', -4 and 2.5 do not. A caller that takes numbers as text
 * converts first, as the mock start does.
 */
const isPositiveId = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;
/** A notes-file entry the list can draw and open. */
const isZintsEntry = (value: unknown): boolean =>
  isRecord(value) && isPositiveId(value.id) && typeof value.zints_category_name === 'string';

/**
 * An empty list passes, since `every` holds when there is nothing to test, so a check built on
 * this does not prove that entries came back.
 */
const isList = (check: (item: unknown) => boolean) => (value: unknown) =>
  Array.isArray(value) && value.every(check);

/**
 * Starts a mock on good replies and reads back what was stored for it. The server's mock number
 * and the phone's row id are two separate ids: the result path takes the first, `submitMockResult`
 * the second. The answer is the first of the mock's rows by id, so a mock needs at least one
 * question.
 */
async function startedMock(): Promise<Context> {
  const created = await startNewMock();
  const record = (
    await exec('SELECT id FROM crecords WHERE mock_number = ?', [created.mock_number])
  )?.rows[0];
  const answer = (
    await exec('SELECT id, pa_question_id FROM cmockanswers WHERE pa_record_id = ? ORDER BY id', [
      record?.id as number,
    ])
  )?.rows[0];
  return {
    mockNumber: created.mock_number,
    recordId: record?.id as number,
    answerId: answer?.id as number,
    questionId: answer?.pa_question_id as number,
  };
}

/**
 * Loading the list once on a good reply is what puts the stored copy on the phone. The first entry
 * is read without a check, so the server must have files; `beforeEach` sets them from the
 * catalogue.
 */
async function storedZintsList(): Promise<Context> {
  const list = (await getZints()) ?? [];
  return { id: list[0].id, title: list[0].zints_category_name };
}

/**
 * Named as `storedState` names them. Only these entries are expected to go; any other flag entry
 * that changes fails the comparison.
 */
const FLAG_LISTS = ['key practiceflags', 'key mockflags', 'key morepracticeflags'];

/** No flag records on the server: the lists go (their queues stay), the guide flags stay. */
const NO_FLAGS: Meaning = {
  is: 'no flags: the three lists go, the guide flags stay',
  stores: without(...FLAG_LISTS),
  check: (outcome) => expect(statuses(outcome)).toEqual(['fulfilled', 'fulfilled']),
};

/**
 * Each entry gives 13 tests, five empty forms and eight malformed replies. A meaning without
 * `stores` says the stored state must stay equal, and one without `check` leaves the outcome to
 * `isUsable` and `after`. Constants declared further down may be used inside the functions here,
 * which run later, but not directly in an entry.
 */
const FAMILIES: readonly Family[] = [
  {
    name: 'content pulls',
    paths: () => CONTENT_PATHS,
    run: async () => {
      const outcomes = await Promise.allSettled([syncDatabase(), getLatestQuestionBank()]);
      await settled();
      return outcomes;
    },
    // Rows that do not fit are left out one by one; a reply that is no list fails the pull.
    refused: { is: 'refused: nothing written' },
    empty: forms(
      {
        'an empty list': {
          is: 'no changed rows: nothing written, the guide links (pulled whole) emptied',
          // This table is pulled whole, so an empty list means it has no rows now. The other
          // tables take changed rows, and none came.
          stores: (before) => ({ ...before, crevisionscategories: [] }),
          check: (outcome) => expect(statuses(outcome)).toEqual(['fulfilled', 'fulfilled']),
        },
      },
      {
        is: 'no rows list, or a failed pull: nothing written',
        check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
      },
    ),
  },
  {
    name: 'user-data pulls',
    setup: async () => {
      // Pulls the flags before the state is read. The run reads the flag paths again on good
      // replies, and could otherwise add entries that count as a change.
      await updateUserFlags();
      return {};
    },
    paths: () => USER_ROW_PATHS,
    run: async () => {
      const outcomes = await Promise.allSettled([onGetLatestUserData(), getLatestUserAnswers()]);
      await settled();
      return outcomes;
    },
    // Rows that do not fit are left out one by one; a reply that is no list fails the pull.
    refused: { is: 'refused: nothing written' },
    empty: forms(
      {
        'an empty list': {
          is: 'no changed rows: both steps complete, nothing written',
          check: (outcome) => expect(statuses(outcome)).toEqual(['fulfilled', 'fulfilled']),
        },
      },
      {
        is: 'no rows list, or a failed pull: nothing written',
        check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
      },
    ),
  },
  {
    name: 'flags',
    setup: async () => {
      standIn.server.store.setQuestionFlags(USER, 3, [1, 2, 3]);
      standIn.server.store.setQuestionFlags(USER, 4, [{ mockid: 1, id: 9 }]);
      standIn.server.store.setGuideFlags(USER, 2, [7]);
      await onGetLatestUserData();
      return {};
    },
    paths: () => ['dezez/update/flags', 'dezez/update/guideflags'],
    run: async () => {
      // Both steps read the flag paths and run one after the other. Each has its own allSettled,
      // so the second runs even when the first fails, and the spread gives `statuses` one flat
      // pair.
      const first = await Promise.allSettled([onGetLatestUserData()]);
      const second = await Promise.allSettled([updateUserFlags()]);
      return [...first, ...second];
    },
    refused: {
      is: 'both steps fail, the lists stay',
      check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
    },
    empty: forms(
      {
        'no data': NO_FLAGS,
        null: NO_FLAGS,
        'an empty list': NO_FLAGS,
      },
      {
        is: 'refused, or a failed pull: both steps fail, the lists stay',
        // Left for the empty record and the error envelope. Unlike an empty list, neither says
        // that the user has no flags, so the stored lists must survive.
        check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
      },
    ),
  },
  {
    name: 'mock start',
    paths: () => ['app/virovedad/mock/create'],
    run: () => startNewMock(),
    isUsable: (value) => isRecord(value) && isPositiveId(Number(value.mock_number)),
    refused: {
      is: 'no mock: the start fails with the unknown-failure alert',
      // No malformed reply may count as a started mock. The closest is the record with text ids:
      // its `mock_number` is 'x3', which `Number` turns into NaN, so `isUsable` would turn it down
      // as well.
      check: (outcome) => {
        rejects(outcome);
        expect(startFailureAlert((outcome as PromiseRejectedResult).reason)).toEqual({
          kind: 'titled',
          ...MockText.startFailure.unknown,
        });
      },
    },
    empty: forms(
      {
        'an error envelope': {
          is: "the server's refusal: the start fails with the server's title and text",
          check: (outcome) => {
            rejects(outcome);
            expect(startFailureAlert((outcome as PromiseRejectedResult).reason)).toEqual({
              kind: 'titled',
              title: EMPTY_FORMS['an error envelope'].errorTitle,
              message: EMPTY_FORMS['an error envelope'].error,
            });
          },
        },
      },
      {
        is: 'no mock number: the start fails with the unknown-failure alert',
        check: (outcome) => {
          rejects(outcome);
          expect(startFailureAlert((outcome as PromiseRejectedResult).reason)).toEqual({
            kind: 'titled',
            ...MockText.startFailure.unknown,
          });
        },
      },
    ),
  },
  {
    name: 'mock answer',
    setup: startedMock,
    paths: ({ answerId }) => [`app/virovedad/mock/question/answer/${answerId}`],
    run: ({ answerId, questionId }) => submitMockAnswer(3, Number(answerId), Number(questionId)),
    // The answer is the user's: it is kept on the phone, sent or not.
    changes: (before) => ({ ...before, cmockanswers: undefined }),
    // The comparison leaves the whole `cmockanswers` table out, so the saved answer is looked up
    // here, after each reply, accepted or not.
    after: async (_outcome, { answerId }) => {
      const row = (await exec('SELECT answer FROM cmockanswers WHERE id = ?', [answerId]))?.rows[0];
      expect(row?.answer).toBe(3);
    },
    // The reply's data is not read: a success of any form takes the answer.
    refused: { is: 'data not read: the answer is kept on the phone' },
    empty: forms(
      {
        'an error envelope': {
          is: 'refused: the answer is kept on the phone, unsent',
          check: async (outcome, { answerId }) => {
            rejects(outcome);
            const row = (await exec('SELECT synced FROM cmockanswers WHERE id = ?', [answerId]))
              ?.rows[0];
            expect(row?.synced).toBe(0);
          },
        },
      },
      {
        // The reply's data is not read.
        is: 'taken: the answer is marked sent',
        check: async (outcome, { answerId }) => {
          expect(outcome.status).toBe('fulfilled');
          const row = (await exec('SELECT synced FROM cmockanswers WHERE id = ?', [answerId]))
            ?.rows[0];
          expect(row?.synced).toBe(1);
        },
      },
    ),
  },
  {
    name: 'mock result',
    setup: startedMock,
    paths: ({ mockNumber }) => [`app/virovedad/mock/result/${mockNumber}`],
    // Takes the phone's row id, while the path carries the mock number, so `startedMock` hands
    // over both.
    run: ({ recordId }) => submitMockResult(Number(recordId), '00:10:00'),
    // A result that is not well formed never completes the end.
    isUsable: () => false,
    // The end reached the server: the record keeps the time it was ended with, unsent.
    changes: (before) => ({ ...before, crecords: undefined }),
    after: async (outcome, { recordId }) => {
      expect(outcome.status).toBe('rejected');
      const local = async () =>
        (await exec('SELECT completed_at, synced, duration FROM crecords WHERE id = ?', [recordId]))
          ?.rows[0];
      expect(await local()).toMatchObject({ synced: 0, duration: '00:10:00' });
      expect((await local())?.completed_at ?? '').toBe('');
      // The next try completes it.
      standIn.server.control.reset();
      // `reset` has cleared the odd replies, so the same call now gets a good one. It must
      // complete with the same arguments, which shows that the failed try left the record fit for
      // another.
      await submitMockResult(Number(recordId), '00:10:00');
      expect(await local()).toMatchObject({ synced: 1, completed_at: expect.any(String) });
    },
    refused: { is: 'the end is not completed; the next try completes it' },
    empty: forms(
      {
        'an error envelope': {
          is: 'refused: the end is not completed; the next try completes it',
        },
      },
      {
        is: 'no result (its end time is required): the end is not completed; the next try completes it',
      },
    ),
  },
  {
    name: 'mock certificate',
    setup: async () => {
      // The mock is started and ended on good replies before the state is read, so the changes to
      // its record are part of the starting point, and the certificate call itself must change
      // nothing.
      const context = await startedMock();
      await submitMockResult(Number(context.recordId), '00:10:00');
      return context;
    },
    paths: () => ['app/virovedad/generatecerticate/mock'],
    run: ({ mockNumber }) => sendMockCertificate(Number(mockNumber)),
    // The reply's data is not read: a success of any form sends it.
    refused: { is: 'data not read: nothing stored changes' },
    empty: forms(
      { 'an error envelope': { is: 'refused: the request fails', check: rejects } },
      // The reply's data is not read.
      {
        is: 'sent: the request completes',
        check: (outcome) => expect(outcome.status).toBe('fulfilled'),
      },
    ),
  },
  {
    name: 'notes-file list',
    setup: storedZintsList,
    paths: () => ['app/virovedad/zintsv2'],
    run: async () => {
      const list = await getZints();
      // The rows are thrown away; building them shows whether the screen's code can take the list,
      // undefined included. A TypeError raised here becomes the run's outcome and fails the test
      // in `answerWith`.
      buildListRows(list);
      return list;
    },
    // Undefined is allowed, as a reply without data gives it. Otherwise one bad entry makes the
    // whole list unusable, such as the entry with id -4.
    isUsable: (value) => value === undefined || isList(isZintsEntry)(value),
    refused: { is: 'the stored list shows and stays' },
    empty: forms(
      {
        'no data': {
          is: 'no list: nothing to draw, the stored list stays',
          check: resolvesTo(undefined),
        },
        null: {
          is: 'no list: nothing to draw, the stored list stays',
          check: resolvesTo(undefined),
        },
        'an empty list': {
          is: 'no files: an empty list, the stored list stays',
          check: resolvesTo([]),
        },
        'an error envelope': {
          is: 'a failed call: the stored list shows and stays',
          // Stricter than `isUsable`, which lets undefined pass: after a failed call there must be
          // a list. A rejection has no `value` and fails here too.
          check: (outcome) =>
            expect(isList(isZintsEntry)((outcome as PromiseFulfilledResult<unknown>).value)).toBe(
              true,
            ),
        },
      },
      {
        is: 'refused: the stored list shows and stays',
        check: (outcome) =>
          expect(isList(isZintsEntry)((outcome as PromiseFulfilledResult<unknown>).value)).toBe(
            true,
          ),
      },
    ),
  },
  {
    name: 'notes-file URL',
    setup: storedZintsList,
    // The odd reply is set for the title of the same entry whose id the run passes, built with the
    // app's own `titleSegment` so that the two agree.
    paths: ({ title }) => [`app/virovedad/zints/${titleSegment(String(title))}`],
    run: ({ id }) => getSingleZintsV15(Number(id)),
    isUsable: (value) => isRecord(value) && typeof value.url === 'string',
    refused: { is: 'as a failed call: download required, connected' },
    empty: forms(
      {
        'no data': {
          is: 'no answer: not found, not connected',
          check: (outcome) =>
            expect(outcome).toMatchObject({
              status: 'rejected',
              reason: { isConnected: false, description: AlertTexts.ZintsNotFound.message },
            }),
        },
        null: {
          is: 'no answer: not found, not connected',
          check: (outcome) =>
            expect(outcome).toMatchObject({
              status: 'rejected',
              reason: { isConnected: false, description: AlertTexts.ZintsNotFound.message },
            }),
        },
      },
      {
        is: 'no address (it is required), or a failed call: download required, connected',
        // Left for the empty record, the empty list and the error envelope. `isConnected` is what
        // tells these from no data and null, along with a different message.
        check: (outcome) =>
          expect(outcome).toMatchObject({
            status: 'rejected',
            reason: { isConnected: true, description: AlertTexts.ZintsDownloadRequired.message },
          }),
      },
    ),
  },
  {
    name: 'notes-file search',
    setup: storedZintsList,
    paths: () => ['app/virovedad/zints/search'],
    run: () => onZintsSearch({ search: 'cardio' }),
    // Null and undefined stand for no hits. In a list each hit needs a positive number as
    // `zints_id`, so the reply with '3' and -4 must not come through as it is.
    isUsable: (value) =>
      value === null ||
      value === undefined ||
      isList((hit) => isRecord(hit) && isPositiveId(hit.zints_id))(value),
    refused: { is: 'the search fails', check: rejects },
    empty: forms(
      {
        'no data': { is: 'no hits', check: resolvesTo(undefined) },
        null: { is: 'no hits', check: resolvesTo(null) },
        'an empty list': { is: 'no hits', check: resolvesTo([]) },
      },
      { is: 'refused, or a failed call: the search fails', check: rejects },
    ),
  },
  {
    name: 'notes-file index of notes',
    setup: storedZintsList,
    paths: () => ['dezez/pauser/notes', 'app/virovedad/zints/note'],
    // The two calls expect different shapes, a list of notes and a record, so one reply can suit
    // one and be refused by the other. The results stay in this order, notes first, which the
    // checks below rely on.
    run: ({ id }) =>
      Promise.allSettled([getAllNotes(), getZintsNotes(Number(id), 1).then(noteText)]),
    after: async (outcome) => {
      const [notes, note] = (outcome as PromiseFulfilledResult<PromiseSettledResult<unknown>[]>)
        .value;
      // A call that failed has nothing to draw, so its result is looked at only when it was
      // fulfilled. The note must then be text, an empty one included.
      if (note.status === 'fulfilled') expect(typeof note.value).toBe('string');
      if (notes.status === 'fulfilled') {
        expect(isList((row) => isRecord(row) && typeof row.text === 'string')(notes.value)).toBe(
          true,
        );
      }
    },
    refused: {
      is: 'both calls fail',
      check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
    },
    empty: forms(
      {
        'no data': {
          is: 'no files and no note: no notes, an empty note',
          // An empty array in `toMatchObject` matches nothing but an empty array, so the first
          // part proves that no notes came back.
          check: (outcome) =>
            expect(outcome).toMatchObject({ value: [{ value: [] }, { value: '' }] }),
        },
        null: {
          is: 'no files and no note: no notes, an empty note',
          check: (outcome) =>
            expect(outcome).toMatchObject({ value: [{ value: [] }, { value: '' }] }),
        },
        'an empty record': {
          is: 'the note answer without its note: an empty note; the notes list is refused',
          check: (outcome) =>
            expect(outcome).toMatchObject({ value: [{ status: 'rejected' }, { value: '' }] }),
        },
        'an empty list': {
          is: 'no files: no notes; the note answer is refused',
          check: (outcome) =>
            expect(outcome).toMatchObject({ value: [{ value: [] }, { status: 'rejected' }] }),
        },
      },
      {
        is: 'failed calls: both fail',
        check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
      },
    ),
    // The note answer's fields are optional: a record without them is no note.
    also: {
      'a record with text ids': {
        is: 'the note answer without its note: an empty note; the notes list is refused',
        check: (outcome) =>
          expect(outcome).toMatchObject({ value: [{ status: 'rejected' }, { value: '' }] }),
      },
    },
  },
  {
    name: 'deck calls',
    setup: async () => {
      // A deck is drawn for the signed-in user.
      await keyValueStore.setItem(
        'details',
        JSON.stringify({ email: 'c@example.org', uid: USER, first_name: 'C', last_name: 'D' }),
      );
      return storedZintsList();
    },
    paths: ({ title }) => [
      'app/virovedad/zintsclinchers',
      `app/virovedad/zintsclinchersname/${titleSegment(String(title))}`,
    ],
    run: ({ title }) => Promise.allSettled([getDecking(), getDeckingByName(String(title))]),
    after: async (outcome) => {
      for (const load of (outcome as PromiseFulfilledResult<PromiseSettledResult<unknown>[]>)
        .value) {
        if (load.status !== 'fulfilled') continue;
        const cards = (load.value as { decklist: unknown }).decklist;
        const isCard = (card: unknown) =>
          isRecord(card) && isRecord(card.Dexes) && isPositiveId(card.id);
        // An empty deck passes; any card in it needs a `Dexes` record and a positive id.
        expect(isList(isCard)(cards)).toBe(true);
      }
    },
    refused: {
      is: 'both loads fail',
      check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
    },
    empty: forms(
      {
        'no data': { is: 'an empty deck', check: (outcome) => expectEmptyDecks(outcome) },
        null: { is: 'an empty deck', check: (outcome) => expectEmptyDecks(outcome) },
        'an empty record': {
          is: 'a deck without its list: an empty deck',
          check: (outcome) => expectEmptyDecks(outcome),
        },
      },
      {
        is: 'refused, or a failed call: both loads fail',
        check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
      },
    ),
    // A deck's fields are optional: a record without them is an empty deck.
    also: {
      'a record with text ids': {
        is: 'a deck without its list: an empty deck',
        check: (outcome) => expectEmptyDecks(outcome),
      },
    },
  },
  {
    name: 'comments',
    setup: async () => {
      // With a comment on the server, an empty thread can come from the odd reply alone, not from
      // a question nobody wrote about. The id 10 is also the end of the path.
      addQuestionComment(standIn.server.store, { questionId: 10, userId: USER, text: 'Hi' });
      return {};
    },
    paths: () => ['app/virovedad/questionbank/comments/10'],
    // Of the empty forms just the empty record rejects. The error envelope gives an empty thread,
    // like no data, null and an empty list.
    run: () => getComments(10),
    isUsable: isList(
      (row) => isRecord(row) && isPositiveId(row.id) && typeof row.comment === 'string',
    ),
    refused: { is: 'the thread fails to load', check: rejects },
    empty: forms(
      {
        'an empty record': { is: 'refused: the thread fails to load', check: rejects },
      },
      { is: 'a thread without comments', check: resolvesTo([]) },
    ),
  },
  {
    name: 'notifications',
    setup: async () => {
      addNewsNotification(standIn.server.store, USER, 4, 'Exam dates');
      await getNotifications();
      return {};
    },
    paths: () => ['app/virovedad/notificationscountv2', 'app/virovedad/notificationscountv3'],
    run: async () => {
      // Read before the call, because the call may replace it. With nothing stored, the text
      // 'null' keeps `JSON.parse` from failing.
      const stored = JSON.parse((await keyValueStore.getItem('offlineNotifications')) ?? 'null');
      const feed = await getNotifications();
      const counter = await getNotificationsV3();
      expect(counter === undefined || Number.isFinite(counter)).toBe(true);
      // `isStored` compares texts, so the feed handed back must match the stored one down to the
      // order of its keys.
      return { feed, isStored: JSON.stringify(feed) === JSON.stringify(stored), counter };
    },
    refused: {
      is: 'the stored feed shows, the counters stay',
      check: (outcome) =>
        expect(outcome).toMatchObject({ value: { isStored: true, counter: undefined } }),
    },
    empty: forms(
      {
        'an empty record': {
          is: 'a feed with no rows: it replaces the stored feed and the counters',
          // Laid over the state before the call, so three entries change and all others must stay
          // equal.
          stores: (before) => ({ ...before, ...EMPTY_FEED }),
          check: (outcome) =>
            expect(outcome).toMatchObject({ value: { feed: { count: 0 }, counter: undefined } }),
        },
      },
      {
        is: 'no feed: the stored feed shows, the counters stay',
        check: (outcome) =>
          expect(outcome).toMatchObject({ value: { isStored: true, counter: undefined } }),
      },
    ),
    // Only the two parts are read: a record without them is a feed with no rows.
    also: {
      'a record with text ids': {
        is: 'a feed with no rows (the other fields are not read)',
        stores: (before) => ({ ...before, ...EMPTY_FEED }),
      },
    },
  },
  {
    name: 'news',
    setup: async () => {
      addNewsItem(standIn.server.store, { id: 4, title: 'Exam dates', content: '<p>Soon</p>' });
      return {};
    },
    paths: () => ['app/virovedad/new/4'],
    // Odd replies lead to one of two ends: undefined for an item that is gone, or a rejection. The
    // record with text ids has 5 as its `title`, which is no text, so it must reject.
    run: () => getNews(4),
    isUsable: (value) =>
      value === undefined || (isRecord(value) && typeof value.title === 'string'),
    refused: { is: 'the item fails to load', check: rejects },
    empty: forms(
      {
        'no data': { is: 'the item is gone', check: resolvesTo(undefined) },
        null: { is: 'the item is gone', check: resolvesTo(undefined) },
        'an error envelope': { is: 'the item is gone', check: resolvesTo(undefined) },
      },
      { is: 'no title (it is required): the item fails to load', check: rejects },
    ),
  },
  {
    name: 'messages',
    setup: async () => {
      addAdminMessage(standIn.server.store, USER, 'Welcome');
      return {};
    },
    paths: () => ['app/virovedad/messages', 'app/virovedad/messagescount'],
    run: () => Promise.allSettled([getMessages(), getMessagesCount()]),
    refused: {
      is: 'both calls fail',
      check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
    },
    empty: forms(
      {
        'no data': {
          is: 'nothing: no list and no count',
          check: (outcome) =>
            expect(outcome).toMatchObject({ value: [{ value: undefined }, { value: undefined }] }),
        },
        null: {
          is: 'nothing: no list and no count',
          check: (outcome) =>
            expect(outcome).toMatchObject({ value: [{ value: null }, { value: null }] }),
        },
        'an empty record': {
          is: 'a list without records and a count without its number',
          check: (outcome) =>
            expect(outcome).toMatchObject({ value: [{ value: {} }, { value: {} }] }),
        },
      },
      {
        is: 'refused, or a failed call: both calls fail',
        check: (outcome) => expect(statuses(outcome)).toEqual(['rejected', 'rejected']),
      },
    ),
    // Both records' fields are optional: a record without them is no list and no count.
    also: {
      'a record with text ids': {
        is: 'a list without records and a count without its number',
        check: (outcome) => expect(statuses(outcome)).toEqual(['fulfilled', 'fulfilled']),
      },
    },
    after: async (outcome) => {
      const [list, count] = (outcome as PromiseFulfilledResult<PromiseSettledResult<unknown>[]>)
        .value as PromiseSettledResult<{ records?: unknown[]; count?: unknown } | null>[];
      if (list.status === 'fulfilled' && list.value) {
        const records = list.value.records ?? [];
        expect(isList((row) => isRecord(row) && isPositiveId(row.id))(records)).toBe(true);
      }
      if (count.status === 'fulfilled' && count.value) {
        // May be missing: the record with text ids has a `counter` but no `count`, so the value is
        // undefined and passes. A text such as '2' in `count` would not.
        const value = count.value.count;
        expect(value === undefined || value === null || Number.isFinite(value)).toBe(true);
      }
    },
  },
  {
    name: 'study groups',
    paths: () => ['dezez/get/studygroup'],
    run: async () => {
      const before = (await exec('SELECT id, name, url FROM cwhatsappgroups'))?.rows;
      expect(await loadStudyGroups()).toEqual(before);
    },
    refused: { is: 'the stored groups show' },
    empty: forms(
      { 'an empty list': { is: 'no changed groups: the stored groups show' } },
      { is: 'no rows, or a failed pull: the stored groups show' },
    ),
  },
  {
    name: 'pages',
    setup: async () => {
      standIn.server.store.putPage(LAB_VALUES_TAG, JSON.stringify(LAB_VALUES_PAGE));
      standIn.server.store.putPage(
        'zodave-aboutus',
        JSON.stringify({ title: 'About', content: '' }),
      );
      // Stores the lab values on the phone. The other page is put on the server but not loaded
      // here, so the setup leaves no copy of it to show.
      await getLabValues();
      return {};
    },
    paths: () => [`virovedad/page/tag/${LAB_VALUES_TAG}`, 'virovedad/page/tag/zodave-aboutus'],
    run: async () => {
      // The stored lab values show.
      expect((await getLabValues()).title).toBe(LAB_VALUES_PAGE.title);
      // A list of one step, so that `statuses` can read it like the longer runs.
      return Promise.allSettled([getPage('zodave-aboutus')]);
    },
    refused: {
      is: 'the page fails, the stored lab values show',
      check: (outcome) => expect(statuses(outcome)).toEqual(['rejected']),
    },
    empty: forms(
      {},
      {
        is: 'no page text (its value is required), or a failed call: the page fails, the stored lab values show',
        check: (outcome) => expect(statuses(outcome)).toEqual(['rejected']),
      },
    ),
  },
];

/**
 * The stored entries after a feed with no rows. The feed is compared as text, so the order of its
 * keys matters here, and the counters are texts, not numbers.
 */
const EMPTY_FEED = {
  'key offlineNotifications': JSON.stringify({ commentslist: [], newslist: [], count: 0 }),
  'key notify_counter': '0',
  'key v2_counter': '0',
};

/**
 * Declared as a function so that the table above can call it. Both loads, in the order `run` lists
 * them, must be fulfilled with an empty list; a deck with cards does not match `[]`.
 */
function expectEmptyDecks(outcome: Outcome): void {
  expect(outcome).toMatchObject({
    value: [
      { status: 'fulfilled', value: { decklist: [] } },
      { status: 'fulfilled', value: { decklist: [] } },
    ],
  });
}

// ---------------------------------------------------------------------------

beforeEach(async () => {
  configureNodeFiles({ documents: temporaryFolder('malformed-') });
  await useFreshDatabase();
  await writeFixture(content);
  // Emptied on its own, so that flags or a feed stored by one family's test do not turn up in the
  // next snapshot.
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
  const { store } = standIn.server;
  // Mocks, records and flags that an earlier test left on the server must not reach the phone in
  // this one.
  store.db.exec('DELETE FROM cmockanswers; DELETE FROM crecords; DELETE FROM flags');
  for (const table of ['ccategories', 'cquestions'] as const)
    store.putRows(table, content[table] ?? []);
  // Newer rows on the server than on the phone: a good pull would write them.
  store.putRows('ccategories', [categoryRow(3, T(5))]);
  store.putRows('cwhatsappgroups', [groupRow(2, T(5))]);
  store.putUserRows(USER, 'canswers', [answerRow(2, 3)]);
  // Writes into the settings object that `mockSettingsOf` gives. Two questions keep each mock
  // small, and the families need just its first answer.
  Object.assign(mockSettingsOf(store), { questionCount: 2, burstLimit: 1000 });
  forgetMockStarts(store);
  clearNotifications(store);
  zintsHostOf(store).setFiles(catalogueZintsFiles());
});

afterAll(() => network.setOverride(null));

/** One odd reply to one family, and what it must leave. */
async function answerWith(family: Family, behaviour: Behaviour, meaning: Meaning): Promise<void> {
  // Setup comes before the odd replies are set, since it needs good ones to store a copy. A family
  // without it gets an empty context.
  const context = (await family.setup?.()) ?? {};
  // Late writes of the setup must land now, or they would look like changes made by the run.
  await settled();
  const before = await storedState();
  // Every path of the family gets the same odd reply, and other paths go on answering well.
  for (const apiPath of family.paths(context)) standIn.server.control.set(apiPath, behaviour);

  const outcome = await Promise.allSettled([family.run(context)]).then(([only]) => only);
  await settled();

  if (outcome.status === 'rejected') {
    // A refusal is a fine end, but these two errors mean the code stumbled over the shape of the
    // reply instead of refusing it.
    expect(outcome.reason).not.toBeInstanceOf(TypeError);
    expect(outcome.reason).not.toBeInstanceOf(RangeError);
  } else if (family.isUsable) {
    expect(family.isUsable(outcome.value, context)).toBe(true);
  }
  const after = await storedState();
  const expected = meaning.stores ? meaning.stores(before) : before;
  // Applied to both sides, so the tables a family changes on purpose drop out. The mock answer
  // sets `cmockanswers` to undefined in each, and `toEqual` finds them equal, while the rest is
  // still compared.
  const own = family.changes ?? ((state: State) => state);
  expect(own(after)).toEqual(own(expected));
  // Both come after the comparison, as `after` may change the stored state itself: the mock result
  // sends its end again there and marks the record sent.
  await meaning.check?.(outcome, context);
  await family.after?.(outcome, context);
}

describe.each(FAMILIES.map((family) => [family.name, family] as const))('%s', (_name, family) => {
  // The meaning's `is` goes into the test's name and is not checked, so its words must be kept in
  // step with `stores` and `check` by hand.
  test.each(
    EMPTY_FORM_NAMES.map((form) => [form, family.empty[form].is, EMPTY_FORMS[form]] as const),
  )('answered with %s: %s', (form, _is, behaviour) =>
    answerWith(family, behaviour, family.empty[form]),
  );

  // A meaning in `also` wins over `refused` for the reply of that name: the record with text ids
  // is refused by the news but gives an empty deck. The keys must match the names in MALFORMED
  // exactly, as they are plain strings that no type checks.
  test.each(
    MALFORMED.map(
      ([name, behaviour]) => [name, (family.also?.[name] ?? family.refused).is, behaviour] as const,
    ),
  )('answered with %s: %s', (name, _is, behaviour) =>
    answerWith(family, behaviour, family.also?.[name] ?? family.refused),
  );
});
