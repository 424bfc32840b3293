import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from '@icones/close';
import { notifications } from '@icones/notifications';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService, type Carregando } from '../../../core/platform/carregando.service';
import type { NotificacaoRecebida } from '../../../core/services/models/usuario.model';
import { PushDispositivoService } from '../../../core/services/push-dispositivo.service';
import { Util } from '../../../core/services/util';

export const NOTIFICACAO_REMOVIDA = 'Notificação removida';
export const ERRO_REMOVER = 'Não foi possível remover a notificação';
export const ERRO_CARREGAR = 'Não foi possível carregar as notificações. Verifique sua conexão.';
/** How long the overlay waits for the first list before the screen says it is not coming. */
export const ESPERA_PRIMEIRA_LISTA_MS = 10_000;

/** This device's push inbox, newest first; the entries shown are marked seen when the screen is left. */
@Component({
  selector: 'app-notificacao-push',
  templateUrl: './notificacao-push.page.html',
  styleUrl: './notificacao-push.page.scss',
  imports: [ToolbarModule, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacaoPushPage extends BasePage {
  private readonly push = inject(PushDispositivoService);
  private readonly sobreposicao = inject(CarregandoService);

  /** The list last delivered by the inbox stream. */
  readonly notificacoes = signal<NotificacaoRecebida[]>([]);
  /** A list has arrived; before, the screen claims nothing about the inbox. */
  readonly recebida = signal(false);

  constructor() {
    super(inject(ToastController));
    addIcons({ notifications, close });
    const overlay = this.sobreposicao.mostrar('Carregando');
    const fecharOverlay = () => void overlay.then((o: Carregando) => o.fechar());
    // Offline the first list may never come: the overlay gives way, and the list still shows once it arrives.
    const espera = setTimeout(() => {
      if (this.recebida()) return;
      fecharOverlay();
      void this.mostrarMensagem(ERRO_CARREGAR);
    }, ESPERA_PRIMEIRA_LISTA_MS);
    const assinatura = this.push.notificacoes().subscribe((lista) => {
      this.notificacoes.set(lista);
      if (this.recebida()) return;
      this.recebida.set(true);
      clearTimeout(espera);
      fecharOverlay();
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(espera);
      fecharOverlay();
      assinatura.unsubscribe();
      this.marcarVistas();
    });
  }

  /**
   * Removes the entry from the inbox and then from the list, by its id (a delivery may have moved or dropped it
   * meanwhile); a failure keeps the list as it is.
   */
  async remover(_posicao: number, entrada: NotificacaoRecebida): Promise<void> {
    const overlay = await this.sobreposicao.mostrar('Removendo');
    let mensagem = NOTIFICACAO_REMOVIDA;
    try {
      await this.push.removerNotificacao(entrada.id);
      this.notificacoes.update((lista) => lista.filter((item) => item.id !== entrada.id));
    } catch (erro) {
      console.error('Erro ao remover a notificação', Util.descreverFalha(erro));
      mensagem = ERRO_REMOVER;
    } finally {
      await overlay.fechar();
    }
    await this.mostrarMensagem(mensagem);
  }

  private marcarVistas(): void {
    const naoVistas = this.notificacoes()
      .filter((entrada) => !entrada.saw)
      .map((entrada) => entrada.id);
    try {
      this.push.marcarVistas(naoVistas);
    } catch (erro) {
      console.error('Erro ao marcar as notificações como vistas', Util.descreverFalha(erro));
    }
  }
}
