import { resolveContentUrl } from '../../core/api';
import { imageFileName } from '../../core/imageFiles';
import { textReplace } from '../../core/text';
import type { HtmlElementNode, HtmlNode } from '../../platform/html/types';

/**
 * Where the start-up download stores an image: the documents folder and the
 * text after the last "/". Null for a name the download refuses (so an
 * address ending in "/" never points at the folder itself).
 */
export function localImagePath(documentsDir: string, address: string): string | null {
  const name = imageFileName(address);
  return name === null ? null : `${documentsDir}/${name}`;
}

/** The image addresses of an HTML text, in order of appearance. */
export function extractImageSources(html: string): string[] {
  const sources: string[] = [];
  let from = html.indexOf('<img');
  while (from >= 0) {
    const attr = /src=['"]/.exec(html.slice(from));
    if (!attr) break;
    const start = from + attr.index + attr[0].length;
    const rest = html.slice(start);
    const end = rest.search(/['"]/);
    sources.push(end >= 0 ? rest.slice(0, end) : rest);
    from = html.indexOf('<img', start);
  }
  return sources;
}

export type ImageBox = { width: number; height: number };

/**
 * The box of an image: the available width (the window's, or the reading
 * column's on a wide web window) less 40 wide, high in the proportion of its
 * width and height attributes; without both attributes the box is 4:3. A box
 * higher than `maxHeight` (half the window) shrinks, keeping its proportion.
 */
export function imageBox(
  windowWidth: number,
  attribs: Readonly<Record<string, string>>,
  maxHeight: number = Number.POSITIVE_INFINITY,
): ImageBox {
  const width = Math.max(0, windowWidth - 40);
  const w = Number.parseFloat(attribs.width ?? '');
  const h = Number.parseFloat(attribs.height ?? '');
  const box =
    !(w > 0) || !(h >= 0) ? { width, height: (width * 3) / 4 } : { width, height: (h * width) / w };
  if (box.height <= maxHeight || box.height === 0) return box;
  return { width: (box.width * maxHeight) / box.height, height: maxHeight };
}

/**
 * The source an image is drawn from: the stored file when the look-up found it
 * (on the web, the file layer's display address for it), else its address,
 * a relative one resolved against the API's origin.
 */
export function imageSource(
  src: string,
  localImages: readonly string[],
  documentsDir: string,
  os: string,
  displayUris: ReadonlyMap<string, string> = new Map(),
  baseUrl?: string,
): string {
  const local = localImagePath(documentsDir, src);
  if (local === null || !localImages.includes(local)) return resolveContentUrl(src, baseUrl);
  if (os === 'web') return displayUris.get(local) ?? resolveContentUrl(src, baseUrl);
  return os === 'android' ? `file://${local}` : local;
}

/** What a screen reader says for an image: its `alt` text, else "Image". */
export function imageLabel(attribs: Readonly<Record<string, string>>): string {
  const alt = (attribs.alt ?? '').trim();
  return alt !== '' ? alt : 'Image';
}

export function isElement(node: HtmlNode | null | undefined): node is HtmlElementNode {
  return !!node && (node.type === 'tag' || node.type === 'script' || node.type === 'style');
}

function elementChildren(node: HtmlNode | null): HtmlElementNode[] {
  if (!node || !('children' in node) || !node.children) return [];
  return node.children.filter(isElement);
}

export type ListItemLayout = { marker: string; marginTop: number; marginBottom: number };

/** Marker and outer margins of a list item. */
export function listItemLayout(item: HtmlElementNode, scale: number): ListItemLayout {
  const parent = item.parent;
  const siblings = elementChildren(parent);
  const index = siblings.indexOf(item);
  const isOrdered = isElement(parent) && parent.name === 'ol';
  return {
    marker: isOrdered ? `${index + 1}.` : '•',
    marginTop: index === 0 ? 10 : 0,
    marginBottom: index >= 0 && index === siblings.length - 1 ? 10 * scale : 0,
  };
}

function textOf(node: HtmlNode | undefined): string {
  return node && node.type === 'text' ? node.data : '';
}

/** The one text a table cell shows, before it is cleaned; empty when the cell draws its children. */
export function cellText(cell: HtmlElementNode): string {
  const first = cell.children[0];
  if (!isElement(first) || first.name !== 'p') return '';
  const inner = first.children[0];
  if (isElement(inner) && inner.name === 'span') return textOf(inner.children[0]);
  return textOf(inner);
}

export type CellLayout =
  | { kind: 'cell'; hasBottomBorder: boolean }
  | { kind: 'placeholder'; placeholderHasBottomBorder: boolean };

/**
 * Tracks row spans across the rows of a table: a cell spanning n rows leaves an empty
 * placeholder before the first cell of each of the next n - 1 rows; the last one closes
 * the span with a bottom line.
 */
export class RowSpanTracker {
  private count: number | null = null;
  private placeholderDue = false;
  private spanStart = false;

  /** Forgets any open span (a new table begins). */
  reset(): void {
    this.count = null;
    this.placeholderDue = false;
    this.spanStart = false;
  }

  row(): void {
    if (this.count !== null && this.count > 1) {
      this.count -= 1;
      this.placeholderDue = true;
    } else if (this.count === 1) {
      this.count = null;
    }
  }

  cell(attribs: Readonly<Record<string, string>>): CellLayout {
    if (attribs.rowspan !== undefined) {
      const span = Number.parseInt(attribs.rowspan, 10);
      this.count = Number.isFinite(span) ? span : null;
      this.spanStart = true;
    }
    if (!this.placeholderDue) {
      const layout: CellLayout = { kind: 'cell', hasBottomBorder: !this.spanStart };
      this.spanStart = false;
      return layout;
    }
    this.placeholderDue = false;
    return { kind: 'placeholder', placeholderHasBottomBorder: this.count === 1 };
  }
}

/** A run of cell text with its emphasis. */
export type CellRun = { text: string; isBold: boolean; isItalic: boolean };

/** What a table cell draws, top to bottom: lines of text runs, and nodes drawn by the table rules. */
export type CellBlock = { kind: 'text'; runs: CellRun[] } | { kind: 'node'; node: HtmlElementNode };

const BOLD_TAGS = new Set(['b', 'strong', 'th']);
const ITALIC_TAGS = new Set(['i', 'em']);
const BLOCK_TAGS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'blockquote']);
const LIST_TAGS = new Set(['ul', 'ol']);
/** Nodes a cell hands to the table rules as they are. */
const TABLE_NODE_TAGS = new Set(['img', 'table', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th']);

/**
 * The content of a table cell as blocks: text, wrapped in paragraphs or not,
 * keeps its bold and italic runs (a header cell is bold throughout); list items
 * become lines with their marker; images and nested tables stay nodes.
 */
export function cellBlocks(cell: HtmlElementNode): CellBlock[] {
  const blocks: CellBlock[] = [];
  let runs: CellRun[] = [];
  const flush = () => {
    const joined = runs.map((run) => run.text).join('');
    if (joined.trim() !== '') {
      const first = runs[0];
      const last = runs[runs.length - 1];
      first.text = first.text.replace(/^\s+/, '');
      last.text = last.text.replace(/\s+$/, '');
      blocks.push({ kind: 'text', runs: runs.filter((run) => run.text !== '') });
    }
    runs = [];
  };
  const addText = (text: string, isBold: boolean, isItalic: boolean) => {
    const clean = text.replace(/\s+/g, ' ');
    if (clean === '') return;
    const last = runs[runs.length - 1];
    if (last && last.isBold === isBold && last.isItalic === isItalic) last.text += clean;
    else runs.push({ text: clean, isBold, isItalic });
  };
  const walk = (nodes: readonly HtmlNode[], isBold: boolean, isItalic: boolean, marker = '') => {
    for (const node of nodes) {
      if (node.type === 'text') {
        addText(node.data, isBold, isItalic);
        continue;
      }
      if (!isElement(node)) continue;
      const name = node.name.toLowerCase();
      if (TABLE_NODE_TAGS.has(name) && node !== cell) {
        flush();
        blocks.push({ kind: 'node', node });
      } else if (name === 'br') {
        flush();
      } else if (name === 'sub' || name === 'sup') {
        const inner = node.children
          .map((child) => (child.type === 'text' ? child.data : ''))
          .join('');
        addText(textReplace(`<${name}>${inner}</${name}>`) || inner, isBold, isItalic);
      } else if (LIST_TAGS.has(name)) {
        flush();
        let position = 0;
        for (const item of node.children) {
          if (!isElement(item)) continue;
          position += 1;
          const itemMarker = name === 'ol' ? `${position}. ` : '• ';
          walk([item], isBold, isItalic, itemMarker);
        }
      } else if (BLOCK_TAGS.has(name)) {
        flush();
        if (marker) addText(marker, isBold, isItalic);
        walk(node.children, isBold || BOLD_TAGS.has(name), isItalic);
        flush();
      } else {
        walk(node.children, isBold || BOLD_TAGS.has(name), isItalic || ITALIC_TAGS.has(name));
      }
    }
  };
  walk(cell.children, cell.name.toLowerCase() === 'th', false);
  flush();
  return blocks;
}
