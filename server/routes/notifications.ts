// Comment notifications and their read marks. The feed that lists them comes
// later; tests and demos add notifications with `addCommentNotification`.
import { fail, ok, withUser, type RouteFamily } from '../router';
import type { Store } from '../store';
import { ensureTables } from './account';

function ensureTable(store: Store): void {
  store.db.exec(`CREATE TABLE IF NOT EXISTS comment_notifications (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, question_id INTEGER, is_read INTEGER NOT NULL DEFAULT 0)`);
}

/** Adds a comment notification of a user about a question. */
export function addCommentNotification(
  store: Store,
  notification: { id: number; userId: number; questionId?: number },
): void {
  ensureTable(store);
  store.db
    .prepare(
      'INSERT OR REPLACE INTO comment_notifications (id, user_id, question_id, is_read) VALUES (?, ?, ?, 0)',
    )
    .run(notification.id, notification.userId, notification.questionId ?? null);
}

/** Whether the user's comment notification is marked read (undefined: no such notification). */
export function isCommentNotificationRead(
  store: Store,
  id: number,
  userId: number,
): boolean | undefined {
  ensureTable(store);
  const row = store.db
    .prepare('SELECT is_read FROM comment_notifications WHERE id = ? AND user_id = ?')
    .get(id, userId) as { is_read: number } | undefined;
  return row ? row.is_read === 1 : undefined;
}

export const registerNotificationRoutes: RouteFamily = (router) => {
  router.put(
    'app/virovedad/notification/read/:id',
    withUser(({ store, params, user }) => {
      const id = /^[1-9][0-9]*$/.test(params.id ?? '') ? Number(params.id) : undefined;
      if (id === undefined) return fail('Invalid notification');
      ensureTable(store);
      const changes = store.db
        .prepare('UPDATE comment_notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
        .run(id, user.id).changes;
      // The feed's own rows (notificationscountv2) take the same read mark.
      ensureTables(store);
      const feedChanges = store.db
        .prepare('UPDATE notification_rows SET status = 0 WHERE id = ? AND user_id = ?')
        .run(id, user.id).changes;
      return changes + feedChanges > 0 ? ok(true) : fail('Notification not found', 404);
    }),
  );
};
