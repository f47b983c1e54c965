import { Paths } from 'expo-file-system';

import type { Directories } from './types';

export type { Directories } from './types';

function strip(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

export function getDirectories(): Directories {
  const documents = strip(Paths.document.uri);
  // expo-file-system exposes no library folder; on iOS it is the sibling of Documents.
  const library = documents.replace(/\/Documents$/, '/Library');
  return { documents, library };
}
