// REST functions of the account and the app's event log. Each makes one call
// through the request frame; the table of how each settles on an error reply or
// a failed request lives with each function below.
import { ApiFetch } from '../core/api';
import { log } from '../core/log';
import {
  isFiniteNumber,
  isNumberOrNumericText,
  isPositiveId,
  isRecord,
  isText,
  logMalformedReply,
  optional,
  recordWith,
  type ReplyCheck,
} from '../core/replies';

export type ApiEnvelope = {
  status?: string;
  data?: unknown;
  error?: string;
  errorTitle?: string;
};

/** The server's user record, as the log-in, activation and change replies carry it. */
export type AccountData = {
  email: string;
  uid: number;
  first_name: string;
  last_name: string;
  token: string;
  verified?: unknown;
  is_admin?: unknown;
  [field: string]: unknown;
};

export type AccountCheck = { admin?: unknown; group?: unknown; [field: string]: unknown };

export type SignUpRecord = {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  opt_in: 0 | 1;
};

export type LogEvent = { name: string; data: string };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The rejection of an account call whose reply cannot be taken: a "success"
 * without the record it must carry, or a reply that is no envelope at all.
 * Nothing has been stored when it is raised; the screens say that it failed.
 */
export class AccountReplyRefused {
  readonly isAccountReplyRefused = true;
  constructor(readonly name: string) {}
}

export function isAccountReplyRefused(rejection: unknown): rejection is AccountReplyRefused {
  return rejection instanceof AccountReplyRefused;
}

const isNonEmptyText: ReplyCheck = (value) => isText(value) && value !== '';
/** A flag as the server sends it: true or false, or 1 or 0. */
const isFlag: ReplyCheck = (value) => typeof value === 'boolean' || isFiniteNumber(value);

/**
 * The user record of the log-in, activation and change replies: what is
 * stored and sent from then on must be there, the address as text, the id a
 * positive integer and the login token a non-empty text.
 */
export const isAccountData: ReplyCheck = recordWith({
  email: isNonEmptyText,
  uid: isPositiveId,
  token: isNonEmptyText,
  first_name: optional(isText),
  last_name: optional(isText),
  verified: optional(isFlag),
  is_admin: optional(isFlag),
});

const hasAccountCheckFields = recordWith({
  admin: optional(isFlag),
  group: optional(isNumberOrNumericText),
});

/**
 * The account check: a record that names the account's group or marks an
 * administrator; without either it tells nothing about the edition.
 */
export const isAccountCheck: ReplyCheck = (value) =>
  hasAccountCheckFields(value) &&
  isRecord(value) &&
  (Boolean(value.admin) || (value.group !== undefined && value.group !== null));

function asEnvelope(reply: unknown): ApiEnvelope | undefined {
  return reply !== null && typeof reply === 'object' ? (reply as ApiEnvelope) : undefined;
}

function isSuccess(reply: ApiEnvelope | undefined): reply is ApiEnvelope {
  return reply?.status === 'success';
}

type Settle = 'reply' | 'error' | 'nothing';

/**
 * One account call: resolves `data` on "success"; otherwise rejects with the
 * whole reply or with nothing, and on a failed request with the error or with
 * nothing, as the caller asks. With a `check`, a reply that is no envelope
 * with a status, or a "success" whose `data` fails the check, rejects with
 * `AccountReplyRefused`.
 */
async function accountCall<T>(
  name: string,
  path: string,
  method: Method,
  body: unknown,
  onErrorReply: Exclude<Settle, 'error'>,
  onFailure: Exclude<Settle, 'reply'>,
  signal?: AbortSignal,
  check?: ReplyCheck,
): Promise<T> {
  let reply: ApiEnvelope | undefined;
  try {
    reply = asEnvelope(await ApiFetch(path, body, { method }, signal));
  } catch (error) {
    log(`${name} error:`, error);
    throw onFailure === 'error' ? error : undefined;
  }
  if (check && !(isRecord(reply) && isText(reply.status))) refuse(name);
  if (isSuccess(reply)) {
    if (check && !check(reply.data)) refuse(name);
    return reply.data as T;
  }
  throw onErrorReply === 'reply' ? (reply ?? undefined) : undefined;
}

function refuse(name: string): never {
  logMalformedReply(name);
  throw new AccountReplyRefused(name);
}

