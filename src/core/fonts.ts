// The font files the app loads at its root (expo-font's useFonts), by face
// name. Only the faces the app draws are listed, so the web build ships no
// others: Regular (weight 400), SemiBold (500) and Bold (600, the button
// labels and card titles), and the Italic and Bold Italic faces that italic
// runs of HTML text draw with (src/platform/html/fonts.ts maps every weight
// and slant onto these). A face added to a style must be added here too.
// "Open Sans", the family the style sheets and a few widgets name, is the
// regular face under a second name (the same file, fetched once). The web
// build loads the same faces in the compressed web format (fonts.web.ts).
export const AppFonts: Readonly<Record<string, number>> = {
  'OpenSans-Regular': require('../../assets/fonts/OpenSans-Regular.ttf'),
  'OpenSans-Italic': require('../../assets/fonts/OpenSans-Italic.ttf'),
  'OpenSans-SemiBold': require('../../assets/fonts/OpenSans-SemiBold.ttf'),
  'OpenSans-Bold': require('../../assets/fonts/OpenSans-Bold.ttf'),
  'OpenSans-BoldItalic': require('../../assets/fonts/OpenSans-BoldItalic.ttf'),
  'Open Sans': require('../../assets/fonts/OpenSans-Regular.ttf'),
};
