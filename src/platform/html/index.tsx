// The renderer and its HTML parser are a large part of the bundle and no
// first screen waits for them: they load with the first HTML drawn.
import { lazy, Suspense } from 'react';

import type { HtmlViewProps } from './types';

export type * from './types';
export { isSafeLink } from './links';

const LoadedHtmlView = lazy(() => import('./HtmlView').then((m) => ({ default: m.HtmlView })));

/** Draws server HTML with tag styles and node rules. */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense fallback={null}>
      <LoadedHtmlView {...props} />
    </Suspense>
  );
}
