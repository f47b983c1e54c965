/*
 * Connects the shared NoteEditor to the note of one page. The route's parameters choose the page,
 * load fetches its note as text, and save writes the edited text back or is null when the page has
 * no id. The editor itself decides when to call them.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';

import { NoteEditor } from '../../core/components/NoteEditor';
import { ZintsText } from '../../core/texts/zints';
import { getZintsNotes, noteText, saveZintsNotes } from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

export type ZintsNotesParams = { zintsId: number; page_number: number; dexes_id?: number };

/** The reader's note on one page of a notes file. */
export function ZintsNotesScreen({ navigation, route }: Props) {
  const { zintsId, page_number: pageNumber, dexes_id: dexesId } = route.params as ZintsNotesParams;

  const load = useCallback(
    async () => noteText(await getZintsNotes(zintsId, pageNumber)),
    [zintsId, pageNumber],
  );
  // Without the page's id there is nothing to save the note against.
  const save = useMemo(
    () =>
      dexesId === undefined || dexesId === null
        ? null
        : (value: string | undefined) => saveZintsNotes(zintsId, value, pageNumber, dexesId),
    [zintsId, pageNumber, dexesId],
  );

  return (
    <NoteEditor
      navigation={navigation}
      testIDPrefix="zints-notes"
      texts={ZintsText}
      load={load}
      loadErrorLabel="getZintsNotes error:"
      save={save}
      saveErrorLabel="saveZintsNotes error:"
    />
  );
}
