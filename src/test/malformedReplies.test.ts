// Every family of reply the app consumes, fed the same malformed replies
// through the stand-in: the consumer does not crash, hands its screen nothing
// it cannot draw, and changes or removes no stored value (the phone's tables
// and the key-value store), so the stored copy is what stays shown.
import {
  addAdminMessage,
  addNewsNotification,
  clearNotifications,
} from '../../server/routes/account';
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
import { MALFORMED } from './malformed';
import { questionRow, writeFixture, type Fixture } from './questionRows';
import { answerRow, categoryRow, groupRow, recordRow, statRow, T, zintsRow } from './rows';
import { signInTestUser, TEST_USER, useStandInServer } from './server';
import { temporaryFolder } from './tempFolders';

const standIn = useStandInServer();
const USER = TEST_USER.id;

// ---------------------------------------------------------------------------
// What is stored

/** Every row of every local table and every key-value entry. */
async function storedState(): Promise<Record<string, unknown>> {
  const state: Record<string, unknown> = {};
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
  await new Promise((resolve) => setTimeout(resolve, 20));
  await exec('SELECT 1');
}

// ---------------------------------------------------------------------------
// The families

type Context = Record<string, number | string>;

type Family = {
  name: string;
  /** Stores what a good reply gives, so there is a stored copy to keep. */
  setup?: () => Promise<Context>;
  /** The API paths that answer malformed. */
  paths: (context: Context) => string[];
  run: (context: Context) => Promise<unknown>;
  /** A value the consumer resolves must be one its screen can draw. */
  isUsable?: (value: unknown, context: Context) => boolean;
  /** Malformed for the other families, well formed for this one. */
  accepts?: readonly string[];
  /** Stored values the call changes on purpose (the user's own action). */
  changes?: (before: Record<string, unknown>) => Record<string, unknown>;
  /** Further checks after the call. */
  after?: (outcome: PromiseSettledResult<unknown>, context: Context) => Promise<void>;
};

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

