// The card notes saved during the current deck visit ("localnotes"): one
// record per page card, so the deck and the editor show a saved note at once.
import { keyValueStore } from '../platform/storage';

export const LOCAL_NOTES_KEY = 'localnotes';

export type LocalNote = { dexesId: number; note: string };

export async function readLocalNotes(): Promise<LocalNote[]> {
  const text = await keyValueStore.getItem(LOCAL_NOTES_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as LocalNote[]) : [];
  } catch {
    return [];
  }
}

/** The list with this card's note replaced (every record of the card), or appended. */
export function withLocalNote(
  notes: readonly LocalNote[],
  dexesId: number,
  note: string,
): LocalNote[] {
  let isFound = false;
  const next = notes.map((entry) => {
    if (entry.dexesId !== dexesId) return entry;
    isFound = true;
    return { ...entry, note };
  });
  return isFound ? next : [...next, { dexesId, note }];
}
