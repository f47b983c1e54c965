// What the user service uses of the rest of the app, in one record so that
// tests can replace a part of it.
import * as dataApi from '../data/api';
import type { WriteRecord } from '../data/database';
import * as userSync from '../data/userSync';
import { alerts, type AlertButton, type AlertOptions } from '../platform/alerts';

export type FlagRecord = {
  type: number;
  uid?: unknown;
  pa_question_ids?: unknown[];
  [field: string]: unknown;
};
export type GuideFlagRecord = { type: number; revision_ids?: unknown[] };

type Rows = readonly WriteRecord[] | null | undefined;

export type { AlertButton, AlertOptions } from '../platform/alerts';

export type UserDeps = {
  now(): number;
  /** The version check; `logout` signs the user out when an update is forced. */
  checkUpdate(logout: () => Promise<void>): Promise<unknown>;
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  syncUserAnswers(): Promise<unknown>;
  syncFlaggedQuestions(): Promise<unknown>;
  syncFlaggedGuides(id?: number): Promise<unknown>;
  syncUsersRevisions(): Promise<unknown>;
  pulls: {
    onGetLatestRecords(): Promise<Rows>;
    onGetLatestAnswers(): Promise<Rows>;
    onGetLatestMocks(): Promise<Rows>;
    onGetLatestZintsRecords(): Promise<Rows>;
    onGetLatestUsersRevisions(): Promise<Rows>;
    onGetLatestScores(): Promise<Rows>;
    onGetLatestFlags(): Promise<FlagRecord[] | null | undefined>;
    onGetLatestGuideFlags(): Promise<GuideFlagRecord[] | null | undefined>;
  };
};

export const userDeps: UserDeps = {
  now: () => Date.now(),
  // The app shell wires the version check in at start (see src/app/wiring.ts).
  checkUpdate: async () => undefined,
  alert: (title, message, buttons, options) => alerts.show(title, message, buttons, options),
  syncUserAnswers: () => userSync.syncUserAnswers(),
  syncFlaggedQuestions: () => userSync.syncFlaggedQuestions(),
  syncFlaggedGuides: (id) => userSync.syncFlaggedGuides(id),
  syncUsersRevisions: () => userSync.syncUsersRevisions(),
  // The full contents: no cursor.
  pulls: {
    onGetLatestRecords: () => dataApi.onGetLatestRecords(),
    onGetLatestAnswers: () => dataApi.onGetLatestAnswers(),
    onGetLatestMocks: () => dataApi.onGetLatestMocks(),
    onGetLatestZintsRecords: () => dataApi.onGetLatestZintsRecords(),
    onGetLatestUsersRevisions: () => dataApi.onGetLatestUsersRevisions(),
    onGetLatestScores: () => dataApi.onGetLatestScores(),
    onGetLatestFlags: () => dataApi.onGetLatestFlags(),
    onGetLatestGuideFlags: () => dataApi.onGetLatestGuideFlags(),
  },
};

/** Replaces parts of the user service's collaborators (tests, and wiring at start). */
export function configureUserDeps(next: Partial<UserDeps>): void {
  Object.assign(userDeps, next);
}
