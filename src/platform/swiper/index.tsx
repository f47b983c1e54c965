import { lazy, Suspense, type ReactNode } from 'react';

import { loadGestureKit } from '../gestures';
import type { CardSwiperProps } from './types';

export type * from './types';

const LoadedSwiper = lazy(() => loadGestureKit().then((kit) => ({ default: kit.CardSwiper })));

/** The card stack, drawn once the gesture kit has loaded. */
export function CardSwiper<T>(props: CardSwiperProps<T>) {
  // The loaded swiper is generic over its cards.
  const Swiper = LoadedSwiper as unknown as (props: CardSwiperProps<T>) => ReactNode;
  return (
    <Suspense fallback={null}>
      <Swiper {...props} />
    </Suspense>
  );
}
