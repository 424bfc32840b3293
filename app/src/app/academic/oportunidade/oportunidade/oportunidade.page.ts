/*
 * Loads the student's openings into a signal once, on init, and lets the student apply to one and
 * send the documents it asks for. Applying runs from the confirmation alert to inscreverse, which
 * goes on to enviarAnexo when the opening carries dadosAnexo; enviarAnexoAposInscricao reaches the
 * same sending step later. These steps change the opening objects in place, so each change must be
 * followed by redesenhar for the OnPush view to show it. The ocupadas set, keyed by object
 * identity, keeps two runs for the same opening from overlapping.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { attach } from '@icones/attach';
import { checkmarkCircle } from '@icones/checkmarkCircle';
import { cloudUploadOutline } from '@icones/cloudUploadOutline';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { TITULO_OPORTUNIDADE_PADRAO } from '../../../core/pages/main/menu-entradas';
import { BasePage } from '../../../core/pages/base.page';
import { ArquivosService } from '../../../core/platform/arquivos.service';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { DispositivoService } from '../../../core/platform/dispositivo.service';
import { SeletorArquivoService } from '../../../core/platform/seletor-arquivo.service';
import { escolherAnexo } from '../../../core/services/anexos/escolha-de-anexo';
import { escaparHtml } from '../../../core/services/escapar-html';
import { FireProvider } from '../../../core/services/fire.provider';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { Util } from '../../../core/services/util';
import type { AnexoNecessario, Oportunidade } from '../oportunidade.models';
import { OportunidadeService } from '../oportunidade.service';
import {
  corDaSituacao,
  descricaoDaSituacao,
  formatarData,
  linhaDaEmpresa,
  textoDaRemuneracao,
  textoDaSelecao,
  textoDasVagas,
} from '../oportunidade.util';

/**
 * Ends with a space because the opening's title and a question mark are joined straight after it.
 */
export const AVISO_CONFIRMACAO =
  'Após realizar a inscrição, não será possível cancelar. Você tem certeza que deseja realizar a inscrição em ';
export const TEXTO_INSCREVENDO = 'Realizando Inscrição em ';
export const TEXTO_ENVIANDO = 'Enviando anexos para ';
export const SUCESSO_INSCRICAO = 'Inscrição realizada com sucesso';
export const AVISO_SEM_ANEXO = 'Nenhum anexo selecionado';

