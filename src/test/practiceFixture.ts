// A small catalogue for practice tests, written to the local database and to
// the stand-in: main-bank category 1 "Cardiology" (subcategory 1A: questions
// 10, 11 and 12 under review; 1B: 14) and More-bank category 3 "Renal care"
// (Uncategorised: 13; 1B: 15). Question 10 has statistics and a guide.
import { keyValueStore } from '../platform/storage';
import { questionRow, writeFixture, type Fixture } from './questionRows';
import { signInTestUser, type StandInHandle } from './server';

const options = { a: 'Aspirin', b: 'Bisoprolol', c: 'Clopidogrel', d: 'Digoxin', e: 'Enalapril' };

const q = (id: number, fields: Record<string, string | number | null> = {}) =>
  questionRow({
    id,
    child_category_id: 2,
    code: `CA ${id}`,
    app_title: `<p>Question ${id}</p>`,
    app_description: `<p>Explanation ${id}</p>`,
    ...options,
    ...fields,
  });

export const practiceContent: Fixture = {
  ccategories: [
    { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1 },
    { id: 2, name: 'Heart failure', parent_id: 1, master_id: 0, show: 1 },
    { id: 3, name: 'Renal care', parent_id: null, master_id: 1, show: 1 },
  ],
  cquestions: [
    q(10, { correct: 2 }),
    q(11, { correct: 3 }),
    q(12, { status: 0 }),
    q(14, { matrix_id: 2, correct: 1 }),
    q(13, { category_id: 3, matrix_id: null, pa_use: 0, is_kest: 1, correct: 4 }),
    q(15, { category_id: 3, matrix_id: 2, pa_use: 0, is_kest: 1, correct: 1 }),
  ],
  cstats: [
    { id: 1, pa_question_id: 10, a: 1, b: 4, c: 0, d: 0, e: 0, updatedAt: '2024-01-01' },
    { id: 2, pa_question_id: 11, a: 0, b: 0, c: 2, d: 0, e: 0, updatedAt: '2024-01-01' },
  ],
  crevisions: [
    {
      id: 7,
      title: 'Heart guide',
      app_content: '<p>Guide</p>',
      pa_use: 1,
      kest_use: 0,
      updatedAt: '2024-01-01',
    },
  ],
  crevisionscategories: [{ id: 1, pa_revision_id: 7, pa_category_id: 2 }],
};

/** The user's details as a log-in stores them. */
export const USER_DETAILS = {
  uid: 1,
  email: 'candidate@example.org',
  first_name: 'Ada',
  last_name: 'Lovelace',
  verified: 1,
};

/** Writes the catalogue on both sides, clears the user's rows and keys, signs the test user in. */
export async function resetPractice(standIn: StandInHandle): Promise<void> {
  await writeFixture(practiceContent);
  const store = standIn.server.store;
  store.db.exec('DELETE FROM canswers; DELETE FROM crecords; DELETE FROM cscores');
  for (const table of ['ccategories', 'cquestions', 'cstats', 'crevisions'] as const) {
    store.putRows(table, practiceContent[table] ?? []);
  }
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  await keyValueStore.setItem('details', JSON.stringify(USER_DETAILS));
}
