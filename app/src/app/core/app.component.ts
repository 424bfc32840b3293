import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
  InjectionToken,
  Injector,
} from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { Locale } from 'date-fns';

import { BarraStatusService } from './platform/barra-status.service';
import { DispositivoService } from './platform/dispositivo.service';
import { preCarregarAreaLogada } from './app-routing.module';
import { KEY_AUTH } from './services/chave-usuario';
import { CloudStartService } from './services/cloud/cloud-start.service';
import { PrimeiraTela } from './services/primeira-tela.service';
import { StorageService } from './services/storage.service';
import { dispositivoAtual } from './services/dispositivo-atual';
import { descreverFalha } from './services/texto-do-erro';

/** Local key of the fallback device identifier. */
const KEY_DEVICE_ID = '_did';
/** Loads the date library's Brazilian Portuguese locale and sets it as the default, in a chunk of its own. */
export const CARREGAR_LOCALE_DATAS = new InjectionToken<() => Promise<Locale>>('CarregarLocaleDatas', {
  providedIn: 'root',
  factory: () => async () => {
    const [{ ptBR }, { setDefaultOptions }] = await Promise.all([
      import('date-fns/locale/pt-BR'),
      import('date-fns/setDefaultOptions'),
    ]);
    setDefaultOptions({ locale: ptBR });
    return ptBR;
  },
});

/** The signed-in part of the app, whose first drawing is the moment `PrimeiraTela` waits for. */
const PREFIXO_LOGADO = '/app';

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
  private readonly primeiraTela = inject(PrimeiraTela);
  private readonly injetor = inject(Injector);

  /** Settles when the device identifier is set and, after the first screen, the date locale; only tests wait. */
  readonly inicio: Promise<unknown>;

  constructor() {
    this.acompanharPrimeiraTela();
    this.preCarregarMenu();
    this.inicio = this.iniciar();
  }

  /**
   * The start page's loading state stays until the first screen is drawn; the first drawn screen of the signed-in
   * part is the moment of `PrimeiraTela`.
   */
  private acompanharPrimeiraTela(): void {
    let carregandoVisivel = true;
    const inscricao = this.router.events.subscribe((evento) => {
      if (!(evento instanceof NavigationEnd || evento instanceof NavigationError)) return;
      if (carregandoVisivel) {
        carregandoVisivel = false;
        this.documento.getElementById(ID_CARREGANDO_INICIO)?.remove();
      }
      if (evento instanceof NavigationEnd && evento.urlAfterRedirects.startsWith(PREFIXO_LOGADO)) {
        inscricao.unsubscribe();
        afterNextRender(() => this.primeiraTela.desenhada(), { injector: this.injetor });
      }
    });
  }

  /** With a stored user the menu is the likely first screen: its code starts loading beside the start-up. */
  private preCarregarMenu(): void {
    this.storage
      .keys()
      .then((chaves) => (chaves.includes(KEY_AUTH) ? preCarregarAreaLogada() : undefined))
      .catch((erro: unknown) => console.error('Erro ao carregar o menu', descreverFalha(erro)));
  }

  private async iniciar(): Promise<unknown> {
    // Neither the cloud nor the date locale is needed to draw the first screen.
    const locale = this.primeiraTela.aguardar().then(() => {
      this.nuvem.iniciar();
      return this.carregarLocale().catch((erro: unknown) =>
        console.error('Erro ao carregar o idioma das datas', descreverFalha(erro)),
      );
    });
    if (this.dispositivo.plataforma() === 'ios') this.barraStatus.estiloClaro().catch(() => undefined);
    this.dispositivo.informacao().then(
      (info) => (dispositivoAtual.ehApp = info.plataforma !== 'web'),
      () => (dispositivoAtual.ehApp = false),
    );
    dispositivoAtual.uuid = await this.identificador();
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
    // Only a first start without a platform identifier needs it: its MD5 stays out of the start bundle.
    const novo = await import('./services/identificador-aleatorio').then(
      ({ identificadorAleatorio }) => identificadorAleatorio(),
      (erro: unknown) => {
        console.error('Erro ao criar o identificador do dispositivo', descreverFalha(erro));
        return '';
      },
    );
    if (novo === '') return novo;
    this.storage.set(KEY_DEVICE_ID, novo).catch((erro: unknown) => console.error('Erro ao gravar _did', erro));
    return novo;
  }
}
