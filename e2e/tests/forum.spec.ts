/*
 * Exercises the forum as manager and as student: rules, sub-forums, posts, comments, votes,
 * favourites, blocks, bans and reports. Unlike a spec with a stack of its own, it takes appUrl
 * from the fixtures, and what one user writes is there for others to see. Each user therefore gets
 * a separate browser context through entrarNoForum, new texts carry the current time to stay
 * unique, and the tests act on different seeded posts. Checks after a reload separate what the
 * cloud keeps from what the page merely showed.
 */
import type { Browser, Page } from '@playwright/test';

import { pngDeFaixas } from '../../portal/seed/png';
import { ForumPage, type ArquivoDeTeste } from '../pages/forum.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import { GESTOR_ORVEL, type UsuarioDeTeste } from '../support/usuarios';

/**
 * The students differ by login alone. Each test picks its own, because blocks, votes and reports
 * stay with the user who made them.
 */
const aluno = (login: string): UsuarioDeTeste => ({
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login,
  senha: 'aurora.aluno',
});
/**
 * Kept in alphabetical order, because fixadosPrimeiro sorts the ids it finds before comparing them
 * with this list.
 */
const FIXADOS = ['boas-vindas', 'provas'];
/**
 * Built in memory, so the file chooser gets a real picture without a file on disk.
 */
const FOTO_A: ArquivoDeTeste = {
  name: 'a.png',
  mimeType: 'image/png',
  buffer: pngDeFaixas(320, 200, ['#1d3c8f', '#f2a900']),
};
const FOTO_B: ArquivoDeTeste = {
  name: 'b.png',
  mimeType: 'image/png',
  buffer: pngDeFaixas(320, 200, ['#c8102e', '#ffffff']),
};

/**
 * Stops at the open forum tab without answering the rules, so each test can accept or refuse them.
 * The caller closes the returned context.
 */
async function entrarNoForum(browser: Browser, appUrl: string, usuario: UsuarioDeTeste) {
  const contexto = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const page = await contexto.newPage();
  await entrarAteOMenu(page, appUrl, usuario);
  const forum = new ForumPage(page);
  await forum.abrirPelaAba();
  return { contexto, page, forum };
}

async function abrirGeral(forum: ForumPage): Promise<void> {
  await forum.subForum('Geral').click();
  // Opening the sub-forum isn't enough: later checks read or count posts, so at least one must
  // have arrived first.
  await expect(forum.posts.first()).toBeVisible({ timeout: 20_000 });
}

async function fixadosPrimeiro(forum: ForumPage): Promise<void> {
  // The order of the two pinned posts between themselves is left open: provas before boas-vindas
  // passes just as well, since the two ids are sorted first. Polled because a new sort redraws the
  // list.
  await expect.poll(async () => (await forum.idsDosPosts()).slice(0, 2).sort()).toEqual(FIXADOS);
}

