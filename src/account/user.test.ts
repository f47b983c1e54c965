import AsyncStorage from '@react-native-async-storage/async-storage';

import { activationCodeFor, SEEDED_ACCOUNTS } from '../../server/routes/account';
import { exec, writeObjectToDB } from '../data/database';
import { changeGuideFlags, pushGuideFlagQueues } from '../data/flags';
import { onGetLatestUserData, syncUserAnswers } from '../data/userSync';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import * as rows from '../test/rows';
import { signOutTestUser, TEST_USER, useStandInServer } from '../test/server';
import { onClientLogin } from './api';
import { getLoginToken } from '../core/credentials';
import { cleanFlagIds, LoginIncomplete, OFFLINE_ALLOWANCE_SECONDS, User } from './user';
import { configureUserDeps, type AlertButton } from './userDeps';

const standIn = useStandInServer();

type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };
let alerts: AlertCall[] = [];
let now = Date.UTC(2026, 0, 10);

// Empties the phone, signs out and pins the connection to online. The clock is passed as a
// function that reads `now` when called, so a test that works out times from `now` agrees with the
// code to the second.
beforeEach(async () => {
  await useFreshDatabase();
  await AsyncStorage.clear();
  await signOutTestUser();
  await User.logout();
  network.setOverride(true);
  alerts = [];
  now = Date.UTC(2026, 0, 10);
  configureUserDeps({
    now: () => now,
    checkUpdate: async () => undefined,
    // The alert is only recorded and no button is pressed, so a call that waits for an answer
    // stays pending until the test presses one itself.
    alert: (title, message, buttons) => {
      alerts.push({ title, message, buttons });
    },
  });
});

afterAll(() => network.setOverride(null));

/**
 * The question id follows from the row id, 105 for id 5, so rows with different ids never share a
 * question. `synced` 0 marks an answer the server has not received yet, 1 one that it holds.
 */
function answerRow(id: number, synced: number) {
  return {
    id,
    pa_record_id: 1,
    pa_category_id: 2,
    pa_question_id: 100 + id,
    matrix_id: 1,
    answer: 3,
    attempt: 1,
    updatedAt: '2026-01-01T00:00:00.000Z',
    deletedAt: null,
    synced,
  };
}

/**
 * Sorted by id so that the expected lists do not depend on the order in which pushes and pulls
 * wrote the rows.
 */
async function answerIds(): Promise<number[]> {
  const result = await exec('SELECT id FROM canswers ORDER BY id');
  return (result?.rows ?? []).map((row) => Number(row.id));
}

/**
 * The method is part of each entry because pushes go out as PUT and reloads as POST, which lets a
 * test look for pushes alone by their prefix.
 */
function paths(): string[] {
  return standIn.server.control.requests.map((request) => `${request.method} ${request.path}`);
}

/**
 * Gives the second account one answer, two practice flags and one guide flag, but no mock flags.
 * After its log-in a stored `mockflags` could therefore only be left over from the previous user.
 */
function addOtherUser() {
  const { store } = standIn.server;
  const user = store.addUser({
    email: 'other@example.org',
    name: 'Other Person',
    password: 'Other-Pass-1',
  });
  store.putUserRows(user.id, 'canswers', [answerRow(7, 1)]);
  store.setQuestionFlags(user.id, 3, [11, 12]);
  store.setGuideFlags(user.id, 2, [3]);
  return user;
}

