// Loading one question of a practice set on the 10,000-question database:
// `getPracticeQuestions` through the access layer, beside the very statements
// it runs (recorded from one call) sent straight to the driver, each in a
// transaction of its own as the access layer runs them, in the same run.
import * as database from '../src/data/database';
import { writeObjectToDB, type SqlValue, type WriteRecord } from '../src/data/database';
import { openDatabase } from '../src/platform/database';
import { getPracticeQuestions } from '../src/questionbank/service';
import { generateCatalogue } from '../server/catalogue';
import { useFreshDatabase } from '../src/test/database';
import { median, report, timeIt } from './report';

const QUESTION_COUNT = 10000;
const ROUNDS = 200;

test('practice load', async () => {
  await useFreshDatabase();
  const catalogue = generateCatalogue({ questionCount: QUESTION_COUNT });
  for (const table of [
    'ccategories',
    'cquestions',
    'cstats',
    'cdefinitions',
    'crevisions',
    'crevisionscategories',
  ] as const) {
    await writeObjectToDB(table, catalogue[table] as unknown as WriteRecord[]);
  }

  // The largest subcategory of the main bank becomes the user's set.
  const groups = new Map<string, { categoryId: number; matrixId: number; ids: number[] }>();
  for (const row of catalogue.cquestions) {
    if (row.pa_use !== 1 || row.deletedAt || row.matrix_id === null) continue;
    const key = `${row.category_id}-${row.matrix_id}`;
    const group = groups.get(key) ?? {
      categoryId: Number(row.category_id),
      matrixId: Number(row.matrix_id),
      ids: [],
    };
    group.ids.push(Number(row.id));
    groups.set(key, group);
  }
  const set = [...groups.values()].sort((a, b) => b.ids.length - a.ids.length)[0];
  await writeObjectToDB('crecords', [
    { id: 1, category_id: set.categoryId, matrix_id: set.matrixId, synced: 1 },
  ]);
  await writeObjectToDB(
    'canswers',
    set.ids.map((questionId, index) => ({
      id: index + 1,
      pa_record_id: 1,
      pa_category_id: set.categoryId,
      pa_question_id: questionId,
      matrix_id: set.matrixId,
      answer: index % 3 === 0 ? 2 : null,
      attempt: index % 3 === 0 ? 1 : 0,
      createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString(),
      synced: 1,
    })),
  );
  const questionAt = (round: number) => set.ids[(round * 7) % set.ids.length];

  // The statements of one load, as the access layer receives them.
  const recorded: { sql: string; params: readonly SqlValue[] }[] = [];
  const original = database.exec;
  const recorder = jest
    .spyOn(database, 'exec')
    .mockImplementation((sql: string, params: readonly SqlValue[] = []) => {
      recorded.push({ sql, params });
      return original(sql, params);
    });
  await getPracticeQuestions(set.categoryId, questionAt(0), set.matrixId, false);
  recorder.mockRestore();
  const shape = recorded.map((statement) => ({
    sql: statement.sql,
    // The question id is the one bound value that changes from load to load.
    at: statement.params.indexOf(questionAt(0)),
    params: statement.params,
  }));

  const driver = await openDatabase('v2db');
  const direct = async (questionId: number) => {
    for (const statement of shape) {
      const params = [...statement.params];
      if (statement.at >= 0) params[statement.at] = questionId;
      await driver.transaction((tx) => tx.run(statement.sql, params));
    }
  };

  // Warm both paths, then alternate them.
  for (let round = 0; round < 10; round += 1) {
    await getPracticeQuestions(set.categoryId, questionAt(round), set.matrixId, false);
    await direct(questionAt(round));
  }
  const loads: number[] = [];
  const baselines: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const questionId = questionAt(round);
    loads.push(
      await timeIt(() => getPracticeQuestions(set.categoryId, questionId, set.matrixId, false)),
    );
    baselines.push(await timeIt(() => direct(questionId)));
  }
  await driver.close();
  const load = median(loads);
  report('practice-load', load, 'ms');
  report('practice-load-ratio', load / median(baselines), 'x');
  process.stdout.write(
    `  (set of ${set.ids.length} questions, ${shape.length} statements per load)\n`,
  );
});
