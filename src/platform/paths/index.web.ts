import type { Directories } from './types';

export type { Directories } from './types';

// The web build keeps its files in browser storage; these names only key them.
export function getDirectories(): Directories {
  return { documents: '/documents', library: '/library' };
}
