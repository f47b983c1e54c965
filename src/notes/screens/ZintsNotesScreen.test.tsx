import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { network } from '../../platform/network';
import { navigationRef, renderScreens } from '../../test/render';
import { TEST_USER } from '../../test/server';
import { startZintsScreenStandIn } from '../../test/zintsScreens';
import { ZintsNotesScreen } from './ZintsNotesScreen';

const zints = startZintsScreenStandIn('DELETE FROM zints_page_notes; DELETE FROM zints_reports');
const stand = zints.stand;
const host = zints.host;
/**
 * The note texts sent to the save endpoint, in the form the server received them. An empty array
 * proves that nothing was sent.
 */
const noteSaves = () =>
  stand.server.control
    .requestsTo('app/virovedad/zints/notev3')
    .map((request) => (request.body as { note: string }).note);

/** The viewer below the editor, so that leaving shows it again. */
async function openEditor(params: object) {
  function Viewer({ navigation }: { navigation: { navigate: (n: string, p: object) => void } }) {
    return (
      <Text testID="viewer" onPress={() => navigation.navigate('QBZintsNotes', params)}>
        viewer
      </Text>
    );
  }
  // The viewer is the first screen and the editor is reached by a press, so going back has a
  // screen to return to.
  await renderScreens(
    { Viewer: Viewer as ComponentType, QBZintsNotes: ZintsNotesScreen as ComponentType },
    'Viewer',
  );
  await fireEvent.press(await screen.findByTestId('viewer'));
  const input = await screen.findByTestId('zints-notes-input');
  // The loaded note (or none) is in place.
  await waitFor(() =>
    expect(stand.server.control.requestsTo('app/virovedad/zints/note')).toHaveLength(1),
  );
  // The request being recorded does not mean that its answer has reached the editor. This pause
  // inside act lets the resulting state updates finish before a test types.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  return input;
}

const PARAMS = { zintsId: 1, page_number: 4, dexes_id: 1004 };

/** Types into the editor (its own change handler, as the keyboard calls it). */
async function type(text: string) {
  await act(async () => screen.getByTestId('zints-notes-input').props.onChangeText(text));
}

/**
 * Stores a note directly in the database, so it does not count as a save request. File 1, page 4
 * and id 1004 repeat PARAMS, and the row must be there before openEditor loads the note.
 */
async function savedNote(text: string) {
  stand.server.store.db
    .prepare(
      "INSERT INTO zints_page_notes (user_id, zints_id, page_number, dexes_id, note, updatedAt) VALUES (1, 1, 4, 1004, ?, '2026-12-01')",
    )
    .run(text);
}

describe('the page-note editor', () => {
  test('a note opened and left untouched: back sends nothing', async () => {
    await savedNote('Keep an eye on the QT');
    const input = await openEditor(PARAMS);
    // Going back before the note is displayed would test an empty editor and not an untouched
    // note.
    await waitFor(() => expect(input.props.value).toBe('Keep an eye on the QT'));
    await act(async () => fireEvent.press(screen.getByTestId('zints-notes-back')));
    expect(await screen.findByTestId('viewer')).toBeTruthy();
    expect(noteSaves()).toEqual([]);
  });

  test('one letter typed on a page without a note: back saves it before the viewer shows', async () => {
    await openEditor(PARAMS);
    await waitFor(() =>
      expect(stand.server.control.requestsTo('app/virovedad/zints/note')).toHaveLength(1),
    );
    await type('a');
    await act(async () => fireEvent.press(screen.getByTestId('zints-notes-back')));
    await screen.findByTestId('viewer');
    // Read without waiting once the viewer is visible: this is what proves that the save finished
    // before the screen changed.
    expect(host().pageNote(TEST_USER.id, 1, 4)).toBe('a');
  });

  test('the system back gesture saves like the header arrow', async () => {
    await openEditor(PARAMS);
    await waitFor(() =>
      expect(stand.server.control.requestsTo('app/virovedad/zints/note')).toHaveLength(1),
    );
    await type('from the gesture');
    // Goes back through the navigation itself without touching the header arrow, so the save must
    // not depend on the arrow's press handler.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(host().pageNote(TEST_USER.id, 1, 4)).toBe('from the gesture'));
    expect(await screen.findByTestId('viewer')).toBeTruthy();
  });

  test('Done offline: the no-connection alert, and the text stays in the open editor', async () => {
    await openEditor(PARAMS);
    await waitFor(() =>
      expect(stand.server.control.requestsTo('app/virovedad/zints/note')).toHaveLength(1),
    );
    await fireEvent(screen.getByTestId('zints-notes-input'), 'focus');
    await type('typed offline');
    // The connection is cut only after the note has loaded, so the failure belongs to the save and
    // not to the load.
    network.setOverride(false);
    await act(async () => fireEvent.press(await screen.findByTestId('zints-notes-done')));
    await waitFor(() => expect(zints.alertSpy).toHaveBeenCalledTimes(1));
    const [title, , buttons] = zints.alertSpy.mock.calls[0];
    expect(title).toBe('No internet connection');
    // Closing the alert must neither clear the text nor leave the editor, so both are checked
    // after the button's handler has run.
    await act(async () => buttons[0].onPress?.());
    expect(screen.getByTestId('zints-notes-input').props.value).toBe('typed offline');
    expect(screen.queryByTestId('viewer')).toBeNull();
  });
});
