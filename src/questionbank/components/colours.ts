/** Colours of the answer states, shared by every widget that shows them. */
export const AnswerColours = {
  correct: { light: '#6db46c', dark: '#369D6A' },
  wrong: { light: '#ff9091', dark: '#F44D51' },
  retried: { light: '#c27bde', dark: '#c27bde' },
  removed: { light: '#666', dark: '#666' },
  answered: { light: '#029ece', dark: '#029ece' },
} as const;

/** The UI kit shades the player widgets name. */
export const KitColours = {
  'gray.100': '#f5f5f5',
  'gray.300': '#d4d4d4',
  'gray.400': '#a3a3a3',
  'gray.500': '#737373',
  'gray.700': '#404040',
  'red.500': '#ef4444',
  'primary.500': '#01B3BB',
} as const;

export const TextColours = { light: '#3c3c3c', dark: '#f5f5f4' } as const;
export const PanelColours = { light: '#ffffff', dark: '#202A39' } as const;
export const ACCENT = '#01B3BB';

export type Scheme = 'light' | 'dark';

export function pick(
  pair: { readonly light: string; readonly dark: string },
  scheme: Scheme,
): string {
  return scheme === 'dark' ? pair.dark : pair.light;
}

/** Empty answers: nothing chosen yet. */
export function isAnswered(answer: unknown): boolean {
  return answer !== null && answer !== undefined && answer !== '' && Number(answer) !== 0;
}

const INK = { light: '#ffffff', dark: '#121C25' } as const;

function luminance(hex: string): number {
  const full =
    hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex.slice(0, 7);
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two "#rgb" or "#rrggbb" colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Text colour for a coloured background: white or the dark ink, whichever reads better. */
export function readableTextOn(background: string): string {
  return contrastRatio(INK.light, background) >= contrastRatio(INK.dark, background)
    ? INK.light
    : INK.dark;
}
