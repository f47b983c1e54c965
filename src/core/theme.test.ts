/*
 * Checks the theme objects and font helper of ./theme as plain data, without rendering a
 * component. The tests pin the face drawn for a weight, the theme chosen for a scheme and a few
 * exact colours. Two of them walk through both finished themes, to prove that each face used is
 * among the loaded fonts and that chosen colour roles differ from the kit's defaults.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppFonts } from './fonts';
import { HTML_FONT_FAMILY } from './styles';
import { darkTheme, fontOf, getAppTheme, lightTheme } from './theme';

// The face names run one step heavier than the usual CSS names: 600 draws Bold and 700 draws
// ExtraBold.
test.each([
  [300, false, 'OpenSans-Light'],
  [400, true, 'OpenSans-Italic'],
  [500, false, 'OpenSans-SemiBold'],
  [600, false, 'OpenSans-Bold'],
  [700, false, 'OpenSans-ExtraBold'],
  [700, true, 'OpenSans-ExtraBoldItalic'],
] as const)('weight %d italic %p draws %s', (weight, isItalic, face) => {
  expect(fontOf(weight, isItalic).fontFamily).toBe(face);
});

test('the kit draws every type-scale variant in a face of the app font', () => {
  for (const theme of [lightTheme, darkTheme]) {
    // The theme leaves the `default` variant out of its font configuration, so it does not take a
    // face of the app.
    const variants = Object.entries(theme.fonts).filter(([name]) => name !== 'default');
    // Without this count an empty list would let the loop below pass without checking anything.
    expect(variants.length).toBeGreaterThan(10);
    for (const [, type] of variants) expect(type.fontFamily).toMatch(/^OpenSans-/);
  }
  expect(lightTheme.fonts.titleMedium.fontFamily).toBe('OpenSans-SemiBold');
  expect(lightTheme.fonts.bodyMedium.fontFamily).toBe('OpenSans-Regular');
});

test.each([
  ['dark', darkTheme],
  ['light', lightTheme],
  [null, lightTheme],
  [undefined, lightTheme],
])('scheme %p gives its theme', (scheme, theme) => {
  // `toBe` asks for the very same object, so repeated calls cannot hand out fresh copies.
  expect(getAppTheme(scheme)).toBe(theme);
});

test('accent and backgrounds', () => {
  expect(lightTheme.colors.primary).toBe('#01B3BB');
  expect(darkTheme.colors.primary).toBe('#01B3BB');
  expect(lightTheme.dark).toBe(false);
  expect(darkTheme.dark).toBe(true);
  expect(darkTheme.colors.background).toBe('#121C25');
  expect(darkTheme.components.modal.backgroundColor).toBe('#001F29');
  // One field comes from the scheme and the other from the shared defaults, which proves that the
  // two input objects are merged and neither replaces the other.
  expect(lightTheme.components.input).toMatchObject({
    backgroundColor: '#EFF4F5',
    fontSizes: { md: 16 },
  });
});

test('every face the kit and the HTML sheets draw is a font file the app loads', () => {
  const loaded = Object.keys(AppFonts);
  const drawn = new Set<string>([HTML_FONT_FAMILY, fontOf(600).fontFamily as string]);
  for (const theme of [lightTheme, darkTheme]) {
    for (const [name, type] of Object.entries(theme.fonts)) {
      if (name !== 'default') drawn.add(type.fontFamily);
    }
  }
  // The face sits in the compared pair so that a failure names it.
  for (const face of drawn) expect([face, loaded.includes(face)]).toEqual([face, true]);
});

test('the kit colour roles hold no colour of its own purple palette', () => {
  // The kit's default light and dark themes are tinted purple in these roles.
  const roles = [
    'primary',
    'secondaryContainer',
    'surfaceVariant',
    'onSurfaceVariant',
    'outline',
    'outlineVariant',
    'inversePrimary',
  ] as const;
  for (const theme of [lightTheme, darkTheme]) {
    const kit = theme.dark ? MD3DarkTheme : MD3LightTheme;
    for (const role of roles)
      expect([role, theme.colors[role]]).not.toEqual([role, kit.colors[role]]);
    for (const level of ['level1', 'level2', 'level3'] as const)
      expect(theme.colors.elevation[level]).not.toBe(kit.colors.elevation[level]);
  }
  expect(darkTheme.colors.elevation.level3).toBe('#001F29');
  expect(lightTheme.colors.elevation.level3).toBe(lightTheme.components.modal.backgroundColor);
});
