import { UpdateForced } from '../update/service';
import {
  StartupController,
  UPDATE_SKIP_DELAY_MS,
  type StartupSteps,
  type StartupTarget,
} from './pipeline';

const controllers: StartupController[] = [];
afterEach(() => controllers.splice(0).forEach((controller) => controller.unmount()));

type Options = {
  token?: string | null;
  isConnected?: boolean;
  fail?: Partial<Record<keyof StartupSteps, boolean>>;
  /** Holds checkUpdate until released. */
  holdCheck?: boolean;
  /** checkUpdate answers that the update is forced. */
  isForced?: boolean;
};

function setup(options: Options = {}) {
  const calls: string[] = [];
  const progress: number[] = [];
  const resets: StartupTarget[] = [];
  let token = options.token ?? null;
  let releaseCheck: () => void = () => undefined;
  const step =
    <A extends unknown[]>(
      name: keyof StartupSteps,
      work?: (...args: A) => Promise<unknown> | void,
    ) =>
    async (...args: A) => {
      calls.push(name);
      if (options.fail?.[name]) throw new Error(`${name} failed`);
      await work?.(...args);
    };
  const steps: StartupSteps = {
    readToken: async () => token,
    isConnected: async () => options.isConnected ?? true,
    requestPermissions: async () => true,
    clearTrialStorage: step('clearTrialStorage'),
    setupFirstLaunchOnly: step('setupFirstLaunchOnly'),
    loadScoreSettings: step('loadScoreSettings'),
    removeStopCheck: step('removeStopCheck'),
    checkUpdate: step('checkUpdate', () => {
      if (options.isForced) throw new UpdateForced();
      return options.holdCheck
        ? new Promise<void>((resolve) => (releaseCheck = resolve))
        : undefined;
    }),
    setupDB: step('setupDB'),
    syncDatabase: step('syncDatabase', (tick) => {
      tick();
      tick();
      tick();
    }),
    onClientIsLogin: step('onClientIsLogin'),
    syncUserAnswers: step('syncUserAnswers'),
    syncFlaggedQuestions: step('syncFlaggedQuestions'),
    syncFlaggedGuides: step('syncFlaggedGuides'),
    onGetLatestUserData: step('onGetLatestUserData', (tick) => {
      for (let i = 0; i < 4; i += 1) tick();
    }),
    downloadResources: step('downloadResources', (shouldStop, onProgress) => {
      if (!shouldStop()) onProgress(1, 2);
    }),
  };
  const controller = new StartupController(steps, (target) => resets.push(target));
  controllers.push(controller);
  controller.subscribe((view) => progress.push(view.progress));
  return {
    controller,
    calls,
    progress,
    resets,
    setToken: (next: string | null) => (token = next),
    releaseCheck: () => releaseCheck(),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const ORDER_STEPS = [
  'checkUpdate',
  'setupDB',
  'syncDatabase',
  'onClientIsLogin',
  'syncUserAnswers',
  'syncFlaggedQuestions',
  'syncFlaggedGuides',
  'onGetLatestUserData',
  'downloadResources',
];
const pipelineCalls = (calls: string[]) => calls.filter((c) => ORDER_STEPS.includes(c));

describe('start-up pipeline', () => {
  test('with a token runs every step in order, ticks 10 of 11 and ends on Drawer', async () => {
    const t = setup({ token: 'T' });
    await t.controller.start();
    await flush();
    expect(pipelineCalls(t.calls)).toEqual(ORDER_STEPS);
    expect(t.calls).toEqual(
      expect.arrayContaining([
        'removeStopCheck',
        'clearTrialStorage',
        'setupFirstLaunchOnly',
        'loadScoreSettings',
      ]),
    );
    expect(t.progress.filter((p, i, all) => all.indexOf(p) === i)).toEqual([
      0, 9, 18, 27, 36, 45, 54, 63, 72, 81, 90, 50,
    ]);
    expect(t.resets).toEqual(['Drawer']);
  });

  test('without a token the bar reads 33, 66, 100, no user data is synchronised and it ends on Home', async () => {
    const t = setup();
    await t.controller.start();
    await flush();
    expect(pipelineCalls(t.calls)).toEqual([
      'checkUpdate',
      'setupDB',
      'syncDatabase',
      'onClientIsLogin',
      'downloadResources',
    ]);
    expect(t.progress).toEqual(expect.arrayContaining([33, 66, 100]));
    expect(t.resets).toEqual(['Home']);
  });

  test.each([
    ['a forced update', { isForced: true }, ['checkUpdate']],
    [
      'rejected content pulls',
      { fail: { syncDatabase: true } },
      ['checkUpdate', 'setupDB', 'syncDatabase'],
    ],
  ] as const)('%s ends the pipeline and routes', async (_, failure, expected) => {
    const t = setup({ token: 'T', ...failure });
    await t.controller.start();
    await flush();
    expect(pipelineCalls(t.calls)).toEqual(expected);
    expect(t.resets).toEqual(['Drawer']);
  });

  test('a version check that fails or times out holds nothing back: every later step runs', async () => {
    const t = setup({ token: 'T', fail: { checkUpdate: true } });
    await t.controller.start();
    await flush();
    expect(pipelineCalls(t.calls)).toEqual(ORDER_STEPS);
    expect(t.controller.view.showDownloadSkip).toBe(true);
    expect(t.resets).toEqual(['Drawer']);
  });

  test('a refused login check skips the user data, stays at 27 and still downloads images', async () => {
    const t = setup({ token: 'T', fail: { onClientIsLogin: true } });
    await t.controller.start();
    await flush();
    expect(pipelineCalls(t.calls)).toEqual([
      'checkUpdate',
      'setupDB',
      'syncDatabase',
      'onClientIsLogin',
      'downloadResources',
    ]);
    expect(t.progress).toContain(27);
    expect(t.progress).not.toContain(36);
    expect(t.resets).toEqual(['Drawer']);
  });

  test('a failing schema upkeep is swallowed', async () => {
    const t = setup({ fail: { setupDB: true } });
    await t.controller.start();
    await flush();
    expect(pipelineCalls(t.calls)).toContain('downloadResources');
  });

  test.each([
    { label: 'a token', token: 'T', target: 'Drawer' },
    { label: 'no token', token: null, target: 'Home' },
  ] as const)(
    'offline with $label routes at once to $target, one-time fixes still run',
    async ({ token, target }) => {
      const t = setup({ token, isConnected: false });
      await t.controller.start();
      expect(pipelineCalls(t.calls)).toEqual([]);
      expect(t.calls).toContain('setupFirstLaunchOnly');
      expect(t.calls).not.toContain('loadScoreSettings');
      expect(t.resets).toEqual([target]);
    },
  );

  test('a finished pipeline behind another route waits for the focus, then routes once', async () => {
    const t = setup();
    t.controller.onBlur();
    await t.controller.start();
    await flush();
    expect(t.resets).toEqual([]);
    t.controller.onFocus();
    await flush();
    t.controller.onFocus();
    await flush();
    expect(t.resets).toEqual(['Home']);
  });

  test('routing reads the token afresh: a token removed during the run leads Home', async () => {
    const t = setup({ token: 'T', isForced: true });
    const started = t.controller.start();
    t.setToken(null);
    await started;
    await flush();
    expect(t.resets).toEqual(['Home']);
  });
});

describe('Skip', () => {
  afterEach(() => jest.useRealTimers());

  test('shows after 5000 ms while the update check has not returned', async () => {
    jest.useFakeTimers();
    const t = setup({ holdCheck: true });
    void t.controller.start();
    await jest.advanceTimersByTimeAsync(UPDATE_SKIP_DELAY_MS - 1);
    expect(t.controller.view.showUpdateSkip).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.controller.view.showUpdateSkip).toBe(true);
  });

  test('shows as soon as the update check returns', async () => {
    jest.useFakeTimers();
    const t = setup({ holdCheck: true });
    const shown: boolean[] = [];
    t.controller.subscribe((view) => shown.push(view.showUpdateSkip));
    void t.controller.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.controller.view.showUpdateSkip).toBe(false);
    t.releaseCheck();
    await jest.advanceTimersByTimeAsync(0);
    expect(shown[0]).toBe(true);
  });

  test('confirmed during the pulls: routes at once, the pulls go on, no user-data pull and no images', async () => {
    const t = setup({ token: 'T', holdCheck: true });
    const started = t.controller.start();
    await flush();
    await t.controller.confirmSkip();
    expect(t.resets).toEqual(['Drawer']);
    t.releaseCheck();
    await started;
    await flush();
    expect(pipelineCalls(t.calls)).toEqual([
      'checkUpdate',
      'setupDB',
      'syncDatabase',
      'onClientIsLogin',
      'syncUserAnswers',
      'syncFlaggedQuestions',
      'syncFlaggedGuides',
    ]);
    expect(t.controller.currentstep).toBe(7);
    expect(t.resets).toEqual(['Drawer']);
  });

  test('a second confirmation or the pipeline end after Skip resets nothing more', async () => {
    const t = setup();
    await t.controller.confirmSkip();
    await t.controller.confirmSkip();
    await t.controller.start();
    await flush();
    expect(t.resets).toEqual(['Home']);
  });
});
