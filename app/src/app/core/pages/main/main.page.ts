import { ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import {
  atOutline,
  bookmarkOutline,
  bookOutline,
  calendarNumberOutline,
  calendarOutline,
  clipboardOutline,
  documentAttachOutline,
  documentTextOutline,
  idCardOutline,
  informationOutline,
  linkOutline,
  listOutline,
  mailOutline,
  megaphoneOutline,
  notificationsOutline,
  peopleOutline,
  person,
  powerOutline,
  readerOutline,
  schoolOutline,
  timeOutline,
  trendingUpOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { AvaliacaoService } from '../../../academic/avaliacao/avaliacao.service';
import { EadService } from '../../../academic/ead/ead.service';
import { EnqueteService } from '../../../communication/enquete/enquete.service';
import { ToolbarModule } from '../../components/toolbar.module';
import { escaparHtml } from '../../platform/escapar-html';
import { NavegadorService } from '../../platform/navegador.service';
import { SplashService } from '../../platform/splash.service';
import { AlunoService } from '../../services/aluno.service';
import { BoletimService } from '../../services/boletim.service';
import { REALTIME_DATABASE } from '../../services/cloud/cloud-tokens';
import { equalTo, orderByChild, query, ref } from '../../services/cloud/realtime-database';
import { FireProvider } from '../../services/fire.provider';
import { InstituicaoService } from '../../services/instituicao.service';
import { UsuarioService } from '../../services/usuario.service';
import { Util } from '../../services/util';
import { BasePage } from '../base.page';
import { FotoPerfilService } from './foto-perfil.service';
import {
  bloqueado,
  chaveAtiva,
  type ContextoMenu,
  montarEntradas,
  PATH_BOLETIM,
  PATH_EAD,
  PATH_NOTIFICAR,
} from './menu-entradas';
import type { MenuItem } from './menu-item.model';

export const AVISO_BLOQUEIO =
  'Para ter acesso a esta funcionalidade é necessário responder às avaliações pendentes que se encontram no menu ' +
  'Avaliações deste aplicativo.';

/** The signed-in user's card. */
export interface CartaoUsuario {
  nome: string;
  email: string | null;
  tipo: string | undefined;
  matricula?: string;
}

/** The home screen of a signed-in user: the user's card and the menu of the feature screens. */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  imports: [IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonIcon, ToolbarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainPage extends BasePage implements OnInit, OnDestroy {
  private readonly foundation = inject(InstituicaoService);
  private readonly user = inject(UsuarioService);
  private readonly alunoService = inject(AlunoService);
  private readonly fireProvider = inject(FireProvider);
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly boletimService = inject(BoletimService);
  private readonly eadService = inject(EadService);
  private readonly avaliacaoProvider = inject(AvaliacaoService);
  private readonly enqueteService = inject(EnqueteService);
  private readonly alertas = inject(AlertController);
  private readonly navegacao = inject(NavController);
  private readonly plataforma = inject(Platform);
  private readonly splash = inject(SplashService);
  private readonly navegador = inject(NavegadorService);
  private readonly fotoPerfil = inject(FotoPerfilService);

  private readonly entradas = signal<MenuItem[]>([]);
  private readonly fotoAtual = signal(this.user.foto);
  private readonly bloqueio = signal(false);
  private readonly inscricoes: Subscription[] = [];

  /** The menu entries in display order, hidden ones included. */
  readonly pages = this.entradas.asReadonly();
  /** The picture shown on the card. */
  readonly foto = this.fotoAtual.asReadonly();
  /** Whether a mandatory evaluation is pending; it locks most entries. */
  readonly temAvaliacao = this.bloqueio.asReadonly();
  /** Whether NPS evaluations are pending. */
  temAvaliacaoNPS = false;
  /** Whether a poll dialog is open. */
  isShowingSurvey = false;
  /** Whether no poll load has succeeded yet. */
  enquetesNaoCarregadas = true;

  /** The card's fields, fixed when the screen is created. */
  readonly usuario: CartaoUsuario = this.montarCartao();
  /** The selected student's name, shown to parents. */
  readonly nomeAluno = this.alunoService.aluno?.nome ?? '';
  /** "fac", "esc" or "cur", as the entries read it. */
  readonly tipoMenu: string | undefined = this.calcularTipoMenu();

  constructor() {
    super(inject(ToastController));
    addIcons({
      peopleOutline,
      schoolOutline,
      bookOutline,
      calendarOutline,
      timeOutline,
      walletOutline,
      documentTextOutline,
      readerOutline,
      clipboardOutline,
      bookmarkOutline,
      calendarNumberOutline,
      warningOutline,
      mailOutline,
      atOutline,
      megaphoneOutline,
      documentAttachOutline,
      notificationsOutline,
      idCardOutline,
      listOutline,
      linkOutline,
      trendingUpOutline,
      informationOutline,
      powerOutline,
      person,
    });
  }

  ngOnInit(): void {
    if (this.user.withoutPhoto()) void this.baixarFoto();
    const aluno = this.alunoService.aluno;
    if (aluno && this.foundation.id) void this.procurarAdministrador(this.foundation.id, aluno.matricula);
    const config = this.configMenu();
    const gestor = this.user.tipo === 'gestor';
    if (chaveAtiva(config, 'boletim') && !gestor && this.tipoMenu === 'esc') void this.verificarBoletim();
    this.entradas.set(
      montarEntradas(this.contexto(config), {
        exibirBoletimEscolar: () => this.exibirBoletimEscolar(),
        logout: () => this.logout(),
      }),
    );
    this.inscricoes.push(
      this.enqueteService.pasquisaObserver.subscribe(() => {
        if (!this.bloqueio() && !this.temAvaliacaoNPS) void this.showSurvey(0);
      }),
    );
    this.plataforma
      .ready()
      .then(() => this.splash.esconder())
      .catch(() => undefined);
    if (chaveAtiva(config, 'ead') && this.user.tipo === 'aluno') void this.verificarEad();
  }

  /** Refreshes the evaluation flags each time the screen is about to be shown, then loads the polls. */
  async ionViewWillEnter(): Promise<void> {
    const pendente = await this.avaliacaoProvider.temAvaliacaoObrigatoria();
    this.bloqueio.set(pendente.avaliacao);
    this.temAvaliacaoNPS = pendente.avaliacaoNPS;
    if (
      this.enquetesNaoCarregadas &&
      this.user.tipo !== 'gestor' &&
      chaveAtiva(this.configMenu(), 'enquete') &&
      (await this.enqueteService.loadSurveys())
    ) {
      this.enquetesNaoCarregadas = false;
    }
  }

  ngOnDestroy(): void {
    this.inscricoes.forEach((inscricao) => inscricao.unsubscribe());
  }

  /** Opens the entry: the lock's notice, its action, or its screen on top of the stack. */
  async openPage(item: MenuItem): Promise<void> {
    if (this.isBloqueado(item.path)) {
      const alerta = await this.alertas.create({
        header: 'Aviso',
        message: escaparHtml(AVISO_BLOQUEIO),
        buttons: ['OK'],
      });
      await alerta.present();
      return;
    }
    if (item.action) {
      await item.action();
      return;
    }
    if (!item.path) return;
    try {
      // The router writes its own refusals (a screen not built yet has no route); the user stays on the menu.
      await this.navegacao.navigateForward(item.path);
    } catch (erro) {
      console.error('Tela não disponível:', item.path, Util.descreverFalha(erro));
    }
  }

  /** True when a pending mandatory evaluation blocks the entry of `path`. */
  isBloqueado(path: string | undefined): boolean {
    return bloqueado(this.bloqueio(), path);
  }

  /** Opens the selected student's school report page of the portal in the in-app browser view. */
  async exibirBoletimEscolar(): Promise<void> {
    const matricula = this.alunoService.aluno?.matricula ?? '';
    const token = Util.md5(`${matricula}${diaMesAno(new Date())}${environment.reportSalt}`);
    const endereco =
      `${this.foundation.portalDominio ?? ''}layout/layout.modulo.esc.boletim.php` +
      `?matricula=${matricula}&token=${token}&app=1`;
    try {
      await this.navegador.abrir(endereco);
    } catch (erro) {
      console.error('Erro ao abrir o boletim', Util.descreverFalha(erro));
    }
  }

  /** Signs out and opens the sign-in screen as the new root. */
  async logout(): Promise<void> {
    await this.user.limparDadosUsuario();
    await this.navegacao.navigateRoot('/login', { replaceUrl: true, animationDirection: 'back' });
  }

  /** Replaces the profile photo; every outcome but a cancel ends with a notice or the new picture. */
  async getPhoto(): Promise<void> {
    const resultado = await this.fotoPerfil.substituir();
    if (!resultado) return;
    if ('aviso' in resultado) {
      await this.mostrarMensagem(resultado.aviso);
      return;
    }
    this.fotoAtual.set(resultado.foto);
    this.user.foto = resultado.foto;
  }

  /** Offers the open poll at position `i`; implemented with the poll prompts. */
  async showSurvey(i: number): Promise<void> {
    void i;
  }

  private async baixarFoto(): Promise<void> {
    const foto = await this.fireProvider.downloadPictureProfile();
    if (foto) this.fotoAtual.set(foto);
  }

  /** Shows "Notificar" when the student is one of the institution's administrators. */
  private async procurarAdministrador(instituicao: string, matricula: string): Promise<void> {
    try {
      const admins = await this.banco.get(
        query(ref(`clientes/${instituicao}/admins`), orderByChild('login'), equalTo(matricula)),
      );
      if (admins.hasChildren()) this.mostrarEntrada(PATH_NOTIFICAR, true);
    } catch (erro) {
      console.warn('Erro ao consultar os administradores', Util.descreverFalha(erro));
    }
  }

  private async verificarBoletim(): Promise<void> {
    try {
      this.mostrarEntrada(PATH_BOLETIM, await this.boletimService.disponivel());
    } catch (erro) {
      console.error('Erro ao verificar disponibilidade do boletim', Util.descreverFalha(erro));
    }
  }

  private async verificarEad(): Promise<void> {
    try {
      this.mostrarEntrada(PATH_EAD, await this.eadService.ativo());
    } catch (erro) {
      console.error('Erro ao verificar se o EAD está ativo', Util.descreverFalha(erro));
      this.mostrarEntrada(PATH_EAD, false);
    }
  }

  private mostrarEntrada(path: string, show: boolean): void {
    this.entradas.update((lista) => lista.map((item) => (item.path === path ? { ...item, show } : item)));
  }

  private configMenu() {
    return this.foundation.menu?.config ?? {};
  }

  private contexto(config: ReturnType<MainPage['configMenu']>): ContextoMenu {
    return {
      tipoUsuario: this.user.tipo,
      tipoMenu: this.tipoMenu,
      tipoAluno: this.alunoService.aluno?.tipo,
      hasVariosCursos: this.alunoService.hasVariosCursos,
      temAutenticacaoSocial:
        this.foundation.temAutenticacaoFacebook ||
        this.foundation.temAutenticacaoGoogle ||
        this.foundation.temAutenticacaoApple,
      config,
    };
  }

  private calcularTipoMenu(): string | undefined {
    if (this.user.tipo === 'aluno') return this.alunoService.aluno?.tipo;
    return this.user.tipoInstituicao ?? this.foundation.tipo;
  }

  private montarCartao(): CartaoUsuario {
    const cartao: CartaoUsuario = {
      nome: this.user.nome,
      email: this.user.email ?? this.user.email_gae,
      tipo: this.user.tipo,
    };
    const matricula = this.alunoService.aluno?.matricula;
    if (this.user.tipo === 'aluno' && matricula) cartao.matricula = matricula;
    return cartao;
  }
}

/** The local date as "DDMMYYYY", the date part of the school report's link token. */
export function diaMesAno(data: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(data.getDate())}${dois(data.getMonth() + 1)}${data.getFullYear()}`;
}
