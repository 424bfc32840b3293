/*
 * Follows an announcement from the manager's composer to a student's open list and back to its
 * deletion, and checks how the composer behaves when sending is refused or fails. The manager and
 * the student work in separate browser contexts, so changes made by one must reach the other
 * through the server. Network routes stand in for an outside page or cut off a service, and they
 * are set on the context before the step that depends on them. Pictures and the PDF are generated
 * in memory, which lets the PDF be compared byte for byte after it has travelled through storage.
 */
import type { Browser, BrowserContext } from '@playwright/test';

import { pdfSimples } from '../../portal/seed/pdf';
import { pngDeFaixas } from '../../portal/seed/png';
import { ComunicadosPage, type ArquivoDeTeste } from '../pages/comunicados.page';
import { voltarDaTela } from '../support/barra';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

const GESTOR: UsuarioDeTeste = {
  unidade: 'Faculdade Horizonte',
  projeto: 'orvel',
  tipo: 'gestor',
  login: 'secretaria',
  senha: 'horizonte.gestao',
};
const ALUNO: UsuarioDeTeste = { ...GESTOR, tipo: 'aluno', login: '202404', senha: 'horizonte.aluno' };
const LINK = 'http://www.exemplo-comunicado.test/agenda';

/**
 * The two pictures have different names and colours, so they can be told apart when a run is
 * watched or recorded.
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
const PDF: ArquivoDeTeste = {
  name: 'circular.pdf',
  mimeType: 'application/pdf',
  buffer: pdfSimples('Circular de teste', ['Linha da circular']),
};

/**
 * Locale and time zone are fixed here for both roles, so the texts do not depend on the machine
 * running the tests.
 */
async function contexto(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
}

/**
 * Signs in and opens the announcement list in a new context, which the caller must close. `antes`
 * receives the context while it has no page yet.
 */
async function entrar(
  browser: Browser,
  appUrl: string,
  usuario: UsuarioDeTeste,
  antes?: (c: BrowserContext) => Promise<void>,
) {
  const c = await contexto(browser);
  // Awaited before the page exists, so routes set by `antes` already cover the very first request
  // of the app.
  await antes?.(c);
  const page = await c.newPage();
  await entrarAteOMenu(page, appUrl, usuario);
  const tela = new ComunicadosPage(page);
  await tela.abrirDoMenu();
  return { contexto: c, page, tela };
}

/** The manager's composer, opened from the menu. */
async function compor(browser: Browser, appUrl: string, antes?: (c: BrowserContext) => Promise<void>) {
  const gestor = await entrar(browser, appUrl, GESTOR, antes);
  await gestor.tela.criar();
  return gestor;
}

