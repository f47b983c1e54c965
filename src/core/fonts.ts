// The font files of the theme's faces, by face name, for the font loader at the
// app's root (for example expo-font's useFonts).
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
};
