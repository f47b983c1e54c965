/*
 * Checks how `CustomViewer` draws HTML: images and their source, zoom, list markers, table cells,
 * row spans and spoken labels. File access is mocked, so each test decides through `exists` which
 * images count as stored. The HTML renderer is swapped for a recording one, which lets a test
 * examine the props of past draws. Image look-ups finish asynchronously, so the checks that depend
 * on them wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { files } from '../../platform/files';
import { clearDrawnHtml, drawnHtmlProps, identitiesOf } from '../../test/htmlRenderer';
import { CustomViewer } from './CustomViewer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-render-html', () => require('../../test/htmlRenderer').recordingRenderer());

// Jest lifts this call above the imports, so the viewer gets the mock as well. The fixed `/docs`
// folder makes the looked-up paths predictable.
jest.mock('../../platform/files', () => ({
  files: { documentsDirectory: () => '/docs', exists: jest.fn(async () => false) },
}));

const exists = files.exists as jest.Mock;

// `mockReset` also removes the default answer, so "not stored" has to be set again for each test.
beforeEach(() => exists.mockReset().mockResolvedValue(false));

/**
 * `getAllByTestId` throws while no picture is drawn; inside `waitFor` that simply leads to another
 * try.
 */
function imageUris(): string[] {
  return screen.getAllByTestId('viewer-picture').map((image) => image.props.source.uri);
}

