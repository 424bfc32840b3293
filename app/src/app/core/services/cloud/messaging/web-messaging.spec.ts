// @vitest-environment node
import { errorCode } from '../../../../../testing/cloud/contract/contract-helpers';
import { WebMessaging } from './web-messaging';

describe('messaging in a browser', () => {
  it('answers unavailable to every request and says so in the console once', async () => {
    const logged: string[] = [];
    const messaging = new WebMessaging((m) => logged.push(m));
    expect(messaging.available).toBe(false);
    expect(await errorCode(messaging.requestPermission())).toBe('messaging/unsupported-browser');
    expect(await errorCode(messaging.getToken())).toBe('messaging/unsupported-browser');
    expect(await errorCode(messaging.subscribeToTopic('feed_x'))).toBe('messaging/unsupported-browser');
    expect(logged).toHaveLength(1);
    for (const listen of [messaging.onNotificationTapped, messaging.onNotificationReceived]) {
      const stop = listen.call(messaging, () => undefined);
      expect(() => stop()).not.toThrow();
    }
  });
});
