import Toast from 'react-native-toast-message';

import type { ToastPort } from './types';

export type * from './types';

export const toast: ToastPort = {
  show: ({ type = 'success', text1, text2 }) => Toast.show({ type, text1, text2 }),
};

/** The overlay; mounted once, after the navigation container. */
export function ToastHost() {
  return <Toast />;
}
