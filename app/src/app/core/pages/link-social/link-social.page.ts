import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChildren,
  type WritableSignal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { logoApple } from '@icones/logoApple';
import { logoFacebook } from '@icones/logoFacebook';
import { logoGoogle } from '@icones/logoGoogle';

import { ToolbarModule } from '../../components/toolbar.module';
import { CarregandoService } from '../../platform/carregando.service';
import { DispositivoService } from '../../platform/dispositivo.service';
import { LoginSocialService, type ProvedorSocial } from '../../platform/login-social.service';
import { InstituicaoService } from '../../services/instituicao.service';
import { Util } from '../../services/util';
import { BasePage } from '../base.page';
import { CAMPO_VINCULO, type CampoVinculo, VinculoSocialService } from '../../services/vinculo-social.service';

export const MSG_VINCULADA = 'Conta vinculada com sucesso';
export const MSG_JA_VINCULADO = 'Email já vinculado a outra conta';
export const MSG_EMAIL_OBRIGATORIO = 'O e-mail é obrigatório. Tente novamente';
export const MSG_DESVINCULADA = 'Conta desvinculada com sucesso';
export const MSG_ERRO = 'Ocorreu um erro. Tente novamente';

/** Per provider: its row, what a failed provider sign-in logs and shows. */
const PROVEDORES: Record<ProvedorSocial, { nome: string; icone: string; log: string; falha: string }> = {
  facebook: {
    nome: 'Facebook',
    icone: 'logo-facebook',
    log: 'Erro ao autenticar com o Facebook',
    falha: 'Não foi possível vincular sua conta do Facebook',
  },
  google: {
    nome: 'Google',
    icone: 'logo-google',
    log: 'Erro ao autenticar com o Google',
    falha: 'Não foi possível se conectar com o Google',
  },
  apple: {
    nome: 'Apple',
    icone: 'logo-apple',
    log: 'Erro ao autenticar com a Apple',
    falha: 'Não foi possível se conectar com a Apple',
  },
};

/** How a link attempt ended: the toggle stays on only when `vinculado`. */
interface Desfecho {
  vinculado: boolean;
  mensagem: string;
}

const falhou = (mensagem: string): Desfecho => ({ vinculado: false, mensagem });

interface Linha {
  provedor: ProvedorSocial;
  nome: string;
  icone: string;
}

/**
 * Links a Facebook, Google or Apple account to the user's cloud record (the sign-in screen later finds the record by
 * that e-mail), or removes the link.
 */
