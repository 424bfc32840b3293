/*
 * Shows who has read a notification, students first and then parents, a page of rows at a time.
 * The constructor copies both lists from the navigation state into signals, and two ListaAosPoucos
 * built on those signals feed the rows. Scrolling calls mais(), which extends the students until
 * they are complete and only then the parents.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import type { AlunoDaLeitura, LeituraNotificacao, LeituraResponsavel } from '../../../core/services/models/nuvem.model';
import { estadoDaNavegacao } from '../../enquete/gestor/estado-navegacao';
import { horarioDeLeitura, textoDe } from '../horario-de-leitura';
import { ListaAosPoucos } from '../lista-aos-poucos';

/** Who read one push notification, from the statistics record the screen was opened with. */
@Component({
  selector: 'app-relatorio-notificacao-push',
  templateUrl: './relatorio-notificacao-push.page.html',
  styleUrl: './relatorio-notificacao-push.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelatorioNotificacaoPushPage {
  readonly students = signal<readonly LeituraNotificacao[]>([]);
  readonly responsibles = signal<readonly LeituraResponsavel[]>([]);
  /**
   * Built before the constructor's body runs, while the lists are still empty; it takes the signal
   * itself, so the lists set later reach it.
   */
  protected readonly alunos = new ListaAosPoucos(this.students);
  protected readonly responsaveis = new ListaAosPoucos(this.responsibles);

  protected readonly horario = horarioDeLeitura;
  protected readonly texto = textoDe;

  constructor() {
    const estado = estadoDaNavegacao();
    // Without a state both lists stay empty.
    if (!estado) return;
    this.students.set(listaDe<LeituraNotificacao>(estado['students']));
    this.responsibles.set(listaDe<LeituraResponsavel>(estado['responsibles']));
  }

  protected alunosDe(responsavel: LeituraResponsavel): AlunoDaLeitura[] {
    // A parent whose record has no student list gets an empty array, so the caller can iterate
    // without a check.
    return listaDe<AlunoDaLeitura>(responsavel.students);
  }

  /** The next page of students, then of parents, as the reader nears the end. */
  protected mais(evento: Event): void {
    if (!this.alunos.completa()) this.alunos.mais();
    else this.responsaveis.mais();
    // Ionic's infinite scroll emits no further event until complete() is called, so this runs even
    // if no row was added.
    void (evento.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }
}

function listaDe<T>(valor: unknown): T[] {
  // Keeps objects only: [null, 'x', { nome: 'Ana' }] gives one entry. The cast to T checks no
  // fields.
  if (Array.isArray(valor)) return valor.filter((item) => item && typeof item === 'object') as T[];
  return [];
}
