/*
 * Loads the selected student's subjects once on initialisation and keeps them in a signal for the
 * template; a tap passes the subject's address to NavegadorService. Load and tap failures are
 * handled alike: a description goes to the console and the readable text to a toast.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { NavegadorService } from '../../../core/platform/navegador.service';
import { AlunoService } from '../../../core/services/aluno.service';
import { Util } from '../../../core/services/util';
import { type DisciplinaEad, EadService } from '../ead.service';

/** The distance-learning subjects of the selected student; a tap opens the subject's room. */
@Component({
  selector: 'app-disciplinas-ead',
  templateUrl: './disciplinas-ead.page.html',
  styleUrl: './disciplinas-ead.page.scss',
  imports: [ToolbarModule, IonContent, IonSpinner, IonList, IonItem, IonLabel, IonChip],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisciplinasEadPage extends BasePage implements OnInit {
  private readonly alunoService = inject(AlunoService);
  private readonly navegador = inject(NavegadorService);
  readonly eadService = inject(EadService);

  /** The subjects shown, in the order sent. */
  readonly disciplinas = signal<DisciplinaEad[]>([]);

  /**
   * The field can arrive as text, and plain truthiness would take any non-empty text, even
   * "false", as live.
   */
  protected readonly aoVivo = (disciplina: DisciplinaEad) => Util.lerVerdade(disciplina.aovivo);

  constructor() {
    super(inject(ToastController));
  }

  async ngOnInit(): Promise<void> {
    this.carregando.set(true);
    try {
      // Without a selected student the number becomes an empty string, not the text "undefined",
      // and the request is still made.
      this.disciplinas.set(await this.eadService.getDisciplinas(String(this.alunoService.aluno?.matricula ?? '')));
    } catch (erro) {
      console.error('Erro ao carregar as disciplinas EAD', Util.descreverFalha(erro));
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      // Runs on success and failure alike, so the spinner cannot stay on after a failed load.
      this.carregando.set(false);
    }
  }

  /** Opens the subject's room in the in-app browser; an address that is not a web address shows the refusal. */
  abrir(disciplina: DisciplinaEad): void {
    // The tap does not wait for the opening, so the rejection must be caught here or it would go
    // unhandled. A missing address is passed on as an empty string.
    this.navegador.abrir(String(disciplina.url ?? '')).catch((erro: unknown) => {
      console.error('Erro ao abrir a sala EAD', Util.descreverFalha(erro));
      void this.mostrarMensagem(Util.textoDoErro(erro));
    });
  }
}
