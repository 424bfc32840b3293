/*
 * Takes a title and a message from two inputs and asks the push service to send them. The inputs
 * write two signals; notificar() copies both, and enviar() first reads the registration numbers
 * and then requests the send. enviar() turns a failure of either step into the text to show, so
 * notificar() follows one path: overlay up, send, overlay down, toast.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ToastController } from '@ionic/angular/toast-controller';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { PushDispositivoService } from '../../../core/services/push-dispositivo.service';
import { Util } from '../../../core/services/util';

export const NOTIFICACAO_ENVIADA = 'Notificação enviada';
export const ERRO_ENVIAR = 'Não foi possível enviar a notificação. Tente novamente.';
export const SEM_DISPOSITIVOS = 'Nenhum aluno com dispositivo registrado para receber a notificação.';
export const ERRO_LER_DISPOSITIVOS = 'Não foi possível ler os dispositivos registrados. Tente novamente.';

/** An administrator's test push to every student with a registered device. */
@Component({
  selector: 'app-notificacao-push-criacao',
  templateUrl: './notificacao-push-criacao.page.html',
  styleUrl: './notificacao-push-criacao.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacaoPushCriacaoPage extends BasePage {
  private readonly push = inject(PushDispositivoService);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly campoMensagem = viewChild<IonInput>('campoMensagem');

  readonly title = signal('');
  readonly text = signal('');
  protected readonly incompleto = computed(() => !this.title() || !this.text());

  constructor() {
    super(inject(ToastController));
  }

  /**
   * Sends the request to every registered student and says how it went; the fields keep their text, so a second
   * tap sends again. Does nothing while a field is empty (the message's Enter key reaches here then too).
   */
  async notificar(): Promise<void> {
    // Both texts are read before the first await, so typing while the overlay opens cannot change
    // what is sent.
    const title = this.title();
    const text = this.text();
    if (!title || !text) return;
    const overlay = await this.sobreposicao.mostrar('Enviando...');
    let resultado: string;
    try {
      resultado = await this.enviar(title, text);
    } finally {
      // Runs before the toast, and also if enviar() should throw, so the overlay is closed on
      // either path.
      await overlay.fechar();
    }
    await this.mostrarMensagem(resultado);
  }

  protected irParaMensagem(): void {
    // The view query yields undefined while the field is not rendered, hence the optional call.
    void this.campoMensagem()?.setFocus();
  }

  protected aoDigitarTitulo(valor: string | null | undefined): void {
    // A null or undefined value becomes '', the one form of "empty" that incompleto and
    // notificar() test for.
    this.title.set(valor ?? '');
  }

  protected aoDigitarTexto(valor: string | null | undefined): void {
    this.text.set(valor ?? '');
  }

  /**
   * Resolves to the toast's text, even on failure. The read and the send have separate try blocks
   * so that each failure gets its own message.
   */
  private async enviar(title: string, text: string): Promise<string> {
    let matriculas: string[];
    try {
      matriculas = await this.push.matriculasComDispositivo();
    } catch (erro) {
      console.error('Erro ao ler os dispositivos registrados', Util.descreverFalha(erro));
      return ERRO_LER_DISPOSITIVOS;
    }
    // A request without a registration number would reach nobody.
    if (!matriculas.length) return SEM_DISPOSITIVOS;
    try {
      await this.push.pedirEnvio(matriculas, title, text);
    } catch (erro) {
      console.error('Erro ao enviar a notificação', Util.descreverFalha(erro));
      return ERRO_ENVIAR;
    }
    // Reached only when the request did not reject; it logs the number of students, not their
    // registration numbers.
    console.log('Enviado', { title, text, tipo: 'todos', alunos: matriculas.length });
    return NOTIFICACAO_ENVIADA;
  }
}
