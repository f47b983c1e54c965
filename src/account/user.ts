// The signed-in user: log-in pre-check and log-in with the reconciliation of
// local data, the current user record, the login check, log-out and the
// account operations of the verification and account screens.
import { isConnectionFailure, watchConnectionFailures } from '../core/api';
import { AppConfig, AlertTexts, OfflineError } from '../core/config';
import { log } from '../core/log';
import { readStoredUpdateStatus, updateMessage, type UpdateStatus } from '../core/updateStatus';
import {
  cleanFlagEntries,
  flagMarks,
  removeAllFlagKeys,
  storeReloadedFlagLists,
  storeServerFlagLists,
} from '../data/flags';
import type { TableName } from '../data/schema';
import { reloadUserTable, takePullMark } from '../data/userSync';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import {
  onClientAccountCheck,
  onClientAccountDeletion,
  onClientChangeEmail,
  onClientChangeName,
  onClientCheckActivationCode,
  onClientIsLogin,
  onClientLogin,
  onClientResendVerification,
  onClientSignUp,
  type AccountData,
  type SignUpRecord,
} from './api';
import { getLoginToken, removeLoginToken, setLoginToken } from '../core/credentials';
import { userDeps, type FlagRecord, type GuideFlagRecord } from './userDeps';

export type UserDetails = {
  email: string;
  id: number;
  firstname: string;
  lastname: string;
  token: string;
  verified?: unknown;
};

export const UserKeys = {
  token: 'token',
  uid: 'uid',
  email: 'email',
  details: 'details',
  isAdmin: 'is_admin',
  verified: 'verified',
  offlineTimer: 'offlinetimer',
  stopCheck: 'stopCheck',
  showScoreDetected: 'showScoreDetected',
} as const;

/** The seconds a user may stay signed in after the drawer opened offline. */
export const OFFLINE_ALLOWANCE_SECONDS = 259200;

/** Keys that hold one user's state, dropped when another user logs in. */
const PREVIOUS_USER_KEYS = [
  'offlineusersrevisions',
  'offlineNotifications',
  'notify_counter',
  'v2_counter',
  'count_message',
  'resume',
] as const;

export type CleanUserData = { userflags: FlagRecord[]; guideflags: GuideFlagRecord[] };

export type ReloadOptions = {
  /**
   * The user signed in before logs in again: the rows and flag queues still
   * unsent here are kept, and a table whose pull fails stays as it was.
   */
  isSameUser?: boolean;
};

/** What a reload took: a flag reply of null was not received. */
type Reloaded = {
  userflags: FlagRecord[] | null;
  guideflags: GuideFlagRecord[] | null;
  /** Set when a pull or write failed (the same user's other tables were replaced). */
  failure?: { cause: unknown };
};

type Pulled<T> = { isTaken: true; value: T } | { isTaken: false; cause: unknown };

async function pulled<T>(pull: Promise<T>): Promise<Pulled<T>> {
  try {
    return { isTaken: true, value: await pull };
  } catch (cause) {
    return { isTaken: false, cause };
  }
}

/**
 * The rejection of a log-in whose pushes, reload or writes failed after the
 * login had been stored. The login has been taken back by then; the screen
 * says what failed.
 */
export class LoginIncomplete {
  readonly isLoginIncomplete = true;
  constructor(
    /** Some request of the failed steps could not reach the server, or timed out. */
    readonly isConnectionFailure: boolean,
    readonly cause: unknown,
  ) {}
}

export function isLoginIncomplete(rejection: unknown): rejection is LoginIncomplete {
  return rejection instanceof LoginIncomplete;
}

function offline(): OfflineError {
  return new OfflineError('NoInternetConnection');
}

function flagText(value: unknown): '1' | '0' {
  return value ? '1' : '0';
}

function nowSeconds(): number {
  return Math.floor(userDeps.now() / 1000);
}

/**
 * A server flag list cleaned as every flag list is: empty entries (null, 0,
 * false, empty text) and repeats dropped; mock entries are {mockid, id} pairs.
 */
