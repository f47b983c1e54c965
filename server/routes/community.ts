// Comment threads under questions, the read and delete calls of the
// notification feed, and the admin messages with their read marks.
import { fail, ok, withUser, type RouteFamily } from '../router';
import type { Store } from '../store';
import { ensureTables } from './account';

/**
 * Separate from the set of the same name in the account routes, which tracks other tables.
 */
const prepared = new WeakSet<Store>();

function ensureCommunityTables(store: Store): void {
  // Runs before the early return because the handlers here also use the account, notification and
  // message tables, and they are not wrapped in withAccounts.
  ensureTables(store);
  if (prepared.has(store)) return;
  store.db.exec(`CREATE TABLE IF NOT EXISTS question_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT, question_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
    comment TEXT NOT NULL, commentas TEXT NOT NULL, is_admin INTEGER NOT NULL DEFAULT 0,
    createdAt TEXT NOT NULL, deletedAt TEXT)`);
  // The double key allows one mark per user and comment, 1 for up or -1 for down; having no mark
  // means having no row.
  store.db.exec(`CREATE TABLE IF NOT EXISTS comment_marks (
    comment_id INTEGER NOT NULL, user_id INTEGER NOT NULL, mark INTEGER NOT NULL,
    PRIMARY KEY (comment_id, user_id))`);
  store.db.exec(`CREATE TABLE IF NOT EXISTS admin_message_questions (
    message_id INTEGER PRIMARY KEY, code TEXT NOT NULL, category TEXT NOT NULL)`);
  prepared.add(store);
}

