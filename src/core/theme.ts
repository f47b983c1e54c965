// The app's theme for react-native-paper: one light and one dark variant built
// from the app's palettes, chosen by the system colour scheme.
import { useColorScheme, type TextStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type PaletteShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Palette = Readonly<Record<PaletteShade, string>>;

/** The brand palette; 500 is the accent of buttons, spinners and light headers. */
export const primary: Palette = {
  50: '#E1F8FF',
  100: '#C2F1FF',
  200: '#85E2FE',
  300: '#48D4FE',
  400: '#0BC5FE',
  500: '#01B3BB',
  600: '#017DA2',
  700: '#015E7A',
  800: '#202A39',
  900: '#001F29',
};

/** The grey-blue palette that fills input fields. */
export const pgray: Palette = {
  50: '#FCFDFD',
  100: '#F9FBFB',
  200: '#EFF4F5',
  300: '#E9F0F1',
  400: '#E3EBEE',
  500: '#DBE6E9',
  600: '#A3BFC7',
  700: '#6A98A4',
  800: '#44656F',
  900: '#233439',
};

// Neutral shades standing in for the text, grey, light and muted palettes that
// the component defaults refer to.
const neutral = {
  text300: '#D6D3D1',
  text600: '#57534E',
  grey500: '#737373',
  light100: '#F5F5F4',
  light400: '#A8A29E',
  muted50: '#FAFAF9',
} as const;

/** Colours the screens share, by purpose. */
export const AppColors = {
  accent: primary[500],
  white: '#ffffff',
  lightBackground: '#eeeeee',
  darkBackground: '#121C25',
  lightSurface: '#ffffff',
  darkSurface: '#121C25',
  lightCard: '#ffffff',
  darkCard: primary[800],
  lightModal: neutral.muted50,
  darkModal: primary[900],
  lightText: '#3c3c3c',
  darkText: '#f5f5f4',
  /** Answer states, the same in every widget that shows them. */
  correct: '#6db46c',
  darkCorrect: '#369D6A',
  wrong: '#ff9091',
  darkWrong: '#F44D51',
  retried: '#c27bde',
  removed: '#666',
} as const;

// ---------------------------------------------------------------------------
// Fonts

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700;

export const FONT_FAMILY = 'OpenSans';

/** Face of the app's font for each weight, upright and italic. */
export const FontFaces: Readonly<Record<FontWeight, { normal: string; italic: string }>> = {
  100: { normal: 'OpenSans-Light', italic: 'OpenSans-LightItalic' },
  200: { normal: 'OpenSans-Light', italic: 'OpenSans-LightItalic' },
  300: { normal: 'OpenSans-Light', italic: 'OpenSans-LightItalic' },
  400: { normal: 'OpenSans-Regular', italic: 'OpenSans-Italic' },
  500: { normal: 'OpenSans-SemiBold', italic: 'OpenSans-SemiBoldItalic' },
  600: { normal: 'OpenSans-Bold', italic: 'OpenSans-BoldItalic' },
  700: { normal: 'OpenSans-ExtraBold', italic: 'OpenSans-ExtraBoldItalic' },
};

/**
 * Text style that draws the face of a weight. The face carries the weight, so
 * no font weight is set (it would make browsers embolden a bold face again).
 */
export function fontOf(weight: FontWeight = 400, isItalic = false): TextStyle {
  const face = FontFaces[weight];
  return {
    fontFamily: isItalic ? face.italic : face.normal,
    fontWeight: 'normal',
    fontStyle: 'normal',
  };
}

function weightOf(value: TextStyle['fontWeight']): FontWeight {
  const number = Number(
    value === 'bold' ? 700 : value === 'normal' || value === undefined ? 400 : value,
  );
  if (number <= 300) return 300;
  if (number >= 700) return 700;
  return (Math.round(number / 100) * 100) as FontWeight;
}

// Every type-scale variant of the kit takes the face of its own weight; the
// buttons' label variant takes weight 600.
const fonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts)
      .filter(([variant]) => variant !== 'default')
      .map(([variant, type]) => {
        const isButtonLabel = variant === 'labelLarge';
        const face = fontOf(isButtonLabel ? 600 : weightOf(type.fontWeight));
        // A button is its label's line and 10 above and below: 24 makes it 44 high.
        const lineHeight = isButtonLabel ? 24 : 'lineHeight' in type ? type.lineHeight : undefined;
        return [
          variant,
          { ...type, lineHeight, fontFamily: face.fontFamily, fontWeight: face.fontWeight },
        ];
      }),
  ),
});

// The kit draws a button's corners at five times the theme's roundness: this
// gives the small radius of the button defaults.
const ROUNDNESS = 0.8;

// ---------------------------------------------------------------------------
// Component defaults

type SchemeDefaults = {
  /** Text of the `shaded` variant. */
  shadedText: TextStyle;
  input: {
    backgroundColor: string;
    textColor: string;
    focusedTextColor: string;
    placeholderColor?: string;
  };
  modal: { backgroundColor: string; borderColor: 'transparent' };
};