/** The opportunities board: the openings forwarded to the student, the application and its documents. */
@Component({
  selector: 'app-oportunidade',
  templateUrl: './oportunidade.page.html',
  styleUrl: './oportunidade.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OportunidadePage extends BasePage implements OnInit {
  private readonly dispositivo = inject(DispositivoService);
  private readonly arquivos = inject(ArquivosService);
  private readonly seletor = inject(SeletorArquivoService);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly alertas = inject(AlertController);
  private readonly servico = inject(OportunidadeService);
  private readonly instituicao = inject(InstituicaoService);
  private readonly fire = inject(FireProvider);

  readonly title = signal(TITULO_OPORTUNIDADE_PADRAO);
  /**
   * The objects inside are mutated by the actions below while the signal compares only the array
   * reference, so a change to an opening is not noticed until the array itself is replaced.
   */
  readonly oportunidades = signal<Oportunidade[]>([]);
  /** Whether the board has been read (the empty label waits for it). */
  readonly lido = signal(false);
  /** The openings whose application or sending runs, so a second tap starts nothing. */
  private readonly ocupadas = new Set<Oportunidade>();

  /**
   * A template can reach class members but not imported functions, so these helpers are exposed as
   * fields.
   */
  protected readonly lerVerdade = Util.lerVerdade;
  protected readonly linhaDaEmpresa = linhaDaEmpresa;
  protected readonly textoDasVagas = textoDasVagas;
  protected readonly textoDaRemuneracao = textoDaRemuneracao;
  protected readonly textoDaSelecao = textoDaSelecao;

  constructor() {
    // inject works here because a constructor runs inside the injection context; after an await it
    // would throw.
    super(inject(ToastController));
    addIcons({ attach, checkmarkCircle, cloudUploadOutline });
  }

  async ngOnInit(): Promise<void> {
    const config = this.instituicao.menuConfig.oportunidade;
    // A configured name replaces the default title only when it is a non-empty string. This comes
    // before the overlay is opened because the overlay text reads the title.
    if (typeof config === 'string' && config !== '') this.title.set(config);
    const carregando = await this.sobreposicao.mostrar(`Carregando ${this.title()}`);
    try {
      this.oportunidades.set(await this.servico.oportunidades());
    } catch (erro) {
      // After a failed read the list stays empty and the method goes on, so the visit is still
      // recorded, lido still becomes true and the overlay is still closed.
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
    this.registrarVisita();
    this.lido.set(true);
    await carregando.fechar();
  }

  /** Asks for confirmation before applying; "Confirmar" applies. */
  async confirmarInscricao(oportunidade: Oportunidade): Promise<void> {
    // The message contains its own bold tag, so the title is escaped to keep characters such as
    // "<" from being read as markup. A missing title becomes an empty string. The handler discards
    // the promise and returns undefined, so the alert closes without waiting for the application
    // to finish.
    const alerta = await this.alertas.create({
      message: `${escaparHtml(AVISO_CONFIRMACAO)}<b>${escaparHtml(String(oportunidade.titulo ?? ''))}</b>?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', handler: () => void this.inscreverse(oportunidade) },
      ],
    });
    await alerta.present();
  }

  /** Applies to the opening, then sends its picked documents when it asks for any. */
  async inscreverse(oportunidade: Oportunidade): Promise<void> {
    // The check and the add both run before the first await, so a second tap finds the opening
    // already in the set. Redrawing copies the list but keeps the same opening objects, which is
    // why identity works as the key.
    if (this.ocupadas.has(oportunidade)) return;
    this.ocupadas.add(oportunidade);
    const carregando = await this.sobreposicao.mostrar({
      antes: TEXTO_INSCREVENDO,
      destaque: String(oportunidade.titulo ?? ''),
    });
    try {
      const situacao = await this.servico.inscreverse(oportunidade.codigo);
      // The opening changes only after the service has answered; when the call rejects, situacao
      // and inscrito keep their former values and the student can try again.
      oportunidade.situacao = situacao;
      oportunidade.inscrito = true;
      this.redesenhar();
      await this.mostrarMensagem(SUCESSO_INSCRICAO);
      // Calls enviarAnexo directly, since enviarAnexoAposInscricao would return at once: this
      // opening is still in ocupadas. A failed sending is reported inside enviarAnexo and does not
      // reach the catch below, so the application stays marked as done.
      if (oportunidade.dadosAnexo) await this.enviarAnexo(oportunidade);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      await carregando.fechar();
      this.ocupadas.delete(oportunidade);
    }
  }

  /** Sends the picked documents of an opening already applied to. */
  async enviarAnexoAposInscricao(oportunidade: Oportunidade): Promise<void> {
    if (this.ocupadas.has(oportunidade)) return;
    this.ocupadas.add(oportunidade);
    const carregando = await this.sobreposicao.mostrar({
      antes: TEXTO_ENVIANDO,
      destaque: String(oportunidade.titulo ?? ''),
    });
    try {
      // Needs no catch, because enviarAnexo turns a service failure into a message; the finally
      // still frees the opening.
      await this.enviarAnexo(oportunidade);
    } finally {
      await carregando.fechar();
      this.ocupadas.delete(oportunidade);
    }
  }

  /**
   * Sends the picked documents; on success the card no longer asks for them. On failure the slots keep their files
   * and uploads, so a new attempt sends only what is missing.
   */
  async enviarAnexo(oportunidade: Oportunidade): Promise<void> {
    const dados = oportunidade.dadosAnexo;
    // One filled slot is enough to go on. A missing dadosAnexo, a null anexos list and a list of
    // empty slots all end in the same notice, without a call to the service.
    if (!dados || !(dados.anexos ?? []).some((slot) => slot.anexado)) {
      await this.mostrarMensagem(AVISO_SEM_ANEXO);
      return;
    }
    try {
      await this.servico.enviarAnexos(oportunidade.codigo, dados);
      // Cleared only after the service has succeeded, because the slots with their files live in
      // this object and a retry needs them.
      oportunidade.dadosAnexo = undefined;
      this.redesenhar();
    } catch (erro) {
      this.redesenhar();
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }

  /** Lets the student pick the file of one slot. */
  async selecionarAnexo(anexo: AnexoNecessario): Promise<void> {
    await escolherAnexo(anexo, {
      plataforma: this.dispositivo.plataforma(),
      arquivos: this.arquivos,
      seletor: this.seletor,
      avisar: (mensagem, milissegundos) => this.mostrarMensagem(mensagem, milissegundos),
    });
    // The picker works on the slot object itself, which the signal cannot see, so the list is
    // renewed whatever the outcome of the pick.
    this.redesenhar();
  }

  formatarData(data: string | null | undefined): string {
    // Inside the method the bare name means the imported function, not this method, so the call
    // does not recurse.
    return formatarData(data);
  }

  getSituacaoDescricao(situacao: unknown): string {
    return descricaoDaSituacao(situacao);
  }

  getSituacaoCor(situacao: unknown): string {
    return corDaSituacao(situacao);
  }

  /** The visit is recorded on every opening, never waited for; its failure (no student selected, say) is ignored. */
  private registrarVisita(): void {
    // Two guards are needed: the catch on the promise takes a later rejection, which nobody
    // awaits, and the try takes an error thrown before a promise exists.
    try {
      this.fire.registrarAcessoOportunidades().catch(() => undefined);
    } catch {
      // Nothing to show: the board works without the record.
    }
  }

  /** The cards are changed in place; a new list makes the screen draw them again. */
  private redesenhar(): void {
    this.oportunidades.update((lista) => [...lista]);
  }
}
