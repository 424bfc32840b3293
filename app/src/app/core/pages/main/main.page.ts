import { ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { person } from '@icones/person';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Subscription } from 'rxjs';

import { IconeComponent } from '../../components/icone/icone.component';
import { RodapeComponent } from '../../components/rodape/rodape.component';
import { ToolbarComponent } from '../../components/toolbar/toolbar.component';
import { escaparHtml } from '../../services/escapar-html';
import { SplashService } from '../../platform/splash.service';
import { AlunoService } from '../../services/aluno.service';
import { carregarAoUsar } from '../../services/carregar-ao-usar';
import { ehChaveDoBanco } from '../../services/chave-do-banco';
import type { PushNotification } from '../../services/cloud/messaging';
import { EadDoMenu } from '../../services/ead-do-menu';
import { InstituicaoService } from '../../services/instituicao.service';
import type { ItemAvaliacao } from '../../services/models/avaliacao.model';
import { PrimeiraTela } from '../../services/primeira-tela.service';
import { UsuarioService } from '../../services/usuario.service';
import { dispositivoAtual } from '../../services/dispositivo-atual';
import { descreverFalha } from '../../services/texto-do-erro';
import { BasePage } from '../base.page';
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
import type { RegistroPushService } from './registro-push.service';
import { PerguntasAdiadas } from './perguntas-adiadas';
import type { PosicaoQuestao } from './perguntas-menu.util';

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
  imports: [IonContent, IconeComponent, ToolbarComponent, RodapeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainPage extends BasePage implements OnInit, OnDestroy {
  private readonly foundation = inject(InstituicaoService);
  private readonly user = inject(UsuarioService);
  private readonly alunoService = inject(AlunoService);
  private readonly eadService = inject(EadDoMenu);
  private readonly alertas = inject(AlertController);
  private readonly navegacao = inject(NavController);
  private readonly plataforma = inject(Platform);
  private readonly splash = inject(SplashService);
  private readonly primeiraTela = inject(PrimeiraTela);
  // What only a tap or a later answer needs is fetched after the menu is drawn.
  private readonly fireProvider = carregarAoUsar(() =>
    import('../../services/fire.provider').then((m) => m.FireProvider),
  );
  private readonly boletimService = carregarAoUsar(() =>
    import('../../services/boletim.service').then((m) => m.BoletimService),
  );
  private readonly navegador = carregarAoUsar(() =>
    import('../../platform/navegador.service').then((m) => m.NavegadorService),
  );
  private readonly fotoPerfil = carregarAoUsar(() => import('./foto-perfil.service').then((m) => m.FotoPerfilService));
  // Only a device registers for pushes; a browser never fetches the registration.
  private readonly registroPush = carregarAoUsar(() =>
    import('./registro-push.service').then((m) => m.RegistroPushService),
  );
  private registro: Promise<RegistroPushService> | undefined;
  private registroCarregado: RegistroPushService | undefined;
  private readonly perguntas = new PerguntasAdiadas((texto) => this.mostrarMensagem(texto));

  private readonly entradas = signal<MenuItem[]>([]);
  private readonly fotoAtual = signal(this.user.foto);
  private readonly inscricoes: Subscription[] = [];
  private readonly tratarPush = (push: PushNotification, tocada: boolean) => this.tratarNotificacao(push, tocada);

  /** The menu entries in display order, hidden ones included. */
  readonly pages = this.entradas.asReadonly();
  /** The picture shown on the card. */
  readonly foto = this.fotoAtual.asReadonly();
  /** Whether a mandatory evaluation is pending; it locks most entries. */
  readonly temAvaliacao = this.perguntas.temAvaliacao;

  /** The card's fields, fixed when the screen is created. */
  readonly usuario: CartaoUsuario = this.montarCartao();
  private readonly nomeAlunoAtual = signal('');
  /** The selected student's name, shown to parents once the stored selection is read. */
  readonly nomeAluno = this.nomeAlunoAtual.asReadonly();
  /** "fac", "esc" or "cur", as the entries read it. */
  readonly tipoMenu: string | undefined = this.calcularTipoMenu();
  /** The icon beside the selected student's name. */
  protected readonly iconeAluno = person;

  constructor() {
    super(inject(ToastController));
  }

  /** Whether NPS evaluations are pending. */
  get temAvaliacaoNPS(): boolean {
    return this.perguntas.temAvaliacaoNPS;
  }

  /** Whether a poll dialog is open. */
  get isShowingSurvey(): boolean {
    return this.perguntas.isShowingSurvey;
  }

  /** Whether no poll load has succeeded yet. */
  get enquetesNaoCarregadas(): boolean {
    return this.perguntas.enquetesNaoCarregadas;
  }

  ngOnInit(): void {
    if (dispositivoAtual.ehApp) void this.configurarNotificacao();
    if (this.user.withoutPhoto()) void this.baixarFoto().catch(() => undefined);
    this.inscricoes.push(this.perguntas.acompanharEnquetes());
    this.plataforma
      .ready()
      .then(() => this.splash.esconder())
      .catch(() => undefined);
    void this.montarMenu();
  }

  /** Refreshes the evaluation flags each time the screen is about to be shown, asks the NPS questions, loads the polls. */
  ionViewWillEnter(): Promise<void> {
    return this.perguntas.aoMostrar();
  }

  ngOnDestroy(): void {
    this.inscricoes.forEach((inscricao) => inscricao.unsubscribe());
    // A registration still being fetched installs nothing for a menu already gone.
    if (this.registroCarregado) this.registroCarregado.remover(this.tratarPush);
    else this.registro?.then((registro) => registro.remover(this.tratarPush)).catch(() => undefined);
  }

  /**
   * On a device: asks for push permission, registers, stores the token and subscribes the topics, and routes the
   * pushes to this screen until it is destroyed. Answers the token, or undefined when refused or failed; never fails.
   */
  configurarNotificacao(): Promise<string | undefined> {
    this.registro = this.registroPush();
    return this.registro
      .then((registro) => {
        this.registroCarregado = registro;
        return registro.configurar(this.tratarPush);
      })
      .catch((erro: unknown) => {
        console.error('Erro ao carregar o registro de push', descreverFalha(erro));
        return undefined;
      });
  }

  /** Routes a tapped push (`tocada` true) to its screen; a push received in the foreground starts nothing. */
  tratarNotificacao(push: PushNotification, tocada: boolean): void {
    if (!tocada) return;
    const dados = push.data;
    switch (dados['type']) {
      case 'message':
        // The read receipt is written under the push's uuid, so it must name one node.
        if (ehChaveDoBanco(dados['uuid'])) {
          const uuid = dados['uuid'];
          void this.fireProvider()
            .then((fire) => fire.recordReadNotification(uuid))
            .catch(() => undefined);
        }
        void this.abrirTela(['/app/notificacao-push']);
        return;
      case 'forum-post': {
        const post = {
          id: dados['id'],
          post: dados['post'],
          user: { name: dados['username'], picture: dados['userpicture'] },
        };
        // As route segments, so an id holding "/" or "?" cannot lead anywhere else.
        void this.abrirTela(['/app/forum/comentarios-post', dados['id'] ?? ''], { post, forum: dados['forum'] });
        return;
      }
      case 'comunicado':
        void this.abrirTela(['/app/comunicado']);
        return;
    }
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
      console.error('Tela não disponível:', item.path, descreverFalha(erro));
    }
  }

  /** True when a pending mandatory evaluation blocks the entry of `path`. */
  isBloqueado(path: string | undefined): boolean {
    return bloqueado(this.temAvaliacao(), path);
  }

  /** Opens the selected student's school report page of the portal in the in-app browser view. */
  async exibirBoletimEscolar(): Promise<void> {
    try {
      const [navegador, boletim] = await Promise.all([this.navegador(), this.boletimService()]);
      await navegador.abrir(boletim.enderecoBoletim());
    } catch (erro) {
      console.error('Erro ao abrir o boletim', descreverFalha(erro));
    }
  }

  /** Signs out and opens the sign-in screen as the new root. */
  async logout(): Promise<void> {
    await this.user.limparDadosUsuario();
    await this.navegacao.navigateRoot('/login', { replaceUrl: true, animationDirection: 'back' });
  }

  /** Replaces the profile photo; every outcome but a cancel ends with a notice or the new picture. */
  async getPhoto(): Promise<void> {
    const resultado = await (await this.fotoPerfil()).substituir();
    if (!resultado) return;
    if ('aviso' in resultado) {
      await this.mostrarMensagem(resultado.aviso);
      return;
    }
    this.fotoAtual.set(resultado.foto);
    this.user.foto = resultado.foto;
  }

  /** Offers the open poll at position `i`, unless there is none there or a poll dialog is already open. */
  showSurvey(i: number): Promise<void> {
    return this.perguntas.showSurvey(i);
  }

  /** Asks the pending NPS evaluations' questions in dialogs and sends each evaluation; never fails. */
  showAvaliacaoNPS(): Promise<void> {
    return this.perguntas.showAvaliacaoNPS();
  }

  /** Shows one NPS question; answers the typed text or the chosen id(s) once the dialog closes. */
  showQuestapNPS(item: ItemAvaliacao, header: string, posicao: PosicaoQuestao, subHeader?: string): Promise<unknown> {
    return this.perguntas.showQuestapNPS(item, header, posicao, subHeader);
  }

  /**
   * Builds the entries of the selected student; after a restart the stored selection is read first. The questions
   * that show more entries are asked once the menu is drawn, and each entry changes when its answer arrives.
   */
  private async montarMenu(): Promise<void> {
    await this.alunoService.selecaoLida;
    const aluno = this.alunoService.aluno;
    this.nomeAlunoAtual.set(aluno?.nome ?? '');
    const config = this.configMenu();
    this.entradas.set(
      montarEntradas(this.contexto(config), {
        exibirBoletimEscolar: () => this.exibirBoletimEscolar(),
        logout: () => this.logout(),
      }),
    );
    await this.primeiraTela.aguardar();
    if (aluno && this.foundation.id) void this.procurarAdministrador(aluno.matricula);
    const gestor = this.user.tipo === 'gestor';
    if (chaveAtiva(config, 'boletim') && !gestor && this.tipoMenu === 'esc') void this.verificarBoletim();
    if (chaveAtiva(config, 'ead') && this.user.tipo === 'aluno') void this.verificarEad();
  }

  /** Shows the cloud's picture when none is stored; a failure keeps the card's picture, with no notice. */
  private async baixarFoto(): Promise<void> {
    await this.primeiraTela.aguardar();
    const foto = await (await this.fireProvider()).downloadPictureProfile();
    if (foto) this.fotoAtual.set(foto);
  }

  /** Shows "Notificar" when the student is one of the institution's administrators. */
  private async procurarAdministrador(matricula: string): Promise<void> {
    try {
      if (await this.foundation.ehAdministrador(matricula)) this.mostrarEntrada(PATH_NOTIFICAR, true);
    } catch (erro) {
      console.warn('Erro ao consultar os administradores', descreverFalha(erro));
    }
  }

  private async verificarBoletim(): Promise<void> {
    try {
      this.mostrarEntrada(PATH_BOLETIM, await (await this.boletimService()).disponivel());
    } catch (erro) {
      console.error('Erro ao verificar disponibilidade do boletim', descreverFalha(erro));
    }
  }

  private async verificarEad(): Promise<void> {
    try {
      this.mostrarEntrada(PATH_EAD, await this.eadService.ativo());
    } catch (erro) {
      console.error('Erro ao verificar se o EAD está ativo', descreverFalha(erro));
      this.mostrarEntrada(PATH_EAD, false);
    }
  }

  private async abrirTela(comandos: string[], state?: Record<string, unknown>): Promise<void> {
    try {
      await this.navegacao.navigateForward(comandos, state ? { state } : undefined);
    } catch (erro) {
      console.error('Tela não disponível:', comandos.join('/'), descreverFalha(erro));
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
