// The deterministic sample catalogue: categories of both banks, questions
// with statistics and option definitions, revision guides with their
// category links, and study groups. The same rows fill the shipped database
// file and the stand-in server; `generateServerUpdates` gives the rows the
// server holds beyond the shipped file.

import { TABLES, type ColumnName } from '../../src/data/schema';
import { MAIN_TOPICS, MORE_TOPICS, type Condition, type Topic } from './knowledge';
import { imageLink, type ImageName } from './images';
import { DEFAULT_ORIGIN, ORIGIN_TOKEN, rowWithOrigin } from './origin';
import { createRandom, type Random } from './prng';

/**
 * The list drives the row types, the inserts of the database build and the tests. `Catalogue`
 * needs a key for each name, so adding a table here makes the compiler ask for it in the object
 * literals below.
 */
export const CONTENT_TABLES = [
  'ccategories',
  'cquestions',
  'cstats',
  'cdefinitions',
  'crevisions',
  'crevisionscategories',
  'cwhatsappgroups',
] as const;

export type ContentTable = (typeof CONTENT_TABLES)[number];

/**
 * There are no booleans: flags such as `show` and `status` are stored as 0 or 1, which SQLite can
 * bind as they are.
 */
export type CellValue = string | number | null;

/** One row of a content table: every column (`searchtext` of questions is local only). */
export type CatalogueRow<T extends ContentTable> = {
  /**
   * Each column is required, so a row literal that forgets one does not compile. A column without
   * a value has to be given as null.
   */
  [C in Exclude<ColumnName<T>, 'searchtext'>]: CellValue;
};

export type Catalogue = { [T in ContentTable]: CatalogueRow<T>[] };

export type CatalogueOptions = { questionCount?: number };

/** Every `updatedAt` and `deletedAt` of the catalogue is at or before this moment. */
export const SHIPPED_AT = '2026-11-30T12:00:00.000Z';

/** Every row of `generateServerUpdates` changed after the shipped moment, up to this one. */
export const UPDATES_UNTIL = '2026-12-20T12:00:00.000Z';

export const DEFAULT_QUESTION_COUNT = 600;

/** Number of free-trial sample questions. */
export const TRIAL_QUESTION_COUNT = 20;

/** `master_id` of the More-questions bank's top categories. */
export const MORE_MASTER_ID = 2;

/**
 * The two seeds give separate random streams. Drawing more or fewer numbers for the updates
 * therefore leaves the shipped rows as they are.
 */
const CATALOGUE_SEED = 0x5eed2036;
const UPDATES_SEED = 0x0bd47e5;
/**
 * Lower bound for the change times of shipped rows.
 */
const FIRST_TIME = Date.parse('2025-03-01T08:00:00.000Z');
const SHIPPED_TIME = Date.parse(SHIPPED_AT);
const UPDATES_TIME = Date.parse(UPDATES_UNTIL);

/**
 * First ids of the three category ranges. The main bank also uses one id for its hidden top, so at
 * most 19 main topics fit before 21, and the tops of the other bank must stay below 101.
 */
const MAIN_TOP_ID = 1;
const MORE_TOP_ID = 21;
const CHILD_ID = 101;

type Bank = 'main' | 'more';

type CategoryPlan = {
  topic: Topic;
  bank: Bank;
  topId: number;
  /** Child category id per condition, in the topic's order. */
  childIds: number[];
};

/** The columns of a content table, in schema order, without `searchtext`. */
export function catalogueColumns<T extends ContentTable>(
  table: T,
): Exclude<ColumnName<T>, 'searchtext'>[] {
  // `Object.keys` follows the order of declaration in the schema, which keeps the column order
  // stable between runs. The cast is needed because it returns plain strings.
  return (Object.keys(TABLES[table]) as ColumnName<T>[]).filter(
    (column): column is Exclude<ColumnName<T>, 'searchtext'> => column !== 'searchtext',
  );
}

function iso(time: number): string {
  // `toISOString` writes UTC with milliseconds at a fixed width, so the resulting texts sort in
  // time order.
  return new Date(time).toISOString();
}

/** A random whole-second time in [from, to]. */
function timeBetween(random: Random, from: number, to: number): string {
  // Moves on from `from` in whole seconds and rounds the span down, so the result stays within
  // `to`. A span of 2500 ms gives a largest step of 2 seconds. `from` must not be later than `to`.
  return iso(from + random.int(0, Math.floor((to - from) / 1000)) * 1000);
}

function pad(value: number, width: number): string {
  // Fills up with zeros but does not cut: 7 at width 4 gives "0007", while 12345 keeps its five
  // digits.
  return String(value).padStart(width, '0');
}

/**
 * Gives the topics and their conditions ids without drawing random numbers.
 * `generateServerUpdates` relies on that when it calls this again and expects the ids of the
 * shipped rows.
 */
function planCategories(): CategoryPlan[] {
  // One counter serves both banks, so the main bank has to be planned first. If the first topic
  // had five conditions, they would take 101 to 105 and the next topic would start at 106.
  let childId = CHILD_ID;
  const plan = (topics: readonly Topic[], bank: Bank, firstTop: number): CategoryPlan[] =>
    topics.map((topic, index) => ({
      topic,
      bank,
      topId: firstTop + index,
      childIds: topic.conditions.map(() => childId++),
    }));
  return [...plan(MAIN_TOPICS, 'main', MAIN_TOP_ID), ...plan(MORE_TOPICS, 'more', MORE_TOP_ID)];
}

/** Hidden top categories (not listed) with their children: ids after the planned ones. */
const HIDDEN_TOPS: readonly { bank: Bank; name: string; children: readonly string[] }[] = [
  {
    bank: 'main',
    name: 'Clinical Skills (archived)',
    children: ['Consultation skills', 'Practical procedures'],
  },
  { bank: 'more', name: 'Previous Syllabus', children: ['Legacy questions'] },
];

/**
 * Writes each planned top followed by its children, then the hidden tops and one withdrawn
 * subcategory. The times are drawn in that order, so inserting a row in between changes the times
 * after it and everything later builders draw from the same stream.
 */
