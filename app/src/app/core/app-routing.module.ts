import { EnvironmentInjector, inject, NgModule, runInInjectionContext, type Type } from '@angular/core';
import {
  type CanActivateFn,
  type ExtraOptions,
  type NavigationError,
  Router,
  RouterModule,
  type Routes,
} from '@angular/router';

/**
 * A guard loaded on first use: the guards bring the session, the institution service and both back-end clients,
 * which the start page does not need, so they stay out of the start bundle.
 */
function carregadaAoUsar(carregar: () => Promise<Type<{ canActivate(): Promise<boolean> }>>): CanActivateFn {
  return () => {
    const injetor = inject(EnvironmentInjector);
    return carregar().then((guarda) => injetor.get(guarda).canActivate());
  };
}

const carregarGuardaDoUsuario = () => import('./guards/usuario.guard').then((m) => m.UsuarioGuard);
const guardaDoUsuario = carregadaAoUsar(carregarGuardaDoUsuario);
const guardaDaInstituicao = carregadaAoUsar(() => import('./guards/instituicao.guard').then((m) => m.InstituicaoGuard));

/** The first screen of a return to "/app" from inside the app (see `PreMainPage`). */
const ROTA_PRIMEIRA_TELA = '/app/inicio';

/**
 * Where "/app" leads. At start, straight to the tab screen or the menu (`destinoDoApp`, loaded with the institution
 * service it reads); a later return goes through the first screen, whose navigation replaces the screens under it
 * (the menu kept below would otherwise be shown again instead of being built anew).
 */
function destinoDoApp(): Promise<string> | string {
  if (inject(Router).navigated) return ROTA_PRIMEIRA_TELA;
  const injetor = inject(EnvironmentInjector);
  return carregarDestino().then((m) => runInInjectionContext(injetor, m.destinoDoApp));
}

const carregarMenu = () => import('./pages/main/main.module').then((m) => m.MainPageModule);
const carregarAbas = () => import('./pages/main-tabs/main-tabs.module').then((m) => m.MainTabsPageModule);
const carregarFuncionalidades = () => import('../funcionalidades');
const carregarDestino = () => import('./guards/destino-inicial');

/**
 * Starts fetching, side by side, the code that a stored user's start goes through one piece after the other (the
 * signed-in part, its guard, where "/app" leads, the tabs and the menu), while the app boots.
 */
export function preCarregarAreaLogada(): Promise<unknown> {
  return Promise.all([
    carregarFuncionalidades(),
    carregarGuardaDoUsuario(),
    carregarDestino(),
    carregarAbas(),
    carregarMenu(),
  ]);
}

/**
 * The screens of the signed-in part, under "/app". "/app" itself leads straight to the tab screen or the main menu,
 * decided while the route is recognised, so their code starts loading at once.
 */
