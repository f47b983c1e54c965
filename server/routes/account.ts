// Accounts: the pre-log-in check, sign-up with a hashed password, log-in on one
// device at a time, the login check, activation codes, resend, e-mail and name
// changes, the deletion request, the event log, and the notification and
// message counters that the drawer reads.
import { randomBytes, randomInt } from 'node:crypto';

import {
  AUTH_FAILED,
  fail,
  ok,
  withUser,
  type RouteContext,
  type RouteFamily,
  type RouteHandler,
  type RouteReply,
} from '../router';
import { hashPasswordAsync, verifyPassword, type Store, type StoreUser } from '../store';

export const WRONG_PASSWORD = 'The password you provided is incorrect';
export const UNKNOWN_EMAIL = 'User with this email does not exist';
export const EMAIL_TAKEN = 'Email already exists.';
export const BLOCKED = 'Your account has been blocked.';
export const INVALID_CODE = 'Validation failed, the code is invalid.';
export const INVALID_CODE_TITLE = 'Invalid code';

/** This edition's account group; any other group belongs to the sister edition. */
export const OWN_GROUP = 2;
export const SISTER_GROUP = 1;

/** Accounts seeded in every fresh store beside the test user. */
export const SEEDED_ACCOUNTS = {
  sister: {
    email: 'sister@example.org',
    password: 'Sister-Pass-1',
    name: 'Sister Edition',
    group: SISTER_GROUP,
  },
  banned: {
    email: 'blocked@example.org',
    password: 'Blocked-Pass-1',
    name: 'Blocked User',
    banned: true,
  },
} as const;

/**
 * A row of account_profiles as SQLite returns it: flags arrive as the numbers 0 and 1, which is
 * why callers compare with === 1 instead of expecting booleans.
 */
type Profile = {
  user_id: number;
  first_name: string;
  last_name: string;
  verified: number;
  is_admin: number;
  banned: number;
  grp: number;
  opt_in: number;
  /**
   * Null when no code is waiting: before the first one is issued and again after a successful
   * activation.
   */
  code: string | null;
  deletion_requested_at: string | null;
  messages_show: number;
};

/**
 * Keyed by the store object, so an entry does not keep a discarded store in memory. Opening the
 * same data again gives a new object, and the setup then runs once more; IF NOT EXISTS and the
 * address check in seedAccounts make that repeat harmless.
 */
const prepared = new WeakSet<Store>();

/** Makes the account, notification and message tables of a store (once). */
export function ensureTables(store: Store): void {
  if (prepared.has(store)) return;
  store.db.exec(`CREATE TABLE IF NOT EXISTS account_profiles (
    user_id INTEGER PRIMARY KEY, first_name TEXT NOT NULL DEFAULT '', last_name TEXT NOT NULL DEFAULT '',
    verified INTEGER NOT NULL DEFAULT 1, is_admin INTEGER NOT NULL DEFAULT 0, banned INTEGER NOT NULL DEFAULT 0,
    grp INTEGER NOT NULL DEFAULT ${OWN_GROUP}, opt_in INTEGER NOT NULL DEFAULT 0, code TEXT,
    deletion_requested_at TEXT, messages_show INTEGER NOT NULL DEFAULT 1)`);
  store.db.exec(`CREATE TABLE IF NOT EXISTS event_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, name TEXT NOT NULL, data TEXT NOT NULL, createdAt TEXT)`);
  store.db.exec(`CREATE TABLE IF NOT EXISTS notification_rows (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 1,
    record TEXT NOT NULL)`);
  store.db.exec(`CREATE TABLE IF NOT EXISTS news_notification_rows (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, news_id INTEGER NOT NULL,
    title TEXT NOT NULL, is_read INTEGER NOT NULL DEFAULT 0)`);
  store.db.exec(`CREATE TABLE IF NOT EXISTS admin_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 1,
    from_name TEXT NOT NULL DEFAULT '', message TEXT NOT NULL DEFAULT '')`);
  prepared.add(store);
  // Seeding comes last because profileOf reads and writes account_profiles, which has to exist by
  // then.
  seedAccounts(store);
}