describe('login', () => {
  test('as the same user pushes the unsent work first, then reloads the tables and flags', async () => {
    const { store } = standIn.server;
    store.putUserRows(TEST_USER.id, 'canswers', [answerRow(5, 1)]);
    // A stored uid equal to the one logging in marks the rows on the phone as this user's own,
    // which is what allows the push of answer 901.
    await keyValueStore.setItem('uid', String(TEST_USER.id));
    await writeObjectToDB('canswers', [answerRow(901, 0)]);
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([77]));
    await keyValueStore.setItem('resume', JSON.stringify({ type: 'qb', params: {} }));

    await User.login(TEST_USER.email, TEST_USER.password);

    // Answer 5 was only on the server and 901 only on the phone, so both being present shows that
    // the reload neither failed nor wiped the unsent row.
    expect(await answerIds()).toEqual([5, 901]);
    expect(JSON.parse((await keyValueStore.getItem('practiceflags')) ?? 'null')).toMatchObject({
      type: 3,
      pa_question_ids: [77],
    });
    // An empty queue shows that flag 77 was sent; the flag list above then holds it as the
    // server's own entry.
    expect(await keyValueStore.getItem('toaddpracticeflags')).toBeNull();
    // The saved session survives because the user is the same; the next test expects it to be gone
    // for another user.
    expect(await keyValueStore.getItem('resume')).not.toBeNull();
    const order = paths();
    // The push needs the new login and has to come before the reload, or the pulled tables would
    // lack the sent rows. `indexOf` gives -1 for a missing request, so a push or a reload that was
    // never sent fails one of these two checks as well.
    expect(order.indexOf('PUT dezez/sync/answers')).toBeGreaterThan(
      order.indexOf('POST dezez/pausers/login'),
    );
    expect(order.indexOf('PUT dezez/sync/answers')).toBeLessThan(
      order.indexOf('POST dezez/update/answersv2'),
    );
  });

  test('as another user pushes nothing, reloads clean and replaces the flag lists', async () => {
    const other = addOtherUser();
    await keyValueStore.setItem('uid', String(TEST_USER.id));
    // This unsent answer belongs to the first user. Sending it now would store it under the
    // account that is logging in.
    await writeObjectToDB('canswers', [answerRow(901, 0)]);
    await keyValueStore.setItem(
      'practiceflags',
      JSON.stringify({ uid: TEST_USER.id, type: 3, pa_question_ids: [1] }),
    );
    await keyValueStore.setItem(
      'mockflags',
      JSON.stringify({ uid: TEST_USER.id, type: 4, pa_question_ids: [] }),
    );
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([77]));
    // Keys with counters, queues and the saved session of the previous user. The values are
    // arbitrary, as only their removal is checked.
    const previousUserKeys = [
      'offlineusersrevisions',
      'offlineNotifications',
      'notify_counter',
      'v2_counter',
      'count_message',
      'resume',
    ];
    for (const key of previousUserKeys) await keyValueStore.setItem(key, '1');

    await User.login('other@example.org', 'Other-Pass-1');

    // No PUT at all, neither for the answer nor for the queued flag 77.
    expect(paths().filter((path) => path.startsWith('PUT '))).toEqual([]);
    // Only the new user's answer 7 is left; 901 went with the previous user's rows.
    expect(await answerIds()).toEqual([7]);
    expect(JSON.parse((await keyValueStore.getItem('practiceflags')) ?? 'null')).toMatchObject({
      type: 3,
      pa_question_ids: [11, 12],
    });
    expect(JSON.parse((await keyValueStore.getItem('paguideflags')) ?? 'null')).toEqual([3]);
    // `kestguideflags` was never set here, so its check shows that the reload does not create the
    // key for an account that has no such flags.
    for (const key of ['mockflags', 'toaddpracticeflags', 'kestguideflags', ...previousUserKeys]) {
      expect(await keyValueStore.getItem(key)).toBeNull();
    }
    expect(await keyValueStore.getItem('uid')).toBe(String(other.id));
  });

  test('keeps the token in secure storage only and gives the user record from the stored details', async () => {
    await User.login(TEST_USER.email, TEST_USER.password);
    const token = await getLoginToken();
    // The server replaces the token at each log-in, so the stored one is compared with the
    // account's current token and not with a fixed text.
    expect(token).toBe(standIn.server.store.userById(TEST_USER.id)?.token);
    expect(await keyValueStore.getItem('token')).toBeNull();
    // The details are plain text in the key store, so the token must not slip in with them.
    // `getUserDetails` below still returns it, by reading it separately.
    expect(await keyValueStore.getItem('details')).not.toContain(String(token));
    expect(await User.getUserDetails()).toEqual({
      email: TEST_USER.email,
      id: TEST_USER.id,
      firstname: 'Test',
      lastname: 'Candidate',
      token,
      verified: true,
    });
    // The key store holds text, so the flags are kept as "0" and "1", while `getUserDetails` turns
    // `verified` back into a boolean.
    expect(await keyValueStore.getItem('is_admin')).toBe('0');
    expect(await keyValueStore.getItem('verified')).toBe('1');
  });

  test('a token left in the plain store by an earlier version moves into secure storage', async () => {
    await keyValueStore.setItem('token', 'older-token');
    await expect(getLoginToken()).resolves.toBe('older-token');
    expect(await keyValueStore.getItem('token')).toBeNull();
    // The plain copy is already gone, so the second read can only succeed if the first one really
    // moved the token.
    await expect(getLoginToken()).resolves.toBe('older-token');
  });

  test('offline it rejects with the no-connection error and sends nothing', async () => {
    // Set after the shared setup, which pins the connection to online. The empty request list
    // below shows that the check comes before the log-in call and not after a failed one.
    network.setOverride(false);
    await expect(User.login(TEST_USER.email, TEST_USER.password)).rejects.toMatchObject({
      isConnected: false,
      title: 'No internet connection',
    });
    expect(paths()).toEqual([]);
  });

  test('a blocked account is refused with the banned mark', async () => {
    const { email, password } = SEEDED_ACCOUNTS.banned;
    // Both calls hand on the server's whole error reply, so a caller can read `banned` from its
    // `data`.
    await expect(User.login(email, password)).rejects.toMatchObject({
      status: 'error',
      data: { banned: true, by_admin: true },
    });
    await expect(User.logincheck(email, password)).rejects.toMatchObject({
      data: { banned: true },
    });
  });

  // Three ways to fail after the server has accepted the log-in. Unsent work is pushed only for
  // the same user, so the third case needs a previous uid; the other two fail in a pull. An error
  // reply is no connection failure, a dropped connection is.
  test.each([
    {
      label: 'a reload answered with an error',
      path: 'dezez/update/answersv2',
      rule: { mode: 'error' as const },
      previousUid: null,
      isConnectionFailure: false,
    },
    {
      label: 'a reload whose connection drops',
      path: 'dezez/update/flags',
      rule: { mode: 'reset' as const },
      previousUid: null,
      isConnectionFailure: true,
    },
    {
      label: "a push of the same user's unsent answers that fails",
      path: 'dezez/sync/answers',
      rule: { mode: 'error' as const },
      previousUid: String(TEST_USER.id),
      isConnectionFailure: false,
    },
  ])(
    '$label takes the stored login back and says whether the connection failed',
    async ({ path, rule, previousUid, isConnectionFailure }) => {
      // With null the key stays absent, so the later check expects no uid at all; otherwise it
      // expects the earlier one back.
      if (previousUid !== null) await keyValueStore.setItem('uid', previousUid);
      await writeObjectToDB('canswers', [answerRow(901, 0)]);
      standIn.server.control.set(path, rule);

      const rejection = await User.login(TEST_USER.email, TEST_USER.password).catch(
        (error: unknown) => error,
      );

      // The class sets this apart from refused credentials, which reject with the server's reply:
      // here the log-in was accepted but could not be completed.
      expect(rejection).toBeInstanceOf(LoginIncomplete);
      expect((rejection as LoginIncomplete).isConnectionFailure).toBe(isConnectionFailure);
      expect(await getLoginToken()).toBeNull();
      expect(await keyValueStore.getItem('details')).toBeNull();
      // The uid must return to its earlier value, because the next log-in compares against it.
      // Keeping the new one could make rows of an earlier user look like this user's own.
      expect(await keyValueStore.getItem('uid')).toBe(previousUid);
      await expect(User.getUserDetails()).resolves.toBeNull();
      if (previousUid !== null) {
        // The unsent answer is still on the device for the next try.
        const unsent = await exec('SELECT synced FROM canswers WHERE id = 901');
        expect(unsent?.rows).toEqual([{ synced: 0 }]);
      }
    },
  );

  test('wrong credentials reject with the server reply', async () => {
    // The server's text reaches the caller unchanged, and no token is stored for a refused log-in.
    await expect(User.login(TEST_USER.email, 'wrong')).rejects.toMatchObject({
      status: 'error',
      error: 'The password you provided is incorrect',
    });
    expect(await getLoginToken()).toBeNull();
  });
});