test.describe('announcements', () => {
  // The tests run in order in one worker, and a failure skips those that follow.
  test.describe.configure({ mode: 'serial' });

  test('a manager publishes with photos and a PDF; a student sees it live, browses, votes, opens the PDF; the manager deletes it', async ({
    browser,
    appUrl,
  }) => {
    test.setTimeout(240_000);
    const titulo = `Mostra de fotografia ${Date.now()}`;
    // The student enters before anything is published and stays on the list, which is what makes
    // the later arrival of the card a live update.
    const aluno = await entrar(browser, appUrl, ALUNO);
    await expect(aluno.page).toHaveURL(/\/app\/comunicado$/);
    // The link's page is answered here: nothing loads from outside.
    await aluno.contexto.route(`${LINK}**`, (rota) =>
      rota.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Agenda</h1>' }),
    );

    const gestor = await compor(browser, appUrl);
    await gestor.tela.preencher(titulo, `Veja a agenda em ${LINK.replace('http://', '')} e participe!`);
    await gestor.tela.adicionarFoto(FOTO_A);
    await gestor.tela.adicionarFoto(FOTO_B);
    await gestor.tela.adicionarPdf(PDF);
    await expect(gestor.tela.composer.locator('.documento .nome')).toHaveText('circular.pdf');
    await expect(gestor.tela.composer.locator('.foto img')).toHaveCount(2);
    await gestor.tela.enviar();
    // The `criado=1` parameter marks a list reached by sending, as opposed to one opened from the
    // menu.
    await expect(gestor.page).toHaveURL(/\/app\/comunicado\?criado=1$/);
    await expect(gestor.page.getByText('Comunicado enviado com sucesso!')).toBeVisible();
    await expect(gestor.tela.card(titulo)).toBeVisible();

    // The student's open list takes it in without a reload.
    const card = aluno.tela.card(titulo);
    await expect(card).toBeVisible({ timeout: 20_000 });
    // The student gets the same card without the delete control, and the next line expects one dot
    // for each of the two photos.
    await expect(card.locator('.excluir')).toHaveCount(0);
    await expect(card.locator('.slide-fotos-ponto')).toHaveCount(2);

    // A mouse drag moves to the second photo.
    const quadro = card.locator('.swiper');
    // The mouse works in viewport coordinates, so the card must be on screen before its box is
    // measured.
    await quadro.scrollIntoViewIfNeeded();
    const caixa = (await quadro.boundingBox())!;
    await aluno.page.mouse.move(caixa.x + caixa.width * 0.8, caixa.y + caixa.height / 2);
    await aluno.page.mouse.down();
    // The drag runs leftwards from 80% to 10% of the width: on a frame 300 pixels wide, from 240
    // to 30. The intermediate steps produce a series of move events, as a real drag does, where a
    // single jump might not be taken as one.
    await aluno.page.mouse.move(caixa.x + caixa.width * 0.1, caixa.y + caixa.height / 2, { steps: 8 });
    await aluno.page.mouse.up();
    await expect(card.locator('.slide-fotos-ponto').nth(1)).toHaveClass(/slide-fotos-ponto-ativo/);

    // A tap shows it full screen; the close button ends it.
    await card.locator('.swiper-slide-active img').click();
    const visualizador = aluno.page.getByRole('dialog', { name: titulo });
    await expect(visualizador).toBeVisible();
    await visualizador.getByRole('button', { name: 'Fechar' }).click();
    await expect(visualizador).toHaveCount(0);

    // The link opens its page in a new tab.
    const [aba] = await Promise.all([
      aluno.contexto.waitForEvent('page'),
      card.locator('.texto a', { hasText: 'www.exemplo-comunicado.test/agenda' }).click(),
    ]);
    // The tab was awaited together with the click, since a wait begun after the click could miss
    // the event.
    await expect(aba).toHaveURL(LINK);
    await aba.close();

    // Votes: up counts, stays after a reload from the server's counter; then down.
    await card.locator('.voto-up').click();
    await expect(card.locator('.ups')).toHaveText('1');
    await aluno.page.reload();
    await expect(aluno.tela.card(titulo).locator('.ups')).toHaveText('1', { timeout: 20_000 });
    // After the reload the student's own vote must still be marked, not just counted.
    await expect(aluno.tela.card(titulo).locator('.voto-up')).toHaveAttribute('color', 'secondary');
    await aluno.tela.card(titulo).locator('.voto-down').click();
    await expect(aluno.tela.card(titulo).locator('.downs')).toHaveText('1');
    // Voting down moves the single vote: the up counter returns from 1 to 0 while the down counter
    // goes to 1.
    await expect(aluno.tela.card(titulo).locator('.ups')).toHaveText('0');

    // The PDF opens in a new tab with the picked bytes; then again from the kept copy with storage unreachable.
    const bytesDaAba = async (clicar: () => Promise<void>) => {
      // Listening starts before the click runs, and the click is passed in as a function so that
      // it cannot fire earlier.
      const [nova] = await Promise.all([aluno.contexto.waitForEvent('page'), clicar()]);
      // Runs inside the new tab, where the tab's own address can be fetched again to get at the
      // file's contents.
      const texto = await nova.evaluate(async () => {
        const resposta = await fetch(location.href);
        // Latin-1 turns each byte into one character, so the binary content survives as a string.
        // The expected value uses the same encoding, whereas UTF-8 would merge or replace bytes.
        return new TextDecoder('latin1').decode(await resposta.arrayBuffer());
      });
      await nova.close();
      return texto;
    };
    const linhaPdf = aluno.tela.card(titulo).locator('.pdf', { hasText: 'circular.pdf' });
    expect(await bytesDaAba(() => linhaPdf.click())).toBe(PDF.buffer.toString('latin1'));
    // Set only after the first opening, which needs storage to fetch the file. From here on any
    // storage request of this context fails, so a second opening can succeed only from a copy
    // already held.
    await aluno.contexto.route('**/storage/o/**', (rota) => rota.abort());
    await expect(linhaPdf).toBeEnabled();
    expect(await bytesDaAba(() => linhaPdf.click())).toBe(PDF.buffer.toString('latin1'));

    // The manager deletes it; it leaves the student's list.
    await gestor.tela.card(titulo).locator('.excluir').click();
    const alerta = gestor.page.locator('ion-alert').filter({ hasText: 'Excluir Comunicado' });
    await expect(alerta).toContainText(titulo);
    await alerta.getByRole('button', { name: 'Excluir' }).click();
    await expect(gestor.tela.toast('Excluido com sucesso')).toBeVisible();
    // The student's page is not reloaded, so the card has to leave the open list by itself.
    await expect(aluno.tela.card(titulo)).toHaveCount(0, { timeout: 20_000 });

    // The list opened after the send goes back to the managers' menu, not to the composer.
    await voltarDaTela(gestor.page, 'app-comunicado-lista');
    await expect(gestor.page).toHaveURL(/\/app\/gerenciar-comunicado$/);
    await Promise.all([aluno.contexto.close(), gestor.contexto.close()]);
  });

  test('the composer refuses a text over 2048 characters, and sends nothing without the caller address', async ({
    browser,
    appUrl,
  }) => {
    test.setTimeout(120_000);
    const gestor = await compor(browser, appUrl, async (c) => {
      // Only the address lookup is cut off; sign-in and the composer work as usual.
      await c.route('**/functions/ip', (rota) => rota.abort());
    });
    // One character over the limit of 2048, the smallest text that must be refused.
    await gestor.tela.preencher(`Longo ${Date.now()}`, 'x'.repeat(2049));
    await expect(gestor.tela.composer.locator('.contador.excedido .quantidade')).toHaveText('2049');
    await gestor.tela.enviar();
    await expect(gestor.tela.toast('Cheque o título e/ou a mensagem ambos são obrigatórios')).toBeVisible();
    // Title and text are now valid, so the refusal that follows can only come from the missing
    // address and not from the length.
    await gestor.tela.preencher(`Sem endereço ${Date.now()}`, 'Texto curto');
    await gestor.tela.enviar();
    await expect(gestor.tela.toast('Não conseguimos enviar, tente novamente em alguns minutos')).toBeVisible();
    // After the failure the loading overlay must be gone, or the manager could not try again.
    await expect(gestor.page.locator('ion-loading')).toHaveCount(0);
    await expect(gestor.page).toHaveURL(/gerenciar-comunicado\/criar$/);
    await gestor.contexto.close();
  });

  test('a failed upload shows the error and keeps everything; a second send succeeds', async ({ browser, appUrl }) => {
    test.setTimeout(120_000);
    const titulo = `Envio repetido ${Date.now()}`;
    const gestor = await compor(browser, appUrl);
    await gestor.tela.preencher(titulo, 'Com uma foto');
    await gestor.tela.adicionarFoto(FOTO_A);
    // Reads of storage go on and everything else is aborted, so the upload fails while pictures
    // can still be loaded.
    await gestor.contexto.route('**/storage/o/**', (rota) =>
      rota.request().method() === 'GET' ? rota.continue() : rota.abort(),
    );
    await gestor.tela.enviar();
    await expect(gestor.tela.toast('Um erro desconhecido ocorreu, tente novamente em alguns minutos')).toBeVisible();
    await expect(gestor.tela.composer.locator('.foto img')).toHaveCount(1);
    // Must name the same pattern as the route above; otherwise the block stays and the second send
    // fails too.
    await gestor.contexto.unroute('**/storage/o/**');
    // Nothing is filled in again, so this success depends on the title, text and photo having
    // survived the failure.
    await gestor.tela.enviar();
    await expect(gestor.page.getByText('Comunicado enviado com sucesso!')).toBeVisible();
    // Exactly one picture: the failed attempt must not leave a second copy of it in the
    // announcement.
    await expect(gestor.tela.card(titulo).locator('img')).toHaveCount(1);
    await gestor.contexto.close();
  });
});
