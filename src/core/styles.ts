// Tag styles for the HTML renderer, one sheet per purpose, each with a dark twin.
// A tag without an entry keeps the renderer's default style.
import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

import { SCALE } from './scale';

export type HtmlStyleSheet = Readonly<MixedStyleRecord>;

export const HTML_FONT_FAMILY = 'Open Sans';
export const LIGHT_HTML_TEXT = '#3c3c3c';
export const DARK_HTML_TEXT = '#f5f5f4';

/** Custom tags of the server's HTML that colour the text they enclose. */
export const COLOR_TAGS = [
  'colorred',
  'colorblue',
  'colorgreen',
  'colorcyan',
  'coloryellow',
  'colororange',
  'colorgrey',
  'colorpurple',
  'colorwhite',
] as const;
export type ColorTag = (typeof COLOR_TAGS)[number];

/** The highlight tag that the lab-values search wraps around a hit. */
export const HIGHLIGHT_TAG = 'bgcoloryellow';

/** Every custom tag the sheets style; the renderer must know them as text elements. */
export const CUSTOM_HTML_TAGS: readonly string[] = [...COLOR_TAGS, HIGHLIGHT_TAG];

// "colorwhite" is not white: the light set gives it the light sheets' dark
// text grey, the dark set the dark sheets' light text, so it reads on both.
export const lightColorSet: Readonly<Record<ColorTag, string>> = {
  colorred: '#ff0000',
  colorblue: '#0000ff',
  colorgreen: '#6aa84f',
  colorcyan: '#45818e',
  coloryellow: '#f1c232',
  colororange: '#ff9900',
  colorgrey: '#999999',
  colorpurple: '#9900ff',
  colorwhite: '#3c3c3c',
};

export const darkColorSet: Readonly<Record<ColorTag, string>> = {
  colorred: '#ff0000',
  colorblue: '#0B84FE',
  colorgreen: '#6aa84f',
  colorcyan: '#7BB6C6',
  coloryellow: '#f1c232',
  colororange: '#ff9900',
  colorgrey: '#999999',
  colorpurple: '#B953FD',
  colorwhite: DARK_HTML_TEXT,
};

function colorTagStyles(set: Readonly<Record<ColorTag, string>>): MixedStyleRecord {
  return Object.fromEntries(COLOR_TAGS.map((tag) => [tag, { color: set[tag] }]));
}

/** Font size of the sheets: the integer part of size × scale. */
export function sheetFontSize(size: number, scale: number = SCALE): number {
  return Math.trunc(size * scale);
}

/** Line height of the sheets (their own factors 1.7 and 2.7). */
export function sheetLineHeight(size: number, scale: number = SCALE): number {
  if (scale < 1.5) return Math.trunc(size * 1.7);
  if (scale < 2.5) return Math.trunc(size * 2.7);
  return Math.trunc(size * scale * 1.7);
}

export type HtmlStyleSheets = {
  questionStyles: HtmlStyleSheet;
  darkQuestionStyles: HtmlStyleSheet;
  answerStyles: HtmlStyleSheet;
  darkAnswerStyles: HtmlStyleSheet;
  labValuesStyles: HtmlStyleSheet;
  darkLabValuesStyles: HtmlStyleSheet;
  wordStyles: HtmlStyleSheet;
  darkWordStyles: HtmlStyleSheet;
  infoStyles: HtmlStyleSheet;
  darkInfoStyles: HtmlStyleSheet;
};

