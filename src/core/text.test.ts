/*
 * Pins the exact output of the text, HTML, duration and list helpers, mostly through tables of
 * input and expected result. Many rows record the order of the replacement steps or the limits of
 * a pattern, so reordering steps in the helpers can break rows that look unrelated. Randomness and
 * scale are passed in as arguments where a test needs a fixed outcome. In-place helpers are
 * checked for returning the very list they were given.
 */
import {
  arrayMove,
  convertDurationToSeconds,
  convertSecondsToDuration,
  decode,
  encodeString,
  generateSearchTextFromQuestions,
  htmlReplace,
  lineHeight,
  randomizeArray,
  scaleSize,
  textReplace,
} from './text';

// htmlReplace differs from the others because it wraps text that does not start with a tag after
// empty paragraphs have been removed, so the wrapper around nothing survives.
test.each([
  [htmlReplace, '<p></p>'],
  [textReplace, ''],
  [decode, ''],
  [encodeString, ''],
])('%p reads a missing text as empty text', (fn, expected) => {
  expect(fn(null)).toBe(expected);
  expect(fn(undefined)).toBe(expected);
});

describe('htmlReplace', () => {
  // The steps run once each, in a fixed order. The rule row shows it: the rule turns into two
  // nested spans around a break, the break is removed, and the single pass over empty spans takes
  // out only the inner one. Likewise the paragraph wrapping is decided after empty elements are
  // gone, and references are decoded at the very end, so decoded angle brackets are not taken for
  // tags.
  test.each([
    ['plain text is wrapped in a paragraph', 'abc', '<p>abc</p>'],
    ['empty text gives an empty paragraph', '', '<p></p>'],
    [
      'attributes go and an escaped "<" before a letter gets a blank',
      '<p style="color:red">a &lt;b</p>',
      '<p>a < b</p>',
    ],
    ['"&gt;" before a digit gets a blank', '<p>x&gt;5</p>', '<p>x> 5</p>'],
    ['"&lt;" before a blank is left alone', '<p>a &lt; b</p>', '<p>a < b</p>'],
    ['&nbsp; is removed, not decoded', '<p>a&nbsp;b</p>', '<p>ab</p>'],
    ['line breaks of every kind vanish', '<p>a\r\nb\nc\rd</p>', '<p>abcd</p>'],
    ['white space between tags goes', '<p>a</p>  \t <p>b</p>', '<p>a</p><p>b</p>'],
    ['white space inside text stays', '<p>a  b</p>', '<p>a  b</p>'],
    [
      'a rule becomes nested spans that one pass empties only halfway',
      '<p>a</p><hr class="x"><p>b</p>',
      '<p>a</p><span></span><p>b</p>',
    ],
    ['empty bold elements go', '<p>a<b></b>b</p>', '<p>ab</p>'],
    ['bold elements with content stay', '<p><b>a</b></p>', '<p><b>a</b></p>'],
    [
      'line-break tags of every form go',
      '<p>a<br>b<br/>c<br class="x" />d</br></p>',
      '<p>abcd</p>',
    ],
    ['upper-case break tags are not touched', '<p>a<BR>b</p>', '<p>a<BR>b</p>'],
    [
      'document type and processing instruction go',
      '<?xml version="1.0"?><!doctype html><html lang="en"><body class="b"><p>x</p></body></html>',
      '<p>x</p>',
    ],
    [
      'table tags go, their content stays',
      '<table border="1"><tbody><tr><td>1</td></tr></tbody></table>',
      '<tbody><tr><td>1</td></tr></tbody>',
    ],
    [
      'links keep their attributes',
      '<p><a href="https://x.org/?a=1">l</a></p>',
      '<p><a href="https://x.org/?a=1">l</a></p>',
    ],
    [
      'images keep their attributes',
      '<img src="https://x.org/i.png" width="3"/>',
      '<img src="https://x.org/i.png" width="3"/>',
    ],
    [
      'other tags lose their attributes',
      '<div id="d"><h2 class="t">x</h2></div>',
      '<div><h2>x</h2></div>',
    ],
    ['a self-closing tag keeps its slash', '<p>a<colorred x="1"/></p>', '<p>a<colorred/></p>'],
    [
      'tags that begin with a capital keep their attributes',
      '<P class="x">a</P>',
      '<P class="x">a</P>',
    ],
    ['empty spans and paragraphs go', '<p>x</p><span></span><p></p><p class="c"></p>', '<p>x</p>'],
    ['one pass each: a paragraph emptied of its span stays', '<p><span></span></p>', '<p></p>'],
    ['text after a removed empty element decides the wrapping', '<span></span>abc', '<p>abc</p>'],
    ['sub and sup digits', '<p>H<sub>2</sub>O, 10<sup>12</sup></p>', '<p>H₂O, 10¹²</p>'],
    [
      'named and numeric references are decoded last',
      '<p>&amp;lt; &#65;&#x42; &eacute;</p>',
      '<p>&lt; AB é</p>',
    ],
  ])('%s', (_name, input, expected) => {
    // A blank goes in only when a letter or digit follows the escaped bracket, so "&lt;b" becomes
    // "< b" while "&lt; b" keeps its single blank.
    expect(htmlReplace(input)).toBe(expected);
  });
});

