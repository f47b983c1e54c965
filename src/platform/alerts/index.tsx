import { Alert } from 'react-native';

import type { AlertPort } from './types';

export type * from './types';

export const alerts: AlertPort = {
  show(title, message, buttons, options) {
    Alert.alert(title, message, buttons ? [...buttons] : undefined, {
      cancelable: options?.cancelable ?? true,
    });
  },
};

/** Devices draw alerts natively; nothing to mount. */
export function AlertHost() {
  return null;
}
