/*
 * Shows one poll as a card and turns its buttons into calls on a listener object that the parent
 * screen passes in as an input. The card keeps no state of its own: the status class and the
 * alternatives are computed from the `enquete` input, and an action only hands over the poll's id,
 * so its effect is up to the listener.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { checkmarkDone } from '@icones/checkmarkDone';
import { eye } from '@icones/eye';
import { pencil } from '@icones/pencil';
import { play } from '@icones/play';

import type { Enquete } from '../../../../core/services/models/enquete.model';

/** What a poll card asks of its screen. */
export interface EnqueteListener {
  onEdit(id: string): void;
  onPublish(id: string): void;
  onFinish(id: string): void;
  onAnswer(id: string, tipo: string, alternativas?: string[]): void;
}

/** A manager's card of one poll: its status bar, texts, alternatives and the actions of its status. */
@Component({
  selector: 'app-enquete',
  templateUrl: './enquete.component.html',
  styleUrl: './enquete.component.scss',
  imports: [IonItem, IonLabel, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnqueteComponent {
  readonly enquete = input.required<Enquete>();
  readonly listener = input.required<EnqueteListener>();

  /**
   * The status is the index into the list, so 1 gives `publicada`; a status outside 0 to 2 finds
   * no entry and falls back to `rascunho`.
   */
  protected readonly classeStatus = computed(
    () => ['rascunho', 'publicada', 'finalizada'][this.enquete().status] ?? 'rascunho',
  );
  protected readonly alternativas = computed(() => this.enquete().alternativas ?? []);

  constructor() {
    addIcons({ pencil, eye, play, checkmarkDone });
  }

  protected editar(): void {
    this.listener().onEdit(this.enquete().id);
  }

  protected publicar(): void {
    this.listener().onPublish(this.enquete().id);
  }

  protected finalizar(): void {
    this.listener().onFinish(this.enquete().id);
  }

  /**
   * Hands over alternatives only for `radio` and `check` polls, as an empty list when they are
   * null; for another type the argument is undefined, even if the poll still carries alternatives.
   */
  protected respostas(): void {
    const { id, tipo, alternativas } = this.enquete();
    const comAlternativas = tipo === 'radio' || tipo === 'check';
    this.listener().onAnswer(id, tipo, comAlternativas ? (alternativas ?? []) : undefined);
  }
}
