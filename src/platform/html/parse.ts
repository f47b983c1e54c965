import { TRenderEngine } from 'react-native-render-html';

import type { HtmlNode } from './types';

let engine: TRenderEngine | null = null;

/** Parses an HTML fragment into DOM nodes (tag and attribute names in lower case). */
export function parseHtml(html: string): HtmlNode[] {
  engine ??= new TRenderEngine();
  const document = engine.parseDocument(html) as unknown as { children: HtmlNode[] };
  return document.children;
}
