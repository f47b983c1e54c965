// The font files the app loads at its root (expo-font's useFonts), by face
// name: the faces of the theme's table, which the kit's text and the HTML
// renderer (one family per face, see src/platform/html/fonts.ts) draw with.
// "Open Sans", the family the style sheets and a few widgets name, is the
// regular face under a second name (the same file, fetched once).
export const AppFonts: Readonly<Record<string, number>> = {
  'OpenSans-Light': require('../../assets/fonts/OpenSans-Light.ttf'),
  'OpenSans-LightItalic': require('../../assets/fonts/OpenSans-LightItalic.ttf'),
  'OpenSans-Regular': require('../../assets/fonts/OpenSans-Regular.ttf'),
  'OpenSans-Italic': require('../../assets/fonts/OpenSans-Italic.ttf'),
  'OpenSans-SemiBold': require('../../assets/fonts/OpenSans-SemiBold.ttf'),
  'OpenSans-SemiBoldItalic': require('../../assets/fonts/OpenSans-SemiBoldItalic.ttf'),
  'OpenSans-Bold': require('../../assets/fonts/OpenSans-Bold.ttf'),
  'OpenSans-BoldItalic': require('../../assets/fonts/OpenSans-BoldItalic.ttf'),
  'OpenSans-ExtraBold': require('../../assets/fonts/OpenSans-ExtraBold.ttf'),
  'OpenSans-ExtraBoldItalic': require('../../assets/fonts/OpenSans-ExtraBoldItalic.ttf'),
  'Open Sans': require('../../assets/fonts/OpenSans-Regular.ttf'),
};