test.describe('forum', () => {
  test('a manager accepts the rules, creates a sub-forum, switches its pushes and writes, pins and removes a post with photos', async ({
    browser,
    appUrl,
  }) => {
    test.setTimeout(180_000);
    const { forum, page, contexto } = await entrarNoForum(browser, appUrl, GESTOR_ORVEL);
    await expect(forum.regras).toBeVisible({ timeout: 20_000 });
    await forum.responderRegras('Concordo');
    await expect(forum.subForum('Geral')).toBeVisible();
    await expect(forum.subForum('Dúvidas')).toBeVisible();

    // Creation: a taken and a blank name are refused; a new one is listed back on the tab.
    await forum.adicionar.click();
    await expect(page).toHaveURL(/\/app\/forum\/criacao-sub-forum$/);
    const nome = forum.criacao.locator('ion-input.nome input');
    await nome.fill('Geral');
    await forum.criacao.locator('ion-button.criar').click();
    await expect(forum.toast('O nome deve ser único')).toBeVisible();
    // A name of spaces gets the general error, not the one about unique names, so the two refusals
    // can be told apart.
    await nome.fill('   ');
    await forum.criacao.locator('ion-button.criar').click();
    await expect(forum.toast('Ocorreu um erro, tente novamente')).toBeVisible();
    // The last five digits of the clock keep the name short and unlikely to be taken:
    // 1767300012345 gives "Projetos 12345".
    const novo = `Projetos ${Date.now() % 100000}`;
    await nome.fill(novo);
    await forum.criacao.locator('ion-button.criar').click();
    await expect(page).toHaveURL(/\/app\/abas\/forum$/);
    const card = forum.subForum(novo);
    await expect(card).toBeVisible();
    const sino = card.locator('ion-button.notificacoes ion-icon');
    // A new sub-forum starts with its pushes on. They are switched off and on again, to show that
    // the button works both ways.
    await expect(sino).toHaveAttribute('name', 'notifications');
    await card.locator('ion-button.notificacoes').click();
    await expect(sino).toHaveAttribute('name', 'notifications-off');
    await card.locator('ion-button.notificacoes').click();
    await expect(sino).toHaveAttribute('name', 'notifications');

    // The seeded sub-forum: pinned posts first in every sort.
    await abrirGeral(forum);
    await fixadosPrimeiro(forum);
    for (const ordem of ['Relevantes', 'Populares', 'Reportados']) {
      await forum.ordenar(ordem);
      await fixadosPrimeiro(forum);
    }

    // A post with two photos from the file chooser comes after the pinned ones, with a slider.
    const texto = `Mostra de fotos ${Date.now()}`;
    await forum.adicionar.click();
    await forum.escreverPost(texto);
    await forum.adicionarFoto(FOTO_A);
    await forum.adicionarFoto(FOTO_B);
    // Both previews must be there before publishing, or the post could go out with fewer photos.
    await expect(forum.composer.locator('.foto img')).toHaveCount(2);
    await forum.publicar();
    const meu = forum.postComTexto(texto);
    await expect(meu).toBeVisible({ timeout: 20_000 });
    await expect(meu.locator('.slide-fotos .swiper-slide img')).toHaveCount(2);
    await expect(meu.locator('.slide-fotos-pager .slide-fotos-ponto')).toHaveCount(2);
    // A photo opens full screen over a dark background.
    await meu.locator('.slide-fotos .swiper-slide img').first().click();
    // Looked up in the whole page rather than in the post, because the viewer isn't part of the
    // card.
    const visualizador = page.locator('.visualizador-foto');
    await expect(visualizador).toBeVisible();
    await visualizador.locator('button').click();
    await expect(visualizador).toHaveCount(0);
    // From here on the post is followed by its id, which the order checks need. A missing
    // attribute gives an empty string, which has no place in the list, so the check below would
    // fail rather than pass by chance.
    const id = (await meu.getAttribute('data-id')) ?? '';
    // Newest first after the pinned ones (and those unpinned again), before every seeded post never pinned.
    await forum.ordenar('Novos');
    await fixadosPrimeiro(forum);
    await expect
      .poll(async () => {
        // Both positions come from one reading, so a redraw can't mix two orders. In boas-vindas,
        // provas, new post, estudos the indexes are 2 and 3, which passes; a post not found gives
        // -1 and fails.
        const ids = await forum.idsDosPosts();
        return ids.indexOf(id) >= 2 && ids.indexOf(id) < ids.indexOf('estudos');
      })
      .toBe(true);

    // Pinned, it moves to the top; removed, it leaves the list.
    await meu.locator('ion-button.fixar').click();
    // The post pinned last goes above the two seeded ones. Its removal right after leaves those
    // two on top again, as fixadosPrimeiro expects.
    await expect.poll(async () => (await forum.idsDosPosts())[0]).toBe(id);
    await forum.acaoDoMenu(meu, 'Remover');
    await expect(forum.toast('Postagem removida com sucesso')).toBeVisible();
    await expect(forum.post(id)).toHaveCount(0);
    await contexto.close();
  });

  test('a student who disagrees gets no comment field; after accepting comments, votes, stars, blocks and unblocks, and the votes, the block and the star outlast a reload', async ({
    browser,
    appUrl,
  }) => {
    test.setTimeout(180_000);
    const { forum, page, contexto } = await entrarNoForum(browser, appUrl, aluno('102407'));
    await expect(forum.regras).toBeVisible({ timeout: 20_000 });
    await forum.responderRegras('Discordo');
    await abrirGeral(forum);
    // abrirGeral has already waited for a post, so the missing button reflects the refusal and not
    // a screen still loading.
    await expect(forum.adicionar).toHaveCount(0);
    await forum.post('achados').locator('ion-button.comentarios').click();
    await expect(page).toHaveURL(/\/app\/forum\/comentarios-post\/achados$/);
    await expect(forum.comentarios.locator('.comentario').first()).toBeVisible({ timeout: 20_000 });
    // Checked after a comment is visible, for the same reason: the footer with the field must be
    // missing from a finished screen. Reading stays possible for someone who disagreed.
    await expect(forum.comentarios.locator('ion-footer')).toHaveCount(0);

    // A later visit asks again.
    await page.reload();
    // The older forum object keeps working after the reload too, since its locators are looked up
    // again at each use.
    const novamente = new ForumPage(page);
    await expect(novamente.comentarios).toBeVisible();
    await page.goto(new URL('/app/abas/forum', appUrl).toString());
    await expect(forum.regras).toBeVisible({ timeout: 20_000 });
    await forum.responderRegras('Concordo');
    await expect(forum.posts.first()).toBeVisible({ timeout: 20_000 });

    // A comment: the field empties at once and the comment comes at the bottom.
    await forum.post('achados').locator('ion-button.comentarios').click();
    const texto = `Pode ser à tarde ${Date.now()}`;
    await forum.comentar(texto);
    // The field empties before the comment is seen in the list, so this check comes first and
    // without extra time.
    await expect(forum.campoComentario).toHaveValue('');
    await expect(forum.comentarios.locator('.comentario').last()).toContainText(texto, { timeout: 20_000 });

    // Votes on the comment: up, then down (withdrawn after the reload below).
    const meu = forum.comentario(texto);
    const ups = meu.locator('.ups');
    const downs = meu.locator('.downs');
    await meu.locator('ion-button.voto-up').click();
    // A user has one vote per comment: up gives 1 and 0, and pressing down moves that vote, giving
    // 0 and 1 rather than 1 and 1.
    await expect(ups).toHaveText('1');
    await meu.locator('ion-button.voto-down').click();
    await expect(ups).toHaveText('0');
    await expect(downs).toHaveText('1');

    // A commenter blocked: their comments vanish, also after a reload; "Usuários Bloqueados" lifts it.
    const outro = forum.comentarios.locator('.comentario').first();
    // Read before blocking, because the comment disappears with its author. The name is needed
    // three more times: twice to prove the absence and once to find the entry that lifts the
    // block.
    const nomeDoOutro = (await outro.locator('.nome').textContent())?.trim() ?? '';
    await forum.acaoDoMenu(outro, 'Bloquear usuário');
    await expect(forum.toast('Usuário bloqueado com sucesso')).toBeVisible();
    await expect(forum.comentarios.locator('.comentario .nome', { hasText: nomeDoOutro })).toHaveCount(0);
    await page.goBack();
    await expect(forum.tela).toBeVisible();

    // A vote on a post: the counter follows, and after a reload the cloud's counter, kept by the duties, matches.
    const votado = forum.post('uniforme').locator('.ups');
    // The counter is measured, not assumed, because other users may have voted on this seeded
    // post. With 4 before, the checks expect 5.
    const antes = Number((await votado.textContent())?.trim());
    await forum.post('uniforme').locator('ion-button.voto-up').click();
    await expect(votado).toHaveText(String(antes + 1));
    await page.reload();
    await expect(forum.post('uniforme')).toBeVisible({ timeout: 20_000 });
    // The reload throws away what the page had counted itself, so this is the cloud's value. It is
    // polled for longer because the cloud updates that counter in a step of its own after the
    // vote.
    await expect
      .poll(async () => (await forum.post('uniforme').locator('.ups').textContent())?.trim(), { timeout: 30_000 })
      .toBe(String(antes + 1));

    // After the reload the comment keeps its down vote, then withdrawn; the blocked commenter stays hidden.
    await forum.post('achados').locator('ion-button.comentarios').click();
    // The locator finds the comment by its unique text, so it still points to the right one after
    // the reload.
    await expect(meu).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await downs.textContent())?.trim(), { timeout: 30_000 }).toBe('1');
    await expect(ups).toHaveText('0');
    // The colour marks the user's own vote, which the number alone can't show: a count of 1 could
    // be someone else's.
    await expect(meu.locator('ion-button.voto-down')).toHaveClass(/ion-color-danger/);
    await expect(forum.comentarios.locator('.comentario .nome', { hasText: nomeDoOutro })).toHaveCount(0);
    // Pressing the active vote again takes it back, so the counter drops from 1 to 0 and the
    // colour goes.
    await meu.locator('ion-button.voto-down').click();
    await expect(downs).toHaveText('0');
    await expect(meu.locator('ion-button.voto-down')).not.toHaveClass(/ion-color-danger/);
    await page.goBack();
    await expect(forum.tela).toBeVisible();

    // A favourite: starred here, still starred and in the favourites pane after a reload, removed with that card's star.
    const estrela = forum.post('secretaria').locator('ion-button.favorito');
    await estrela.click();
    await expect(estrela.locator('ion-icon')).toHaveAttribute('name', 'star');
    await page.reload();
    await expect(forum.post('secretaria')).toBeVisible({ timeout: 20_000 });
    // More time than before the reload, because the star now has to come from what was stored.
    await expect(estrela.locator('ion-icon')).toHaveAttribute('name', 'star', { timeout: 20_000 });
    await forum.tela.locator('ion-segment-button[value="favorites"]').click();
    const favorito = forum.favoritos.filter({ hasText: 'A secretaria atende' });
    await expect(favorito).toBeVisible({ timeout: 20_000 });
    // Taken away in the favourites pane, then checked on the post's card in the forum pane: both
    // must follow the same stored star.
    await favorito.locator('ion-button.favorito').click();
    await expect(favorito).toHaveCount(0, { timeout: 20_000 });
    await forum.tela.locator('ion-segment-button[value="forum"]').click();
    await expect(estrela.locator('ion-icon')).toHaveAttribute('name', 'star-outline');

    await forum.menuGeral('Usuários Bloqueados');
    await expect(page).toHaveURL(/\/app\/forum\/usuarios-bloqueados$/);
    const entrada = forum.bloqueados.locator('ion-item.entrada').filter({ hasText: nomeDoOutro });
    await expect(entrada).toBeVisible({ timeout: 20_000 });
    // Lifts the block again, so this student doesn't keep a hidden commenter beyond the test.
    await entrada.locator('ion-button.liberar').click();
    await expect(entrada).toHaveCount(0);
    await contexto.close();
  });

  test('a link in a post opens a new tab at its address with http:// in front', async ({ browser, appUrl }) => {
    test.setTimeout(120_000);
    const { forum, contexto } = await entrarNoForum(browser, appUrl, GESTOR_ORVEL);
    await forum.responderRegras('Concordo');
    await abrirGeral(forum);
    // The name under .test is reserved and leads to no real site, and the time in it makes the
    // address serve as the post's unique text as well.
    const endereco = `www.forum-${Date.now()}.test/agenda`;
    // Set on the context because the link opens in a new tab, which a route on the first page
    // wouldn't cover.
    await contexto.route('http://www.forum-*.test/**', (rota) =>
      rota.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Agenda</h1>' }),
    );
    await forum.adicionar.click();
    await forum.escreverPost(`Veja ${endereco} hoje`);
    await forum.publicar();
    const post = forum.postComTexto(endereco);
    await expect(post).toBeVisible({ timeout: 20_000 });
    // Listening starts before the click, so the new tab can't open unnoticed.
    const aba = contexto.waitForEvent('page');
    await post.locator('a.link').click();
    const nova: Page = await aba;
    // Polled because a new tab can report a blank address until its navigation begins.
    await expect.poll(() => nova.url()).toBe(`http://${endereco}`);
    await forum.acaoDoMenu(post, 'Remover');
    await contexto.close();
  });

  test('a manager bans a commenter with a reason; the banned comment is refused and its text comes back; after the unban it goes through', async ({
    browser,
    appUrl,
  }) => {
    test.setTimeout(180_000);
    // Student and manager stay signed in side by side in separate contexts, since the ban made by
    // one must take effect on the open screen of the other.
    const estudante = await entrarNoForum(browser, appUrl, aluno('102404'));
    await estudante.forum.responderRegras('Concordo');
    await abrirGeral(estudante.forum);
    await estudante.forum.post('palestra').locator('ion-button.comentarios').click();
    const primeiro = `Vou assistir ${Date.now()}`;
    // Written before the ban: it gives the manager a comment from which to ban its author.
    await estudante.forum.comentar(primeiro);
    await expect(estudante.forum.comentario(primeiro)).toBeVisible({ timeout: 20_000 });

    const gestor = await entrarNoForum(browser, appUrl, GESTOR_ORVEL);
    await gestor.forum.responderRegras('Concordo');
    await abrirGeral(gestor.forum);
    await gestor.forum.post('palestra').locator('ion-button.comentarios').click();
    const alvo = gestor.forum.comentario(primeiro);
    await expect(alvo).toBeVisible({ timeout: 20_000 });
    // The entry in the list of banned users is later found by this name, so it is read while the
    // comment is open.
    const nome = (await alvo.locator('.nome').textContent())?.trim() ?? '';
    await gestor.forum.acaoDoMenu(alvo, 'Banir usuário');
    const alerta = gestor.forum.alerta('Qual o motivo do banimento?');
    await alerta.locator('input').fill('Spam de teste');
    await alerta.getByRole('button', { name: 'Banir' }).click();
    await expect(gestor.forum.toast('Usuário banido com sucesso')).toBeVisible();
    await gestor.page.goBack();
    await gestor.forum.menuGeral('Usuários Bloqueados');
    // The menu entry has the same name as for a student, but for the manager the screen lists
    // banned users with their reasons.
    await expect(gestor.forum.bloqueados.locator('ion-list-header')).toHaveText('Usuários banidos');
    const banido = gestor.forum.bloqueados.locator('ion-item.entrada').filter({ hasText: nome });
    await expect(banido).toContainText('Spam de teste', { timeout: 20_000 });

    const recusado = `Outro comentário ${Date.now()}`;
    // Each round sends the comment, waits for the refusal and then reads the field. It passes once
    // the refused text is back there, so that the user doesn't lose it.
    await expect
      .poll(
        async () => {
          await estudante.forum.comentar(recusado);
          await expect(
            estudante.forum.toast('Não conseguimos enviar, tente novamente em alguns minutos'),
          ).toBeVisible();
          return estudante.forum.campoComentario.inputValue();
        },
        { timeout: 30_000 },
      )
      .toBe(recusado);
    // The refused text may not stay in the list either, not even as a comment shown ahead of the
    // cloud's answer.
    await expect(estudante.forum.comentario(recusado)).toHaveCount(0);

    await banido.locator('ion-button.liberar').click();
    await expect(banido).toHaveCount(0);
    await expect
      .poll(
        async () => {
          // The text is still in the field from the refusal, so sending it again is enough. An
          // empty field means that it has already been sent, and pressing then is skipped.
          if ((await estudante.forum.campoComentario.inputValue()) !== '') {
            await estudante.forum.comentarios.locator('ion-footer ion-button.enviar').click();
          }
          // The result must be exactly 1: a comment sent twice would fail. The three seconds
          // between rounds give a sent comment time to appear before the next look.
          return estudante.forum.comentario(recusado).count();
        },
        { timeout: 30_000, intervals: [3_000] },
      )
      .toBe(1);
    await estudante.contexto.close();
    await gestor.contexto.close();
  });

  test('in "teste" mode the listed student finds the Fórum tab and, after accepting, the add button; an unlisted one finds no tab', async ({
    browser,
    appUrl,
  }) => {
    test.setTimeout(120_000);
    // Another institution, because the mode under test belongs to Faculdade Horizonte and not to
    // the school used above.
    const horizonte = (login: string): UsuarioDeTeste => ({
      unidade: 'Faculdade Horizonte',
      projeto: 'orvel',
      tipo: 'aluno',
      login,
      senha: 'horizonte.aluno',
    });
    // entrarNoForum gets in by the tab itself, so reaching the next line already proves that this
    // student has it.
    const listado = await entrarNoForum(browser, appUrl, horizonte('207103'));
    await listado.forum.responderRegras('Concordo');
    await expect(listado.forum.adicionar).toBeVisible({ timeout: 20_000 });
    await listado.contexto.close();

    // Signs in without entrarNoForum, which would wait for a tab that this student must not have.
    const contexto = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    const page = await contexto.newPage();
    await entrarAteOMenu(page, appUrl, horizonte('202403'));
    // The main screen has to be reached first; before that, a missing tab would prove nothing.
    await expect(page).toHaveURL(/\/app\/principal$/);
    await expect(new ForumPage(page).aba).toHaveCount(0);
    await contexto.close();
  });

  test('a reported post is gone for its reporter, also after a reload, still shown to another student; a manager sees its count and the "Reportados" sort', async ({
    browser,
    appUrl,
  }) => {
    test.setTimeout(180_000);
    const denunciante = await entrarNoForum(browser, appUrl, aluno('102403'));
    await denunciante.forum.responderRegras('Concordo');
    await abrirGeral(denunciante.forum);
    await denunciante.forum.acaoDoMenu(denunciante.forum.post('leitura'), 'Reportar como impróprio');
    await expect(denunciante.forum.toast('Postagem reportada com sucesso')).toBeVisible();
    await expect(denunciante.forum.post('leitura')).toHaveCount(0);
    await denunciante.page.reload();
    // A post must be visible before the absence below counts, or an empty list still loading would
    // pass.
    await expect(denunciante.forum.posts.first()).toBeVisible({ timeout: 20_000 });
    await expect(denunciante.forum.post('leitura')).toHaveCount(0);
    await denunciante.contexto.close();

    const outro = await entrarNoForum(browser, appUrl, aluno('102405'));
    await outro.forum.responderRegras('Concordo');
    await abrirGeral(outro.forum);
    // The report hides the post for the one who made it, not for everybody.
    await expect(outro.forum.post('leitura')).toBeVisible();
    await outro.contexto.close();

    const gestor = await entrarNoForum(browser, appUrl, GESTOR_ORVEL);
    await gestor.forum.responderRegras('Concordo');
    await abrirGeral(gestor.forum);
    // The number is exact, so no other test may report this post. The longer limit leaves the
    // cloud time to count the report.
    await expect(gestor.forum.post('leitura').locator('.qtd-reports')).toHaveText('1', { timeout: 30_000 });
    await gestor.forum.ordenar('Reportados');
    await fixadosPrimeiro(gestor.forum);
    await expect
      .poll(async () => {
        const ids = await gestor.forum.idsDosPosts();
        // With one report the post must come right behind the pinned ones or later, but ahead of
        // estudos: positions 2 and 5 would pass, while a missing post gives -1 and fails.
        return ids.indexOf('leitura') >= 2 && ids.indexOf('leitura') < ids.indexOf('estudos');
      })
      .toBe(true);
    await gestor.contexto.close();
  });
});
