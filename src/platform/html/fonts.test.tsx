/*
 * Draws one document that mixes the sources of weight and slant, namely tag defaults, the sheet,
 * style attributes and ancestors, then checks the family each text ends up with.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlView } from './index';

/**
 * "Open Sans" is named on purpose: the visitor's inline family has to override it.
 */
const SHEET = {
  p: { fontFamily: 'Open Sans', fontSize: 17 },
  b: { fontFamily: 'Open Sans', fontWeight: 'bold' as const },
};

/**
 * No style attribute ends in ";", so the visitor must add one before its own declarations. In
 * "unbold" the b gives 700 and the span resets it to 400, hence the regular face; "loose" has no
 * element at all.
 */
const HTML = [
  '<p>plain</p>',
  '<p><b>bold</b></p>',
  '<p><strong><em>both</em></strong></p>',
  '<p><span style="font-weight: 600">semi</span></p>',
  '<p style="font-style:italic">slanted</p>',
  '<h2>heading</h2>',
  '<p><b><span style="font-weight:normal">unbold</span></b></p>',
  'loose',
].join('');

async function faceOfText(text: string) {
  // Several nested texts may match; the last in tree order is read.
  const matches = screen.getAllByText(text);
  const style = StyleSheet.flatten(matches[matches.length - 1].props.style) ?? {};
  return { family: style.fontFamily, weight: style.fontWeight ?? 'normal' };
}

describe('HTML text draws with the app faces', () => {
  beforeEach(async () => {
    await render(<HtmlView html={HTML} tagsStyles={SHEET} contentWidth={360} />);
  });

  test.each([
    ['plain', 'OpenSans-Regular'],
    ['bold', 'OpenSans-Bold'],
    ['both', 'OpenSans-BoldItalic'],
    ['semi', 'OpenSans-SemiBold'],
    ['slanted', 'OpenSans-Italic'],
    ['heading', 'OpenSans-Bold'],
    ['unbold', 'OpenSans-Regular'],
    ['loose', 'OpenSans-Regular'],
  ])('"%s" in %s, the face carrying the weight', async (text, family) => {
    const face = await faceOfText(text);
    expect(face.family).toBe(family);
    // The family already carries the weight, so a leftover bold would be applied on top of a bold
    // face.
    expect(face.weight).toBe('normal');
  });
});
