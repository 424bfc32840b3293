import { ChangeDetectionStrategy, Component, inject, OnInit, signal, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { type Carregando, CarregandoService } from '../../platform/carregando.service';
import { SplashService } from '../../platform/splash.service';
import { VersaoAppService } from '../../platform/versao-app.service';
import { IconService } from '../../services/icon.service';
import { InstituicaoService } from '../../services/instituicao.service';
import type { TipoOferecido } from '../../services/models/instituicao.model';
import { UsuarioService } from '../../services/usuario.service';
import { BasePage } from '../base.page';
import { mensagemDaFalha } from './mensagem-da-falha';

export const TEXTO_CARREGANDO = 'Carregando...';
export const ERRO_SEM_CREDENCIAIS = 'Insira suas credencias.';
const VERSAO_INICIAL = '2.0.0';

/** A sign-in provider as `autenticar` of `UsuarioService` names it. */
export type Provedor = 'portal' | 'google' | 'facebook' | 'apple';

/** The sign-in screen: the user signs in to the loaded institution with the portal's login and password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, IonIcon, IonSelect, IonSelectOption, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends BasePage implements OnInit {
  private readonly instituicao = inject(InstituicaoService);
  private readonly usuario = inject(UsuarioService);
  private readonly icones = inject(IconService);
  private readonly navegacao = inject(NavController);
  private readonly plataforma = inject(Platform);
  private readonly splash = inject(SplashService);
  private readonly versaoApp = inject(VersaoAppService);
  private readonly sobreposicao = inject(CarregandoService);

  private readonly campoSenha = viewChild<IonInput>('campoSenha');
  /** True while a sign-in runs, so that a second one cannot start behind the overlay. */
  private ocupado = false;

  protected readonly login = signal('');
  protected readonly senha = signal('');
  protected readonly tipo = signal('aluno');
  protected readonly tipoInst = signal(this.instituicao.tipo ?? '');
  protected readonly tiposInstituicao: TipoOferecido[] | undefined = this.instituicao.tipos;
  protected readonly tipoPass = signal<'password' | 'text'>('password');
  protected readonly banner = signal('');
  protected readonly versao = signal(VERSAO_INICIAL);
  protected readonly recoverUrl = this.instituicao.recoverUrl;

  constructor() {
    super(inject(ToastController));
    addIcons({ eye, eyeOff });
  }

  ngOnInit(): void {
    this.plataforma
      .ready()
      .then(() => this.splash.esconder())
      .catch(() => undefined);
    void this.instituicao.banner().then((imagem) => this.banner.set(imagem));
    this.versaoApp.versao().then(
      (numero) => this.versao.set(numero),
      () => undefined,
    );
  }

  /** Signs in with the typed login and password; both are trimmed and neither may be empty. */
  async autenticarPortal(): Promise<void> {
    if (this.ocupado) return;
    const login = (this.login() ?? '').trim();
    const senha = (this.senha() ?? '').trim();
    if (!login || !senha) {
      await this.mostrarMensagem(ERRO_SEM_CREDENCIAIS);
      return;
    }
    this.ocupado = true;
    try {
      const carregando = await this.sobreposicao.mostrar(TEXTO_CARREGANDO);
      await this.autenticar(carregando, login, senha, 'portal');
    } finally {
      this.ocupado = false;
    }
  }

  /**
   * The common sign-in: hands the sign-in to the session service and opens "/" as the new root on success; on
   * failure closes the overlay, then shows why.
   */
  async autenticar(carregando: Carregando, login: string, senha: string, provedor: Provedor): Promise<void> {
    const tipoInstituicao = this.tiposInstituicao ? this.tipoInst() : undefined;
    try {
      await this.usuario.autenticar(
        login,
        senha,
        this.tipo(),
        provedor,
        true,
        true,
        undefined,
        undefined,
        tipoInstituicao,
      );
    } catch (erro) {
      await carregando.fechar();
      await this.mostrarMensagem(mensagemDaFalha(erro));
      return;
    }
    await carregando.fechar();
    await this.navegacao.navigateRoot('/');
  }

  /** Forgets the institution and goes back to the unit choice. */
  async alteraInstituicao(): Promise<void> {
    this.instituicao.limpar();
    await this.icones.reset(this.instituicao);
    await this.navegacao.navigateRoot('/instituicao', { replaceUrl: true });
  }

  /** Shows or hides the password, and keeps the focus in it. */
  mudarTipoSenha(): void {
    this.tipoPass.update((atual) => (atual === 'password' ? 'text' : 'password'));
    void this.campoSenha()?.setFocus();
  }

  protected aoDigitarLogin(valor: string | null | undefined): void {
    this.login.set(valor ?? '');
  }

  protected aoDigitarSenha(valor: string | null | undefined): void {
    this.senha.set(valor ?? '');
  }

  protected irParaSenha(): void {
    void this.campoSenha()?.setFocus();
  }

  protected aoEscolherTipo(valor: unknown): void {
    this.tipo.set(String(valor ?? 'aluno'));
  }

  protected aoEscolherTipoInst(valor: unknown): void {
    const tipoInst = String(valor ?? '');
    this.tipoInst.set(tipoInst);
    // A parent exists only at schools; a parent type picked there does not carry over.
    if (tipoInst !== 'esc' && this.tipo() === 'responsavel') this.tipo.set('aluno');
  }
}
