import {
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { calendarOutline } from '@icones/calendarOutline';
import { fileTrayFull } from '@icones/fileTrayFull';

import { CalendarioMesComponent } from '../../../core/components/calendario-mes/calendario-mes.component';
import { DetalheDiaDirective } from '../../../core/components/calendario-mes/detalhe-dia.directive';
import { tituloCapitalizado } from '../../../core/components/calendario-mes/titulo-do-mes';
import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AlunoService } from '../../../core/services/aluno.service';
import type { AulaHorario, DiaSemana, Horario } from '../../../core/services/models/aluno.model';
import { Util } from '../../../core/services/util';
import type { EventoCalendario } from '../../../core/services/util.models';
import { DIAS, getHorariosDia, getSlideFromDay, numeroDoDia } from '../horario.util';

/**
 * The student's timetable: for a college student the week, a bar of weekdays over swipeable panes of slots; for
 * any other student a month calendar of dated lessons.
 */
@Component({
  selector: 'app-horario',
  templateUrl: './horario.page.html',
  styleUrl: './horario.page.scss',
  imports: [
    ToolbarModule,
    CalendarioMesComponent,
    DetalheDiaDirective,
    IonContent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonIcon,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HorarioPage extends BasePage implements OnInit {
  private readonly alunoService = inject(AlunoService);

  protected readonly dias = DIAS;
  /** Today's day code, taken at creation. */
  readonly today: DiaSemana = numeroDoDia(new Date());
  /** The day whose pane is shown. */
  readonly diaSelecionado = signal<DiaSemana>(this.today);
  /** The weekly slots (college students). */
  readonly horarios = signal<Horario[]>([]);
  /** The dated lessons (other students). */
  readonly aulas = signal<EventoCalendario<AulaHorario>[]>([]);
  /** The month's title as shown. */
  readonly viewTitle = signal('');
  /** Whether the weekly form is shown, chosen once at creation by the student's kind. */
  readonly semanal = this.alunoService.aluno?.tipo === 'fac';
  /** The calendar opens on today. */
  readonly currentDate = new Date();

  protected readonly porDia = computed(() => {
    const horarios = this.horarios();
    return new Map(DIAS.map((dia) => [dia.numero, getHorariosDia(horarios, dia.numero)]));
  });
  private readonly paineis = viewChild<ElementRef<HTMLIonSegmentViewElement>>('paineis');

  constructor() {
    super(inject(ToastController));
    addIcons({ fileTrayFull, calendarOutline });
    this.carregando.set(true);
  }

  async ngOnInit(): Promise<void> {
    try {
      if (this.semanal) this.horarios.set(await this.alunoService.getHorario());
      else this.aulas.set(await this.alunoService.getAulas());
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro), 3000);
    } finally {
      this.carregando.set(false);
    }
  }

  /** Shows the selected day's pane at once, without the scroll animation. */
  ionViewWillEnter(): void {
    this.paineis()
      ?.nativeElement.setContent?.(this.idDoPainel(this.diaSelecionado()), false)
      .catch((erro: unknown) => console.error('Erro ao mostrar o dia', erro));
  }

  /** Makes the day of the chosen button (or of the pane swiped to) the selected day. */
  protected selecionar(valor: unknown): void {
    const numero = Number(valor);
    if (DIAS.some((dia) => dia.numero === numero)) this.diaSelecionado.set(numero as DiaSemana);
  }

  /** The pane position of the day code. */
  getSlideFromDay(numero: number): number {
    return getSlideFromDay(numero);
  }

  protected idDoPainel(numero: number): string {
    return `horario-dia-${numero}`;
  }

  protected onViewTitleChanged(titulo: string): void {
    this.viewTitle.set(tituloCapitalizado(titulo));
  }

  protected itens(eventos: readonly EventoCalendario[]): AulaHorario[] {
    return eventos.flatMap((evento) => (Array.isArray(evento.data) ? (evento.data as AulaHorario[]) : []));
  }

  protected presente(valor: unknown): boolean {
    return valor !== undefined && valor !== null && String(valor) !== '';
  }
}
