/*
 * Shows two square buttons and turns each click into a forward navigation. The page keeps no state
 * and loads no data, and both routes are absolute, so they do not depend on where the page is
 * mounted.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from '@icones/add';
import { list } from '@icones/list';

import { ToolbarModule } from '../../../core/components/toolbar.module';

/** The managers' announcement menu: write one, or see the list. */
@Component({
  selector: 'app-comunicado-gerencia',
  template: `<app-toolbar button="back" />
    <ion-content>
      <h2 class="titulo">Comunicados</h2>
      <div class="botoes">
        <app-botao-quadrado class="criar" icone="add" cor="secondary" (click)="criar()"
          >Criar Comunicado</app-botao-quadrado
        >
        <app-botao-quadrado class="listar" icone="list" cor="primary" (click)="listar()"
          >Listar Comunicados</app-botao-quadrado
        >
      </div>
    </ion-content>`,
  styles: `
    .titulo {
      margin: 16px;
    }
    .botoes {
      display: flex;
      justify-content: center;
      gap: 16px;
    }
  `,
  imports: [ToolbarModule, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComunicadoGerenciaPage {
  private readonly nav = inject(NavController);

  constructor() {
    // The template names the icons only by text, so they are registered here under the same keys
    // that the `icone` attributes use.
    addIcons({ add, list });
  }

  criar(): void {
    // The address is the `criar` child route of the management module. Nothing waits for the
    // transition to end, so its promise is dropped.
    void this.nav.navigateForward('/app/gerenciar-comunicado/criar');
  }

  listar(): void {
    void this.nav.navigateForward('/app/comunicado');
  }
}