export const rotasDoApp: Routes = [
  {
    path: '',
    pathMatch: 'full',
    redirectTo: destinoDoApp,
  },
  {
    path: 'inicio',
    loadChildren: () => import('./pages/pre-main/pre-main.module').then((m) => m.PreMainPageModule),
  },
  {
    path: 'abas',
    loadChildren: carregarAbas,
  },
  {
    path: 'principal',
    loadChildren: carregarMenu,
  },
  {
    path: 'alterar-aluno',
    loadChildren: () => import('./pages/alterar-aluno/alterar-aluno.module').then((m) => m.AlterarAlunoPageModule),
  },
  {
    path: 'alterar-curso',
    loadChildren: () => import('./pages/alterar-curso/alterar-curso.module').then((m) => m.AlterarCursoPageModule),
  },
  {
    path: 'enquete',
    loadChildren: () =>
      import('../communication/enquete/enquete-lista/enquete-lista.module').then((m) => m.EnqueteListaPageModule),
  },
  {
    path: 'nota',
    loadChildren: () => import('../academic/nota/nota.module').then((m) => m.NotaPageModule),
  },
  {
    path: 'diario-aula',
    loadChildren: () =>
      import('../academic/diario-plano/diario-aula/diario-aula.module').then((m) => m.DiarioAulaPageModule),
  },
  {
    path: 'plano-aula',
    loadChildren: () =>
      import('../academic/diario-plano/plano-aula/plano-aula.module').then((m) => m.PlanoAulaPageModule),
  },
  {
    path: 'aula-detalhe',
    loadChildren: () =>
      import('../academic/aula-detalhe/aula-detalhe/aula-detalhe.module').then((m) => m.AulaDetalhePageModule),
  },
  {
    path: 'calendario-letivo',
    loadChildren: () =>
      import('../academic/calendario-letivo/calendario-letivo.module').then((m) => m.CalendarioLetivoPageModule),
  },
  {
    path: 'horario',
    loadChildren: () => import('../academic/horario/horario/horario.module').then((m) => m.HorarioPageModule),
  },
  {
    path: 'gestor/enquete',
    loadChildren: () =>
      import('../communication/enquete/gestor/enquete-lista-gestor.module').then((m) => m.EnqueteListaGestorPageModule),
  },
  {
    path: 'falta',
    loadChildren: () => import('../academic/falta/falta/falta.module').then((m) => m.FaltaPageModule),
  },
  {
    path: 'boleto',
    loadChildren: () => import('../academic/boleto/boleto.module').then((m) => m.BoletoListaPageModule),
  },
  {
    path: 'avaliacao',
    loadChildren: () => import('../academic/avaliacao/avaliacao.module').then((m) => m.AvaliacaoListaPageModule),
  },
  {
    path: 'ocorrencia',
    loadChildren: () =>
      import('../academic/ocorrencia/ocorrencia/ocorrencia.module').then((m) => m.OcorrenciaPageModule),
  },
  {
    path: 'disciplinas-ead',
    loadChildren: () =>
      import('../academic/ead/disciplinas-ead/disciplinas-ead.module').then((m) => m.DisciplinasEadPageModule),
  },
  {
    path: 'link-social',
    loadChildren: () => import('./pages/link-social/link-social.module').then((m) => m.LinkSocialPageModule),
  },
  {
    path: 'mural-oportunidade',
    loadChildren: () =>
      import('../academic/oportunidade/oportunidade/oportunidade.module').then((m) => m.OportunidadePageModule),
  },
  {
    path: 'requerimento',
    loadChildren: () =>
      import('../academic/requerimento/requerimento.module').then((m) => m.RequerimentoMenuPageModule),
  },
  {
    path: 'mensagem',
    loadChildren: () => import('../communication/mail/mail.module').then((m) => m.MailPageModule),
  },
  // Both announcement routes load one small routes file, which loads each screen.
  {
    path: 'comunicado',
    loadChildren: () => import('../communication/comunicado/comunicado.routes').then((m) => m.lista),
  },
  {
    path: 'gerenciar-comunicado',
    loadChildren: () => import('../communication/comunicado/comunicado.routes').then((m) => m.gerencia),
  },
  {
    path: 'enviar-notificacao-push',
    loadChildren: () =>
      import('../communication/notificacao-push/notificacao-push-criacao/notificacao-push-criacao.module'),
  },
  {
    path: 'notificacao-push',
    loadChildren: () => import('../communication/notificacao-push/notificacao-push/notificacao-push.module'),
  },
  {
    path: 'gestor/relatorio-notificacao-push',
    loadChildren: () =>
      import('../communication/notificacao-push/relatorio-notificacao-push/relatorio-notificacao-push.module'),
  },
  {
    path: 'gestor/relatorio-geral',
    loadChildren: () => import('../communication/relatorio-geral/relatorio-geral/relatorio-geral.module'),
  },
  {
    path: 'feed',
    loadChildren: () => import('../community/feed/feed-page/feed.module').then((m) => m.FeedPageModule),
  },
  {
    path: 'forum',
    loadChildren: () => import('../community/forum/forum-page/forum.module').then((m) => m.ForumPageModule),
  },
];

/**
 * The route table. Screens load lazily, when their route is first entered. A screen not built yet has no route:
 * a navigation to it is refused by the router (see `navegacaoRecusada`), never sent to a stand-in.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'app', pathMatch: 'full' },
  {
    path: 'instituicao',
    loadChildren: () => import('./pages/instituicao/instituicao.module').then((m) => m.InstituicaoPageModule),
  },
  {
    path: 'login',
    canActivate: [guardaDaInstituicao],
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'recuperar-senha',
    loadChildren: () =>
      import('./pages/recuperar-senha/recuperar-senha.module').then((m) => m.RecuperarSenhaPageModule),
  },
  {
    path: 'sobre',
    loadChildren: () => import('./pages/sobre/sobre.module').then((m) => m.SobrePageModule),
  },
  {
    path: 'app',
    canActivate: [guardaDoUsuario],
    // The features behind what the core asks of them come with the signed-in part, not with the start page.
    loadChildren: () =>
      carregarFuncionalidades().then((m) => [
        { path: '', providers: m.PROVEDORES_DAS_FUNCIONALIDADES, children: rotasDoApp },
      ]),
  },
];

/** Writes a refused navigation to the console; the user stays on the current screen. */
export function navegacaoRecusada(erro: NavigationError): void {
  const motivo = erro.error instanceof Error ? erro.error.message : String(erro.error);
  console.warn(`Navegação recusada para "${erro.url}": ${motivo}`);
}

/** Router settings: a failed navigation answers false to its caller instead of an unhandled rejection. */
export const opcoesDoRoteador: ExtraOptions = {
  resolveNavigationPromiseOnError: true,
  errorHandler: navegacaoRecusada,
};

@NgModule({
  imports: [RouterModule.forRoot(routes, opcoesDoRoteador)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
