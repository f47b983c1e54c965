import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alerts } from '../../platform/alerts';
import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { renderScreen } from '../../test/render';
import {
  signInTestUser,
  TEST_USER,
  useStandInServer as startStandInForFile,
} from '../../test/server';
import { CustomFlagButton } from './CustomFlagButton';

const standIn = startStandInForFile();

/**
 * A missing record gives `undefined`, so the comparison fails with a readable difference instead
 * of throwing.
 */
function serverFlags(type: number): unknown[] | undefined {
  return standIn.server.store.questionFlags(TEST_USER.id).find((record) => record.type === type)
    ?.pa_question_ids;
}

// Emptying both stores lets each case expect a list of exactly one entry. The override reports a
// connection, so the refusal comes from the server and not from the offline path.
beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  standIn.server.store.db.exec('DELETE FROM flags');
  await signInTestUser();
  network.setOverride(true);
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => network.setOverride(null));

// A practice entry is the bare id, while a mock entry also carries its mock number.
test.each([
  ['practice', 'practiceflags' as const, 3, null, 15],
  ['mock', 'mockflags' as const, 4, 2, { mockid: 2, id: 15 }],
])(
  '%s: an unflag the server refuses keeps the flag and says so',
  async (_, type, number, mockNumber, entry) => {
    const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    await renderScreen(() => (
      <CustomFlagButton id={15} flagged={false} type={type} isCompleted mockNumber={mockNumber} />
    ));
    await fireEvent.press(screen.getByTestId('flag-button'));
    expect(await screen.findByTestId('flag-flag_activated')).toBeOnTheScreen();
    expect(serverFlags(number)).toEqual([entry]);

    // The error is switched on only now, because the first press needs a working server.
    standIn.server.control.set('dezez/sync/flags', { mode: 'error' });
    await fireEvent.press(screen.getByTestId('flag-button'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        'Alert',
        'The flag could not be removed. Please try again.',
      ),
    );
    expect(await screen.findByTestId('flag-flag_activated')).toBeOnTheScreen();
    expect(JSON.parse((await keyValueStore.getItem(type)) ?? '{}').pa_question_ids).toEqual([
      entry,
    ]);
    expect(serverFlags(number)).toEqual([entry]);
  },
);
