/*
 * Checks the HTML tag styles in two ways: the prebuilt sheets are read at the app's own scale of
 * 1, and fresh sheets are built at other scales to expose the rounding. The table of light and
 * dark names drives the checks that hold for both twins, while the remaining tables pin single
 * values. Sizes and colours are written out as literals, so a changed constant or factor in the
 * styles module shows up here as a failure. The last test ties the sheets to the renderer's
 * element models.
 */
import { customHTMLElementModels } from './htmlModels';
import {
  buildHtmlStyles,
  COLOR_TAGS,
  CUSTOM_HTML_TAGS,
  HtmlStyles,
  htmlStylesFor,
  type HtmlStylePurpose,
  type HtmlStyleSheets,
} from './styles';

/**
 * Each row holds a purpose, its light sheet and its dark twin; a new purpose needs a row here to
 * get the twin and text colour checks.
 */
const PAIRS: [HtmlStylePurpose, keyof HtmlStyleSheets, keyof HtmlStyleSheets][] = [
  ['question', 'questionStyles', 'darkQuestionStyles'],
  ['answer', 'answerStyles', 'darkAnswerStyles'],
  ['labValues', 'labValuesStyles', 'darkLabValuesStyles'],
  ['word', 'wordStyles', 'darkWordStyles'],
  ['info', 'infoStyles', 'darkInfoStyles'],
];

describe('HTML style sheets', () => {
  test.each(PAIRS)(
    '%s: the dark twin styles the same tags and is picked when dark',
    (purpose, light, dark) => {
      // Keys are sorted because toEqual on arrays depends on order, and only the set of tags
      // matters.
      expect(Object.keys(HtmlStyles[dark]).sort()).toEqual(Object.keys(HtmlStyles[light]).sort());
      // toBe compares identity: the lookup must hand out the prebuilt sheet, not an equal copy.
      expect(htmlStylesFor(purpose, false)).toBe(HtmlStyles[light]);
      expect(htmlStylesFor(purpose, true)).toBe(HtmlStyles[dark]);
    },
  );

  // Paragraph line heights in the question and lab-values sheets use the factor 1.7, cut to a
  // whole number: 17 gives 28.9, so 28, and 15 gives 25.5, so 25. The info and word sheets instead
  // scale a fixed 24.
  test.each([
    // sheet, tag, size, line height at the app's scale
    ['questionStyles', 'p', 17, 28],
    ['questionStyles', 'span', 17, 28],
    ['questionStyles', 'a', 17, 28],
    ['labValuesStyles', 'p', 15, 25],
    ['infoStyles', 'p', 15, 24],
    ['wordStyles', 'p', 17, 24],
    ['wordStyles', 'span', 17, 24],
  ] as const)('%s %s: size %d, line height %d', (sheet, tag, size, height) => {
    expect(HtmlStyles[sheet][tag]).toMatchObject({ fontSize: size, lineHeight: height });
  });

  // Line height does not follow the scale smoothly. Below 1.5 the scale is ignored (28 at both 1
  // and 1.2), below 2.5 the factor is 2.7 (45.9, so 45), and from there on scale and 1.7 multiply
  // (86.7, so 86).
  test.each([
    // scale, fontSize(17), lineHeight(17), answer size, question bottom margin
    [1, 17, 28, 17, 10],
    [1.2, 20, 28, 20.4, 12],
    [2, 34, 45, 34, 20],
    [3, 51, 86, 51, 30],
  ])('at scale %d', (scale, size, height, answerSize, margin) => {
    const sheets = buildHtmlStyles(scale);
    expect(sheets.questionStyles.p).toMatchObject({
      fontSize: size,
      lineHeight: height,
      marginBottom: margin,
    });
    // Answer text is not cut to a whole number, hence 20.4 where the question sheet has 20, and
    // the tolerant floating-point comparison.
    expect(sheets.answerStyles.p?.fontSize).toBeCloseTo(answerSize);
    // These two span values are fixed numbers that do not grow with the scale.
    expect(sheets.wordStyles.span).toMatchObject({ marginBottom: 8, padding: 0 });
  });

  // Only the question sheet swaps in the dark colour set; the dark answer and word sheets keep the
  // light set's tag colours.
  test.each([
    ['questionStyles', 'colorblue', '#0000ff'],
    ['darkQuestionStyles', 'colorblue', '#0B84FE'],
    ['darkQuestionStyles', 'colorpurple', '#B953FD'],
    ['answerStyles', 'colorblue', '#0000ff'],
    ['darkAnswerStyles', 'colorblue', '#0000ff'],
    ['darkWordStyles', 'colorcyan', '#45818e'],
  ] as const)('%s %s is %s', (sheet, tag, color) => {
    expect(HtmlStyles[sheet][tag]?.color).toBe(color);
  });

  test('colorwhite is the text colour of its sheet in the question sheets, the dark grey elsewhere', () => {
    // Sheets without colour tags are filtered out. The whole object is compared, so a sheet that
    // gains or loses those tags fails too.
    const colorwhite = Object.fromEntries(
      Object.entries(HtmlStyles)
        .filter(([, sheet]) => 'colorred' in sheet)
        .map(([name, sheet]) => [name, sheet.colorwhite?.color]),
    );
    expect(colorwhite).toEqual({
      questionStyles: '#3c3c3c',
      // Readable on the dark background: the dark sheets' light text.
      darkQuestionStyles: '#f5f5f4',
      answerStyles: '#3c3c3c',
      darkAnswerStyles: '#3c3c3c',
      wordStyles: '#3c3c3c',
      darkWordStyles: '#3c3c3c',
    });
    expect(colorwhite.darkQuestionStyles).toBe(HtmlStyles.darkQuestionStyles.p?.color);
  });

  test.each([
    ['labValuesStyles', false],
    ['infoStyles', false],
    ['questionStyles', true],
  ] as const)('%s has colour tags: %p', (sheet, hasTags) => {
    for (const tag of COLOR_TAGS) expect(tag in HtmlStyles[sheet]).toBe(hasTags);
  });

  test('text colours follow the scheme', () => {
    expect(HtmlStyles.questionStyles.p?.color).toBe('#3c3c3c');
    expect(HtmlStyles.darkQuestionStyles.p?.color).toBe('#f5f5f4');
    expect(HtmlStyles.darkInfoStyles.p?.color).toBe('#f5f5f4');
  });

  test.each(PAIRS)(
    '%s: headings, table cells, list items and bare text take the scheme text colour',
    (_purpose, light, dark) => {
      // The question sheet replaces the shared td entry with its own, so the text colour has to be
      // repeated there; this loop catches its loss.
      for (const tag of ['body', 'h1', 'h2', 'h3', 'th', 'td', 'li']) {
        // The tag is part of the compared pair so that a failure names it.
        expect([tag, HtmlStyles[light][tag]?.color]).toEqual([tag, '#3c3c3c']);
        expect([tag, HtmlStyles[dark][tag]?.color]).toEqual([tag, '#f5f5f4']);
      }
      expect(HtmlStyles[dark].th).toMatchObject({ fontWeight: 'bold' });
    },
  );

  test('every custom tag a sheet styles has an element model', () => {
    // One sheet styling a tag is enough: the highlight tag occurs only in the lab-values sheets.
    const styled = new Set(Object.values(HtmlStyles).flatMap((sheet) => Object.keys(sheet)));
    for (const tag of CUSTOM_HTML_TAGS) {
      expect(styled.has(tag)).toBe(true);
      expect(customHTMLElementModels[tag]?.tagName).toBe(tag);
    }
  });
});