function seedAccounts(store: Store): void {
  for (const seed of Object.values(SEEDED_ACCOUNTS)) {
    // A store kept between runs already holds these accounts; skipping them avoids duplicates and
    // leaves flags changed since then as they are.
    if (userByEmail(store, seed.email)) continue;
    const user = store.addUser({ email: seed.email, name: seed.name, password: seed.password });
    // Called for its side effect too: it inserts the profile row that the UPDATE below changes.
    const profile = profileOf(store, user);
    // The seeds differ in shape, so each field is tested for before use. The sister account ends
    // with grp 1 and banned 0, the blocked one with grp 2 and banned 1.
    store.db
      .prepare('UPDATE account_profiles SET grp = ?, banned = ? WHERE user_id = ?')
      .run(
        'group' in seed ? seed.group : OWN_GROUP,
        'banned' in seed && seed.banned ? 1 : 0,
        profile.user_id,
      );
  }
}

/**
 * The first word becomes the first name and everything after it the last name: "Anna Maria Smith"
 * gives "Anna" and "Maria Smith". An empty name gives two empty strings.
 */
function splitName(name: string): [string, string] {
  const parts = name.trim().split(/\s+/);
  return [parts[0] ?? '', parts.slice(1).join(' ')];
}

function userByEmail(store: Store, email: string): StoreUser | undefined {
  return store.db
    .prepare('SELECT id, email, name, token FROM users WHERE lower(email) = lower(?)')
    .get(email.trim()) as StoreUser | undefined;
}

/** The account's profile, made with defaults on first use. */
function profileOf(store: Store, user: StoreUser): Profile {
  const found = store.db
    .prepare('SELECT * FROM account_profiles WHERE user_id = ?')
    .get(user.id) as Profile | undefined;
  if (found) return found;
  // Only the names are given here, so the column defaults decide the rest: a profile made this way
  // counts as verified, and sign-up has to set verified to 0 itself.
  const [first, last] = splitName(user.name ?? '');
  store.db
    .prepare('INSERT INTO account_profiles (user_id, first_name, last_name) VALUES (?, ?, ?)')
    .run(user.id, first, last);
  // Read back instead of built by hand, so the result carries the defaults the database filled in.
  return store.db
    .prepare('SELECT * FROM account_profiles WHERE user_id = ?')
    .get(user.id) as Profile;
}

/**
 * 24 random bytes written as 48 hexadecimal characters.
 */
function newToken(): string {
  return randomBytes(24).toString('hex');
}

/**
 * The upper bound of randomInt is exclusive, so the number runs from 0 to 9999. It is padded and
 * kept as text: 42 becomes "0042", and the leading zeros must be typed as well.
 */
function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/**
 * Overwrites the code issued before, so only the latest one activates the account. The profile row
 * must exist already, since an UPDATE does not create it.
 */
function issueCode(store: Store, user: StoreUser): string {
  const code = newCode();
  store.db.prepare('UPDATE account_profiles SET code = ? WHERE user_id = ?').run(code, user.id);
  // Nothing here sends mail; the code reaches a person through standard output, except in test
  // runs or with STAND_IN_QUIET set to 1.
  if (process.env.NODE_ENV !== 'test' && process.env.STAND_IN_QUIET !== '1') {
    process.stdout.write(`Activation code for ${user.email}: ${code}\n`);
  }
  return code;
}

/**
 * Reads the user again by id, so a token or address written just before appears in the reply.
 * Handlers therefore call it after setToken, never with the row they started from. The id must
 * belong to an existing user.
 */
function accountData(store: Store, userId: number): Record<string, unknown> {
  const user = store.userById(userId) as StoreUser;
  const profile = profileOf(store, user);
  return {
    email: user.email,
    uid: user.id,
    first_name: profile.first_name,
    last_name: profile.last_name,
    token: user.token,
    verified: profile.verified === 1,
    is_admin: profile.is_admin,
  };
}

