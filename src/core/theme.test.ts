import { darkTheme, fontOf, getAppTheme, lightTheme } from './theme';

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
    const variants = Object.entries(theme.fonts).filter(([name]) => name !== 'default');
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
  expect(getAppTheme(scheme)).toBe(theme);
});

test('accent and backgrounds', () => {
  expect(lightTheme.colors.primary).toBe('#01B3BB');
  expect(darkTheme.colors.primary).toBe('#01B3BB');
  expect(lightTheme.dark).toBe(false);
  expect(darkTheme.dark).toBe(true);
  expect(darkTheme.colors.background).toBe('#121C25');
  expect(darkTheme.components.modal.backgroundColor).toBe('#001F29');
  expect(lightTheme.components.input).toMatchObject({
    backgroundColor: '#EFF4F5',
    fontSizes: { md: 16 },
  });
});