function buildCategories(
  random: Random,
  plans: readonly CategoryPlan[],
): CatalogueRow<'ccategories'>[] {
  const rows: CatalogueRow<'ccategories'>[] = [];
  const stamp = () => timeBetween(random, FIRST_TIME, SHIPPED_TIME);
  for (const plan of plans) {
    // Children get the same `master_id` as their top, which ties both levels to one bank.
    const masterId = plan.bank === 'main' ? 0 : MORE_MASTER_ID;
    rows.push({
      id: plan.topId,
      name: plan.topic.name,
      parent_id: null,
      master_id: masterId,
      show: 1,
      updatedAt: stamp(),
      deletedAt: null,
    });
    plan.topic.conditions.forEach((condition, index) => {
      // `childIds` runs parallel to the topic's conditions, so the same index gives the id and the
      // name.
      rows.push({
        id: plan.childIds[index],
        name: condition.area,
        parent_id: plan.topId,
        master_id: masterId,
        show: 1,
        updatedAt: stamp(),
        deletedAt: null,
      });
    });
  }
  // Continues after the highest planned child id, so the extra children cannot clash with the
  // planned ones.
  let nextChild = Math.max(...plans.flatMap((plan) => plan.childIds)) + 1;
  for (const hidden of HIDDEN_TOPS) {
    // A hidden top takes the id right after the last listed top of its bank. That leaves room for
    // one hidden top per bank, as a second would get the same id.
    const topId =
      hidden.bank === 'main' ? MAIN_TOP_ID + MAIN_TOPICS.length : MORE_TOP_ID + MORE_TOPICS.length;
    const masterId = hidden.bank === 'main' ? 0 : MORE_MASTER_ID;
    rows.push({
      id: topId,
      name: hidden.name,
      parent_id: null,
      master_id: masterId,
      show: 0,
      updatedAt: stamp(),
      deletedAt: null,
    });
    // These children keep `show` 1. Only the top above them is marked as hidden.
    for (const child of hidden.children) {
      rows.push({
        id: nextChild++,
        name: child,
        parent_id: topId,
        master_id: masterId,
        show: 1,
        updatedAt: stamp(),
        deletedAt: null,
      });
    }
  }
  // A subcategory withdrawn before the file was shipped.
  const deletedAt = stamp();
  // The time of deletion is also the time of the last change. No condition stands behind this row
  // in the plans, so no generated question or guide refers to it.
  rows.push({
    id: nextChild++,
    name: 'Cardiac rehabilitation',
    parent_id: MAIN_TOP_ID,
    master_id: 0,
    show: 1,
    updatedAt: deletedAt,
    deletedAt,
  });
  // The hidden tops were added after the children but have lower ids, so the rows are put back in
  // id order.
  return rows.sort((a, b) => Number(a.id) - Number(b.id));
}

type QuestionKind = 'diagnosis' | 'investigation' | 'management';

/**
 * The order matters: `questionSpecs` goes through the conditions once per kind, starting with
 * diagnosis.
 */
const KINDS: readonly QuestionKind[] = ['diagnosis', 'investigation', 'management'];

/**
 * These phrases go into the question HTML unescaped, so the ampersand is already written as an
 * entity.
 */
const SETTINGS = [
  'attends the GP surgery',
  'presents to the emergency department',
  'is reviewed on the medical ward',
  'is seen in the outpatient clinic',
  'attends the urgent treatment centre',
  'is brought to A&amp;E by ambulance',
];

/**
 * Used for patients under 16, the same limit at which `patient` changes from boy or girl to man or
 * woman.
 */
const CHILD_SETTINGS = [
  'is brought to the GP surgery by a parent',
  'is brought to the paediatric assessment unit',
];

const PROMPTS: Record<QuestionKind, readonly string[]> = {
  diagnosis: [
    'What is the most likely diagnosis?',
    'Which diagnosis best explains these findings?',
  ],
  investigation: [
    'Which investigation is most appropriate to confirm the diagnosis?',
    'What is the most appropriate next investigation?',
  ],
  management: [
    'What is the most appropriate initial management?',
    'Which is the most appropriate first-line treatment?',
  ],
};

/**
 * Draws a patient who fits the condition. The sex is drawn only where the condition does not fix
 * it, and the age comes from the condition's own range.
 */
function patient(
  random: Random,
  condition: Condition,
): { age: number; noun: string; pronoun: string } {
  const sex = condition.sex ?? (random.chance(0.5) ? 'male' : 'female');
  const age = random.int(condition.ages[0], condition.ages[1]);
  // Ages 0 and 1 are described in months, with the months drawn separately. An age of 1 may thus
  // read "7-month-old girl".
  if (age < 2) {
    const months = random.int(2, 11);
    return {
      age,
      noun: `${months}-month-old ${sex === 'male' ? 'boy' : 'girl'}`,
      pronoun: sex === 'male' ? 'He' : 'She',
    };
  }
  // The change comes at 16: a patient of 15 is a boy or girl, one of 16 a man or woman.
  const noun =
    age < 16
      ? `${age}-year-old ${sex === 'male' ? 'boy' : 'girl'}`
      : `${age}-year-old ${sex === 'male' ? 'man' : 'woman'}`;
  return { age, noun, pronoun: sex === 'male' ? 'He' : 'She' };
}

/** "An" before a number read with a leading vowel sound (8, 11, 18, 80 to 89), else "A". */
function article(noun: string): string {
  // Works on the start of the text. "8" also covers 80 to 89, while 11 and 18 need the hyphen
  // after them, so "11-month-old" and "18-year-old" match but a longer number starting with those
  // digits does not.
  return /^(8|11-|18-)/.test(noun) ? 'An' : 'A';
}

/** A condition name inside a sentence: lower case unless it begins with a proper name. */
function inSentence(name: string): string {
  const first = name.split(' ')[0];
  if (first.includes('\u2019') || ['Kawasaki', 'Lyme'].includes(first)) return name;
  return `${name[0].toLowerCase()}${name.slice(1)}`;
}

/** The finding sentence with the patient's pronoun in place of the condition's. */
function adaptFinding(finding: string, pronoun: string): string {
  // Findings are written for one sex, while the patient may have been drawn as the other. For a
  // woman, "He is pale. His pulse is fast." becomes "She is pale. Her pulse is fast." The patterns
  // need a space after the word, so findings have to use the pronouns in that form.
  const lower = pronoun === 'He' ? 'his' : 'her';
  return finding
    .replace(/\b(He|She) /g, `${pronoun} `)
    .replace(/\b(his|her) /g, `${lower} `)
    .replace(/\b(His|Her) /g, `${lower[0].toUpperCase()}${lower.slice(1)} `);
}

/**
 * The single source for the text of a right answer. `distractors` uses it for the other conditions
 * as well, so right and wrong options are of the same kind and can be compared as text.
 */
function answerOf(condition: Condition, kind: QuestionKind): string {
  return kind === 'diagnosis'
    ? condition.name
    : kind === 'investigation'
      ? condition.investigation
      : condition.management;
}

/** Four wrong options for a question, distinct from each other and from the answer. */
function distractors(
  random: Random,
  topic: Topic,
  condition: Condition,
  kind: QuestionKind,
): string[] {
  const correct = answerOf(condition, kind);
  // Conditions are told apart by object identity, so `condition` must be the very object from the
  // topic's list and not a copy.
  const others = topic.conditions
    .filter((other) => other !== condition)
    .map((other) => answerOf(other, kind));
  // Diagnosis questions have no extra texts of their own. When they run short they use the
  // fallback further down.
  const extras =
    kind === 'investigation'
      ? topic.extraInvestigations
      : kind === 'management'
        ? topic.extraManagements
        : [];
  const pool: string[] = [];
  // Answers of the topic's other conditions come before the extras, which therefore only fill
  // gaps. In a topic of four conditions the other three give up to three options, and an extra
  // supplies the fourth. Texts shared by several conditions are taken once.
  for (const text of [...random.shuffle(others), ...random.shuffle(extras)]) {
    if (text !== correct && !pool.includes(text)) pool.push(text);
  }
  if (pool.length < 4) {
    // Only diagnosis questions can borrow from other topics, taking condition names of both banks.
    // For the other two kinds the topic itself has to supply four distinct texts.
    const fallback =
      kind === 'diagnosis'
        ? MAIN_TOPICS.concat(MORE_TOPICS).flatMap((t) => t.conditions.map((c) => c.name))
        : [];
    for (const text of random.shuffle(fallback)) {
      if (pool.length >= 4) break;
      if (text !== correct && !pool.includes(text)) pool.push(text);
    }
  }
  // The pool may hold more than four. The cut favours the other conditions, since they were added
  // first.
  return pool.slice(0, 4);
}

