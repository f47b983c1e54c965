/*
 * Renders real markup through HtmlView and reads the margins off the drawn tree, so the checks
 * cover what the renderer really applies and not just the merged style sheet. Paragraphs are read
 * at the text's direct parent; the list case looks at every ancestor.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { HtmlView } from './index';

/** The vertical margins of the block that holds a text. */
function blockMargins(text: string): Pick<ViewStyle, 'marginTop' | 'marginBottom'> {
  // The margins sit on the element around the text, hence the parent. An absent margin counts as
  // 0, so "not set" and "set to 0" pass alike.
  const block = screen.getByText(text).parent;
  const style = StyleSheet.flatten(block?.props.style) as ViewStyle;
  return { marginTop: style.marginTop ?? 0, marginBottom: style.marginBottom ?? 0 };
}

describe('paragraphs are spaced by the style sheet alone', () => {
  test.each([
    ['a bottom margin', { p: { fontSize: 17, marginBottom: 10 } }, 10],
    ['a paragraph style without margins', { p: { fontSize: 17 } }, 0],
    ['no paragraph style', {}, 0],
  ])("a sheet with %s: no margin above, the sheet's below", async (_, sheet, below) => {
    await render(<HtmlView html="<p>first</p><p>second</p>" tagsStyles={sheet} />);
    expect(blockMargins('first')).toEqual({ marginTop: 0, marginBottom: below });
    expect(blockMargins('second')).toEqual({ marginTop: 0, marginBottom: below });
  });

  test('a list adds no margins of its own either', async () => {
    await render(<HtmlView html="<ul><li>item</li></ul>" tagsStyles={{}} />);
    const margins: unknown[] = [];
    // Climbs to the root because a margin could sit on the item, the list or a wrapper between
    // them.
    for (let node = screen.getByText('item').parent; node; node = node.parent) {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
      margins.push(style.marginTop ?? 0, style.marginBottom ?? 0);
    }
    expect(margins.filter((margin) => margin !== 0)).toEqual([]);
  });
});
