import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { environment } from '../../../../environments/environment';
import { ToolbarModule } from '../../components/toolbar.module';
import { NavegadorSistemaService } from '../../platform/navegador-sistema.service';
import { VersaoAppService } from '../../platform/versao-app.service';
import { IconService } from '../../services/icon.service';
import { InstituicaoService } from '../../services/instituicao.service';
import { Util } from '../../services/util';

/** Shown until the platform reports the app's version, and when it reports none. */
export const VERSAO_PADRAO = '2.0.0';
export const LOGO_FABRICANTE = '/assets/imgs/logo_dravemor_horizontal.png';

/** The about screen: the app's name and version, the maker's website and, where allowed, the default icon back. */
@Component({
  selector: 'app-sobre',
  templateUrl: './sobre.page.html',
  styleUrl: './sobre.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItem, IonLabel, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SobrePage {
  private readonly instituicao = inject(InstituicaoService);
  private readonly icones = inject(IconService);
  private readonly navegador = inject(NavegadorSistemaService);

  readonly versao = signal(VERSAO_PADRAO);
  readonly website = environment.website;
  readonly podeMudarIcone = signal(false);
  protected readonly logo = LOGO_FABRICANTE;

  constructor() {
    inject(VersaoAppService)
      .versao()
      .then(
        (numero) => {
          if (numero) this.versao.set(numero);
        },
        (erro: unknown) => console.warn('Versão do app não lida', Util.descreverFalha(erro)),
      );
    this.podeMudarIcone.set(!!this.instituicao.id && this.icones.isAvailable(this.instituicao));
  }

  /** Rating the app has no effect yet; the row is there so the entry can be offered later. */
  avaliarApp(): void {}

  /** Opens the maker's website in the system browser; a refused address is only logged. */
  async abrirSite(): Promise<void> {
    try {
      await this.navegador.abrir(this.website);
    } catch (erro) {
      console.error('Não foi possível abrir o site', Util.descreverFalha(erro));
    }
  }

  /** Puts the app's default icon back. */
  async restaurarIcone(): Promise<void> {
    await this.icones.reset(this.instituicao);
  }
}
