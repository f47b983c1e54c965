/*
 * Checks the rules that lay out question content: image addresses, sources and sizes, list
 * markers, table cell text and row spans. Lists and table cells are parsed from small HTML
 * strings, because the rules read parents, siblings and children of real nodes. RowSpanTracker
 * keeps state between calls, so its tests feed it rows and cells in table order.
 */
import { parseHtml } from '../../platform/html/parse';
import type { HtmlElementNode } from '../../platform/html/types';
import {
  cellText,
  extractImageSources,
  imageBox,
  imageSource,
  isElement,
  listItemLayout,
  localImagePath,
  RowSpanTracker,
} from './viewerRules';

/**
 * Collects elements of one name at any depth. A node is added before its children are walked, so
 * results keep document order, which the index lookups and expected arrays below depend on.
 */
function elements(html: string, name: string): HtmlElementNode[] {
  const found: HtmlElementNode[] = [];
  const walk = (nodes: readonly unknown[]) => {
    for (const node of nodes as HtmlElementNode[]) {
      if (!isElement(node)) continue;
      if (node.name === name) found.push(node);
      walk(node.children);
    }
  };
  walk(parseHtml(html));
  return found;
}

describe('images', () => {
  test('sizes follow the width and height attributes', () => {
    // The width is 400 - 40 = 360; the height is 300 * 360 / 600 = 180, or 360 * 3 / 4 = 270
    // without attributes.
    expect(imageBox(400, { width: '600', height: '300' })).toEqual({ width: 360, height: 180 });
    expect(imageBox(400, {})).toEqual({ width: 360, height: 270 });
  });

  test('addresses are found in order, with either quote mark', () => {
    const html = `<p><img alt="x" src="https://a.test/i/one.png"/></p><img src='/two.jpg?v=1'>`;
    expect(extractImageSources(html)).toEqual(['https://a.test/i/one.png', '/two.jpg?v=1']);
  });

  // Just the part after the last slash names the file, so the same name on two hosts shares one
  // path, and a query string stays in the name.
  test.each([
    ['https://a.test/x/pic.png', '/docs/pic.png'],
    ['https://b.test/y/pic.png', '/docs/pic.png'],
    ['pic.png', '/docs/pic.png'],
    ['https://a.test/pic.png?v=2', '/docs/pic.png?v=2'],
    // The names the download refuses name no stored file.
    ['https://a.test/dir/', null],
    ['', null],
    ['https://a.test/a/.', null],
    ['https://a.test/a/..', null],
    ['https://a.test/a\\..\\x.png', null],
    ['https://a.test/a/b\0.png', null],
  ])('%j is stored as %j', (address, path) => {
    expect(localImagePath('/docs', address)).toBe(path);
  });

  test.each([
    ['android', ['/docs/pic.png'], 'file:///docs/pic.png'],
    ['ios', ['/docs/pic.png'], '/docs/pic.png'],
    ['android', [], 'https://a.test/pic.png'],
  ])('on %s with local files %j the source is %s', (os, local, source) => {
    expect(imageSource('https://a.test/pic.png', local, '/docs', os)).toBe(source);
  });

  // src, files found, display addresses of the web file layer, source
  test.each([
    [
      'stored on the web',
      '/images/pic.png',
      ['/docs/pic.png'],
      [['/docs/pic.png', 'blob:x/1']],
      'blob:x/1',
    ],
    [
      'stored, no display address yet',
      '/images/pic.png',
      ['/docs/pic.png'],
      [],
      'http://api.test:9000/images/pic.png',
    ],
    ['not stored, relative', '/images/pic.png', [], [], 'http://api.test:9000/images/pic.png'],
    ['not stored, absolute', 'https://cdn.test/pic.png', [], [], 'https://cdn.test/pic.png'],
  ] as const)(
    'web: an image %s is drawn from its display address or the API origin',
    (_name, src, local, uris, source) => {
      // The expected addresses keep only the origin of the base URL, without its /api/v1/ path.
      expect(
        imageSource(
          src,
          local,
          '/docs',
          'web',
          new Map(uris.map(([a, b]) => [a, b])),
          'http://api.test:9000/api/v1/',
        ),
      ).toBe(source);
    },
  );

  // At 760 px the width is 720. A square image would be 720 high, so the 400 limit shrinks both
  // sides to 400; without attributes 720 by 540 becomes 400 by 300 under a limit of 300.
  test.each([
    // available width, attributes, highest, box
    [400, { width: '600', height: '300' }, 430, { width: 360, height: 180 }],
    [760, { width: '600', height: '300' }, 400, { width: 720, height: 360 }],
    [760, { width: '400', height: '400' }, 400, { width: 400, height: 400 }],
    [760, {}, 300, { width: 400, height: 300 }],
  ])('an image in %d px with %j, at most %d high, is %j', (width, attribs, max, box) => {
    expect(imageBox(width, attribs, max)).toEqual(box);
  });
});

