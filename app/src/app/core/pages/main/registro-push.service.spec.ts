/*
 * Exercises the push registration against an in-memory messaging double: the granted path, the
 * paths that end without a token, a topic that fails, and a removal that overtakes the permission
 * request. The tests build the service through `preparar`, set the double up for their case where
 * needed, run `configurar`, and then check what was left behind in the user's tokens, the
 * subscribed topics and the taps that reached the handler.
 */
import { TestBed } from '@angular/core/testing';

import { MESSAGING } from '../../services/cloud/cloud-tokens';
import { MemoryMessaging } from '../../../../testing/cloud/memory/memory-messaging';
import type { PushNotification } from '../../services/cloud/messaging';
import { InstituicaoService } from '../../services/instituicao.service';
import { UsuarioService } from '../../services/usuario.service';
import { ERRO_CONFIGURAR_PUSH, RegistroPushService } from './registro-push.service';

/**
 * Joins the service to a user that records its tokens and to a fixed institution id, which is why
 * the topics expected below end in `_colegio-aurora`.
 */
function preparar(tipo: string, messaging = new MemoryMessaging()) {
  const usuario = {
    tipo,
    tokens: [] as string[],
    enviarToken(token: string): void {
      this.tokens.push(token);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: MESSAGING, useValue: messaging },
      { provide: UsuarioService, useValue: usuario },
      { provide: InstituicaoService, useValue: { id: 'colegio-aurora' } },
    ],
  });
  const tocados: PushNotification[] = [];
  // Keeps taps only: a push received in the foreground comes with `tocada` false and is dropped.
  const tratar = (push: PushNotification, tocada: boolean) => void (tocada && tocados.push(push));
  return { registro: TestBed.inject(RegistroPushService), messaging, usuario, tratar, tocados };
}

describe('RegistroPushService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['aluno', ['comunicados_colegio-aurora', 'feed_colegio-aurora']],
    ['responsavel', ['comunicados_colegio-aurora', 'feed_colegio-aurora']],
    ['gestor', ['feed_colegio-aurora']],
  ])('a granted %s stores the token and subscribes %j', async (tipo, topicos) => {
    const { registro, messaging, usuario, tratar } = preparar(tipo);
    await expect(registro.configurar(tratar)).resolves.toBe('token-do-aparelho');
    expect(usuario.tokens).toEqual(['token-do-aparelho']);
    // Sorted on a copy, since the subscriptions are started together and their order is not part
    // of what is checked.
    expect([...messaging.topics].sort()).toEqual(topicos);
  });

  // The last column tells whether the tap handler is in place when the path ends. Only the
  // registration error gets past the permission check, so only there does the later tap arrive.
  it.each<[string, (m: MemoryMessaging) => void, boolean]>([
    ['refused permission', (m) => (m.permission = 'denied'), false],
    ['a permission still to be asked', (m) => (m.permission = 'prompt'), false],
    ['a registration error', (m) => (m.token = new Error('SERVICE_NOT_AVAILABLE')), true],
    ['a failed permission request', (m) => (m.permission = new Error('plugin ausente')), false],
  ])('%s ends without a token, storing and subscribing nothing', async (_nome, falhar, ouvindo) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { registro, messaging, usuario, tratar, tocados } = preparar('aluno');
    // Must come before `configurar`, which reads the permission and the token from the double.
    falhar(messaging);
    await expect(registro.configurar(tratar)).resolves.toBeUndefined();
    expect(usuario.tokens).toEqual([]);
    expect(messaging.topics).toEqual([]);
    // The tap handler is installed once permission is granted, before the registration is asked for.
    messaging.tap({ type: 'comunicado' });
    expect(tocados.length).toBe(ouvindo ? 1 : 0);
  });

  it('logs a failed permission request as an unknown failure', async () => {
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { registro, messaging, tratar } = preparar('aluno');
    messaging.permission = new Error('plugin ausente');
    await registro.configurar(tratar);
    // The rejection is caught inside `configurar`, which logs its fixed text and a description of
    // the failure, here the error's own message.
    expect(erros).toHaveBeenCalledWith(ERRO_CONFIGURAR_PUSH, 'plugin ausente');
  });

  it('a failed subscription is logged and does not stop the other nor the stored token', async () => {
    const avisos = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { registro, messaging, usuario, tratar } = preparar('aluno');
    // Each subscription catches its own failure, so the feed topic still goes through; the token
    // was stored before either was tried.
    messaging.failingTopics.add('comunicados_colegio-aurora');
    await expect(registro.configurar(tratar)).resolves.toBe('token-do-aparelho');
    expect(messaging.topics).toEqual(['feed_colegio-aurora']);
    expect(usuario.tokens).toEqual(['token-do-aparelho']);
    expect(avisos).toHaveBeenCalledWith(
      'Erro ao inscrever no tópico',
      'comunicados_colegio-aurora',
      'messaging/unknown',
    );
  });

  it('installs no handler for a menu removed while its permission was being asked', async () => {
    const { registro, messaging, tratar, tocados } = preparar('aluno');
    // Not awaited on purpose of order: `configurar` pauses at the permission request, so `remover`
    // runs before the handler could be installed.
    const configurando = registro.configurar(tratar);
    registro.remover(tratar);
    await configurando;
    messaging.tap({ type: 'comunicado' });
    expect(tocados).toEqual([]);
    // A removed handler is turned away before the messaging listeners are registered, so none is
    // left over.
    expect(messaging.listeners).toBe(0);
  });
});
