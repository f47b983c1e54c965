import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export type * from './types';

export const clipboard: ClipboardPort = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
  getText() {
    return Clipboard.getStringAsync();
  },
};
