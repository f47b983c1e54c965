import type { ReactNode } from 'react';

/** A parsed HTML node as the renderer hands it to node rules (DOM shape). */
export type HtmlNode = HtmlElementNode | HtmlTextNode | HtmlOtherNode;

export type HtmlElementNode = {
  type: 'tag' | 'script' | 'style';
  name: string;
  attribs: Record<string, string>;
  children: HtmlNode[];
  parent: HtmlNode | null;
};

export type HtmlTextNode = {
  type: 'text';
  data: string;
  parent: HtmlNode | null;
};

export type HtmlOtherNode = {
  type: 'comment' | 'directive' | 'cdata' | 'root';
  parent: HtmlNode | null;
  children?: HtmlNode[];
};

export type HtmlTagStyles = Readonly<Record<string, object>>;

/** What a node rule receives for one element. */
export type HtmlRuleContext = {
  /** The element in DOM form: tag name, attributes, children, parent. */
  node: HtmlElementNode;
  /** The element drawn the renderer's default way. */
  renderDefault: () => ReactNode;
  /** The element's children drawn the renderer's default way. */
  renderChildren: () => ReactNode;
};

export type HtmlRule = (context: HtmlRuleContext) => ReactNode;

export type HtmlViewProps = {
  html: string;
  tagsStyles?: HtmlTagStyles;
  /** Inner spacing around the whole text. */
  padding?: number;
  /** Node rules by lower-case tag name. */
  rules?: Readonly<Record<string, HtmlRule>>;
  /** Width available to the content; the window width when absent. */
  contentWidth?: number;
  /** Base of relative links and image paths (the web build: the page's origin by default). */
  baseUrl?: string;
  testID?: string;
};
