import { ChangeDetectionStrategy, Component, DOCUMENT, inject, InjectionToken } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { setDefaultOptions, type Locale } from 'date-fns';

import { BarraStatusService } from './platform/barra-status.service';
import { DispositivoService } from './platform/dispositivo.service';
import { CloudStartService } from './services/cloud/cloud-start.service';
import { StorageService } from './services/storage.service';
import { Util } from './services/util';

/** Local key of the fallback device identifier. */
const KEY_DEVICE_ID = '_did';
/** Loads the date library's Brazilian Portuguese locale, in a chunk of its own. */
export const CARREGAR_LOCALE_DATAS = new InjectionToken<() => Promise<Locale>>('CarregarLocaleDatas', {
  providedIn: 'root',
  factory: () => () => import('date-fns/locale/pt-BR').then(({ ptBR }) => ptBR),
});

/** Id of the start page's loading state (index.html). */
export const ID_CARREGANDO_INICIO = 'carregando-inicio';

/** The root component: the app container with one router outlet, and the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly nuvem = inject(CloudStartService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly barraStatus = inject(BarraStatusService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly documento = inject(DOCUMENT);
  private readonly carregarLocale = inject(CARREGAR_LOCALE_DATAS);

  /** Settles when the date locale and the device identifier are set; nothing waits for it but tests. */
  readonly inicio: Promise<unknown>;

  constructor() {
    this.esconderCarregandoNaPrimeiraTela();
    this.inicio = this.iniciar();
  }

  /** The start page's loading state stays until the first screen is drawn (the guards may wait for the cloud). */
  private esconderCarregandoNaPrimeiraTela(): void {
    const inscricao = this.router.events.subscribe((evento) => {
      if (!(evento instanceof NavigationEnd || evento instanceof NavigationError)) return;
      inscricao.unsubscribe();
      this.documento.getElementById(ID_CARREGANDO_INICIO)?.remove();
    });
  }

  private async iniciar(): Promise<unknown> {
    this.nuvem.iniciar();
    // The locale loads in its own chunk, long before the first screen that formats a date is shown.
    const locale = this.carregarLocale().then(
      (ptBR) => setDefaultOptions({ locale: ptBR }),
      (erro: unknown) => console.error('Erro ao carregar o idioma das datas', Util.descreverFalha(erro)),
    );
    if (this.dispositivo.plataforma() === 'ios') this.barraStatus.estiloClaro().catch(() => undefined);
    this.dispositivo.informacao().then(
      (info) => (Util.IS_APP = info.plataforma !== 'web'),
      () => (Util.IS_APP = false),
    );
    Util.DEVICE_UUID = await this.identificador();
    return locale;
  }

  /** The platform's device identifier, or else the one kept under "_did" (made and stored when absent). */
  private async identificador(): Promise<string> {
    try {
      return await this.dispositivo.identificador();
    } catch {
      console.warn('Is it running in emulator or web?');
    }
    const guardado = await this.storage.get(KEY_DEVICE_ID).catch(() => null);
    if (typeof guardado === 'string' && guardado !== '') return guardado;
    const novo = Util.ramdon();
    this.storage.set(KEY_DEVICE_ID, novo).catch((erro: unknown) => console.error('Erro ao gravar _did', erro));
    return novo;
  }
}
