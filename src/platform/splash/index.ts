import * as SplashScreen from 'expo-splash-screen';

import { logError } from '../../core/log';
import type { SplashPort } from './types';

export type * from './types';

export const splash: SplashPort = {
  preventAutoHide() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) => logError('splash', error));
  },
  hide() {
    SplashScreen.hideAsync().catch((error: unknown) => logError('splash', error));
  },
};