/**
 * The readings are drawn without regard to the condition and stay in an unremarkable range. The
 * temperature runs from 36.4 to 37.3, and `toFixed` removes the rounding noise of the decimal sum.
 */
function vitalsTable(random: Random): string {
  const rows = [
    ['Heart rate', `${random.int(62, 96)} bpm`],
    ['Blood pressure', `${random.int(112, 142)}/${random.int(66, 88)} mmHg`],
    ['Respiratory rate', `${random.int(12, 18)}/min`],
    ['SpO<sub>2</sub>', `${random.int(96, 99)}% on air`],
    ['Temperature', `${(36.4 + random.int(0, 9) / 10).toFixed(1)} &deg;C`],
  ];
  const body = rows.map(([name, value]) => `<tr><td>${name}</td><td>${value}</td></tr>`).join('');
  return `<table><thead><tr><th>Observation</th><th>Value</th></tr></thead><tbody>${body}</tbody></table>`;
}

function imageParagraph(image: ImageName, alt: string): string {
  // The link carries the placeholder, which is exchanged for a real origin when rows are written
  // or served. `alt` goes into the attribute unescaped, so it must not contain a double quote.
  return `<p><img src="${imageLink(ORIGIN_TOKEN, image)}" alt="${alt}" width="320" /></p>`;
}

/**
 * Builds the question text from top to bottom, drawing from `random` along the way. Reordering the
 * parts or adding a draw changes the questions that follow, even if this one looks much the same.
 */
function questionTitle(
  random: Random,
  topic: Topic,
  condition: Condition,
  kind: QuestionKind,
  withImage: boolean,
): string {
  const who = patient(random, condition);
  const setting = random.pick(who.age < 16 ? CHILD_SETTINGS : SETTINGS);
  // Two of the four choices are empty, so about half of the questions have no extra sentence.
  const context = random.pick([
    '',
    '',
    ` ${who.pronoun} has no significant past medical history.`,
    ` ${who.pronoun} takes no regular medication.`,
  ]);
  const parts = [
    `<p>${article(who.noun)} ${who.noun} ${setting} with ${condition.history}.${context}</p>`,
  ];
  parts.push(`<p>${adaptFinding(condition.finding, who.pronoun)}</p>`);
  // The table appears in about one question in five, and its readings are drawn only then.
  if (random.chance(0.2)) parts.push(`<p>Observations:</p>${vitalsTable(random)}`);
  if (withImage) parts.push(imageParagraph(topic.image as ImageName, `${topic.name} image`));
  // The condition is named only when the question is about investigation or management. In a
  // diagnosis question this sentence would give away the answer.
  if (kind === 'investigation')
    parts.push(`<p>A diagnosis of ${inSentence(condition.name)} is suspected.</p>`);
  if (kind === 'management')
    parts.push(`<p>A diagnosis of ${inSentence(condition.name)} is made.</p>`);
  parts.push(`<p><strong>${random.pick(PROMPTS[kind])}</strong></p>`);
  return parts.join('\n');
}

function questionExplanation(
  random: Random,
  topic: Topic,
  condition: Condition,
  kind: QuestionKind,
  options: readonly string[],
  withImage: boolean,
): string {
  const correct = answerOf(condition, kind);
  const parts = [
    `<p>The correct answer is <strong>${correct}</strong>.</p>`,
    `<p>${condition.pearl}</p>`,
  ];
  if (kind === 'diagnosis') {
    // Explains just those conditions of the topic that appear among the options. Names borrowed
    // from other topics get no line, and if nothing is left the whole list is omitted.
    const items = topic.conditions
      .filter((other) => other !== condition && options.includes(other.name))
      .map((other) => `<li><em>${other.name}</em>: ${other.definition}</li>`)
      .join('');
    if (items) parts.push(`<p>Why the other options are less likely:</p><ul>${items}</ul>`);
  } else if (random.chance(0.5)) {
    // About half of the other explanations get a table of the whole topic, including the condition
    // asked about. The rest get a short numbered list.
    const body = topic.conditions
      // Cells wrapped in paragraphs, as the editor writes them; other tables have bare cells.
      .map(
        (c) =>
          `<tr><td><p>${c.name}</p></td><td><p>${c.investigation}</p></td><td><p>${c.management}</p></td></tr>`,
      )
      .join('');
    parts.push(
      `<table><thead><tr><th>Condition</th><th>Key investigation</th><th>First-line management</th></tr></thead><tbody>${body}</tbody></table>`,
    );
  } else {
    parts.push(
      `<ol><li>Confirm the diagnosis: ${condition.investigation}.</li><li>Treat: ${condition.management}.</li><li>Safety-net and arrange follow-up.</li></ol>`,
    );
  }
  if (withImage) parts.push(imageParagraph(topic.image as ImageName, 'Annotated figure'));
  if (random.chance(0.15))
    parts.push('<p>Reference:&nbsp;national clinical guidance &amp; local protocols.</p>');
  return parts.join('\n');
}

/** A question code, some written with blanks as the editors sometimes do. */
function questionCode(random: Random, prefix: string, abbr: string, number: number): string {
  // About 12 percent of the codes contain a blank. With prefix PA, CAR and number 12 the forms are
  // "PA-CAR 0012", "PA CAR-0012" and "PA-CAR-00 12" instead of "PA-CAR-0012".
  const digits = pad(number, 4);
  if (!random.chance(0.12)) return `${prefix}-${abbr}-${digits}`;
  return random.pick([
    `${prefix}-${abbr} ${digits}`,
    `${prefix} ${abbr}-${digits}`,
    `${prefix}-${abbr}-${digits.slice(0, 2)} ${digits.slice(2)}`,
  ]);
}

/**
 * The values a question's `matrix_id` can take. Null stands for a question without a matrix.
 */
const MATRICES: readonly (number | null)[] = [1, 2, 3, 4, null];

/**
 * `seen` is the number of questions the top category already has. The first five get the five
 * values in turn, so a category with five questions covers them all. After that 1 to 4 have 22
 * percent each and null has the remaining 12.
 */
function pickMatrix(random: Random, seen: number): number | null {
  if (seen < MATRICES.length) return MATRICES[seen];
  const roll = random.next();
  return roll < 0.22 ? 1 : roll < 0.44 ? 2 : roll < 0.66 ? 3 : roll < 0.88 ? 4 : null;
}

type QuestionSpec = { plan: CategoryPlan; conditionIndex: number; kind: QuestionKind };

/** Which condition and kind each question tests, spreading them over the categories. */
function questionSpecs(plans: readonly CategoryPlan[], count: number): QuestionSpec[] {
  // The other bank gets whatever remains, so rounding cannot change the total: 600 gives 420 and
  // 180.
  const mainCount = Math.round(count * 0.7);
  const specsOf = (bank: Bank, total: number): QuestionSpec[] => {
    const slots = plans
      .filter((plan) => plan.bank === bank)
      .flatMap((plan) =>
        plan.topic.conditions.map((_, conditionIndex) => ({ plan, conditionIndex })),
      );
    // The index runs through the conditions and moves to the next kind after each full pass. With
    // 50 slots, index 120 is slot 20 in the third pass, which asks about management. After three
    // passes it starts again with diagnosis.
    return Array.from({ length: total }, (_, index) => ({
      ...slots[index % slots.length],
      kind: KINDS[Math.floor(index / slots.length) % KINDS.length],
    }));
  };
  // Questions of the main bank come first, and as ids follow this order they have the lower ids.
  return [...specsOf('main', mainCount), ...specsOf('more', count - mainCount)];
}

