// Account replies that lack what must be stored, through the stand-in: the
// call fails, and nothing on the phone is stored or removed.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { exec, writeObjectToDB } from '../data/database';
import { TABLE_NAMES } from '../data/schema';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { getLoginToken, setLoginToken } from '../core/credentials';
import { useFreshDatabase } from '../test/database';
import { answerRow, recordRow } from '../test/rows';
import { signOutTestUser, TEST_USER, useStandInServer } from '../test/server';
import { isAccountReplyRefused } from './api';
import { User } from './user';
import { configureUserDeps } from './userDeps';

/**
 * Shared by every test below: `control.set` fixes the reply of one path, and `control.requests`
 * shows what a call really sent.
 */
const standIn = useStandInServer();
let prompts: string[] = [];
let messages: unknown[] = [];

// Starts each test signed out with empty tables and an empty key store. The network override of
// true rules out the no-connection rejection, so a failure has to come from the reply itself.
beforeEach(async () => {
  await useFreshDatabase();
  await AsyncStorage.clear();
  await signOutTestUser();
  await User.logout();
  network.setOverride(true);
  prompts = [];
  messages = [];
  configureUserDeps({
    checkUpdate: async () => undefined,
    // The sister-edition prompt is answered "No" (go on with the log-in).
    alert: (title, message, buttons) => {
      prompts.push(title);
      messages.push(message);
      // Pressing "No" at once lets a waiting log-in check settle. An alert without such a button
      // is only recorded, which is how the forced-update message at the end ends up in `messages`.
      buttons?.find((button) => button.text === 'No')?.onPress?.();
    },
  });
});

afterAll(() => network.setOverride(null));

/** A user record as the server sends it. */
const ACCOUNT = {
  email: TEST_USER.email,
  uid: TEST_USER.id,
  first_name: 'Test',
  last_name: 'Candidate',
  token: 'a-new-token',
  verified: true,
  is_admin: 0,
};

/** Replies whose `data` is an object, yet no user record. */
const NO_ACCOUNT: readonly [string, unknown][] = [
  ['an empty record', {}],
  ['an empty list', []],
  ['a list holding the record', [ACCOUNT]],
  ['a text uid', { ...ACCOUNT, uid: 'abc' }],
  ['a uid given as decimal text', { ...ACCOUNT, uid: String(TEST_USER.id) }],
  ['uid 0', { ...ACCOUNT, uid: 0 }],
  ['a fractional uid', { ...ACCOUNT, uid: 1.5 }],
  ['no uid', { ...ACCOUNT, uid: undefined }],
  ['an e-mail that is a record', { ...ACCOUNT, email: { address: TEST_USER.email } }],
  ['no e-mail', { ...ACCOUNT, email: undefined }],
  ['no token', { ...ACCOUNT, token: undefined }],
  ['an empty token', { ...ACCOUNT, token: '' }],
  ['a token that is a number', { ...ACCOUNT, token: 12345 }],
  ['a first name that is a list', { ...ACCOUNT, first_name: ['Test'] }],
];

/** A signed-in phone with unsent work: the state a refused reply must leave whole. */
async function signedInWithUnsentWork(): Promise<void> {
  // The state is written straight into storage and not through `User.login`, so no request is
  // recorded and `askedPaths` later holds only what the tested call sent.
  await setLoginToken(TEST_USER.token);
  await keyValueStore.setItem('uid', String(TEST_USER.id));
  await keyValueStore.setItem('email', TEST_USER.email);
  await keyValueStore.setItem('is_admin', '0');
  await keyValueStore.setItem('verified', '1');
  await keyValueStore.setItem(
    'details',
    JSON.stringify({ email: TEST_USER.email, uid: TEST_USER.id, first_name: 'Test' }),
  );
  // These three keys and the two unsent rows below are what a log-in could clear or replace if it
  // went past the reply check, so a lost one shows up in the comparison.
  await keyValueStore.setItem('showScoreDetected', JSON.stringify({ 2: true }));
  await keyValueStore.setItem('toaddpracticeflags', JSON.stringify([77]));
  await keyValueStore.setItem('resume', JSON.stringify({ type: 'qb', params: {} }));
  await writeObjectToDB('crecords', [recordRow(50, { synced: 0 })]);
  await writeObjectToDB('canswers', [answerRow(901, 2, { synced: 0 })]);
}

/** Every row of every table, every key and the login token. */
async function phoneState(): Promise<Record<string, unknown>> {
  // The token is read through `getLoginToken` because it is not among the plain keys that the last
  // loop lists. `rowid` order makes two snapshots of the same rows compare equal.
  const state: Record<string, unknown> = { token: await getLoginToken() };
  for (const table of TABLE_NAMES) {
    state[table] = (await exec(`SELECT * FROM ${table} ORDER BY rowid`))?.rows ?? [];
  }
  for (const key of [...(await keyValueStore.getAllKeys())].sort()) {
    // The prefix keeps stored keys apart from table names and from the `token` entry, so none
    // overwrites another in the snapshot.
    state[`key ${key}`] = await keyValueStore.getItem(key);
  }
  return state;
}

