// Comment threads under questions: the REST calls and the service above them.
import { ApiFetch, isSuccessReply } from '../core/api';
import { OfflineError } from '../core/config';
import { pathId } from '../core/ids';
import { log } from '../core/log';
import { isPositiveId, isText, logMalformedReply, recordWith } from '../core/replies';
import { isNetworkConnected } from '../platform/network';
import { escapeHtml } from './safeText';

export type CommentRow = {
  id: number;
  comment: string;
  commentas?: string;
  first_name?: string;
  is_admin?: boolean | number;
  isme?: boolean | number;
  isliked?: boolean | number;
  isdisliked?: boolean | number;
  like_count?: number | string;
  dislike_count?: number | string;
  createdAt?: string;
  showadmin?: boolean;
  displayname?: string;
};

/** The server answered, but not with "success": the action did not happen. */
export class CommentRefusedError extends Error {
  constructor(action: string) {
    super(`${action} refused`);
    this.name = 'CommentRefusedError';
  }
}

async function request(name: string, path: string, method: string, body?: unknown) {
  try {
    return await ApiFetch(path, body, { method });
  } catch (error) {
    log(`${name} error:`, error);
    throw undefined;
  }
}

function checkedId(name: string, id: unknown): number {
  const checked = pathId(id);
  if (checked === undefined) {
    log(`${name} error:`, 'not a valid id');
    throw undefined;
  }
  return checked;
}

const isCommentRow = recordWith({ id: isPositiveId, comment: isText });

/**
 * GET the thread of a question. "success" gives its rows: a row that cannot
 * be shown (no positive id, no text) is left out and logged, and the others
 * show; no `data`, or `null`, is a thread without comments. Any other reply
 * reads as a thread without comments too, so the first comment can be
 * written. A "success" that is not a list, or a list of which no row can be
 * shown, fails with no value, as a failed request does.
 */
export async function onGetComments(questionId: number): Promise<CommentRow[]> {
  const id = checkedId('onGetComments', questionId);
  const reply = await request('onGetComments', `app/virovedad/questionbank/comments/${id}`, 'GET');
  if (!isSuccessReply(reply)) return [];
  const data = reply.data;
  if (data === undefined || data === null) return [];
  const rows = Array.isArray(data) ? (data.filter((row) => isCommentRow(row)) as CommentRow[]) : [];
  if (!Array.isArray(data) || (rows.length === 0 && data.length > 0)) {
    logMalformedReply('onGetComments');
    throw undefined;
  }
  if (rows.length < data.length) {
    log('onGetComments error:', `${data.length - rows.length} of ${data.length} rows left out`);
  }
  return rows;
}

/** One action call: `data` on "success"; a refusal rejects with `CommentRefusedError`. */
async function action(name: string, path: string, method: string, body?: unknown) {
  const reply = await request(name, path, method, body);
  if (!isSuccessReply(reply)) throw new CommentRefusedError(name);
  return reply.data;
}

export function onAddComment(body: { id: number; comment: string }): Promise<unknown> {
  checkedId('onAddComment', body.id);
  return action('onAddComment', 'app/virovedad/questionbank/question/comment', 'POST', body);
}

export function onAddLike(commentId: number): Promise<unknown> {
  const id = checkedId('onAddLike', commentId);
  return action('onAddLike', `app/virovedad/questionbank/question/comment/up/${id}`, 'PUT');
}

export function onAddDislike(commentId: number): Promise<unknown> {
  const id = checkedId('onAddDislike', commentId);
  return action('onAddDislike', `app/virovedad/questionbank/question/comment/down/${id}`, 'PUT');
}

export function onDeleteComment(commentId: number): Promise<unknown> {
  const id = checkedId('onDeleteComment', commentId);
  return action('onDeleteComment', `app/virovedad/questionbank/question/comment/${id}`, 'DELETE');
}

async function requireConnection(): Promise<void> {
  if (!(await isNetworkConnected())) throw new OfflineError('NoInternetConnection');
}

/** A row as the thread shows it: its text escaped and wrapped in one paragraph. */
export function shapeComment(row: CommentRow): CommentRow {
  const shaped: CommentRow = { ...row, comment: `<p>${escapeHtml(row.comment)}</p>` };
  if (row.is_admin) shaped.showadmin = row.commentas === row.first_name;
  shaped.displayname = row.commentas;
  return shaped;
}

export async function getComments(questionId: number): Promise<CommentRow[]> {
  await requireConnection();
  const rows = await onGetComments(questionId);
  return rows.map(shapeComment);
}

export async function addComment(questionId: number, text: string): Promise<void> {
  await requireConnection();
  try {
    await onAddComment({ id: questionId, comment: text });
  } catch (error) {
    log('addComment error:', error);
    throw error;
  }
}

async function mark(
  call: (id: number) => Promise<unknown>,
  message: string,
  commentId: number,
  position: number,
  onFailure?: (error: Error) => void,
): Promise<number> {
  await requireConnection();
  try {
    await call(commentId);
    return position;
  } catch (cause) {
    log(`${message}:`, cause);
    onFailure?.(new Error(message));
    throw position;
  }
}

export function addLike(
  commentId: number,
  position: number,
  onFailure?: (error: Error) => void,
): Promise<number> {
  return mark(onAddLike, 'Add like failed', commentId, position, onFailure);
}

export function addDislike(
  commentId: number,
  position: number,
  onFailure?: (error: Error) => void,
): Promise<number> {
  return mark(onAddDislike, 'Add dislike failed', commentId, position, onFailure);
}

export async function deleteComment(commentId: number): Promise<void> {
  await requireConnection();
  await onDeleteComment(commentId);
}
