import { exec } from '../../data/database';
import { keyValueStore } from '../../platform/storage';
import { getCorvaneCategoriesScore } from '../../questionbank/api';
import { useFreshDatabase } from '../../test/database';
import { useStandInServer as startStandIn } from '../../test/server';
import { loadScoreSettings, setupFirstLaunchOnly } from './startupSteps';

const standIn = startStandIn();

/**
 * setupFirstLaunchOnly does not wait for the fixes it starts, so the rows may still be unchanged
 * when it resolves. This pause gives their statements time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await useFreshDatabase();
});

describe('one-time fixes', () => {
  test('the first start recounts attempts and empties the study groups, and sets both keys', async () => {
    // Row 1 holds an answer and goes from 5 attempts to 1; row 2 holds none and goes from 3 to 0.
    await exec('INSERT INTO canswers (id, answer, attempt) VALUES (1, 2, 5), (2, NULL, 3)');
    await exec("INSERT INTO cwhatsappgroups (id, name) VALUES (1, 'G')");
    await setupFirstLaunchOnly();
    await flush();
    expect((await exec('SELECT id, attempt FROM canswers ORDER BY id'))?.rows).toEqual([
      { id: 1, attempt: 1 },
      { id: 2, attempt: 0 },
    ]);
    expect((await exec('SELECT count(*) AS n FROM cwhatsappgroups'))?.rows).toEqual([{ n: 0 }]);
    expect(await keyValueStore.getItem('resetAttempt')).toBe('done');
    expect(await keyValueStore.getItem('resetWA')).toBe('done');
  });

  test('a later start finds both keys and runs no fix', async () => {
    await keyValueStore.setItem('resetAttempt', 'done');
    await keyValueStore.setItem('resetWA', 'done');
    await exec('INSERT INTO canswers (id, answer, attempt) VALUES (1, 2, 5)');
    await exec("INSERT INTO cwhatsappgroups (id, name) VALUES (1, 'G')");
    await setupFirstLaunchOnly();
    await flush();
    // The row has an answer, so a recount would have turned 5 into 1.
    expect((await exec('SELECT attempt FROM canswers'))?.rows).toEqual([{ attempt: 5 }]);
    expect((await exec('SELECT count(*) AS n FROM cwhatsappgroups'))?.rows).toEqual([{ n: 1 }]);
  });
});

describe('score settings', () => {
  // The quoted text is valid JSON and gets as far as the shape check; the last two replies have no
  // `value` and end before parsing.
  test.each([
    { data: { value: '{"category":"40","min":5}' }, stored: '{"category":"40","min":5}' },
    { data: { value: '"just text"' }, stored: 'old' },
    { data: {}, stored: 'old' },
    { data: undefined, stored: 'old' },
  ])('reply $data leaves $stored under "settingsscore"', async ({ data, stored }) => {
    await keyValueStore.setItem('settingsscore', 'old');
    await loadScoreSettings(async () => data);
    expect(await keyValueStore.getItem('settingsscore')).toBe(stored);
  });

  test('a failing call or a value that is not JSON changes nothing', async () => {
    await keyValueStore.setItem('settingsscore', 'old');
    await expect(loadScoreSettings(async () => Promise.reject(undefined))).rejects.toBeUndefined();
    await expect(loadScoreSettings(async () => ({ value: '{broken' }))).rejects.toThrow();
    expect(await keyValueStore.getItem('settingsscore')).toBe('old');
  });
});

describe('score settings from the server', () => {
  const STORED = '{"category":50,"min":10}';

  test.each([
    ['a list', '[1,2]'],
    ['a score that is a record', '{"category":{"p":40},"min":5}'],
    ['no least count', '{"category":40}'],
    ['a count that is not a number', '{"category":40,"min":"ten"}'],
  ])('a value holding %s is refused and the stored settings stay', async (_name, value) => {
    await keyValueStore.setItem('settingsscore', STORED);
    standIn.server.control.set('app/virovedad/categoriesscore', {
      mode: 'reply',
      data: { value },
    });
    // '[1,2]' is valid JSON, so loadScoreSettings alone would end quietly. The rejection shows
    // that the request refuses the value before this step sees it.
    await expect(loadScoreSettings(() => getCorvaneCategoriesScore())).rejects.toBeUndefined();
    expect(await keyValueStore.getItem('settingsscore')).toBe(STORED);
  });
});
