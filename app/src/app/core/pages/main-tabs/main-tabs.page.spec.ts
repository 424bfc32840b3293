import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { chatbubblesOutline } from '@icones/chatbubblesOutline';
import { homeOutline } from '@icones/homeOutline';
import { newspaperOutline } from '@icones/newspaperOutline';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideRouter, Router, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { estabilizar } from '../../../../testing/estabilizar';
import { IconeComponent } from '../../components/icone/icone.component';
import { ForumAdmin } from '../../services/forum-admin';
import { InstituicaoService } from '../../services/instituicao.service';
import { MainTabsPage } from './main-tabs.page';

interface Cenario {
  redesAtiva: boolean;
  modoForum: string | null;
  admin?: boolean;
}

/** A forum administrator check that answers only when the test releases it. */
function checagemPendente() {
  let responder: (admin: boolean) => void = () => undefined;
  const resposta = new Promise<boolean>((resolver) => (responder = resolver));
  const forumAdmin: ForumAdmin = { checkAdmin: () => resposta };
  return { forumAdmin, responder: (admin: boolean) => responder(admin) };
}

/** The institution and the forum administrator check of the scenario, with Ionic and the router's `rotas`. */
function provedores(cenario: Cenario, rotas: Routes = [], forumAdmin?: ForumAdmin) {
  const instituicao = {
    temInstituicao: () => true,
    redesAtiva: cenario.redesAtiva,
    modoForum: cenario.modoForum,
  };
  return [
    provideIonicAngular(),
    provideRouter(rotas),
    { provide: InstituicaoService, useValue: instituicao },
    { provide: ForumAdmin, useValue: forumAdmin ?? { checkAdmin: async () => cenario.admin === true } },
  ];
}

function criar(cenario: Cenario, forumAdmin?: ForumAdmin) {
  TestBed.configureTestingModule({ imports: [MainTabsPage], providers: provedores(cenario, [], forumAdmin) });
  const fixture = TestBed.createComponent(MainTabsPage);
  fixture.detectChanges();
  return fixture;
}

async function abrir(cenario: Cenario) {
  const fixture = criar(cenario);
  await fixture.whenStable();
  return fixture;
}

/** The bar's buttons, in bar order. */
function botoesDasAbas(elemento: HTMLElement): HTMLButtonElement[] {
  return Array.from(elemento.querySelectorAll<HTMLButtonElement>('ion-tabs > nav[slot="bottom"] > button'));
}

/** The icon string each tab button draws, in bar order. */
function iconesDasAbas(fixture: ComponentFixture<unknown>): string[] {
  return fixture.debugElement
    .queryAll(By.css('nav[slot="bottom"] > button'))
    .map((botao) => botao.query(By.directive(IconeComponent)).componentInstance.icone() as string);
}

function titulosDasAbas(elemento: HTMLElement): string[] {
  return botoesDasAbas(elemento).map((b) => b.textContent?.trim() ?? '');
}

/** The titles of the tabs marked as the one shown. */
function selecionadas(elemento: HTMLElement): string[] {
  return botoesDasAbas(elemento)
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent?.trim() ?? '');
}

function botao(elemento: HTMLElement, titulo: string): HTMLButtonElement {
  const achado = botoesDasAbas(elemento).find((b) => b.textContent?.trim() === titulo);
  if (!achado) throw new Error(`no tab "${titulo}"`);
  return achado;
}

