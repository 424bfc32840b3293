import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Input,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from '@icones/close';
import type { Subscription } from 'rxjs';

import { BasePage } from '../../../core/pages/base.page';
import { CarregandoService } from '../../../core/platform/carregando.service';
import { Util } from '../../../core/services/util';
import type { Serie, Turma } from '../calendario.models';
import { CalendarioService } from '../calendario.service';

/** What the class filter closes with: the chosen codes and the lists it offered. */
export interface EscolhaTurma {
  serie: string;
  turma: string;
  series: Serie[];
  turmas: Turma[];
}

// Above the overlays' own handler (100): with no backdrop close, the back button would otherwise leave the screen
// beneath while the filter stays open.
const PRIORIDADE_VOLTAR = 101;

/** The class filter: a modal in which a manager picks a series and one of its classes. */
@Component({
  selector: 'app-filtro-turma',
  templateUrl: './filtro-turma.component.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltroTurmaComponent extends BasePage implements OnInit, OnDestroy {
  // Not named `modal`: Ionic reserves that property on a modal's component.
  private readonly modais = inject(ModalController);
  private readonly calendario = inject(CalendarioService);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly plataforma = inject(Platform);
  private voltar?: Subscription;

  /** The chosen series code ("" for none). */
  readonly serieEscolhida = signal('');
  /** The chosen class code ("" for none). */
  readonly turmaEscolhida = signal('');
  /** The series offered. */
  readonly listaSeries = signal<Serie[]>([]);
  /** The classes of the chosen series. */
  readonly listaTurmas = signal<Turma[]>([]);
  /** Whether " Selecionar " may close the filter. */
  readonly completa = computed(() => this.serieEscolhida() !== '' && this.turmaEscolhida() !== '');

  // The choice given at opening, which a close without selecting hands back unchanged.
  private serieDada = '';
  private turmaDada = '';

  constructor() {
    super(inject(ToastController));
    addIcons({ close });
  }

  // Setters: the modal hands the values over as plain properties.
  @Input() set serie(valor: string | null | undefined) {
    this.serieDada = valor ?? '';
    this.serieEscolhida.set(this.serieDada);
  }
  @Input() set turma(valor: string | null | undefined) {
    this.turmaDada = valor ?? '';
    this.turmaEscolhida.set(this.turmaDada);
  }
  @Input() set series(valor: Serie[] | null | undefined) {
    this.listaSeries.set(valor ?? []);
  }
  @Input() set turmas(valor: Turma[] | null | undefined) {
    this.listaTurmas.set(valor ?? []);
  }

  ngOnInit(): void {
    this.voltar = this.plataforma.backButton.subscribeWithPriority(PRIORIDADE_VOLTAR, () => void this.fechar());
    if (this.listaSeries().length === 0 && this.listaTurmas().length === 0) void this.buscarSeries();
  }

  ngOnDestroy(): void {
    this.voltar?.unsubscribe();
  }

  /** Takes the series `codigo`: its classes are offered and no class is chosen. */
  escolherSerie(codigo: unknown): void {
    const serie = String(codigo ?? '');
    if (serie === this.serieEscolhida()) return;
    this.serieEscolhida.set(serie);
    this.listaTurmas.set(this.turmasDe(serie) ?? []);
    this.turmaEscolhida.set('');
  }

  /** Takes the class `codigo`. */
  escolherTurma(codigo: unknown): void {
    this.turmaEscolhida.set(String(codigo ?? ''));
  }

  /** Closes with the chosen series and class and the lists offered. */
  selecionar(): Promise<boolean> {
    return this.modais.dismiss({
      serie: this.serieEscolhida(),
      turma: this.turmaEscolhida(),
      series: this.listaSeries(),
      turmas: this.listaTurmas(),
    } satisfies EscolhaTurma);
  }

  /**
   * Closes without selecting: with the choice given at opening when it was complete (so nothing changes beneath),
   * else without a result.
   */
  fechar(): Promise<boolean> {
    if (this.serieDada === '' || this.turmaDada === '') return this.modais.dismiss();
    return this.modais.dismiss({
      serie: this.serieDada,
      turma: this.turmaDada,
      series: this.listaSeries(),
      turmas: this.turmasDe(this.serieDada) ?? this.listaTurmas(),
    } satisfies EscolhaTurma);
  }

  private async buscarSeries(): Promise<void> {
    const carregando = await this.sobreposicao.mostrar('Carregando');
    let series: Serie[];
    try {
      series = await this.calendario.getSeries();
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
      await carregando.fechar();
      await this.fechar();
      return;
    }
    this.listaSeries.set(series);
    this.listaTurmas.set(this.turmasDe(this.serieEscolhida()) ?? []);
    await carregando.fechar();
  }

  private turmasDe(serie: string): Turma[] | undefined {
    return this.listaSeries().find((s) => s.codigo === serie)?.turmas;
  }
}