const content: Fixture = {
  ccategories: [categoryRow(1, T(1)), categoryRow(2, T(1), { parent_id: 1 })],
  cquestions: [10, 11, 12, 13].map((id) => questionRow({ id, child_category_id: 2, correct: 2 })),
  cstats: [statRow(1, T(1))],
  cwhatsappgroups: [groupRow(1, T(1))],
  canswers: [answerRow(1, 2, { updatedAt: T(1), synced: 1 })],
  crecords: [recordRow(50, { updatedAt: T(1) })],
  czintsrecords: [zintsRow(1, 3, { updatedAt: T(1), synced: 1 })],
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isPositiveId = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;
/** A notes-file entry the list can draw and open. */
const isZintsEntry = (value: unknown): boolean =>
  isRecord(value) && isPositiveId(value.id) && typeof value.zints_category_name === 'string';

const isList = (check: (item: unknown) => boolean) => (value: unknown) =>
  Array.isArray(value) && value.every(check);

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

async function storedZintsList(): Promise<Context> {
  const list = (await getZints()) ?? [];
  return { id: list[0].id, title: list[0].zints_category_name };
}

const FAMILIES: readonly Family[] = [
  {
    name: 'content pulls',
    paths: () => CONTENT_PATHS,
    run: async () => {
      await Promise.allSettled([syncDatabase(), getLatestQuestionBank()]);
      await settled();
    },
  },
  {
    name: 'user-data pulls',
    setup: async () => {
      await updateUserFlags();
      return {};
    },
    paths: () => USER_ROW_PATHS,
    run: async () => {
      const outcomes = await Promise.allSettled([onGetLatestUserData(), getLatestUserAnswers()]);
      await settled();
      return outcomes;
    },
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
      await expect(onGetLatestUserData()).rejects.toBe('onGetLatestUserData error: ');
      await expect(updateUserFlags()).rejects.toBe('updateUserFlags error: ');
    },
    // No records at all: the lists go (the queues stay), as a pull of no flags.
    accepts: ['an empty list'],
  },
  {
    name: 'mock start',
    paths: () => ['app/virovedad/mock/create'],
    run: () => startNewMock(),
    isUsable: (value) => isRecord(value) && isPositiveId(Number(value.mock_number)),
    after: async (outcome) => {
      if (outcome.status === 'rejected') {
        expect(startFailureAlert(outcome.reason)).toEqual({
          kind: 'titled',
          ...MockText.startFailure.unknown,
        });
      }
    },
  },
  {
    name: 'mock answer',
    setup: startedMock,
    paths: ({ answerId }) => [`app/virovedad/mock/question/answer/${answerId}`],
    run: ({ answerId, questionId }) => submitMockAnswer(3, Number(answerId), Number(questionId)),
    // The answer is the user's: it is kept on the phone, sent or not.
    changes: (before) => ({ ...before, cmockanswers: undefined }),
    after: async (_outcome, { answerId }) => {
      const row = (await exec('SELECT answer FROM cmockanswers WHERE id = ?', [answerId]))?.rows[0];
      expect(row?.answer).toBe(3);
    },
  },
  {
    name: 'mock result',
    setup: startedMock,
    paths: ({ mockNumber }) => [`app/virovedad/mock/result/${mockNumber}`],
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
      await submitMockResult(Number(recordId), '00:10:00');
      expect(await local()).toMatchObject({ synced: 1, completed_at: expect.any(String) });
    },
  },
  {
    name: 'mock certificate',
    setup: async () => {
      const context = await startedMock();
      await submitMockResult(Number(context.recordId), '00:10:00');
      return context;
    },
    paths: () => ['app/virovedad/generatecerticate/mock'],
    run: ({ mockNumber }) => sendMockCertificate(Number(mockNumber)),
  },
  {
    name: 'notes-file list',
    setup: storedZintsList,
    paths: () => ['app/virovedad/zintsv2'],
    run: async () => {
      const list = await getZints();
      buildListRows(list);
      return list;
    },
    isUsable: (value) => value === undefined || isList(isZintsEntry)(value),
  },
  {
    name: 'notes-file URL',
    setup: storedZintsList,
    paths: ({ title }) => [`app/virovedad/zints/${titleSegment(String(title))}`],
    run: ({ id }) => getSingleZintsV15(Number(id)),
    isUsable: (value) => isRecord(value) && typeof value.url === 'string',
  },
  {
    name: 'notes-file search',
    setup: storedZintsList,
    paths: () => ['app/virovedad/zints/search'],
    run: () => onZintsSearch({ search: 'cardio' }),
    isUsable: (value) =>
      value === null ||
      value === undefined ||
      isList((hit) => isRecord(hit) && isPositiveId(hit.zints_id))(value),
  },
  {
    name: 'notes-file index of notes',
    setup: storedZintsList,
    paths: () => ['dezez/pauser/notes', 'app/virovedad/zints/note'],
    run: async ({ id }) => {
      const [notes, note] = await Promise.allSettled([
        getAllNotes(),
        getZintsNotes(Number(id), 1).then(noteText),
      ]);
      if (note.status === 'fulfilled') expect(typeof note.value).toBe('string');
      if (notes.status === 'fulfilled') {
        expect(isList((row) => isRecord(row) && typeof row.text === 'string')(notes.value)).toBe(
          true,
        );
      }
    },
  },
  {
    name: 'deck calls',
    setup: storedZintsList,
    paths: ({ title }) => [
      'app/virovedad/zintsclinchers',
      `app/virovedad/zintsclinchersname/${titleSegment(String(title))}`,
    ],
    run: async ({ title }) => {
      for (const load of [getDecking(), getDeckingByName(String(title))]) {
        const outcome = await load.then(
          (value) => value,
          () => undefined,
        );
        if (outcome) {
          expect(
            isList((card) => isRecord(card) && isRecord(card.Dexes) && isPositiveId(card.id))(
              outcome.decklist,
            ),
          ).toBe(true);
        }
      }
    },
  },
  {
    name: 'comments',
    setup: async () => {
      addQuestionComment(standIn.server.store, { questionId: 10, userId: USER, text: 'Hi' });
      return {};
    },
    paths: () => ['app/virovedad/questionbank/comments/10'],
    run: () => getComments(10),
    isUsable: isList(
      (row) => isRecord(row) && isPositiveId(row.id) && typeof row.comment === 'string',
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
      const stored = JSON.parse((await keyValueStore.getItem('offlineNotifications')) ?? 'null');
      // The stored feed is what shows.
      expect(await getNotifications()).toEqual(stored);
      const counter = await getNotificationsV3();
      expect(counter === undefined || Number.isFinite(counter)).toBe(true);
    },
  },
  {
    name: 'news',
    setup: async () => {
      addNewsItem(standIn.server.store, { id: 4, title: 'Exam dates', content: '<p>Soon</p>' });
      return {};
    },
    paths: () => ['app/virovedad/new/4'],
    run: () => getNews(4),
    isUsable: (value) =>
      value === undefined || (isRecord(value) && typeof value.title === 'string'),
  },
  {
    name: 'messages',
    setup: async () => {
      addAdminMessage(standIn.server.store, USER, 'Welcome');
      return {};
    },
    paths: () => ['app/virovedad/messages', 'app/virovedad/messagescount'],
    run: async () => {
      const [list, count] = await Promise.allSettled([getMessages(), getMessagesCount()]);
      if (list.status === 'fulfilled' && list.value) {
        const records = list.value.records ?? [];
        expect(isList((row) => isRecord(row) && isPositiveId(row.id))(records)).toBe(true);
      }
      if (count.status === 'fulfilled' && count.value) {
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
  },
  {
    name: 'pages',
    setup: async () => {
      standIn.server.store.putPage(LAB_VALUES_TAG, JSON.stringify(LAB_VALUES_PAGE));
      standIn.server.store.putPage(
        'zodave-aboutus',
        JSON.stringify({ title: 'About', content: '' }),
      );
      await getLabValues();
      return {};
    },
    paths: () => [`virovedad/page/tag/${LAB_VALUES_TAG}`, 'virovedad/page/tag/zodave-aboutus'],
    run: async () => {
      // The stored lab values show.
      expect((await getLabValues()).title).toBe(LAB_VALUES_PAGE.title);
      const page = await getPage('zodave-aboutus').then(
        (value) => value,
        () => undefined,
      );
      if (page !== undefined) expect(typeof page.value).toBe('string');
    },
  },
];

// ---------------------------------------------------------------------------

beforeEach(async () => {
  configureNodeFiles({ documents: temporaryFolder('malformed-') });
  await useFreshDatabase();
  await writeFixture(content);
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
  const { store } = standIn.server;
  store.db.exec('DELETE FROM cmockanswers; DELETE FROM crecords; DELETE FROM flags');
  for (const table of ['ccategories', 'cquestions'] as const)
    store.putRows(table, content[table] ?? []);
  // Newer rows on the server than on the phone: a good pull would write them.
  store.putRows('ccategories', [categoryRow(3, T(5))]);
  store.putRows('cwhatsappgroups', [groupRow(2, T(5))]);
  store.putUserRows(USER, 'canswers', [answerRow(2, 3)]);
  Object.assign(mockSettingsOf(store), { questionCount: 2, burstLimit: 1000 });
  forgetMockStarts(store);
  clearNotifications(store);
  zintsHostOf(store).setFiles(catalogueZintsFiles());
});

afterAll(() => network.setOverride(null));

describe.each(FAMILIES.map((family) => [family.name, family] as const))('%s', (_name, family) => {
  test.each(MALFORMED.map(([replyName, behaviour]) => [replyName, behaviour] as const))(
    'answered with %s: no crash, nothing stored or removed',
    async (replyName, behaviour) => {
      const context = (await family.setup?.()) ?? {};
      await settled();
      const before = await storedState();
      for (const apiPath of family.paths(context)) standIn.server.control.set(apiPath, behaviour);

      const outcome = await Promise.allSettled([family.run(context)]).then(([only]) => only);
      await settled();

      if (outcome.status === 'rejected') {
        expect(outcome.reason).not.toBeInstanceOf(TypeError);
        expect(outcome.reason).not.toBeInstanceOf(RangeError);
      } else if (family.isUsable) {
        expect(family.isUsable(outcome.value, context)).toBe(true);
      }
      if (!family.accepts?.includes(replyName)) {
        const after = await storedState();
        const expected = family.changes ? family.changes(before) : before;
        const kept = family.changes ? family.changes(after) : after;
        expect(kept).toEqual(expected);
      }
      await family.after?.(outcome, context);
    },
  );
});