/** The ten sheets at a size factor. */
export function buildHtmlStyles(scale: number = SCALE): HtmlStyleSheets {
  const fontSize = (size: number) => sheetFontSize(size, scale);
  const lineHeight = (size: number) => sheetLineHeight(size, scale);
  const text = (color: string, style: MixedStyleDeclaration): MixedStyleDeclaration => ({
    color,
    fontFamily: HTML_FONT_FAMILY,
    ...style,
  });

  // Text the sheets give no size of their own (headings, table cells, list
  // items, bare text) still takes the scheme's text colour, so none of it stays
  // the renderer's black on the dark background.
  const schemeText = (color: string): MixedStyleRecord => ({
    body: { color },
    ...Object.fromEntries(
      ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => [
        tag,
        { color, fontFamily: HTML_FONT_FAMILY },
      ]),
    ),
    li: { color },
    th: { color, fontWeight: 'bold' },
    td: { color },
  });

  const question = (color: string, set: Readonly<Record<ColorTag, string>>): MixedStyleRecord => {
    const paragraph = text(color, {
      fontSize: fontSize(17),
      lineHeight: lineHeight(17),
      marginBottom: 10 * scale,
    });
    return {
      ...schemeText(color),
      ...colorTagStyles(set),
      a: { fontFamily: HTML_FONT_FAMILY, fontSize: fontSize(17), lineHeight: lineHeight(17) },
      p: paragraph,
      span: paragraph,
      ul: { marginBottom: 5 * scale },
      ol: { marginBottom: 5 * scale },
      img: { width: '100%', height: 'auto' },
      tbody: { borderWidth: 1, borderColor: '#000', flexDirection: 'column' },
      tr: {
        backgroundColor: '#333',
        flexDirection: 'row',
        width: '100%',
        borderBottomWidth: 1,
        borderBottomColor: '#000',
      },
      td: {
        color,
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        borderRightWidth: 1,
        borderRightColor: '#000',
        padding: 5 * scale,
      },
    };
  };

  const answer = (color: string): MixedStyleRecord => ({
    ...schemeText(color),
    ...colorTagStyles(lightColorSet),
    p: text(color, { fontSize: 17 * scale }),
  });

  const labValues = (color: string): MixedStyleRecord => {
    const paragraph = text(color, {
      fontSize: fontSize(15),
      lineHeight: lineHeight(15),
      marginBottom: 0,
    });
    return {
      ...schemeText(color),
      [HIGHLIGHT_TAG]: { backgroundColor: '#f1c232' },
      a: { fontFamily: HTML_FONT_FAMILY, fontSize: fontSize(15), lineHeight: lineHeight(15) },
      p: paragraph,
      span: paragraph,
    };
  };

  const word = (color: string): MixedStyleRecord => {
    const paragraph = text(color, { fontSize: fontSize(17), lineHeight: fontSize(24) });
    return {
      ...schemeText(color),
      ...colorTagStyles(lightColorSet),
      p: paragraph,
      span: { ...paragraph, padding: 0, marginBottom: 8 },
    };
  };

  const info = (color: string): MixedStyleRecord => ({
    ...schemeText(color),
    p: text(color, { fontSize: fontSize(15), lineHeight: fontSize(24), paddingBottom: 0 }),
    b: { fontFamily: HTML_FONT_FAMILY, fontWeight: 'bold' },
  });

  return {
    questionStyles: question(LIGHT_HTML_TEXT, lightColorSet),
    darkQuestionStyles: question(DARK_HTML_TEXT, darkColorSet),
    answerStyles: answer(LIGHT_HTML_TEXT),
    darkAnswerStyles: answer(DARK_HTML_TEXT),
    labValuesStyles: labValues(LIGHT_HTML_TEXT),
    darkLabValuesStyles: labValues(DARK_HTML_TEXT),
    wordStyles: word(LIGHT_HTML_TEXT),
    darkWordStyles: word(DARK_HTML_TEXT),
    infoStyles: info(LIGHT_HTML_TEXT),
    darkInfoStyles: info(DARK_HTML_TEXT),
  };
}

/** The ten sheets at the app's size factor, built once. */
export const HtmlStyles: Readonly<HtmlStyleSheets> = buildHtmlStyles();

export const {
  questionStyles,
  darkQuestionStyles,
  answerStyles,
  darkAnswerStyles,
  labValuesStyles,
  darkLabValuesStyles,
  wordStyles,
  darkWordStyles,
  infoStyles,
  darkInfoStyles,
} = HtmlStyles;

export type HtmlStylePurpose = 'question' | 'answer' | 'labValues' | 'word' | 'info';

/** The sheet of a purpose for the colour scheme: its dark twin when dark. */
export function htmlStylesFor(purpose: HtmlStylePurpose, isDark: boolean): HtmlStyleSheet {
  switch (purpose) {
    case 'question':
      return isDark ? darkQuestionStyles : questionStyles;
    case 'answer':
      return isDark ? darkAnswerStyles : answerStyles;
    case 'labValues':
      return isDark ? darkLabValuesStyles : labValuesStyles;
    case 'word':
      return isDark ? darkWordStyles : wordStyles;
    case 'info':
      return isDark ? darkInfoStyles : infoStyles;
  }
}
