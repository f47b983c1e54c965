// The user-data pulls: plain cursor bodies, the signed-in user's rows only.
import { fail, ok, withUser, type RouteFamily } from '../router';
import type { UserTable } from '../store';
import { readCursor } from './cursor';

/**
 * Each key is the last path segment and each value the table read for it, so a POST to
 * dezez/update/mocks answers rows of cmockanswers.
 */
const PULLS: Record<string, UserTable> = {
  records: 'crecords',
  answersv2: 'canswers',
  mocks: 'cmockanswers',
  scores: 'cscores',
  zintsrecords: 'czintsrecords',
  usersrevisions: 'cusersrevisions',
};

export const registerUserDataRoutes: RouteFamily = (router) => {
  for (const [name, table] of Object.entries(PULLS)) {
    router.post(
      `dezez/update/${name}`,
      withUser(({ body, store, user }) => {
        // Stays undefined when readCursor finds no date, and is then passed on to userRowsSince as
        // it is.
        let lastdate: string | undefined;
        // readCursor throws on a body it does not accept; catching it here turns that into a
        // failure reply.
        try {
          lastdate = readCursor(body);
        } catch {
          return fail('Invalid request body');
        }
        return ok(store.userRowsSince(user.id, table, lastdate));
      }),
    );
  }
  // Flags and guide flags take no cursor: each pull answers what the store holds for the user.
  router.post(
    'dezez/update/flags',
    withUser(({ store, user }) => ok(store.questionFlags(user.id))),
  );
  router.post(
    'dezez/update/guideflags',
    withUser(({ store, user }) => ok(store.guideFlags(user.id))),
  );
};
