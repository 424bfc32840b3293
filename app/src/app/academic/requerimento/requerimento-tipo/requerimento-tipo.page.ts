/*
 * Fetches the request types as soon as the page is built and keeps them in a signal the template
 * reads. Picking a type navigates to the creation route with its code in the path and the whole
 * object as navigation state. The loading flag goes up before the first fetch and comes down after
 * success or failure alike.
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
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { Util } from '../../../core/services/util';
import { formatarValorComSimbolo } from '../../boleto/valores';
import type { TipoRequerimento } from '../requerimento.models';
import { RequerimentoService } from '../requerimento.service';
import { ehFlag, naoZero } from '../requerimento.util';

/**
 * Reading the getter may throw, and this runs in a field initialiser, so an uncaught error would
 * stop the page from being constructed.
 */
function lerEsconderLegenda(instituicao: InstituicaoService): boolean {
  try {
    return instituicao.esconderLegendaRequerimento;
  } catch {
    return false;
  }
}

/** The request types to choose from, with their fees and free-of-charge marks. */
@Component({
  selector: 'app-requerimento-tipo',
  templateUrl: './requerimento-tipo.page.html',
  styleUrl: './requerimento-tipo.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItem, IonGrid, IonRow, IonCol, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequerimentoTipoPage extends BasePage {
  private readonly navegacao = inject(NavController);
  private readonly servico = inject(RequerimentoService);

  readonly tipos = signal<TipoRequerimento[]>([]);
  /** Read once; with no institution loaded the legend stays. */
  readonly esconderLegenda = lerEsconderLegenda(inject(InstituicaoService));

  protected readonly naoZero = naoZero;
  protected readonly valorComSimbolo = formatarValorComSimbolo;
  /**
   * Matches "1" and 1 alike; null, undefined and the empty text give false.
   */
  protected readonly porDisciplina = (t: TipoRequerimento) => ehFlag(t.forma_cobranca, 1);

  constructor() {
    super(inject(ToastController));
    this.carregando.set(true);
    // A constructor cannot await, so the promise is dropped; a failed fetch is handled inside
    // `load`.
    void this.load();
  }

  async load(): Promise<void> {
    this.carregando.set(true);
    try {
      this.tipos.set(await this.servico.tiposRequerimento());
    } catch (erro) {
      // A failed reload leaves the earlier `tipos` in place, since the signal is set only after
      // the service answers.
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
    this.carregando.set(false);
  }

  /**
   * The path carries only the code; the description, fee and flags travel in `state`.
   */
  criar(tipo: TipoRequerimento): Promise<boolean> {
    return this.navegacao.navigateForward(['/app/requerimento/criar', Util.segmentoDeRota(tipo.codigo)], {
      state: tipo,
    });
  }
}
