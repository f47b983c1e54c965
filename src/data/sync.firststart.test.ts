// The first start: the shipped database, then one incremental content pull
// from a stand-in that holds the rows changed since the file was built.
import { catalogueSeed, DEFAULT_ORIGIN } from '../../server/catalogue';
import { openSealed } from '../../server/sealed';
import { CONTENT_TABLES, serverColumns } from '../../server/store';
import { Settings } from '../core/settings';
import { network } from '../platform/network';
import { SHIPPED_DATABASE, useFreshDatabase } from '../test/database';
import { useStandInServer } from '../test/server';
import { exec } from './database';
import { getTableCursor, syncDatabase } from './sync';

// The shipped file links to the default origin; serve the same texts.
const seed = catalogueSeed(DEFAULT_ORIGIN);
const standIn = useStandInServer({ seed });

beforeAll(() => network.setOverride(true));
afterAll(() => network.setOverride(null));

test('a first start pulls only what changed since the shipped file and ends in step with the server', async () => {
  await useFreshDatabase({ packagedFile: SHIPPED_DATABASE });
  // Read before the sync, which moves the cursor on.
  const shippedCursor = await getTableCursor('cquestions');
  expect(shippedCursor).toBeDefined();

  await syncDatabase();
  // Queued behind the writes the sync started, so the reads below see them finished.
  await exec('SELECT 1');

  const [questionsPull] = standIn.server.control.requestsTo('dezez/get/questions');
  expect(JSON.parse(openSealed(questionsPull.body, Settings.contentKey))).toEqual({
    lastdate: shippedCursor,
  });
  // Without changed questions in the seed the comparisons below could pass with nothing pulled.
  expect(seed.updates.cquestions.length).toBeGreaterThan(0);
  // A question may occur more than once among the updates while the store holds one row per id, so
  // distinct ids are counted: ids 5, 5 and 8 would make two rows.
  expect(standIn.server.store.rowsSince('cquestions', shippedCursor)).toHaveLength(
    new Set(seed.updates.cquestions.map((row) => row.id)).size,
  );

  for (const table of CONTENT_TABLES) {
    const columns = serverColumns(table)
      .map((column) => `"${column}"`)
      .join(', ');
    // Only the columns the server has are compared. The order matters to toEqual, so both sides
    // have to come sorted by id.
    const local = (await exec(`SELECT ${columns} FROM ${table} ORDER BY id`))?.rows;
    // The table name is part of both objects so that a failure shows which table differs.
    expect({ table, rows: local }).toEqual({ table, rows: standIn.server.store.rowsSince(table) });
  }
  // Covers the shipped rows and the pulled ones alike: neither may be left without its search
  // text.
  const missingSearchText = await exec(
    'SELECT count(*) AS n FROM cquestions WHERE searchtext IS NULL',
  );
  expect(missingSearchText?.rows[0].n).toBe(0);
});
