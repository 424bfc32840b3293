import type { Unsubscribe } from './realtime-database';

/** A push notification that the user tapped, with its data (every value is text). */
export interface TappedPush {
  readonly data: { readonly [key: string]: string };
  readonly title?: string;
  readonly body?: string;
}

/**
 * Cloud messaging on an installed app. In a browser `available` is false, every request fails with
 * "messaging/unsupported-browser" and no tap is ever reported.
 */
export interface Messaging {
  /** Whether push messaging works here (an installed app). */
  readonly available: boolean;
  /** The device's messaging token. */
  getToken(): Promise<string>;
  /** Subscribes this device to `topic`. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Unsubscribes this device from `topic`. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Calls `listener` for every tapped push until the returned function is called. */
  onNotificationTapped(listener: (push: TappedPush) => void): Unsubscribe;
}