/**
 * Turns a missing body, a missing field and a value that is not a string all into "", so callers
 * need one check for absence. A code sent as the number 1234 therefore counts as empty.
 */
function text(body: unknown, name: string): string {
  if (body === null || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[A-Za-z]{2,}$/;

/** Checks e-mail and password; the error reply the app reads, or the user. */
async function checkCredentials(
  store: Store,
  body: unknown,
): Promise<{ user: StoreUser; profile: Profile } | RouteReply> {
  const email = text(body, 'email');
  const password = text(body, 'password');
  const user = userByEmail(store, email);
  if (!user) return fail(UNKNOWN_EMAIL);
  // Fetched on its own because userByEmail leaves the hash out of the row it returns.
  const hash = store.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
    password_hash: string;
  };
  if (!(await verifyPassword(password, hash.password_hash))) return fail(WRONG_PASSWORD);
  const profile = profileOf(store, user);
  // Tested after the password, so the blocked notice goes only to someone who knows it; a wrong
  // password on a blocked account gets the wrong-password reply.
  if (profile.banned === 1) {
    // Built by hand because fail() has no place for the extra data object.
    return {
      status: 403,
      body: { status: 'error', error: BLOCKED, data: { banned: true, by_admin: true } },
    };
  }
  return { user, profile };
}

/**
 * Tells the two results of checkCredentials apart by the "body" key alone. A successful result
 * must not gain a field of that name, or it would be sent out as a reply.
 */
function isFailure(value: object): value is RouteReply {
  return 'body' in value;
}

/**
 * A user has a single token column, so writing a new value ends the login that used the old one.
 */
function setToken(store: Store, userId: number, token: string): void {
  store.db
    .prepare('UPDATE users SET token = ?, updatedAt = ? WHERE id = ?')
    .run(token, store.now(), userId);
}

/**
 * Works without a login too: the event is then stored with a null user_id. Only the name is
 * required; missing data is stored as "".
 */
function logEvent(context: RouteContext): RouteReply {
  const name = text(context.body, 'name');
  const data = text(context.body, 'data');
  if (name === '') return fail('Missing name');
  context.store.db
    .prepare('INSERT INTO event_log (user_id, name, data, createdAt) VALUES (?, ?, ?, ?)')
    .run(context.user?.id ?? null, name, data, context.store.now());
  return ok(true);
}

export const registerAccountRoutes: RouteFamily = (router) => {
  // Wraps the handlers from the outside, around withUser where that is used, so the tables exist
  // before any profile is read. After the first request to a store, this costs one WeakSet lookup.
  const withAccounts =
    (handler: RouteHandler): RouteHandler =>
    (context) => {
      ensureTables(context.store);
      return handler(context);
    };

  router.post(
    'dezez/pausers/check',
    withAccounts(async ({ store, body }) => {
      const checked = await checkCredentials(store, body);
      if (isFailure(checked)) return checked;
      // Reports the group and admin flag without touching the token, so a check does not end a
      // login on another device.
      return ok({ admin: checked.profile.is_admin, group: checked.profile.grp });
    }),
  );

  router.post(
    'dezez/pausers/login',
    withAccounts(async ({ store, body }) => {
      const checked = await checkCredentials(store, body);
      if (isFailure(checked)) return checked;
      // One device at a time: the new token replaces the older one.
      setToken(store, checked.user.id, newToken());
      return ok(accountData(store, checked.user.id));
    }),
  );

  router.get(
    'dezez/pausers/islogin',
    withAccounts((context) => (context.user ? ok(true) : fail(AUTH_FAILED, 401))),
  );

  router.post(
    'dezez/pausers/signup',
    withAccounts(async ({ store, body }) => {
      const email = text(body, 'email').trim();
      const password = text(body, 'password');
      const firstName = text(body, 'first_name').trim();
      const lastName = text(body, 'last_name').trim();
      // Read directly because text() would turn a number into "". Only the numbers 0 and 1 pass
      // below; true, "1" and a missing value are refused.
      const optIn = (body as { opt_in?: unknown } | undefined)?.opt_in;
      if (!EMAIL.test(email.toLowerCase())) return fail('Invalid email address');
      if (password === '' || firstName === '' || lastName === '') return fail('Missing fields');
      if (optIn !== 0 && optIn !== 1) return fail('Invalid opt_in');
      if (userByEmail(store, email)) return fail(EMAIL_TAKEN);
      // The slow step waits until the cheap checks have passed. Other requests can run during this
      // await, which is why the address is looked up again afterwards.
      const passwordHash = await hashPasswordAsync(password);
      // Another sign-up may have taken the address while the password was hashed.
      if (userByEmail(store, email)) return fail(EMAIL_TAKEN);
      // The account starts without a token, so a log-in has to come before activatecode, which
      // needs a signed-in user.
      const user = store.addUser({
        email,
        name: `${firstName} ${lastName}`,
        passwordHash,
        token: null,
      });
      // Makes the row with names split from the full name. The UPDATE that follows puts in the
      // exact fields, since "Anna Maria" and "Smith" would be split as "Anna" and "Maria Smith",
      // and marks the account unverified.
      profileOf(store, user);
      store.db
        .prepare(
          'UPDATE account_profiles SET first_name = ?, last_name = ?, verified = 0, opt_in = ? WHERE user_id = ?',
        )
        .run(firstName, lastName, optIn, user.id);
      issueCode(store, user);
      return ok({ uid: user.id });
    }),
  );

  router.post(
    'dezez/pausers/activatecode',
    withAccounts(
      withUser(({ store, body, user }) => {
        const profile = profileOf(store, user);
        const code = text(body, 'code');
        // With no code waiting, every attempt fails, and an empty entry never matches. The
        // comparison is between texts, so "42" does not match "0042".
        if (profile.code === null || code === '' || code !== profile.code) {
          return fail(INVALID_CODE, 400, INVALID_CODE_TITLE);
        }
        // Clearing the code along with setting the flag makes it usable once; sending it again
        // gets the invalid-code reply.
        store.db
          .prepare('UPDATE account_profiles SET verified = 1, code = NULL WHERE user_id = ?')
          .run(user.id);
        return ok(accountData(store, user.id));
      }),
    ),
  );

  router.post(
    'dezez/pausers/resendverification',
    withAccounts(
      withUser(({ store, user }) => {
        // Reading the profile also creates it when absent, which issueCode relies on.
        if (profileOf(store, user).verified === 1) return fail('Account already verified');
        issueCode(store, user);
        return ok(true);
      }),
    ),
  );

  router.post(
    'dezez/pausers/changeemail',
    withAccounts(
      withUser(({ store, body, user }) => {
        const email = text(body, 'email').trim();
        if (!EMAIL.test(email.toLowerCase())) return fail('Invalid email address');
        const owner = userByEmail(store, email);
        // The user's own address is let through, for example to change its letter case. It still
        // goes through the same steps: unverified, new code, new token.
        if (owner && owner.id !== user.id) return fail(EMAIL_TAKEN);
        store.db
          .prepare('UPDATE users SET email = ?, updatedAt = ? WHERE id = ?')
          .run(email, store.now(), user.id);
        store.db.prepare('UPDATE account_profiles SET verified = 0 WHERE user_id = ?').run(user.id);
        // The context's user still holds the old address; the copy makes the printed line name the
        // new one. The code itself is stored by user id.
        issueCode(store, { ...user, email });
        // The token used for this request stops being valid here, so the client must go on with
        // the one in the reply.
        setToken(store, user.id, newToken());
        return ok(accountData(store, user.id));
      }),
    ),
  );

  router.post(
    'dezez/pausers/changename',
    withAccounts(
      withUser(({ store, body, user }) => {
        const firstName = text(body, 'firstname').trim();
        const lastName = text(body, 'lastname').trim();
        if (firstName === '' || lastName === '') return fail('Missing name');
        // The result is not needed; the call makes sure there is a row for the UPDATE to change.
        profileOf(store, user);
        store.db
          .prepare('UPDATE account_profiles SET first_name = ?, last_name = ? WHERE user_id = ?')
          .run(firstName, lastName, user.id);
        // The full name in users is kept in step with the profile, because the comment threads
        // fall back on it when a profile has no first name.
        store.db
          .prepare('UPDATE users SET name = ?, updatedAt = ? WHERE id = ?')
          .run(`${firstName} ${lastName}`, store.now(), user.id);
        // As with an address change, the login continues only with the token returned below.
        setToken(store, user.id, newToken());
        return ok(accountData(store, user.id));
      }),
    ),
  );

  router.post(
    'dezez/pauser/accountdeletion',
    withAccounts(
      withUser(({ store, user }) => {
        profileOf(store, user);
        // Records the time of the request and nothing more: the account and its login keep
        // working, and a repeated request overwrites the earlier time.
        store.db
          .prepare('UPDATE account_profiles SET deletion_requested_at = ? WHERE user_id = ?')
          .run(store.now(), user.id);
        return ok(true);
      }),
    ),
  );

  router.post(
    'app/virovedad/verifyemail',
    withAccounts(({ store, body }) => {
      const email = text(body, 'email');
      if (email.trim() === '') return fail('Missing email');
      // Success means the address is free; a registered one gives the error reply.
      return userByEmail(store, email) ? fail('Email already registered') : ok(true);
    }),
  );

  router.post('app/virovedad/log', withAccounts(logEvent));

  router.get(
    'app/virovedad/notificationscountv2',
    withAccounts(withUser(({ store, user }) => ok(notificationsOf(store, user.id)))),
  );

  router.get(
    'app/virovedad/notificationscountv3',
    withAccounts(
      withUser(({ store, user }) => {
        const feed = notificationsOf(store, user.id);
        // Any status but 0 counts as unread, and a news row is unread while its uids lack this
        // user. Comments with statuses 1, 0 and 1 plus two news rows, one of them read, give 2 + 1
        // = 3.
        const comments = feed.notifications.rows.filter((row) => row.status !== 0).length;
        const news = feed.news.rows.filter((row) => !row.uids.includes(user.id)).length;
        return ok({ counter: comments + news });
      }),
    ),
  );

  router.get(
    'app/virovedad/messagesshow',
    withAccounts(withUser(({ store, user }) => ok(profileOf(store, user).messages_show === 1))),
  );

  router.get(
    'app/virovedad/messagescount',
    withAccounts(
      withUser(({ store, user }) => {
        // Only messages with status 1 are counted; the messagestatus route sets a message to 0 and
        // so takes it out of this number.
        const row = store.db
          .prepare('SELECT count(*) AS count FROM admin_messages WHERE user_id = ? AND status = 1')
          .get(user.id) as { count: number };
        return ok({ count: row.count });
      }),
    ),
  );
};

/**
 * The other fields come from the stored JSON record and are passed on unchecked, hence the open
 * index signature.
 */
type FeedRow = { id: number; status: number; [field: string]: unknown };
type NewsRow = { id: number; news_id: number; uids: number[]; News: { title: string } };

/**
 * Builds the whole feed, newest rows first, for both count routes: v2 sends it as it is, v3 only
 * counts in it.
 */
function notificationsOf(
  store: Store,
  userId: number,
): { notifications: { rows: FeedRow[] }; news: { rows: NewsRow[] } } {
  const comments = store.db
    .prepare('SELECT id, status, record FROM notification_rows WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as { id: number; status: number; record: string }[];
  const news = store.db
    .prepare(
      'SELECT id, news_id, title, is_read FROM news_notification_rows WHERE user_id = ? ORDER BY id DESC',
    )
    .all(userId) as { id: number; news_id: number; title: string; is_read: number }[];
  // id and status follow the spread, so the table's columns win over fields of the same name in
  // the record. The is_read flag becomes a uids list holding this user's id, or an empty one while
  // unread.
  return {
    notifications: {
      rows: comments.map((row) => ({
        ...(JSON.parse(row.record) as object),
        id: row.id,
        status: row.status,
      })),
    },
    news: {
      rows: news.map((row) => ({
        id: row.id,
        news_id: row.news_id,
        uids: row.is_read ? [userId] : [],
        News: { title: row.title },
      })),
    },
  };
}

// -- for tests and tools --------------------------------------------------

/** The activation code last issued to this address, or null. */
export function activationCodeFor(store: Store, email: string): string | null {
  // The helpers from here on can be called before any request has reached the store, so each
  // prepares the tables itself.
  ensureTables(store);
  const user = userByEmail(store, email);
  if (!user) return null;
  // Null here means that no code is waiting, which a caller cannot tell from an unknown address.
  return profileOf(store, user).code;
}

/** The account's stored state beside the users table. */
export function accountProfile(store: Store, email: string): Profile | undefined {
  ensureTables(store);
  const user = userByEmail(store, email);
  return user ? profileOf(store, user) : undefined;
}

export function setAccountFlags(
  store: Store,
  email: string,
  flags: Partial<Pick<Profile, 'verified' | 'is_admin' | 'banned' | 'grp' | 'messages_show'>>,
): void {
  ensureTables(store);
  const user = userByEmail(store, email);
  if (!user) throw new Error(`No account ${email}`);
  // Creates the row when absent; otherwise the updates below would change nothing and report no
  // error.
  profileOf(store, user);
  for (const [column, value] of Object.entries(flags)) {
    // The column name is spliced into the SQL, since a placeholder can stand only for a value.
    // This list limits what can get there; other keys are skipped silently.
    if (!['verified', 'is_admin', 'banned', 'grp', 'messages_show'].includes(column)) continue;
    store.db
      .prepare(`UPDATE account_profiles SET ${column} = ? WHERE user_id = ?`)
      .run(value, user.id);
  }
}

/**
 * Oldest event first, with a null user_id for events logged without a login.
 */
export function eventLog(store: Store): { user_id: number | null; name: string; data: string }[] {
  ensureTables(store);
  return store.db.prepare('SELECT user_id, name, data FROM event_log ORDER BY id').all() as {
    user_id: number | null;
    name: string;
    data: string;
  }[];
}

/** Adds an unread comment notification (a `NotificationObject` record) for the user. */
export function addCommentNotification(
  store: Store,
  userId: number,
  record: object,
  status = 1,
): number {
  ensureTables(store);
  const info = store.db
    .prepare('INSERT INTO notification_rows (user_id, status, record) VALUES (?, ?, ?)')
    .run(userId, status, JSON.stringify(record));
  // SQLite drivers may report the row id as a number or a bigint; Number() gives callers one type.
  return Number(info.lastInsertRowid);
}

/**
 * The returned id is that of the notification row, which the delete route expects; newsId names
 * the news item and is a separate number.
 */
export function addNewsNotification(
  store: Store,
  userId: number,
  newsId: number,
  title: string,
  isRead = false,
): number {
  ensureTables(store);
  const info = store.db
    .prepare(
      'INSERT INTO news_notification_rows (user_id, news_id, title, is_read) VALUES (?, ?, ?, ?)',
    )
    .run(userId, newsId, title, isRead ? 1 : 0);
  return Number(info.lastInsertRowid);
}

/**
 * The default status 1 means unread, so the message counts in messagescount until it is marked
 * read.
 */
export function addAdminMessage(store: Store, userId: number, message: string, status = 1): number {
  ensureTables(store);
  const info = store.db
    .prepare('INSERT INTO admin_messages (user_id, status, from_name, message) VALUES (?, ?, ?, ?)')
    .run(userId, status, 'Admin', message);
  return Number(info.lastInsertRowid);
}

/** Removes every notification, news notification and admin message. */
export function clearNotifications(store: Store): void {
  ensureTables(store);
  // The tables stay, and so do their AUTOINCREMENT counters: rows added later get new ids instead
  // of reusing removed ones.
  store.db.exec(
    'DELETE FROM notification_rows; DELETE FROM news_notification_rows; DELETE FROM admin_messages',
  );
}
