import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { network } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { navigationRef, renderScreens } from '../../test/render';
import { TEST_USER } from '../../test/server';
import { startZintsScreenStandIn } from '../../test/zintsScreens';
import { DeckNotesScreen } from './DeckNotesScreen';

const zints = startZintsScreenStandIn('DELETE FROM zints_card_notes; DELETE FROM zints_reports');
const stand = zints.stand;
const host = zints.host;
/**
 * Reads the request bodies, so a test sees the value that was sent, such as '--remove--', and not
 * the text in the field.
 */
const noteSaves = () =>
  stand.server.control
    .requestsTo('app/virovedad/zintsclinchers')
    .map((request) => (request.body as { note: string }).note);

/** The deck below the editor, so that leaving shows it again. */
async function openEditor(params: object) {
  function Deck({ navigation }: { navigation: { navigate: (n: string, p: object) => void } }) {
    return (
      <Text testID="deck" onPress={() => navigation.navigate('QBDeckNotes', params)}>
        deck
      </Text>
    );
  }
  await renderScreens(
    { Deck: Deck as ComponentType, QBDeckNotes: DeckNotesScreen as ComponentType },
    'Deck',
  );
  await fireEvent.press(await screen.findByTestId('deck'));
  await screen.findByTestId('deck-notes-input');
  // Gives the asynchronous read of the stored notes time to settle before a test reads the field
  // or types into it.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
}

async function type(text: string) {
  await act(async () => screen.getByTestId('deck-notes-input').props.onChangeText(text));
}

/**
 * Gives null when the key was never written, which tells "nothing saved" from an empty list.
 */
async function localNotes() {
  return JSON.parse((await keyValueStore.getItem('localnotes')) ?? 'null');
}

describe('the card note editor', () => {
  test('a note saved earlier in the visit wins over the param; an emptied one goes as "--remove--"', async () => {
    await keyValueStore.setItem('localnotes', JSON.stringify([{ dexesId: 1004, note: 'saved' }]));
    await openEditor({ dexesId: 1004, note: 'old' });
    expect(screen.getByTestId('deck-notes-input').props.value).toBe('saved');
    await type('');
    await act(async () => fireEvent.press(screen.getByTestId('deck-notes-back')));
    await screen.findByTestId('deck');
    expect(noteSaves()).toEqual(['--remove--']);
    // The record must stay, though its note is empty: without one, the next load would fall back
    // to the param, here 'old'.
    expect(await localNotes()).toEqual([{ dexesId: 1004, note: '' }]);
  });

  test('the system back gesture saves like the header arrow, once', async () => {
    await openEditor({ dexesId: 1005, note: '' });
    await type('from the gesture');
    // Leaves through the navigator, so no press on the header arrow is involved.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(host().cardNote(TEST_USER.id, 1005)).toBe('from the gesture'));
    expect(await screen.findByTestId('deck')).toBeTruthy();
    expect(noteSaves()).toEqual(['from the gesture']);
    expect(await localNotes()).toEqual([{ dexesId: 1005, note: 'from the gesture' }]);
  });

  test('Done offline: the alert, and the editor stays open with the text', async () => {
    await openEditor({ dexesId: 1006, note: '' });
    await type('typed offline');
    network.setOverride(false);
    await fireEvent(screen.getByTestId('deck-notes-input'), 'focus');
    await act(async () => fireEvent.press(await screen.findByTestId('deck-notes-done')));
    await waitFor(() => expect(zints.alertSpy).toHaveBeenCalledTimes(1));
    const [title, , buttons] = zints.alertSpy.mock.calls[0];
    expect(title).toBe('No internet connection');
    await act(async () => buttons[0].onPress?.());
    expect(screen.getByTestId('deck-notes-input').props.value).toBe('typed offline');
    expect(screen.queryByTestId('deck')).toBeNull();
    // The local write comes after the server save in the same function, so a save that fails
    // leaves no record.
    expect(await localNotes()).toBeNull();
  });
});