function buildQuestion(
  random: Random,
  id: number,
  spec: QuestionSpec,
  code: string,
  matrixId: number | null,
  updatedAt: string,
): CatalogueRow<'cquestions'> {
  const { plan, kind } = spec;
  const condition = plan.topic.conditions[spec.conditionIndex];
  // The answer starts in first place and is mixed with the four wrong options, so its position is
  // known only after the shuffle.
  const options = random.shuffle([
    answerOf(condition, kind),
    ...distractors(random, plan.topic, condition, kind),
  ]);
  // Found again by its text, which works because `distractors` leaves out anything equal to the
  // answer. At index 2 it gives 3, meaning option `c`.
  const correct = options.indexOf(answerOf(condition, kind)) + 1;
  const titleImage = random.chance(0.08);
  // A question has at most one picture: 8 percent have it in the title, and 5 percent of the
  // others in the explanation. The second draw is not made when the first one succeeds.
  const explanationImage = !titleImage && random.chance(0.05);
  const isMore = plan.bank === 'more';
  // Fields are evaluated from top to bottom, and three of them draw from `random`. Moving
  // `app_title`, `app_description` or `is_kest` would change the generated rows.
  return {
    id,
    category_id: plan.topId,
    child_category_id: plan.childIds[spec.conditionIndex],
    matrix_id: matrixId,
    code,
    app_title: questionTitle(random, plan.topic, condition, kind, titleImage),
    app_description: questionExplanation(
      random,
      plan.topic,
      condition,
      kind,
      options,
      explanationImage,
    ),
    a: options[0],
    b: options[1],
    c: options[2],
    d: options[3],
    e: options[4],
    correct,
    is_trial: 0,
    pa_use: isMore ? 0 : 1,
    is_kest: isMore && random.chance(0.5) ? 1 : 0,
    status: 1,
    updatedAt,
    deletedAt: null,
  };
}

function buildQuestions(
  random: Random,
  plans: readonly CategoryPlan[],
  count: number,
): CatalogueRow<'cquestions'>[] {
  // Two separate counts: questions per top category, which steer the matrix, and numbers per code
  // prefix and topic, which keep the codes unique.
  const perCategory = new Map<number, number>();
  const perCode = new Map<string, number>();
  const rows = questionSpecs(plans, count).map((spec, index) => {
    const seen = perCategory.get(spec.plan.topId) ?? 0;
    perCategory.set(spec.plan.topId, seen + 1);
    const isMore = spec.plan.bank === 'more';
    const prefix = isMore ? 'MQ' : 'PA';
    const codeKey = `${prefix}-${spec.plan.topic.abbr}`;
    // Numbering starts at 1 for each prefix and topic, so the third question of a topic ends in
    // 0003.
    const number = (perCode.get(codeKey) ?? 0) + 1;
    perCode.set(codeKey, number);
    const code = questionCode(random, prefix, spec.plan.topic.abbr, number);
    const updatedAt = timeBetween(random, FIRST_TIME, SHIPPED_TIME);
    return buildQuestion(random, index + 1, spec, code, pickMatrix(random, seen), updatedAt);
  });
  // Sister-edition questions carry their own code prefix.
  for (const row of rows) {
    // Done after numbering, so both prefixes share one count. "MQ-ABC-0004" becomes "KE-ABC-0004",
    // and no question is left with the old code.
    if (row.is_kest === 1) row.code = String(row.code).replace(/^MQ/, 'KE');
  }
  // Has to come before the roll below, which passes over trial rows. Otherwise a question of the
  // sample could be deleted.
  markTrial(rows);
  for (const row of rows) {
    if (row.is_trial === 1) continue;
    const roll = random.next();
    // One roll decides both outcomes, so they exclude each other: the lowest 3 percent go under
    // review and the next 3 percent are deleted.
    if (roll < 0.03) {
      row.status = 0;
    } else if (roll < 0.06) {
      // The deletion is drawn between the question's last change and the shipped moment, so a
      // question is not deleted before it was last changed.
      const deletedAt = timeBetween(random, Date.parse(String(row.updatedAt)), SHIPPED_TIME);
      row.updatedAt = deletedAt;
      row.deletedAt = deletedAt;
    }
  }
  return rows;
}

/** Marks the free-trial sample: main-bank questions spread over the categories, one under review. */
function markTrial(rows: CatalogueRow<'cquestions'>[]): void {
  const main = rows.filter((row) => row.pa_use === 1);
  // A map keeps the order of insertion, so the categories are visited in the order of their first
  // question.
  const byCategory = new Map<number, CatalogueRow<'cquestions'>[]>();
  for (const row of main) {
    const list = byCategory.get(Number(row.category_id)) ?? [];
    list.push(row);
    byCategory.set(Number(row.category_id), list);
  }
  const chosen: CatalogueRow<'cquestions'>[] = [];
  // Takes one question per category in each round, from positions 0, 3, 6 and so on. With 12
  // categories the first round gives 12 and the second the remaining 8. The limit on rounds ends
  // the loop when there are too few questions to fill the sample.
  for (let round = 0; chosen.length < TRIAL_QUESTION_COUNT && round < main.length; round += 1) {
    for (const list of byCategory.values()) {
      // Past the end of a short list this is undefined, and the category is skipped for that
      // round.
      const row = list[round * 3];
      if (row && chosen.length < TRIAL_QUESTION_COUNT) chosen.push(row);
    }
  }
  for (const row of chosen) row.is_trial = 1;
  // The seventh question by id goes under review, or the last one if fewer than seven were chosen.
  // With none chosen the index is -1, which gives undefined and is caught below.
  const underReview = chosen.sort((a, b) => Number(a.id) - Number(b.id))[
    Math.min(6, chosen.length - 1)
  ];
  if (underReview) underReview.status = 0;
}

function statsRow(
  random: Random,
  id: number,
  question: CatalogueRow<'cquestions'>,
  updatedAt: string,
): CatalogueRow<'cstats'> {
  const total = random.int(12, 480);
  // Between 35 and 85 percent of the answers are correct.
  const correctShare = 0.35 + random.next() * 0.5;
  const counts = [0, 0, 0, 0, 0];
  // `correct` counts from 1, the array from 0.
  const correctIndex = Number(question.correct) - 1;
  counts[correctIndex] = Math.round(total * correctShare);
  let left = total - counts[correctIndex];
  const wrong = [0, 1, 2, 3, 4].filter((index) => index !== correctIndex);
  // The wrong answers are split at random, and the last option takes what is left, so the five
  // counts add up to the total. With 100 answers and 60 correct, draws of 25, 10 and 2 leave 3 for
  // the last.
  wrong.forEach((index, position) => {
    const share = position === wrong.length - 1 ? left : random.int(0, left);
    counts[index] = share;
    left -= share;
  });
  return {
    id,
    pa_question_id: question.id,
    a: counts[0],
    b: counts[1],
    c: counts[2],
    d: counts[3],
    e: counts[4],
    updatedAt,
  };
}