describe('the log-in reload with rows that do not fit', () => {
  test('leaves out a row with a text id and keeps the rows beside it', async () => {
    // The middle row has a text where the id must be a number and is left out alone. The last one
    // carries an unknown field, which does not cost it its place: the result is 5 and 7.
    standIn.server.control.set('dezez/update/answersv2', {
      mode: 'reply',
      data: [answerRow(5, 1), { ...answerRow(6, 1), id: 'six' }, { ...answerRow(7, 1), extra: 1 }],
    });
    await User.login(TEST_USER.email, TEST_USER.password);
    expect(await answerIds()).toEqual([5, 7]);
  });
});

describe('the flag lists of the log-in reload', () => {
  test('are cleaned by the same rule as the user-data sync stores them', async () => {
    const { db } = standIn.server.store;
    // Writes the lists straight into the server's table, so that empty and repeated entries get
    // there as they are. REPLACE also overwrites a list that an earlier test stored for the same
    // user and type.
    const put = db.prepare('INSERT OR REPLACE INTO flags (user_id, type, record) VALUES (?, ?, ?)');
    put.run(
      TEST_USER.id,
      3,
      JSON.stringify({ type: 3, pa_question_ids: [0, false, 12, '12', 12, ''] }),
    );
    put.run(
      TEST_USER.id,
      4,
      JSON.stringify({
        type: 4,
        pa_question_ids: [{ mockid: 2, id: 7 }, { mockid: '2', id: 7 }, { mockid: 2, id: 7 }, 0],
      }),
    );
    db.prepare('INSERT OR REPLACE INTO guideflags (user_id, type, ids) VALUES (?, ?, ?)').run(
      TEST_USER.id,
      2,
      JSON.stringify([false, 4, '4', 0, 4]),
    );
    const lists = async () => ({
      practice: JSON.parse((await keyValueStore.getItem('practiceflags')) ?? 'null'),
      mock: JSON.parse((await keyValueStore.getItem('mockflags')) ?? 'null'),
      guides: JSON.parse((await keyValueStore.getItem('paguideflags')) ?? 'null'),
    });

    await User.login(TEST_USER.email, TEST_USER.password);
    const afterLogin = await lists();
    // From 0, false, 12, "12", 12 and "" the empty entries and the second 12 go. The number 12 and
    // the text "12" count as different entries, so both stay.
    expect(afterLogin.practice.pa_question_ids).toEqual([12, '12']);
    // The third pair repeats the first and goes, as does the 0. The pair whose `mockid` is the
    // text "2" stays, by the same strict comparison.
    expect(afterLogin.mock.pa_question_ids).toEqual([
      { mockid: 2, id: 7 },
      { mockid: '2', id: 7 },
    ]);
    expect(afterLogin.guides).toEqual([4, '4']);

    // With the lists removed, whatever the sync stores must come from the server's raw lists
    // again, so equal results mean both ways clean alike.
    await keyValueStore.multiRemove(['practiceflags', 'mockflags', 'paguideflags']);
    await onGetLatestUserData();
    expect(await lists()).toEqual(afterLogin);
  });
});