describe('CustomViewer', () => {
  test('an image stored by the start-up download shows from the device, others from their address', async () => {
    exists.mockImplementation(async (path: string) => path === '/docs/stored.png');
    const html =
      '<p>x</p><img src="https://cdn.test/a/stored.png" width="600" height="300"><img src="https://cdn.test/b/other.png" width="10" height="10">';
    await render(<CustomViewer content={html} />);
    await waitFor(() => expect(screen.getAllByTestId('viewer-image')).toHaveLength(2));
    const expected = Platform.OS === 'android' ? 'file:///docs/stored.png' : '/docs/stored.png';
    // Waiting for the two images is not enough, since a source may still change when its look-up
    // ends.
    await waitFor(() => expect(imageUris()).toEqual([expected, 'https://cdn.test/b/other.png']));
    // Only the last part of an address is used for the file: `/a/stored.png` is looked up as
    // `/docs/stored.png`. Each image is asked for once, in document order.
    expect(exists.mock.calls.map(([path]) => path)).toEqual([
      '/docs/stored.png',
      '/docs/other.png',
    ]);
  });

  // New rules redraw the whole text: the text is drawn once, with the rules of its stored files.
  test.each([
    ['text alone', '<p>x</p>', false],
    [
      'an image not stored',
      '<p>x</p><img src="https://cdn.test/a/p.png" width="4" height="3">',
      false,
    ],
    ['a stored image', '<p>x</p><img src="https://cdn.test/a/p.png" width="4" height="3">', true],
  ])('the renderer keeps its rules over the image look-up (%s)', async (_name, html, stored) => {
    exists.mockResolvedValue(stored);
    // Draws recorded earlier would add their own `renderers` objects to the count below.
    clearDrawnHtml();
    await render(<CustomViewer content={html} />);
    await waitFor(() => expect(exists).toHaveBeenCalledTimes(html.includes('<img') ? 1 : 0));
    // Lets updates that follow the look-up finish; otherwise a late redraw with new rules could
    // come after the checks and go unnoticed.
    await act(async () => undefined);
    expect(screen.getByText('x')).toBeOnTheScreen();
    expect(drawnHtmlProps().length).toBeGreaterThan(0);
    // A single identity over all recorded draws means that the rules object was never replaced,
    // not even when the image turns out to be stored.
    expect(identitiesOf('renderers')).toBe(1);
  });

  test('a tapped image opens the zoom viewer and a tap closes it', async () => {
    await render(
      <CustomViewer content={'<img src="https://cdn.test/p.png" width="4" height="3">'} />,
    );
    await fireEvent.press(await screen.findByTestId('viewer-image'));
    expect(await screen.findByTestId('image-zoom')).toBeOnTheScreen();
    // Closing is handled by a gesture and not by a press, so the tap is fired through the
    // gesture's own test id.
    await act(async () => fireGestureHandler(getByGestureTestId('image-zoom-tap')));
    await waitFor(() => expect(screen.queryByTestId('image-zoom')).toBeNull());
  });

  test('lists show their markers', async () => {
    await render(
      <CustomViewer content="<ol><li>one</li><li>two</li><li>three</li></ol><ul><li>dot</li></ul>" />,
    );
    await waitFor(() =>
      expect(screen.getAllByTestId('viewer-marker').map((m) => m.props.children)).toEqual([
        '1.',
        '2.',
        '3.',
        '•',
      ]),
    );
    expect(screen.getByText('two')).toBeOnTheScreen();
  });

  // Each row: the cells' HTML, the texts shown, those shown bold, header cells.
  test.each([
    ['a span in a paragraph', '<td><p><span>Sodium</span></p></td>', ['Sodium'], [], 0],
    ['a paragraph', '<td><p>135 mmol/L</p></td>', ['135 mmol/L'], [], 0],
    ['bare text', '<td>140 mmol/L</td>', ['140 mmol/L'], [], 0],
    ['a bold run', '<td><p><b>High</b> potassium</p></td>', ['High', ' potassium'], ['High'], 0],
    ['a header cell', '<th>Analyte</th>', ['Analyte'], ['Analyte'], 1],
    ['a header cell with a paragraph', '<th><p>Range</p></th>', ['Range'], ['Range'], 1],
    ['a list in a cell', '<td><ul><li>one</li><li>two</li></ul></td>', ['• one', '• two'], [], 0],
  ])('a table cell with %s draws its content', async (_name, cells, texts, bold, headers) => {
    // Each case supplies only the cells; the fragment deliberately has no `<table>` around its
    // body.
    await render(<CustomViewer content={`<tbody><tr>${cells}</tr></tbody>`} />);
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    for (const text of texts) {
      // Flattening merges style arrays into one object, and the fallback covers a text without any
      // style. Only the text's own style is read, so bold set on a parent would not count.
      const style = StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
      // Pairing the text with the result makes a failure name the cell text concerned.
      expect([text, style.fontWeight === 'bold']).toEqual([text, bold.includes(text)]);
    }
    // The `query` form returns an empty array when there are no headers, where `getAllByRole`
    // would throw.
    expect(screen.queryAllByRole('header')).toHaveLength(headers);
  });

  test('header and bare cells keep the row spans: a spanning header leaves a closing placeholder', async () => {
    // Capitals: normalisation keeps the attributes of upper-case tags only.
    const html =
      '<TBODY><TR><TH ROWSPAN="2">Group</TH><TD>first</TD></TR><TR><TD>second</TD></TR></TBODY>';
    await render(<CustomViewer content={html} />);
    expect(await screen.findByText('Group')).toBeOnTheScreen();
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The second row has one cell in the markup but two columns to fill, so the place under
    // `Group` is taken by a placeholder that closes the span.
    expect(screen.getAllByTestId('viewer-cell-open')).toHaveLength(1);
    expect(screen.getAllByTestId('viewer-placeholder-closing')).toHaveLength(1);
  });

  test('a cell spanning two rows, in capitals, leaves a closing placeholder in the next row', async () => {
    const html =
      '<TABLE><TBODY><TR><TD ROWSPAN="2"><p>span</p></TD><TD><p>b</p></TD></TR><TR><TD><p>c</p></TD></TR></TBODY></TABLE>';
    // The same span as above, this time with a surrounding table and ordinary cells that hold
    // paragraphs.
    await render(<CustomViewer content={html} />);
    expect(await screen.findByText('span')).toBeOnTheScreen();
    expect(screen.getAllByTestId('viewer-cell-open')).toHaveLength(1);
    expect(screen.getAllByTestId('viewer-placeholder-closing')).toHaveLength(1);
    expect(screen.getByText('c')).toBeOnTheScreen();
  });

  test('an address ending in "/" is never taken for a stored image', async () => {
    // Every path "exists": the documents folder itself would pass a file test.
    exists.mockResolvedValue(true);
    await render(
      <CustomViewer content={'<img src="https://cdn.test/dir/" width="4" height="3">'} />,
    );
    await waitFor(() => expect(screen.getAllByTestId('viewer-image')).toHaveLength(1));
    // Nothing follows the last slash, so there is no file name to look up and the picture keeps
    // its address.
    expect(exists).not.toHaveBeenCalled();
    expect(imageUris()).toEqual(['https://cdn.test/dir/']);
  });

  test('screen readers hear the alt text or "Image", never the address', async () => {
    const html =
      '<img src="https://cdn.test/a/ecg.png" alt="ECG lead II" width="4" height="3"><img src="https://cdn.test/b/film.png" width="4" height="3">';
    await render(<CustomViewer content={html} />);
    await waitFor(() => expect(screen.getAllByTestId('viewer-image')).toHaveLength(2));
    expect(screen.getByLabelText('ECG lead II')).toBeOnTheScreen();
    expect(screen.getByLabelText('Image')).toBeOnTheScreen();
    // Collects the four props that can carry spoken text. An address in any of them would appear
    // as an extra entry and break the exact match below.
    const spoken = screen
      .getAllByTestId('viewer-image')
      .flatMap((image) => [
        image.props.accessibilityLabel,
        image.props.accessibilityValue?.text,
        image.props['aria-label'],
        image.props['aria-valuetext'],
      ]);
    expect(spoken.filter((text) => text !== undefined)).toEqual(['ECG lead II', 'Image']);
  });
});
