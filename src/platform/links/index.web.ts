import type { LinksPort } from './types';

export type * from './types';

// Store links (itms-apps:, market:) mean nothing to a browser; web links open
// in a new tab.
const WEB_LINK = /^(https?|mailto):/i;

export const links: LinksPort = {
  canOpenURL: async (url) => WEB_LINK.test(url),
  openURL: async (url) => {
    if (!WEB_LINK.test(url)) throw new Error(`Cannot open ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
