/*
 * Exercises the forum page through its rendered cards, its sheets, alerts and toasts, and the test
 * database behind it. A shared helper opens a session, creates the page, runs the view-enter hook
 * by hand and hands back the fakes. A typical test then writes posts, lets the page settle so that
 * the delivery reaches the screen, acts, and compares what is shown with what was stored. Tests
 * that need a special rules text or router before the page exists build the page themselves.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { ERRO_ENDERECO_INVALIDO } from '../../../core/platform/endereco-web';
import { escaparHtml } from '../../../core/services/escapar-html';
import { FakeNavegador } from '../../../../testing/fake-platform';
import { abrirSessaoForum, assentar, FORUM_DE_TESTE, type AberturaForum } from '../../../../testing/forum-telas';
import { ForumPostCriacaoPage } from '../forum-post-criacao/forum-post-criacao.page';
import { ERRO_REGRAS, ForumPage, SEM_INTERNET } from './forum.page';

// Ionic's segment view scrolls its panes, which the test DOM cannot.
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;

describe('ForumPage', () => {
  // The rules count as accepted unless a test says otherwise, so the alert does not get in the way
  // of tests about other things. The rules text, when unwanted, is removed before the page is
  // created.
  async function abrir(opcoes: AberturaForum & { semTextoRegras?: boolean } = {}) {
    const sessao = await abrirSessaoForum({ aceitou: true, ...opcoes });
    if (opcoes.semTextoRegras) sessao.gravarBanco('forum/privacy_policies/text', null);
    const fixture = TestBed.createComponent(ForumPage);
    const pagina = fixture.componentInstance;
    await assentar(fixture);
    // No router outlet runs here to fire Ionic's hook, so it is called by hand; the settling after
    // it lets what the hook loads reach the DOM.
    await pagina.ionViewWillEnter();
    await assentar(fixture);
    const raiz = fixture.nativeElement as HTMLElement;
    // Limited to the posts slide, so a favourite's card is not counted twice, and queried anew on
    // each call because the cards change between deliveries.
    const cards = () => Array.from(raiz.querySelectorAll('.slide-posts app-post-card ion-card'));
    const idsMostrados = () => cards().map((c) => c.getAttribute('data-id'));
    return { ...sessao, fixture, pagina, raiz, cards, idsMostrados, estavel: () => assentar(fixture) };
  }

  describe('sub-forum list', () => {
    it('lists the sub-forums with their date and, for administrators only, the delete button', async () => {
      for (const admin of [false, true]) {
        // Both roles run within one test, and a TestBed already in use cannot be configured again
        // without a reset.
        TestBed.resetTestingModule();
        const { raiz } = await abrir({ forum: null, tipo: admin ? 'gestor' : 'aluno' });
        const card = raiz.querySelector('.sub-forum') as HTMLElement;
        expect(card.querySelector('.nome-forum')?.textContent).toBe('Geral');
        expect(card.querySelector('.criado')?.textContent?.trim()).toBe('Criado em: 29/12/2025');
        expect(!!card.querySelector('.excluir-forum')).toBe(admin);
        expect(raiz.querySelector('.titulo-lista')?.textContent).toBe('Lista de Fóruns');
      }
    });

    it('switching notifications offline says so and keeps the icon; online it switches', async () => {
      const { pagina, rede, toasts, raiz, estavel } = await abrir({ forum: null });
      const icone = () => (raiz.querySelector('.notificacoes ion-icon') as HTMLIonIconElement).name;
      expect(icone()).toBe('notifications');
      rede.conectadoAgora = false;
      await pagina.toogleNotificationSettings(pagina.subForums()[0]);
      await estavel();
      // A refused switch must leave the icon alone, or it would show a choice that was not made.
      expect(toasts.mostrados).toEqual([SEM_INTERNET]);
      expect(icone()).toBe('notifications');
      rede.conectadoAgora = true;
      await pagina.toogleNotificationSettings(pagina.subForums()[0]);
      await estavel();
      expect(icone()).toBe('notifications-off');
    });

    it('the deletion alert shows the name as typed, its line breaks kept', async () => {
      const { pagina, alertas, gravarBanco, banco, estavel } = await abrir({ forum: null, tipo: 'gestor' });
      gravarBanco(`${FORUM_DE_TESTE}/forums/f1/name`, '<b>Pais</b>\nmães');
      // Runs the hook again after the name was changed in the database, so that the alert is
      // opened with the new name.
      await pagina.ionViewWillEnter();
      await pagina.deleteForum(pagina.subForums()[0]);
      // The name is escaped and its line break becomes "<br>", so "<b>Pais</b>" is read as typed
      // and "mães" stands on a line of its own.
      expect(alertas.aberto.opcoes.message).toBe(
        `Tem certeza que deseja excluir ${escaparHtml('<b>Pais</b>')}<br>mães? Esta operação não pode ser desfeita`,
      );
      await alertas.aberto.tocar('Confirmar');
      await estavel();
      // Deleting marks the sub-forum as inactive and keeps its node: `active` is 0, not gone, and
      // the page's list leaves it out.
      expect(banco(`${FORUM_DE_TESTE}/forums/f1/active`)).toBe(0);
      expect(pagina.subForums()).toEqual([]);
    });
  });

  describe('rules', () => {
    it('asks with the rules as typed; "Concordo" accepts and shows an administrator the add button', async () => {
      const { pagina, alertas, gravarBanco, raiz, estavel } = await abrir({ aceitou: false, tipo: 'gestor' });
      void gravarBanco;
      // The page asks while it is being opened, so the alert is already there when the helper
      // returns.
      const alerta = alertas.aberto;
      expect(alerta.opcoes.header).toBe('Você concorda com nossas políticas de uso e privacidade?');
      expect(alerta.botoes).toEqual(['Discordo', 'Concordo']);
      // Being an administrator is not enough for the add button: it stays away until the rules are
      // accepted.
      expect(raiz.querySelector('.adicionar')).toBeNull();
      await alerta.tocar('Concordo');
      await estavel();
      expect(pagina.acceptedRules()).toBe(true);
      expect(raiz.querySelector('.adicionar')).not.toBeNull();
    });

    it('keeps markup and line breaks of the rules text as text', async () => {
      TestBed.resetTestingModule();
      const sessao = await abrirSessaoForum({ aceitou: false });
      // The text has to be in the database before the page is created, since the page asks as soon
      // as it opens; that is why the shared helper is not used here.
      sessao.gravarBanco('forum/privacy_policies/text', 'Sem <script>x</script>\nlinha 2');
      const fixture = TestBed.createComponent(ForumPage);
      await assentar(fixture);
      expect(sessao.alertas.aberto.opcoes.message).toBe(`Sem ${escaparHtml('<script>x</script>')}<br>linha 2`);
    });

    it('"Discordo" leaves the rules not accepted; without a text it says so', async () => {
      const { pagina, alertas } = await abrir({ aceitou: false, tipo: 'gestor' });
      await alertas.aberto.tocar('Discordo');
      expect(pagina.acceptedRules()).toBe(false);
      TestBed.resetTestingModule();
      const sessao = await abrirSessaoForum({ aceitou: false });
      sessao.gravarBanco('forum/privacy_policies/text', null);
      const fixture = TestBed.createComponent(ForumPage);
      await assentar(fixture);
      // With no text there is nothing to agree to: the user gets the toast, and no dialog may
      // open.
      expect(sessao.toasts.mostrados).toEqual([ERRO_REGRAS]);
      expect(sessao.alertas.dialogos).toHaveLength(0);
    });
  });

  // The four rows pair both roles with both answers to the rules. The add button needs the role
  // and the acceptance together, while the sort "Reportados" depends on the role alone.
  it.each([
    { tipo: 'aluno', aceitou: true, botao: false, ordens: ['Novos', 'Controversos', 'Populares', 'Relevantes'] },
    { tipo: 'aluno', aceitou: false, botao: false, ordens: ['Novos', 'Controversos', 'Populares', 'Relevantes'] },
    {
      tipo: 'gestor',
      aceitou: false,
      botao: false,
      ordens: ['Novos', 'Controversos', 'Populares', 'Relevantes', 'Reportados'],
    },
    {
      tipo: 'gestor',
      aceitou: true,
      botao: true,
      ordens: ['Novos', 'Controversos', 'Populares', 'Relevantes', 'Reportados'],
    },
  ])('a $tipo who accepted $aceitou: add button $botao, sorts $ordens', async ({ tipo, aceitou, botao, ordens }) => {
    const { pagina, raiz, folhas, gravarPost, estavel } = await abrir({ tipo, aceitou });
    // A card has to exist for the pin and report checks at the end; without a post they would hold
    // for a student even if the page showed those parts to everyone.
    gravarPost('p1');
    await estavel();
    expect(!!raiz.querySelector('.adicionar')).toBe(botao);
    await pagina.changeSort();
    expect(folhas.ultima.opcoes.header).toBe('Ordernar por');
    expect(folhas.ultima.botoes).toEqual(ordens);
    expect(!!raiz.querySelector('app-post-card .fixar')).toBe(tipo === 'gestor');
    expect(!!raiz.querySelector('app-post-card .reports')).toBe(tipo === 'gestor');
  });

  it('shows no sort sheet while the posts load', async () => {
    const { pagina, folhas } = await abrir();
    // Puts the page back into its loading state by hand, as the helper returns it settled.
    pagina.postsCarregando.set(true);
    await pagina.changeSort();
    expect(folhas.folhas).toHaveLength(0);
  });

  it('the add button opens the composer over a sub-forum and the creation screen without one', async () => {
    const { pagina, modais, navegacao } = await abrir({ tipo: 'gestor' });
    await pagina.onAdd();
    expect(modais.abertos.map((m) => m.component)).toEqual([ForumPostCriacaoPage]);
    // Without a current sub-forum there is nothing to post in, so the same button leads to the
    // creation of one.
    pagina.currentForum.set(null);
    await pagina.onAdd();
    expect(navegacao.abertas).toEqual(['/app/forum/criacao-sub-forum']);
  });

  it('pinned posts come first in the order chosen; the pin button moves a post', async () => {
    const { pagina, gravarPost, idsMostrados, estavel } = await abrir({ tipo: 'gestor' });
    gravarPost('velho', { ups: 9, timestamp: { __veltrio: 'timestamp', seconds: 10, nanoseconds: 0 } });
    gravarPost('novo', { ups: 1, timestamp: { __veltrio: 'timestamp', seconds: 20, nanoseconds: 0 } });
    gravarPost('fixo', { fixed: 1, timestamp: { __veltrio: 'timestamp', seconds: 5, nanoseconds: 0 } });
    await estavel();
    // Newest first by default: "novo" at 20 seconds comes before "velho" at 10, while the pinned
    // "fixo" leads in spite of being the oldest, at 5.
    expect(idsMostrados()).toEqual(['fixo', 'novo', 'velho']);
    pagina.loadPosts({ field: 'ups', dir: 'desc' });
    await estavel();
    // By votes, "velho" with 9 passes "novo" with 1; the pinned post keeps its place in front.
    expect(idsMostrados()).toEqual(['fixo', 'velho', 'novo']);
    await pagina.pinPost(pagina.posts().find((p) => p.id === 'novo')!);
    await estavel();
    // "novo" is now in the pinned group, so its 1 vote comes before the 9 of "velho", which is not
    // pinned.
    expect(idsMostrados()).toEqual(['novo', 'fixo', 'velho']);
  });

  it('a block hides every item of that uid, not of every author without an e-mail, in both slides', async () => {
    const { pagina, gravarPost, idsMostrados, folhas, toasts, estavel, engine, uid } = await abrir();
    // Every author here has a null e-mail. A comparison by e-mail would take them all for one
    // person, so the uid has to tell "x" from "y".
    const autor = (u: string) => ({ email: null, name: `Autor ${u}`, ip: '', deviceuuid: '', uid: u, picture: '' });
    gravarPost('a1', { user: autor('x') });
    gravarPost('a2', { user: autor('x') });
    gravarPost('b1', { user: autor('y') });
    // Written with administrator rights straight into the user's favourites; the hook is run again
    // below so that the page picks it up.
    engine.rtdb.set({ kind: 'admin' } as never, `${FORUM_DE_TESTE}/bookmarked/users/${uid}/a1`, 1);
    await pagina.ionViewWillEnter();
    await estavel();
    expect(pagina.favoritos().map((p) => p.id)).toEqual(['a1']);
    // Kept and awaited after the tap, because the call goes on until the sheet has its answer;
    // awaiting it here would block the test before it could tap.
    const menu = pagina.showMenu(pagina.posts().find((p) => p.id === 'a1')!);
    await estavel();
    expect(folhas.ultima.botoes).toEqual(['Bloquear usuário', 'Reportar como impróprio']);
    await folhas.ultima.tocar('Bloquear usuário');
    await menu;
    await estavel();
    expect(toasts.mostrados).toContain('Usuário bloqueado com sucesso');
    // The menu was opened on "a1", yet "a2" goes too, being by the same uid, and the favourite
    // "a1" leaves the other slide.
    expect(idsMostrados()).toEqual(['b1']);
    expect(pagina.favoritos()).toEqual([]);
  });

  it('a report hides the post at once and the next delivery leaves it out', async () => {
    const { pagina, gravarPost, idsMostrados, folhas, toasts, estavel } = await abrir();
    gravarPost('p1');
    gravarPost('p2', { user: { name: 'Outro', uid: 'autor-b', email: null, ip: '', deviceuuid: '', picture: '' } });
    await estavel();
    const menu = pagina.showMenu(pagina.posts().find((p) => p.id === 'p1')!);
    await estavel();
    await folhas.ultima.tocar('Reportar como impróprio');
    await menu;
    await estavel();
    expect(toasts.mostrados).toContain('Postagem reportada com sucesso');
    expect(idsMostrados()).toEqual(['p2']);
    // Loading again replaces the posts on the page, which proves that the report is remembered and
    // that "p1" was not merely taken out of the list on screen.
    pagina.loadPosts({ field: 'timestamp', dir: 'desc' });
    await estavel();
    expect(idsMostrados()).toEqual(['p2']);
  });

  it('an own post, told by uid, has only "Remover", which removes it', async () => {
    // Neither the session nor the post has an e-mail, so the uid is all that can mark the post as
    // the user's own.
    const { pagina, gravarPost, folhas, toasts, estavel, uid, idsMostrados } = await abrir({ email: null });
    gravarPost('meu', { user: { name: 'Eu', uid, email: null, ip: '', deviceuuid: '', picture: '' } });
    await estavel();
    const menu = pagina.showMenu(pagina.posts()[0]);
    await estavel();
    // Blocking and reporting are not offered on one's own post, unlike in the menu of someone
    // else's.
    expect(folhas.ultima.botoes).toEqual(['Remover']);
    await folhas.ultima.tocar('Remover');
    await menu;
    await estavel();
    expect(toasts.mostrados).toContain('Postagem removida com sucesso');
    expect(idsMostrados()).toEqual([]);
  });

  it('votes: the counters follow, the stored map too, and the next delivery brings the cloud counters', async () => {
    const { pagina, gravarPost, raiz, estavel, preferencias, banco, uid, engine } = await abrir();
    gravarPost('p1', { ups: 0, downs: 0 });
    await estavel();
    const ups = () => raiz.querySelector('.ups')?.textContent;
    const downs = () => raiz.querySelector('.downs')?.textContent;
    await pagina.onUp(pagina.posts()[0]);
    await estavel();
    expect([ups(), downs()]).toEqual(['1', '0']);
    // Voting the other way moves the vote: the up counter returns from 1 to 0 and the down counter
    // rises to 1, so one user does not count on both sides.
    await pagina.onDown(pagina.posts()[0]);
    await estavel();
    expect([ups(), downs()]).toEqual(['0', '1']);
    // A user has one value per post, -1 for a vote down, and the map stored on the device must
    // hold the same value.
    expect(banco(`${FORUM_DE_TESTE}/upsanddowns/users/${uid}/p1`)).toBe(-1);
    expect(JSON.parse(preferencias.textos.get('ups_and_downs') ?? 'null')).toEqual({ p1: -1 });
    // The same vote given twice is withdrawn: both counters are back at 0 and the user's entry is
    // removed from the database, not set to 0.
    await pagina.onDown(pagina.posts()[0]);
    await estavel();
    expect([ups(), downs()]).toEqual(['0', '0']);
    expect(banco(`${FORUM_DE_TESTE}/upsanddowns/users/${uid}/p1`)).toBeNull();
    // The cloud's count wins over the page's own: 7 is shown although the votes above had left the
    // counter at 0.
    engine.docs.update({ kind: 'admin' } as never, `${FORUM_DE_TESTE}/posts/p1`, { ups: 7 });
    await estavel();
    expect(ups()).toBe('7');
  });

  it('a favourite change marks the stored ids at once, so the next delivery keeps the star', async () => {
    const { pagina, gravarPost, raiz, estavel, preferencias } = await abrir();
    gravarPost('p1');
    await estavel();
    await pagina.toggleFavorite(pagina.posts()[0]);
    await estavel();
    // Checked before any new delivery, since the star of the next one depends on these ids.
    expect(Object.keys(JSON.parse(preferencias.textos.get('favorite_ids') ?? '{}'))).toEqual(['p1']);
    expect(pagina.favoritos().map((p) => p.id)).toEqual(['p1']);
    // A second post brings a new delivery of the list, and the star of "p1" has to survive it.
    gravarPost('p2');
    await estavel();
    const estrela = (raiz.querySelector('[data-id="p1"] .favorito ion-icon') as HTMLIonIconElement).name;
    expect(estrela).toBe('star');
    // The favourites card's star removes it from the list.
    await pagina.toggleFavorite(pagina.favoritos()[0]);
    await estavel();
    expect(pagina.favoritos()).toEqual([]);
    // A missing key and an empty map both pass here as having no favourites.
    expect(JSON.parse(preferencias.textos.get('favorite_ids') ?? '{}')).toEqual({});
  });

  it('a post text with markup and links shows as typed; an ftp link is refused with the toast', async () => {
    const { gravarPost, raiz, estavel, toasts } = await abrir();
    gravarPost('p1', { post: '<i>Oi</i> veja www.escola.br e ftp://arq.escola.br/a javascript:alert(1)' });
    await estavel();
    const texto = raiz.querySelector('.texto') as HTMLElement;
    // No `i` element may exist: the typed tags have to arrive as characters, which the next check
    // confirms.
    expect(texto.querySelector('i')).toBeNull();
    expect(texto.textContent?.trim()).toBe('<i>Oi</i> veja www.escola.br e ftp://arq.escola.br/a javascript:alert(1)');
    const links = Array.from(texto.querySelectorAll('a'));
    // Just two addresses become links; the "javascript:" text stays plain, so there is nothing to
    // tap.
    expect(links.map((a) => a.textContent)).toEqual(['www.escola.br', 'ftp://arq.escola.br/a']);
    // Muted for the clicks alone, so that an error logged for the refused link does not fill the
    // test output; restored before the checks.
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    links[0].click();
    links[1].click();
    await estavel();
    erros.mockRestore();
    expect(TestBed.inject(FakeNavegador).abertos).toEqual(['http://www.escola.br/']);
    expect(toasts.mostrados).toEqual([ERRO_ENDERECO_INVALIDO]);
  });

  it('the general menu: blocked users, sort, and back to the sub-forum list', async () => {
    const { pagina, popovers, navegacao, folhas, raiz, estavel } = await abrir();
    // Plays one choice in the menu: opens it without awaiting, waits for the popover, closes it
    // with the action as its data, and only then awaits the call, which needs that answer to
    // finish.
    const escolher = async (acao: string) => {
      const aberto = pagina.mostrarMenuGeral(new Event('click'));
      await estavel();
      await popovers.dismiss({ acao });
      await aberto;
      await estavel();
    };
    await escolher('usuarios-bloqueados');
    expect(navegacao.abertas).toEqual(['/app/forum/usuarios-bloqueados']);
    await escolher('ordenar-posts');
    expect(folhas.folhas).toHaveLength(1);
    await escolher('selecionar-forum');
    expect(raiz.querySelector('.sub-forum')).not.toBeNull();
    const aberto = pagina.mostrarMenuGeral(new Event('click'));
    await estavel();
    // Closing the menu without a choice gives no data, and the page must then do nothing: the one
    // screen opened is still the blocked users' from the first choice.
    await popovers.dismiss(undefined);
    await aberto;
    expect(navegacao.abertas).toHaveLength(1);
  });

  it("opens a post's comments with the post as state", async () => {
    const { pagina, gravarPost, navegacao, estavel } = await abrir();
    gravarPost('p1');
    await estavel();
    await pagina.openComments(pagina.posts()[0]);
    expect(navegacao.abertas).toEqual([['/app/forum/comentarios-post', 'p1']]);
    // The post itself has to travel as state, because the comments route does not read the id in
    // its path.
    expect(navegacao.estados).toEqual([{ post: pagina.posts()[0] }]);
  });

  it('refreshes in the order "Novos" when the user comes back to the tab from a screen outside it', async () => {
    // Takes the place of the router's events, so the test can announce the end of a navigation
    // whenever it needs to.
    const eventos = new Subject<unknown>();
    TestBed.resetTestingModule();
    const sessao = await abrirSessaoForum({
      aceitou: true,
      providers: [{ provide: Router, useValue: { events: eventos, navigated: true } }],
    });
    const fixture = TestBed.createComponent(ForumPage);
    const pagina = fixture.componentInstance;
    await assentar(fixture);
    // Spied on after the page has settled, so the load made while opening is not counted.
    const recarregar = vi.spyOn(pagina, 'loadPosts');
    // First the user ends up on a screen outside the tab, which must not reload anything; the
    // later return to the tab's address is what sets off the refresh.
    eventos.next(new NavigationEnd(1, '/app/forum/comentarios-post/p1', '/app/forum/comentarios-post/p1'));
    await assentar(fixture);
    expect(recarregar).not.toHaveBeenCalled();
    eventos.next(new NavigationEnd(2, '/app/abas/forum', '/app/abas/forum'));
    await assentar(fixture);
    expect(recarregar).toHaveBeenCalledWith({ field: 'timestamp', dir: 'desc' });
    void sessao;
  });
});
