/*
 * Loads the student's subjects once, when the page is initialised, and keeps them in a signal that
 * the template renders as cards. A loading flag inherited from the base page is raised in the
 * constructor and lowered when the load ends, whether it succeeded or not. Student data and the
 * status flag are read from the services on access rather than copied. Opening a composite subject
 * passes the loaded record on through the navigation state, so the next screen needs no request.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { bookmark } from '@icones/bookmark';
import { eyeOutline } from '@icones/eyeOutline';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Disciplina } from '../../../core/services/models/academico.model';
import type { Aluno } from '../../../core/services/models/aluno.model';
import { Util } from '../../../core/services/util';
import { CelulasNotaComponent } from '../celulas-nota.component';
import { celulasDe, filhasDe, linhaDoProfessor, mostraSituacao, notasDe, pilulasDoAluno } from '../nota.util';

/** The grades screen: one card per subject of the selected student, as the back-end delivers them. */
@Component({
  selector: 'app-nota',
  templateUrl: './nota.page.html',
  styleUrl: '../nota.scss',
  imports: [
    ToolbarModule,
    CelulasNotaComponent,
    IonContent,
    IonChip,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotaPage extends BasePage implements OnInit {
  private readonly alunoService = inject(AlunoService);
  private readonly instituicaoService = inject(InstituicaoService);
  private readonly navegacao = inject(NavController);

  /** The subjects shown. */
  readonly disciplinas = signal<Disciplina[]>([]);

  /**
   * A template can reach just the members of its class, so the imported helper functions are
   * exposed as fields.
   */
  protected readonly celulasDe = celulasDe;
  protected readonly linhaDoProfessor = linhaDoProfessor;
  protected readonly notasDe = notasDe;
  protected readonly filhasDe = filhasDe;
  protected readonly mostraSituacao = mostraSituacao;

  constructor() {
    super(inject(ToastController));
    addIcons({ bookmark, eyeOutline });
    // Raised before the first render, so the spinner shows from the start instead of an empty
    // list.
    this.carregando.set(true);
  }

  /** The selected student. */
  get aluno(): Aluno | undefined {
    return this.alunoService.aluno;
  }

  /** Whether the institution shows each subject's status. */
  get exibirSituacao(): boolean {
    return this.instituicaoService.exibirSituacaoDisciplina;
  }

  /**
   * Built anew at each read from the current student; without a student it is an empty list.
   */
  protected get pilulas() {
    return pilulasDoAluno(this.aluno);
  }

  /**
   * A null or undefined answer becomes an empty list, so the template can always iterate. A
   * failure leaves the list as it was, which is empty on this first load.
   */
  async ngOnInit(): Promise<void> {
    try {
      this.disciplinas.set((await this.alunoService.getDisciplinas()) ?? []);
    } catch (erro) {
      console.error('Erro ao carregar as notas', Util.descreverFalha(erro));
      // Awaited inside the catch, so the loading flag drops once this promise has settled; the
      // `finally` lowers it even if showing the message fails.
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      this.carregando.set(false);
    }
  }

  /** Opens the child-subject screen of `disciplina`, handing it the whole record. */
  async filhas(disciplina: Disciplina): Promise<void> {
    // The code merely completes the route: the child screen reads the subject from the state, not
    // from the path. The helper supplies a usable segment for an empty code, "-" in place of "".
    await this.navegacao.navigateForward(['/app/nota/filhas', Util.segmentoDeRota(disciplina.codigo)], {
      state: { disciplina },
    });
  }
}
