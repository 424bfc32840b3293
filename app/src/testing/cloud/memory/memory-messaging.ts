import { CloudError } from '@veltrio/cloud/protocol';

import type { Messaging, PushNotification, PushPermission } from '../../../app/core/services/cloud/messaging';
import type { Unsubscribe } from '../../../app/core/services/cloud/realtime-database';

type Listener = (push: PushNotification) => void;

/**
 * Messaging of an installed app for unit tests: answers the permission and the token a test sets, records the topics
 * subscribed, and lets the test deliver pushes. Like the device plugin, it keeps a tap that arrives while no listener
 * is installed and hands it to the first one.
 */
export class MemoryMessaging implements Messaging {
  readonly available = true;
  /** The permission state answered, or the failure of the request. */
  permission: PushPermission | Error = 'granted';
  /** The token answered, or the failure of the registration. */
  token: string | Error = 'token-do-aparelho';
  /** Topics whose subscription fails. */
  readonly failingTopics = new Set<string>();
  /** Topics subscribed, in order. */
  readonly topics: string[] = [];
  private readonly tapped = new Set<Listener>();
  private readonly received = new Set<Listener>();
  private readonly retainedTaps: PushNotification[] = [];

  async requestPermission(): Promise<PushPermission> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.failingTopics.has(topic)) throw new CloudError('messaging/unknown', `Falha ao inscrever em ${topic}`);
    this.topics.push(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const position = this.topics.indexOf(topic);
    if (position >= 0) this.topics.splice(position, 1);
  }

  onNotificationTapped(listener: Listener): Unsubscribe {
    this.tapped.add(listener);
    for (const push of this.retainedTaps.splice(0)) listener(push);
    return () => this.tapped.delete(listener);
  }

  onNotificationReceived(listener: Listener): Unsubscribe {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  /** The user taps a push carrying `data`; kept for the first listener when none is installed. */
  tap(data: Record<string, string>): void {
    const push: PushNotification = { data };
    if (this.tapped.size === 0) this.retainedTaps.push(push);
    for (const listener of [...this.tapped]) listener(push);
  }

  /** A push carrying `data` arrives while the app is in the foreground. */
  receive(data: Record<string, string>): void {
    for (const listener of [...this.received]) listener({ data });
  }

  /** How many listeners of either kind are installed. */
  get listeners(): number {
    return this.tapped.size + this.received.size;
  }
}
