import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';

import { CarregandoService } from '../../platform/carregando.service';
import { SplashService } from '../../platform/splash.service';
import { InstituicaoService } from '../../services/instituicao.service';
import { BasePage } from '../base.page';
import { LOGO_MARCA } from './logo-marca';
import type { UnidadeAcademica } from '../../services/models/unidade-academica.model';
import { UnidadesAcademicasComponent } from './unidades-academicas/unidades-academicas.component';

export const ERRO_NAO_ENCONTRADA = 'Instituição não encontrada';
const DURACAO_ERRO_MS = 5000;

/** The unit choice: the user picks an academic unit, and with it the institution the app serves. */
@Component({
  selector: 'app-instituicao',
  templateUrl: './instituicao.page.html',
  styleUrl: './instituicao.page.scss',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstituicaoPage extends BasePage implements OnInit {
  private readonly instituicao = inject(InstituicaoService);
  private readonly plataforma = inject(Platform);
  private readonly splash = inject(SplashService);
  private readonly sobreposicao = inject(CarregandoService);
  private readonly modais = inject(ModalController);
  private readonly navegacao = inject(NavController);

  private readonly lista = signal<UnidadeAcademica[]>([]);

  /** The units offered, in display order; empty until read or when the read failed. */
  readonly unidades = this.lista.asReadonly();
  protected readonly logo = LOGO_MARCA;
  /** The first read of the units. */
  private carga: Promise<void> = Promise.resolve();

  constructor() {
    super(inject(ToastController));
  }

  ngOnInit(): void {
    this.plataforma
      .ready()
      .then(() => this.splash.esconder())
      .catch(() => undefined);
    this.carga = this.iniciar().catch(() => undefined);
  }

  /** Reads the released units of the brand once, in display order; a failure leaves the list empty. */
  async carregarUnidades(): Promise<void> {
    this.lista.set(await this.instituicao.unidades());
  }

  /** Opens the list of units; a unit chosen there selects its institution. */
  async selecionarUnidadeAcademica(): Promise<void> {
    // The list takes the units as they are when it opens: a tap before they arrive waits for them.
    await this.carga;
    const modal = await this.modais.create({
      component: UnidadesAcademicasComponent,
      componentProps: { unidades: this.lista() },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    if (typeof data === 'string' && data !== '') await this.getDados(data);
  }

  /**
   * Loads the institution whose code is `codigo` (lower-cased and trimmed) and opens the sign-in screen as the new
   * root; shows "Instituição não encontrada" when no institution could be loaded.
   */
  async getDados(codigo: string): Promise<void> {
    const valor = String(codigo ?? '')
      .toLowerCase()
      .trim();
    if (valor === '') return;
    const carregando = await this.sobreposicao.mostrar();
    let achou = false;
    try {
      achou = await this.instituicao.obterInstituicao(valor);
    } finally {
      await carregando.fechar();
    }
    if (achou && this.instituicao.id) {
      await this.navegacao.navigateRoot('/login', { replaceUrl: true });
      return;
    }
    await this.mostrarMensagem(ERRO_NAO_ENCONTRADA, DURACAO_ERRO_MS);
  }

  private async iniciar(): Promise<void> {
    let carregando: { fechar(): Promise<void> } | null = null;
    try {
      carregando = await this.sobreposicao.mostrar();
    } catch (erro) {
      console.error('Erro ao mostrar o carregamento', erro);
    }
    await this.carregarUnidades();
    await carregando?.fechar();
  }
}
