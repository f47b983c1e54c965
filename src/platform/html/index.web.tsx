import { HtmlView as BaseHtmlView } from './HtmlView';
import type { HtmlViewProps } from './types';

export type * from './types';
export { isSafeLink } from './links';
export { parseHtml } from './parse';
export { withoutOwnMargins } from './HtmlView';

function origin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

/** Draws server HTML; relative image paths resolve against the page's origin. */
export function HtmlView(props: HtmlViewProps) {
  return <BaseHtmlView {...props} baseUrl={props.baseUrl ?? origin()} />;
}
