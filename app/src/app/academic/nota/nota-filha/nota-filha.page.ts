import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { bookmark } from '@icones/bookmark';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Disciplina } from '../../../core/services/models/academico.model';
import { CelulasNotaComponent } from '../celulas-nota.component';
import { celulasDe, filhasDe, linhaDoProfessor, mostraSituacao } from '../nota.util';

/** The subject a navigation state carries, when it carries one. */
function disciplinaDoEstado(estado: unknown): Disciplina | undefined {
  const disciplina = (estado as { disciplina?: unknown } | null | undefined)?.disciplina;
  return disciplina && typeof disciplina === 'object' ? (disciplina as Disciplina) : undefined;
}

/** The child-subject screen: a composite subject's card, then one card per child subject. Makes no request. */
@Component({
  selector: 'app-nota-filha',
  templateUrl: './nota-filha.page.html',
  styleUrl: '../nota.scss',
  imports: [ToolbarModule, CelulasNotaComponent, IonContent, IonCard, IonCardHeader, IonCardContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotaFilhaPage {
  private readonly router = inject(Router);
  private readonly instituicaoService = inject(InstituicaoService);

  /** The parent subject, from the navigation state; undefined until one arrives. */
  readonly disciplina = signal<Disciplina | undefined>(undefined);

  protected readonly celulasDe = celulasDe;
  protected readonly linhaDoProfessor = linhaDoProfessor;
  protected readonly filhasDe = filhasDe;
  protected readonly mostraSituacao = mostraSituacao;

  constructor() {
    addIcons({ bookmark });
  }

  /** Whether the institution shows each subject's status. */
  get exibirSituacao(): boolean {
    return this.instituicaoService.exibirSituacaoDisciplina;
  }

  /**
   * Takes the subject from the current navigation's state at every activation; after a reload the browser's
   * history entry still holds it. Without one the screen keeps what it had.
   */
  ionViewWillEnter(): void {
    const disciplina =
      disciplinaDoEstado(this.router.currentNavigation()?.extras.state) ?? disciplinaDoEstado(history.state);
    if (disciplina) this.disciplina.set(disciplina);
  }
}
