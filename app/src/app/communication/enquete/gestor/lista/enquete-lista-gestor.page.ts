/*
 * Shows the polls one status at a time and lets a manager change that status after confirming. One
 * live subscription, opened in the constructor, fills three signals, and the chosen segment
 * decides which of them `lista()` returns. A status change does not edit those signals: it opens
 * an overlay, writes to the cloud and leaves it to the next delivery to move the card and close
 * the overlay. `atualizando` is the state that the write and the delivery share, so both go
 * through `fecharAtualizando` to release it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add } from '@icones/add';

import { ToolbarModule } from '../../../../core/components/toolbar.module';
import { BasePage } from '../../../../core/pages/base.page';
import { CarregandoService, type Carregando } from '../../../../core/platform/carregando.service';
import type { Enquete } from '../../../../core/services/models/enquete.model';
import { Util } from '../../../../core/services/util';
import { EnqueteComponent, type EnqueteListener } from '../card/enquete.component';
import { EnqueteGestorService } from '../enquete-gestor.service';

export const ERRO_ATUALIZAR_ENQUETE = 'Não foi possível atualizar a enquete. Tente novamente.';
export const ROTA_ENQUETES_GESTOR = '/app/gestor/enquete';

/** The segment shown. */
export type ListaDoGestor = 'publicadas' | 'rascunhos' | 'finalizadas';

/** A manager's polls by status, with publishing, finishing, editing drafts and the way to the results. */
@Component({
  selector: 'app-enquete-lista-gestor',
  templateUrl: './enquete-lista-gestor.page.html',
  styleUrl: './enquete-lista-gestor.page.scss',
  imports: [
    ToolbarModule,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCard,
    IonFab,
    IonFabButton,
    IonIcon,
    EnqueteComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnqueteListaGestorPage extends BasePage implements EnqueteListener {
  private readonly servico = inject(EnqueteGestorService);
  private readonly alertas = inject(AlertController);
  private readonly carregandoService = inject(CarregandoService);
  private readonly nav = inject(NavController);

  readonly publicadas = signal<Enquete[]>([]);
  readonly rascunhos = signal<Enquete[]>([]);
  readonly finalizadas = signal<Enquete[]>([]);
  readonly tipo = signal<ListaDoGestor>('publicadas');
  /** The "Atualizando" overlay while a status change waits for the list's next delivery. */
  private atualizando: Carregando | null = null;

  constructor() {
    super(inject(ToastController));
    addIcons({ add });
    // Has to run during construction: `carregarEnquetes` calls `inject(DestroyRef)`, which throws
    // outside an injection context.
    this.carregarEnquetes();
  }

  /** Follows every poll of the institution; each delivery replaces the three lists and closes "Atualizando". */
  carregarEnquetes(): void {
    const assinatura = this.servico.enquetes$().subscribe({
      next: (listas) => {
        this.rascunhos.set(listas.rascunhos);
        this.publicadas.set(listas.publicadas);
        this.finalizadas.set(listas.finalizadas);
        void this.fecharAtualizando();
      },
      // An error ends the subscription, and the lists keep what the last delivery set.
      error: (erro: unknown) => console.error('Erro ao carregar as enquetes', Util.descreverFalha(erro)),
    });
    // Leaving the page stops the cloud listener and also closes an overlay still waiting, since no
    // later delivery could reach this page to do it.
    inject(DestroyRef).onDestroy(() => {
      assinatura.unsubscribe();
      void this.fecharAtualizando();
    });
  }

  /**
   * Looks the poll up among the current drafts only, so an id that has meanwhile been published
   * opens nothing. The editor receives a shallow copy of the draft as navigation state.
   */
  onEdit(id: string): void {
    const rascunho = this.rascunhos().find((enquete) => enquete.id === id);
    if (rascunho) void this.nav.navigateForward([`${ROTA_ENQUETES_GESTOR}/editar`, id], { state: { ...rascunho } });
  }

  onPublish(id: string): void {
    void this.confirmar(
      'Atenção - Publicar Enquete',
      'Após publicar você não poderará editá-la. Ela estará disponível para ser respondida pelos usuários',
      'Publica',
      () => this.mudarStatus(id, 1),
    );
  }

  onFinish(id: string): void {
    void this.confirmar(
      'Atenção - Finalizar Enquete',
      'Após finalizar você não poderar mudar seus status novamente. Seu resultado estará disponível para os usuários',
      'Finalizar',
      () => this.mudarStatus(id, 2),
    );
  }

  /**
   * The results page takes the id, kind and alternatives from the navigation state, not from the
   * route's parameter, so the state must carry all three.
   */
  onAnswer(id: string, tipo: string, alternativas?: string[]): void {
    void this.nav.navigateForward([`${ROTA_ENQUETES_GESTOR}/resultado`, id], { state: { id, tipo, alternativas } });
  }

  protected criar(): void {
    void this.nav.navigateForward(`${ROTA_ENQUETES_GESTOR}/criar`);
  }

  /**
   * Reads the segment's signal and then the matching list's signal, so a template that calls it
   * follows both. "publicadas" is the fallback branch.
   */
  protected lista(): Enquete[] {
    const tipo = this.tipo();
    return tipo === 'rascunhos' ? this.rascunhos() : tipo === 'finalizadas' ? this.finalizadas() : this.publicadas();
  }

  /**
   * The segment's event value is untyped; anything but the three known names is ignored and the
   * current list stays.
   */
  protected mudarTipo(valor: unknown): void {
    if (valor === 'publicadas' || valor === 'rascunhos' || valor === 'finalizadas') this.tipo.set(valor);
  }

  /**
   * Resolves once the alert is on screen, not when it is answered; `acao` runs only from the
   * second button's handler.
   */
  private async confirmar(header: string, subHeader: string, botao: string, acao: () => void): Promise<void> {
    const alerta = await this.alertas.create({
      header,
      subHeader,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: botao, handler: () => acao() },
      ],
    });
    await alerta.present();
  }

  /** The overlay closes at the next delivery, or at once with a toast when the cloud refuses the change. */
  private async mudarStatus(id: string, status: 1 | 2): Promise<void> {
    // Releases the overlay of an earlier change first; overwriting the field would lose the only
    // reference through which a delivery can close it.
    await this.fecharAtualizando();
    const sobreposicao = await this.carregandoService.mostrar('Atualizando');
    // Stored before the write starts, because the live query may deliver the change while the
    // write is still unconfirmed, and that delivery must find the overlay to close.
    this.atualizando = sobreposicao;
    try {
      await this.servico.atualizarStatus(id, status);
    } catch (erro) {
      console.error('Erro ao atualizar a enquete', Util.descreverFalha(erro));
      // During the write a delivery may have emptied the field, or another change may have put its
      // own overlay there. The comparison makes a failed change close its own overlay and leave a
      // newer one open.
      if (this.atualizando === sobreposicao) await this.fecharAtualizando();
      else await sobreposicao.fechar();
      await this.mostrarMensagem(ERRO_ATUALIZAR_ENQUETE);
    }
  }

  private async fecharAtualizando(): Promise<void> {
    const sobreposicao = this.atualizando;
    // The field is emptied before the wait, so a second call arriving meanwhile finds `null` and
    // does not close the same overlay again.
    this.atualizando = null;
    await sobreposicao?.fechar();
  }
}
