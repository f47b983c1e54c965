// The web build's text font: the faces of fonts.ts (same names, same files'
// glyphs) in the compressed web format, written by scripts/webFonts.ts.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler hands assets to require() */
export const AppFonts: Readonly<Record<string, number>> = {
  'OpenSans-Regular': require('../../assets/fonts/web/OpenSans-Regular.woff2'),
  'OpenSans-Italic': require('../../assets/fonts/web/OpenSans-Italic.woff2'),
  'OpenSans-SemiBold': require('../../assets/fonts/web/OpenSans-SemiBold.woff2'),
  'OpenSans-Bold': require('../../assets/fonts/web/OpenSans-Bold.woff2'),
  'OpenSans-BoldItalic': require('../../assets/fonts/web/OpenSans-BoldItalic.woff2'),
  'Open Sans': require('../../assets/fonts/web/OpenSans-Regular.woff2'),
};