function buildStats(
  random: Random,
  questions: readonly CatalogueRow<'cquestions'>[],
): CatalogueRow<'cstats'>[] {
  const rows: CatalogueRow<'cstats'>[] = [];
  for (const question of questions) {
    // Trial questions are exempt from the gaps, so each of them has counts.
    if (question.is_trial !== 1 && random.chance(0.08)) continue;
    // Counts are not older than the question they belong to. Deleted questions are not filtered
    // out and can have counts too.
    const updatedAt = timeBetween(random, Date.parse(String(question.updatedAt)), SHIPPED_TIME);
    // Ids follow the number of rows written, so questions that were passed over leave no gaps.
    rows.push(statsRow(random, rows.length + 1, question, updatedAt));
  }
  return rows;
}

function buildDefinitions(random: Random): CatalogueRow<'cdefinitions'>[] {
  const conditions = [...MAIN_TOPICS, ...MORE_TOPICS].flatMap((topic) => topic.conditions);
  const rows: CatalogueRow<'cdefinitions'>[] = [];
  for (const condition of conditions) {
    // About 15 percent of the conditions get no definition. `generateServerUpdates` later adds
    // definitions for two of them.
    if (random.chance(0.15)) continue;
    const updatedAt = timeBetween(random, FIRST_TIME, SHIPPED_TIME);
    const isDeleted = random.chance(0.03);
    // Definitions are kept as plain text: tags are removed and the entity for the dash becomes the
    // character itself. `answer` is the bare condition name, so it matches the option texts.
    rows.push({
      id: rows.length + 1,
      answer: condition.name,
      description: condition.definition.replace(/<[^>]+>/g, '').replace(/&ndash;/g, '\u2013'),
      updatedAt,
      deletedAt: isDeleted ? updatedAt : null,
    });
  }
  return rows;
}

type GuidePlan = {
  title: string;
  content: string;
  /**
   * Both flags can be true, as with a guide that links into both banks. `buildGuides` writes them
   * as `pa_use` and `kest_use`.
   */
  isMain: boolean;
  isMore: boolean;
  childIds: number[];
};

/**
 * Depends on the topic and condition alone, without random draws, so guide texts do not change
 * when the random stream does.
 */
function guideContent(topic: Topic, condition: Condition, withImage: boolean): string {
  const parts = [
    `<h2>${condition.name}</h2>`,
    `<p>${condition.definition}</p>`,
    '<h3>Presentation</h3>',
    `<ul><li>Typical history: ${condition.history}.</li><li>${condition.finding}</li><li>Age group: ${condition.ages[0]}&ndash;${condition.ages[1]} years${condition.sex ? `, mostly ${condition.sex === 'male' ? 'men' : 'women'}` : ''}.</li></ul>`,
    '<h3>Investigations and management</h3>',
    `<table><thead><tr><th>Step</th><th>Recommendation</th></tr></thead><tbody><tr><td>Key investigation</td><td>${condition.investigation}</td></tr><tr><td>First-line management</td><td>${condition.management}</td></tr></tbody></table>`,
  ];
  if (withImage) parts.push(imageParagraph(topic.image as ImageName, `${condition.name} figure`));
  parts.push(`<blockquote><p><strong>Exam tip:</strong> ${condition.pearl}</p></blockquote>`);
  // The first three other conditions in the topic's order, so a small topic lists fewer.
  const related = topic.conditions.filter((other) => other !== condition).slice(0, 3);
  parts.push(
    `<h3>Differential diagnosis</h3><ol>${related.map((other) => `<li>${other.name}</li>`).join('')}</ol>`,
  );
  return parts.join('\n');
}

/** Guides spanning both banks: a title and the (bank, topic abbreviation, condition area) they link to. */
const SHARED_GUIDES: readonly {
  title: string;
  links: readonly [string, string][];
  body: string;
}[] = [
  {
    title: 'Interpreting the 12-lead ECG',
    links: [
      ['CAR', 'Arrhythmias'],
      ['EME', 'Electrolyte emergencies'],
    ],
    body: '<h2>A systematic approach</h2><ol><li>Rate: 300 divided by the number of large squares between R waves.</li><li>Rhythm: regular or irregular; P waves before every QRS?</li><li>Axis, intervals (PR &lt; 200 ms, QRS &lt; 120 ms) and ST segments.</li></ol>',
  },
  {
    title: 'Antibiotic prescribing in primary care',
    links: [
      ['INF', 'Skin and soft tissue infection'],
      ['ENT', 'Throat infection'],
    ],
    body: '<h2>Principles</h2><ul><li>Use the narrowest-spectrum agent that works.</li><li>Consider a back-up (delayed) prescription for self-limiting infections.</li><li>Check allergies &amp; interactions.</li></ul>',
  },
  {
    title: 'Venous thromboembolism: from DVT to PE',
    links: [
      ['HAE', 'Venous thromboembolism'],
      ['RES', 'Pulmonary vascular disease'],
      ['OBG', 'Hypertension in pregnancy'],
    ],
    body: '<h2>Wells scores</h2><p>Use the two-level Wells score to decide on imaging or D-dimer testing.</p><table><tbody><tr><th>Score</th><th>Next step</th></tr><tr><td>DVT likely (&ge; 2)</td><td>Proximal leg ultrasound within 4 hours</td></tr><tr><td>PE likely (&gt; 4)</td><td>Immediate CTPA</td></tr></tbody></table>',
  },
  {
    title: 'Safe prescribing in older people',
    links: [
      ['CAR', 'Hypertension'],
      ['GER', 'Falls'],
      ['GER', 'Acute confusion'],
    ],
    body: '<h2>Medication review</h2><p>Use STOPP/START criteria; watch the anticholinergic burden and falls-risk drugs.</p>',
  },
  {
    title: 'Sepsis recognition and the first hour',
    links: [
      ['INF', 'Central nervous system infection'],
      ['EME', 'Critical illness'],
      ['ONC', 'Chemotherapy complications'],
    ],
    body: '<h2>NEWS2 and sepsis</h2><p>A NEWS2 of 5 or more should prompt urgent review; give antibiotics within one hour for high-risk sepsis.</p><ul><li>Blood cultures</li><li>Lactate</li><li>Fluids</li></ul>',
  },
];

/**
 * The position in the returned list becomes the guide's id, so inserting a guide renumbers those
 * after it. The order is: one guide per condition, the shared guides, the withdrawn edition and
 * last the unlinked one.
 */
