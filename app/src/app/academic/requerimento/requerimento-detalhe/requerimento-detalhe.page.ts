/*
 * Shows one filed request that the previous screen passes as navigation state; the page itself
 * asks no service for it. The constructor puts that state into a signal, and the formatting
 * helpers exposed as members serve the template. Two actions go out from here, copying the fee
 * slip's line and downloading a file, and a failure of either ends in a toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { clipboardOutline } from '@icones/clipboardOutline';
import { cloudDownloadOutline } from '@icones/cloudDownloadOutline';

import { ToolbarModule } from '../../../core/components/toolbar.module';
import { BasePage } from '../../../core/pages/base.page';
import { AreaTransferenciaService } from '../../../core/platform/area-transferencia.service';
import { Util } from '../../../core/services/util';
import type { Arquivo } from '../../../core/services/util.models';
import { copiarComAviso } from '../../boleto/copia-com-aviso';
import { maskNumeroBoleto } from '../../boleto/linha-digitavel';
import { formatarData, formatarValorComSimbolo } from '../../boleto/valores';
import { baixadorDeArquivos } from '../arquivo-baixado';
import type { Requerimento } from '../requerimento.models';
import { definido, naoZero } from '../requerimento.util';

export const FALHA_COPIA_ITPE = 'Erro ao copiar código de barras';
export const AVISO_PROCESSANDO = 'Este boleto está sendo processado e só poderá ser pago após 1 dia útil';

/** One filed request: the institution's answer, the subjects, the fee slip with its line to copy, the files. */
@Component({
  selector: 'app-requerimento-detalhe',
  templateUrl: './requerimento-detalhe.page.html',
  styleUrl: './requerimento-detalhe.page.scss',
  imports: [
    ToolbarModule,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequerimentoDetalhePage extends BasePage {
  private readonly router = inject(Router);
  private readonly area = inject(AreaTransferenciaService);
  /**
   * Built in a field initializer, where Angular still allows `inject`; calling the factory later,
   * from a method, would lose that.
   */
  private readonly baixar = baixadorDeArquivos();

  /**
   * Stays undefined when the page is opened without a usable state, so each reader has to allow
   * for a missing request.
   */
  readonly requerimento = signal<Requerimento | undefined>(undefined);

  /**
   * Templates reach only members of the class, so the imported functions are repeated here as
   * fields.
   */
  protected readonly definido = definido;
  protected readonly naoZero = naoZero;
  protected readonly formatarData = formatarData;
  protected readonly valorComSimbolo = formatarValorComSimbolo;
  protected readonly disponivel = (valor: unknown) => Util.lerVerdade(valor);

  constructor() {
    super(inject(ToastController));
    addIcons({ clipboardOutline, cloudDownloadOutline });
    // The current navigation exists only while the router is still moving, so it has to be read in
    // the constructor. Once it is gone, `history.state` serves instead, where the browser keeps
    // the state across a reload.
    const estado = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    // `history.state` may be null or hold only the router's own entries, so an object counts as a
    // request only if it has `descricao`. The type check comes first because `in` throws on a
    // primitive.
    if (estado && typeof estado === 'object' && 'descricao' in estado) this.requerimento.set(estado as Requerimento);
  }

  /** The typeable line in its printed grouping; the empty text when there is none. */
  formtarItpe(itpe: string | null | undefined): string {
    return itpe ? maskNumeroBoleto(itpe) : '';
  }

  /** Puts the fee slip's line, unchanged, on the clipboard. */
  copiarItpe(): Promise<void> {
    // Takes the raw line, not the grouped one on the screen. Without a request or a slip the text
    // handed over is empty.
    return copiarComAviso(this.area, String(this.requerimento()?.boleto?.itpe ?? ''), {
      mostrar: (mensagem) => this.mostrarMensagem(mensagem),
      linhaDoConsole: 'Erro ao copiar ITPE para a area de transferencia',
      textoDaFalha: FALHA_COPIA_ITPE,
    });
  }

  /**
   * The error is turned into a message here, so a failed download does not reject towards the
   * template.
   */
  async downloadArquivo(arquivo: Arquivo): Promise<void> {
    try {
      await this.baixar(arquivo);
    } catch (erro) {
      await this.mostrarMensagem(Util.textoDoErro(erro));
    }
  }
}