export function cleanFlagIds(type: number, ids: readonly unknown[] | null | undefined): unknown[] {
  return cleanFlagEntries(ids ?? [], type === AppConfig.flagType.mock);
}

/** The stored account record, as activation and the account changes keep it. */
function accountRecord(data: AccountData): Omit<AccountData, 'token'> {
  return {
    email: data.email,
    uid: data.uid,
    first_name: data.first_name,
    last_name: data.last_name,
    verified: data.verified,
  };
}

/** "details" never holds the login token; that lives in secure storage. */
function withoutToken(data: AccountData): Omit<AccountData, 'token'> {
  const { token: _token, ...rest } = data;
  void _token;
  return rest;
}

async function storeAccount(data: AccountData, isAdmin: '1' | '0', details: object): Promise<void> {
  await keyValueStore.setItem(UserKeys.isAdmin, isAdmin);
  await keyValueStore.setItem(UserKeys.email, String(data.email));
  await keyValueStore.setItem(UserKeys.uid, String(data.uid));
  await setLoginToken(String(data.token));
  await keyValueStore.removeItem(UserKeys.token);
  await keyValueStore.setItem(UserKeys.verified, flagText(data.verified));
  await keyValueStore.setItem(UserKeys.details, JSON.stringify(details));
}

class UserService {
  /** Set by a caller while it raises a login-check alert of its own. */
  activeAlert = false;
  private current: UserDetails | null = null;

  /** Whether this address may log in here; false when the user chose the sister edition. */
  async logincheck(email: string, password: string): Promise<boolean> {
    if (!(await isNetworkConnected())) throw offline();
    await userDeps.checkUpdate(() => this.logout());
    const status = await readUpdateStatus();
    if (status?.force) {
      userDeps.alert('Alert', updateMessage(status));
      throw undefined;
    }
    const result = await onClientAccountCheck({ email, password });
    if (result?.admin || Number(result?.group) === 2) return true;
    return new Promise<boolean>((resolve) => {
      userDeps.alert(
        AlertTexts.LoginCheck.title,
        AlertTexts.LoginCheck.message,
        [
          { text: 'Yes', onPress: () => resolve(false) },
          { text: 'No', onPress: () => resolve(true) },
        ],
        { cancelable: false },
      );
    });
  }

  async login(email: string, password: string): Promise<void> {
    if (!(await isNetworkConnected())) throw offline();
    // The reply is checked before anything is stored: without a whole user
    // record it rejects with AccountReplyRefused and the phone is as it was.
    const data = await onClientLogin({ email, password });
    const storedUid = await keyValueStore.getItem(UserKeys.uid);
    const previousUid = storedUid === null ? NaN : parseInt(storedUid, 10);
    const isSameUser = previousUid === Number(data.uid);

    await keyValueStore.removeItem(UserKeys.showScoreDetected);
    if (!isSameUser) await keyValueStore.multiRemove(PREVIOUS_USER_KEYS);
    await storeAccount(data, flagText(data.is_admin), withoutToken(data));
    this.current = {
      email: data.email,
      id: data.uid,
      firstname: data.first_name,
      lastname: data.last_name,
      token: data.token,
    };

    // The pushes and pulls reject with no value when a request fails; the
    // watch tells a connection failure among them from anything else.
    let hasConnectionFailure = false;
    const stopWatching = watchConnectionFailures(() => {
      hasConnectionFailure = true;
    });
    try {
      if (isSameUser) {
        await Promise.all([
          userDeps.syncUserAnswers(),
          userDeps.syncFlaggedQuestions(),
          userDeps.syncFlaggedGuides(),
          userDeps.syncUsersRevisions(),
        ]);
      }
      await this.getUserData({ isSameUser });
    } catch (cause) {
      log('login: the user data was not reconciled', cause);
      await this.takeBackLogin(storedUid);
      throw new LoginIncomplete(hasConnectionFailure || isConnectionFailure(cause), cause);
    } finally {
      stopWatching();
    }
  }

