import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ToastController } from '@ionic/angular/toast-controller';

import { BasePage } from '../../../core/pages/base.page';
import type { Enquete, RespostaEnquete } from '../../../core/services/models/enquete.model';
import { EnqueteService } from '../enquete.service';
import {
  formularioDaResposta,
  formularioRespondido,
  respostaDoFormulario,
  type ValorFormulario,
} from './formulario-resposta';

export const ERRO_ENVIAR_RESPOSTA = 'Erro ao enviar respota. Tente novamente';
const DURACAO_ERRO_MS = 5000;

/** The card of one poll with the answer form of its kind; locked once answered or finished. */
@Component({
  selector: 'app-enquete-item',
  templateUrl: './enquete-item.component.html',
  styleUrl: './enquete-item.component.scss',
  imports: [IonList, IonItem, IonLabel, IonRadioGroup, IonRadio, IonCheckbox, IonTextarea, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnqueteItemComponent extends BasePage {
  private readonly enqueteService = inject(EnqueteService);

  /** The poll, with `id`. */
  readonly survey = input<Enquete | undefined>(undefined);
  /** The user's stored answer of the poll, if any. */
  readonly answer = input<RespostaEnquete | undefined>(undefined);
  /** Theme colour of the card's rows, or empty. */
  readonly color = input<string>('');

  /** The answer being edited; filled from `answer` whenever the card is given one. */
  readonly answerValue = linkedSignal<ValorFormulario>(() => {
    const enquete = this.survey();
    return enquete ? formularioDaResposta(enquete, this.answer()) : '';
  });
  /** True while an answer is being stored. */
  readonly answering = signal(false);
  readonly colorLight = computed(() => (this.color() ? 'light' : ''));
  readonly isAnswered = computed(() => !!this.answer() || this.survey()?.status === 2);
  readonly respondeu = computed(() => {
    const enquete = this.survey();
    return !!enquete && formularioRespondido(enquete, this.answerValue());
  });
  protected readonly alternativas = computed(() => this.survey()?.alternativas ?? []);

  constructor() {
    super(inject(ToastController));
  }

  /** Stores the form's answer; a refusal shows a toast and keeps the form so the user can try again. */
  async send(): Promise<void> {
    const enquete = this.survey();
    if (!enquete || this.answering()) return;
    this.answering.set(true);
    try {
      const enviada = await this.enqueteService.answerSurvey(
        enquete.id,
        respostaDoFormulario(enquete, this.answerValue()),
      );
      if (!enviada) await this.mostrarMensagem(ERRO_ENVIAR_RESPOSTA, DURACAO_ERRO_MS);
    } finally {
      this.answering.set(false);
    }
  }

  protected escolher(valor: unknown): void {
    this.answerValue.set(typeof valor === 'string' ? valor : '');
  }

  protected marcar(posicao: number, marcado: boolean): void {
    const atual = this.answerValue();
    const marcas = this.alternativas().map((_, i) => (Array.isArray(atual) ? !!atual[i] : false));
    marcas[posicao] = marcado;
    this.answerValue.set(marcas);
  }

  protected marcado(posicao: number): boolean {
    const atual = this.answerValue();
    return Array.isArray(atual) && !!atual[posicao];
  }

  protected digitar(valor: unknown): void {
    this.answerValue.set(typeof valor === 'string' ? valor : '');
  }

  protected texto(): string {
    const atual = this.answerValue();
    return typeof atual === 'string' ? atual : '';
  }
}
