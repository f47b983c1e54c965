// The staged guide search on 2,000 guides whose subcategories hold 10,000
// questions, beside one plain LIKE scan of the guide titles and contents over
// the same table, measured in the same run.
import { generateCatalogue } from '../server/catalogue';
import { exec, writeObjectToDB, type WriteRecord } from '../src/data/database';
import { selectSearchRevisions } from '../src/guides/queries';
import { useFreshDatabase } from '../src/test/database';
import { median, report, timeIt } from './report';

const QUESTION_COUNT = 10000;
const GUIDE_COUNT = 2000;
const ROUNDS = 7;

const QUERIES = [
  'Cardiovascular', // a top category's name
  'heart', // one word
  'asthma',
  'management', // a word of most contents
  'atrial fibrillation', // two words
  'ECG', // a word in parentheses or capitals
  'pain',
  'cardio', // part of a word
  'diagnosis and management',
  'zebrafish', // matches nothing
];

test('guide search', async () => {
  await useFreshDatabase();
  const catalogue = generateCatalogue({ questionCount: QUESTION_COUNT });
  await writeObjectToDB('ccategories', catalogue.ccategories as WriteRecord[]);
  await writeObjectToDB('cquestions', catalogue.cquestions as WriteRecord[]);

  // The catalogue's guides, repeated with numbered titles up to 2,000, each
  // linked to the subcategories its original is linked to.
  const originals = catalogue.crevisions;
  const guides: WriteRecord[] = [];
  const links: WriteRecord[] = [];
  for (let index = 0; index < GUIDE_COUNT; index += 1) {
    const original = originals[index % originals.length];
    const id = index + 1;
    guides.push({
      ...original,
      id,
      title: `${original.title} ${Math.floor(index / originals.length) + 1}`,
      deletedAt: null,
    });
    for (const link of catalogue.crevisionscategories) {
      if (link.pa_revision_id !== original.id) continue;
      links.push({ id: links.length + 1, pa_revision_id: id, pa_category_id: link.pa_category_id });
    }
  }
  await writeObjectToDB('crevisions', guides);
  await writeObjectToDB('crevisionscategories', links);

  const searchTimes: number[] = [];
  const scanTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of QUERIES) {
      searchTimes.push(await timeIt(() => selectSearchRevisions(query, 0, false)));
      const pattern = `%${query.trim()}%`;
      scanTimes.push(
        await timeIt(() =>
          exec('SELECT * FROM crevisions WHERE title LIKE ? OR app_content LIKE ?', [
            pattern,
            pattern,
          ]),
        ),
      );
    }
  }
  const search = median(searchTimes);
  report('guide-search', search, 'ms');
  report('guide-search-ratio', search / median(scanTimes), 'x');
});
