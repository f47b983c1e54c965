import { lazy, Suspense } from 'react';

import { loadGestureKit } from '../gestures';
import type { ImageZoomProps } from './types';

export type * from './types';

const LoadedZoom = lazy(() => loadGestureKit().then((kit) => ({ default: kit.ZoomableImage })));

/** The zoomable image, drawn once the gesture kit has loaded. */
export function ImageZoomViewer(props: ImageZoomProps) {
  return (
    <Suspense fallback={null}>
      <LoadedZoom {...props} />
    </Suspense>
  );
}
