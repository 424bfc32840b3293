/*
 * Shows the live announcement list and handles its votes, deletions and PDFs. Each change of the
 * query parameters loads the user's votes first and then subscribes to the list, whose deliveries
 * replace the `comunicados` signal as a whole. Votes are applied to the shown card and the vote
 * map once the service accepts them, without waiting for the next delivery. Two signals double as
 * locks: `canUpOrDown` lets one vote run at a time and `loadingFile` one PDF.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { ToastController } from '@ionic/angular/toast-controller';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from '@icones/checkmarkCircle';
import { chevronDown } from '@icones/chevronDown';
import { chevronUp } from '@icones/chevronUp';
import { cloudDownloadOutline } from '@icones/cloudDownloadOutline';
import { trash } from '@icones/trash';
import type { Subscription } from 'rxjs';

import { SlideFotosComponent } from '../../../core/components/slide-fotos/slide-fotos.component';
import { TextoComLinksComponent } from '../../../core/components/texto-com-links/texto-com-links.component';
import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AbridorArquivoService } from '../../../core/platform/abridor-arquivo.service';
import { ArquivosService } from '../../../core/platform/arquivos.service';
import { DispositivoService } from '../../../core/platform/dispositivo.service';
import { VisualizadorFotoService } from '../../../core/platform/visualizador-foto.service';
import type { Timestamp } from '../../../core/services/cloud/document-store';
import { escaparHtml } from '../../../core/services/escapar-html';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { Util } from '../../../core/services/util';
import { abrirPdf, chaveDoPdf } from '../abrir-pdf';
import type { ComunicadoExibido, MapaDeVotos, MidiaComunicado, OrdemComunicados } from '../comunicado.models';
import { NotificacaoProvider } from '../notificacao.provider';
import { ajustarContadores } from './votos';

export const TEXTO_SUCESSO = 'Comunicado enviado com sucesso!';
export const ERRO_CARREGAR = 'Não foi possível carregar os comunicados.';
export const ERRO_VOTO = 'Um erro ocorreu ao avaliar';
export const SUCESSO_EXCLUIR = 'Excluido com sucesso';
export const ERRO_EXCLUIR = 'Erro ao excluir, tente novamente';
const ORDEM: OrdemComunicados = { field: 'timestamp', dir: 'desc' };

/** The announcements the user may see, newest first, live: text with links, PDFs, photos and votes. */
@Component({
  selector: 'app-comunicado-lista',
  templateUrl: './comunicado-lista.page.html',
  styleUrl: './comunicado-lista.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonText,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    SlideFotosComponent,
    TextoComLinksComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComunicadoListaPage extends BasePage {
  readonly notificacaoProvider = inject(NotificacaoProvider);
  private readonly instituicaoService = inject(InstituicaoService);
  private readonly alertas = inject(AlertController);
  private readonly http = inject(HttpClient);
  private readonly dispositivo = inject(DispositivoService);
  private readonly arquivos = inject(ArquivosService);
  private readonly abridor = inject(AbridorArquivoService);
  private readonly visualizador = inject(VisualizadorFotoService);

  /**
   * Read once at creation, so a later change of the menu configuration does not alter the heading
   * of an open page.
   */
  readonly titulo = tituloDoMenu(this.instituicaoService.menuConfig?.notificacao);
  readonly finalizado = signal(false);
  readonly comunicados = signal<ComunicadoExibido[]>([]);
  /**
   * The counter arithmetic takes the user's earlier vote from this map, while the value to send is
   * chosen from the card's flags.
   */
  readonly upsAndDowns = signal<MapaDeVotos>({});
  readonly canUpOrDown = signal(true);
  /**
   * Key of the PDF being fetched or opened, null when idle.
   */
  readonly loadingFile = signal<string | null>(null);
  protected readonly gestor = this.notificacaoProvider.isAdmin();

  private assinatura: Subscription | null = null;

  constructor() {
    super(inject(ToastController));
    addIcons({ checkmarkCircle, chevronUp, chevronDown, cloudDownloadOutline, trash });
    // `takeUntilDestroyed` without an argument needs an injection context, so this chain has to be
    // set up in the constructor. Each emission reloads the votes and the list.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((parametros) => {
        this.finalizado.set(!!parametros.get('criado'));
        void this.carregar();
      });
    // Reads the field at destruction time, because every load puts a new subscription in it.
    inject(DestroyRef).onDestroy(() => this.assinatura?.unsubscribe());
  }

  async carregar(): Promise<void> {
    this.carregando.set(true);
    // The votes come before the subscription, so that a card on screen already has its earlier
    // vote in the map. Without it, changing an up to a down would raise the downs and leave the
    // ups too high.
    this.upsAndDowns.set(await this.notificacaoProvider.getUpsAndDowns());
    this.carregarNotificacoes(ORDEM);
  }

  carregarNotificacoes(ordem: OrdemComunicados): void {
    this.carregando.set(true);
    // Closes the former live list first, so that two subscriptions do not write to the same
    // signal.
    this.assinatura?.unsubscribe();
    this.assinatura = this.notificacaoProvider.syncNotificacoes(ordem).subscribe({
      next: (lista) => {
        this.comunicados.set(lista);
        this.carregando.set(false);
      },
      // The last delivered list stays on screen, but an error ends the subscription: nothing more
      // arrives until the next load.
      error: () => {
        this.carregando.set(false);
        void this.mostrarMensagem(ERRO_CARREGAR);
      },
    });
  }

  /**
   * Sends 0 to withdraw an up vote already given, and 1 otherwise, also when the earlier vote was
   * down. An index without a card does nothing.
   */
  onUp(index: number): void {
    const card = this.comunicados()[index];
    if (card) void this.onUpOrDown(card, card.isUp ? 0 : 1);
  }

  onDown(index: number): void {
    const card = this.comunicados()[index];
    if (card) void this.onUpOrDown(card, card.isDown ? 0 : -1);
  }

  /**
   * Sends one vote and, if accepted, updates the card and the map. With 5 up, 3 down and an
   * earlier vote of 1, the value -1 gives 4 up, 4 down, `isDown` true and -1 in the map.
   */
  async onUpOrDown(card: ComunicadoExibido, valor: 1 | -1 | 0): Promise<void> {
    if (!this.canUpOrDown()) return;
    // Taken before the first await, so a second tap cannot slip in between.
    this.canUpOrDown.set(false);
    try {
      if (!(await this.notificacaoProvider.upOrDown(card.id, valor))) {
        await this.mostrarMensagem(ERRO_VOTO);
        return;
      }
      // Must be read before the map is updated below; undefined means there is no earlier vote to
      // take back.
      const anterior = this.upsAndDowns()[card.id];
      const novo: ComunicadoExibido = {
        ...card,
        ...ajustarContadores(card, anterior, valor),
        isUp: valor === 1,
        isDown: valor === -1,
      };
      // A delivery that came meanwhile already holds the server's counters: the vote ends on the card it began with.
      this.comunicados.update((lista) => lista.map((c) => (c === card ? novo : c)));
      this.upsAndDowns.update((votos) => {
        // Copies the map without this card's key, so a withdrawn vote leaves no entry and the map
        // holds no zeros.
        const { [card.id]: _removido, ...outros } = votos;
        return valor === 0 ? outros : { ...outros, [card.id]: valor };
      });
    } finally {
      // Runs after a refusal or an exception too; otherwise one failed vote would block voting for
      // as long as the page is open.
      this.canUpOrDown.set(true);
    }
  }

  /**
   * Only asks; the deletion starts from the alert's button. The message is HTML, so the title is
   * escaped before it goes in.
   */
  async excluir(card: ComunicadoExibido): Promise<void> {
    const alerta = await this.alertas.create({
      header: 'Excluir Comunicado',
      message: `Você tem certeza que deseja exlcuir <b>${escaparHtml(card.titulo ?? '')}?</b>`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir', handler: () => void this.confirmarExclusao(card.id) },
      ],
    });
    await alerta.present();
  }

  async downloadAnexo(id: string, pdf: MidiaComunicado): Promise<void> {
    // A tap during another opening is ignored, not queued.
    if (this.loadingFile()) return;
    this.loadingFile.set(this.chaveDoArquivo(id, pdf));
    try {
      await abrirPdf(pdf, {
        plataforma: this.dispositivo.plataforma(),
        arquivos: this.arquivos,
        abridor: this.abridor,
        visualizador: this.visualizador,
        http: this.http,
      });
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.loadingFile.set(null);
    }
  }

  /** The key of one PDF line while it is fetched or opened. */
  chaveDoArquivo(id: string, pdf: MidiaComunicado): string {
    // The announcement id keeps the same PDF apart when two announcements carry it.
    return `${id}/${chaveDoPdf(pdf)}`;
  }

  /**
   * Needs a timestamp, so a card whose write is not acknowledged must not reach it. The day is
   * that of the device's time zone.
   */
  protected data(timestamp: Timestamp): string {
    return format(timestamp.toDate(), 'dd/MM/yyyy');
  }

  private async confirmarExclusao(id: string): Promise<void> {
    try {
      // The card is not taken out of the list here; that is left to the live deliveries.
      await this.notificacaoProvider.excluir(id);
      await this.mostrarMensagem(SUCESSO_EXCLUIR);
    } catch (erro) {
      console.error('Erro ao excluir o comunicado', Util.descreverFalha(erro));
      await this.mostrarMensagem(ERRO_EXCLUIR);
    }
  }
}

/**
 * Accepts whatever type the configuration holds.
 */
function tituloDoMenu(valor: unknown): string {
  return typeof valor === 'string' && valor !== '' ? valor : 'Comunicados';
}
