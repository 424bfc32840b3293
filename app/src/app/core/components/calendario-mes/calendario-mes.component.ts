import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import {
  CalendarDateFormatter,
  CalendarMonthViewComponent,
  type CalendarEvent,
  DateAdapter,
  provideCalendar,
} from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import { addMonths, format, isSameDay, isSameMonth } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';

import { Util } from '../../services/util';
import type { EventoCalendario } from '../../services/util.models';
import { DetalheDiaDirective } from './detalhe-dia.directive';
import { eventosPorDia } from './eventos-por-dia';
import { FormatadorCalendario } from './formatador-calendario';
import { tituloDoMes } from './titulo-do-mes';

/** A horizontal drag at least this long (in pixels) changes the month. */
export const DISTANCIA_SWIPE = 50;
// The library draws the events itself when given them; the marks come from our own day index instead.
const SEM_EVENTOS: CalendarEvent[] = [];

/**
 * A month calendar: the grid of the selected day's month (Sunday first), a dot on the days that have events,
 * the selected day highlighted, and under the grid the host's own day area (an `ng-template appDetalheDia`, given
 * the day and its events). A tap selects a day (one of a neighbouring month shows that month); a horizontal
 * swipe shows the next or previous month with the same day of the month selected (its last day when shorter).
 */
@Component({
  selector: 'app-calendario-mes',
  imports: [CalendarMonthViewComponent, NgTemplateOutlet],
  providers: [
    provideCalendar(
      { provide: DateAdapter, useFactory: adapterFactory },
      { dateFormatter: { provide: CalendarDateFormatter, useClass: FormatadorCalendario } },
    ),
  ],
  templateUrl: './calendario-mes.component.html',
  styleUrl: './calendario-mes.component.scss',
  // The grid's elements belong to the library's components, which our styles must reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarioMesComponent<T = unknown> {
  private readonly gestos = inject(GestureController);
  private readonly destruir = inject(DestroyRef);

  /** The events shown; a day's events are those that start on it (local time). */
  readonly eventSource = input<readonly EventoCalendario<T>[] | null | undefined>([]);
  /** The day selected first; its month is the one shown first. */
  readonly currentDate = input<Date>(new Date());
  /** The month's title ("setembro 2021"), on the first display and at every month change. */
  readonly tituloAlterado = output<string>();
  /** The selected day, on the first display and at every change. */
  readonly diaAlterado = output<Date>();

  protected readonly detalhe = contentChild(DetalheDiaDirective);
  protected readonly semEventos = SEM_EVENTOS;
  /** The selected day; the grid shows its month. */
  protected readonly selecionado = linkedSignal<Date>(() => this.currentDate(), { equal: isSameDay });
  private readonly titulo = computed(() => tituloDoMes(this.selecionado()));
  private readonly porDia = computed(() => eventosPorDia(this.eventSource()));
  protected readonly eventosDoDia = computed(() => this.eventosEm(this.selecionado()));

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private swipeAcabou = false;

  constructor() {
    effect(() => {
      const titulo = this.titulo();
      untracked(() => this.tituloAlterado.emit(titulo));
    });
    effect(() => {
      const dia = this.selecionado();
      untracked(() => this.diaAlterado.emit(dia));
    });
    afterNextRender(() => this.ouvirSwipe());
  }

  /** Shows the month `meses` away (negative: earlier), selecting the same day of the month or its last day. */
  mudarMes(meses: number): void {
    this.selecionado.set(addMonths(this.selecionado(), meses));
  }

  /** Selects the tapped day; a day of a neighbouring month shows that month. */
  protected aoTocarDia(dia: Date): void {
    if (this.swipeAcabou) return;
    this.selecionado.set(dia);
  }

  protected temEventos(dia: Date): boolean {
    return this.porDia().has(Util.dataLocal(dia));
  }

  protected ehSelecionado(dia: Date): boolean {
    return isSameDay(dia, this.selecionado());
  }

  protected foraDoMes(dia: Date): boolean {
    return !isSameMonth(dia, this.selecionado());
  }

  protected rotulo(dia: Date): string {
    const texto = format(dia, "d 'de' MMMM 'de' yyyy", { locale: ptBR });
    return this.temEventos(dia) ? `${texto}, com registros` : texto;
  }

  private eventosEm(dia: Date): EventoCalendario<T>[] {
    return this.porDia().get(Util.dataLocal(dia)) ?? [];
  }

  private ouvirSwipe(): void {
    const gesto = this.gestos.create({
      el: this.area().nativeElement,
      gestureName: 'calendario-mes',
      direction: 'x',
      threshold: 10,
      onEnd: ({ deltaX, deltaY }) => {
        if (Math.abs(deltaX) < DISTANCIA_SWIPE || Math.abs(deltaX) <= Math.abs(deltaY)) return;
        // A mouse drag ends with a click on the grid, dispatched right after the release: that click must not
        // select the day under the pointer.
        this.swipeAcabou = true;
        setTimeout(() => (this.swipeAcabou = false));
        this.mudarMes(deltaX < 0 ? 1 : -1);
      },
    });
    gesto.enable(true);
    this.destruir.onDestroy(() => gesto.destroy());
  }
}
