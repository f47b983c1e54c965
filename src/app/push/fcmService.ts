// Push-messaging registration: permission, token, topic and the listeners of a
// notice that opens the app. The token is stored but never logged.
import { Platform } from 'react-native';

import { AppConfig } from '../../core/config';
import { log, logError } from '../../core/log';
import { push as defaultPush, type PushData, type PushPort } from '../../platform/push';
import { keyValueStore as defaultStore, type KeyValueStore } from '../../platform/storage';

/**
 * Receives the device token once it has been stored, and again each time the platform reports a
 * refreshed one.
 */
export type OnRegister = (token: string) => void;
export type OnOpenNotification = (data: PushData | undefined) => void;

/**
 * Storage key of the token; getToken writes it before the callback runs.
 */
export const FCM_TOKEN_KEY = 'fcmToken';

/**
 * Accepts either shape of permission answer. true, 1 and 2 count as granted; false, 0 and negative
 * numbers do not, so checkPermission then asks the user.
 */
function isGranted(status: boolean | number): boolean {
  return status === true || (typeof status === 'number' && status > 0);
}

export class FCMService {
  /**
   * Holds the function that removes the foreground listener, not the listener itself. It is null
   * until createNotificationListeners attaches one and again after unRegister.
   */
  messageListener: (() => void) | null = null;

  constructor(
    private readonly messaging: PushPort = defaultPush,
    private readonly store: KeyValueStore = defaultStore,
    private readonly os: string = Platform.OS,
  ) {}

  /**
   * Starts both chains without waiting, so it returns before a token exists or the launching
   * notice has been read. Callers learn the results through the two callbacks only.
   */
  register(onRegister: OnRegister, onOpenNotification: OnOpenNotification): void {
    void this.checkPermission(onRegister);
    void this.createNotificationListeners(onRegister, onOpenNotification);
  }

  async registerAppWithFCM(): Promise<void> {
    if (this.os !== 'ios') return;
    try {
      await this.messaging.setAutoInit(true);
    } catch (error) {
      logError('FCMService registerAppWithFCM error:', error);
    }
  }

  async checkPermission(onRegister: OnRegister): Promise<void> {
    try {
      const status = await this.messaging.hasPermission();
      if (isGranted(status)) await this.getToken(onRegister);
      else await this.requestPermission(onRegister);
    } catch (error) {
      logError('FCMService checkPermission error:', error);
    }
  }

  async getToken(onRegister: OnRegister): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (!token) {
        log('FCMService: user does not have a device token');
        return;
      }
      // Storage comes first, so the key is readable by the time onRegister runs. If the write
      // fails, the catch below skips both the callback and the topic.
      await this.store.setItem(FCM_TOKEN_KEY, token);
      onRegister(token);
      // Not awaited, so a slow subscription does not hold up registration. It needs its own catch
      // because the surrounding try no longer sees a later rejection.
      this.messaging
        .subscribeToTopic(AppConfig.NOTIFICATION_TOPIC)
        .catch((error: unknown) => logError('FCMService subscribeToTopic error:', error));
    } catch (error) {
      logError('FCMService getToken error:', error);
    }
  }

  async requestPermission(onRegister: OnRegister): Promise<void> {
    try {
      // The answer is not looked at: a refusal or an error still leads on to getToken.
      await this.messaging.requestPermission();
    } catch (error) {
      logError('FCMService requestPermission error:', error);
    }
    await this.getToken(onRegister);
  }

  async createNotificationListeners(
    onRegister: OnRegister,
    onOpenNotification: OnOpenNotification,
  ): Promise<void> {
    // Attached before the first await, so a notice opened while the initial one is being looked up
    // still reaches the handler.
    this.messaging.onNotificationOpenedApp((message) => {
      if (message) onOpenNotification(message.data);
    });
    try {
      // Covers the notice that launched the app; null means the app was started some other way,
      // and the handler is not called.
      const initial = await this.messaging.getInitialNotification();
      if (initial) onOpenNotification(initial.data);
    } catch (error) {
      logError('FCMService getInitialNotification error:', error);
    }
    this.messageListener = this.messaging.onMessage((message) => {
      log('FCMService: a message arrived in the foreground', message.data ?? {});
    });
    this.messaging.onTokenRefresh((token) => onRegister(token));
  }

  unRegister(): void {
    // The optional call makes a second unRegister, or one with no listener attached, do nothing.
    this.messageListener?.();
    this.messageListener = null;
  }
}

export const fcmService = new FCMService();

/** Registration callback: the token itself is a secret of the device and is not logged. */
export function onRegister(token: string): void {
  log('FCMService: App onRegister:', token ? '(token received)' : '(no token)');
}
