// Local reads of the revision guides.
import { logError } from '../core/log';
import { exec } from '../data/database';

export type RevisionRow = {
  id: number;
  title: string | null;
  app_content: string | null;
  pa_use: number | null;
  kest_use: number | null;
  updatedAt: string | null;
  deletedAt: string | null;
};

/** Every live guide of both banks, all its columns, in table order. */
export async function selectAllRevisions(): Promise<RevisionRow[]> {
  const result = await exec('SELECT * FROM crevisions WHERE deletedAt IS NULL');
  if (!result) {
    const error = new Error('getRevisions: Results not found!');
    logError('err', error);
    throw error;
  }
  return result.rows as unknown as RevisionRow[];
}
