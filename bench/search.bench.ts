// Keyword search on 10,000 questions of the sample catalogue, beside one plain
// LIKE scan of the search text over the same table, measured in the same run.
import { generateCatalogue } from '../server/catalogue';
import { generateSearchTextFromQuestions } from '../src/core/text';
import { exec, writeObjectToDB, type WriteRecord } from '../src/data/database';
import { selectSearchQuestions } from '../src/questionbank/search';
import { useFreshDatabase } from '../src/test/database';
import { median, report, timeIt } from './report';

const QUESTION_COUNT = 10000;
const ROUNDS = 7;

const QUERIES = [
  'Cardiovascular', // a top category's name
  'neuro', // part of a top category's name
  'PA-CAR-0042', // a code
  'pa car 0042', // a code with blanks
  'troponin', // one word
  'aspirin',
  'chest pain', // two words
  'atrial fibrillation',
  'anticoagulation warfarin',
  'zebrafish', // matches nothing
];

test('keyword search', async () => {
  await useFreshDatabase();
  const catalogue = generateCatalogue({ questionCount: QUESTION_COUNT });
  await writeObjectToDB('ccategories', catalogue.ccategories as WriteRecord[]);
  const questions = generateSearchTextFromQuestions(
    catalogue.cquestions.map((row) => ({ ...row })),
  );
  await writeObjectToDB('cquestions', questions as WriteRecord[]);

  const searchTimes: number[] = [];
  const scanTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of QUERIES) {
      searchTimes.push(await timeIt(() => selectSearchQuestions(query, false)));
      const pattern = `%${query.trim().toLowerCase()}%`;
      scanTimes.push(
        await timeIt(() => exec('SELECT * FROM cquestions WHERE searchtext LIKE ?', [pattern])),
      );
    }
  }
  const search = median(searchTimes);
  report('search', search, 'ms');
  report('search-ratio', search / median(scanTimes), 'x');
});