function planGuides(plans: readonly CategoryPlan[]): GuidePlan[] {
  const guides: GuidePlan[] = [];
  plans.forEach((plan) => {
    plan.topic.conditions.forEach((condition, index) => {
      // The title alternates: conditions at even positions use the bare name, the others get a
      // suffix.
      const title =
        index % 2 === 0 ? condition.name : `${condition.name}: diagnosis and management`;
      // Only the first guide of each topic has the topic's picture.
      guides.push({
        title,
        content: guideContent(plan.topic, condition, index === 0),
        isMain: plan.bank === 'main',
        isMore: plan.bank === 'more',
        childIds: [plan.childIds[index]],
      });
    });
  });
  for (const shared of SHARED_GUIDES) {
    const childIds = shared.links.map(([abbr, area]) => {
      const plan = plans.find((candidate) => candidate.topic.abbr === abbr);
      const index = plan?.topic.conditions.findIndex((condition) => condition.area === area) ?? -1;
      // The shared guides name their targets by text. If a topic or area is renamed, generation
      // stops here instead of writing a link to nothing.
      if (!plan || index < 0) throw new Error(`unknown guide link ${abbr}/${area}`);
      return plan.childIds[index];
    });
    // The flags follow from the links: a guide counts for each bank that at least one of its
    // topics belongs to.
    const banks = shared.links.map(
      ([abbr]) => plans.find((plan) => plan.topic.abbr === abbr)?.bank,
    );
    guides.push({
      title: shared.title,
      content: shared.body,
      isMain: banks.includes('main'),
      isMore: banks.includes('more'),
      childIds,
    });
  }
  // An older edition of a guide, withdrawn before shipping (see buildGuides).
  const valvular = plans.find((plan) => plan.topic.abbr === 'CAR');
  if (valvular) {
    // Links to the topic's fourth condition by position, so reordering the conditions would attach
    // it to another subcategory. The title has to match the one `buildGuides` searches for.
    guides.push({
      title: 'Heart murmurs (2025 edition)',
      content: '<p>Superseded by the guide on valvular disease.</p>',
      isMain: true,
      isMore: false,
      childIds: [valvular.childIds[3]],
    });
  }
  // Guides no subcategory links to: only the image download sees them.
  guides.push({
    title: 'How to use the revision guides',
    content:
      '<p>Each guide sums up one subcategory. Flag a guide to find it again under <em>Flagged Guides</em>.</p>',
    isMain: true,
    isMore: true,
    childIds: [],
  });
  return guides;
}

function buildGuides(
  random: Random,
  plans: readonly CategoryPlan[],
): {
  crevisions: CatalogueRow<'crevisions'>[];
  crevisionscategories: CatalogueRow<'crevisionscategories'>[];
} {
  const crevisions: CatalogueRow<'crevisions'>[] = [];
  const crevisionscategories: CatalogueRow<'crevisionscategories'>[] = [];
  planGuides(plans).forEach((guide, index) => {
    const id = index + 1;
    const updatedAt = timeBetween(random, FIRST_TIME, SHIPPED_TIME);
    crevisions.push({
      id,
      title: guide.title,
      app_content: guide.content,
      pa_use: guide.isMain ? 1 : 0,
      kest_use: guide.isMore ? 1 : 0,
      updatedAt,
      deletedAt: null,
    });
    // Link ids run on across the guides, so a guide with three links simply takes the next three
    // numbers. A guide without child ids adds none.
    for (const childId of guide.childIds) {
      crevisionscategories.push({
        id: crevisionscategories.length + 1,
        pa_revision_id: id,
        pa_category_id: childId,
      });
    }
  });
  // One guide withdrawn before shipping; its links stay, as the server sends them.
  const withdrawn =
    crevisions.find((guide) => guide.title === 'Heart murmurs (2025 edition)') ?? crevisions[0];
  // Drawn between the guide's last change and the shipped moment, and then written to both time
  // columns, as with deleted questions.
  const deletedAt = timeBetween(random, Date.parse(String(withdrawn.updatedAt)), SHIPPED_TIME);
  withdrawn.updatedAt = deletedAt;
  withdrawn.deletedAt = deletedAt;
  return { crevisions, crevisionscategories };
}

/**
 * Some `sort` values are repeated on purpose, 2 and 5 here, and the tests expect such ties. The
 * position in the list gives the id.
 */
const STUDY_GROUPS: readonly { name: string; slug: string; sort: number; type: number }[] = [
  { name: 'PA Exam 2027 - General', slug: 'pa-general-2027', sort: 1, type: 1 },
  { name: 'Cardiology & Respiratory', slug: 'pa-cardio-resp', sort: 2, type: 1 },
  { name: 'Gastro and Hepatology', slug: 'pa-gastro', sort: 2, type: 1 },
  { name: 'Mock Exam Buddies', slug: 'pa-mock-buddies', sort: 3, type: 2 },
  { name: 'More Questions Bank', slug: 'pa-more-questions', sort: 4, type: 2 },
  { name: 'OSCE practice', slug: 'pa-osce', sort: 5, type: 3 },
  { name: 'Paediatrics & Women\u2019s Health', slug: 'pa-paeds-womens', sort: 5, type: 1 },
  { name: 'Pharmacology Drills', slug: 'pa-pharm', sort: 6, type: 1 },
  { name: 'Revision Accountability', slug: 'pa-accountability', sort: 7, type: 3 },
];

/**
 * Also used for the group added in the updates, so shipped and new groups have links of the same
 * form.
 */
export function studyGroupUrl(slug: string): string {
  return `https://chat.example.org/invite/${slug}`;
}

function buildStudyGroups(random: Random): CatalogueRow<'cwhatsappgroups'>[] {
  return STUDY_GROUPS.map((group, index) => {
    const updatedAt = timeBetween(random, FIRST_TIME, SHIPPED_TIME);
    // The accountability group closed before shipping.
    const isClosed = group.slug === 'pa-accountability';
    // A closed group stays in the table with its link, and is marked by `deletedAt` alone.
    return {
      id: index + 1,
      type: group.type,
      name: group.name,
      url: studyGroupUrl(group.slug),
      sort: group.sort,
      updatedAt,
      deletedAt: isClosed ? updatedAt : null,
    };
  });
}

/** The sample catalogue as shipped. Same options, same rows, every time. */
export function generateCatalogue(options: CatalogueOptions = {}): Catalogue {
  const questionCount = options.questionCount ?? DEFAULT_QUESTION_COUNT;
  // A count of 0 arrives here rather than falling back to the default, because `??` replaces only
  // null and undefined. Fractions and NaN are refused as well.
  if (!Number.isInteger(questionCount) || questionCount < 1)
    throw new Error('questionCount must be a positive whole number');
  // One new stream per call passes through all the builders, so the order of the calls below is
  // part of the result. Another question count leaves the categories alone but shifts the random
  // values of everything after the questions.
  const random = createRandom(CATALOGUE_SEED);
  const plans = planCategories();
  const ccategories = buildCategories(random, plans);
  const cquestions = buildQuestions(random, plans, questionCount);
  // Needs the finished questions, as it reads their trial flag, right answer and final change
  // time.
  const cstats = buildStats(random, cquestions);
  const cdefinitions = buildDefinitions(random);
  const { crevisions, crevisionscategories } = buildGuides(random, plans);
  const cwhatsappgroups = buildStudyGroups(random);
  return {
    ccategories,
    cquestions,
    cstats,
    cdefinitions,
    crevisions,
    crevisionscategories,
    cwhatsappgroups,
  };
}

/**
 * An empty table gives 0, so the first id added after it is 1.
 */
function maxId(rows: readonly { id: CellValue }[]): number {
  return rows.reduce((max, row) => Math.max(max, Number(row.id)), 0);
}

/** Picks `count` rows matching `filter`, spread over the list. */
function spread<R>(
  random: Random,
  rows: readonly R[],
  count: number,
  filter: (row: R) => boolean = () => true,
): R[] {
  // Filters first and samples afterwards, so rows that do not match take no place in the sample.
  return random.sample(rows.filter(filter), count);
}

/**
 * Rows the server holds beyond the shipped file: changed, added and newly
 * deleted rows of every content table, each changed after `SHIPPED_AT`.
 * A deleted row keeps all its columns. `crevisionscategories` has no change
 * time; its update rows are links added for new guides (the server always
 * serves the whole link list).
 */
