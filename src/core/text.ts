// Text, HTML and duration helpers shared by screens, services, the scripts and
// the stand-in server. Pure functions only: nothing here may import
// react-native or expo. The text functions read a missing text (a null column)
// as empty text.
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import { decodeHTMLStrict } from 'entities/decode';

import { SCALE } from './scale';

dayjs.extend(duration);

// ---------------------------------------------------------------------------
// Character references

const REFERENCE = /&(?:#([0-9]{1,6})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z0-9]+));/g;
const REPLACEMENT_CHARACTER = '\uFFFD';
const MAX_CODE_POINT = 0x10ffff;

function fromCodePoint(codePoint: number): string {
  // Six hexadecimal digits reach past the last code point; such a reference
  // names no character and stands for the replacement character.
  if (codePoint > MAX_CODE_POINT) return REPLACEMENT_CHARACTER;
  return String.fromCodePoint(codePoint);
}

/**
 * Replaces the character references of the text, left to right: named ones from
 * the HTML standard's table (unknown names stay as written), decimal and
 * hexadecimal ones by their code point. A reference without its closing ";" or
 * with more than six digits stays as written.
 */
export function decode(text: string | null | undefined): string {
  return (text ?? '').replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number.parseInt(decimal, 10));
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
    if (name !== undefined) return decodeHTMLStrict(whole);
    return whole;
  });
}

/**
 * Writes every UTF-16 unit from U+00A0 to U+9999, and each "<", ">" and "&", as
 * a decimal character reference.
 */
export function encodeString(text: string | null | undefined): string {
  return (text ?? '').replace(/[\u00A0-\u9999<>&]/g, (unit) => `&#${unit.charCodeAt(0)};`);
}

// ---------------------------------------------------------------------------
// Subscript and superscript digits

const SUBSCRIPT_DIGITS = ['₀', '₁', '₂', '₃', '₄', '₅', '₆', '₇', '₈', '₉'];
const SUPERSCRIPT_DIGITS = ['⁰', '¹', '²', '³', '⁴', '⁵', '⁶', '⁷', '⁸', '⁹'];

function toDigitForms(content: string, forms: readonly string[]): string {
  let result = '';
  for (const character of content) {
    if (character >= '0' && character <= '9') result += forms[character.charCodeAt(0) - 48];
  }
  return result;
}

/** Turns sub and sup elements into the Unicode digit forms of their digits. */
function replaceSubSup(text: string): string {
  return text
    .replace(/<sub>(.*?)<\/sub>/g, (_whole, content: string) =>
      toDigitForms(content, SUBSCRIPT_DIGITS),
    )
    .replace(/<sup>(.*?)<\/sup>/g, (_whole, content: string) =>
      toDigitForms(content, SUPERSCRIPT_DIGITS),
    );
}

/** Text of a table cell: sub/sup digits, then the character references. */
export function textReplace(text: string | null | undefined): string {
  return decode(replaceSubSup(text ?? ''));
}

// ---------------------------------------------------------------------------
// HTML cleaning

const KEPT_WHOLE_TAGS = new Set(['a', 'img']);

function rewriteOpeningTag(tag: string, name: string): string {
  if (KEPT_WHOLE_TAGS.has(name)) return tag;
  return tag.endsWith('/>') ? `<${name}/>` : `<${name}>`;
}

/** Cleans the server's HTML before the HTML renderer draws it. */
export function htmlReplace(html: string | null | undefined): string {
  let text = (html ?? '')
    .replace(/&nbsp;/g, '')
    .replace(/\r\n|\n|\r/g, '')
    .replace(/>\s+</g, '><')
    .replace(/<hr[^>]*>/g, '<span><span><br /></span></span>')
    .replace(/<b><\/b>/g, '')
    .replace(/<\/?br\b[^>]*>/g, '')
    .replace(/<!DOCTYPE[^>]*>/gi, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<\/?(?:html|body|table)\b[^>]*>/g, '')
    // Keep a decoded "<" or ">" from starting a tag with the text after it.
    .replace(/(&lt;|&gt;)(?=[A-Za-z0-9])/g, '$1 ')
    .replace(/<([a-z][a-z0-9]*)[^>]*>/g, rewriteOpeningTag)
    .replace(/<span><\/span>/g, '')
    .replace(/<p><\/p>/g, '');
  if (!text.startsWith('<')) text = `<p>${text}</p>`;
  return decode(replaceSubSup(text));
}