  /**
   * Undoes a stored login: the token and details go and "uid" gets its value
   * from before the log-in back, so a later log-in of the same user still
   * pushes the unsent rows first.
   */
  private async takeBackLogin(previousUid: string | null): Promise<void> {
    try {
      await removeLoginToken();
      await keyValueStore.removeItem(UserKeys.token);
      await keyValueStore.removeItem(UserKeys.details);
      if (previousUid === null) await keyValueStore.removeItem(UserKeys.uid);
      else await keyValueStore.setItem(UserKeys.uid, previousUid);
    } catch (error) {
      log('login: taking the login back failed', error);
    }
    this.current = null;
  }

  /**
   * Replaces the user's tables with the server's, each in one transaction once
   * its pull has come. For another user (the default) nothing is written
   * unless every pull came, and the flag lists and queues are removed. For the
   * same user the rows still unsent here stay, a table whose pull failed
   * stays as it was, and the flag keys are left to `getUserData`.
   */
  async getCleanUserData(options: ReloadOptions = {}): Promise<CleanUserData> {
    const { userflags, guideflags, failure } = await this.reload(options);
    if (failure) throw failure.cause;
    return { userflags: userflags ?? [], guideflags: guideflags ?? [] };
  }

  /**
   * The reload, then the server's flag lists: for another user stored as
   * they came; for the same user each with its queued additions after it,
   * unless the lists changed or were pushed while they were pulled.
   */
  async getUserData(options: ReloadOptions = {}): Promise<true> {
    const marks = flagMarks();
    const { userflags, guideflags, failure } = await this.reload(options);
    if (options.isSameUser) await storeReloadedFlagLists(userflags, guideflags, marks);
    else await storeServerFlagLists(userflags ?? [], guideflags ?? []);
    if (failure) throw failure.cause;
    return true;
  }

  private async reload({ isSameUser = false }: ReloadOptions): Promise<Reloaded> {
    // Rows unsent, or changed here while the pulls run, keep the phone's copy.
    const held = isSameUser ? await takePullMark() : undefined;
    const pulls = userDeps.pulls;
    const replies = await Promise.all([
      pulled(pulls.onGetLatestRecords()),
      pulled(pulls.onGetLatestAnswers()),
      pulled(pulls.onGetLatestMocks()),
      pulled(pulls.onGetLatestZintsRecords()),
      pulled(pulls.onGetLatestUsersRevisions()),
      pulled(pulls.onGetLatestScores()),
      pulled(pulls.onGetLatestFlags()),
      pulled(pulls.onGetLatestGuideFlags()),
    ]);
    const isMissed = (reply: Pulled<unknown>): reply is { isTaken: false; cause: unknown } =>
      !reply.isTaken;
    const missed = (replies as Pulled<unknown>[]).find(isMissed);
    // Another user's rows replace the previous user's only all together.
    if (!isSameUser && missed) throw missed.cause;
    const [records, answers, mocks, zints, revisions, scores, userflags, guideflags] = replies;
    const tables: [TableName, Pulled<unknown>][] = [
      ['crecords', records],
      ['canswers', answers],
      ['cmockanswers', mocks],
      ['czintsrecords', zints],
      ['cusersrevisions', revisions],
      ['cscores', scores],
    ];
    // Each pulled row is checked first: one that does not fit its table is left out.
    const writes = await Promise.all(
      tables.map(([table, reply]) =>
        reply.isTaken
          ? pulled(Promise.resolve().then(() => reloadUserTable(table, reply.value ?? [], held)))
          : reply,
      ),
    );
    const failed = [...writes, userflags, guideflags].find(isMissed);
    if (!isSameUser) {
      if (failed) throw failed.cause;
      await removeAllFlagKeys();
    }
    const flagsOf = <T>(reply: Pulled<unknown>): T[] | null =>
      reply.isTaken ? ((reply.value ?? []) as T[]) : null;
    return {
      userflags: flagsOf<FlagRecord>(userflags),
      guideflags: flagsOf<GuideFlagRecord>(guideflags),
      failure: failed ? { cause: failed.cause } : undefined,
    };
  }

