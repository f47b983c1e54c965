import { BackHandler } from 'react-native';

import type { BackButtonPort } from './types';

export type * from './types';

export const backButton: BackButtonPort = {
  onBackPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
