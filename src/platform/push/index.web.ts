// The web build registers for nothing: no permission, no token, no topic.
// Tests deliver notices through deliverOpenedNotice / setLaunchNotice (exposed
// to browser tests by the test hooks of test builds).
import type { PushData, PushListener, PushMessage, PushPort } from './types';

export type * from './types';

const openedListeners = new Set<PushListener>();
let launchNotice: PushMessage | null = null;

/** The web build has no push binding to install. */
export function installDevicePush(): boolean {
  return false;
}

export const push: PushPort = {
  setAutoInit: async () => undefined,
  hasPermission: async () => false,
  requestPermission: async () => false,
  getToken: async () => null,
  subscribeToTopic: async () => undefined,
  onNotificationOpenedApp(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  async getInitialNotification() {
    const notice = launchNotice;
    launchNotice = null;
    return notice;
  },
  onMessage: () => () => undefined,
  onTokenRefresh: () => () => undefined,
};

/** A notice tapped while the app runs (tests). */
export function deliverOpenedNotice(data: PushData): void {
  for (const listener of openedListeners) listener({ data });
}

/** The notice that "launched" the app, handed out once at registration (tests). */
export function setLaunchNotice(data: PushData | null): void {
  launchNotice = data ? { data } : null;
}
