import { registerPlugin } from '@capacitor/core';

import type { Messaging, TappedPush } from '../messaging';
import type { Unsubscribe } from '../realtime-database';

/** The part of the native Firebase messaging plugin that the app uses. */
export interface NativeMessagingPlugin {
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
  addListener(
    event: 'notificationActionPerformed',
    listener: (event: { notification: { data?: unknown; title?: string; body?: string } }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

function textData(data: unknown): { [key: string]: string } {
  if (data === null || typeof data !== 'object') return {};
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}

/** Messaging on an installed app, through the native Firebase messaging plugin ("FirebaseMessaging"). */
export class DeviceMessaging implements Messaging {
  readonly available = true;

  constructor(
    private readonly plugin: NativeMessagingPlugin = registerPlugin<NativeMessagingPlugin>('FirebaseMessaging'),
  ) {}

  async getToken(): Promise<string> {
    return (await this.plugin.getToken()).token;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.plugin.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.plugin.unsubscribeFromTopic({ topic });
  }

  onNotificationTapped(listener: (push: TappedPush) => void): Unsubscribe {
    let ended = false;
    const handle = this.plugin.addListener('notificationActionPerformed', (event) => {
      if (!ended)
        listener({
          data: textData(event.notification.data),
          title: event.notification.title,
          body: event.notification.body,
        });
    });
    return () => {
      ended = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
