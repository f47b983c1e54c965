/*
 * Gathers the app's fixed settings, its alert wording and the error type that carries this wording
 * to the screens. Service code rejects with an OfflineError built from an alert's name; screens
 * recognise it with isOfflineError and show its title and description. The alert names are derived
 * from the table itself, so a misspelt name fails to compile.
 */
import { Platform } from 'react-native';

import { getDirectories, type Directories } from '../platform/paths';
import { SCALE } from './scale';
import { resolveApiBaseUrl, Settings } from './settings';

/**
 * AppConfig's flagStorage, flagOfflineStorage and flagType are each keyed by these names. A new
 * kind needs an entry in all three.
 */
export type FlagKind = 'practice' | 'mock' | 'morepractice';

/**
 * Order matters: the wording follows the download from start to finish, with the ninth of the
 * fifteen saying that half is stored. Each entry is an HTML fragment, not plain text.
 */
const LOADING_PHRASES: readonly string[] = [
  '<span>While the images download, here is a short quiz to pass the time.</span>',
  '<span>Next question coming up. The download is just getting started.</span>',
  '<span>Nicely done. The first images are on their way.</span>',
  '<span>Keep going. A good part of the images is already saved.</span>',
  '<span>Another one for you. The download is moving along steadily.</span>',
  '<span>Well played. About a quarter of the images are in.</span>',
  '<span>Try this next one. More images have arrived.</span>',
  '<span>Good thinking. The download is close to halfway.</span>',
  '<span>Half of the images are stored. Here is the next question.</span>',
  '<span>On to the next one. Past halfway now.</span>',
  '<span>Great effort. Most of the images are downloaded.</span>',
  '<span>A few more questions. The download is nearly finished.</span>',
  '<span>Almost there. Only the last images remain.</span>',
  '<span>One more for the road. The download is wrapping up.</span>',
  '<span>All set in a moment. Thank you for waiting.</span>',
];

/** The app's one configuration record; read-only. */
export const AppConfig = {
  // A getter, so the address is resolved on every read and not fixed when this module loads.
  get BASE_URL(): string {
    return resolveApiBaseUrl();
  },
  ANDROID_VERSION: '2.36.0',
  ANDROID_BUILD: '100',
  IOS_VERSION: '2.36.0',
  IOS_BUILD: '233',
  UPDATE: 'check_version',
  SCALE,
  DB_FILENAME: 'v2db',
  /** Folder of the database file: documents, or on iOS library + "/LocalDatabase". */
  DB_PATH(os: string = Platform.OS, dirs: Directories = getDirectories()): string {
    // With library '/L' and documents '/D', 'ios' gives '/L/LocalDatabase' and any other system,
    // the web included, gives '/D'. The defaults are evaluated on each call, and passing both
    // arguments avoids asking the platform.
    return os === 'ios' ? `${dirs.library}/LocalDatabase` : dirs.documents;
  },
  LOADING_PHRASES,
  KEY_PAGE_LABVALUES: 'kest-labvalues',
  flagStorage: { practice: 'practiceflags', mock: 'mockflags', morepractice: 'morepracticeflags' },
  flagOfflineStorage: {
    practice: 'toaddpracticeflags',
    mock: 'toaddmockflags',
    morepractice: 'toaddmorepracticeflags',
  },
  flagType: { practice: 3, mock: 4, morepractice: 5 },
  NOTIFICATION_TOPIC: 'vivuradaz-azodiro',
  APP_STORE_URL: Settings.appStoreUrl,
  PLAY_STORE_URL: Settings.playStoreUrl,
  APP_STORE_NAME: Settings.appStoreName,
  APP_STORE_LINK_ID: Settings.appStoreLinkId,
  PLAYSTORE_PACKAGE_NAME: Settings.playStorePackageName,
} as const;

export type AlertText = { readonly title: string; readonly message: string };

/**
 * The satisfies check makes every entry have a title and message while keeping the exact keys,
 * which AlertName needs. Annotating the table as a Record instead would widen AlertName to string.
 */
export const AlertTexts = {
  LoginCheck: {
    title: 'Alert',
    message:
      'We noticed you have a Corvane for KEST account. Were you trying to login to Corvane for KEST app instead?',
  },
  SignUpEmailRegistered: {
    title: 'Alert',
    message:
      'Sorry, this email is already registered. Were you trying to login to Corvane for KEST app instead?',
  },
  DownloadRequired: {
    title: 'Download required for offline viewing',
    message:
      'Internet connection is required to generate question list for this category. Please check internet connection and try again.',
  },
  GenerateQuestionsRequired: {
    title: 'No internet connection',
    message:
      'Internet connection is required to generate question list for this category. Please check internet connection and try again.',
  },
  UnflagRequired: {
    title: 'Alert',
    message: 'Internet connection required to remove flagged question.',
  },
  UnflagGuideRequired: {
    title: 'Alert',
    message: 'Internet connection required to remove flagged guide.',
  },
  ZintsDownloadRequired: {
    title: 'No internet connection',
    message:
      'Internet connection is required to download zints for offline viewing. Please check internet connection and try again.',
  },
  ZintsCorrupted: {
    title: 'An error occurred',
    message: 'Please go online and redownload this Zint again.',
  },
  ZintsNotFound: {
    title: 'An error occurred',
    message: 'Zints not found. Please try again later.',
  },
  NoInternetConnection: {
    title: 'No internet connection',
    message: 'Please check your internet connection or try again later.',
  },
  /** The network is there but the server gives no usable answer, and nothing is stored to show. */
  ServerUnreachable: {
    title: 'Cannot be loaded now',
    message:
      'The server cannot be reached at the moment, so this cannot be loaded now. Please try again later.',
  },
  NoInternetConnectionZintsSearch: {
    title: 'No internet connection',
    message: 'This search requires internet connection.',
  },
} as const satisfies Record<string, AlertText>;

export type AlertName = keyof typeof AlertTexts;

/** The rejection of a service step that cannot go on. */
export class OfflineError {
  /**
   * False lets a screen show the alert text; the report form and the note editor only log the
   * error when this is true.
   */
  readonly isConnected: boolean;
  readonly title: string;
  readonly description: string;

  /**
   * ZintsNotFound counts as not connected whatever the caller passes, so its message is shown even
   * when the network is up. For example, ('ZintsNotFound', true) stores false,
   * ('ServerUnreachable', true) stores true, and leaving out the second argument stores false.
   */
  constructor(name: AlertName, isConnected = false) {
    this.isConnected = name === 'ZintsNotFound' ? false : isConnected;
    this.title = AlertTexts[name].title;
    this.description = AlertTexts[name].message;
  }
}

/**
 * Tests the class, not the shape: a plain object with the same fields gives false. A true result
 * lets callers read title and description from a caught unknown.
 */
export function isOfflineError(value: unknown): value is OfflineError {
  return value instanceof OfflineError;
}
