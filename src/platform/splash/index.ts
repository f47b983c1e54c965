import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from './types';

export type * from './types';

export const splash: SplashPort = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await SplashScreen.hideAsync();
  },
};
