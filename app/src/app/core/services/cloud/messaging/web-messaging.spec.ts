// @vitest-environment node
import { errorCode } from '../contract/contract-helpers';
import { WebMessaging } from './web-messaging';

describe('messaging in a browser', () => {
  it('answers unavailable to every request and says so in the console once', async () => {
    const logged: string[] = [];
    const messaging = new WebMessaging((m) => logged.push(m));
    expect(messaging.available).toBe(false);
    expect(await errorCode(messaging.getToken())).toBe('messaging/unsupported-browser');
    expect(await errorCode(messaging.subscribeToTopic('feed_x'))).toBe('messaging/unsupported-browser');
    expect(logged).toHaveLength(1);
    const stop = messaging.onNotificationTapped(() => undefined);
    expect(() => stop()).not.toThrow();
  });
});
