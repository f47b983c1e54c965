/*
 * Checks with two tables which characters the comment box keeps and how its height follows the
 * content.
 */
import { filterCommentText, nextInputHeight } from './commentInput';

test.each([
  ['«quoted» “and” „this” ″', '"quoted" "and" "this" "'],
  ['café naïve\nline\ttab', 'caf navelinetab'],
  ['emoji 😀 and ‘single’ – dash', 'emoji  and single  dash'],
  ['£5 at 37° with ≥ 2 and ≤ 3', '£5 at 37° with ≥ 2 and ≤ 3'],
  ['all ASCII !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', 'all ASCII !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'],
])('the box keeps %p as %p', (typed, kept) => {
  expect(filterCommentText(typed)).toBe(kept);
});

// Content below 120 gives its height plus 23, so 119 makes 142, while 120 leaves the current
// height; a drop to 60 shrinks the box to 83.
test.each([
  [40, 20, false, 43],
  [43, 119, false, 142],
  [142, 120, false, 142],
  [142, 60, false, 83],
  // The web reports the box's own height while the text fits: no growth then.
  [40, 40, true, 40],
  [63, 63, true, 63],
  [40, 60, true, 83],
])(
  'from %p with content %p (box-sized %p) the box is %p high',
  (current, content, isBoxSized, next) => {
    expect(nextInputHeight(current, content, isBoxSized)).toBe(next);
  },
);