export function generateServerUpdates(catalogue: Catalogue): Catalogue {
  const random = createRandom(UPDATES_SEED);
  // Starts one second after the shipped moment, so an update is strictly newer than any shipped
  // row.
  const later = () => timeBetween(random, SHIPPED_TIME + 1000, UPDATES_TIME);
  // Planning uses no random numbers, so these ids agree with the categories in the catalogue
  // passed in.
  const plans = planCategories();

  // Categories: a renamed subcategory, a new one, a withdrawn one.
  const ccategories: CatalogueRow<'ccategories'>[] = [];
  const liveChildren = catalogue.ccategories.filter(
    (row) => row.parent_id !== null && row.deletedAt === null,
  );
  const renamed = liveChildren.find((row) => row.name === 'Pleural disease');
  if (renamed)
    ccategories.push({ ...renamed, name: 'Pleural disease and pneumothorax', updatedAt: later() });
  // The new subcategory is used again below by a new question and a new guide. Both would point at
  // nothing if this row were dropped.
  const newChildId = maxId(catalogue.ccategories) + 1;
  const cardiology = plans.find((plan) => plan.topic.abbr === 'CAR');
  ccategories.push({
    id: newChildId,
    name: 'Cardiomyopathy',
    parent_id: cardiology?.topId ?? MAIN_TOP_ID,
    master_id: 0,
    show: 1,
    updatedAt: later(),
    deletedAt: null,
  });
  const legacy = liveChildren.find((row) => row.name === 'Legacy questions');
  if (legacy) {
    // Drawn once and used for both columns. Two calls to `later` could give different times for
    // the change and the deletion.
    const at = later();
    ccategories.push({ ...legacy, updatedAt: at, deletedAt: at });
  }

  // Questions: edits, a review finished, a question put under review, deletions, additions.
  const cquestions: CatalogueRow<'cquestions'>[] = [];
  // Trial questions are left out altogether, so no update touches the free sample.
  const live = catalogue.cquestions.filter((row) => row.deletedAt === null && row.is_trial !== 1);
  // Ids that already have an update. Without it a question could be picked twice, and the later
  // row would replace the earlier one when merged.
  const touched = new Set<CellValue>();
  // Twelve edits with a sentence added to the explanation, drawn from questions with status 1.
  for (const row of spread(random, live, Math.min(12, live.length), (q) => q.status === 1)) {
    touched.add(row.id);
    cquestions.push({
      ...row,
      app_description: `${row.app_description}\n<p><em>Explanation updated to the latest guidance.</em></p>`,
      updatedAt: later(),
    });
  }
  // Up to two questions leave review, and after that a single one enters it. `touched` keeps the
  // same question from doing both.
  for (const row of spread(random, live, 2, (q) => q.status === 0 && !touched.has(q.id))) {
    touched.add(row.id);
    cquestions.push({ ...row, status: 1, updatedAt: later() });
  }
  for (const row of spread(random, live, 1, (q) => q.status === 1 && !touched.has(q.id))) {
    touched.add(row.id);
    cquestions.push({ ...row, status: 0, updatedAt: later() });
  }
  // Deletions ignore the status, so a question under review may be among them.
  for (const row of spread(random, live, Math.min(5, live.length), (q) => !touched.has(q.id))) {
    touched.add(row.id);
    const at = later();
    cquestions.push({ ...row, updatedAt: at, deletedAt: at });
  }
  const firstNewQuestion = maxId(catalogue.cquestions) + 1;
  // Seven of 120 planned questions, 84 of which are for the main bank, so the new ones can fall in
  // either bank.
  const newSpecs = random.sample(questionSpecs(plans, 120), 7);
  newSpecs.forEach((spec, index) => {
    const prefix = spec.plan.bank === 'more' ? 'MQ' : 'PA';
    // Numbers from 9001 to 9007 keep clear of the shipped codes, which count up from 1 within each
    // topic.
    const code = `${prefix}-${spec.plan.topic.abbr}-${pad(9001 + index, 4)}`;
    // Passing 9 as the count skips the fixed first five of `pickMatrix`, so the matrix is drawn at
    // random.
    const row = buildQuestion(
      random,
      firstNewQuestion + index,
      spec,
      code,
      pickMatrix(random, 9),
      later(),
    );
    // Sister-edition questions carry their own code prefix.
    if (row.is_kest === 1) row.code = code.replace(/^MQ/, 'KE');
    cquestions.push(row);
  });
  if (cardiology) {
    // A handwritten question that puts one row into the new subcategory. Its id follows the seven
    // above, and `correct` 2 means option `b`.
    cquestions.push({
      id: firstNewQuestion + newSpecs.length,
      category_id: cardiology.topId,
      child_category_id: newChildId,
      matrix_id: 2,
      code: 'PA-CAR-9100',
      app_title:
        '<p>A 19-year-old footballer collapses during a match and recovers within a minute. His father died suddenly at the age of 40.</p>\n<p>There is an ejection systolic murmur that gets louder on standing from squatting.</p>\n<p><strong>What is the most likely diagnosis?</strong></p>',
      app_description:
        '<p>The correct answer is <strong>Hypertrophic cardiomyopathy</strong>.</p>\n<p>The murmur of left ventricular outflow obstruction increases when venous return falls (standing, Valsalva). First-degree relatives are offered screening with ECG and echocardiography.</p>',
      a: 'Aortic stenosis',
      b: 'Hypertrophic cardiomyopathy',
      c: 'Vasovagal syncope',
      d: 'Atrial fibrillation',
      e: 'Dilated cardiomyopathy',
      correct: 2,
      is_trial: 0,
      pa_use: 1,
      is_kest: 0,
      status: 1,
      updatedAt: later(),
      deletedAt: null,
    });
  }

  // Statistics: new counts for some questions and rows for the new ones.
  const cstats: CatalogueRow<'cstats'>[] = [];
  // Counts only go up, by 0 to 9 per option, as if more answers had come in.
  for (const row of spread(random, catalogue.cstats, Math.min(30, catalogue.cstats.length))) {
    cstats.push({
      ...row,
      a: Number(row.a) + random.int(0, 9),
      b: Number(row.b) + random.int(0, 9),
      c: Number(row.c) + random.int(0, 9),
      d: Number(row.d) + random.int(0, 9),
      e: Number(row.e) + random.int(0, 9),
      updatedAt: later(),
    });
  }
  let statsId = maxId(catalogue.cstats);
  // New questions are recognised by their id. Edited and deleted ones in the same list have lower
  // ids and get no second row of counts.
  for (const question of cquestions.filter((row) => Number(row.id) >= firstNewQuestion)) {
    statsId += 1;
    cstats.push(statsRow(random, statsId, question, later()));
  }

  // Definitions.
  const cdefinitions: CatalogueRow<'cdefinitions'>[] = [];
  const liveDefinitions = catalogue.cdefinitions.filter((row) => row.deletedAt === null);
  // Either may be undefined when few definitions are live, hence the two checks below.
  const [edited, removed] = random.sample(liveDefinitions, 2);
  if (edited)
    cdefinitions.push({
      ...edited,
      description: `${edited.description} (revised)`,
      updatedAt: later(),
    });
  if (removed) {
    const at = later();
    cdefinitions.push({ ...removed, updatedAt: at, deletedAt: at });
  }
  let definitionId = maxId(catalogue.cdefinitions);
  // Deleted definitions are included, so a condition whose definition was withdrawn does not count
  // as missing.
  const defined = new Set(catalogue.cdefinitions.map((row) => row.answer));
  const missing = [...MAIN_TOPICS, ...MORE_TOPICS]
    .flatMap((topic) => topic.conditions)
    .filter((c) => !defined.has(c.name));
  // The first two in topic order, not a random choice.
  for (const condition of missing.slice(0, 2)) {
    definitionId += 1;
    cdefinitions.push({
      id: definitionId,
      answer: condition.name,
      description: condition.definition.replace(/<[^>]+>/g, ''),
      updatedAt: later(),
      deletedAt: null,
    });
  }

  // Guides and their links.
  const crevisions: CatalogueRow<'crevisions'>[] = [];
  // Guides of the free trial's subcategories stay as shipped.
  const trialChildren = new Set(
    catalogue.cquestions.filter((q) => q.is_trial === 1).map((q) => q.child_category_id),
  );
  // Collects each guide linked to a subcategory of the trial, so neither an edit nor the deletion
  // below can hit one of them.
  const trialGuides = new Set(
    catalogue.crevisionscategories
      .filter((link) => trialChildren.has(link.pa_category_id))
      .map((link) => link.pa_revision_id),
  );
  const liveGuides = catalogue.crevisions.filter(
    (row) => row.deletedAt === null && !trialGuides.has(row.id),
  );
  // Two guides are edited and one is deleted, with checks in case fewer are available.
  const [guideA, guideB, guideGone] = random.sample(liveGuides, 3);
  for (const guide of [guideA, guideB]) {
    if (guide)
      crevisions.push({
        ...guide,
        app_content: `${guide.app_content}\n<p><em>Reviewed this month.</em></p>`,
        updatedAt: later(),
      });
  }
  if (guideGone) {
    const at = later();
    crevisions.push({ ...guideGone, updatedAt: at, deletedAt: at });
  }
  const crevisionscategories: CatalogueRow<'crevisionscategories'>[] = [];
  // Guide and link ids both continue from the highest shipped one, so merging adds rows instead of
  // replacing them.
  let guideId = maxId(catalogue.crevisions);
  let linkId = maxId(catalogue.crevisionscategories);
  const newGuides: { title: string; content: string; pa: number; kest: number; child: number }[] = [
    {
      title: 'Cardiomyopathies at a glance',
      content:
        '<h2>Cardiomyopathies</h2><ul><li>Hypertrophic: the commonest cause of sudden cardiac death in the young.</li><li>Dilated: heart failure with a large, poorly contracting ventricle.</li></ul>',
      pa: 1,
      kest: 0,
      child: newChildId,
    },
  ];
  const paeds = plans.find((plan) => plan.topic.abbr === 'PAE');
  if (paeds) {
    // Linked to the first subcategory of its topic, by position.
    newGuides.push({
      title: 'Fever in the under-fives',
      content:
        '<h2>Traffic-light system</h2><table><tbody><tr><th>Colour</th><th>Meaning</th></tr><tr><td>Green</td><td>Low risk</td></tr><tr><td>Amber</td><td>Intermediate risk</td></tr><tr><td>Red</td><td>High risk: same-day assessment</td></tr></tbody></table>',
      pa: 0,
      kest: 1,
      child: paeds.childIds[0],
    });
  }
  for (const guide of newGuides) {
    guideId += 1;
    crevisions.push({
      id: guideId,
      title: guide.title,
      app_content: guide.content,
      pa_use: guide.pa,
      kest_use: guide.kest,
      updatedAt: later(),
      deletedAt: null,
    });
    linkId += 1;
    // Each new guide gets exactly one link, using the id assigned just above.
    crevisionscategories.push({ id: linkId, pa_revision_id: guideId, pa_category_id: guide.child });
  }

  // Study groups.
  const cwhatsappgroups: CatalogueRow<'cwhatsappgroups'>[] = [];
  const liveGroups = catalogue.cwhatsappgroups.filter((row) => row.deletedAt === null);
  const renamedGroup = liveGroups[0];
  if (renamedGroup)
    cwhatsappgroups.push({
      ...renamedGroup,
      name: `${renamedGroup.name} (new cohort)`,
      updatedAt: later(),
    });
  // The last live group. The one at the end of the list closed before shipping, so the group
  // before it is taken.
  const closedGroup = liveGroups[liveGroups.length - 1];
  // With a single live group, first and last are the same row, and it is then only renamed.
  if (closedGroup && closedGroup !== renamedGroup) {
    const at = later();
    cwhatsappgroups.push({ ...closedGroup, updatedAt: at, deletedAt: at });
  }
  // Shares `sort` 3 with a shipped group, which adds another tie.
  cwhatsappgroups.push({
    id: maxId(catalogue.cwhatsappgroups) + 1,
    type: 1,
    name: 'Endocrine Study Circle',
    url: studyGroupUrl('pa-endocrine'),
    sort: 3,
    updatedAt: later(),
    deletedAt: null,
  });

  return {
    ccategories,
    cquestions,
    cstats,
    cdefinitions,
    crevisions,
    crevisionscategories,
    cwhatsappgroups,
  };
}

