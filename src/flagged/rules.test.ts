/*
 * Checks the pure rules behind the category filter and the opening position of a player with
 * literal lists, so no database, screen or shared state is involved.
 */
import { buildCategoryList, filterRows, isSameCategoryList, startPosition } from './rules';

/**
 * A null id turns into NaN in buildCategoryList and is skipped there, so row(null, null) yields no
 * entry.
 */
const row = (id: number | null, name: string | null) => ({ ParentCategory: { id, name } });

test('the category list: "All" among the names by character codes, first of each id, nameless last', () => {
  const rows = [
    row(4, 'renal'),
    row(2, 'Cardiology'),
    row(9, null),
    row(2, 'Cardiology (again)'),
    row(7, 'Abdomen'),
    row(null, null),
    row(5, 'Zoology'),
  ];
  // "All" sorts second because "Ab" comes before "Al", and "renal" follows "Zoology" because "r"
  // has code 114 and "Z" 90. The second row with id 2 is dropped although its name differs.
  expect(buildCategoryList(rows)).toEqual([
    { id: 7, name: 'Abdomen' },
    { id: 0, name: 'All' },
    { id: 2, name: 'Cardiology' },
    { id: 5, name: 'Zoology' },
    { id: 4, name: 'renal' },
    { id: 9, name: null },
  ]);
});

test.each([
  ['the same entries', [{ id: 0, name: 'All' }], [{ id: 0, name: 'All' }], true],
  ['another name', [{ id: 2, name: 'A' }], [{ id: 2, name: 'B' }], false],
  [
    'another order',
    [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ],
    [
      { id: 2, name: 'B' },
      { id: 1, name: 'A' },
    ],
    false,
  ],
  [
    'one more',
    [{ id: 1, name: 'A' }],
    [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ],
    false,
  ],
])('category lists with %s', (_, left, right, expected) => {
  expect(isSameCategoryList(left, right)).toBe(expected);
});

// Id 0 fails the greater-than-zero check and keeps all rows, while id 8 matches nothing and gives
// an empty list, not a fallback to all.
test.each([
  ['no filter', undefined, [1, 2, 3]],
  ['"All"', { id: 0, name: 'All' }, [1, 2, 3]],
  ['a category', { id: 2, name: 'B' }, [2]],
  ['an emptied category', { id: 8, name: 'Gone' }, []],
])('filtering with %s', (_, filter, ids) => {
  const rows = [1, 2, 3].map((id) => ({ id, ParentCategory: { id, name: String(id) } }));
  expect(filterRows(rows, filter).map((item) => item.id)).toEqual(ids);
});

// The search runs from the end, so 5 in [5, 7, 5] gives 2. A missing id and an empty list also
// give 0, so 0 alone does not prove a match.
test.each([
  [[{ id: 5 }, { id: 7 }, { id: 5 }], 5, 2],
  [[{ id: 5 }, { id: 7 }], 7, 1],
  [[{ id: 5 }, { id: 7 }], 9, 0],
  [[], 9, 0],
])('start position in %j of %i is %i', (list, id, position) => {
  expect(startPosition(list, id)).toBe(position);
});