describe('list markers', () => {
  test('ordered and unordered lists', () => {
    // The number comes from the item's place among its parent's element children, so the items
    // must stay attached to the parsed list.
    const ordered = elements('<ol><li>a</li><li>b</li><li>c</li></ol>', 'li').map((li) =>
      listItemLayout(li, 1),
    );
    expect(ordered).toEqual([
      { marker: '1.', marginTop: 10, marginBottom: 0 },
      { marker: '2.', marginTop: 0, marginBottom: 0 },
      { marker: '3.', marginTop: 0, marginBottom: 10 },
    ]);
    const unordered = elements('<ul><li>a</li><li>b</li></ul>', 'li').map(
      (li) => listItemLayout(li, 2).marker,
    );
    expect(unordered).toEqual(['•', '•']);
    // Only the bottom margin follows the scale: 10 * 2 = 20 on the last item.
    expect(listItemLayout(elements('<ul><li>a</li><li>b</li></ul>', 'li')[1], 2).marginBottom).toBe(
      20,
    );
  });
});

describe('table cells', () => {
  // Text is returned only when the cell's first child is a paragraph that begins with text or a
  // span; anything else gives an empty string.
  test.each([
    ['a span in a paragraph', '<td><p><span>Na</span> more</p></td>', 'Na'],
    ['text in a paragraph', '<td><p>135 mmol</p></td>', '135 mmol'],
    ['a paragraph starting with bold', '<td><p><b>bold</b> tail</p></td>', ''],
    ['an image first', '<td><img src="x.png"></td>', ''],
    ['bare text', '<td>loose</td>', ''],
  ])('%s', (_name, html, text) => {
    expect(cellText(elements(html, 'td')[0])).toBe(text);
  });
});

describe('row spans', () => {
  test('a cell spanning two rows leaves one placeholder that closes the span', () => {
    // The upper-case tags and attribute also pin that parsing yields lower-case names, since both
    // the search and the tracker look for those.
    const html =
      '<TBODY><TR><TD ROWSPAN="2"><p>a</p></TD><TD><p>b</p></TD></TR><TR><TD><p>c</p></TD></TR><TR><TD><p>d</p></TD></TR></TBODY>';
    const tracker = new RowSpanTracker();
    const layouts = elements(html, 'tr').map((tr) => {
      // Must run once per row before its cells, because it counts the open span down.
      tracker.row();
      return tr.children.filter(isElement).map((td) => tracker.cell(td.attribs));
    });
    // The spanning cell has no bottom line. In row two the count drops from 2 to 1, so the first
    // call returns the closing placeholder; row three clears the count and gets a plain cell.
    expect(layouts).toEqual([
      [
        { kind: 'cell', hasBottomBorder: false },
        { kind: 'cell', hasBottomBorder: true },
      ],
      [{ kind: 'placeholder', placeholderHasBottomBorder: true }],
      [{ kind: 'cell', hasBottomBorder: true }],
    ]);
  });

  test('a span of three leaves an open placeholder, then a closing one', () => {
    const tracker = new RowSpanTracker();
    tracker.row();
    tracker.cell({ rowspan: '3' });
    tracker.row();
    // The count has gone from 3 to 2, so the span is still open; the next row brings it to 1 and
    // draws the line.
    expect(tracker.cell({})).toEqual({ kind: 'placeholder', placeholderHasBottomBorder: false });
    tracker.row();
    expect(tracker.cell({})).toEqual({ kind: 'placeholder', placeholderHasBottomBorder: true });
    tracker.row();
    expect(tracker.cell({})).toEqual({ kind: 'cell', hasBottomBorder: true });
  });
});