  /** The signed-in user, or null after log-out. */
  async getUserDetails(): Promise<UserDetails | null> {
    try {
      const token = await getLoginToken();
      const detailsText = await keyValueStore.getItem(UserKeys.details);
      if (token !== null && detailsText !== null) {
        const details = JSON.parse(detailsText) as Partial<AccountData>;
        this.current = {
          email: String(details.email ?? ''),
          id: Number(details.uid),
          firstname: String(details.first_name ?? ''),
          lastname: String(details.last_name ?? ''),
          token,
          verified: details.verified,
        };
      }
    } catch (error) {
      log('getUserDetails error:', error);
    }
    return this.current;
  }

  async logout(): Promise<void> {
    try {
      await removeLoginToken();
      await keyValueStore.removeItem(UserKeys.token);
      await keyValueStore.removeItem(UserKeys.details);
    } catch (error) {
      log('logout error:', error);
    }
    this.current = null;
  }

  /** The server's login check, or the offline allowance without a connection or token. */
  async checkIsLogin(): Promise<void> {
    const isConnected = await isNetworkConnected();
    const token = await getLoginToken();
    const timer = await keyValueStore.getItem(UserKeys.offlineTimer);
    if (token !== null && isConnected) {
      try {
        await onClientIsLogin();
        return;
      } catch (error) {
        log('onClientIsLogin', error);
        throw error;
      }
    }
    if (timer !== null && timer !== '') {
      const markedAt = parseInt(timer, 10);
      if (Number.isFinite(markedAt) && nowSeconds() - markedAt > OFFLINE_ALLOWANCE_SECONDS) {
        await keyValueStore.removeItem(UserKeys.offlineTimer);
        throw { status: 'error', error: 'Exceeded offline available time.' };
      }
    }
  }

  async requestAccountDeletion(): Promise<void> {
    if (!(await isNetworkConnected())) throw offline();
    if ((await getLoginToken()) === null) return;
    try {
      await onClientAccountDeletion();
    } catch (error) {
      log('requestAccountDeletion', error);
      throw error;
    }
  }

  changeEmail(email: string): Promise<Omit<AccountData, 'token'>> {
    return this.storeChange('changeEmail', () => onClientChangeEmail({ email }));
  }

  changeName(firstname: string, lastname: string): Promise<Omit<AccountData, 'token'>> {
    return this.storeChange('changeName', () => onClientChangeName({ firstname, lastname }));
  }

  validateActivationCode(code: string): Promise<Omit<AccountData, 'token'>> {
    return this.storeChange('validateActivationCode', () => onClientCheckActivationCode({ code }));
  }

  async signup(account: SignUpRecord): Promise<void> {
    if (!(await isNetworkConnected())) throw offline();
    try {
      await onClientSignUp(account);
    } catch (error) {
      log('signup', error);
      throw error;
    }
  }

  async resendVerification(email: string): Promise<void> {
    if (!(await isNetworkConnected())) throw offline();
    try {
      await onClientResendVerification({ email });
    } catch (error) {
      log('resendVerification', error);
      throw error;
    }
  }

  private async storeChange(
    name: string,
    call: () => Promise<AccountData>,
  ): Promise<Omit<AccountData, 'token'>> {
    if (!(await isNetworkConnected())) throw offline();
    let data: AccountData;
    try {
      // A reply without a whole user record rejects here, before anything is stored.
      data = await call();
    } catch (error) {
      log(name, error);
      throw error;
    }
    const record = accountRecord(data);
    await storeAccount(data, '0', record);
    return record;
  }
}

async function readUpdateStatus(): Promise<UpdateStatus | null> {
  try {
    return readStoredUpdateStatus(await keyValueStore.getItem(AppConfig.UPDATE));
  } catch {
    return null;
  }
}

/** The one user service of the app. */
export const User = new UserService();
export type { UserService };
