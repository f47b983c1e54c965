// Handing the database over to another browser tab: what was asked for before
// runs to its end, and nothing runs after.
import { appTabs } from '../platform/tabs';
import { useFreshDatabase } from '../test/database';
import { exec, NOT_HOLDER_MESSAGE, releaseAppDatabase, writeObjectToDB } from './database';

// A browser tab's hold on the data, switched by the tests (a device always holds it).
let isHolding = true;

beforeEach(async () => {
  isHolding = true;
  jest.spyOn(appTabs, 'isHolder').mockImplementation(() => isHolding);
  await useFreshDatabase();
});

afterEach(() => jest.restoreAllMocks());

test('writes asked for before the hand-over are stored; later ones are refused', async () => {
  const writes = [1, 2, 3].map((id) =>
    writeObjectToDB('cdefinitions', [{ id, answer: `Term ${id}`, description: null }]),
  );
  await releaseAppDatabase(() => {
    isHolding = false;
  });
  await Promise.all(writes);
  await expect(
    writeObjectToDB('cdefinitions', [{ id: 4, answer: 'late', description: null }]),
  ).rejects.toThrow(NOT_HOLDER_MESSAGE);
  await expect(exec('SELECT 1')).rejects.toThrow(NOT_HOLDER_MESSAGE);

  // Held again (the tab took it back): the three rows are there, the late one is not.
  isHolding = true;
  const rows = (await exec('SELECT id FROM cdefinitions ORDER BY id'))?.rows;
  expect(rows).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
});

test('work asked for while the earlier work drains still runs before the hand-over', async () => {
  const first = writeObjectToDB('cdefinitions', [{ id: 1, answer: 'a', description: null }]);
  const releasing = releaseAppDatabase(() => {
    isHolding = false;
  });
  const second = first.then(() =>
    writeObjectToDB('cdefinitions', [{ id: 2, answer: 'b', description: null }]),
  );
  await releasing;
  await expect(second).resolves.toBeUndefined();
  isHolding = true;
  expect((await exec('SELECT count(*) AS n FROM cdefinitions'))?.rows[0].n).toBe(2);
});
