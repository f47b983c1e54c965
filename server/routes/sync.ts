// The pushes: the server stores what it receives for the signed-in user.
import {
  fail,
  ok,
  withUser,
  type RouteContext,
  type RouteFamily,
  type RouteReply,
} from '../router';
import { checkRows } from '../../src/data/pulledRows';
import type { StoreUser, UserTable } from '../store';

type UserContext = RouteContext & { user: StoreUser };

function field(body: unknown, name: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[name];
}

/**
 * A push of rows: every row must be a record with a positive integer `id` and
 * fields that fit their columns, or the whole request is refused and nothing
 * of it stored. Keys the table does not know are ignored.
 */
function rowsPush(name: string, table: UserTable): (context: UserContext) => RouteReply {
  return ({ body, store, user }) => {
    const rows = field(body, name);
    if (!Array.isArray(rows)) return fail(`Missing ${name}`);
    const { skipped } = checkRows(table, rows);
    if (skipped > 0) {
      return fail(
        `Invalid ${name}: ${skipped} of ${rows.length} rows lack a positive integer id or have a field of the wrong type`,
      );
    }
    store.putUserRows(user.id, table, rows);
    return ok(true);
  };
}

const QUESTION_FLAG_TYPES = new Set([3, 4, 5]);

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** A push of whole flag lists: each list replaces ("set") or joins ("add") the server's. */
function flagListsPush(how: 'set' | 'add'): (context: UserContext) => RouteReply {
  return ({ body, store, user }) => {
    const flags = field(body, 'flags');
    if (!isList(flags)) return fail('Missing flags');
    for (const record of flags) {
      const type = Number(field(record, 'type'));
      const entries = field(record, 'pa_question_ids');
      if (!QUESTION_FLAG_TYPES.has(type) || !isList(entries)) continue;
      if (how === 'set') store.setQuestionFlags(user.id, type, entries);
      else store.addQuestionFlags(user.id, type, entries);
    }
    return ok(true);
  };
}

export const registerSyncRoutes: RouteFamily = (router) => {
  router.put('dezez/sync/answers', withUser(rowsPush('answers', 'canswers')));
  router.put('dezez/sync/mocks', withUser(rowsPush('mockanswers', 'cmockanswers')));
  router.put('dezez/sync/zintsrecords', withUser(rowsPush('zintsrecords', 'czintsrecords')));
  router.put('dezez/sync/records', withUser(rowsPush('records', 'crecords')));

  // The whole lists: each list sent replaces the server's list of its type.
  router.put('dezez/sync/flags', withUser(flagListsPush('set')));

  // Lists merged into the server's: union, server entries first.
  router.put('dezez/sync/flagscombine', withUser(flagListsPush('add')));

  // Additions made offline.
  router.put(
    'dezez/sync/flagsv2',
    withUser(({ body, store, user }) => {
      const additions: [string, number][] = [
        ['addprac', 3],
        ['addmock', 4],
        ['addmore', 5],
      ];
      for (const [name, type] of additions) {
        const entries = field(body, name);
        if (isList(entries)) store.addQuestionFlags(user.id, type, entries);
      }
      return ok(true);
    }),
  );

  router.put(
    'dezez/sync/guideflags',
    withUser(({ body, store, user }) => {
      const flags = field(body, 'flags');
      if (flags === null || typeof flags !== 'object') return fail('Missing flags');
      const add = field(flags, 'add');
      const kestadd = field(flags, 'kestadd');
      if (isList(add)) store.addGuideFlags(user.id, 2, add);
      if (isList(kestadd)) store.addGuideFlags(user.id, 3, kestadd);
      return ok(true);
    }),
  );

  router.put(
    'dezez/sync/usersrevisions',
    withUser(({ body, store, user }) => {
      const ids = field(body, 'ids');
      if (!isList(ids)) return fail('Missing ids');
      store.addUsersRevisions(user.id, ids);
      return ok(true);
    }),
  );
};
