import type { FirebaseMessagingPlugin, Notification as NativeNotification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';

import type { Messaging, PushNotification, PushPermission } from '../messaging';
import type { Unsubscribe } from '../realtime-database';

/** The part of the native Firebase messaging plugin that the app uses. */
export type NativeMessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'addListener'
>;

/**
 * Loads the plugin. The plugin comes wrapped in an object: a Capacitor plugin proxy answers every property, `then`
 * included, so a promise resolved with the bare proxy would take it for a promise and never settle.
 */
export type NativeMessagingLoader = () => Promise<{ plugin: NativeMessagingPlugin }>;

// Loaded on first use, so a browser build never fetches the plugin's code.
const loadPlugin: NativeMessagingLoader = async () => ({
  plugin: (await import('@capacitor-firebase/messaging')).FirebaseMessaging,
});

function textData(data: unknown): { [key: string]: string } {
  if (data === null || typeof data !== 'object') return {};
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}

function toPush(notification: NativeNotification): PushNotification {
  return { data: textData(notification.data), title: notification.title, body: notification.body };
}

/** Messaging on an installed app, through the Firebase messaging plugin of Capacitor. */
export class DeviceMessaging implements Messaging {
  readonly available = true;
  private loaded: Promise<{ plugin: NativeMessagingPlugin }> | undefined;

  constructor(private readonly load: NativeMessagingLoader = loadPlugin) {}

  async requestPermission(): Promise<PushPermission> {
    const { plugin } = await this.loadOnce();
    return (await plugin.requestPermissions()).receive;
  }

  // The plugin registers with the platform's push service inside its token request: that call is the registration,
  // its answer the registration event, and its failure the registration error.
  async getToken(): Promise<string> {
    const { plugin } = await this.loadOnce();
    return (await plugin.getToken()).token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const { plugin } = await this.loadOnce();
    await plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const { plugin } = await this.loadOnce();
    await plugin.unsubscribeFromTopic({ topic });
  }

  onNotificationTapped(listener: (push: PushNotification) => void): Unsubscribe {
    return this.listen(listener, (plugin, deliver) =>
      plugin.addListener('notificationActionPerformed', (event) => deliver(event.notification)),
    );
  }

  onNotificationReceived(listener: (push: PushNotification) => void): Unsubscribe {
    return this.listen(listener, (plugin, deliver) =>
      plugin.addListener('notificationReceived', (event) => deliver(event.notification)),
    );
  }

  // Never resolves a promise with the bare plugin (see NativeMessagingLoader).
  private loadOnce(): Promise<{ plugin: NativeMessagingPlugin }> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private listen(
    listener: (push: PushNotification) => void,
    attach: (
      plugin: NativeMessagingPlugin,
      deliver: (notification: NativeNotification) => void,
    ) => Promise<PluginListenerHandle>,
  ): Unsubscribe {
    let ended = false;
    const handle = this.loadOnce().then(({ plugin }) =>
      attach(plugin, (notification) => {
        if (!ended) listener(toPush(notification));
      }),
    );
    handle.catch(() => undefined);
    return () => {
      ended = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
