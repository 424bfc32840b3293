import { CloudError } from '@veltrio/cloud/protocol';

import type { Messaging, PushNotification, PushPermission } from '../messaging';
import type { Unsubscribe } from '../realtime-database';

const UNAVAILABLE = 'Mensagens push indisponíveis no navegador';

/** Messaging in a browser: there is none; the first request says so in the console, later ones quietly fail. */
export class WebMessaging implements Messaging {
  readonly available = false;
  private told = false;

  constructor(private readonly log: (message: string) => void = (m) => console.info(m)) {}

  requestPermission(): Promise<PushPermission> {
    return this.refuse();
  }

  getToken(): Promise<string> {
    return this.refuse();
  }

  subscribeToTopic(_topic: string): Promise<void> {
    return this.refuse();
  }

  unsubscribeFromTopic(_topic: string): Promise<void> {
    return this.refuse();
  }

  onNotificationTapped(_listener: (push: PushNotification) => void): Unsubscribe {
    return () => undefined;
  }

  onNotificationReceived(_listener: (push: PushNotification) => void): Unsubscribe {
    return () => undefined;
  }

  private refuse<T>(): Promise<T> {
    if (!this.told) {
      this.told = true;
      this.log(UNAVAILABLE);
    }
    return Promise.reject(new CloudError('messaging/unsupported-browser', UNAVAILABLE));
  }
}