/** A positive whole number from a path segment, or null. */
function idOf(text: string | undefined): number | null {
  // Accepts up to 16 digits without a leading zero: "12" gives 12, while "0", "012", "-3" and
  // "1.5" give null.
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * Tries the profile's first name, then the first word of the users name, then "". Unlike profileOf
 * it never creates a profile, so reading a thread writes nothing.
 */
function firstNameOf(store: Store, userId: number): string {
  const row = store.db
    .prepare('SELECT first_name FROM account_profiles WHERE user_id = ?')
    .get(userId) as { first_name: string } | undefined;
  if (row?.first_name) return row.first_name;
  const user = store.db.prepare('SELECT name FROM users WHERE id = ?').get(userId) as
    { name: string | null } | undefined;
  return (user?.name ?? '').trim().split(/\s+/)[0] ?? '';
}

type CommentDbRow = {
  id: number;
  user_id: number;
  comment: string;
  commentas: string;
  is_admin: number;
  createdAt: string;
  likes: number;
  dislikes: number;
  /**
   * The mark of the user who is reading, or null when that user has none.
   */
  own_mark: number | null;
};

/**
 * Lists the comments that are not deleted, newest first, as seen by userId, who decides isme,
 * isliked and isdisliked. First names are looked up at reading time, so a rename shows on old
 * comments, while commentas keeps the text stored with the comment.
 */
function threadOf(store: Store, questionId: number, userId: number) {
  const rows = store.db
    .prepare(
      `SELECT c.id, c.user_id, c.comment, c.commentas, c.is_admin, c.createdAt,
         (SELECT count(*) FROM comment_marks m WHERE m.comment_id = c.id AND m.mark = 1) AS likes,
         (SELECT count(*) FROM comment_marks m WHERE m.comment_id = c.id AND m.mark = -1) AS dislikes,
         (SELECT mark FROM comment_marks m WHERE m.comment_id = c.id AND m.user_id = ?) AS own_mark
       FROM question_comments c WHERE c.question_id = ? AND c.deletedAt IS NULL
       ORDER BY c.id DESC`,
    )
    .all(userId, questionId) as CommentDbRow[];
  return rows.map((row) => ({
    id: row.id,
    comment: row.comment,
    commentas: row.commentas,
    first_name: firstNameOf(store, row.user_id),
    is_admin: row.is_admin === 1,
    isme: row.user_id === userId,
    isliked: row.own_mark === 1,
    isdisliked: row.own_mark === -1,
    like_count: row.likes,
    dislike_count: row.dislikes,
    createdAt: row.createdAt,
  }));
}

/** Sets the user's mark on a comment, or clears it when it is already that mark. */
function toggleMark(store: Store, commentId: number, userId: number, mark: 1 | -1): boolean {
  // A deleted comment counts as missing and takes no more marks.
  const comment = store.db
    .prepare('SELECT id FROM question_comments WHERE id = ? AND deletedAt IS NULL')
    .get(commentId);
  if (!comment) return false;
  const current = store.db
    .prepare('SELECT mark FROM comment_marks WHERE comment_id = ? AND user_id = ?')
    .get(commentId, userId) as { mark: number } | undefined;
  // From no mark, "up" stores 1 and a second "up" removes it. "Down" after "up" takes the other
  // branch, where the primary key makes REPLACE swap 1 for -1, so a user never holds both.
  if (current?.mark === mark) {
    store.db
      .prepare('DELETE FROM comment_marks WHERE comment_id = ? AND user_id = ?')
      .run(commentId, userId);
  } else {
    store.db
      .prepare('INSERT OR REPLACE INTO comment_marks (comment_id, user_id, mark) VALUES (?, ?, ?)')
      .run(commentId, userId, mark);
  }
  // True means that the comment was found, whether the mark was set or cleared.
  return true;
}

export const COMMENT_NOT_FOUND = 'Comment not found';
export const NOT_FOUND = 'Not found';

export const registerCommunityRoutes: RouteFamily = (router) => {
  router.get(
    'app/virovedad/questionbank/comments/:id',
    withUser(({ store, params, user }) => {
      ensureCommunityTables(store);
      const questionId = idOf(params.id);
      if (questionId === null) return fail(NOT_FOUND, 404);
      // A question id with no comments gives an empty list; only a malformed id gets the 404.
      return ok(threadOf(store, questionId, user.id));
    }),
  );

  router.post(
    'app/virovedad/questionbank/question/comment',
    withUser(({ store, body, user }) => {
      ensureCommunityTables(store);
      const record = (body ?? {}) as { id?: unknown; comment?: unknown };
      // Takes a number or its text, so 7 and "7" are the same. A missing id becomes NaN, which the
      // integer test below refuses.
      const questionId = typeof record.id === 'number' ? record.id : Number(record.id);
      const text = typeof record.comment === 'string' ? record.comment.trim() : '';
      if (!Number.isInteger(questionId) || questionId <= 0 || text === '') {
        return fail('Missing comment');
      }
      // is_admin is left to its default 0, so a comment sent through the API is never marked as an
      // admin's; addQuestionComment can set it.
      const info = store.db
        .prepare(
          'INSERT INTO question_comments (question_id, user_id, comment, commentas, createdAt) VALUES (?, ?, ?, ?, ?)',
        )
        .run(questionId, user.id, text, firstNameOf(store, user.id), store.now());
      return ok({ id: Number(info.lastInsertRowid) });
    }),
  );

  for (const [segment, mark] of [
    ['up', 1],
    ['down', -1],
  ] as const) {
    router.put(
      `app/virovedad/questionbank/question/comment/${segment}/:id`,
      withUser(({ store, params, user }) => {
        ensureCommunityTables(store);
        const commentId = idOf(params.id);
        // The toggle happens inside this condition; a malformed id stops the evaluation before
        // anything is written.
        if (commentId === null || !toggleMark(store, commentId, user.id, mark)) {
          return fail(COMMENT_NOT_FOUND, 404);
        }
        return ok(true);
      }),
    );
  }

  router.delete(
    'app/virovedad/questionbank/question/comment/:id',
    withUser(({ store, params, user }) => {
      ensureCommunityTables(store);
      const commentId = idOf(params.id);
      if (commentId === null) return fail(COMMENT_NOT_FOUND, 404);
      // Only the writer may remove a comment.
      const changes = store.db
        .prepare(
          'UPDATE question_comments SET deletedAt = ? WHERE id = ? AND user_id = ? AND deletedAt IS NULL',
        )
        .run(store.now(), commentId, user.id).changes;
      // Zero changes covers a missing comment, someone else's and one already deleted, all with
      // the same reply. The row itself stays with its deletion time, and storedComments still
      // returns it.
      return changes > 0 ? ok(true) : fail(COMMENT_NOT_FOUND, 404);
    }),
  );

  // The table name goes straight into the SQL text, where a placeholder is not allowed; it comes
  // only from these two literals.
  for (const [path, table] of [
    ['app/virovedad/notification/delete/:id', 'notification_rows'],
    ['app/virovedad/newsnotification/delete/:id', 'news_notification_rows'],
  ] as const) {
    router.delete(
      path,
      withUser(({ store, params, user }) => {
        ensureCommunityTables(store);
        const id = idOf(params.id);
        if (id === null) return fail(NOT_FOUND, 404);
        // Unlike comments, these rows are really removed. The user_id condition keeps a user from
        // deleting another's row by its id.
        const changes = store.db
          .prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`)
          .run(id, user.id).changes;
        return changes > 0 ? ok(true) : fail(NOT_FOUND, 404);
      }),
    );
  }

  router.get(
    'app/virovedad/messages',
    withUser(({ store, user }) => {
      ensureCommunityTables(store);
      // The LEFT JOIN keeps messages that have no linked question; their code comes back null and
      // turns into a null Question below.
      const rows = store.db
        .prepare(
          `SELECT m.id, m.from_name, m.message, m.status, q.code, q.category
           FROM admin_messages m LEFT JOIN admin_message_questions q ON q.message_id = m.id
           WHERE m.user_id = ? ORDER BY m.id DESC`,
        )
        .all(user.id) as {
        id: number;
        from_name: string;
        message: string;
        status: number;
        code: string | null;
        category: string | null;
      }[];
      return ok({
        records: rows.map((row) => ({
          id: row.id,
          from_name: row.from_name,
          message: row.message,
          status: row.status,
          Question:
            row.code === null ? null : { code: row.code, ParentCategory: { name: row.category } },
        })),
      });
    }),
  );

  router.put(
    'app/virovedad/messagestatus/:id',
    withUser(({ store, params, user }) => {
      ensureCommunityTables(store);
      const id = idOf(params.id);
      if (id === null) return fail(NOT_FOUND, 404);
      // SQLite counts matched rows even when the value stays the same, so marking a message read
      // twice succeeds both times.
      const changes = store.db
        .prepare('UPDATE admin_messages SET status = 0 WHERE id = ? AND user_id = ?')
        .run(id, user.id).changes;
      return changes > 0 ? ok(true) : fail(NOT_FOUND, 404);
    }),
  );
};

// -- for tests and tools --------------------------------------------------

/** Writes a comment under a question as the given user; returns its id. */
export function addQuestionComment(
  store: Store,
  comment: {
    questionId: number;
    userId: number;
    text: string;
    commentas?: string;
    isAdmin?: boolean;
  },
): number {
  // Must come before firstNameOf below, which reads account_profiles when no commentas is given.
  ensureCommunityTables(store);
  const info = store.db
    .prepare(
      'INSERT INTO question_comments (question_id, user_id, comment, commentas, is_admin, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      comment.questionId,
      comment.userId,
      comment.text,
      comment.commentas ?? firstNameOf(store, comment.userId),
      comment.isAdmin ? 1 : 0,
      store.now(),
    );
  return Number(info.lastInsertRowid);
}

/** Links an admin message to the question it is about. */
export function setMessageQuestion(
  store: Store,
  messageId: number,
  question: { code: string; category: string },
): void {
  // A message has at most one question: linking it again replaces the earlier link. The message id
  // is not checked against admin_messages.
  ensureCommunityTables(store);
  store.db
    .prepare(
      'INSERT OR REPLACE INTO admin_message_questions (message_id, code, category) VALUES (?, ?, ?)',
    )
    .run(messageId, question.code, question.category);
}

/** The comments under a question, deleted ones included (tests). */
export function storedComments(
  store: Store,
  questionId: number,
): { id: number; user_id: number; comment: string; deletedAt: string | null }[] {
  ensureCommunityTables(store);
  // The query sets no order, so callers should look rows up by id, not by position.
  return store.db
    .prepare('SELECT id, user_id, comment, deletedAt FROM question_comments WHERE question_id = ?')
    .all(questionId) as {
    id: number;
    user_id: number;
    comment: string;
    deletedAt: string | null;
  }[];
}

/** Removes every comment and mark. */
export function clearComments(store: Store): void {
  ensureCommunityTables(store);
  // Marks go together with their comments, since they refer to them by id. Links between messages
  // and questions are kept.
  store.db.exec('DELETE FROM question_comments; DELETE FROM comment_marks');
}
