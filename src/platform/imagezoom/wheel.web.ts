// The mouse wheel zooms on the web. The listener is not passive, so the
// page itself does not scroll while the pointer is over the image.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelZoomHandler } from './types';

export function useWheelZoom(target: RefObject<View | null>, onWheel: WheelZoomHandler): void {
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      // Lines and pages count as 16 and 800 pixels.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 800 : 1;
      handler.current(
        event.deltaY * unit,
        event.clientX - box.left - box.width / 2,
        event.clientY - box.top - box.height / 2,
      );
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target]);
}
