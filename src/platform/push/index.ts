// Device push messaging. The native push library is not part of this build (it
// needs the native projects and the push service's configuration files, which
// an export here does not have), so this layer forwards to a binding that the
// native shell installs with installPushBinding(). Until one is installed the
// app runs without push: no permission, no token, no notices.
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
