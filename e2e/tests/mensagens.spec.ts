/*
 * Drives the student mailbox in a browser through three logins: a student whose messages are
 * changed, one whose mailbox is only read, and the demonstration login. Each test signs in, opens
 * the mailbox from the main menu and works through one MensagensPage object; the tests that count
 * requests collect URLs from before the login. The first test is one long chain in which a step
 * relies on the folder and message state left by the step before, so its blocks cannot be
 * reordered freely.
 */
import { readFile } from 'node:fs/promises';

import { LoginPage } from '../pages/login.page';
import { MensagensPage } from '../pages/mensagens.page';
import { MenuPage } from '../pages/menu.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

/** Students whose mailbox no other spec opens; the first one's mailbox is changed here. */
const ALUNO_ORVEL: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '102406',
  senha: 'aurora.aluno',
};
const ALUNO_KESSA: UsuarioDeTeste = {
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '502403',
  senha: 'cerrado.aluno',
};

/**
 * Keeps the URLs that ask the portal for a folder's listing. The match is a plain substring, so
 * acao=listar has to be the first query parameter to count.
 */
const listagens = (urls: string[]) => urls.filter((u) => u.includes('ApiMensagens.php?acao=listar'));

test.describe('portal mailbox', () => {
  test('a student reads, downloads, archives, trashes, recovers and deletes messages', async ({ page, appUrl }) => {
    // Downloads, reloads and folder changes all run inside one test, which therefore gets two
    // minutes in total instead of the configured limit.
    test.setTimeout(120_000);
    const pedidos: string[] = [];
    // Attached before signing in, so the list covers the whole session; it keeps growing and is
    // filtered when a count is needed.
    page.on('request', (r) => pedidos.push(r.url()));
    const menu = await entrarAteOMenu(page, appUrl, ALUNO_ORVEL);
    await menu.entrada('Mensagens').click();
    const caixa = new MensagensPage(page);
    await caixa.esperarPasta('Caixa de Entrada');

    // Unread in bold; opening marks it read, also after a reload.
    await expect(caixa.remetente('Semana cultural')).toHaveCSS('font-weight', '700');
    // Computed CSS reports bold as the number 700, so the checks compare with that and not with
    // the word.
    await expect(caixa.remetente('Material da próxima aula')).not.toHaveCSS('font-weight', '700');
    await caixa.abrir('Reunião de pais e mestres');
    await expect(page.locator('app-mail-detail .corpo li').first()).toHaveText('Local: auditório principal');

    // The text attachment downloads under its listed name with the portal's bytes; a second tap asks nothing.
    const download = page.waitForEvent('download');
    await caixa.anexo('orientacoes.txt').click();
    const baixado = await download;
    expect(baixado.suggestedFilename()).toBe('orientacoes.txt');
    expect(await readFile((await baixado.path()) as string, 'utf8')).toContain('Orientações para a reunião');
    // A function, because it must recount the growing list on each call: 1 after the first
    // download and still 1 after the second.
    const anexosPedidos = () => pedidos.filter((u) => u.includes('acao=baixaranexo')).length;
    expect(anexosPedidos()).toBe(1);
    // The wait is registered before the tap, since a download starting during the click would be
    // missed by a later listener.
    const outroDownload = page.waitForEvent('download');
    await caixa.anexo('orientacoes.txt').click();
    await outroDownload;
    expect(anexosPedidos()).toBe(1);

    // The PDF opens in a new tab.
    const aba = page.context().waitForEvent('page');
    await caixa.anexo('pauta-da-reuniao.pdf').click();
    // The blob: scheme shows that the tab displays data held by the browser, not a portal address.
    expect((await aba).url()).toMatch(/^blob:/);

    await page.goBack();
    await caixa.esperarPasta('Caixa de Entrada');
    await expect(caixa.remetente('Reunião de pais e mestres')).not.toHaveCSS('font-weight', '700');
    // Reloading drops the app's in-memory state, so the weights checked next come from what was
    // stored. The unopened message must still be bold, which shows that only the opened one
    // changed.
    await page.reload();
    await caixa.esperarPasta('Caixa de Entrada');
    await expect(caixa.remetente('Reunião de pais e mestres')).not.toHaveCSS('font-weight', '700');
    await expect(caixa.remetente('Semana cultural')).toHaveCSS('font-weight', '700');

    // A move the portal refuses puts the message back with the error text.
    await page.route('**/ApiMensagens.php?acao=mover*', (rota) =>
      rota.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Falha ao mover.' }),
      }),
    );
    // The intercepted route answers in the portal's place, so the portal does not process this
    // move and the same message can be archived for real below.
    await caixa.deslizar('Material da próxima aula', 'fim', 'Arquivar');
    await expect(caixa.mensagem('Falha ao mover.')).toBeVisible();
    await expect(caixa.linha('Material da próxima aula')).toBeVisible();
    // Without this, the real moves that follow would receive the made-up 500 as well.
    await page.unroute('**/ApiMensagens.php?acao=mover*');

    // Archive by swiping, find it archived, trash it, recover it.
    await caixa.deslizar('Material da próxima aula', 'fim', 'Arquivar');
    // Expecting zero rows also waits for the swipe to take effect before the folder is changed.
    await expect(caixa.linha('Material da próxima aula')).toHaveCount(0);
    await caixa.abrirPasta('Arquivados');
    await expect(caixa.linha('Material da próxima aula')).toBeVisible();
    await caixa.deslizar('Material da próxima aula', 'fim', 'Exluir');
    await expect(caixa.linha('Material da próxima aula')).toHaveCount(0);
    await caixa.abrirPasta('Excluídos');
    await caixa.deslizar('Material da próxima aula', 'inicio', 'Recuperar');
    await expect(caixa.linha('Material da próxima aula')).toHaveCount(0);
    await caixa.abrirPasta('Caixa de Entrada');
    await expect(caixa.linha('Material da próxima aula')).toBeVisible();

    // Delete another for good from the trash, through the confirmation.
    await caixa.abrirPasta('Excluídos');
    await caixa.deslizar('Aviso antigo', 'fim', 'Exluir');
    await caixa.confirmar('Excluir');
    await expect(caixa.linha('Aviso antigo')).toHaveCount(0);
    await page.reload();
    await caixa.esperarPasta('Caixa de Entrada');
    await caixa.abrirPasta('Excluídos');
    // An untouched message has to show first; the zero count below would also pass on a list that
    // has not loaded yet.
    await expect(caixa.linha('Lembrete: entrega de trabalhos')).toBeVisible();
    await expect(caixa.linha('Aviso antigo')).toHaveCount(0);
    await caixa.abrirPasta('Arquivados');
    await expect(caixa.linha('Calendário de provas')).toBeVisible();
  });

  test('a student of a kessa institution reads their own mailbox', async ({ page, appUrl }) => {
    const menu = await entrarAteOMenu(page, appUrl, ALUNO_KESSA);
    await menu.entrada('Mensagens').click();
    const caixa = new MensagensPage(page);
    await caixa.esperarPasta('Caixa de Entrada');
    await expect(caixa.linha('Reunião de pais e mestres')).toBeVisible();
    await caixa.abrirPasta('Enviados');
    // A string given to toHaveText is compared with the whole text, so the angle brackets are part
    // of what the student sees.
    await expect(caixa.linha('Justificativa de ausência').locator('.remetente')).toHaveText('<Vários Contatos>');
    await expect(caixa.linha('Dúvida sobre a reunião').locator('.remetente')).not.toHaveText('');
  });

  test('the demonstration login sees every folder empty without asking the portal', async ({ page, appUrl }) => {
    const pedidos: string[] = [];
    page.on('request', (r) => pedidos.push(r.url()));
    const login = new LoginPage(page);
    await login.chegar(appUrl, 'Colégio Aurora');
    await login.entrar('NDXX1554', 'demo2027');
    const menu = new MenuPage(page);
    await menu.esperar();
    await menu.entrada('Mensagens').click();
    const caixa = new MensagensPage(page);
    await caixa.esperarPasta('Caixa de Entrada');
    await expect(caixa.vazia).toBeVisible();
    // The inbox comes last so that it is also reached by choosing it, not just as the folder shown
    // on entry.
    for (const pasta of ['Enviados', 'Arquivados', 'Excluídos', 'Caixa de Entrada']) {
      await caixa.abrirPasta(pasta);
      await expect(caixa.vazia).toBeVisible();
    }
    // Checked once all the folders have been visited, so a listing request made by any of them
    // would appear here.
    expect(listagens(pedidos)).toEqual([]);
  });
});
