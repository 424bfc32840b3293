import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { chatbubblesOutline } from '@icones/chatbubblesOutline';
import { homeOutline } from '@icones/homeOutline';
import { newspaperOutline } from '@icones/newspaperOutline';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideRouter } from '@angular/router';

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

function criar(cenario: Cenario, forumAdmin?: ForumAdmin) {
  const instituicao = {
    temInstituicao: () => true,
    redesAtiva: cenario.redesAtiva,
    modoForum: cenario.modoForum,
  };
  TestBed.configureTestingModule({
    imports: [MainTabsPage],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: InstituicaoService, useValue: instituicao },
      { provide: ForumAdmin, useValue: forumAdmin ?? { checkAdmin: async () => cenario.admin === true } },
    ],
  });
  const fixture = TestBed.createComponent(MainTabsPage);
  fixture.detectChanges();
  return fixture;
}

async function abrir(cenario: Cenario) {
  const fixture = criar(cenario);
  await fixture.whenStable();
  return fixture;
}

/** The icon string each tab button draws, in bar order. */
function iconesDasAbas(fixture: ReturnType<typeof criar>): string[] {
  return fixture.debugElement
    .queryAll(By.css('ion-tab-button'))
    .map((botao) => botao.query(By.directive(IconeComponent)).componentInstance.icone() as string);
}

function titulosDasAbas(elemento: HTMLElement): string[] {
  return Array.from(elemento.querySelectorAll('ion-tab-bar ion-tab-button')).map((b) => b.textContent?.trim() ?? '');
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

  it('shows the "Início" tab in a bottom bar, leading to the main menu, and "Redes Sociais" with the feed on', async () => {
    const fixture = await abrir({ redesAtiva: true, modoForum: null });
    const elemento = fixture.nativeElement as HTMLElement;
    expect(titulosDasAbas(elemento)).toEqual(['Início', 'Redes Sociais']);
    const feed = elemento.querySelectorAll('ion-tab-button')[1] as HTMLElement & { tab?: string };
    expect(feed.tab).toBe('noticias');
    expect(elemento.querySelector('ion-tab-bar')?.getAttribute('slot')).toBe('bottom');
    const aba = elemento.querySelector('ion-tab-button') as HTMLElement & { tab?: string };
    expect(aba.tab).toBe('principal');
    expect(iconesDasAbas(fixture)).toEqual([homeOutline, newspaperOutline]);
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
    const forum = elemento.querySelector('ion-tab-button:last-of-type') as HTMLElement & { tab?: string };
    if (titulos.includes('Fórum')) {
      expect(forum.tab).toBe('forum');
      expect(iconesDasAbas(fixture).at(-1)).toBe(chatbubblesOutline);
    }
  });
});