// ---------------------------------------------------------------------------
// Sizes

/** The number times the size factor, cut to a whole number. */
export function scaleSize(size: number, scale: number = SCALE): number {
  return Math.trunc(size * scale);
}

/** Line height for a font size at the size factor. */
export function lineHeight(size: number, scale: number = SCALE): number {
  if (scale < 1.5) return Math.trunc(size * 1.5);
  if (scale < 2.5) return Math.trunc(size * 2.5);
  return Math.trunc(size * scale * 1.5);
}

// ---------------------------------------------------------------------------
// Durations

const SECONDS_PER_DAY = 86400;
const DURATION_TEXT = /^\s*(\d+):(\d+):(\d+)\s*$/;

/**
 * Length in whole seconds of an "HH:mm:ss" text; the hours may run past 23.
 * A missing, empty or malformed value gives 0.
 */
export function convertDurationToSeconds(text: string | null | undefined): number {
  if (!text) return 0;
  const match = DURATION_TEXT.exec(text);
  if (!match) return 0;
  const [, hours, minutes, seconds] = match;
  return Math.trunc(
    dayjs
      .duration({ hours: Number(hours), minutes: Number(minutes), seconds: Number(seconds) })
      .asSeconds(),
  );
}

/** "HH:mm:ss" clock time that many seconds after midnight (hours modulo 24). */
export function convertSecondsToDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  const ofDay = ((whole % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  return dayjs.duration(ofDay, 'seconds').format('HH:mm:ss');
}

// ---------------------------------------------------------------------------
// Lists

/**
 * Moves the entry at `from` to `to` in place, first padding the list with empty
 * entries when `to` is at or past its end. Returns the same list.
 */
export function arrayMove<T>(list: (T | undefined)[], from: number, to: number): (T | undefined)[] {
  while (list.length <= to) list.push(undefined);
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return list;
}

/** The numbers 0 to length − 1 in random order (Fisher–Yates). */
export function randomizeArray(length: number, random: () => number = Math.random): number[] {
  const list = Array.from({ length: Math.max(0, Math.trunc(length)) }, (_, index) => index);
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

// ---------------------------------------------------------------------------
// Search text

type SearchTextValue = string | number | null | undefined;

export type SearchTextSource = {
  app_title?: SearchTextValue;
  app_description?: SearchTextValue;
  a?: SearchTextValue;
  b?: SearchTextValue;
  c?: SearchTextValue;
  d?: SearchTextValue;
  e?: SearchTextValue;
  searchtext?: SearchTextValue;
};

const SEARCH_TEXT_FIELDS = ['app_title', 'app_description', 'a', 'b', 'c', 'd', 'e'] as const;

/** Gives each question row its search text, in place; returns the same list. */
export function generateSearchTextFromQuestions<T extends SearchTextSource>(rows: T[]): T[];
export function generateSearchTextFromQuestions<T extends SearchTextSource>(
  rows: T[] | null | undefined,
): T[] | null | undefined;
export function generateSearchTextFromQuestions<T extends SearchTextSource>(
  rows: T[] | null | undefined,
): T[] | null | undefined {
  if (!rows) return rows;
  for (const row of rows) {
    row.searchtext = SEARCH_TEXT_FIELDS.map((field) => {
      const value = row[field];
      return value === null || value === undefined ? '' : String(value);
    }).join(' ');
  }
  return rows;
}
