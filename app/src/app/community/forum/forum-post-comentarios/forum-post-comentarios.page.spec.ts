/*
 * Tests the comments page against a forum session made for tests, checking the rendered texts, the
 * toasts and the documents written. Most cases start with abrir, which writes post p1, puts the
 * navigation state in place and only then creates the page, because the page reads that state in
 * its constructor. A case then writes documents or calls page methods, waits with estavel for the
 * view to settle and looks at the result. The last case goes through the real route table instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { allowAll } from '@veltrio/cloud/engine';

import { abrirSessaoForum, assentar, postDeTeste, quando, type AberturaForum } from '../../../../testing/forum-telas';
import { ROTAS_DO_FORUM } from '../forum-page/forum.module';
import { ERRO_RECUSADO, ERRO_TAMANHO, ForumPostComentariosPage } from './forum-post-comentarios.page';

/**
 * A comment is a post whose mainpost names its parent. campos is spread last, so a case can
 * replace any default, mainpost included.
 */
const comentario = (id: string, segundos: number, campos: Record<string, unknown> = {}) =>
  postDeTeste({ mainpost: 'p1', post: `comentário ${id}`, timestamp: quando(segundos), ...campos });

describe('ForumPostComentariosPage', () => {
  // The write rule reads this on each write, so a case can let the page open normally and have
  // writes refused from then on.
  let recusar: boolean;

  async function abrir(estado: unknown, opcoes: AberturaForum = {}) {
    recusar = false;
    const sessao = await abrirSessaoForum({
      aceitou: true,
      regras: { ...allowAll, docWrite: () => !recusar },
      ...opcoes,
    });
    sessao.gravarPost('p1', { post: 'O post' });
    // No navigation takes place here, so the current one is stubbed. An undefined state gives
    // null, which sends the page to its fallback, history.state.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
      estado === undefined ? null : ({ extras: { state: estado } } as never),
    );
    // Spied on the prototype before the page is created, since the page's own IonContent does not
    // exist yet.
    const rolagens = vi.spyOn(IonContent.prototype, 'scrollToBottom').mockResolvedValue(undefined as never);
    const fixture = TestBed.createComponent(ForumPostComentariosPage);
    await assentar(fixture);
    const raiz = fixture.nativeElement as HTMLElement;
    const textos = () => Array.from(raiz.querySelectorAll('.comentario .texto')).map((e) => e.textContent?.trim());
    return {
      ...sessao,
      fixture,
      pagina: fixture.componentInstance,
      raiz,
      textos,
      rolagens,
      estavel: () => assentar(fixture),
    };
  }

  // The state as openComments passes it, cut down to a few fields: the sub-forum sits inside the
  // post, with none beside it.
  const doCard = { post: { id: 'p1', post: 'O post', user: { name: 'Prof. Ana', uid: 'autor-a' }, forum: 'f1' } };

  it('lists the comments oldest first and scrolls only when the list grows', async () => {
    const { gravarPost, textos, estavel, rolagens, servico } = await abrir(doCard);
    expect(textos()).toEqual([]);
    // Written newest first, so the expected order can only come from the timestamps, 10 before 20.
    gravarPost('c2', comentario('c2', 20));
    gravarPost('c1', comentario('c1', 10));
    await estavel();
    expect(textos()).toEqual(['comentário c1', 'comentário c2']);
    // The page scrolls 200 ms after the list grows; 250 ms takes the test past that timer.
    await new Promise((r) => setTimeout(r, 250));
    expect(rolagens).toHaveBeenCalledTimes(1);
    expect(rolagens).toHaveBeenCalledWith(100);
    await servico.deletePost('c1');
    await estavel();
    await new Promise((r) => setTimeout(r, 250));
    expect(textos()).toEqual(['comentário c2']);
    // The list shrank from two comments to one, so the count of calls must still be one.
    expect(rolagens).toHaveBeenCalledTimes(1);
  });

  it('writes the comment at once, field emptied; it carries mainpost, forum, origin and uid, no polemic', async () => {
    const { pagina, documentos, uid, textos, estavel, carregando } = await abrir(doCard);
    pagina.comment.set('Boa ideia');
    await pagina.addComment();
    // Checked before estavel, because the field has to be empty without waiting for the write to
    // be settled.
    expect(pagina.comment()).toBe('');
    await estavel();
    const escrito = documentos().find((d) => d['mainpost'] === 'p1')!;
    expect(escrito).toMatchObject({ post: 'Boa ideia', mainpost: 'p1', forum: 'f1', media: null, status: 1 });
    // The order of keys counts here: origin must be the first one in user.
    expect(Object.keys(escrito['user'] as object)[0]).toBe('origin');
    expect((escrito['user'] as { uid: string }).uid).toBe(uid);
    // Tests for the key itself, so a polemic field holding undefined would fail too.
    expect('polemic' in escrito).toBe(false);
    expect(textos()).toEqual(['Boa ideia']);
    // The sending overlay must be closed again by the end.
    expect(carregando.abertos).toBe(0);
  });

  it('a refused comment says so and puts the text back in the empty field', async () => {
    const { pagina, toasts, estavel } = await abrir(doCard);
    // Comes after abrir, which resets the flag to false.
    recusar = true;
    pagina.comment.set('Não passa');
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pagina.addComment();
    // addComment returns before the refusal is handled, so the field is still empty here; the text
    // comes back only after the wait below.
    expect(pagina.comment()).toBe('');
    await estavel();
    erros.mockRestore();
    expect(toasts.mostrados).toEqual([ERRO_RECUSADO]);
    expect(pagina.comment()).toBe('Não passa');
  });

  // The two edges of the allowed length: 0 is too short and 2049 is one more than 2048. Neither
  // may leave a document behind.
  it.each([
    ['empty', ''],
    ['over 2048 units', 'x'.repeat(2049)],
  ])('an %s comment is refused', async (_caso, texto) => {
    const { pagina, toasts, documentos } = await abrir(doCard);
    pagina.comment.set(texto);
    await pagina.addComment();
    expect(toasts.mostrados).toEqual([ERRO_TAMANHO]);
    expect(documentos().filter((d) => d['mainpost'] === 'p1')).toEqual([]);
  });

  // Accepting the rules governs only the writing of comments; reading them works without it.
  it('without accepted rules shows the post and its comments but no footer', async () => {
    const { raiz, gravarPost, estavel, textos } = await abrir(doCard, { aceitou: false });
    gravarPost('c1', comentario('c1', 10));
    await estavel();
    expect(textos()).toEqual(['comentário c1']);
    expect(raiz.querySelector('.rodape-comentario')).toBeNull();
  });

  it('opened without state shows the toolbar and nothing else', async () => {
    const { raiz, pagina } = await abrir(undefined);
    expect(raiz.querySelector('app-toolbar')).not.toBeNull();
    expect(raiz.querySelector('ion-spinner')).toBeNull();
    expect(raiz.querySelector('.post')).toBeNull();
    // With no post to load, the loading flag must drop at once, or a spinner would stay for good.
    expect(pagina.carregando()).toBe(false);
  });

  it('a block hides that uid\'s comments; the own comment menu holds only "Remover"', async () => {
    const { pagina, gravarPost, estavel, folhas, textos, uid } = await abrir(doCard);
    const autor = (u: string) => ({ email: null, name: u, ip: '', deviceuuid: '', uid: u, picture: '' });
    gravarPost('c1', comentario('c1', 10, { user: autor('x') }));
    gravarPost('c2', comentario('c2', 20, { user: autor('y') }));
    gravarPost('c3', comentario('c3', 30, { user: autor(uid) }));
    await estavel();
    // The first comment is c1, by author x. The promise is kept and not awaited yet, because it
    // settles only once a button of the sheet is tapped.
    const menu = pagina.showMenu(pagina.comments()[0]);
    await estavel();
    await folhas.ultima.tocar('Bloquear usuário');
    await menu;
    await estavel();
    expect(textos()).toEqual(['comentário c2', 'comentário c3']);
    // This sheet is left unanswered, so its promise is not awaited; only its buttons matter. c3
    // carries the session's own uid.
    void pagina.showMenu(pagina.comments().find((c) => c.id === 'c3')!);
    await estavel();
    expect(folhas.ultima.botoes).toEqual(['Remover']);
  });

  it('the state a forum push builds, through the route table, opens that post in its sub-forum', async () => {
    // The session starts in f1 while the post and its comment belong to f2, so the page has to
    // switch before it can list c9.
    const sessao = await abrirSessaoForum({ aceitou: true, forum: 'f1' });
    sessao.gravarPost('p9', { post: 'De outro fórum', forum: 'f2' });
    sessao.gravarPost('c9', comentario('c9', 10, { mainpost: 'p9', forum: 'f2' }));
    TestBed.inject(Router).resetConfig([{ path: 'app/forum', children: ROTAS_DO_FORUM }]);
    const harness = await RouterTestingHarness.create();
    // As the main menu builds it from a tapped push: no author uid, the picture an address.
    const estado = {
      post: { id: 'p9', post: undefined, user: { name: undefined, picture: 'assets/imgs/avatar.png' } },
      forum: 'f2',
    };
    await TestBed.inject(Router).navigate(['/app/forum/comentarios-post', 'p9'], { state: estado });
    await assentar(harness.fixture);
    await assentar(harness.fixture);
    const raiz = harness.routeNativeElement as HTMLElement;
    // The sub-forum given beside the post wins over the session's f1, and it is also stored as the
    // last one used.
    expect(sessao.servico.currentForum()).toBe('f2');
    expect(JSON.parse(sessao.preferencias.textos.get('last_forum') ?? 'null')).toBe('f2');
    expect(Array.from(raiz.querySelectorAll('.comentario .texto')).map((e) => e.textContent?.trim())).toEqual([
      'comentário c9',
    ]);
    // The pushed state has neither an author name nor a text, so neither element may be rendered.
    expect(raiz.querySelector('.post .autor')).toBeNull();
    expect(raiz.querySelector('.post .texto-post')).toBeNull();
  });
});
