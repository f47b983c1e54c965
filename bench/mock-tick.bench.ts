// One local save of the mock clock (the save made every second) on the
// 10,000-question database holding 20 mocks, beside a plain prepared UPDATE of
// the same row on a copy of the same file, measured in the same run.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { generateCatalogue } from '../server/catalogue';
import { writeObjectToDB, type WriteRecord } from '../src/data/database';
import { remainingText } from '../src/mock/clock';
import { updateLocalMockRecord } from '../src/mock/service';
import { nodeDatabasePath } from '../src/platform/database/index.node';
import { useFreshDatabase } from '../src/test/database';
import { median, report, timeIt } from './report';

const QUESTION_COUNT = 10000;
const MOCKS = 20;
const QUESTIONS_PER_MOCK = 100;
const TICKS = 400;

test('mock-tick', async () => {
  await useFreshDatabase();
  const catalogue = generateCatalogue({ questionCount: QUESTION_COUNT });
  await writeObjectToDB('ccategories', catalogue.ccategories as WriteRecord[]);
  await writeObjectToDB('cquestions', catalogue.cquestions as WriteRecord[]);
  const questionIds = catalogue.cquestions.map((row) => Number(row.id));

  const records: WriteRecord[] = [];
  const answers: WriteRecord[] = [];
  for (let mock = 1; mock <= MOCKS; mock += 1) {
    const ids = questionIds.slice(mock * QUESTIONS_PER_MOCK, (mock + 1) * QUESTIONS_PER_MOCK);
    records.push({
      id: 1000 + mock,
      mock_number: mock,
      last_question_id: ids[0],
      duration: '02:00:00',
      completed_at: mock < MOCKS ? '2026-01-01T10:00:00.000Z' : null,
      synced: 1,
    });
    ids.forEach((questionId, index) =>
      answers.push({
        id: mock * 1000 + index,
        pa_record_id: 1000 + mock,
        pa_question_id: questionId,
        answer: null,
        synced: 1,
      }),
    );
  }
  await writeObjectToDB('crecords', records);
  await writeObjectToDB('cmockanswers', answers);

  const recordId = 1000 + MOCKS;
  const questionId = Number(records[MOCKS - 1].last_question_id);
  // The plain baseline works on a copy of the same file, so the two connections never share one.
  const copy = path.join(path.dirname(nodeDatabasePath('v2db')), 'plain-copy.db');
  fs.copyFileSync(nodeDatabasePath('v2db'), copy);
  const plain = new Database(copy);
  const update = plain.prepare(
    'UPDATE crecords SET last_question_id = ?, duration = ?, synced = 0 WHERE id = ?',
  );

  const layer: number[] = [];
  const baseline: number[] = [];
  const saveThroughLayer = async (text: string) =>
    layer.push(await timeIt(() => updateLocalMockRecord(recordId, questionId, text)));
  const savePlain = async (text: string) =>
    baseline.push(await timeIt(() => update.run(questionId, text, recordId)));
  let seconds = 7200;
  for (let tick = 0; tick < TICKS; tick += 1) {
    seconds -= 1;
    const text = remainingText(seconds);
    // Each goes first every other tick.
    if (tick % 2 === 0) {
      await saveThroughLayer(text);
      await savePlain(text);
    } else {
      await savePlain(text);
      await saveThroughLayer(text);
    }
  }
  plain.close();
  report('mock-tick-plain', median(baseline), 'ms');
  report('mock-tick', median(layer), 'ms');
  report('mock-tick-ratio', median(layer) / median(baseline), 'x');
});
