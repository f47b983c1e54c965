import type { PermissionsPort } from './types';

export type * from './types';

// A browser asks for nothing up front: no page, as on iOS.
export const permissions: PermissionsPort = {
  platform: () => ({ os: 'web', apiLevel: 0 }),
  check: async () => 'unavailable',
  request: async () => 'unavailable',
  requestMany: async (names) => Object.fromEntries(names.map((n) => [n, 'unavailable'])),
};
