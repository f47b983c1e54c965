/*
 * Checks the generated catalogue, the update rows, the pages and images, and the database file on
 * disk against each other. The catalogue and its updates are generated once when the module loads
 * and shared by the tests, so a test must not change their rows. Most groups look at the generated
 * rows directly, while the last one opens the shipped file and compares it with rows generated
 * now. A change in the generator or the schema therefore fails there until the file is built
 * again.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { INDEX_STATEMENTS, TABLES, TABLE_NAMES } from '../../src/data/schema';
import { buildCatalogueDatabase } from './build';
import {
  CATALOGUE_PAGES,
  CONTENT_TABLES,
  DEFAULT_ORIGIN,
  IMAGE_NAMES,
  LAB_VALUES_TAG,
  ORIGIN_TOKEN,
  SHIPPED_AT,
  TRIAL_QUESTION_COUNT,
  UPDATES_UNTIL,
  catalogueColumns,
  catalogueImages,
  catalogueSeed,
  catalogueWithOrigin,
  generateCatalogue,
  generateServerUpdates,
  mergeCatalogue,
  pageValue,
  rowWithOrigin,
  withOrigin,
  type Catalogue,
  type CatalogueRow,
  type LabValuesPage,
} from './index';

/**
 * Resolved from this directory, two levels up to the project root and then into `assets`, so the
 * working directory of the test run does not matter.
 */
const SHIPPED_FILE = path.join(__dirname, '..', '..', 'assets', 'v2db.db');
/**
 * Fixed width, with milliseconds and a `Z`. Texts of this one shape sort in time order, which is
 * what lets the tests below compare times with `<=` and `>` on plain strings.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Built at module level rather than in a `beforeAll`, because the body of the questions group
 * reads the rows while the tests are still being collected.
 */
const catalogue = generateCatalogue();
const updates = generateServerUpdates(catalogue);

type Question = CatalogueRow<'cquestions'>;
type Category = CatalogueRow<'ccategories'>;

/**
 * The result is in the order that `correct` counts in. A null option would turn into the text
 * "null", so two missing options would show up as duplicates.
 */
const optionsOf = (q: Question): string[] => [q.a, q.b, q.c, q.d, q.e].map(String);
/**
 * The comparison is strict: a row whose `deletedAt` is undefined does not count as live.
 */
const isLive = (row: { deletedAt: unknown }): boolean => row.deletedAt === null;

/**
 * A main-bank top has `master_id` 0 and a top of the other bank has a positive one. Hidden and
 * deleted tops are included, so callers that want the listed ones filter on `show` and `isLive`
 * themselves.
 */
function topCategories(rows: readonly Category[], bank: 'main' | 'more'): Category[] {
  return rows.filter(
    (row) =>
      row.parent_id === null && (bank === 'main' ? row.master_id === 0 : Number(row.master_id) > 0),
  );
}

/**
 * The JavaScript counterpart of the SQL that fills `searchtext`. A null value becomes an empty
 * text but keeps its separators, so a question without a description has two spaces in a row after
 * its title.
 */
function searchText(q: Question): string {
  return [q.app_title, q.app_description, q.a, q.b, q.c, q.d, q.e]
    .map((value) => value ?? '')
    .join(' ');
}

/**
 * Gathers both time columns of all content tables. Null `deletedAt` values are dropped, and so are
 * the undefined ones of tables that lack the column.
 */
function changeTimes(data: Catalogue): string[] {
  return CONTENT_TABLES.flatMap((table) =>
    (data[table] as Record<string, unknown>[]).flatMap((row) =>
      [row.updatedAt, row.deletedAt].filter((value): value is string => typeof value === 'string'),
    ),
  );
}

