import { inject, Injectable } from '@angular/core';

import { MESSAGING } from '../../services/cloud/cloud-tokens';
import type { PushNotification } from '../../services/cloud/messaging';
import type { Unsubscribe } from '../../services/cloud/realtime-database';
import { InstituicaoService } from '../../services/instituicao.service';
import { UsuarioService } from '../../services/usuario.service';
import { Util } from '../../services/util';

export const ERRO_CONFIGURAR_PUSH = 'Erro desconhecido ao configurar push notification';

/** What a main menu does with a push: `tocada` is true for a tap, false for a push received in the foreground. */
export type TratadorPush = (push: PushNotification, tocada: boolean) => void;

/**
 * The device's push registration and the push handlers of the main menus. One listener serves every menu, and each
 * push goes to the latest menu still alive only, so a tap is routed once however many menus were created.
 */
@Injectable({ providedIn: 'root' })
export class RegistroPushService {
  private readonly messaging = inject(MESSAGING);
  private readonly usuario = inject(UsuarioService);
  private readonly instituicao = inject(InstituicaoService);

  private readonly tratadores: TratadorPush[] = [];
  private readonly removidos = new WeakSet<TratadorPush>();
  private escutas: Unsubscribe[] = [];

  /**
   * Asks for push permission; when granted, installs `tratar` as the menu's handler, registers the device, stores
   * its token for the user and subscribes the institution's topics. Answers the token, or undefined when permission
   * is refused or a step fails. Never fails.
   */
  async configurar(tratar: TratadorPush): Promise<string | undefined> {
    let token: string | undefined;
    try {
      if ((await this.messaging.requestPermission()) !== 'granted') return undefined;
      this.instalar(tratar);
      token = await this.messaging.getToken().catch(() => undefined);
      if (!token) return undefined;
      this.usuario.enviarToken(token);
    } catch (erro) {
      console.error(ERRO_CONFIGURAR_PUSH, Util.descreverFalha(erro));
      return undefined;
    }
    await this.inscreverTopicos();
    return token;
  }

  /** Removes the menu's handler for good, also when its registration is still under way. */
  remover(tratar: TratadorPush): void {
    this.removidos.add(tratar);
    const posicao = this.tratadores.indexOf(tratar);
    if (posicao >= 0) this.tratadores.splice(posicao, 1);
    if (this.tratadores.length === 0) {
      this.escutas.forEach((parar) => parar());
      this.escutas = [];
    }
  }

  private instalar(tratar: TratadorPush): void {
    if (this.removidos.has(tratar) || this.tratadores.includes(tratar)) return;
    this.tratadores.push(tratar);
    if (this.escutas.length > 0) return;
    this.escutas = [
      this.messaging.onNotificationReceived((push) => this.entregar(push, false)),
      this.messaging.onNotificationTapped((push) => this.entregar(push, true)),
    ];
  }

  private entregar(push: PushNotification, tocada: boolean): void {
    this.tratadores.at(-1)?.(push, tocada);
  }

  private async inscreverTopicos(): Promise<void> {
    const id = this.instituicao.id;
    if (!id) return;
    const topicos = [`feed_${id}`];
    if (this.usuario.tipo !== 'gestor') topicos.unshift(`comunicados_${id}`);
    await Promise.all(
      topicos.map((topico) =>
        this.messaging
          .subscribeToTopic(topico)
          .catch((erro) => console.warn('Erro ao inscrever no tópico', topico, Util.descreverFalha(erro))),
      ),
    );
  }
}
