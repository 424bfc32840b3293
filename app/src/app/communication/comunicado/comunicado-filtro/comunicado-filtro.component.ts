/*
 * Runs a two-step dialog: the user sets criteria, the portal answers with matching recipients, and
 * the ticked ones go back to the opener through the modal's dismissal. The criteria live in one
 * record held by a signal, which is replaced rather than changed in place once published, so that
 * OnPush rendering notices each update. Changing a link criterion asks the portal for new
 * dependent lists, while the other criteria wait until the candidates are queried. Ticks are kept
 * by position in the candidate list, so a new list needs a cleared selection. Only a window of
 * lines is drawn, because the list can hold many thousands.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';
import { addIcons } from 'ionicons';
import { chevronBack } from '@icones/chevronBack';
import { close } from '@icones/close';

import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { Util } from '../../../core/services/util';
import {
  novoFiltro,
  type DadosFiltroComunicado,
  type DestinatarioComunicado,
  type FiltroComunicado,
  type OpcaoFiltro,
  type ResultadoFiltroComunicado,
  type VinculoFiltro,
} from '../filtro-comunicado.models';
import { NotificacaoProvider } from '../notificacao.provider';
import {
  estaMarcado,
  marcar,
  NENHUM_MARCADO,
  quantosMarcados,
  todosComo,
  type SelecaoDeDestinatarios,
} from './selecao-de-destinatarios';

/**
 * Inclusive: 20,000 recipients pass and 20,001 are refused. The number is also written out in the
 * message below, so both have to change together.
 */
export const MAX_DESTINATARIOS = 20_000;
export const ERRO_LIMITE = 'Quantidade máxima de 20 mil destinatários ultrapasada';
export const ERRO_NENHUM = 'Selecione pelo menos um destinatário';
/** The height of one candidate line: the list draws only the lines in view. */
export const ALTURA_LINHA = 48;
/**
 * The margin is added on both sides of the visible lines, so a short scroll meets lines that are
 * already drawn. The second number is the window size used while the list element has no measured
 * height.
 */
const LINHAS_DE_MARGEM = 10;
const LINHAS_SEM_MEDIDA = 40;

type Bloco = 'vinculo' | 'faltas' | 'situacoes';
/** The date pickers: absences, due dates and birthdays, each from and to. */
export type Seletor = 'faltaIni' | 'faltaFim' | 'vctoIni' | 'vctoFim' | 'nascIni' | 'nascFim';

/** Largest first: numbers by value, texts character by character. */
function decrescente(a: number | string, b: number | string): number {
  // Numbers are compared by value, so 10 comes before 9; as texts "9" would come first. A mixed
  // pair falls through to the text comparison.
  if (typeof a === 'number' && typeof b === 'number') return b - a;
  const [x, y] = [String(a), String(b)];
  return x < y ? 1 : x > y ? -1 : 0;
}

