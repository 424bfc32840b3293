import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from '@icones/add';
import { checkmarkCircle } from '@icones/checkmarkCircle';
import { list } from '@icones/list';

import { ToolbarModule } from '../../../core/components/toolbar.module';

/** The request menu: file a new request or follow the filed ones; after a filing, its success line. */
@Component({
  selector: 'app-requerimento-menu',
  templateUrl: './requerimento-menu.page.html',
  styleUrl: './requerimento-menu.page.scss',
  imports: [ToolbarModule, IonContent, IonGrid, IonRow, IonCol, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequerimentoMenuPage {
  private readonly navegacao = inject(NavController);

  /** Whether the screen shows the outcome of a request just filed. */
  readonly finalizado = signal(false);

  constructor() {
    addIcons({ add, checkmarkCircle, list });
    // The creation screen comes back here with `solicitado`: the same screen gets a new address.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((parametros) => this.finalizado.set(!!parametros.get('solicitado')));
  }

  criar(): Promise<boolean> {
    return this.navegacao.navigateForward('/app/requerimento/selecao-tipo');
  }

  listar(): Promise<boolean> {
    return this.navegacao.navigateForward('/app/requerimento/acompanhamento');
  }
}
