// Device push messaging. The entry point installs the messaging library's
// binding with installDevicePush() when the build has the push service's
// configuration files (app.config.ts puts isPushEnabled in the build's extra
// settings); a build without them runs without push: no permission, no token,
// no notices.
import Constants from 'expo-constants';

import { firebasePush, type MessagingLibrary } from './firebase';
import type { PushPort } from './types';

export type * from './types';

const inactive: PushPort = {
  setAutoInit: async () => undefined,
  hasPermission: async () => false,
  requestPermission: async () => false,
  getToken: async () => null,
  subscribeToTopic: async () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  onMessage: () => () => undefined,
  onTokenRefresh: () => () => undefined,
};

let binding: PushPort = inactive;

export function installPushBinding(next: PushPort): void {
  binding = next;
}

function isPushBuild(): boolean {
  const extra = Constants.expoConfig?.extra as { isPushEnabled?: unknown } | undefined;
  return extra?.isPushEnabled === true;
}

/** Installs the messaging library's binding in a build that has push; true when installed. */
export function installDevicePush(
  isEnabled: boolean = isPushBuild(),
  // Loaded only here: a build without push has the library unlinked.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  load: () => MessagingLibrary = () => require('@react-native-firebase/messaging'),
): boolean {
  if (!isEnabled) return false;
  installPushBinding(firebasePush(load()));
  return true;
}

export const push: PushPort = {
  setAutoInit: (isEnabled) => binding.setAutoInit(isEnabled),
  hasPermission: () => binding.hasPermission(),
  requestPermission: () => binding.requestPermission(),
  getToken: () => binding.getToken(),
  subscribeToTopic: (topic) => binding.subscribeToTopic(topic),
  onNotificationOpenedApp: (listener) => binding.onNotificationOpenedApp(listener),
  getInitialNotification: () => binding.getInitialNotification(),
  onMessage: (listener) => binding.onMessage(listener),
  onTokenRefresh: (listener) => binding.onTokenRefresh(listener),
};