/** Waits until the stand-in has received a request of `path` (it may still be answering). */
async function reachedServer(path: string): Promise<void> {
  // Looks every 5 ms for at most 300 rounds, about a second and a half, and then throws, so a
  // request that never comes gives a clear message and not a test timeout.
  for (let i = 0; i < 300; i += 1) {
    if (standIn.server.control.requestsTo(path).length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no request to ${path}`);
}

/**
 * An absent key reads as null, so a removed queue can be checked with `toBeNull` without a
 * separate case.
 */
async function stored(key: string): Promise<unknown> {
  return JSON.parse((await keyValueStore.getItem(key)) ?? 'null');
}

/**
 * Table and column names cannot be bound as SQL parameters and go into the text; only the id is
 * bound. The result is undefined when no such row exists.
 */
async function column(table: string, id: number, name: string): Promise<unknown> {
  const result = await exec(`SELECT ${name} AS value, synced FROM ${table} WHERE id = ?`, [id]);
  return result?.rows[0]?.value;
}

describe("the same user's log-in keeps what the server does not hold", () => {
  // The fields that make record 200 a running mock: no category or matrix, a mock number, and the
  // question it stands at, which is also the id of the mock answer stored in `unsentWork`.
  const MOCK = { category_id: null, matrix_id: null, mock_number: 1, last_question_id: 601 };

  // Runs after the shared setup, which empties the phone but not the server. Without it, flags
  // from earlier tests would be pulled in and mix with the expected lists.
  beforeEach(() => {
    // Flags stored on the stand-in by earlier tests of the file.
    standIn.server.store.db.exec('DELETE FROM flags');
    standIn.server.store.db.exec('DELETE FROM guideflags');
  });

  /** One unsent change of every kind, beside older copies on the server. */
  async function unsentWork(): Promise<void> {
    const { store } = standIn.server;
    // The server's copies are behind the phone's: record 100 stands at question 5 there and at 9
    // here, and the mock's clock shows two hours there and one hour here. A pull that simply
    // replaced rows would set both back.
    store.putUserRows(TEST_USER.id, 'crecords', [
      rows.recordRow(100, { last_question_id: 5 }),
      rows.recordRow(200, { ...MOCK, duration: '2:00:00' }),
    ]);
    await keyValueStore.setItem('uid', String(TEST_USER.id));
    await writeObjectToDB('canswers', [rows.answerRow(901, 4)]);
    await writeObjectToDB('cmockanswers', [rows.mockAnswerRow(601, 2)]);
    await writeObjectToDB('crecords', [
      rows.recordRow(100, { last_question_id: 9, synced: 0 }),
      rows.recordRow(200, { ...MOCK, duration: '1:00:00', synced: 0 }),
    ]);
    await writeObjectToDB('czintsrecords', [rows.zintsRow(300, 44)]);
    await keyValueStore.setItem('offlineusersrevisions', JSON.stringify([3]));
    // The uid is a text here and a number in other tests, so the owner of a flag list must be
    // recognised in either form.
    await keyValueStore.setItem(
      'practiceflags',
      JSON.stringify({ uid: String(TEST_USER.id), type: 3, pa_question_ids: [77] }),
    );
    // Flag 77 is in the list the app shows and also in the queue of flags still to be sent; the
    // guide flag 8 is held twice in the same way.
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([77]));
    await keyValueStore.setItem('paguideflags', JSON.stringify([8]));
    await keyValueStore.setItem('toaddpaflaggedguides', JSON.stringify([8]));
  }

  // Reads one value for each kind of unsent work, under the same names as `ALL_KEPT`, so a single
  // comparison shows which kind was lost.
  async function phoneWork() {
    return {
      answer: await column('canswers', 901, 'answer'),
      mockAnswer: await column('cmockanswers', 601, 'answer'),
      position: await column('crecords', 100, 'last_question_id'),
      clock: await column('crecords', 200, 'duration'),
      page: await column('czintsrecords', 300, 'last_page_number'),
      flags: ((await stored('practiceflags')) as { pa_question_ids?: unknown } | null)
        ?.pa_question_ids,
      guideFlags: await stored('paguideflags'),
    };
  }
  const ALL_KEPT = {
    answer: 4,
    mockAnswer: 2,
    position: 9,
    clock: '1:00:00',
    page: 44,
    flags: [77],
    guideFlags: [8],
  };

  test('with the connection check offline at the pushes, every unsent change stays for the next push', async () => {
    await unsentWork();
    // The log-in goes through; then the phone says it is offline, so the pushes send nothing.
    standIn.server.control.set('dezez/pausers/login', () => {
      network.setOverride(false);
      return undefined;
    });

    await User.login(TEST_USER.email, TEST_USER.password);

    expect(paths().filter((path) => path.startsWith('PUT '))).toEqual([]);
    // Nothing was pushed, so each value must come from the phone's own rows and lists and not from
    // the server's older copies.
    expect(await phoneWork()).toEqual(ALL_KEPT);
    // The queues must stay filled as well: a list that kept its flag but lost its queue entry
    // would never reach the server.
    expect(await stored('offlineusersrevisions')).toEqual([3]);
    expect(await stored('toaddpracticeflags')).toEqual([77]);
    expect(await stored('toaddpaflaggedguides')).toEqual([8]);
    // The answer has to be still marked unsent, or the later push would pass it over.
    const unsent = await exec('SELECT COUNT(*) AS n FROM canswers WHERE synced = 0');
    expect(unsent?.rows[0].n).toBe(1);

    network.setOverride(true);
    // Back online, an ordinary sync delivers the answer with its value 4, which shows that the row
    // was kept in a state that can still be sent.
    await syncUserAnswers();
    const onServer = standIn.server.store.userRowsSince(TEST_USER.id, 'canswers');
    expect(onServer.find((row) => row.id === 901)?.answer).toBe(4);
  });

  test("with every pull working, the running mock's unsent clock stays and the rest reached the server", async () => {
    await unsentWork();

    await User.login(TEST_USER.email, TEST_USER.password);

    expect(await phoneWork()).toEqual(ALL_KEPT);
    // The clock of the running mock is not sent by the log-in, so its row stays unsent and keeps
    // one hour although the server still has two.
    const mock = await exec('SELECT synced FROM crecords WHERE id = 200');
    expect(mock?.rows).toEqual([{ synced: 0 }]);
    const server = standIn.server.store;
    expect(server.userRowsSince(TEST_USER.id, 'czintsrecords').map((row) => row.id)).toEqual([300]);
    // Record 100 went the other way: the phone's position 9 replaced the server's 5 before the
    // reload read it back.
    expect(
      server.userRowsSince(TEST_USER.id, 'crecords').find((row) => row.id === 100)
        ?.last_question_id,
    ).toBe(9);
    // The queues go only once their content has been sent, unlike in the offline test before,
    // where they stay.
    expect(await stored('toaddpracticeflags')).toBeNull();
    expect(await stored('offlineusersrevisions')).toBeNull();
  });

  // The phone starts with answer 5, record 100 and flag 1, and the server has one more of each.
  // Only the failing pull keeps the short list; with the answers failing, for example, records
  // become 100 and 101 and flags 1 and 2.
  test.each([
    {
      failing: 'dezez/update/answersv2',
      expected: { answers: [5], records: [100, 101], flags: [1, 2] },
    },
    {
      failing: 'dezez/update/records',
      expected: { answers: [5, 6], records: [100], flags: [1, 2] },
    },
    {
      failing: 'dezez/update/flags',
      expected: { answers: [5, 6], records: [100, 101], flags: [1] },
    },
  ])('a failing pull of $failing leaves its table as it was', async ({ failing, expected }) => {
    const { store } = standIn.server;
    await keyValueStore.setItem('uid', String(TEST_USER.id));
    await writeObjectToDB('canswers', [answerRow(5, 1)]);
    await writeObjectToDB('crecords', [rows.recordRow(100)]);
    await keyValueStore.setItem(
      'practiceflags',
      JSON.stringify({ uid: TEST_USER.id, type: 3, pa_question_ids: [1] }),
    );
    store.putUserRows(TEST_USER.id, 'canswers', [answerRow(5, 1), answerRow(6, 1)]);
    store.putUserRows(TEST_USER.id, 'crecords', [rows.recordRow(100), rows.recordRow(101)]);
    store.setQuestionFlags(TEST_USER.id, 3, [1, 2]);
    // Set after the seeding, and only one path fails, so the other pulls show that one failure
    // does not stop the rest.
    standIn.server.control.set(failing, { mode: 'error' });

    // The log-in as a whole is taken back even though the other tables took in their new rows,
    // which is harmless for the same user because the rows are their own.
    await expect(User.login(TEST_USER.email, TEST_USER.password)).rejects.toBeInstanceOf(
      LoginIncomplete,
    );

    // The stand-in keeps the rows of earlier tests: only this test's ids count.
    const ids = async (table: string) =>
      (
        (await exec(`SELECT id FROM ${table} WHERE id IN (5, 6, 100, 101) ORDER BY id`))?.rows ?? []
      ).map((row) => row.id);
    expect({
      answers: await ids('canswers'),
      records: await ids('crecords'),
      flags: ((await stored('practiceflags')) as { pa_question_ids: unknown }).pa_question_ids,
    }).toEqual(expected);
  });

  test("another user's log-in whose pull fails keeps the previous user's rows and lists", async () => {
    standIn.server.store.addUser({
      email: 'third@example.org',
      name: 'Third Person',
      password: 'Third-Pass-1',
    });
    await keyValueStore.setItem('uid', String(TEST_USER.id));
    await writeObjectToDB('canswers', [answerRow(901, 0)]);
    await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([77]));
    // Only the scores fail, yet the answers checked below must be untouched as well. For another
    // user nothing may be replaced until every pull has worked, or the phone would hold rows of
    // two users.
    standIn.server.control.set('dezez/update/scores', { mode: 'error' });

    await expect(User.login('third@example.org', 'Third-Pass-1')).rejects.toBeInstanceOf(
      LoginIncomplete,
    );

    expect(await answerIds()).toEqual([901]);
    expect(await stored('toaddpracticeflags')).toEqual([77]);
    // With the first user's uid back in place, their next log-in still counts as the same user and
    // can push answer 901 and flag 77.
    expect(await keyValueStore.getItem('uid')).toBe(String(TEST_USER.id));
  });

  test('a guide flag made while the guide flags are pulled stays flagged', async () => {
    await keyValueStore.setItem('uid', String(TEST_USER.id));
    standIn.server.store.setGuideFlags(TEST_USER.id, 2, [3]);
    await keyValueStore.setItem('paguideflags', JSON.stringify([3]));
    // The server reads its list at once and answers late: its reply is older than the flag.
    standIn.server.control.set('dezez/update/guideflags', { mode: 'late', delayMs: 150 });
    // Not awaited, because the flag has to be made while this log-in is still waiting for the
    // guide flags.
    const loggingIn = User.login(TEST_USER.email, TEST_USER.password);
    // Makes sure the server has already been asked. A flag pushed earlier would be in the reply,
    // and the test would pass without meeting the overlap.
    await reachedServer('dezez/update/guideflags');
    // The flag goes to the server first and then into the phone's list, while the delayed reply
    // still holds only guide 3.
    await pushGuideFlagQueues({ bank: 'pa', id: 5, isSentWithoutQueue: true });
    await changeGuideFlags('pa', (ids) => [...(ids ?? []), 5]);
    await loggingIn;

    // Storing the late reply as it came would give 3 alone and drop guide 5, although the server
    // has it too.
    expect(await stored('paguideflags')).toEqual([3, 5]);
    expect(standIn.server.store.guideFlags(TEST_USER.id)[0].revision_ids).toEqual([3, 5]);
  });
});

describe('logincheck', () => {
  test('an account of this edition goes on without a prompt', async () => {
    // True means that the log-in may go on; a "Yes" to the sister-edition prompt gives false.
    await expect(User.logincheck(TEST_USER.email, TEST_USER.password)).resolves.toBe(true);
    expect(alerts).toEqual([]);
  });

  test.each([
    ['Yes', false],
    ['No', true],
  ])('a sister-edition account is asked; "%s" resolves %s', async (answer, expected) => {
    const { email, password } = SEEDED_ACCOUNTS.sister;
    // Not awaited, because the promise settles only after a button is pressed further down.
    const result = User.logincheck(email, password);
    // The prompt comes after the account check's round trip to the stand-in.
    for (let i = 0; i < 200 && alerts.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(alerts[0].message).toContain('Corvane for KEST');
    alerts[0].buttons?.find((button) => button.text === answer)?.onPress?.();
    await expect(result).resolves.toBe(expected);
  });

  test('a pending forced update shows its message and blocks without the account check', async () => {
    // The update notice is read from the key store, so the block works without asking the server.
    // The rejection carries nothing because the alert has already told the user why.
    await keyValueStore.setItem(
      'check_version',
      JSON.stringify({ force: true, update: true, message: 'Please update' }),
    );
    await expect(User.logincheck(TEST_USER.email, TEST_USER.password)).rejects.toBeUndefined();
    expect(alerts.map((alert) => alert.message)).toEqual(['Please update']);
    expect(standIn.server.control.requestsTo('dezez/pausers/check')).toEqual([]);
  });
});

describe('logout', () => {
  test('removes the token and details, keeps the tables and other keys', async () => {
    await User.login(TEST_USER.email, TEST_USER.password);
    // Written after the log-in, so the reload cannot have touched it. Logging out must not lose
    // unsent work.
    await writeObjectToDB('canswers', [answerRow(42, 0)]);
    await User.logout();
    expect(await User.getUserDetails()).toBeNull();
    expect(await getLoginToken()).toBeNull();
    expect(await keyValueStore.getItem('details')).toBeNull();
    // The uid stays after signing out, since the next log-in needs it to tell whether the kept
    // rows belong to the same user.
    expect(await keyValueStore.getItem('uid')).toBe(String(TEST_USER.id));
    expect(await keyValueStore.getItem('email')).toBe(TEST_USER.email);
    expect(await answerIds()).toContain(42);
  });
});

describe('checkIsLogin', () => {
  // Tests both sides of the limit: an age equal to the allowance still passes, one second more
  // does not.
  test.each([
    [OFFLINE_ALLOWANCE_SECONDS, 'resolves'],
    [OFFLINE_ALLOWANCE_SECONDS + 1, 'rejects'],
  ])('offline, %i seconds after the offline mark it %s', async (age, outcome) => {
    network.setOverride(false);
    // The clock runs in milliseconds and the mark in whole seconds. As `now` stands still during
    // the test, the age is exact and the boundary case cannot tip over.
    const markedAt = Math.floor(now / 1000) - age;
    await keyValueStore.setItem('offlinetimer', String(markedAt));
    if (outcome === 'resolves') {
      await expect(User.checkIsLogin()).resolves.toBeUndefined();
      // A check that passes leaves the mark alone. Renewing it each time would let the offline
      // period go on without end.
      expect(await keyValueStore.getItem('offlinetimer')).toBe(String(markedAt));
    } else {
      await expect(User.checkIsLogin()).rejects.toEqual({
        status: 'error',
        error: 'Exceeded offline available time.',
      });
      expect(await keyValueStore.getItem('offlinetimer')).toBeNull();
    }
  });

  test('a log-in on another device makes the older token fail with "Authentication Failed"', async () => {
    await User.login(TEST_USER.email, TEST_USER.password);
    await expect(User.checkIsLogin()).resolves.toBeUndefined();
    // The same account logs in on another device: the server issues a new token.
    await expect(
      onClientLogin({ email: TEST_USER.email, password: TEST_USER.password }),
    ).resolves.toMatchObject({
      uid: TEST_USER.id,
    });
    await expect(User.checkIsLogin()).rejects.toMatchObject({
      status: 'error',
      error: 'Authentication Failed',
    });
  });

  test('a failed request rejects with an error that has no status', async () => {
    await User.login(TEST_USER.email, TEST_USER.password);
    // The reply cannot be read as JSON, so the request itself fails. The missing `status` is what
    // lets a caller tell this from a refusal by the server, as in the test before.
    standIn.server.control.set('dezez/pausers/islogin', { mode: 'notJson' });
    const rejection = await User.checkIsLogin().catch((error: unknown) => error);
    expect(rejection).toBeInstanceOf(Error);
    expect(rejection).not.toHaveProperty('status');
  });
});

describe('account operations', () => {
  let counter = 0;
  let email = '';

  async function signUpAndLogIn(): Promise<void> {
    counter += 1;
    email = `new.user${counter}@example.org`;
    await User.signup({
      email,
      password: 'New-Pass-1',
      first_name: 'New',
      last_name: 'User',
      opt_in: 1,
    });
    // Signing up alone does not store a login, and the calls under test need a stored token and
    // details.
    await User.login(email, 'New-Pass-1');
  }

  test('activation: a wrong code passes the reply on, the issued code stores the verified user', async () => {
    await signUpAndLogIn();
    expect((await User.getUserDetails())?.verified).toBe(false);
    await expect(User.validateActivationCode('x')).rejects.toMatchObject({
      status: 'error',
      error: expect.any(String),
      errorTitle: expect.any(String),
    });
    const code = activationCodeFor(standIn.server.store, email);
    // Also guards the next call: a missing code would turn into the text "undefined" and fail
    // there with a less helpful message.
    expect(code).toMatch(/^\d{4}$/);
    await User.validateActivationCode(String(code));
    // The verified state is held in its own key as well as in what `getUserDetails` returns, and
    // the activation has to bring both up to date.
    expect(await keyValueStore.getItem('verified')).toBe('1');
    expect((await User.getUserDetails())?.verified).toBe(true);
  });

  test('e-mail and name changes store the new record and token, with is_admin "0"', async () => {
    await signUpAndLogIn();
    const before = await getLoginToken();
    // The capitals must come back as typed, and the name below keeps its apostrophe and hyphen.
    await User.changeEmail('Renamed@Example.org');
    await User.changeName('Ann', "O'Neil-Smith");
    const details = await User.getUserDetails();
    expect(details).toMatchObject({
      email: 'Renamed@Example.org',
      firstname: 'Ann',
      lastname: "O'Neil-Smith",
    });
    // The change replies carry a new token. If the phone kept the old one, the log-in check at the
    // end of this test would be refused.
    expect(details?.token).not.toBe(before);
    expect(await keyValueStore.getItem('is_admin')).toBe('0');
    expect(await keyValueStore.getItem('email')).toBe('Renamed@Example.org');
    await expect(User.checkIsLogin()).resolves.toBeUndefined();
  });

  test('the server keeps a salted hash of the password, never the password', async () => {
    await signUpAndLogIn();
    const { password_hash: hash } = standIn.server.store.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get(email) as { password_hash: string };
    // The stored text is the scheme, 32 hex digits and 64 hex digits, parted by dollar signs, so a
    // password kept as typed could not match.
    expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(hash).not.toContain('New-Pass-1');
    // The address is already registered. A refused sign-up rejects with nothing, unlike the e-mail
    // change, which hands on the server's reply.
    await expect(
      User.signup({ email, password: 'x', first_name: 'A', last_name: 'B', opt_in: 0 }),
    ).rejects.toBeUndefined();
  });

  test('an e-mail change to a registered address rejects and keeps the stored record', async () => {
    await signUpAndLogIn();
    // This local name hides the helper `stored` of the file. It holds the raw text, so even a
    // rewritten record with other contents would be noticed.
    const stored = await keyValueStore.getItem('details');
    await expect(User.changeEmail(TEST_USER.email)).rejects.toMatchObject({
      status: 'error',
      error: 'Email already exists.',
    });
    expect(await keyValueStore.getItem('details')).toBe(stored);
  });

  test.each([
    'changeEmail',
    'changeName',
    'validateActivationCode',
    'requestAccountDeletion',
    'signup',
  ] as const)('%s offline rejects with the no-connection error and sends nothing', async (name) => {
    network.setOverride(false);
    // The calls are wrapped in functions so that only the one named by the case runs; called
    // directly here, all five would start at once.
    const calls = {
      changeEmail: () => User.changeEmail('a@b.org'),
      changeName: () => User.changeName('A', 'B'),
      validateActivationCode: () => User.validateActivationCode('1234'),
      requestAccountDeletion: () => User.requestAccountDeletion(),
      signup: () =>
        User.signup({
          email: 'a@b.org',
          password: 'p',
          first_name: 'A',
          last_name: 'B',
          opt_in: 0,
        }),
    };
    await expect(calls[name]()).rejects.toMatchObject({ isConnected: false });
    expect(paths()).toEqual([]);
  });

  test('an e-mail change whose connection drops rejects with the one connection failure', async () => {
    await User.login(TEST_USER.email, TEST_USER.password);
    standIn.server.control.set('dezez/pausers/changeemail', { mode: 'reset' });
    await expect(User.changeEmail('new@example.org')).rejects.toMatchObject({
      message: 'Network request failed',
    });
    // A dropped connection leaves open whether the server made the change, so the phone keeps the
    // address it had until a reply confirms a new one.
    expect(JSON.parse((await keyValueStore.getItem('details')) ?? '{}').email).toBe(
      TEST_USER.email,
    );
  });

  test('the deletion request without a stored token resolves without a call', async () => {
    // The shared setup has signed out, so there is no token to send. This is a quiet success even
    // though the connection is online.
    await expect(User.requestAccountDeletion()).resolves.toBeUndefined();
    expect(paths()).toEqual([]);
  });
});

describe('cleanFlagIds', () => {
  // Plain ids are compared by value, so 5, null, "", 5, 6 becomes 5, 6 in the order of first
  // appearance. Entries of type 4 are pairs and repeat only if both parts match: mock 1 keeps ids
  // 2 and 3 and loses the second 2.
  test.each([
    [3, [5, null, '', 5, 6], [5, 6]],
    [5, [9, 9, undefined], [9]],
    [
      4,
      [{ mockid: 1, id: 2 }, { mockid: 1, id: 2 }, { mockid: 1, id: 3 }, null],
      [
        { mockid: 1, id: 2 },
        { mockid: 1, id: 3 },
      ],
    ],
  ])('type %i drops empty and repeated entries', (type, ids, expected) => {
    expect(cleanFlagIds(type, ids)).toEqual(expected);
  });
});
