// @vitest-environment node
import type { PushNotification } from '../messaging';
import { DeviceMessaging, type NativeMessagingPlugin } from './device-messaging';

type Evento = 'notificationActionPerformed' | 'notificationReceived';

/**
 * A stand-in for the native plugin shaped like a Capacitor plugin proxy: every property it does not know answers a
 * function, `then` included.
 */
function pluginNativo() {
  const ouvintes = new Map<Evento, Set<(evento: unknown) => void>>();
  const topicos: string[] = [];
  const conhecido = {
    requestPermissions: async () => ({ receive: 'granted' }),
    getToken: async () => ({ token: 'fcm-123' }),
    subscribeToTopic: async ({ topic }: { topic: string }) => void topicos.push(topic),
    unsubscribeFromTopic: async () => undefined,
    addListener: async (evento: Evento, ouvinte: (evento: unknown) => void) => {
      if (!ouvintes.has(evento)) ouvintes.set(evento, new Set());
      ouvintes.get(evento)!.add(ouvinte);
      return { remove: async () => void ouvintes.get(evento)!.delete(ouvinte) };
    },
  };
  const plugin = new Proxy(conhecido, {
    get: (alvo, nome) => (nome in alvo ? alvo[nome as keyof typeof alvo] : () => new Promise(() => undefined)),
  }) as unknown as NativeMessagingPlugin;
  const emitir = (evento: Evento, notification: object) =>
    ouvintes.get(evento)?.forEach((ouvinte) => ouvinte({ actionId: 'tap', notification }));
  return { plugin, emitir, topicos, ouvintes: (evento: Evento) => ouvintes.get(evento)?.size ?? 0 };
}

async function assentar(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolver) => setTimeout(resolver));
}

describe('messaging on a device', () => {
  it('answers the permission, the token and subscribes topics through the plugin', async () => {
    const nativo = pluginNativo();
    const messaging = new DeviceMessaging(async () => ({ plugin: nativo.plugin }));
    await expect(messaging.requestPermission()).resolves.toBe('granted');
    await expect(messaging.getToken()).resolves.toBe('fcm-123');
    await messaging.subscribeToTopic('feed_colegio-aurora');
    expect(nativo.topicos).toEqual(['feed_colegio-aurora']);
  });

  it.each<[string, Evento, 'onNotificationTapped' | 'onNotificationReceived']>([
    ['a tapped push', 'notificationActionPerformed', 'onNotificationTapped'],
    ['a push received in the foreground', 'notificationReceived', 'onNotificationReceived'],
  ])('delivers %s with its data as texts until the listener is stopped', async (_nome, evento, metodo) => {
    const nativo = pluginNativo();
    const messaging = new DeviceMessaging(async () => ({ plugin: nativo.plugin }));
    const recebidos: PushNotification[] = [];
    const parar = messaging[metodo]((push) => recebidos.push(push));
    await assentar();
    nativo.emitir(evento, { title: 'Aviso', body: 'Prova', data: { type: 'message', uuid: 'u-1', nivel: 2 } });
    parar();
    nativo.emitir(evento, { data: { type: 'comunicado' } });
    await assentar();
    expect(recebidos).toEqual([{ title: 'Aviso', body: 'Prova', data: { type: 'message', uuid: 'u-1', nivel: '2' } }]);
    expect(nativo.ouvintes(evento)).toBe(0);
  });

  it('fails the requests but not the listeners when the plugin cannot load', async () => {
    const quebrado = new DeviceMessaging(() => Promise.reject(new Error('plugin ausente')));
    const parar = quebrado.onNotificationTapped(() => undefined);
    await assentar();
    expect(() => parar()).not.toThrow();
    await expect(quebrado.getToken()).rejects.toThrow('plugin ausente');
  });
});
