// Devices have no mouse wheel: pinch and double tap zoom there.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelZoomHandler } from './types';

export function useWheelZoom(_target: RefObject<View | null>, _onWheel: WheelZoomHandler): void {}
