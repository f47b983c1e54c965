import type { OfflineStartPort } from './types';

export type * from './types';

// An installed app starts offline from its package.
export const offlineStart: OfflineStartPort = {
  prepare: async () => undefined,
  keep: () => undefined,
};
