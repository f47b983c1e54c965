/*
 * Renders the header with practice defaults that each case overrides, then checks the position,
 * the code button and the flag image. The suite runs offline through the network override, so the
 * last case can show how the two directions differ: adding a flag is kept on the device, removing
 * one is refused with an alert.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { renderScreen } from '../../test/render';
import { CustomQuestionHeader } from './CustomQuestionHeader';

/**
 * `props` is spread last, so a case's values win over the defaults.
 */
async function renderHeader(props: Partial<Parameters<typeof CustomQuestionHeader>[0]>) {
  function Screen() {
    return (
      <CustomQuestionHeader
        currentIndex={2}
        totalQuestions={20}
        code="Q15"
        questionId={15}
        type="practiceflags"
        {...props}
      />
    );
  }
  await renderScreen(Screen);
}

beforeEach(async () => {
  // Left-over flags would break the exact `[15]` expected of the stored list.
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  network.setOverride(false);
});

afterAll(() => network.setOverride(null));

describe('CustomQuestionHeader', () => {
  test('trial: position and code only; the code button calls onCopyClick', async () => {
    const onCopyClick = jest.fn();
    await renderHeader({ type: 'trial', onCopyClick });
    expect(screen.getByText('3 of 20')).toBeOnTheScreen();
    expect(screen.queryByTestId('flag-button')).toBeNull();
    await fireEvent.press(screen.getByTestId('question-code'));
    expect(onCopyClick).toHaveBeenCalledTimes(1);
  });

  // Both cases use the same list and question id; only the mock number differs, so id 15 counts as
  // flagged in mock 2 but not in mock 3.
  test.each([
    ['mock 2 holds it', 2, 'flag_blue_activated'],
    ['mock 3 does not', 3, 'flag_default'],
  ])('a mock flag list: %s', async (_name, mockNumber, image) => {
    await renderHeader({
      type: 'mockflags',
      flags: [{ mockid: 2, id: 15 }],
      mockNumber,
      isCompleted: false,
    });
    expect(screen.getByTestId(`flag-${image}`)).toBeOnTheScreen();
  });

  test('flagging offline succeeds; unflagging offline alerts and keeps the flag', async () => {
    const spy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    await renderHeader({ flags: [] });
    await fireEvent.press(screen.getByTestId('flag-button'));
    expect(await screen.findByTestId('flag-flag_activated')).toBeOnTheScreen();
    expect(
      JSON.parse((await keyValueStore.getItem('practiceflags')) ?? '{}').pa_question_ids,
    ).toEqual([15]);

    await fireEvent.press(screen.getByTestId('flag-button'));
    // The button and `cancelable` arguments belong to the offline alert; the one for a server
    // refusal passes only a title and a message.
    await waitFor(() =>
      expect(spy).toHaveBeenCalledWith(
        'Alert',
        'Internet connection required to remove flagged question.',
        [{ text: 'OK' }],
        { cancelable: false },
      ),
    );
    expect(await screen.findByTestId('flag-flag_activated')).toBeOnTheScreen();
    spy.mockRestore();
  });
});