/** The catalogue with `updates` applied: rows replaced or added by id, in id order. */
export function mergeCatalogue(catalogue: Catalogue, updates: Catalogue): Catalogue {
  const merge = <T extends ContentTable>(table: T): CatalogueRow<T>[] => {
    const byId = new Map<CellValue, CatalogueRow<T>>();
    for (const row of catalogue[table]) byId.set(row.id, row);
    // Runs second so that an update wins over the shipped row with the same id. The whole row is
    // replaced, not single columns, so update rows must be complete. Deleted rows stay in the
    // result with their `deletedAt` set.
    for (const row of updates[table]) byId.set(row.id, row);
    // A replaced row keeps its place in the map and new rows go to the end, so sorting settles the
    // order.
    return [...byId.values()].sort((a, b) => Number(a.id) - Number(b.id));
  };
  // Written out table by table, so the compiler checks each key against its own row type.
  return {
    ccategories: merge('ccategories'),
    cquestions: merge('cquestions'),
    cstats: merge('cstats'),
    cdefinitions: merge('cdefinitions'),
    crevisions: merge('crevisions'),
    crevisionscategories: merge('crevisionscategories'),
    cwhatsappgroups: merge('cwhatsappgroups'),
  };
}

/** A copy of `catalogue` whose texts link to images at `origin`. */
export function catalogueWithOrigin(
  catalogue: Catalogue,
  origin: string = DEFAULT_ORIGIN,
): Catalogue {
  // Goes through all the tables, including those without links. The rows must still contain the
  // placeholder, so start from a generated catalogue and not from one already linked to another
  // origin.
  const link = <T extends ContentTable>(table: T): CatalogueRow<T>[] =>
    catalogue[table].map((row) => rowWithOrigin(row, origin));
  return {
    ccategories: link('ccategories'),
    cquestions: link('cquestions'),
    cstats: link('cstats'),
    cdefinitions: link('cdefinitions'),
    crevisions: link('crevisions'),
    crevisionscategories: link('crevisionscategories'),
    cwhatsappgroups: link('cwhatsappgroups'),
  };
}
