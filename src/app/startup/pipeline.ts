// The start-up pipeline as a controller the screen drives: step order, early
// ends, progress ticks, the Skip rule and the one reset of the root stack.
// Every step comes in through `StartupSteps`, so the order can be tested
// without a screen; startupSteps.ts wires the real ones.
import { logError } from '../../core/log';
import { isUpdateForced } from '../update/service';

export type Tick = () => void;
export type ResourcesProgress = (current: number, total: number) => void;

export type StartupSteps = {
  readToken(): Promise<string | null>;
  isConnected(): Promise<boolean>;
  /** Android below API level 29: asks for storage access; true when both are granted. */
  requestPermissions(): Promise<boolean>;
  /** Started, not awaited: one-time fixes, trial clearing, score settings. */
  clearTrialStorage(): Promise<void>;
  setupFirstLaunchOnly(): Promise<void>;
  loadScoreSettings(): Promise<void>;
  removeStopCheck(): Promise<void>;
  /** Rejects with `UpdateForced` when the app must not go on; any other rejection is a failed check. */
  checkUpdate(): Promise<void>;
  setupDB(): Promise<void>;
  syncDatabase(tick: Tick): Promise<void>;
  onClientIsLogin(): Promise<unknown>;
  syncUserAnswers(): Promise<unknown>;
  syncFlaggedQuestions(): Promise<unknown>;
  syncFlaggedGuides(): Promise<unknown>;
  onGetLatestUserData(tick: Tick): Promise<unknown>;
  downloadResources(shouldStop: () => boolean, onProgress: ResourcesProgress): Promise<void>;
};

export type StartupTarget = 'Drawer' | 'Home';

export type StartupView = {
  progress: number;
  current: number;
  total: number;
  showUpdateSkip: boolean;
  showDownloadSkip: boolean;
};

export const UPDATE_SKIP_DELAY_MS = 5000;
export const STEPS_WITH_TOKEN = 11;
export const STEPS_WITHOUT_TOKEN = 3;

type Timers = {
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalTimers: Timers = {
  setTimeout: (work, ms) => setTimeout(work, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class StartupController {
  token: string | null = null;
  totalsteps = STEPS_WITHOUT_TOKEN;
  currentstep = 0;
  skip = false;
  isFocused = true;
  isDone = false;
  view: StartupView = {
    progress: 0,
    current: 0,
    total: 0,
    showUpdateSkip: false,
    showDownloadSkip: false,
  };

  private isMounted = false;
  private skipTimer: unknown = null;
  private listener: ((view: StartupView) => void) | null = null;

  constructor(
    private readonly steps: StartupSteps,
    private readonly reset: (target: StartupTarget) => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  /** Redraw callback; called only while mounted. */
  subscribe(listener: (view: StartupView) => void): void {
    this.listener = listener;
  }

  private update(change: Partial<StartupView>): void {
    this.view = { ...this.view, ...change };
    if (this.isMounted) this.listener?.(this.view);
  }

  /** Mount: reads the token, starts the side jobs, then the permission gate and the pipeline. */
  async start(): Promise<void> {
    this.isMounted = true;
    this.token = await this.steps.readToken();
    this.background(this.steps.removeStopCheck(), 'removeStopCheck');
    this.background(this.steps.clearTrialStorage(), 'clearTrialStorage');
    let isAllowed = true;
    try {
      isAllowed = await this.steps.requestPermissions();
    } catch (error) {
      logError('StartupScreen: permission request failed', error);
      isAllowed = false;
    }
    if (!isAllowed) {
      // Without storage access the images cannot be kept; go on without them.
      this.finish();
      return;
    }
    await this.run();
  }

  unmount(): void {
    this.isMounted = false;
    if (this.skipTimer !== null) this.timers.clearTimeout(this.skipTimer);
    this.skipTimer = null;
  }

  private background(work: Promise<unknown>, name: string): void {
    work.catch((error: unknown) => logError(`StartupScreen: ${name} failed`, error));
  }

  readonly updateProgress: Tick = () => {
    this.currentstep += 1;
    this.update({ progress: Math.floor((this.currentstep / this.totalsteps) * 100) });
  };

  readonly updateResourcesProgress: ResourcesProgress = (current, total) => {
    this.update({
      showUpdateSkip: false,
      showDownloadSkip: true,
      progress: total > 0 ? Math.floor((current / total) * 100) : 0,
      current,
      total,
    });
  };

  /** The pipeline proper; every end, early or not, comes to finish(). */
  private async run(): Promise<void> {
    const { steps } = this;
    this.skipTimer = this.timers.setTimeout(() => {
      this.skipTimer = null;
      if (!this.view.showDownloadSkip) this.update({ showUpdateSkip: true });
    }, UPDATE_SKIP_DELAY_MS);
    let isConnected = false;
    try {
      isConnected = await steps.isConnected();
    } catch (error) {
      logError('StartupScreen: network state unknown', error);
    }
    this.background(steps.setupFirstLaunchOnly(), 'setupFirstLaunchOnly');
    this.totalsteps = this.token ? STEPS_WITH_TOKEN : STEPS_WITHOUT_TOKEN;
    if (!isConnected) {
      this.skip = true;
      this.reset(this.token ? 'Drawer' : 'Home');
      return;
    }
    this.background(steps.loadScoreSettings(), 'loadScoreSettings');
    try {
      await steps.checkUpdate();
    } catch (rejection) {
      // Only a forced update stops the start; a check that failed or timed
      // out must not hold back the pulls and the pushes of offline work.
      if (isUpdateForced(rejection)) {
        this.finish();
        return;
      }
      logError('StartupScreen: the version check failed', rejection);
    }
    if (!this.view.showDownloadSkip) this.update({ showUpdateSkip: true });
    try {
      await steps.setupDB();
    } catch (error) {
      logError('StartupScreen: schema upkeep failed', error);
    }
    try {
      await steps.syncDatabase(this.updateProgress);
    } catch (error) {
      logError('StartupScreen: syncDatabase failed', error);
      this.finish();
      return;
    }
    try {
      await steps.onClientIsLogin();
      if (this.token) {
        await steps.syncUserAnswers();
        this.updateProgress();
        await steps.syncFlaggedQuestions();
        this.updateProgress();
        await steps.syncFlaggedGuides();
        this.updateProgress();
        if (this.skip) this.updateProgress();
        else await steps.onGetLatestUserData(this.updateProgress);
      }
    } catch (error) {
      logError('StartupScreen: user data not synchronised', error);
    }
    if (!this.skip) {
      try {
        await steps.downloadResources(() => this.skip, this.updateResourcesProgress);
      } catch (error) {
        logError('StartupScreen: image download failed', error);
      }
    }
    this.finish();
  }

  private finish(): void {
    this.isDone = true;
    void this.replaceScreen();
  }

  /** Routes once, to "Drawer" with a stored token, else "Home"; waits for the focus. */
  async replaceScreen(): Promise<void> {
    if (!this.isFocused) return;
    const token = await this.steps.readToken();
    if (this.skip) return;
    this.skip = true;
    this.reset(token ? 'Drawer' : 'Home');
  }

  onFocus(): void {
    this.isFocused = true;
    if (this.isDone) void this.replaceScreen();
  }

  onBlur(): void {
    this.isFocused = false;
  }

  /** "OK" of the Skip confirmation: routes now, focused or not; the pipeline runs on. */
  async confirmSkip(): Promise<void> {
    const token = await this.steps.readToken();
    if (this.skip) return;
    this.skip = true;
    this.reset(token ? 'Drawer' : 'Home');
  }
}
