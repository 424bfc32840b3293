import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { format, isValid } from 'date-fns';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import type { EntradaCalendario } from '../../../core/services/models/academico.model';
import { tipoDeItem } from '../tipos-de-item';

/** One calendar item in full: its kind, its day, its description and its teacher. */
@Component({
  selector: 'app-calendario-letivo-detalhe',
  templateUrl: './calendario-letivo-detalhe.page.html',
  styleUrl: './calendario-letivo-detalhe.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItemDivider, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarioLetivoDetalhePage {
  /** The item, from the navigation state's `event`; null when opened without one. */
  readonly evento = signal<EntradaCalendario | null>(null);
  /** The item's day, from the navigation state's `selectedDate`. */
  readonly dia = signal<Date | null>(null);

  protected readonly nomeDoTipo = computed(() => tipoDeItem(this.evento()?.sessao).nome);
  protected readonly diaFormatado = computed(() => {
    const dia = this.dia();
    return dia && isValid(dia) ? format(dia, 'dd/MM/yyyy') : '';
  });

  constructor() {
    // The state of the navigation under way, else the one kept in the history entry (a reload).
    const estado = (inject(Router).currentNavigation()?.extras.state ?? history.state) as {
      event?: unknown;
      selectedDate?: unknown;
    } | null;
    if (estado?.event && typeof estado.event === 'object') this.evento.set(estado.event as EntradaCalendario);
    const dia = estado?.selectedDate;
    if (dia instanceof Date || typeof dia === 'string' || typeof dia === 'number') this.dia.set(new Date(dia));
  }
}
