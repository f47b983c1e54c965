import { imageFileName } from '../../core/imageFiles';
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
 * The box of an image: the window width less 40 wide, high in the proportion of its
 * width and height attributes; without both attributes the box is 4:3.
 */
export function imageBox(windowWidth: number, attribs: Readonly<Record<string, string>>): ImageBox {
  const width = Math.max(0, windowWidth - 40);
  const w = Number.parseFloat(attribs.width ?? '');
  const h = Number.parseFloat(attribs.height ?? '');
  if (!(w > 0) || !(h >= 0)) return { width, height: (width * 3) / 4 };
  return { width, height: (h * width) / w };
}

/** The source an image is drawn from: the stored file when the look-up found it, else its address. */
export function imageSource(
  src: string,
  localImages: readonly string[],
  documentsDir: string,
  os: string,
): string {
  const local = localImagePath(documentsDir, src);
  if (local === null || !localImages.includes(local)) return src;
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
