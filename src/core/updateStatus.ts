// The answer of the version check, stored under "check_version": its shape,
// checked before it is stored, and how a stored one is read back.
import { isFiniteNumber, isText, optional, recordWith, type ReplyCheck } from './replies';

export type UpdateStatus = { force?: boolean; update?: boolean; message?: string };

/** The longest message an update alert shows; a longer one is no message of ours. */
export const UPDATE_MESSAGE_LIMIT = 2000;

const isFlag: ReplyCheck = (value) => typeof value === 'boolean' || isFiniteNumber(value);

/** {force, update, message}: two flags and a text of reasonable length, each may be absent. */
export const isUpdateStatus: ReplyCheck = recordWith({
  force: optional(isFlag),
  update: optional(isFlag),
  message: optional((value) => isText(value) && value.length <= UPDATE_MESSAGE_LIMIT),
});

/** The message to show: the status's text, or nothing when it holds no text. */
export function updateMessage(status: { message?: unknown } | null | undefined): string {
  const message = status?.message;
  return typeof message === 'string' ? message.slice(0, UPDATE_MESSAGE_LIMIT) : '';
}

/** A stored status read back: a record (its message read with `updateMessage`), or null. */
export function readStoredUpdateStatus(text: string | null): UpdateStatus | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const status = value as Record<string, unknown>;
    return {
      force: status.force === true,
      update: status.update === true,
      message: updateMessage(status),
    };
  } catch {
    return null;
  }
}