/** The recipient filter: criteria in step "0", the matching recipients to tick in step "1". */
@Component({
  selector: 'app-comunicado-filtro',
  templateUrl: './comunicado-filtro.component.html',
  styleUrl: './comunicado-filtro.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonInput,
    IonModal,
    IonDatetime,
    IonCheckbox,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComunicadoFiltroComponent extends BasePage implements OnInit {
  readonly notificacaoProvider = inject(NotificacaoProvider);
  // Not named `modal`: Ionic reserves that property on a modal's component.
  private readonly modais = inject(ModalController);
  private readonly sobreposicao = inject(CarregandoService);

  // Plain inputs: the modal hands `componentProps` over as plain properties.
  /** The kind that decides whether the recipient kind can be chosen. */
  @Input() tipo = 'fac';
  /** Filter data of an earlier opening. */
  @Input() cache: DadosFiltroComunicado | null | undefined;

  readonly MAX_POSITION = '1';
  readonly posicao = signal<'0' | '1'>('0');
  readonly bloco = signal<Bloco>('vinculo');
  /**
   * Starts as an empty record so the template has something to read before the load ends; init()
   * replaces it with the one it has filled.
   */
  readonly filtro = signal<FiltroComunicado>(novoFiltro());

  readonly empresas = signal<{ cod: string | number }[]>([]);
  readonly situacoes = signal<OpcaoFiltro[]>([]);
  readonly taxas = signal<OpcaoFiltro[]>([]);
  readonly turmas = signal<OpcaoFiltro[]>([]);
  readonly disciplinas = signal<OpcaoFiltro[]>([]);
  readonly professores = signal<OpcaoFiltro[]>([]);
  /**
   * Here undefined means that the data brought no such list, which is different from an empty one.
   * Years and terms also stay undefined when the portal sends an empty array, because aplicar()
   * sets them only if there is an entry to choose.
   */
  readonly anos = signal<(number | string)[] | undefined>(undefined);
  readonly semestres = signal<(number | string)[] | undefined>(undefined);
  readonly series = signal<OpcaoFiltro[] | undefined>(undefined);
  readonly cursos = signal<OpcaoFiltro[] | undefined>(undefined);

  readonly destinatarios = signal<DestinatarioComunicado[]>([]);
  readonly selecao = signal<SelecaoDeDestinatarios>(NENHUM_MARCADO);
  /**
   * Tells what the next press of the toggle will do, not what is ticked now: true means it will
   * tick everybody, false that it will clear. Ticking single lines doesn't change it.
   */
  readonly selectAll = signal(true);

  /** The date picker open now, if any. */
  readonly seletor = signal<Seletor | null>(null);

  private readonly listaEl = viewChild<ElementRef<HTMLElement>>('lista');
  /**
   * The first line drawn and how many are drawn. The visible lines and both blank spaces are
   * derived from it, so they can't disagree with one another.
   */
  private readonly janela = signal({ inicio: 0, quantas: LINHAS_SEM_MEDIDA });
  /** The candidate lines in view, with their positions. */
  readonly visiveis = computed(() => {
    const { inicio, quantas } = this.janela();
    return this.destinatarios()
      .slice(inicio, inicio + quantas)
      .map((destinatario, k) => ({ destinatario, posicao: inicio + k }));
  });
  readonly espacoAcima = computed(() => this.janela().inicio * ALTURA_LINHA);
  /**
   * Blank space standing in for the lines below the window. With 1,000 candidates, inicio 90 and
   * quantas 33 it is (1000 - 90 - 33) * 48 = 42,096 pixels, and the space above is 90 * 48 =
   * 4,320. The maximum with 0 covers lists shorter than the window.
   */
  readonly espacoAbaixo = computed(
    () => Math.max(0, this.destinatarios().length - this.janela().inicio - this.janela().quantas) * ALTURA_LINHA,
  );

  constructor() {
    // inject() works here because a constructor runs inside Angular's injection context, even
    // within the arguments of super().
    super(inject(ToastController));
    addIcons({ close, chevronBack });
  }

  ngOnInit(): void {
    // Loading waits for this hook because the inputs, the cache among them, aren't set yet in the
    // constructor. The promise is left to run on its own, as Angular doesn't wait for it.
    void this.init();
  }

  /** Loads the filter data (the cache, else the portal's) into a fresh record and the lists. */
  async init(): Promise<void> {
    const carregando = await this.sobreposicao.mostrar('Carregando');
    try {
      const filtro = novoFiltro();
      let dados: DadosFiltroComunicado | null = this.cache ?? null;
      if (!dados) {
        try {
          dados = await this.notificacaoProvider.getFiltro();
        } catch (erro) {
          // A failed load is reported and then goes on with dados still null: the record is set
          // without defaults, the lists stay as they are, and the dialog remains open.
          await this.mostrarMensagem(Util.textoDoErro(erro));
        }
      }
      filtro.cache = dados;
      // The defaults go into the record before it is published below, so readers of the signal see
      // the finished record at once and no half-filled one.
      if (dados) this.aplicar(dados, filtro);
      this.filtro.set(filtro);
    } finally {
      await carregando.fechar();
    }
  }

  close(): Promise<boolean> {
    // Dismisses without data, which is how the opener can tell a cancelled dialog from a finished
    // one.
    return this.modais.dismiss();
  }

  escolherBloco(valor: unknown): void {
    // The segment's value arrives untyped, so it is checked against the known blocks; anything
    // else leaves the current block in place.
    if (valor === 'vinculo' || valor === 'faltas' || valor === 'situacoes') this.bloco.set(valor);
  }

  /** Sets one top-level field of the record. */
  definir<K extends 'tipoDestinatario' | 'situacao' | 'situacoes'>(campo: K, valor: FiltroComunicado[K]): void {
    // Both this and the nested setters below copy the record and, where there is one, the nested
    // group. Writing into the old object would leave the signal's reference unchanged and notify
    // nobody.
    this.filtro.update((f) => ({ ...f, [campo]: valor }));
  }

  definirFaltas(campo: keyof FiltroComunicado['faltas'], valor: string | number | null): void {
    this.filtro.update((f) => ({ ...f, faltas: { ...f.faltas, [campo]: valor } }));
  }

  definirFinanceiro<K extends keyof FiltroComunicado['financeiro']>(
    campo: K,
    valor: FiltroComunicado['financeiro'][K],
  ): void {
    this.filtro.update((f) => ({ ...f, financeiro: { ...f.financeiro, [campo]: valor } }));
  }

  /** A link choice changed: the dependent lists follow it. */
  async updateFiltro(campo: keyof VinculoFiltro, valor: unknown): Promise<void> {
    // Only undefined and null become null; the empty text of "Selecione" is kept and sent as it
    // is.
    const novo = valor === undefined || valor === null ? null : (valor as string | number);
    // Has to come before the request, which reads its criteria from the record and would otherwise
    // be sent with the previous choice. If the request fails, the new choice stays while the lists
    // remain the old ones.
    this.filtro.update((f) => ({ ...f, vinculo: { ...f.vinculo, [campo]: novo } }));
    const carregando = await this.sobreposicao.mostrar('Atualizando');
    try {
      const listas = await this.notificacaoProvider.getFiltroVinculo(this.filtro().vinculo);
      // A school's answer always brings its series; another kind has none to replace.
      if (listas.series) this.series.set(listas.series);
      // A list absent from the answer is emptied, so no options of the earlier criteria linger.
      // The chosen values in the record aren't touched by this.
      this.turmas.set(listas.turmas ?? []);
      this.professores.set(listas.professores ?? []);
      this.disciplinas.set(listas.disciplinas ?? []);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      await carregando.fechar();
    }
  }

  /** A picked birthday: the day shown in the picker and its month and day "MM-DD" sent to the portal. */
  setNascDate(valor: string, qual: 'ini' | 'fim'): void {
    // Cut from the text without going through a Date, so no time zone can shift the day:
    // "2031-01-31T23:00:00-03:00" gives "2031-01-31" and "01-31". This relies on the text
    // beginning with YYYY-MM-DD.
    const dia = valor.slice(0, 10);
    const mesDia = valor.slice(5, 10);
    this.filtro.update((f) => ({
      ...f,
      dataNascimento:
        qual === 'ini'
          ? { ...f.dataNascimento, dataInicial: dia, inicial: mesDia }
          : { ...f.dataNascimento, dataFinal: dia, final: mesDia },
    }));
  }

  /** The value a date picker holds, as its ISO text. */
  valorDoSeletor(qual: Seletor): string | null {
    const f = this.filtro();
    const valores: Record<Seletor, string | null> = {
      faltaIni: f.faltas.dataInicial,
      faltaFim: f.faltas.dataFinal,
      vctoIni: f.financeiro.vencimentoInicial,
      vctoFim: f.financeiro.vencimentoFinal,
      nascIni: f.dataNascimento.dataInicial,
      nascFim: f.dataNascimento.dataFinal,
    };
    return valores[qual];
  }

  /** What a date picker shows: "05 mai 2024", or "05 mai" for the birthdays; empty while nothing is picked. */
  textoDoSeletor(qual: Seletor): string {
    const valor = this.valorDoSeletor(qual);
    if (!valor) return '';
    // Built from its parts as a local date, with the month counted from 0. Parsing "2024-05-05"
    // directly would mean midnight UTC, which west of Greenwich would be shown as 4 May.
    const [a, m, d] = valor.slice(0, 10).split('-').map(Number);
    const data = new Date(a, m - 1, d);
    if (Number.isNaN(data.getTime())) return '';
    return format(data, qual.startsWith('nasc') ? 'dd MMM' : 'dd MMM yyyy', { locale: ptBR });
  }

  /** "Confirmar" in the open date picker. */
  escolherData(valor: unknown): void {
    const qual = this.seletor();
    const texto = Array.isArray(valor) ? valor[0] : valor;
    // Without an open picker or a usable text nothing is stored, and a picker that is open stays
    // open. Of an array only the first entry counts.
    if (!qual || typeof texto !== 'string' || texto === '') return;
    if (qual === 'faltaIni') this.definirFaltas('dataInicial', texto);
    if (qual === 'faltaFim') this.definirFaltas('dataFinal', texto);
    if (qual === 'vctoIni') this.definirFinanceiro('vencimentoInicial', texto);
    if (qual === 'vctoFim') this.definirFinanceiro('vencimentoFinal', texto);
    if (qual === 'nascIni') this.setNascDate(texto, 'ini');
    if (qual === 'nascFim') this.setNascDate(texto, 'fim');
    // Cleared last, since the open picker is what decides which field receives the value; setting
    // it to null closes the picker.
    this.seletor.set(null);
  }

  async submit(): Promise<void> {
    if (this.posicao() === '0') {
      // The step changes before the query, so the second step is already showing while the
      // candidates load, and it stays there if the query fails.
      this.posicao.set('1');
      await this.filtrar();
      return;
    }
    // The count is worked out from the selection and the list length. Both refusals below return
    // before the dismissal, so the dialog stays open with its ticks intact.
    const marcados = quantosMarcados(this.selecao(), this.destinatarios().length);
    if (marcados === 0) {
      await this.mostrarMensagem(ERRO_NENHUM);
      return;
    }
    if (await this.exedeuLimiteMaximoDestinatarios(marcados)) return;
    // Read once, so the whole result is built from one state. Filtering by position returns the
    // ids in list order, whatever order they were ticked in.
    const selecao = this.selecao();
    const filtro = this.filtro();
    await this.modais.dismiss({
      cache: filtro.cache,
      destinatarios: this.destinatarios()
        .filter((_, i) => estaMarcado(selecao, i))
        .map((d) => d.id),
      tipo: filtro.tipoDestinatario,
    } satisfies ResultadoFiltroComunicado);
  }

  /** Asks for the candidates of the criteria; they arrive unticked. */
  async filtrar(): Promise<void> {
    const carregando = await this.sobreposicao.mostrar('Carregando');
    try {
      const lista = await this.notificacaoProvider.getDestinatarios(this.filtro());
      this.destinatarios.set(lista);
      // Must accompany the new list: ticks are positions, and old ones would point at different
      // people in the new answer.
      this.selecao.set(NENHUM_MARCADO);
      this.irPara(0);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      await carregando.fechar();
    }
  }

  back(): void {
    this.posicao.set('0');
    this.destinatarios.set([]);
    this.selecao.set(NENHUM_MARCADO);
    this.selectAll.set(true);
  }

  async toogleSelecaoDestinatarios(): Promise<void> {
    const marcarTodos = this.selectAll();
    // The limit is checked only when ticking, and against the full list length, because that is
    // how many would be ticked. Clearing skips the check through the short-circuit. A refusal
    // leaves both the ticks and the toggle unchanged.
    if (marcarTodos && (await this.exedeuLimiteMaximoDestinatarios(this.destinatarios().length))) return;
    const carregando = await this.sobreposicao.mostrar('Atualizando');
    try {
      this.selecao.set(todosComo(marcarTodos));
      this.selectAll.set(!marcarTodos);
    } finally {
      await carregando.fechar();
    }
  }

  marcado(posicao: number): boolean {
    return estaMarcado(this.selecao(), posicao);
  }

  marcarDestinatario(posicao: number, valor: boolean): void {
    this.selecao.update((s) => marcar(s, posicao, valor));
  }

  /** Follows the candidate list's scrolling: only the lines in view (and a margin) are drawn. */
  rolar(): void {
    const el = this.listaEl()?.nativeElement;
    if (!el) return;
    // Scrolled to 4,800 pixels, the top line is 4800 / 48 = 100 and drawing starts 10 earlier, at
    // 90. A height of 600 shows 12.5 lines, rounded up to 13, plus 20 of margin, so 33 are drawn.
    // Near the top the start is held at 0.
    const inicio = Math.max(0, Math.floor(el.scrollTop / ALTURA_LINHA) - LINHAS_DE_MARGEM);
    const quantas = el.clientHeight
      ? Math.ceil(el.clientHeight / ALTURA_LINHA) + 2 * LINHAS_DE_MARGEM
      : LINHAS_SEM_MEDIDA;
    const atual = this.janela();
    // Scroll events come far more often than the window moves by a line, so an unchanged window
    // isn't set again; a new object would count as a change and redraw the list.
    if (atual.inicio !== inicio || atual.quantas !== quantas) this.janela.set({ inicio, quantas });
  }

  private irPara(linha: number): void {
    const el = this.listaEl()?.nativeElement;
    if (el) el.scrollTop = linha * ALTURA_LINHA;
    // The window is moved here directly instead of waiting for a scroll event. Otherwise a short
    // new list could be sliced from an old, distant start and show nothing. The measured window
    // size is kept.
    this.janela.update((j) => ({ ...j, inicio: linha }));
  }

  /** Refuses more than 20,000 recipients with a toast. */
  private async exedeuLimiteMaximoDestinatarios(quantidade: number): Promise<boolean> {
    // Answers true when the caller has to stop, and by then the toast has already been requested.
    if (quantidade <= MAX_DESTINATARIOS) return false;
    await this.mostrarMensagem(ERRO_LIMITE);
    return true;
  }

  private aplicar(dados: DadosFiltroComunicado, filtro: FiltroComunicado): void {
    this.empresas.set(dados.empresas ?? []);
    this.situacoes.set(dados.situacoes ?? []);
    this.taxas.set(dados.taxas ?? []);
    this.disciplinas.set(dados.disciplinas ?? []);
    this.cursos.set(dados.cursos);
    this.series.set(dados.series);
    if (dados.anos?.length) {
      // Sorts a copy, because sort() works in place and the data may be the cache that is handed
      // back to the opener. The first entry after sorting is the largest and becomes the default:
      // 2019, 2021, 2020 gives 2021.
      const anos = [...dados.anos].sort(decrescente);
      this.anos.set(anos);
      filtro.vinculo.ano = anos[0];
    }
    if (dados.semestres?.length) {
      const semestres = [...dados.semestres].sort(decrescente);
      this.semestres.set(semestres);
      filtro.vinculo.semestre = semestres[0];
    }
    // The first company in the order received is preselected, its code turned into text: 7 becomes
    // "7". Without companies the field keeps the value of the new record.
    if (dados.empresas?.length) filtro.empresa = String(dados.empresas[0].cod);
  }
}
