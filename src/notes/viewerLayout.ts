// Where the viewer draws its marks, and which pages carry which header button.
import { Settings } from '../core/settings';

export const PAGER_HEIGHT = 44;
export const TITLE_LIMIT = 14;

/** The header title: cut to 14 characters and "..." everywhere but iOS. */
export function zintsHeaderTitle(title: string, os: string): string {
  if (os === 'ios' || title.length <= TITLE_LIMIT) return title;
  return `${title.slice(0, TITLE_LIMIT)}...`;
}

export type HeaderTitleLayout = {
  align: 'center' | 'left';
  maxWidth: number;
  fontSize: number;
};

/** The width of one header button, and the header's own margin at its end. */
export const HEADER_BUTTON_SIZE = 44;
const HEADER_END_MARGIN = 4;
/** The back button at the header's start, with the gap before a title beside it. */
const HEADER_BACK_WIDTH = 60;
/** A generous average glyph width of the header font, in ems, for a cut title. */
const GLYPH_WIDTH_EM = 0.56;

/**
 * Where the viewer's title goes: centred while the whole text fits between
 * buttons of equal width on both sides, else beside the back button, in a
 * smaller size when even that room is too narrow for it.
 */
export function zintsHeaderTitleLayout(
  headerWidth: number,
  buttonCount: number,
  text: string,
  fontSize: number,
): HeaderTitleLayout {
  const buttonsWidth = buttonCount * HEADER_BUTTON_SIZE + HEADER_END_MARGIN;
  const needed = Math.ceil(text.length * GLYPH_WIDTH_EM * fontSize);
  const centred = Math.max(0, headerWidth - 2 * buttonsWidth);
  if (needed <= centred) return { align: 'center', maxWidth: centred, fontSize };
  const beside = Math.max(0, headerWidth - HEADER_BACK_WIDTH - buttonsWidth);
  const fitted = Math.floor(beside / Math.max(1, text.length * GLYPH_WIDTH_EM));
  return { align: 'left', maxWidth: beside, fontSize: Math.min(fontSize, fitted) };
}

/** Pages of the content range carry the note button: 2 to total − reference pages. */
export function hasNoteButton(page: number, total: number, referencevalue: number): boolean {
  return page > 1 && page <= total - referencevalue;
}

/** The QR mark stands on page 1 and on the reference pages. */
export function hasQrMark(page: number, total: number, referencevalue: number): boolean {
  return page === 1 || page > total - referencevalue;
}

export type Size = { width: number; height: number };

/** The e-mail mark's distance below the top of the content area. */
export function emailMarkTop(window: Size, content: Size, page: Size): number {
  if (window.width > window.height) return 0.1 * (content.height - 70);
  const shown = Math.min((page.height * window.width) / page.width, content.height);
  return 0.1 * shown + (content.height - shown) / 2;
}

/** The QR code's square: at the lower-left corner of a 3:5 page frame. */
export function qrSquare(content: Size): { left: number; top: number; size: number } {
  const size = 0.07 * content.height;
  let frame: { left: number; top: number; width: number; height: number };
  if (content.width < (3 / 5) * content.height) {
    const height = (5 / 3) * content.width;
    frame = { left: 0, top: (content.height - height) / 2, width: content.width, height };
  } else {
    const width = (3 / 5) * content.height;
    frame = { left: (content.width - width) / 2, top: 0, width, height: content.height };
  }
  return { left: frame.left + 10, top: frame.top + frame.height - 10 - size, size };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (with padding) of the UTF-8 bytes of a text. */
export function base64OfText(text: string): string {
  const bytes = Array.from(new TextEncoder().encode(text));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += b === undefined ? '=' : BASE64[(n >> 6) & 63];
    out += c === undefined ? '=' : BASE64[n & 63];
  }
  return out;
}

/** A whole number from 0 to 999. */
export function generateRandomNumber(random: () => number = Math.random): number {
  return Math.floor(random() * 1000);
}

const threeDigits = (n: number) => String(n).padStart(3, '0');

/** The QR code's value: the link, "&ref=", and Base64 of random + user id + random. */
export function qrValue(
  uid: number,
  random: () => number = Math.random,
  link: string = Settings.qrLink,
): string {
  const text = `${threeDigits(generateRandomNumber(random))}${uid}${threeDigits(generateRandomNumber(random))}`;
  return `${link}&ref=${base64OfText(text)}`;
}

const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

/** Links inside a notes file open only for these schemes. */
export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