describe('textReplace', () => {
  // The pattern matches bare sub and sup tags on one line, taking the shortest content, so
  // attributes or a line break inside leave the element as written. Within a match only digits are
  // kept: "2+" gives "²", and "n" gives nothing.
  test.each([
    ['subscript digits', 'H<sub>2</sub>O', 'H₂O'],
    ['superscript 12 gives two characters', 'x<sup>12</sup>', 'x¹²'],
    ['every superscript digit', '<sup>0123456789</sup>', '⁰¹²³⁴⁵⁶⁷⁸⁹'],
    ['every subscript digit', '<sub>0123456789</sub>', '₀₁₂₃₄₅₆₇₈₉'],
    ['non-digits are dropped', 'x<sup>2+</sup>', 'x²'],
    ['an element without digits disappears', 'a<sub>n</sub>b', 'ab'],
    ['the shortest content is taken', '<sub>1</sub>-<sub>2</sub>', '₁-₂'],
    ['elements spanning lines are left alone', '<sub>1\n2</sub>', '<sub>1\n2</sub>'],
    ['elements with attributes are left alone', '<sub class="x">1</sub>', '<sub class="x">1</sub>'],
    ['then references are decoded', '&lt;<sup>3</sup>', '<³'],
  ])('%s', (_name, input, expected) => {
    expect(textReplace(input)).toBe(expected);
  });
});

describe('decode', () => {
  // References that miss the pattern stay as written: no semicolon, or seven digits as in
  // "&#0000065;". Six hexadecimal digits can exceed the last code point, 10FFFF, and then give the
  // replacement character. Replaced text is not scanned again, so "&amp;amp;" loses just one
  // level.
  test.each([
    ['decimal', '&#65;', 'A'],
    ['hexadecimal', '&#x42;', 'B'],
    ['capital X', '&#X42;', 'B'],
    ['named amp', '&amp;', '&'],
    ['named from the full table', '&NotNestedGreaterGreater; &hearts; &Aacute;', '⪢̸ ♥ Á'],
    ['astral code point', '&#128512;', '😀'],
    ['no closing semicolon', '&#65', '&#65'],
    ['named without semicolon', '&amp x', '&amp x'],
    ['more than six decimal digits', '&#0000065;', '&#0000065;'],
    ['more than six hexadecimal digits', '&#x0000042;', '&#x0000042;'],
    ['unknown name', '&foo; &notx;', '&foo; &notx;'],
    ['beyond the last code point', 'a&#xFFFFFF;b', 'a\uFFFDb'],
    ['left to right, not twice', '&amp;amp;', '&amp;'],
    ['text around references', 'x &lt; y &gt; z', 'x < y > z'],
  ])('%s', (_name, input, expected) => {
    expect(decode(input)).toBe(expected);
  });
});

describe('encodeString', () => {
  // Encoding works on UTF-16 units. The emoji consists of two surrogates, both above U+9999, so
  // neither is touched.
  test.each([
    ['"<" and é become references', '<é', '&#60;&#233;'],
    ['">" and "&"', '>&', '&#62;&#38;'],
    ['letters and blanks stay', 'a b', 'a b'],
    ['U+00A0 and U+9999 are the bounds', '\u009f\u00a0\u9999\u999a', '\u009f&#160;&#39321;\u999a'],
    ['a character above U+9999 stays', '😀', '😀'],
  ])('%s', (_name, input, expected) => {
    expect(encodeString(input)).toBe(expected);
  });

  // The round trip holds because "&" is encoded as well, and the largest reference written, 39321,
  // has five digits, within the six that decode accepts.
  test('decode undoes it', () => {
    const text = 'a < b & café ±';
    expect(decode(encodeString(text))).toBe(text);
  });
});

describe('sizes', () => {
  // At scale 0.5 the font size is halved (8.5, so 8) while the line height stays at 17 × 1.5 =
  // 25.5, so 25, because scales below 1.5 do not affect it. At scale 2 the factor is 2.5: 42.5, so
  // 42.
  test.each([
    // size, scale, scaleSize, lineHeight
    [17, 1, 17, 25],
    [15, 1, 15, 22],
    [17, 1.2, 20, 25],
    [17, 2, 34, 42],
    [17, 3, 51, 76],
    [17, 0.5, 8, 25],
  ])('%d at scale %d', (size, scale, scaled, height) => {
    expect(scaleSize(size, scale)).toBe(scaled);
    expect(lineHeight(size, scale)).toBe(height);
  });

  test('the app scale is 1', () => {
    expect(scaleSize(17)).toBe(17);
    expect(lineHeight(17)).toBe(25);
  });
});

