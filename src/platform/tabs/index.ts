import type { AppTabsPort } from './types';

export type * from './types';

// On a device the app runs once: it always holds its data.
export const appTabs: AppTabsPort = {
  claim: async () => 'held',
  takeOver: async () => undefined,
  isHolder: () => true,
  onLost: () => () => undefined,
  setReleaseHandler: () => undefined,
};
