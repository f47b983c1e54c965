// The gesture kit (kit.ts) is loaded on first use; components that draw with
// it read it through useGestureKit inside a Suspense boundary, or draw the
// wrappers below.
import { lazy, Suspense, use, type ReactNode } from 'react';

import type { CardSwiperProps } from '../swiper/types';

export type GestureKit = typeof import('./kit');

let loading: Promise<GestureKit> | null = null;

/** Loads the kit once; later calls give the same promise. */
export function loadGestureKit(): Promise<GestureKit> {
  loading ??= import('./kit');
  return loading;
}

/** The kit; suspends the component until it has loaded the first time. */
export function useGestureKit(): GestureKit {
  return use(loadGestureKit());
}

const LoadedSwiper = lazy(() => loadGestureKit().then((kit) => ({ default: kit.CardSwiper })));

/** The card stack of the swiper facility, drawn once the gesture kit has loaded. */
export function CardSwiper<T>(props: CardSwiperProps<T>) {
  // The loaded swiper is generic over its cards.
  const Swiper = LoadedSwiper as unknown as (props: CardSwiperProps<T>) => ReactNode;
  return (
    <Suspense fallback={null}>
      <Swiper {...props} />
    </Suspense>
  );
}
