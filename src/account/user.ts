// The signed-in user: log-in pre-check and log-in with the reconciliation of
// local data, the current user record, the login check, log-out and the
// account operations of the verification and account screens.
import { isConnectionFailure, watchConnectionFailures } from '../core/api';
import { AppConfig, AlertTexts, OfflineError } from '../core/config';
import { log } from '../core/log';
import { readStoredUpdateStatus, updateMessage, type UpdateStatus } from '../core/updateStatus';
import { clearTableFromDB, writeObjectToDB, type WriteRecord } from '../data/database';
import { cleanFlagEntries, removeAllFlagKeys, storeServerFlagLists } from '../data/flags';
import type { TableName } from '../data/schema';
import { pulledRows } from '../data/sync';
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

const USER_TABLES: readonly TableName[] = [
  'crecords',
  'canswers',
  'cmockanswers',
  'czintsrecords',
  'cscores',
  'cusersrevisions',
];

export type CleanUserData = { userflags: FlagRecord[]; guideflags: GuideFlagRecord[] };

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
      await this.getUserData();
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

  /** Replaces the user's tables with the server's and removes the flag lists and queues. */
  async getCleanUserData(): Promise<CleanUserData> {
    await Promise.all(USER_TABLES.map((table) => clearTableFromDB(table)));
    const pulls = userDeps.pulls;
    const [records, answers, mocks, zints, revisions, scores, userflags, guideflags] =
      await Promise.all([
        pulls.onGetLatestRecords(),
        pulls.onGetLatestAnswers(),
        pulls.onGetLatestMocks(),
        pulls.onGetLatestZintsRecords(),
        pulls.onGetLatestUsersRevisions(),
        pulls.onGetLatestScores(),
        pulls.onGetLatestFlags(),
        pulls.onGetLatestGuideFlags(),
      ]);
    const rows: [TableName, readonly WriteRecord[] | null | undefined][] = [
      ['crecords', records],
      ['canswers', answers],
      ['cmockanswers', mocks],
      ['czintsrecords', zints],
      ['cusersrevisions', revisions],
      ['cscores', scores],
    ];
    // Each pulled row is checked first: one that does not fit its table is left out.
    await Promise.all(
      rows.map(([table, list]) => writeObjectToDB(table, pulledRows(table, list ?? []))),
    );
    await removeAllFlagKeys();
    return { userflags: userflags ?? [], guideflags: guideflags ?? [] };
  }

  /** The clean reload, then the server's flag lists stored under their keys. */
  async getUserData(): Promise<true> {
    const { userflags, guideflags } = await this.getCleanUserData();
    await storeServerFlagLists(userflags ?? [], guideflags ?? []);
    return true;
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
