/*
 * Shows the form of one request type and files the request. The type arrives as navigation state,
 * load fetches its form and builds the subject groups, and the student's picks then change groups
 * and slots in place. enviar gathers the picks, checks them and hands them to the service before
 * going back to the menu. Since the view is OnPush and the changes happen inside existing objects,
 * redesenhar has to follow them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add } from '@icones/add';
import { alertCircle } from '@icones/alertCircle';
import { checkmarkCircle } from '@icones/checkmarkCircle';
import { cloudDownloadOutline } from '@icones/cloudDownloadOutline';
import { cloudUploadOutline } from '@icones/cloudUploadOutline';
import { remove } from '@icones/remove';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { ArquivosService } from '../../../core/platform/arquivos.service';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { DispositivoService } from '../../../core/platform/dispositivo.service';
import { SeletorArquivoService } from '../../../core/platform/seletor-arquivo.service';
import { escolherAnexo } from '../../../core/services/anexos/escolha-de-anexo';
import { Util } from '../../../core/services/util';
import type { Arquivo, ErroServico } from '../../../core/services/util.models';
import { formatarValorComSimbolo } from '../../boleto/valores';
import { baixadorDeArquivos } from '../arquivo-baixado';
import type {
  AnexoExigido,
  DisciplinaRequerimento,
  FormularioRequerimento,
  TipoRequerimento,
} from '../requerimento.models';
import { RequerimentoService } from '../requerimento.service';
import { definido, ehFlag, exigeDisciplinas } from '../requerimento.util';
import { adicionar, escolhidas, montarGrupos, remover, type GrupoDeDisciplinas } from './grupos-de-disciplinas';

export const MAX_LENGTH = 1000;
export const ERRO_OBSERVACAO_LONGA = 'Tamanho máximo da observação ultrapassado!';
export const ERRO_ANEXO_OBRIGATORIO = 'Anexo obrigatório não selecionado!';
export const ERRO_SEM_DISCIPLINA = 'Selecione pelo menos uma discliplina!';
export const AVISO_SEM_AVALIACAO = 'Nenhuma avaliação disponível para esta disciplina.';
export const TEXTO_ENVIANDO = 'Enviando o requerimento';
/** Where a filing leads: back to the request menu, which then shows its success state. */
export const DESTINO_APOS_FILING = '/app/requerimento?solicitado=1';