@Component({
  selector: 'app-link-social',
  templateUrl: './link-social.page.html',
  styleUrl: './link-social.page.scss',
  imports: [ToolbarModule, IonContent, IonList, IonItem, IonIcon, IonToggle, IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkSocialPage extends BasePage implements OnInit {
  private readonly instituicao = inject(InstituicaoService);
  private readonly social = inject(LoginSocialService);
  private readonly vinculos = inject(VinculoSocialService);
  private readonly sobreposicao = inject(CarregandoService);

  /** The toggles, as shown: the stored links at opening, then the user's changes and the screen's reverts. */
  protected readonly facebook = signal(false);
  protected readonly google = signal(false);
  protected readonly apple = signal(false);
  protected readonly studentHasEmail = signal(true);
  /** Providers whose link or unlink is running; their toggles wait meanwhile. */
  protected readonly ocupados = signal<ReadonlySet<ProvedorSocial>>(new Set());
  protected readonly isOS = inject(DispositivoService).plataforma() === 'ios';
  protected readonly linhas: readonly Linha[] = this.linhasOferecidas();
  private readonly controles = viewChildren('controle', { read: ElementRef<HTMLElement> });

  constructor() {
    super(inject(ToastController));
    addIcons({ logoFacebook, logoGoogle, logoApple });
  }

  async ngOnInit(): Promise<void> {
    this.social.inicializar().catch((erro: unknown) => console.warn(PROVEDORES.google.log, Util.descreverFalha(erro)));
    // The toggles wait for the stored links, so a tap cannot race the reading.
    this.carregando.set(true);
    try {
      const estado = await this.vinculos.ler();
      if (estado) {
        for (const provedor of Object.keys(estado.vinculados) as ProvedorSocial[]) {
          this.toggle(provedor).set(estado.vinculados[provedor]);
        }
        this.studentHasEmail.set(estado.temEmail);
      }
    } catch (erro) {
      console.error('Erro ao ler os vínculos do usuário', Util.descreverFalha(erro));
    } finally {
      this.carregando.set(false);
    }
  }

  /** The toggle's state for the template. */
  protected ligado(provedor: ProvedorSocial): boolean {
    return this.toggle(provedor)();
  }

  /**
   * A toggle moved. Only a change away from what the screen shows starts a link (on) or an unlink (off): a toggle
   * that reports the value the screen itself set starts nothing.
   */
  async toggleChanged(provedor: ProvedorSocial, ligado: boolean): Promise<void> {
    const toggle = this.toggle(provedor);
    if (toggle() === ligado || this.ocupados().has(provedor)) return;
    toggle.set(ligado);
    this.ocupados.update((atuais) => new Set(atuais).add(provedor));
    try {
      if (!ligado) await this.desvincularConta(CAMPO_VINCULO[provedor]);
      else if (provedor === 'facebook') await this.getFacebookEmail();
      else if (provedor === 'google') await this.getGoogleEmail();
      else await this.getAppleEmail();
    } finally {
      this.ocupados.update((atuais) => {
        const restantes = new Set(atuais);
        restantes.delete(provedor);
        return restantes;
      });
    }
  }

  /** Links the Facebook account behind the loading overlay; any failure turns the toggle back off. */
  async getFacebookEmail(): Promise<void> {
    const carregando = await this.sobreposicao.mostrar();
    let desfecho: Desfecho;
    try {
      const resposta = await this.social.entrar('facebook');
      // A cancelled login answers no token.
      if (!resposta.accessToken?.token) desfecho = falhou(PROVEDORES.facebook.falha);
      else if (!resposta.email) desfecho = falhou(MSG_EMAIL_OBRIGATORIO);
      else desfecho = await this.registrar('facebook', resposta.email);
    } catch (erro) {
      console.error(PROVEDORES.facebook.log, Util.descreverFalha(erro));
      desfecho = falhou(PROVEDORES.facebook.falha);
    } finally {
      await carregando.fechar();
    }
    await this.concluir('facebook', desfecho);
  }

  /** Links the Google account; a failure turns the toggle back off. */
  async getGoogleEmail(): Promise<void> {
    await this.concluir('google', await this.vincularPorEntrada('google'));
  }

  /** Links the Apple account (offered on iOS only); a failure turns the toggle back off. */
  async getAppleEmail(): Promise<void> {
    await this.concluir('apple', await this.vincularPorEntrada('apple'));
  }

  /** Removes the link kept in `campo`; when the removal fails the link stays and so does its toggle. */
  async desvincularConta(campo: CampoVinculo): Promise<void> {
    try {
      await this.vinculos.desvincular(campo);
    } catch (erro) {
      console.error('Erro ao desvincular a conta', Util.descreverFalha(erro));
      const provedor = (Object.keys(CAMPO_VINCULO) as ProvedorSocial[]).find((p) => CAMPO_VINCULO[p] === campo);
      if (provedor) this.reverter(provedor, true);
      await this.mostrarMensagem(MSG_ERRO);
      return;
    }
    await this.mostrarMensagem(MSG_DESVINCULADA);
  }

  private async vincularPorEntrada(provedor: 'google' | 'apple'): Promise<Desfecho> {
    let email: string | null;
    try {
      email = (await this.social.entrar(provedor)).email;
    } catch (erro) {
      console.error(PROVEDORES[provedor].log, Util.descreverFalha(erro));
      return falhou(PROVEDORES[provedor].falha);
    }
    if (!email) return falhou(MSG_EMAIL_OBRIGATORIO);
    try {
      return await this.registrar(provedor, email);
    } catch (erro) {
      console.error('Erro ao vincular a conta', Util.descreverFalha(erro));
      return falhou(MSG_ERRO);
    }
  }

  /** Stores the link unless another user's record already holds the e-mail; fails with the database's error. */
  private async registrar(provedor: ProvedorSocial, email: string): Promise<Desfecho> {
    if (await this.vinculos.vinculadoAOutraConta(provedor, email)) return falhou(MSG_JA_VINCULADO);
    // Waited for, so that a refused write is never reported as a link.
    await this.vinculos.vincular(provedor, email);
    return { vinculado: true, mensagem: MSG_VINCULADA };
  }

  private async concluir(provedor: ProvedorSocial, desfecho: Desfecho): Promise<void> {
    if (!desfecho.vinculado) this.reverter(provedor, false);
    await this.mostrarMensagem(desfecho.mensagem);
  }

  /**
   * Puts the toggle back. The control is written too: a failure that comes back before change detection runs
   * leaves the binding's value where it was, so the binding alone would never move the control back.
   */
  private reverter(provedor: ProvedorSocial, ligado: boolean): void {
    this.toggle(provedor).set(ligado);
    const controle = this.controles().find((c) => c.nativeElement.dataset['provedor'] === provedor);
    if (controle) (controle.nativeElement as HTMLElement & { checked: boolean }).checked = ligado;
  }

  private toggle(provedor: ProvedorSocial): WritableSignal<boolean> {
    return provedor === 'facebook' ? this.facebook : provedor === 'google' ? this.google : this.apple;
  }

  private linhasOferecidas(): Linha[] {
    const oferecidos: ProvedorSocial[] = [];
    if (this.instituicao.temAutenticacaoFacebook) oferecidos.push('facebook');
    if (this.instituicao.temAutenticacaoGoogle) oferecidos.push('google');
    if (this.instituicao.temAutenticacaoApple && this.isOS) oferecidos.push('apple');
    return oferecidos.map((provedor) => ({
      provedor,
      nome: PROVEDORES[provedor].nome,
      icone: PROVEDORES[provedor].icone,
    }));
  }
}
