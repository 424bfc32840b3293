/*
 * Loads the absences when the screen is initialised and keeps them in a signal. The loading flag
 * goes up in the constructor and comes down once the service has answered or failed. A failure is
 * logged and shown in a toast, and the list stays empty.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';

import { CollapsibleCardComponent } from '../../../core/components/collapsible-card/collapsible-card.component';
import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AlunoService } from '../../../core/services/aluno.service';
import type { Aluno } from '../../../core/services/models/aluno.model';
import { Util } from '../../../core/services/util';
import { FaltaService } from '../falta.service';
import type { FaltaDisciplina } from '../falta.models';

/** The absences screen: one collapsible card per subject with its absences month by month, as the portal counts. */
@Component({
  selector: 'app-falta',
  templateUrl: './falta.page.html',
  styleUrl: './falta.page.scss',
  imports: [ToolbarModule, CollapsibleCardComponent, IonContent, IonSpinner, IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaltaPage extends BasePage implements OnInit {
  private readonly alunoService = inject(AlunoService);
  private readonly faltaService = inject(FaltaService);

  /** The subjects shown. */
  readonly disciplinas = signal<FaltaDisciplina[]>([]);

  constructor() {
    super(inject(ToastController));
    // Raised before the first render, since `disciplinas` starts empty and that alone can't be
    // told from a student without absences.
    this.carregando.set(true);
  }

  /** The selected student. */
  get aluno(): Aluno | undefined {
    return this.alunoService.aluno;
  }

  async ngOnInit(): Promise<void> {
    try {
      this.disciplinas.set(await this.faltaService.getFaltas());
    } catch (erro) {
      console.error('Erro ao carregar as faltas', Util.descreverFalha(erro));
      // Awaited inside the `catch`, so the loading flag drops only after this call has settled;
      // `finally` clears it even if showing the message fails.
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.carregando.set(false);
    }
  }
}
