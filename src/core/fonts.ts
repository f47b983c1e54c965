// The font files the app loads at its root (expo-font's useFonts), by face
// name. Only the faces its styles draw are listed, so the web build ships no
// others: Regular (weight 400), SemiBold (500) and Bold (600, the button
// labels and card titles). The theme's face table names every face of the
// family; a face added to a style must be added here too. "Open Sans" is the
// family the HTML style sheets name: it is the regular face.
export const AppFonts: Readonly<Record<string, number>> = {
  'OpenSans-Regular': require('../../assets/fonts/OpenSans-Regular.ttf'),
  'OpenSans-SemiBold': require('../../assets/fonts/OpenSans-SemiBold.ttf'),
  'OpenSans-Bold': require('../../assets/fonts/OpenSans-Bold.ttf'),
  'Open Sans': require('../../assets/fonts/OpenSans-Regular.ttf'),
};
