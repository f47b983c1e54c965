/*
 * Ties flag picture names and the light and dark logos to their bundled image files.
 */
import type { ImageSourcePropType } from 'react-native';

import type { FlagImageName } from './flagRules';

/**
 * The Record type makes a name without a picture a type error. Paths are written out in full
 * because the React Native bundler needs literal strings in require.
 */
export const FlagImages: Readonly<Record<FlagImageName, ImageSourcePropType>> = {
  flag_default: require('../../../assets/images/flag_default.png'),
  flag_activated: require('../../../assets/images/flag_activated.png'),
  flag_blue_activated: require('../../../assets/images/flag_blue_activated.png'),
  dark_flag_default: require('../../../assets/images/dark_flag_default.png'),
  dark_flag_activated: require('../../../assets/images/dark_flag_activated.png'),
  dark_flag_blue_activated: require('../../../assets/images/dark_flag_blue_activated.png'),
};

export const LogoImages: Readonly<Record<'light' | 'dark', ImageSourcePropType>> = {
  light: require('../../../assets/images/logo.png'),
  dark: require('../../../assets/images/dark_logo.png'),
};
