// The size factor of fonts, line heights and spacings. Kept apart from the
// configuration record so that modules without react-native can read it.
export const SCALE = 1;
