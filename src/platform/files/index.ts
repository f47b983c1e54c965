import * as FileSystem from 'expo-file-system/legacy';

import { getDirectories } from '../paths';
import type { FilesPort } from './types';

export type * from './types';

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

let tempCounter = 0;

export const files: FilesPort = {
  documentsDirectory: () => getDirectories().documents,
  async exists(path) {
    return (await FileSystem.getInfoAsync(toUri(path))).exists;
  },
  async download(url, path, { readTimeoutMs }) {
    const temp = `${path}.part-${Date.now()}-${tempCounter++}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isStalled = false;
    const task = FileSystem.createDownloadResumable(
      url,
      toUri(temp),
      { sessionType: FileSystem.FileSystemSessionType.BACKGROUND },
      () => arm(),
    );
    function arm() {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        isStalled = true;
        void task.cancelAsync();
      }, readTimeoutMs);
    }
    try {
      arm();
      const result = await task.downloadAsync();
      if (isStalled || !result) throw new Error('download stalled');
      if (result.status < 200 || result.status > 299) throw new Error(`HTTP ${result.status}`);
      await FileSystem.moveAsync({ from: toUri(temp), to: toUri(path) });
    } finally {
      if (timer) clearTimeout(timer);
      await FileSystem.deleteAsync(toUri(temp), { idempotent: true }).catch(() => undefined);
    }
  },
  async remove(path) {
    await FileSystem.deleteAsync(toUri(path), { idempotent: true });
  },
  freeSpace: () => FileSystem.getFreeDiskStorageAsync(),
  async displayUri(path) {
    return (await files.exists(path)) ? toUri(path) : null;
  },
};
