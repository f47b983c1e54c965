// Study-group links: pulled from the server into the local table, read from there.
import { exec, getLatestRecord, writeObjectToDB, type WriteRecord } from '../data/database';
import { onGetLatestStudygroupV2 } from '../data/api';
import { pulledRows } from '../data/sync';
import { log } from '../core/log';
import { isNetworkConnected } from '../platform/network';

export type StudyGroup = { id: number; name: string; url: string };

/** The rows changed since the cursor (all rows without one). */
export async function getWAGroupV2(cursor?: string | null): Promise<WriteRecord[]> {
  try {
    return (await onGetLatestStudygroupV2(cursor ?? undefined)) as WriteRecord[];
  } catch {
    throw 'getWAGroup error: ';
  }
}

/** The live groups, by `sort`, then by `name`. */
export async function selectDBGroups(): Promise<StudyGroup[]> {
  const result = await exec(
    'SELECT id, name, url FROM cwhatsappgroups WHERE deletedAt IS NULL ORDER BY sort ASC, name ASC',
  );
  if (!result) throw new Error('getDBGroups: Results not found!');
  return result.rows as unknown as StudyGroup[];
}

/**
 * Brings the table up to date when online, then gives the stored groups. A
 * pull that fails or times out still gives the groups already stored.
 */
export async function loadStudyGroups(): Promise<StudyGroup[]> {
  if (await isNetworkConnected()) {
    try {
      const newest = await getLatestRecord('cwhatsappgroups', 'updatedAt');
      const cursor = newest?.updatedAt;
      const rows = pulledRows(
        'cwhatsappgroups',
        await getWAGroupV2(typeof cursor === 'string' ? cursor : null),
      );
      if (rows.length > 0) await writeObjectToDB('cwhatsappgroups', rows);
    } catch (error) {
      log('loadStudyGroups: pull failed, showing the stored groups', error);
    }
  }
  return selectDBGroups();
}
