// The HTML renderer with every set of props it is drawn with kept, for tests
// that check its props keep their identity while the content is the same.
// Use in a test file: jest.mock('react-native-render-html', () => require('<path>/test/htmlRenderer').recordingRenderer());
/* eslint-disable @typescript-eslint/no-require-imports */
import type { RenderHTMLProps } from 'react-native-render-html';

const drawn: RenderHTMLProps[] = [];

/** The props of each drawing of the renderer since the last `clearDrawnHtml()`. */
export function drawnHtmlProps(): readonly RenderHTMLProps[] {
  return drawn;
}

export function clearDrawnHtml(): void {
  drawn.length = 0;
}

/** How many different objects one prop took over the drawings so far. */
export function identitiesOf(prop: keyof RenderHTMLProps): number {
  return new Set(drawn.map((props) => props[prop])).size;
}

export function recordingRenderer() {
  const actual = jest.requireActual('react-native-render-html');
  const { createElement } = require('react') as typeof import('react');
  const RenderHTML = actual.default;
  function RecordingRenderHTML(props: RenderHTMLProps) {
    drawn.push(props);
    return createElement(RenderHTML, props);
  }
  return { ...actual, __esModule: true, default: RecordingRenderHTML };
}
