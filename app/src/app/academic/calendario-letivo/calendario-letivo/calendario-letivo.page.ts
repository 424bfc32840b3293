import { ChangeDetectionStrategy, Component, inject, type OnDestroy, type OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from '@icones/chevronForward';
import { filterOutline } from '@icones/filterOutline';

import { CalendarioMesComponent } from '../../../core/components/calendario-mes/calendario-mes.component';
import { DetalheDiaDirective } from '../../../core/components/calendario-mes/detalhe-dia.directive';
import { tituloCapitalizado } from '../../../core/components/calendario-mes/titulo-do-mes';
import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { EntradaCalendario } from '../../../core/services/models/academico.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import type { EventoCalendario } from '../../../core/services/util.models';
import { itensDoDia } from '../../diario-plano/itens-do-dia';
import type { DiaSalvo, Serie, Turma } from '../calendario.models';
import { CalendarioService } from '../calendario.service';
import { CalendariosAbertos } from '../calendarios-abertos';
import { lerDia } from '../dia-do-calendario';
import { comDiaDaTurma, ROTA_DETALHE, ROTA_EDICAO } from '../enderecos';
import { type EscolhaTurma, FiltroTurmaComponent } from '../filtro-turma/filtro-turma.component';
import { tipoDeItem, tituloDoItem } from '../tipos-de-item';

/** A failed load stays on screen this long. */
export const DURACAO_FALHA_MS = 7000;
/** The class code that stands for every class of a series. */
export const TODAS_AS_TURMAS = 'TODOS';

/** The person the screen is about. */
export interface PessoaDoCalendario {
  nome?: string | null;
  email?: string | null;
  matricula?: string | number | null;
}

/** What the detail screen receives. */
export interface EstadoDetalheCalendario {
  event: EntradaCalendario;
  selectedDate: Date;
}

/**
 * The academic calendar: a month calendar of the selected student's days (students and parents) or of one series
 * and class chosen in the class filter (managers), with the selected day's items.
 */
@Component({
  selector: 'app-calendario-letivo',
  templateUrl: './calendario-letivo.page.html',
  styleUrl: './calendario-letivo.page.scss',
  imports: [
    ToolbarModule,
    CalendarioMesComponent,
    DetalheDiaDirective,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarioLetivoPage extends BasePage implements OnInit, OnDestroy {
  private readonly alunoService = inject(AlunoService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly calendario = inject(CalendarioService);
  private readonly modais = inject(ModalController);
  private readonly navegacao = inject(NavController);
  private readonly rota = inject(ActivatedRoute);
  private readonly abertos = inject(CalendariosAbertos);

  /** "Calendário Letivo" for a college (the student's or the institution's kind), else "Agenda". */
  readonly titulo: string;
  /** The selected student, else the signed-in user. */
  readonly pessoa: PessoaDoCalendario;
  /** Whether the user is a manager, who picks a series and class. */
  readonly gestor: boolean;
  /** The calendar's days, replaced whole at every load. */
  readonly eventSource = signal<EventoCalendario<EntradaCalendario>[]>([]);
  /** The day the month calendar selects; a new value moves it there. */
  readonly currentDate = signal(new Date());
  /** The month's title as shown. */
  readonly viewTitle = signal('');
  /** The day selected in the month calendar. */
  readonly dataSelecionada = signal(new Date());
  /** The chosen series code (managers; "" before the first choice). */
  readonly serie = signal('');
  /** The chosen class code (managers; "" before the first choice). */
  readonly turma = signal('');
  /** The series last offered in the filter. */
  readonly series = signal<Serie[]>([]);
  /** The classes of the chosen series last offered in the filter. */
  readonly turmas = signal<Turma[]>([]);

  // Only the latest load may change the screen: a slower earlier answer must not overwrite it.
  private ultimaCarga = 0;

  constructor() {
    super(inject(ToastController));
    addIcons({ chevronForward, filterOutline });
    this.carregando.set(true);
    const aluno = this.alunoService.aluno;
    const usuario = this.usuarioService.usuario();
    const faculdade = aluno?.tipo === 'fac' || inject(InstituicaoService).tipo === 'fac';
    this.titulo = faculdade ? 'Calendário Letivo' : 'Agenda';
    this.pessoa = aluno
      ? { nome: aluno.nome, email: aluno.email || aluno.email_gae, matricula: aluno.matricula }
      : { nome: usuario?.nome, email: usuario?.email, matricula: usuario?.codigo };
    this.gestor = usuario?.tipo === 'gestor';
    this.abertos.abriu();
    if (this.gestor) {
      this.calendario.diasSalvos$.pipe(takeUntilDestroyed()).subscribe((salvo) => this.aoSalvarDia(salvo));
    }
  }

  ngOnInit(): void {
    if (!this.gestor) {
      void this.carregar();
      return;
    }
    const parametros = this.rota.snapshot.queryParamMap;
    const dia = lerDia(parametros.get('dia'));
    if (dia) this.currentDate.set(dia);
    const serie = parametros.get('serie') ?? '';
    const turma = parametros.get('turma') ?? '';
    if (serie !== '' && turma !== '') void this.carregar({ serie, turma, series: [], turmas: [] });
    else void this.abrirFiltro();
  }

  ngOnDestroy(): void {
    this.abertos.fechou();
  }

  /**
   * Opens the class filter with the lists last used. A changed choice loads its calendar; an unchanged one does
   * nothing; a close without a choice leaves the screen while no class was ever chosen.
   */
  async abrirFiltro(): Promise<void> {
    const modal = await this.modais.create({
      component: FiltroTurmaComponent,
      componentProps: { serie: this.serie(), turma: this.turma(), series: this.series(), turmas: this.turmas() },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<EscolhaTurma>();
    if (!data) {
      if (!this.temEscolha()) await this.navegacao.navigateBack('/');
      return;
    }
    if (data.serie === this.serie() && data.turma === this.turma()) {
      this.guardarListas(data);
      return;
    }
    await this.carregar(data);
  }

  /** Shows the calendar's new month title with only its first letter in upper case. */
  onViewTitleChanged(titulo: string): void {
    this.viewTitle.set(tituloCapitalizado(titulo));
  }

  /** Keeps the day the month calendar selected. */
  onCurrentDateChanged(dia: Date): void {
    this.dataSelecionada.set(dia);
  }

  /** Opens one item in full, with its day. */
  async eventSelected(item: EntradaCalendario, dia: Date): Promise<void> {
    const estado: EstadoDetalheCalendario = { event: item, selectedDate: dia };
    await this.navegacao.navigateForward(ROTA_DETALHE, { state: estado });
  }

  /** Opens the activity editing of the selected day for the chosen series and class. */
  async editar(): Promise<void> {
    const dia = Util.dataLocal(this.dataSelecionada());
    await this.navegacao.navigateForward(comDiaDaTurma(ROTA_EDICAO, { dia, serie: this.serie(), turma: this.turma() }));
  }

  protected itens(eventos: readonly EventoCalendario[]): EntradaCalendario[] {
    return itensDoDia(eventos as readonly EventoCalendario<EntradaCalendario>[]);
  }

  protected tipo(item: EntradaCalendario) {
    return tipoDeItem(item.sessao);
  }

  protected tituloDoItem(item: EntradaCalendario): string {
    return tituloDoItem(item.titulo);
  }

  protected mostraTurma(item: EntradaCalendario): boolean {
    return this.turma() === TODAS_AS_TURMAS && !!item.cod_turma;
  }

  /**
   * Loads the student's calendar, or the calendar of `escolha`. A manager's new choice is taken only with its
   * calendar, so a failure keeps the class the events belong to; only the very first choice is kept without one.
   */
  private async carregar(escolha?: EscolhaTurma): Promise<void> {
    const vez = ++this.ultimaCarga;
    try {
      const eventos = escolha
        ? await this.calendario.calendarioLetivo(
            String(this.usuarioService.usuario()?.codigo ?? ''),
            escolha.serie,
            escolha.turma,
          )
        : await this.alunoService.calendarioLetivo();
      if (vez !== this.ultimaCarga) return;
      if (escolha) this.tomar(escolha);
      this.eventSource.set(eventos);
    } catch (erro) {
      if (vez !== this.ultimaCarga) return;
      if (escolha && !this.temEscolha()) this.tomar(escolha);
      else if (escolha) this.guardarListas(escolha);
      await this.mostrarMensagem(Util.textoDoErro(erro), DURACAO_FALHA_MS);
    } finally {
      if (vez === this.ultimaCarga) this.carregando.set(false);
    }
  }

  /** After a save in the activity editing: the same class again, on the saved day, without the spinner. */
  private aoSalvarDia(salvo: DiaSalvo): void {
    if (!this.temEscolha()) return;
    const dia = lerDia(salvo.dia);
    if (dia) this.currentDate.set(dia);
    void this.carregar({ serie: this.serie(), turma: this.turma(), series: this.series(), turmas: this.turmas() });
  }

  private temEscolha(): boolean {
    return this.serie() !== '' && this.turma() !== '';
  }

  private tomar(escolha: EscolhaTurma): void {
    this.serie.set(escolha.serie);
    this.turma.set(escolha.turma);
    this.guardarListas(escolha);
  }

  /** Keeps the lists a filter fetched, with the classes of the series now chosen. */
  private guardarListas(escolha: EscolhaTurma): void {
    if (escolha.series.length > 0) this.series.set(escolha.series);
    const turmas = this.series().find((s) => s.codigo === this.serie())?.turmas;
    this.turmas.set(turmas ?? (escolha.serie === this.serie() ? escolha.turmas : this.turmas()));
  }
}
