/*
 * Renders the start-up screen with fake steps and checks what the user sees in its two waiting
 * phases. Each test parks the pipeline on a promise that never settles, so the screen stays in
 * that phase until the test acts. The first goes through the Skip dialog to the route change, and
 * the second feeds image progress by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alerts, type AlertButton } from '../../../platform/alerts';
import { renderScreen } from '../../../test/render';
import type { StartupSteps } from '../pipeline';
import { StartupScreen, StartupText } from './StartupScreen';

/**
 * Every step succeeds at once with no token, except the database sync; a test overrides just the
 * steps it cares about.
 */
function steps(overrides: Partial<StartupSteps> = {}): StartupSteps {
  const done = async () => undefined;
  return {
    readToken: async () => null,
    isConnected: async () => true,
    requestPermissions: async () => true,
    clearTrialStorage: done,
    setupFirstLaunchOnly: done,
    loadScoreSettings: done,
    removeStopCheck: done,
    checkUpdate: done,
    setupDB: done,
    // Never settles, so the pipeline cannot reach its end and route away while the test is looking
    // at the screen.
    syncDatabase: () => new Promise(() => undefined),
    onClientIsLogin: done,
    syncUserAnswers: done,
    syncFlaggedQuestions: done,
    syncFlaggedGuides: done,
    onGetLatestUserData: done,
    downloadResources: done,
    ...overrides,
  };
}

function Home() {
  return null;
}

describe('StartupScreen', () => {
  test('shows "Updating..." and Skip once the version check returns; Skip asks first, OK routes Home', async () => {
    // Replaces the dialog with a stub that records its arguments, so the test can press the
    // buttons itself.
    const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    const Screen = () => <StartupScreen steps={steps()} />;
    await renderScreen(Screen, { name: 'Startup', routes: [{ name: 'Home', component: Home }] });
    // The version check resolves at once, which brings up the text without waiting for the 5000 ms
    // timer.
    await screen.findByText(StartupText.updating);
    expect(screen.getByText(StartupText.updateNote)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('startup-skip'));
    expect(show).toHaveBeenCalledWith('', StartupText.confirmUpdate, expect.any(Array));
    const buttons = show.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    // The handler does not return its promise, so the async act gives the token read inside it
    // time to finish. The token is null, hence the route to Home.
    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(screen.queryByTestId('startup-screen')).toBeNull());
    show.mockRestore();
  });

  test('the image phase shows its status, the count and "Skip Download"', async () => {
    let report: ((current: number, total: number) => void) | null = null;
    const imageSteps = steps({
      syncDatabase: async () => undefined,
      downloadResources: (_, onProgress) => {
        report = onProgress;
        return new Promise(() => undefined);
      },
    });
    const Screen = () => <StartupScreen steps={imageSteps} />;
    await renderScreen(Screen, { name: 'Startup', routes: [{ name: 'Home', component: Home }] });
    // The callback is captured only when the pipeline reaches the download step, after the
    // database sync and the login step.
    await waitFor(() => expect(report).not.toBeNull());
    // Switches the view to the image phase: 3 of 12 sets progress to 25 and turns the update Skip
    // off.
    await act(async () => report?.(3, 12));
    expect(await screen.findByText(StartupText.downloading)).toBeTruthy();
    expect(screen.getByText('3 of 12')).toBeTruthy();
    expect(screen.getByText(StartupText.skipDownload)).toBeTruthy();
    expect(screen.queryByText(StartupText.updating)).toBeNull();
  });
});
