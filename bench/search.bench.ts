// Keyword search on 10,000 questions, beside one plain LIKE scan of the search
// text over the same table, measured in the same run.
import { exec, writeObjectToDB } from '../src/data/database';
import { selectSearchQuestions } from '../src/questionbank/search';
import { useFreshDatabase } from '../src/test/database';
import { questionRow } from '../src/test/questionRows';
import { median, report, timeIt } from './report';

const QUESTION_COUNT = 10000;
const ROUNDS = 7;

const WORDS = (
  'pain chest fever cough rash murmur oedema dyspnoea syncope tremor nausea vomiting ' +
  'jaundice anaemia seizure headache fracture wheeze palpitations fatigue weight loss ' +
  'infection tumour insulin steroid antibiotic diuretic inhibitor blocker aspirin ' +
  'patient man woman child elderly history examination presents with acute chronic severe'
).split(' ');
const TOPICS = [
  'Cardiology',
  'Respiratory',
  'Gastroenterology',
  'Neurology',
  'Renal',
  'Endocrinology',
  'Haematology',
  'Dermatology',
  'Paediatrics',
  'Psychiatry',
  'Rheumatology',
  'Ophthalmology',
];

/** A small fixed pseudo-random sequence, so every run searches the same rows. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const SYLLABLES = 'ba ce di fo gu ha ke li mo nu pa re si to vu wa xe yi zo ra le mi'.split(' ');

function buildRows() {
  const next = sequence(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // A few thousand made-up words, with a clinical word at one position in a hundred.
  const filler = Array.from(
    { length: 4000 },
    () => pick(SYLLABLES) + pick(SYLLABLES) + pick(SYLLABLES),
  );
  const word = () => (next() < 0.01 ? pick(WORDS) : pick(filler));
  const sentence = (length: number) => Array.from({ length }, word).join(' ');
  const categories = TOPICS.flatMap((name, index) => [
    { id: index + 1, name, parent_id: null, master_id: 0 },
    ...[1, 2, 3, 4].map((sub) => ({
      id: 100 + index * 10 + sub,
      name: `${name} ${pick(WORDS)} (${pick(WORDS)})`,
      parent_id: index + 1,
      master_id: 0,
    })),
  ]);
  const questions = Array.from({ length: QUESTION_COUNT }, (_, i) => {
    const topic = Math.floor(next() * TOPICS.length);
    return questionRow({
      id: i + 1,
      category_id: topic + 1,
      child_category_id: 100 + topic * 10 + 1 + Math.floor(next() * 4),
      matrix_id: 1 + Math.floor(next() * 4),
      code: `${TOPICS[topic].slice(0, 2).toUpperCase()} ${String(i + 1).padStart(5, '0')}`,
      app_title: `<p>A ${sentence(12)}.</p>`,
      app_description: `<p>${sentence(60)}</p><p>${sentence(40)}</p>`,
      a: sentence(2),
      b: sentence(2),
      c: sentence(3),
      d: sentence(2),
      e: sentence(2),
      correct: 1 + Math.floor(next() * 5),
      pa_use: next() < 0.8 ? 1 : 0,
      status: next() < 0.97 ? 1 : 0,
    });
  });
  return { categories, questions };
}

const QUERIES = [
  'Cardiology',
  'neuro',
  'CA 00042',
  're01234',
  'wheeze',
  'insulin',
  'chest pain',
  'steroid inhibitor',
  'acute severe cough',
  'zebrafish',
];

test('keyword search', async () => {
  await useFreshDatabase();
  const { categories, questions } = buildRows();
  await writeObjectToDB('ccategories', categories);
  await writeObjectToDB('cquestions', questions);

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
  const scan = median(scanTimes);
  report('search', search, 'ms');
  report('search-ratio', search / scan, 'x');
});