@Component({ selector: 'app-tela-da-aba', template: '<p>tela</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class TelaDaAba {}

/** The tab screen under its route, with a plain screen behind each tab, opened at `url`. */
async function abrirNaRota(cenario: Cenario, url: string) {
  const rotas: Routes = [
    {
      path: 'app/abas',
      component: MainTabsPage,
      children: [
        ...['principal', 'noticias', 'forum'].map((path) => ({ path, component: TelaDaAba })),
        { path: '', redirectTo: 'principal', pathMatch: 'full' },
      ],
    },
  ];
  TestBed.configureTestingModule({ providers: provedores(cenario, rotas) });
  const harness = await RouterTestingHarness.create(url);
  await estabilizar(harness.fixture);
  return { harness, router: TestBed.inject(Router), elemento: harness.routeNativeElement as HTMLElement };
}

describe('MainTabsPage', () => {
  it.each<[string, Cenario, { feed: boolean; forum: boolean }]>([
    ['feed off, no forum mode', { redesAtiva: false, modoForum: null }, { feed: false, forum: false }],
    ['feed on, forum in production', { redesAtiva: true, modoForum: 'producao' }, { feed: true, forum: true }],
    [
      'feed on, forum in test, not an administrator',
      { redesAtiva: true, modoForum: 'teste', admin: false },
      { feed: true, forum: false },
    ],
    [
      'feed on, forum in test, administrator',
      { redesAtiva: true, modoForum: 'teste', admin: true },
      { feed: true, forum: true },
    ],
    [
      'feed off, unknown forum mode',
      { redesAtiva: false, modoForum: 'beta', admin: true },
      { feed: false, forum: false },
    ],
  ])('with %s keeps the flags', async (_caso, cenario, flags) => {
    const fixture = await abrir(cenario);
    expect({ feed: fixture.componentInstance.feed(), forum: fixture.componentInstance.forum() }).toEqual(flags);
  });

  it('shows the "Início" tab in a bottom bar of buttons, and "Redes Sociais" with the feed on', async () => {
    const fixture = await abrir({ redesAtiva: true, modoForum: null });
    const elemento = fixture.nativeElement as HTMLElement;
    expect(titulosDasAbas(elemento)).toEqual(['Início', 'Redes Sociais']);
    expect(botoesDasAbas(elemento).map((b) => b.type)).toEqual(['button', 'button']);
    expect(iconesDasAbas(fixture)).toEqual([homeOutline, newspaperOutline]);
  });

  it.each<[string, string, string, string]>([
    ['the empty path', '/app/abas', 'Início', '/app/abas/principal'],
    ['the feed', '/app/abas/noticias', 'Redes Sociais', '/app/abas/noticias'],
    ['the forum', '/app/abas/forum', 'Fórum', '/app/abas/forum'],
  ])('opened at %s marks only its tab as shown', async (_caso, url, titulo, destino) => {
    const { router, elemento } = await abrirNaRota({ redesAtiva: true, modoForum: 'producao' }, url);
    expect(router.url).toBe(destino);
    expect(selecionadas(elemento)).toEqual([titulo]);
  });

  it('a tap on a tab opens its screen and moves the mark to it, and back', async () => {
    const { harness, router, elemento } = await abrirNaRota({ redesAtiva: true, modoForum: 'producao' }, '/app/abas');
    expect(selecionadas(elemento)).toEqual(['Início']);

    botao(elemento, 'Redes Sociais').click();
    await vi.waitFor(() => expect(router.url).toBe('/app/abas/noticias'));
    await estabilizar(harness.fixture);
    expect(selecionadas(elemento)).toEqual(['Redes Sociais']);

    botao(elemento, 'Fórum').click();
    await vi.waitFor(() => expect(router.url).toBe('/app/abas/forum'));
    await estabilizar(harness.fixture);
    expect(selecionadas(elemento)).toEqual(['Fórum']);

    botao(elemento, 'Início').click();
    await vi.waitFor(() => expect(router.url).toBe('/app/abas/principal'));
    await estabilizar(harness.fixture);
    expect(selecionadas(elemento)).toEqual(['Início']);
  });

  it('turns the forum flag on once an administrator is confirmed in test mode', async () => {
    const { forumAdmin, responder } = checagemPendente();
    const fixture = criar({ redesAtiva: false, modoForum: 'teste' }, forumAdmin);
    expect(fixture.componentInstance.forum()).toBe(false);
    responder(true);
    await fixture.whenStable();
    expect(fixture.componentInstance.forum()).toBe(true);
  });

  it.each<[string, Cenario, string[]]>([
    ['forum on, feed off', { redesAtiva: false, modoForum: 'producao' }, ['Início', 'Fórum']],
    ['forum and feed on', { redesAtiva: true, modoForum: 'producao' }, ['Início', 'Redes Sociais', 'Fórum']],
    ['forum off', { redesAtiva: true, modoForum: null }, ['Início', 'Redes Sociais']],
    ['forum in test, not an administrator', { redesAtiva: false, modoForum: 'teste', admin: false }, ['Início']],
  ])('with %s shows the tabs %j', async (_caso, cenario, titulos) => {
    const fixture = await abrir(cenario);
    const elemento = fixture.nativeElement as HTMLElement;
    expect(titulosDasAbas(elemento)).toEqual(titulos);
    if (titulos.includes('Fórum')) expect(iconesDasAbas(fixture).at(-1)).toBe(chatbubblesOutline);
  });

  it('adds the "Fórum" tab to the bar once an administrator is confirmed in test mode', async () => {
    const { forumAdmin, responder } = checagemPendente();
    const fixture = criar({ redesAtiva: true, modoForum: 'teste' }, forumAdmin);
    const elemento = fixture.nativeElement as HTMLElement;
    expect(titulosDasAbas(elemento)).toEqual(['Início', 'Redes Sociais']);
    responder(true);
    await fixture.whenStable();
    expect(titulosDasAbas(elemento)).toEqual(['Início', 'Redes Sociais', 'Fórum']);
  });
});
