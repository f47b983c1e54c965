import type { BackButtonPort } from './types';

export type * from './types';

// A browser has no device back button that reaches the page's screens.
export const backButton: BackButtonPort = {
  onBackPress() {
    return () => undefined;
  },
};
