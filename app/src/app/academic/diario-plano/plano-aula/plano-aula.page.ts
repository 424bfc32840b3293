/*
 * Fills in the two things DiasDeAulaPage leaves open, the heading and the source of the days;
 * loading, messages and navigation are inherited.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ConteudoAula } from '../../../core/services/models/academico.model';
import type { EventoCalendario } from '../../../core/services/util.models';
import { DiasDeAulaPage, IMPORTS_DIAS_DE_AULA } from '../dias-de-aula.page';

/** The lesson plan: what is planned, day by day. */
@Component({
  selector: 'app-plano-aula',
  templateUrl: '../dias-de-aula.page.html',
  styleUrl: '../dias-de-aula.page.scss',
  imports: IMPORTS_DIAS_DE_AULA,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanoAulaPage extends DiasDeAulaPage {
  /**
   * Assigned only after the base constructor has run, so that constructor must not read it.
   */
  readonly titulo = 'Plano de Aula';

  /**
   * Called once by the inherited ngOnInit, which also turns a rejection into a message.
   */
  protected eventos(): Promise<EventoCalendario<ConteudoAula>[]> {
    return this.alunoService.getPlanoAula();
  }
}
