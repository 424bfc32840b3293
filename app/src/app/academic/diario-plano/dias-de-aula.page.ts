import { Directive, inject, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from '@icones/chevronForward';

import { CalendarioMesComponent } from '../../core/components/calendario-mes/calendario-mes.component';
import { DetalheDiaDirective } from '../../core/components/calendario-mes/detalhe-dia.directive';
import { tituloCapitalizado } from '../../core/components/calendario-mes/titulo-do-mes';
import { ToolbarModule } from '../../core/components/toolbar.module';
import { BasePage } from '../../core/pages/base.page';
import { AlunoService } from '../../core/services/aluno.service';
import type { ConteudoAula } from '../../core/services/models/academico.model';
import type { Aluno } from '../../core/services/models/aluno.model';
import { Util } from '../../core/services/util';
import type { EventoCalendario } from '../../core/services/util.models';
import { itensDoDia } from './itens-do-dia';

/** Where a tapped lesson opens. */
export const ROTA_AULA_DETALHE = '/app/aula-detalhe';
/** A failed load stays on screen this long. */
export const DURACAO_FALHA_MS = 7000;

/** What the shared template of both screens uses. */
export const IMPORTS_DIAS_DE_AULA = [
  ToolbarModule,
  CalendarioMesComponent,
  DetalheDiaDirective,
  IonContent,
  IonSpinner,
  IonList,
  IonItemDivider,
  IonItem,
  IonLabel,
];

/** What the lesson detail receives. */
export interface EstadoAulaDetalhe {
  evento: ConteudoAula;
  data: Date;
}

/**
 * A month calendar of the selected student's lesson days with the tapped day's lessons; the class diary and the
 * lesson plan differ only in their heading and their source.
 */
@Directive()
export abstract class DiasDeAulaPage extends BasePage implements OnInit {
  /** The screen's heading. */
  abstract readonly titulo: string;

  protected readonly alunoService = inject(AlunoService);
  private readonly navegacao = inject(NavController);

  /** The calendar opens on the month of the moment the screen was created. */
  readonly calendar = { currentDate: new Date() };
  /** The lesson days; none until the load answers. */
  readonly eventSource = signal<EventoCalendario<ConteudoAula>[]>([]);
  /** The month's title as shown. */
  readonly viewTitle = signal('');

  constructor() {
    super(inject(ToastController));
    addIcons({ chevronForward });
    this.carregando.set(true);
  }

  /** The selected student. */
  get aluno(): Aluno | undefined {
    return this.alunoService.aluno;
  }

  /** The lesson days of the selected student, from the screen's own source. */
  protected abstract eventos(): Promise<EventoCalendario<ConteudoAula>[]>;

  async ngOnInit(): Promise<void> {
    try {
      this.eventSource.set(await this.eventos());
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro), DURACAO_FALHA_MS);
    } finally {
      this.carregando.set(false);
    }
  }

  /** Shows the calendar's new month title with only its first letter in upper case. */
  onViewTitleChanged(titulo: string): void {
    this.viewTitle.set(tituloCapitalizado(titulo));
  }

  /** Opens the lesson detail of `item`, given on day `dia`. */
  async eventSelected(item: ConteudoAula, dia: Date): Promise<void> {
    const estado: EstadoAulaDetalhe = { evento: item, data: dia };
    await this.navegacao.navigateForward(ROTA_AULA_DETALHE, { state: estado });
  }

  /** Whether the day has at least one event. */
  getEventLength(eventos: readonly EventoCalendario[]): boolean {
    return eventos.length > 0;
  }

  /** The lessons of the day's events, all of them in order. */
  protected itensDoDia(eventos: readonly EventoCalendario[]): ConteudoAula[] {
    return itensDoDia(eventos as readonly EventoCalendario<ConteudoAula>[]);
  }
}
