/*
 * Fetches the selected student's occurrences once on initialisation and stores them in a signal
 * that the template draws as cards. The loading flag and the message display come from the base
 * page; the flag is up for the whole request and goes down on success and failure alike. The
 * quality icon is worked out per card from its code, and the names that lookup can return match
 * the icons registered in the constructor.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { ellipseOutline } from '@icones/ellipseOutline';
import { happyOutline } from '@icones/happyOutline';
import { sadOutline } from '@icones/sadOutline';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AlunoService } from '../../../core/services/aluno.service';
import type { Ocorrencia } from '../../../core/services/models/academico.model';
import { Util } from '../../../core/services/util';
import { iconeDaQualidade } from '../ocorrencia.util';

/** The occurrences screen: one card per occurrence of the selected student, with its quality and date. */
@Component({
  selector: 'app-ocorrencia',
  templateUrl: './ocorrencia.page.html',
  styleUrl: './ocorrencia.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonChip,
    IonIcon,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OcorrenciaPage extends BasePage implements OnInit {
  private readonly alunoService = inject(AlunoService);

  /** The occurrences shown, in the order sent. */
  readonly ocorrencias = signal<Ocorrencia[]>([]);

  /**
   * Exposed as a field because the template cannot call an imported function directly.
   */
  protected readonly iconeDaQualidade = iconeDaQualidade;

  constructor() {
    super(inject(ToastController));
    // Ionic finds an icon by name among those registered, so a new name returned by
    // `iconeDaQualidade` has to be added here too.
    addIcons({ ellipseOutline, happyOutline, sadOutline });
  }

  async ngOnInit(): Promise<void> {
    // Angular runs this hook before it first renders the page's own template, so the spinner is
    // there from the first render.
    this.carregando.set(true);
    try {
      // A null or undefined answer is stored as an empty list, which gives a page without cards
      // rather than an error.
      this.ocorrencias.set((await this.alunoService.getOcorrencias()) ?? []);
    } catch (erro) {
      console.error('Erro ao carregar as ocorrências', Util.descreverFalha(erro));
      await this.mostrarMensagem(Util.textoDoErro(erro));
    } finally {
      // Runs after the message call has settled, and also if that call fails, so the spinner
      // cannot stay on after a failed load.
      this.carregando.set(false);
    }
  }
}
