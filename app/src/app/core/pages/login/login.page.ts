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
import { eye } from '@icones/eye';
import { eyeOff } from '@icones/eyeOff';
import { logoApple } from '@icones/logoApple';
import { logoFacebook } from '@icones/logoFacebook';
import { logoGoogle } from '@icones/logoGoogle';

import { type Carregando, CarregandoService } from '../../platform/carregando.service';
import { DispositivoService } from '../../platform/dispositivo.service';
import { JANELA_FECHADA, LoginSocialService, type ProvedorSocial } from '../../platform/login-social.service';
import { SplashService } from '../../platform/splash.service';
import { VersaoAppService } from '../../platform/versao-app.service';
import { IconService } from '../../services/icon.service';
import { InstituicaoService } from '../../services/instituicao.service';
import type { TipoOferecido } from '../../services/models/instituicao.model';
import type { DadosFacebook } from '../../services/models/usuario.model';
import { Util } from '../../services/util';
import { UsuarioService } from '../../services/usuario.service';
import { VinculoSocialService } from '../../services/vinculo-social.service';
import { BasePage } from '../base.page';
import { mensagemDaFalha } from './mensagem-da-falha';

export const ERRO_SEM_CREDENCIAIS = 'Insira suas credencias.';
const VERSAO_INICIAL = '2.0.0';
export const ERRO_EMAIL_OBRIGATORIO = 'O e-mail é obrigatório. Tente novamente';
/** How long a Facebook sign-in counts at start-up: 29 days, in seconds. */
export const VALIDADE_FACEBOOK_S = 2_505_600;

/** Per provider: what a failure logs and shows. */
const SOCIAL: Record<ProvedorSocial, { log: string; mensagem: string }> = {
  google: {
    log: 'Erro ao autenticar com o Google',
    mensagem: 'Erro ao autenticar com o Google. Entre em contato com o suporte',
  },
  facebook: {
    log: 'Erro ao autenticar com o Facebook',
    mensagem: 'Erro ao autenticar com Facebook. Entre em contato com o suporte',
  },
  apple: {
    log: 'Erro ao autenticar com a Apple',
    mensagem: 'Erro ao autenticar com a Apple. Entre em contato com o suporte',
  },
};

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
  private readonly social = inject(LoginSocialService);
  private readonly vinculos = inject(VinculoSocialService);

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
  protected readonly isOS = inject(DispositivoService).plataforma() === 'ios';

  constructor() {
    super(inject(ToastController));
    addIcons({ eye, eyeOff, logoGoogle, logoFacebook, logoApple });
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
    this.social.inicializar().catch((erro: unknown) => console.warn(SOCIAL.google.log, Util.descreverFalha(erro)));
  }

  protected get temAutenticacaoGoogle(): boolean {
    return this.instituicao.temAutenticacaoGoogle;
  }

  protected get temAutenticacaoFacebook(): boolean {
    return this.instituicao.temAutenticacaoFacebook;
  }

  protected get temAutenticacaoApple(): boolean {
    return this.instituicao.temAutenticacaoApple;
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
      const carregando = await this.sobreposicao.mostrar();
      await this.autenticar(carregando, login, senha, 'portal');
    } finally {
      this.ocupado = false;
    }
  }

  /** Signs in with Google: the linked account's login when one is linked, else the Google e-mail. */
  async autenticarGoogle(): Promise<void> {
    await this.comSobreposicao(async (carregando) => {
      let email: string | null;
      try {
        await this.social.inicializar();
        email = (await this.social.entrar('google')).email;
        if (!email) throw new Error('O Google não informou o e-mail.');
      } catch (erro) {
        await this.falhaSocial(carregando, 'google', erro, codigoDoErro(erro) === JANELA_FECHADA);
        return;
      }
      await this.autenticar(carregando, await this.contaVinculada('google', email), '', 'google');
    });
  }

  /** Signs in with Facebook, handing on the access token valid for 29 days; a cancelled login is silent. */
  async autenticarFb(): Promise<void> {
    await this.comSobreposicao(async (carregando) => {
      let resposta;
      try {
        resposta = await this.social.entrar('facebook');
      } catch (erro) {
        const token = (erro as { accessToken?: { token?: unknown } } | null)?.accessToken?.token;
        await this.falhaSocial(carregando, 'facebook', erro, token === '');
        return;
      }
      if (!resposta.accessToken?.token) {
        await this.social.sair('facebook').catch(() => undefined);
        await carregando.fechar();
        return;
      }
      const fb: DadosFacebook = {
        token: resposta.accessToken.token,
        expiresIn: Math.floor(Date.now() / 1000) + VALIDADE_FACEBOOK_S,
      };
      if (!resposta.email) {
        await carregando.fechar();
        await this.mostrarMensagem(ERRO_EMAIL_OBRIGATORIO);
        return;
      }
      await this.autenticar(carregando, await this.contaVinculada('facebook', resposta.email), '', 'facebook', fb);
    });
  }

  /** Signs in with Apple (offered on iOS only); the e-mail is required. */
  async autenticarApple(): Promise<void> {
    await this.comSobreposicao(async (carregando) => {
      let email: string | null;
      try {
        email = (await this.social.entrar('apple')).email;
      } catch (erro) {
        await this.falhaSocial(carregando, 'apple', erro, false);
        return;
      }
      if (!email) {
        await carregando.fechar();
        await this.mostrarMensagem(ERRO_EMAIL_OBRIGATORIO);
        return;
      }
      await this.autenticar(carregando, await this.contaVinculada('apple', email), '', 'apple');
    });
  }

  /**
   * The common sign-in: hands the sign-in to the session service and opens "/" as the new root on success; on
   * failure closes the overlay, then shows why.
   */
  async autenticar(
    carregando: Carregando,
    login: string,
    senha: string,
    provedor: Provedor,
    fb?: DadosFacebook,
  ): Promise<void> {
    const tipoInstituicao = this.tiposInstituicao ? this.tipoInst() : undefined;
    try {
      await this.usuario.autenticar(login, senha, this.tipo(), provedor, true, true, fb, undefined, tipoInstituicao);
    } catch (erro) {
      await carregando.fechar();
      await this.mostrarMensagem(mensagemDaFalha(erro));
      return;
    }
    await carregando.fechar();
    await this.navegacao.navigateRoot('/');
  }

  /** Runs one sign-in behind the loading overlay; none starts while another runs. */
  private async comSobreposicao(entrar: (carregando: Carregando) => Promise<void>): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    try {
      await entrar(await this.sobreposicao.mostrar());
    } finally {
      this.ocupado = false;
    }
  }

  private async falhaSocial(carregando: Carregando, provedor: ProvedorSocial, erro: unknown, silenciosa: boolean) {
    await carregando.fechar();
    if (silenciosa) return;
    console.error(SOCIAL[provedor].log, Util.descreverFalha(erro));
    await this.mostrarMensagem(SOCIAL[provedor].mensagem);
  }

  /** The login of the account that linked this provider e-mail; the provider e-mail itself when none did. */
  private async contaVinculada(provedor: ProvedorSocial, email: string): Promise<string> {
    return (await this.vinculos.contaVinculada(provedor, email)) ?? email;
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

function codigoDoErro(erro: unknown): unknown {
  return erro && typeof erro === 'object' ? (erro as { error?: unknown }).error : undefined;
}
