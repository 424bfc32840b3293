import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import type { RespostaEnquete } from '../../../core/services/models/enquete.model';
import { EnqueteItemComponent } from '../enquete-item/enquete-item.component';
import { EnqueteService } from '../enquete.service';

/** The two pages of the screen. */
export type AbaEnquetes = 'actives' | 'answered';

/** The polls of a student or parent: the open ones to answer, and the answered and finished ones. */
@Component({
  selector: 'app-enquete-lista',
  templateUrl: './enquete-lista.page.html',
  styleUrl: './enquete-lista.page.scss',
  imports: [
    ToolbarModule,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonSegmentView,
    IonSegmentContent,
    IonCard,
    IonText,
    EnqueteItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnqueteListaPage {
  protected readonly enqueteService = inject(EnqueteService);

  /** The page shown. */
  readonly currentTab = signal<AbaEnquetes>('actives');

  constructor() {
    // With open polls listed the service's live query is already running; otherwise load (not awaited).
    if (this.enqueteService.activeSurveys.length === 0) void this.enqueteService.loadSurveys();
  }

  /** The user's answer of poll `id`, if any. */
  getAnswer(id: string): RespostaEnquete | undefined {
    const respostas = this.enqueteService.listas().answers;
    return Object.hasOwn(respostas, id) ? respostas[id] : undefined;
  }

  protected mudarAba(valor: unknown): void {
    if (valor === 'actives' || valor === 'answered') this.currentTab.set(valor);
  }
}
