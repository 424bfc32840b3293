/*
 * Lists the students held by AlunoService and passes a tapped row's index back to it. The
 * component keeps no selection of its own: the list and the checkmark are both derived from the
 * service, which the other screens share. A choice therefore takes effect there first, and the
 * root navigation follows.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from '@icones/checkmarkOutline';
import { person } from '@icones/person';
import { school } from '@icones/school';

import { ToolbarModule } from '../../components/toolbar.module';
import { AlunoService } from '../../services/aluno.service';
import type { Aluno } from '../../services/models/aluno.model';
import { UsuarioService } from '../../services/usuario.service';

/** The change-student screen: a parent picks which of the students every academic screen shows. */
@Component({
  selector: 'app-alterar-aluno',
  templateUrl: './alterar-aluno.page.html',
  styleUrl: './alterar-aluno.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItemDivider, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlterarAlunoPage {
  protected readonly usuario = inject(UsuarioService);
  private readonly alunoService = inject(AlunoService);
  private readonly navegacao = inject(NavController);

  constructor() {
    addIcons({ person, school, checkmarkOutline });
  }

  protected get alunos(): Aluno[] {
    return this.alunoService.alunos;
  }

  /** Selects the student at `indice` and opens "/" anew, where the menu is built for the new selection. */
  async altera(indice: number): Promise<void> {
    // The selection must change before the navigation, or "/" would open with the previous student
    // still selected.
    this.alunoService.selecione(indice);
    await this.navegacao.navigateRoot('/');
  }

  protected selecionado(aluno: Aluno): boolean {
    // Compared as strings, so a number 102403 and the text "102403" count as the same student.
    // With no student selected no row is marked.
    const atual = this.alunoService.aluno;
    return !!atual && String(atual.matricula) === String(aluno.matricula);
  }

  protected emailDe(aluno: Aluno): string | null {
    // `||` rather than `??`, because an empty personal address must also fall back: "" gives
    // `email_gae`, which may itself be null.
    return aluno.email || aluno.email_gae;
  }
}