export function onClientAccountCheck(
  body: { email: string; password: string },
  signal?: AbortSignal,
): Promise<AccountCheck> {
  return accountCall(
    'onClientAccountCheck',
    'dezez/pausers/check',
    'POST',
    body,
    'reply',
    'error',
    signal,
    isAccountCheck,
  );
}

export function onClientLogin(
  body: { email: string; password: string },
  signal?: AbortSignal,
): Promise<AccountData> {
  return accountCall(
    'onClientLogin',
    'dezez/pausers/login',
    'POST',
    body,
    'reply',
    'error',
    signal,
    isAccountData,
  );
}

export function onClientIsLogin(signal?: AbortSignal): Promise<unknown> {
  return accountCall(
    'onClientIsLogin',
    'dezez/pausers/islogin',
    'GET',
    undefined,
    'reply',
    'error',
    signal,
  );
}

export function onClientSignUp(body: SignUpRecord, signal?: AbortSignal): Promise<unknown> {
  return accountCall(
    'onClientSignUp',
    'dezez/pausers/signup',
    'POST',
    body,
    'nothing',
    'nothing',
    signal,
  );
}

export function onClientCheckActivationCode(
  body: { code: string },
  signal?: AbortSignal,
): Promise<AccountData> {
  return accountCall(
    'onClientCheckActivationCode',
    'dezez/pausers/activatecode',
    'POST',
    body,
    'reply',
    'error',
    signal,
    isAccountData,
  );
}

export function onClientResendVerification(
  body: { email: string },
  signal?: AbortSignal,
): Promise<unknown> {
  return accountCall(
    'onClientResendVerification',
    'dezez/pausers/resendverification',
    'POST',
    body,
    'nothing',
    'nothing',
    signal,
  );
}

/** Rejects with the reply on an error reply ("Email already exists."), with the error on a failed request. */
export function onClientChangeEmail(
  body: { email: string },
  signal?: AbortSignal,
): Promise<AccountData> {
  return accountCall(
    'onClientChangeEmail',
    'dezez/pausers/changeemail',
    'POST',
    body,
    'reply',
    'error',
    signal,
    isAccountData,
  );
}

export function onClientChangeName(
  body: { firstname: string; lastname: string },
  signal?: AbortSignal,
): Promise<AccountData> {
  return accountCall(
    'onClientChangeName',
    'dezez/pausers/changename',
    'POST',
    body,
    'nothing',
    'nothing',
    signal,
    isAccountData,
  );
}

/** The deletion request; its path has "pauser", not "pausers". */
export function onClientAccountDeletion(signal?: AbortSignal): Promise<unknown> {
  return accountCall(
    'onClientAccountDeletion',
    'dezez/pauser/accountdeletion',
    'POST',
    undefined,
    'nothing',
    'error',
    signal,
  );
}

export function onClientChangePassword(body: unknown, signal?: AbortSignal): Promise<unknown> {
  return accountCall(
    'onClientChangePassword',
    'dezez/pausers/changepassword',
    'POST',
    body,
    'nothing',
    'nothing',
    signal,
  );
}

export function onClientUserFlags(signal?: AbortSignal): Promise<unknown> {
  return accountCall(
    'onClientUserFlags',
    'dezez/pausers/flags',
    'GET',
    undefined,
    'nothing',
    'nothing',
    signal,
  );
}

export function onSignUp(body: unknown, signal?: AbortSignal): Promise<unknown> {
  return accountCall(
    'onSignUp',
    'app/virovedad/signup',
    'POST',
    body,
    'nothing',
    'nothing',
    signal,
  );
}

/**
 * Whether an address is free to register: resolves the reply's `data` on
 * "success" and nothing on any other reply; only a failed request rejects.
 */
export async function onVerifyEmail(email: string, signal?: AbortSignal): Promise<unknown> {
  let reply: ApiEnvelope | undefined;
  try {
    reply = asEnvelope(
      await ApiFetch('app/virovedad/verifyemail', { email }, { method: 'POST' }, signal),
    );
  } catch (error) {
    log('onVerifyEmail error:', error);
    throw undefined;
  }
  return isSuccess(reply) ? reply.data : undefined;
}

/** Sends one event to the server's log; never fails. */
export async function addLog(event: LogEvent, signal?: AbortSignal): Promise<void> {
  try {
    await ApiFetch('app/virovedad/log', event, { method: 'POST' }, signal);
  } catch (error) {
    log('addLog error:', error);
  }
}
