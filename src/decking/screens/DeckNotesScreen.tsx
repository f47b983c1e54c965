import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { NoteEditor } from '../../core/components/NoteEditor';
import { DeckingText } from '../../core/texts/decking';
import { keyValueStore } from '../../platform/storage';
import { LOCAL_NOTES_KEY, readLocalNotes, withLocalNote } from '../localNotes';
import { saveNotes } from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

export type DeckNotesParams = { dexesId: number; note?: string | null };

/** The user's note on the card on top of a deck. */
export function DeckNotesScreen({ navigation, route }: Props) {
  const { dexesId, note: noteParam } = route.params as DeckNotesParams;

  // A note saved earlier in this deck visit wins over the one the deck passed.
  const load = useCallback(async () => {
    const notes = await readLocalNotes();
    const saved = notes.find((entry) => entry.dexesId === dexesId);
    return saved ? saved.note : (noteParam ?? '');
  }, [dexesId, noteParam]);

  /** Saves on the server, then keeps the note for this deck visit. */
  const save = useCallback(
    async (value: string | undefined) => {
      await saveNotes(dexesId, value);
      const notes = withLocalNote(await readLocalNotes(), dexesId, value ?? '');
      await keyValueStore.setItem(LOCAL_NOTES_KEY, JSON.stringify(notes));
    },
    [dexesId],
  );

  return (
    <NoteEditor
      navigation={navigation}
      testIDPrefix="deck-notes"
      texts={DeckingText}
      load={load}
      loadErrorLabel="readLocalNotes error:"
      save={dexesId !== undefined && dexesId !== null ? save : null}
      saveErrorLabel="saveNotes error:"
    />
  );
}
