/*
 * Checks two separate things: reading every live guide from the database, and keeping a list of
 * opened guide ids in the key-value store. The first suite builds its own database in each test,
 * one with rows and one without tables, to cover success and failure. The second works on one
 * stored JSON text, so each test first puts that key into a known state.
 */
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { writeFixture } from '../test/questionRows';
import { selectAllRevisions } from './queries';
import { updateUsersRevisionsIds } from './service';

describe('selectAllRevisions', () => {
  test('every live guide of both banks with all its columns', async () => {
    await useFreshDatabase();
    await writeFixture({
      crevisions: [
        { id: 1, title: 'Main', app_content: '<p>a</p>', pa_use: 1, kest_use: 0, updatedAt: 'u1' },
        { id: 2, title: 'Kest', app_content: '<p>b</p>', pa_use: 0, kest_use: 1, updatedAt: 'u2' },
        { id: 3, title: 'Gone', app_content: '', pa_use: 1, kest_use: 1, deletedAt: 'd' },
        // An empty deletedAt is not a deletion.
        { id: 4, title: 'Live', app_content: '', pa_use: 1, kest_use: 0, deletedAt: '' },
      ],
    });
    // Guide 3 drops out because its deletedAt holds text. Columns the fixture leaves out come back
    // as null, while guide 4 keeps its empty string.
    expect(await selectAllRevisions()).toEqual([
      {
        id: 1,
        title: 'Main',
        app_content: '<p>a</p>',
        pa_use: 1,
        kest_use: 0,
        updatedAt: 'u1',
        deletedAt: null,
      },
      {
        id: 2,
        title: 'Kest',
        app_content: '<p>b</p>',
        pa_use: 0,
        kest_use: 1,
        updatedAt: 'u2',
        deletedAt: null,
      },
      {
        id: 4,
        title: 'Live',
        app_content: '',
        pa_use: 1,
        kest_use: 0,
        updatedAt: null,
        deletedAt: '',
      },
    ]);
  });

  test('a failed statement rejects with its own message', async () => {
    // Without the schema the select has no table to read, so exec yields no result and the
    // function throws.
    await useFreshDatabase({ withSchema: false });
    await expect(selectAllRevisions()).rejects.toThrow('getRevisions: Results not found!');
  });
});

describe('updateUsersRevisionsIds', () => {
  test('appends each id once, in the order first opened', async () => {
    await keyValueStore.removeItem('offlineusersrevisions');
    // Awaiting each call fixes the order: 4 and 2 are added, the second 4 changes nothing, 9 is
    // added, the second 2 changes nothing.
    for (const id of [4, 2, 4, 9, 2]) await updateUsersRevisionsIds(id);
    expect(await keyValueStore.getItem('offlineusersrevisions')).toBe('[4,2,9]');
  });

  test('a stored value that is no JSON rejects', async () => {
    await keyValueStore.setItem('offlineusersrevisions', 'not json');
    await expect(updateUsersRevisionsIds(1)).rejects.toThrow(SyntaxError);
  });
});