describe('durations', () => {
  // Hours may have more than two digits: 100 × 3600 + 1 = 360001. A text with only two parts, such
  // as "10:00", is malformed and gives 0, not ten minutes.
  test.each([
    ['02:00:00', 7200],
    ['01:59:59', 7199],
    ['00:00:00', 0],
    ['100:00:01', 360001],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['later', 0],
    ['10:00', 0],
  ])('convertDurationToSeconds(%p) is %d', (text, seconds) => {
    expect(convertDurationToSeconds(text)).toBe(seconds);
  });

  // The result is a time of day, so whole days drop out: 90061 is 86400 + 3661, which reads
  // 01:01:01. Fractions are cut off, not rounded, and NaN counts as 0.
  test.each([
    [7199, '01:59:59'],
    [7200, '02:00:00'],
    [0, '00:00:00'],
    [86400, '00:00:00'],
    [86399, '23:59:59'],
    [90061, '01:01:01'],
    [59.9, '00:00:59'],
    [Number.NaN, '00:00:00'],
  ])('convertSecondsToDuration(%p) is %s', (seconds, text) => {
    expect(convertSecondsToDuration(seconds)).toBe(text);
  });

  test('round trip below a day', () => {
    for (const seconds of [1, 61, 3599, 3600, 45296, 86399]) {
      expect(convertDurationToSeconds(convertSecondsToDuration(seconds))).toBe(seconds);
    }
  });
});

describe('arrayMove', () => {
  // The list is padded until the target index exists, before the entry is taken out. Moving 0 to 4
  // in a list of three pads it to five; removing "p" leaves four, and inserting at 4 puts it last,
  // with two undefined entries before it.
  test.each([
    [['p', 'q', 'r'], 0, 2, ['q', 'r', 'p']],
    [['p', 'q', 'r'], 2, 0, ['r', 'p', 'q']],
    [['p', 'q', 'r'], 0, 4, ['q', 'r', undefined, undefined, 'p']],
    [['p', 'q', 'r'], 0, 3, ['q', 'r', undefined, 'p']],
    [['p', 'q', 'r'], 1, 1, ['p', 'q', 'r']],
  ])('%p from %d to %d', (list, from, to, expected) => {
    const result = arrayMove<string>(list, from, to);
    // Identity check: callers get their own list back, already changed.
    expect(result).toBe(list);
    expect(result).toEqual(expected);
  });
});

describe('randomizeArray', () => {
  // With fewer than two entries the swap loop does not run, so the result is fixed even with the
  // default random source.
  test.each([
    [0, []],
    [1, [0]],
  ])('length %d', (length, expected) => {
    expect(randomizeArray(length)).toEqual(expected);
  });

  // A stubbed random source makes the shuffle exact. With 0.999999 the product with i + 1 stays
  // just under i + 1, so rounding down gives i itself.
  test('swaps from the end with the picked index', () => {
    // Picks j = 0 each time: i=3 swaps 3,0; i=2 swaps 2,0; i=1 swaps 1,0.
    expect(randomizeArray(4, () => 0)).toEqual([1, 2, 3, 0]);
    // Picks j = i each time: nothing moves.
    expect(randomizeArray(4, () => 0.999999)).toEqual([0, 1, 2, 3]);
  });

  test('gives a permutation', () => {
    const list = randomizeArray(55);
    // A numeric comparison is needed because the default sort compares as text and would put 10
    // before 2.
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 55 }, (_, i) => i));
  });
});

describe('generateSearchTextFromQuestions', () => {
  // Missing fields still contribute their separator. The second row has texts only in the first
  // and third of seven places, hence two blanks between "T" and "a" and four after it.
  test('joins the seven texts by single blanks, missing ones empty, in place', () => {
    const rows: Record<string, string | number | null | undefined>[] = [
      { id: 1, app_title: 'T', app_description: 'D', a: 'a', b: 'b', c: 'c', d: 'd', e: 'e' },
      { id: 2, app_title: 'T', app_description: null, a: 'a' },
    ];
    const result = generateSearchTextFromQuestions(rows);
    expect(result).toBe(rows);
    expect(rows[0].searchtext).toBe('T D a b c d e');
    expect(rows[1].searchtext).toBe('T  a    ');
  });

  // The empty list is nested once more because test.each spreads each row into arguments; the
  // function receives [] itself.
  test.each([[[]], [null], [undefined]])('%p is returned unchanged', (rows) => {
    expect(generateSearchTextFromQuestions(rows)).toBe(rows);
  });
});