/** The form of one request type: subjects, observation, models and attachments, and the filing. */
@Component({
  selector: 'app-requerimento-criar',
  templateUrl: './requerimento-criar.page.html',
  styleUrl: './requerimento-criar.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequerimentoCriarPage extends BasePage {
  private readonly navegacao = inject(NavController);
  private readonly router = inject(Router);
  private readonly alertas = inject(AlertController);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly arquivos = inject(ArquivosService);
  private readonly seletor = inject(SeletorArquivoService);
  private readonly servico = inject(RequerimentoService);
  /**
   * Has to be created in a field initializer, because the factory calls inject and that works only
   * in an injection context.
   */
  private readonly baixar = baixadorDeArquivos();

  readonly MAX_LENGTH = MAX_LENGTH;
  readonly tipo = signal<TipoRequerimento | undefined>(undefined);
  readonly detalhe = signal<FormularioRequerimento | undefined>(undefined);
  readonly observacao = signal('');
  /**
   * Goes negative past the limit instead of stopping at zero: 1001 characters give -1. The length
   * counts UTF-16 units, so an emoji may take two or more.
   */
  readonly caracteres = computed(() => MAX_LENGTH - this.observacao().length);
  readonly grupos = signal<GrupoDeDisciplinas[]>([]);
  readonly erro = signal<ErroServico | null>(null);
  /** While a filing runs, further taps on "Solicitar" are ignored. */
  private enviando = false;

  protected readonly valorComSimbolo = formatarValorComSimbolo;
  protected readonly porDisciplina = (t: TipoRequerimento) => ehFlag(t.forma_cobranca, 1);
  protected readonly obrigatorio = (a: AnexoExigido) => definido(a.obrigatorio);

  constructor() {
    super(inject(ToastController));
    addIcons({ add, alertCircle, checkmarkCircle, cloudDownloadOutline, cloudUploadOutline, remove });
    this.carregando.set(true);
    // The router knows the current navigation only while it is running, so this is read in the
    // constructor. Outside a navigation the browser's history state is used instead.
    const estado = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    // The history state can be null or an object that has nothing to do with this page, so the two
    // keys are checked before it is taken as a type.
    if (estado && typeof estado === 'object' && 'codigo' in estado && 'descricao' in estado) {
      this.tipo.set(estado as TipoRequerimento);
      void this.load();
    }
  }

  async load(): Promise<void> {
    const tipo = this.tipo();
    if (!tipo) return;
    this.carregando.set(true);
    try {
      const detalhe = await this.servico.requerimentoDetalhe(tipo.codigo);
      // A load builds new groups with empty picked lists, so loading again drops the picks made so
      // far.
      this.grupos.set(montarGrupos(tipo, detalhe.disciplinas ?? []));
      this.detalhe.set(detalhe);
    } catch (erro) {
      this.erro.set({ error: Util.textoDoErro(erro) });
    }
    this.carregando.set(false);
  }

  /** Moves a subject of the group; adding asks for its evaluation first when the type requires one. */
  async mudarDisciplinas(
    disciplina: DisciplinaRequerimento,
    acao: 'add' | 'rm',
    grupo: GrupoDeDisciplinas,
  ): Promise<void> {
    if (acao === 'rm') {
      remover(grupo, disciplina);
      this.redesenhar();
      return;
    }
    if (!definido(this.tipo()?.exige_disciplinaavaliacao)) {
      adicionar(grupo, disciplina);
      this.redesenhar();
      return;
    }
    // The subject stays available when the type wants an evaluation and the form lists none, as it
    // could not be filed without one.
    const avaliacoes = this.detalhe()?.avaliacoes ?? [];
    if (avaliacoes.length === 0) {
      await this.mostrarMensagem(AVISO_SEM_AVALIACAO);
      return;
    }
    // The radios carry positions as values, which the handler turns back into evaluations. This
    // method ends once the alert is on screen; the subject moves later, when "Adicionar" is
    // tapped, and not at all on "Cancelar".
    const alerta = await this.alertas.create({
      header: 'Selecione a avaliacao',
      inputs: avaliacoes.map((a, i) => ({ type: 'radio', label: a.descricao, value: i, checked: i === 0 })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Adicionar',
          handler: (escolha: unknown) => {
            // A choice of 1 takes the second evaluation. An undefined choice becomes NaN, finds
            // nothing and falls back to the first, the one shown as checked. If the subject has
            // left the available list in the meantime, adicionar changes nothing.
            adicionar(grupo, disciplina, avaliacoes[Number(escolha)] ?? avaliacoes[0]);
            this.redesenhar();
          },
        },
      ],
    });
    await alerta.present();
  }

  /** Follows every change of the observation, typed or pasted. */
  atualizarCaracteres(texto: string | null | undefined): void {
    this.observacao.set(texto ?? '');
  }

  async downloadModelo(arquivo: Arquivo): Promise<void> {
    try {
      await this.baixar(arquivo);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }

  async selecionarAnexo(anexo: AnexoExigido): Promise<void> {
    await escolherAnexo(anexo, {
      plataforma: this.dispositivo.plataforma(),
      arquivos: this.arquivos,
      seletor: this.seletor,
      avisar: (mensagem, milissegundos) => this.mostrarMensagem(mensagem, milissegundos),
    });
    this.redesenhar();
  }

  /** Checks the entries and files the request; on success goes back to the request menu. */
  async enviar(): Promise<void> {
    const tipo = this.tipo();
    const detalhe = this.detalhe();
    // Ends without a message while a filing runs or before the form has loaded.
    if (this.enviando || !tipo || !detalhe) return;
    const slots = detalhe.anexos ?? [];
    // These are copies of the picked subjects, carrying codigo_avaliacao only when the type asks
    // for an evaluation.
    const disciplinas = escolhidas(this.grupos(), definido(tipo.exige_disciplinaavaliacao));
    // The checks run in a fixed order (observation, required slots, subjects) and the first
    // failure returns, so one attempt shows one message.
    if (this.observacao().length > MAX_LENGTH) return this.mostrarMensagem(ERRO_OBSERVACAO_LONGA);
    if (slots.some((s) => this.obrigatorio(s) && !s.anexado)) return this.mostrarMensagem(ERRO_ANEXO_OBRIGATORIO);
    if (exigeDisciplinas(tipo.exige_disciplinas) && disciplinas.length === 0) {
      return this.mostrarMensagem(ERRO_SEM_DISCIPLINA);
    }
    // Set before the first await, so a second tap made while the overlay is opening is already
    // ignored.
    this.enviando = true;
    const carregando = await this.sobreposicao.mostrar(TEXTO_ENVIANDO);
    try {
      await this.servico.fazerRequerimento(
        this.observacao(),
        tipo.codigo,
        disciplinas,
        detalhe,
        slots.filter((s) => s.anexado),
      );
      // Awaited inside the try, so the overlay and the sending flag stay in place until the
      // navigation ends and the request cannot be filed again on the way out.
      await this.navegacao.navigateBack(DESTINO_APOS_FILING);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      await carregando.fechar();
      this.enviando = false;
      // The service received the slot objects themselves, not copies, so the view is renewed to
      // show what they hold after the attempt.
      this.redesenhar();
    }
  }

  /** Groups and slots change in place; new outer values make the screen draw them again. */
  private redesenhar(): void {
    // Only the outer array is copied. The group objects stay the same, so a group held by an open
    // evaluation alert is still the one on screen.
    this.grupos.update((g) => [...g]);
    this.detalhe.update((d) => (d ? { ...d } : d));
  }
}
