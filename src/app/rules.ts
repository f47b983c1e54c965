// Checks and messages shared by the log-in, sign-up and verification screens.
import { isConnectionFailure } from '../core/api';
import { AlertTexts } from '../core/config';
import { isAccountReplyRefused } from '../account/api';
import { isLoginIncomplete } from '../account/user';

export { isConnectionFailure } from '../core/api';

/**
 * A local part of dot-joined runs without brackets, backslash, dot, comma,
 * semicolon, colon, white space, "@" and '"' (or any quoted text on one
 * line); "@"; then a bracketed IPv4 address or dot-ended labels of letters,
 * digits and hyphens ending in at least two letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail test: the pattern applied to the lower-cased text. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}

const NAME_TEXT = /^[A-Za-z ,.'-]*$/;

/** A name field takes only letters A to Z, blanks, commas, dots, apostrophes and hyphens. */
export function isNameText(text: string): boolean {
  return NAME_TEXT.test(text);
}

export function isDigitsOnly(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

export type AlertSpec = { title: string; message: string; isCancelable: boolean };

export const LoginMessages = {
  emailRequired: 'Please enter your email address.',
  emailInvalid: 'Please enter a valid email address.',
  passwordRequired: 'Please enter your password.',
  wrongCredentials: 'Email or password is incorrect. Please note, the password is case sensitive.',
  connectionTitle: 'Connection error',
  connectionMessage: 'Unable to connect to server, please try again later.',
  somethingWrong: 'Something went wrong, please try again later...',
  blocked: (support: string) =>
    `Your account has been blocked, please contact ${support} for more information.`,
} as const;

const WRONG_CREDENTIALS = new Set([
  'The password you provided is incorrect',
  'User with this email does not exist',
]);

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function plain(message: string): AlertSpec {
  return { title: 'Alert', message, isCancelable: true };
}

export const ConnectionErrorAlert: AlertSpec = {
  title: LoginMessages.connectionTitle,
  message: LoginMessages.connectionMessage,
  isCancelable: false,
};

/** For a log-in that was stored and then taken back: what failed; null for other rejections. */
export function loginIncompleteAlert(rejection: unknown): AlertSpec | null {
  if (!isLoginIncomplete(rejection)) return null;
  return rejection.isConnectionFailure ? ConnectionErrorAlert : plain(LoginMessages.somethingWrong);
}

/** The alert for a failed log-in, first fitting case first; null for none. */
export function loginRejectionAlert(rejection: unknown, supportEmail: string): AlertSpec | null {
  const incomplete = loginIncompleteAlert(rejection);
  if (incomplete) return incomplete;
  const error = field(rejection, 'error');
  if (typeof error === 'string' && WRONG_CREDENTIALS.has(error)) {
    return plain(LoginMessages.wrongCredentials);
  }
  const data = field(rejection, 'data');
  if (field(data, 'banned') && field(data, 'by_admin')) {
    return plain(LoginMessages.blocked(supportEmail));
  }
  if (field(rejection, 'isConnected') === false) {
    return {
      title: String(field(rejection, 'title') ?? AlertTexts.NoInternetConnection.title),
      message: String(field(rejection, 'description') ?? AlertTexts.NoInternetConnection.message),
      isCancelable: false,
    };
  }
  const dataError = field(data, 'error');
  if (typeof dataError === 'string' && dataError !== '') return plain(dataError);
  if (isConnectionFailure(rejection)) return ConnectionErrorAlert;
  if (typeof rejection === 'string') return plain(rejection);
  return failedReplyAlert(rejection);
}

/**
 * For a log-in reply that could not be taken (a refused reply, one that is
 * not JSON, or an error envelope with no text of its own above): the failure
 * text; null for other rejections.
 */
export function failedReplyAlert(rejection: unknown): AlertSpec | null {
  const isErrorEnvelope =
    rejection !== null &&
    typeof rejection === 'object' &&
    typeof (rejection as { status?: unknown }).status === 'string';
  return isErrorEnvelope ? plain(LoginMessages.somethingWrong) : refusedReplyAlert(rejection);
}

/** For an account reply that was refused or is not JSON: the failure text; else null. */
export function refusedReplyAlert(rejection: unknown): AlertSpec | null {
  return isAccountReplyRefused(rejection) || rejection instanceof SyntaxError
    ? plain(LoginMessages.somethingWrong)
    : null;
}
