/*
 * Loads the student's requests as soon as the page is created and keeps them in a signal for the
 * template. Tapping one opens the detail page and passes the whole request along as navigation
 * state, which that page reads instead of loading it again. A failed load is shown as a toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { Util } from '../../../core/services/util';
import { formatarData } from '../../boleto/valores';
import type { Requerimento } from '../requerimento.models';
import { RequerimentoService } from '../requerimento.service';

/** The student's filed requests, in the portal's order. */
@Component({
  selector: 'app-requerimento-lista',
  templateUrl: './requerimento-lista.page.html',
  styleUrl: './requerimento-lista.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItem, IonGrid, IonRow, IonCol, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequerimentoListaPage extends BasePage {
  private readonly navegacao = inject(NavController);
  private readonly servico = inject(RequerimentoService);

  readonly requerimentos = signal<Requerimento[]>([]);

  protected readonly formatarData = formatarData;
  /**
   * A null or missing text becomes empty instead of the word 'NULL' or 'UNDEFINED'.
   */
  protected readonly maiusculas = (texto: unknown) => String(texto ?? '').toLocaleUpperCase('pt-BR');

  constructor() {
    super(inject(ToastController));
    this.carregando.set(true);
    // A constructor cannot wait, so the promise is dropped on purpose; `load` catches the
    // service's failure itself.
    void this.load();
  }

  async load(): Promise<void> {
    this.carregando.set(true);
    try {
      // Set only after the service has answered, so a failed reload leaves the earlier list in
      // place.
      this.requerimentos.set(await this.servico.requerimentos());
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
    // Reached after success and after a reported failure alike, so the spinner does not stay on
    // when the service fails.
    this.carregando.set(false);
  }

  /** Opens the request's detail; its code, "0347/2021" say, is one path segment. */
  detalhar(requerimento: Requerimento): Promise<boolean> {
    // The path is given as an array because a single string would be split at the slash in the
    // code.
    return this.navegacao.navigateForward(['/app/requerimento', Util.segmentoDeRota(requerimento.codigo)], {
      state: requerimento,
    });
  }
}
