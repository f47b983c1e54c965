/*
 * Checks the pure rules behind the lab values: marking a search text in HTML, filtering groups by
 * it, and parsing the page. No store, server or network is involved, so the tests need no setup
 * and can run in any order.
 */
import { filterLabGroups, highlightLabValuesText, parseLabValuesPage } from './labvaluesRules';

describe('highlighting the search text', () => {
  // Columns are title, HTML, search text, whether it was found, and the HTML afterwards. Only text
  // between tags is searched, ignoring case. The unclosed "(3.5" would be an invalid pattern if it
  // were used as a regular expression unescaped.
  test.each([
    [
      'first place in each run, own case',
      '<p>Sodium NA na</p><p>Plasma</p>',
      'na',
      true,
      '<p>Sodium <bgcoloryellow>NA</bgcoloryellow> na</p><p>Plasma</p>',
    ],
    [
      'brackets, full stops and plus signs literally',
      '<p>K+ (3.5)</p>',
      '(3.5',
      true,
      '<p>K+ <bgcoloryellow>(3.5</bgcoloryellow>)</p>',
    ],
    ['a plus sign', '<p>K+ ion</p>', 'k+', true, '<p><bgcoloryellow>K+</bgcoloryellow> ion</p>'],
    ['a full stop is no wildcard', '<p>3x5</p>', '3.5', false, '<p>3x5</p>'],
    ['no tags: never found', 'Sodium', 'sod', false, 'Sodium'],
    [
      'tag names are not searched',
      '<span class="na">x</span>',
      'span',
      false,
      '<span class="na">x</span>',
    ],
  ])('%s', (_name, html, text, match, out) => {
    expect(highlightLabValuesText(html, text)).toEqual({ match, html: out });
  });
});

const groups = [
  {
    name: '<p>Electrolytes na</p>',
    list: [
      { name: '<p>Sodium</p>', data: '<p>135-145</p>' },
      { name: '<p>Potassium</p>', data: '<p>3.5-5</p>' },
    ],
  },
  { name: '<p>Sodium things</p>', list: [{ name: '<p>Urea</p>', data: '<p>2.5-7.8</p>' }] },
  { name: '<p>Empty</p>', list: [] },
];

describe('filtering groups', () => {
  test('keeps matching entries highlighted and drops groups left empty, whatever their heading', () => {
    // Sodium matches by its first two letters, Potassium does not contain "so". The second group
    // has Sodium in its heading only, so it is dropped.
    expect(filterLabGroups(groups, 'so')).toEqual([
      {
        name: '<p>Electrolytes na</p>',
        list: [{ name: '<p><bgcoloryellow>So</bgcoloryellow>dium</p>', data: '<p>135-145</p>' }],
      },
    ]);
  });

  test('matches in the values count too', () => {
    // Index 0 is the first group left after filtering, here the second of the input.
    expect(filterLabGroups(groups, '7.8')[0].list).toEqual([
      { name: '<p>Urea</p>', data: '<p>2.5-<bgcoloryellow>7.8</bgcoloryellow></p>' },
    ]);
  });

  test('an empty search gives back every group without highlights', () => {
    const all = filterLabGroups(groups, '');
    // Even the group with an empty list stays, unlike in a real search. The array itself is a new
    // one.
    expect(all).toEqual(groups);
    expect(all).not.toBe(groups);
  });
});

describe('reading the page', () => {
  const good = {
    title: 'Lab',
    header: '<p>h</p>',
    footer: '<p>a</p>\r\n<p>b</p>\n\r',
    labs: groups,
  };

  test('line breaks of the footer are removed, the header keeps them', () => {
    const page = parseLabValuesPage(JSON.stringify({ ...good, header: '<p>h</p>\n' }));
    expect(page.footer).toBe('<p>a</p><p>b</p>');
    expect(page.header).toBe('<p>h</p>\n');
    expect(page.labs).toHaveLength(3);
  });

  test.each([
    ['not JSON', 'oops'],
    ['no footer', JSON.stringify({ ...good, footer: undefined })],
    ['no groups', JSON.stringify({ ...good, labs: 'x' })],
    ['not an object', '"text"'],
  ])('%s is refused', (_name, text) => {
    // The call is wrapped in a function so that toThrow can catch the error. The last case is
    // valid JSON, but a string and not a page.
    expect(() => parseLabValuesPage(text)).toThrow();
  });
});
