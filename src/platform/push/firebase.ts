// The push port over the messaging library's modular API (devices only).
import type * as Messaging from '@react-native-firebase/messaging';

import type { PushData, PushMessage, PushPort } from './types';

/**
 * The import above is type-only and vanishes when compiled, so this module loads without the
 * library; the caller passes the loaded one in.
 */
export type MessagingLibrary = Pick<
  typeof Messaging,
  | 'getMessaging'
  | 'setAutoInitEnabled'
  | 'hasPermission'
  | 'requestPermission'
  | 'getToken'
  | 'subscribeToTopic'
  | 'onNotificationOpenedApp'
  | 'getInitialNotification'
  | 'onMessage'
  | 'onTokenRefresh'
>;

type RemoteMessage = { data?: Readonly<Record<string, unknown>> } | null | undefined;

/** Data fields arrive as texts; anything else is dropped. */
function toMessage(message: RemoteMessage): PushMessage {
  // Without data the result is {}, so listeners still get an object.
  if (!message?.data) return {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data)) {
    // For example, { id: '7', count: 7 } becomes { id: '7' }.
    if (typeof value === 'string') data[key] = value;
  }
  return { data: data as PushData };
}

export function firebasePush(library: MessagingLibrary): PushPort {
  // Runs as soon as firebasePush is called, not on first use; the methods below share this one
  // instance.
  const messaging = library.getMessaging();
  return {
    setAutoInit: (isEnabled) => library.setAutoInitEnabled(messaging, isEnabled),
    hasPermission: () => library.hasPermission(messaging),
    requestPermission: () => library.requestPermission(messaging),
    // An empty token becomes null too, so callers have one "no token" value to test.
    getToken: async () => (await library.getToken(messaging)) || null,
    subscribeToTopic: (topic) => library.subscribeToTopic(messaging, topic),
    onNotificationOpenedApp: (listener) =>
      library.onNotificationOpenedApp(messaging, (message) => listener(toMessage(message))),
    getInitialNotification: async () => {
      const message = await library.getInitialNotification(messaging);
      // Null is kept apart from {}: null means no notice launched the app, {} means one did but
      // carried no data.
      return message ? toMessage(message) : null;
    },
    onMessage: (listener) =>
      library.onMessage(messaging, (message) => listener(toMessage(message))),
    onTokenRefresh: (listener) => library.onTokenRefresh(messaging, listener),
  };
}