const sharedDefaults = {
  button: {
    /** Small corner radius. */
    borderRadius: 4,
    label: fontOf(600),
    elevation: 2,
    color: primary[500],
    pressedColor: primary[600],
  },
  input: {
    colorScheme: 'pgray',
    size: 'md',
    borderWidth: 0,
    fontSizes: { xl: 64, lg: 32, md: 16, sm: 12 },
  },
  checkbox: { borderWidth: 1, focusedColor: neutral.grey500 },
} as const;

const shadedText: TextStyle = {
  ...fontOf(400),
  fontSize: 14,
  letterSpacing: 0,
  lineHeight: 21,
};

const lightDefaults: SchemeDefaults = {
  shadedText: { ...shadedText, color: neutral.text600 },
  input: {
    backgroundColor: pgray[200],
    textColor: neutral.grey500,
    focusedTextColor: neutral.grey500,
  },
  modal: { backgroundColor: AppColors.lightModal, borderColor: 'transparent' },
};

const darkDefaults: SchemeDefaults = {
  shadedText: { ...shadedText, color: neutral.text300 },
  input: {
    backgroundColor: pgray[900],
    textColor: neutral.light100,
    focusedTextColor: neutral.light100,
    placeholderColor: neutral.light400,
  },
  modal: { backgroundColor: AppColors.darkModal, borderColor: 'transparent' },
};

// ---------------------------------------------------------------------------
// Themes

export type AppTheme = MD3Theme & {
  palettes: { primary: Palette; pgray: Palette };
  appColors: typeof AppColors;
  components: ComponentDefaults;
};

export type ComponentDefaults = Omit<typeof sharedDefaults, 'input'> &
  SchemeDefaults & { input: (typeof sharedDefaults)['input'] & SchemeDefaults['input'] };

function componentDefaults(scheme: SchemeDefaults): ComponentDefaults {
  return { ...sharedDefaults, ...scheme, input: { ...sharedDefaults.input, ...scheme.input } };
}

// The kit's colour roles filled from the app's palettes, so that no control
// shows the kit's own purple tints (dialogs, search bars, progress tracks,
// outlines, selected states).
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  roundness: ROUNDNESS,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: primary[500],
    onPrimary: AppColors.white,
    primaryContainer: primary[100],
    onPrimaryContainer: primary[900],
    secondary: primary[600],
    onSecondary: AppColors.white,
    secondaryContainer: primary[50],
    onSecondaryContainer: primary[800],
    tertiary: primary[700],
    onTertiary: AppColors.white,
    tertiaryContainer: pgray[200],
    onTertiaryContainer: primary[900],
    background: AppColors.lightBackground,
    onBackground: AppColors.lightText,
    surface: AppColors.lightSurface,
    onSurface: AppColors.lightText,
    surfaceVariant: pgray[200],
    onSurfaceVariant: pgray[800],
    outline: pgray[700],
    outlineVariant: pgray[500],
    inverseSurface: primary[800],
    inverseOnSurface: AppColors.darkText,
    inversePrimary: primary[300],
    backdrop: 'rgba(0, 31, 41, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: AppColors.lightSurface,
      level2: pgray[50],
      level3: AppColors.lightModal,
      level4: pgray[100],
      level5: pgray[200],
    },
  },
  palettes: { primary, pgray },
  appColors: AppColors,
  components: componentDefaults(lightDefaults),
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: ROUNDNESS,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: primary[500],
    // Dark labels on the accent: white on it is too faint to read.
    onPrimary: primary[900],
    primaryContainer: primary[700],
    onPrimaryContainer: primary[50],
    secondary: primary[400],
    onSecondary: primary[900],
    secondaryContainer: primary[800],
    onSecondaryContainer: primary[100],
    tertiary: primary[300],
    onTertiary: primary[900],
    tertiaryContainer: pgray[900],
    onTertiaryContainer: primary[50],
    background: AppColors.darkBackground,
    onBackground: AppColors.darkText,
    surface: AppColors.darkSurface,
    onSurface: AppColors.darkText,
    surfaceVariant: pgray[900],
    onSurfaceVariant: pgray[400],
    outline: pgray[700],
    outlineVariant: pgray[800],
    inverseSurface: pgray[100],
    inverseOnSurface: primary[900],
    inversePrimary: primary[700],
    backdrop: 'rgba(0, 0, 0, 0.6)',
    elevation: {
      level0: 'transparent',
      level1: primary[800],
      level2: primary[800],
      level3: primary[900],
      level4: primary[900],
      level5: primary[900],
    },
  },
  palettes: { primary, pgray },
  appColors: AppColors,
  components: componentDefaults(darkDefaults),
};

/** The theme of a scheme; anything but "dark" (none reported yet) is light. */
export function getAppTheme(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** True while the system colour scheme is dark. */
export function useIsDarkScheme(): boolean {
  return useColorScheme() === 'dark';
}

/** The theme for the current system colour scheme; follows it when it changes. */
export function useAppTheme(): AppTheme {
  return getAppTheme(useColorScheme());
}

/** Icon size of the kit's icon buttons: their square is then 44 points, a fingertip's width. */
export const ICON_BUTTON_SIZE = 28;
