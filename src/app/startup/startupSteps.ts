// The real steps of the start-up pipeline.
import { AppConfig } from '../../core/config';
import { logError } from '../../core/log';
import { clearTrialStorage } from '../../data/database';
import { runSchemaUpkeep, updateResetAttempt, updateResetWA } from '../../data/upkeep';
import { permissions } from '../../platform/permissions';
import { isNetworkConnected } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { isScoreSettings } from '../../questionbank/api';
import { selectAllQuestions } from '../../questionbank/queries';
import { onClientIsLogin } from '../../account/api';
import { getLoginToken } from '../../core/credentials';
import { onCheckUpdate } from '../update/api';
import { checkUpdate, downloadResources } from '../update/service';
import type { StartupSteps, Tick } from './pipeline';

/**
 * The fixes test these two keys only for being present. Renaming one would start its fix again on
 * installations that have already had it.
 */
const RESET_ATTEMPT_KEY = 'resetAttempt';
const RESET_WA_KEY = 'resetWA';
const SETTINGS_SCORE_KEY = 'settingsscore';
const STOP_CHECK_KEY = 'stopCheck';

/** Steps whose modules come from other parts of the app. */
export type ExternalSteps = {
  /**
   * Handed to checkUpdate, which calls it when a forced update meets a signed-in user.
   */
  logout(): Promise<void>;
  syncDatabase(tick: Tick): Promise<void>;
  syncUserAnswers(): Promise<unknown>;
  syncFlaggedQuestions(): Promise<unknown>;
  syncFlaggedGuides(): Promise<unknown>;
  onGetLatestUserData(tick: Tick): Promise<unknown>;
  /**
   * Typed as unknown because loadScoreSettings inspects the reply itself and expects JSON text
   * under `value`.
   */
  getCorvaneCategoriesScore(): Promise<unknown>;
  selectAllRevisions(): Promise<readonly Readonly<Record<string, unknown>>[]>;
};

/** One-time fixes, each started once per installation; the key is set without waiting. */
export async function setupFirstLaunchOnly(): Promise<void> {
  if ((await keyValueStore.getItem(RESET_ATTEMPT_KEY)) === null) {
    // Start-up goes on while the fix runs, so its failure has to be caught here or it would
    // surface as an unhandled rejection. The key below is set whatever the outcome: a failed fix
    // is logged and not started again.
    updateResetAttempt().catch((error: unknown) => logError('updateResetAttempt', error));
    await keyValueStore.setItem(RESET_ATTEMPT_KEY, 'done');
  }
  // Each fix has its own key, so an installation that has only the first still gets the second.
  if ((await keyValueStore.getItem(RESET_WA_KEY)) === null) {
    updateResetWA().catch((error: unknown) => logError('updateResetWA', error));
    await keyValueStore.setItem(RESET_WA_KEY, 'done');
  }
}

/**
 * Score settings of the quick-answer warning: stored when `value` is JSON text
 * of a settings record; anything else leaves the stored settings as they were.
 */
export async function loadScoreSettings(getScore: () => Promise<unknown>): Promise<void> {
  // A rejected request passes straight to the caller, before anything is written.
  const data = await getScore();
  // A null or undefined reply gives undefined here and ends at the next check instead of throwing.
  const value = (data as { value?: unknown } | null | undefined)?.value;
  if (typeof value !== 'string' || value === '') return;
  // Malformed text throws and rejects the step. Well-formed JSON of another shape, such as a plain
  // string, resolves without a write.
  const parsed: unknown = JSON.parse(value);
  if (isScoreSettings(parsed)) {
    await keyValueStore.setItem(SETTINGS_SCORE_KEY, JSON.stringify(parsed));
  }
}

/** Android below API level 29 needs storage access before anything is downloaded. */
async function requestPermissions(): Promise<boolean> {
  const { os, apiLevel } = permissions.platform();
  // Android at level 28 goes on to ask; level 29 and other systems get true without a prompt.
  if (os !== 'android' || apiLevel >= 29) return true;
  const results = await permissions.requestMany([
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]);
  // One refusal is enough for false, since reading and writing are both required.
  return (
    results.READ_EXTERNAL_STORAGE === 'granted' && results.WRITE_EXTERNAL_STORAGE === 'granted'
  );
}

/**
 * Only assembles the table of steps; nothing runs until the pipeline calls an entry. Steps that
 * need more than the pipeline passes are wrapped, the others are handed over as they are.
 */
export function createStartupSteps(external: ExternalSteps): StartupSteps {
  return {
    readToken: getLoginToken,
    isConnected: isNetworkConnected,
    requestPermissions,
    clearTrialStorage,
    setupFirstLaunchOnly,
    // The inner name is the module's function, not this property, so the step does not call
    // itself.
    loadScoreSettings: () => loadScoreSettings(external.getCorvaneCategoriesScore),
    removeStopCheck: () => keyValueStore.removeItem(STOP_CHECK_KEY),
    checkUpdate: () => checkUpdate({ onCheckUpdate, logout: external.logout }),
    setupDB: runSchemaUpkeep,
    syncDatabase: external.syncDatabase,
    onClientIsLogin: () => onClientIsLogin(),
    syncUserAnswers: external.syncUserAnswers,
    syncFlaggedQuestions: external.syncFlaggedQuestions,
    syncFlaggedGuides: external.syncFlaggedGuides,
    onGetLatestUserData: external.onGetLatestUserData,
    // The pipeline supplies the stop check and the progress callback; the two queries and the base
    // URL are added here.
    downloadResources: (shouldStop, onProgress) =>
      downloadResources(shouldStop, onProgress, {
        selectAllQuestions,
        selectAllRevisions: external.selectAllRevisions,
        baseUrl: AppConfig.BASE_URL,
      }),
  };
}
