import { Linking } from 'react-native';

import type { LinksPort } from './types';

export type * from './types';

export const links: LinksPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
