// The gesture kit (kit.ts) is loaded on first use; components that draw with
// it read it through useGestureKit inside a Suspense boundary.
import { use } from 'react';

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