describe('generation', () => {
  // Comparing with the rows made at module load also shows that generating leaves no state behind
  // which would alter a later run.
  test('two runs give the same rows, with and without a question count', () => {
    expect(generateCatalogue()).toEqual(catalogue);
    expect(generateServerUpdates(generateCatalogue())).toEqual(updates);
    expect(generateCatalogue({ questionCount: 150 })).toEqual(
      generateCatalogue({ questionCount: 150 }),
    );
  });

  test('the question count is honoured and ids are unique in every table', () => {
    expect(catalogue.cquestions).toHaveLength(600);
    const small = generateCatalogue({ questionCount: 150 });
    expect(small.cquestions).toHaveLength(150);
    // Even a small catalogue has to cover both banks: 150 questions split into 105 with `pa_use` 1
    // and 45 with `pa_use` 0.
    expect(new Set(small.cquestions.map((q) => q.pa_use))).toEqual(new Set([0, 1]));
    for (const table of CONTENT_TABLES) {
      const ids = catalogue[table].map((row) => row.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  test.each(CONTENT_TABLES.map((table) => [table]))(
    'every %s row carries exactly the table columns',
    (table) => {
      // Both sides are sorted because only the set of columns matters here. `searchtext` is left
      // out since SQL fills it while the database is built.
      const expected = Object.keys(TABLES[table])
        .filter((column) => column !== 'searchtext')
        .sort();
      expect(catalogueColumns(table).slice().sort()).toEqual(expected);
      // Update rows are held to the same rule: they replace whole rows when merged, so one with a
      // missing column would lose data.
      for (const row of [...catalogue[table], ...updates[table]]) {
        expect(Object.keys(row).sort()).toEqual(expected);
      }
    },
  );

  test('change times are ISO texts at or before the shipped moment', () => {
    for (const time of changeTimes(catalogue)) {
      expect(time).toMatch(ISO);
      expect(time <= SHIPPED_AT).toBe(true);
    }
  });
});

describe('categories', () => {
  test.each(['main', 'more'] as const)(
    'the %s bank has at least 8 listed top categories, each with children',
    (bank) => {
      const tops = topCategories(catalogue.ccategories, bank);
      const listed = tops.filter((top) => top.show === 1 && isLive(top));
      expect(listed.length).toBeGreaterThanOrEqual(8);
      // Each bank also needs a top category that is not listed, so `show` really takes both values
      // in the data.
      expect(tops.some((top) => top.show !== 1)).toBe(true);
      for (const top of listed) {
        const children = catalogue.ccategories.filter(
          (row) => row.parent_id === top.id && isLive(row),
        );
        expect(children.length).toBeGreaterThanOrEqual(3);
        for (const child of children) expect(child.master_id).toBe(top.master_id);
      }
    },
  );

  test('every child category hangs under an existing top category', () => {
    // Hidden tops belong to the set as well, and the child loop includes deleted children, so a
    // withdrawn subcategory must still point at a real parent.
    const tops = new Set(
      catalogue.ccategories.filter((row) => row.parent_id === null).map((row) => row.id),
    );
    for (const child of catalogue.ccategories.filter((row) => row.parent_id !== null)) {
      expect(tops.has(child.parent_id)).toBe(true);
    }
  });
});

describe('questions', () => {
  const categories = new Map(catalogue.ccategories.map((row) => [row.id, row]));

  // Pairs each bank with its `pa_use` flag. With 600 questions the split is 420 to 180, so both
  // banks clear the minimum of 100 below.
  test.each([
    ['main', 1],
    ['more', 0],
  ] as const)(
    '%s-bank questions sit in a top category of their bank and one of its children',
    (bank, paUse) => {
      const tops = new Set(topCategories(catalogue.ccategories, bank).map((row) => row.id));
      const questions = catalogue.cquestions.filter((q) => q.pa_use === paUse);
      expect(questions.length).toBeGreaterThan(100);
      for (const q of questions) {
        expect(tops.has(q.category_id)).toBe(true);
        // An unknown child category gives undefined here, which fails the comparison instead of
        // throwing.
        expect(categories.get(q.child_category_id)?.parent_id).toBe(q.category_id);
      }
    },
  );

  test('every listed top category has live questions in each matrix and uncategorised', () => {
    const listed = catalogue.ccategories.filter((row) => row.parent_id === null && row.show === 1);
    for (const top of listed) {
      // Only questions that are live and have status 1 count, so rows under review or deleted must
      // not leave a matrix empty. The exact set comparison also rejects any value outside the
      // five.
      const matrices = new Set(
        catalogue.cquestions
          .filter((q) => q.category_id === top.id && isLive(q) && q.status === 1)
          .map((q) => q.matrix_id),
      );
      expect(matrices).toEqual(new Set([1, 2, 3, 4, null]));
    }
  });

  test('some questions are under review, some deleted, some of the sister edition', () => {
    const { cquestions } = catalogue;
    // About 580 of the 600 rows take the random roll in `buildQuestions`, with 3 percent going to
    // each outcome. That is around 17 of both, comfortably above 5.
    expect(cquestions.filter((q) => q.status === 0 && isLive(q)).length).toBeGreaterThanOrEqual(5);
    const deleted = cquestions.filter((q) => !isLive(q));
    expect(deleted.length).toBeGreaterThanOrEqual(5);
    // Deleting a question keeps its texts, so the title must still be a string.
    for (const q of deleted) expect(q.app_title).toEqual(expect.any(String));
    const kest = cquestions.filter((q) => q.is_kest === 1);
    expect(kest.length).toBeGreaterThan(10);
    expect(kest.every((q) => q.pa_use === 0)).toBe(true);
  });

  test('the free trial has its sample of live main-bank questions, one under review', () => {
    const trial = catalogue.cquestions.filter((q) => q.is_trial === 1);
    expect(trial).toHaveLength(TRIAL_QUESTION_COUNT);
    expect(trial.every((q) => q.pa_use === 1 && isLive(q))).toBe(true);
    // Trial rows skip the random status roll, so the one that `markTrial` sets aside is the only
    // one with status 0.
    expect(trial.filter((q) => q.status === 0)).toHaveLength(1);
    expect(new Set(trial.map((q) => q.category_id)).size).toBeGreaterThanOrEqual(8);
  });

  test('five distinct plain-text options, the correct one numbered 1 to 5', () => {
    for (const q of catalogue.cquestions) {
      const options = optionsOf(q);
      expect(new Set(options).size).toBe(5);
      // Options are shown as text, so they hold no markup or references.
      for (const option of options) expect(option).not.toMatch(/[<>&]/);
      // `correct` is a position counted from 1, so 1 stands for option `a` and 5 for option `e`.
      expect([1, 2, 3, 4, 5]).toContain(q.correct);
    }
  });

  // Hyphens are optional in the pattern because a blank may stand in for one. "PA-CAR 0012"
  // becomes "PA-CAR0012" and "PA CAR-0012" becomes "PACAR-0012" once blanks are removed.
  test('codes are unique once blanks are removed, and some are written with blanks', () => {
    const codes = catalogue.cquestions.map((q) => String(q.code));
    expect(new Set(codes.map((code) => code.replace(/\s/g, ''))).size).toBe(codes.length);
    expect(codes.filter((code) => /\s/.test(code)).length).toBeGreaterThanOrEqual(10);
    for (const code of codes)
      expect(code.replace(/\s/g, '')).toMatch(/^(PA|MQ|KE)-?[A-Z]{3}-?\d{4}$/);
  });

  test('the HTML carries entities, tables, lists, sub/sup and image links with the origin placeholder', () => {
    // The texts are joined so that each feature has to occur somewhere in the catalogue, not in
    // each question.
    const html = catalogue.cquestions.map((q) => `${q.app_title}\n${q.app_description}`).join('\n');
    const features = [/&[a-z]+;/, /<table>/, /<ul>/, /<ol>/, /<sub>/, /<sup>/, /&nbsp;/];
    // Tables of both shapes: header cells, bare cells and cells wrapped in paragraphs.
    features.push(/<th>/, /<td>[^<]/, /<td><p>/);
    for (const feature of features) {
      expect(html).toMatch(feature);
    }
    const links = [...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]);
    expect(links.length).toBeGreaterThan(20);
    // Generated rows still hold the placeholder in front of the path. A link to a picture name
    // outside `IMAGE_NAMES` fails here.
    const names = new Set(IMAGE_NAMES.map((name) => `${ORIGIN_TOKEN}/images/${name}.png`));
    for (const link of links) expect(names.has(link)).toBe(true);
  });
});

describe('statistics and definitions', () => {
  test('most questions and every trial question have answer counts', () => {
    const byQuestion = new Map(catalogue.cstats.map((row) => [row.pa_question_id, row]));
    // Equal sizes mean that no question has two rows of counts, since a second one would overwrite
    // the first in the map.
    expect(byQuestion.size).toBe(catalogue.cstats.length);
    // `buildStats` leaves out about 8 percent of the questions that are not in the trial, so
    // roughly 92 percent have counts.
    expect(catalogue.cstats.length / catalogue.cquestions.length).toBeGreaterThan(0.85);
    for (const q of catalogue.cquestions.filter((row) => row.is_trial === 1))
      expect(byQuestion.has(q.id)).toBe(true);
    const questionIds = new Set(catalogue.cquestions.map((q) => q.id));
    for (const row of catalogue.cstats) {
      expect(questionIds.has(row.pa_question_id)).toBe(true);
      for (const count of [row.a, row.b, row.c, row.d, row.e]) {
        expect(Number.isInteger(count) && Number(count) >= 0).toBe(true);
      }
    }
  });

  test('definitions name option texts that questions use', () => {
    const options = new Set(catalogue.cquestions.flatMap(optionsOf));
    const live = catalogue.cdefinitions.filter(isLive);
    expect(live.length).toBeGreaterThan(40);
    // Definitions are made from the condition names without looking at the questions. This holds
    // because the first pass over the conditions asks each one as a diagnosis, which puts its name
    // among the options.
    for (const row of live) expect(options.has(String(row.answer))).toBe(true);
    expect(catalogue.cdefinitions.some((row) => !isLive(row))).toBe(true);
  });
});

describe('guides and study groups', () => {
  test('at least 40 guides of both banks link to existing child categories', () => {
    const guides = catalogue.crevisions.filter(isLive);
    expect(guides.length).toBeGreaterThanOrEqual(40);
    expect(guides.filter((g) => g.pa_use === 1).length).toBeGreaterThanOrEqual(20);
    expect(guides.filter((g) => g.kest_use === 1).length).toBeGreaterThanOrEqual(20);
    // At least one guide has to carry both flags. These come from the shared guides whose links
    // reach into both banks.
    expect(guides.some((g) => g.pa_use === 1 && g.kest_use === 1)).toBe(true);
    const children = new Set(
      catalogue.ccategories.filter((row) => row.parent_id !== null).map((row) => row.id),
    );
    // Withdrawn guides stay in this set because their links are kept after the guide is deleted.
    const guideIds = new Set(catalogue.crevisions.map((g) => g.id));
    for (const link of catalogue.crevisionscategories) {
      expect(children.has(link.pa_category_id)).toBe(true);
      expect(guideIds.has(link.pa_revision_id)).toBe(true);
    }
  });

  test('every trial question has a live guide on its subcategory', () => {
    const liveGuides = new Set(catalogue.crevisions.filter(isLive).map((g) => g.id));
    for (const q of catalogue.cquestions.filter((row) => row.is_trial === 1)) {
      const linked = catalogue.crevisionscategories.filter(
        (link) =>
          link.pa_category_id === q.child_category_id && liveGuides.has(link.pa_revision_id),
      );
      // The condition behind a subcategory has a guide of its own, so the withdrawn extra guide
      // does not leave its subcategory empty.
      expect(linked.length).toBeGreaterThan(0);
    }
  });

  test('study groups have names and links, one closed, and shared sort values', () => {
    const groups = catalogue.cwhatsappgroups;
    expect(groups.filter(isLive).length).toBeGreaterThanOrEqual(5);
    expect(groups.some((g) => !isLive(g))).toBe(true);
    for (const g of groups) expect(String(g.url)).toMatch(/^https:\/\//);
    const sorts = groups.map((g) => g.sort);
    // Fewer distinct values than groups means there are ties, so ordering by `sort` alone does not
    // settle the order. The nine groups use seven values.
    expect(new Set(sorts).size).toBeLessThan(sorts.length);
  });
});

describe('server updates', () => {
  test('every table has rows, all changed after the shipped moment', () => {
    for (const table of CONTENT_TABLES) expect(updates[table].length).toBeGreaterThan(0);
    for (const time of changeTimes(updates)) {
      expect(time).toMatch(ISO);
      // The lower bound is strict: a change stamped exactly at the shipped moment would not count
      // as newer than the file.
      expect(time > SHIPPED_AT && time <= UPDATES_UNTIL).toBe(true);
    }
  });

  // `cstats` and `crevisionscategories` are not listed because their rows have no `deletedAt`. The
  // next test covers them.
  test.each([
    'cquestions',
    'crevisions',
    'cdefinitions',
    'cwhatsappgroups',
    'ccategories',
  ] as const)('%s updates hold changed, added and newly deleted rows', (table) => {
    const shipped = new Map(
      (catalogue[table] as Record<string, unknown>[]).map((row) => [row.id, row]),
    );
    const rows = updates[table] as Record<string, unknown>[];
    expect(rows.some((row) => shipped.has(row.id) && row.deletedAt === null)).toBe(true);
    expect(rows.some((row) => !shipped.has(row.id))).toBe(true);
    // A row counts as newly deleted only if the shipped row with the same id was still live, which
    // leaves out rows deleted before shipping.
    const deleted = rows.filter(
      (row) => typeof row.deletedAt === 'string' && shipped.get(row.id)?.deletedAt === null,
    );
    expect(deleted.length).toBeGreaterThan(0);
    // A deleted row keeps its other columns.
    for (const row of deleted) {
      // The two time columns are taken off both rows, so what remains must be equal. The
      // underscore names are thrown away.
      const { updatedAt: _u, deletedAt: _d, ...rest } = row;
      const { updatedAt: _su, deletedAt: _sd, ...shippedRest } = shipped.get(row.id) ?? {};
      expect(rest).toEqual(shippedRest);
    }
  });

  test('statistics change and new links point at new guides and existing child categories', () => {
    const shippedStats = new Set(catalogue.cstats.map((row) => row.id));
    expect(updates.cstats.some((row) => shippedStats.has(row.id))).toBe(true);
    // References are checked after merging because new counts may belong to new questions, and a
    // new guide links to a subcategory that exists only in the updates.
    const merged = mergeCatalogue(catalogue, updates);
    const questionIds = new Set(merged.cquestions.map((q) => q.id));
    for (const row of updates.cstats) expect(questionIds.has(row.pa_question_id)).toBe(true);
    const children = new Set(
      merged.ccategories.filter((row) => row.parent_id !== null).map((row) => row.id),
    );
    const newGuides = new Set(updates.crevisions.map((g) => g.id));
    for (const link of updates.crevisionscategories) {
      expect(newGuides.has(link.pa_revision_id)).toBe(true);
      expect(children.has(link.pa_category_id)).toBe(true);
    }
    // The lengths add up only if the new links have ids of their own. A reused id would replace a
    // shipped link.
    expect(merged.crevisionscategories.length).toBe(
      catalogue.crevisionscategories.length + updates.crevisionscategories.length,
    );
  });
});

describe('origin, pages and images', () => {
  test('the origin placeholder is replaced in texts and rows', () => {
    // The origin is given with a trailing slash, and the result must still have a single slash
    // before `images`.
    expect(withOrigin(`<img src="${ORIGIN_TOKEN}/images/a.png">`, 'http://10.0.0.2:9000/')).toBe(
      '<img src="http://10.0.0.2:9000/images/a.png">',
    );
    const row = catalogue.cquestions.find((q) => String(q.app_title).includes(ORIGIN_TOKEN));
    expect(row).toBeDefined();
    const linked = rowWithOrigin(row!, DEFAULT_ORIGIN);
    expect(linked.app_title).toContain(`${DEFAULT_ORIGIN}/images/`);
    expect(linked.id).toBe(row!.id);
  });

  test('a whole catalogue can be linked to another origin', () => {
    const linked = catalogueWithOrigin(catalogue, 'http://127.0.0.1:9999');
    const text = JSON.stringify(linked);
    expect(text).not.toContain(ORIGIN_TOKEN);
    expect(text).toContain('http://127.0.0.1:9999/images/');
    expect(linked.cquestions).toHaveLength(catalogue.cquestions.length);
  });

  test('the seed holds rows, updates and pages linked to the given origin', () => {
    const seed = catalogueSeed('http://127.0.0.1:4321');
    expect(seed.tables.cquestions).toHaveLength(catalogue.cquestions.length);
    expect(seed.updates.cquestions).toHaveLength(updates.cquestions.length);
    expect(Object.keys(seed.pages).sort()).toEqual(Object.keys(CATALOGUE_PAGES).sort());
    const text = JSON.stringify(seed);
    expect(text).not.toContain(ORIGIN_TOKEN);
    expect(text).toContain('http://127.0.0.1:4321/images/');
  });

  test('the catalogue modules need nothing beyond Node, the schema and each other', () => {
    // Permits sibling modules, the schema, Node built-ins and the SQLite library. Test files are
    // excluded from the scan, so they may import more.
    const allowed = /^(\.\/[\w-]+|\.\.\/\.\.\/src\/data\/schema|node:[\w/]+|better-sqlite3)$/;
    for (const file of fs
      .readdirSync(__dirname)
      .filter((name) => /\.ts$/.test(name) && !name.endsWith('.test.ts'))) {
      const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
      // The file name is part of the compared pair so that a failure shows which module has the
      // unexpected import.
      for (const match of source.matchAll(/from '([^']+)'/g))
        expect([file, match[1]]).toEqual([file, expect.stringMatching(allowed)]);
    }
  });

  test('the lab values page has header, footer and groups of tagged entries', () => {
    const value = pageValue(LAB_VALUES_TAG, 'http://example.test');
    const page = JSON.parse(String(value)) as LabValuesPage;
    expect(page.title).toBeTruthy();
    expect(page.header).toMatch(/^<p>/);
    expect(page.footer).toMatch(/\r?\n/);
    expect(page.labs.length).toBeGreaterThanOrEqual(5);
    for (const group of page.labs) {
      expect(group.name).toBeTruthy();
      expect(group.list.length).toBeGreaterThan(0);
      for (const entry of group.list)
        expect(typeof entry.name === 'string' && typeof entry.data === 'string').toBe(true);
    }
    // An unknown tag is answered with null rather than an exception.
    expect(pageValue('no-such-page')).toBeNull();
  });

  test.each([
    ['zodave-aboutus', true],
    ['zodave-disclaimer', false],
    ['zodave-terms', false],
    ['zodave-contactus', false],
  ])('information page %s has a title and HTML content', (tag, isAboutForm) => {
    expect(CATALOGUE_PAGES[tag]).toBeDefined();
    const parsed = JSON.parse(String(pageValue(tag, 'http://example.test')));
    // One page keeps its title and content under an `aboutus` key, while the other three have them
    // at the top level.
    const page = isAboutForm ? parsed.aboutus : parsed;
    expect(page.title).toBeTruthy();
    expect(page.content).toMatch(/^<\w+/);
    expect(JSON.stringify(parsed)).not.toContain(ORIGIN_TOKEN);
  });

  test('every image is a valid PNG whose pixel data inflates to the declared size', () => {
    const images = catalogueImages();
    expect([...images.keys()].sort()).toEqual(IMAGE_NAMES.map((name) => `${name}.png`).sort());
    for (const bytes of images.values()) {
      const buffer = Buffer.from(bytes);
      expect(buffer.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // The offsets follow the PNG layout: 8 signature bytes, then the header chunk with its data
      // from byte 16 and its checksum up to byte 33. The next chunk has its length at 33, its type
      // at 37 and its data from 41, so the pixel data must come straight after the header.
      const width = buffer.readUInt32BE(16);
      const height = buffer.readUInt32BE(20);
      const idatLength = buffer.readUInt32BE(33);
      expect(buffer.toString('latin1', 37, 41)).toBe('IDAT');
      const raw = inflateSync(buffer.subarray(41, 41 + idatLength));
      // Each pixel row has one filter byte and three bytes per pixel. A picture of 2 by 2 would
      // inflate to 2 * (1 + 6) = 14 bytes.
      expect(raw.length).toBe(height * (1 + width * 3));
    }
  });
});

describe('the shipped database file', () => {
  let db: Database.Database;
  beforeAll(() => {
    // Opened read-only, and a missing file is an error. Otherwise the library would create an
    // empty database at that path.
    db = new Database(SHIPPED_FILE, { readonly: true, fileMustExist: true });
  });
  // If opening failed, `db` is still undefined, and the optional call keeps a second error from
  // covering the first.
  afterAll(() => db?.close());

  test.each(TABLE_NAMES.map((table) => [table]))('%s has the current columns', (table) => {
    const info = db.prepare(`PRAGMA table_info(${table})`).all() as {
      name: string;
      type: string;
    }[];
    // `table_info` lists columns in table order, so this checks the order too. Only the first word
    // of the schema type is compared: "INTEGER PRIMARY KEY" would count as "INTEGER".
    const expected = Object.entries(TABLES[table] as Record<string, string>).map(([name, type]) => [
      name,
      type.split(' ')[0],
    ]);
    expect(info.map((column) => [column.name, column.type])).toEqual(expected);
  });

  test('has every index', () => {
    const names = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]
    ).map((row) => row.name);
    for (const statement of INDEX_STATEMENTS) {
      // A statement worded differently gives undefined here, which is not among the names and so
      // fails.
      expect(names).toContain(/INDEX IF NOT EXISTS (\w+)/.exec(statement)?.[1]);
    }
  });

  test.each(CONTENT_TABLES.map((table) => [table]))(
    '%s holds the generated rows with links to the default origin',
    (table) => {
      const columns = catalogueColumns(table);
      const stored = db
        .prepare(
          `SELECT ${columns.map((column) => `"${column}"`).join(', ')} FROM ${table} ORDER BY id`,
        )
        .all();
      // Both sides are put in id order. `map` makes a new array first, so the sort does not
      // reorder the shared catalogue.
      const expected = catalogue[table]
        .map((row) => rowWithOrigin(row as Record<string, unknown>, DEFAULT_ORIGIN))
        .sort((a, b) => Number(a.id) - Number(b.id));
      expect(stored).toEqual(expected);
    },
  );

  test('every question has its search text filled', () => {
    const rows = db.prepare('SELECT * FROM cquestions ORDER BY id').all() as (Question & {
      searchtext: string;
    })[];
    expect(rows).toHaveLength(catalogue.cquestions.length);
    for (const row of rows) expect(row.searchtext).toBe(searchText(row));
  });

  test('links its images by path alone, for the app to resolve against its API origin', () => {
    // Joining a text with NULL gives NULL in SQLite, so without `ifnull` a question lacking a
    // description would drop out along with the links in its title.
    const texts = (
      db
        .prepare(
          "SELECT app_title || ' ' || ifnull(app_description, '') AS text FROM cquestions UNION ALL SELECT app_content FROM crevisions",
        )
        .all() as { text: string | null }[]
    ).map((row) => row.text ?? '');
    const sources = texts.flatMap((text) =>
      Array.from(text.matchAll(/src="([^"]+)"/g), (m) => m[1]),
    );
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) expect(source).toMatch(/^\/images\/[\w-]+\.png$/);
  });

  test('the user tables are empty', () => {
    // The user tables are found by subtraction, so a table added to the schema but not to
    // `CONTENT_TABLES` is expected to be empty.
    const userTables = TABLE_NAMES.filter(
      (table) => !(CONTENT_TABLES as readonly string[]).includes(table),
    );
    for (const table of userTables) {
      expect(db.prepare(`SELECT count(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });

  test('building twice gives identical bytes', () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pa-catalogue-'));
    try {
      const first = path.join(directory, 'one.db');
      const second = path.join(directory, 'two.db');
      // The two builds use different file names, so the test also shows that neither the path nor
      // the time of building gets into the file.
      buildCatalogueDatabase(first, { questionCount: 120 });
      buildCatalogueDatabase(second, { questionCount: 120 });
      expect(fs.readFileSync(first).equals(fs.readFileSync(second))).toBe(true);
    } finally {
      fs.rmSync(directory, { recursive: true, force: true });
    }
  });
});