/**
 * Leading slashes are cut off, so "/dezez/pausers/login" and "dezez/pausers/login" compare as the
 * same path.
 */
function askedPaths(): string[] {
  return standIn.server.control.requests.map((request) => request.path.replace(/^\/+/, ''));
}

describe('a log-in reply without a whole user record', () => {
  test.each(NO_ACCOUNT)(
    '%s: the log-in fails and stores, removes and sends nothing',
    async (_name, data) => {
      await signedInWithUnsentWork();
      // Taken after the seeding, so the unsent rows and queues are part of what must stay equal.
      const before = await phoneState();
      standIn.server.control.set('dezez/pausers/login', { mode: 'reply', data });

      // The catch turns the rejection into a value, so the phone can be compared first. A log-in
      // that wrongly resolved would fail at the last expectation, since its result is no
      // `AccountReplyRefused`.
      const rejection = await User.login(TEST_USER.email, TEST_USER.password).catch(
        (error: unknown) => error,
      );

      expect(await phoneState()).toEqual(before);
      // Exactly one request: the stored uid is the one logging in, so an accepted reply would have
      // been followed by pushes and table reloads.
      expect(askedPaths()).toEqual(['dezez/pausers/login']);
      expect(isAccountReplyRefused(rejection)).toBe(true);
    },
  );
});

describe('an activation or change reply without a whole user record', () => {
  // Each entry pairs the path to answer with the call that asks it. `as const` keeps the pairs as
  // tuples, so `path` and `run` get their own types when taken apart below.
  const calls = {
    validateActivationCode: ['dezez/pausers/activatecode', () => User.validateActivationCode('1')],
    changeEmail: ['dezez/pausers/changeemail', () => User.changeEmail('new@example.org')],
    changeName: ['dezez/pausers/changename', () => User.changeName('Ann', 'Lee')],
  } as const;
  // Picks four of the fourteen replies by their label; with three calls that makes twelve cases. A
  // label changed in `NO_ACCOUNT` must be changed here too, or its cases silently vanish.
  const replies = NO_ACCOUNT.filter(([name]) =>
    ['an empty record', 'a text uid', 'an e-mail that is a record', 'no token'].includes(name),
  );
  const cases = Object.keys(calls).flatMap((call) =>
    replies.map(([name, data]) => [call as keyof typeof calls, name, data] as const),
  );

  test.each(cases)(
    '%s answered with %s fails and keeps the stored user',
    async (call, _name, data) => {
      await signedInWithUnsentWork();
      const before = await phoneState();
      const [path, run] = calls[call];
      standIn.server.control.set(path, { mode: 'reply', data });

      const rejection = await run().catch((error: unknown) => error);

      expect(await phoneState()).toEqual(before);
      expect(isAccountReplyRefused(rejection)).toBe(true);
    },
  );
});

describe('the account check before a log-in', () => {
  // Each reply fails `isAccountCheck` at some step: `{}` has no bad field but gives neither group
  // nor administrator, while the group "two" is neither a number nor numeric text.
  test.each([
    ['no data', null],
    ['an empty record', {}],
    ['an empty list', []],
    ['a text', 'group 2'],
    ['a number', 2],
    ['a group that is no number', { group: 'two' }],
  ])('answered with %s is a failed check, not the sister-edition prompt', async (_name, data) => {
    standIn.server.control.set('dezez/pausers/check', { mode: 'reply', data });
    const rejection = await User.logincheck(TEST_USER.email, TEST_USER.password).catch(
      (error: unknown) => error,
    );
    // No prompt may appear, because an unreadable reply says nothing about the account's edition
    // and must not be taken for another group.
    expect(prompts).toEqual([]);
    expect(isAccountReplyRefused(rejection)).toBe(true);
  });
});

test('a pending forced update stored with a message that is no text blocks the log-in with a text', async () => {
  // The message is an object, so handing it on as it is would give the alert something that is not
  // text. The forced flag must still count.
  await keyValueStore.setItem('check_version', '{"force":true,"message":{"m":1}}');
  await expect(User.logincheck(TEST_USER.email, TEST_USER.password)).rejects.toBeUndefined();
  // The alert gets an empty text in place of the object, and the log-in stops before the account
  // check is sent.
  expect(messages).toEqual(['']);
  expect(standIn.server.control.requestsTo('dezez/pausers/check')).toEqual([]);
});
