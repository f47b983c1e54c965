/** The data fields of a push message (texts, as the push service delivers them). */
export type PushData = Readonly<Record<string, string | undefined>>;

export type PushMessage = { data?: PushData };

export type PushListener = (message: PushMessage) => void;

/**
 * Authorisation as the push service reports it: true/false, or a status
 * number where any value above 0 (authorised, provisional) counts as granted.
 */
export type PushAuthorization = boolean | number;

export type PushPort = {
  setAutoInit(isEnabled: boolean): Promise<void>;
  hasPermission(): Promise<PushAuthorization>;
  requestPermission(): Promise<PushAuthorization>;
  /** The device token, or null when none can be had. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** A notice tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /** The notice that launched the app from a closed state, once. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A message while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
};
