import { HtmlView as BaseHtmlView } from './HtmlView';
import type { HtmlViewProps } from './types';

export type * from './types';
export { isSafeLink } from './links';
export { parseHtml } from './parse';
export { withoutOwnMargins } from './HtmlView';

/** Draws server HTML with tag styles and node rules. */
export function HtmlView(props: HtmlViewProps) {
  return <BaseHtmlView {...props} />;
}
