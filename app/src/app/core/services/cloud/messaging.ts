import type { Unsubscribe } from './realtime-database';

/** A push notification as the platform delivers it, with its data (every value is text). */
export interface PushNotification {
  readonly data: { readonly [key: string]: string };
  readonly title?: string;
  readonly body?: string;
}

/** The answer of the push permission request ("receive" state of the platform). */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Cloud messaging on an installed app. In a browser `available` is false, every request fails with
 * "messaging/unsupported-browser" and no push is ever reported.
 */
export interface Messaging {
  /** Whether push messaging works here (an installed app). */
  readonly available: boolean;
  /** Asks the user for permission to receive pushes; answers the permission's state. */
  requestPermission(): Promise<PushPermission>;
  /**
   * Registers the device for pushes and answers its messaging token; fails when the platform cannot register
   * (the registration error) or the token request fails.
   */
  getToken(): Promise<string>;
  /** Subscribes this device to `topic`. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Unsubscribes this device from `topic`. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Calls `listener` for every tapped push until the returned function is called. A tap that opened the app before
   * any listener was installed is delivered to the first one.
   */
  onNotificationTapped(listener: (push: PushNotification) => void): Unsubscribe;
  /** Calls `listener` for every push received while the app is in the foreground, until the returned function is called. */
  onNotificationReceived(listener: (push: PushNotification) => void): Unsubscribe;
}
