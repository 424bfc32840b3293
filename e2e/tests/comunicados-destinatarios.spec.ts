/*
 * Sends announcements through the real composer to a chosen group or to everyone, then signs in as
 * other users to see who gets them. Each signed-in user has a browser context of their own, so a
 * manager, a parent and a student can be open at once without sharing a session. A test composes
 * and sends as the manager first, and then checks the recipients' lists. The composer session also
 * collects the filter-data requests, which shows that the option lists are fetched once and
 * reused.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { AlterarAlunoPage } from '../pages/alterar-aluno.page';
import { ComunicadosPage } from '../pages/comunicados.page';
import { FiltroComunicadoPage } from '../pages/filtro-comunicado.page';
import type { MenuPage } from '../pages/menu.page';
import { voltarDaTela } from '../support/barra';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import { GESTOR_ORVEL, type UsuarioDeTeste } from '../support/usuarios';

const GESTOR = GESTOR_ORVEL;
/** Parent of Davi (9A) and Beatriz (3B); Davi is selected at sign-in. */
const PAI_DE_DUAS_TURMAS: UsuarioDeTeste = {
  ...GESTOR,
  tipo: 'responsavel',
  login: '19288504754',
  senha: 'aurora.familia',
};
/** Parent of children in 9B and 2B. */
const PAI_DE_OUTRA_TURMA: UsuarioDeTeste = { ...PAI_DE_DUAS_TURMAS, login: '90002373486' };
/** Davi himself, of 9A. */
const ALUNO_DA_TURMA: UsuarioDeTeste = { ...GESTOR, tipo: 'aluno', login: '102401', senha: 'aurora.aluno' };
/** A student of 2B. */
const ALUNO_DE_OUTRA_TURMA: UsuarioDeTeste = { ...ALUNO_DA_TURMA, login: '102405' };

/**
 * One signed-in user with the announcement list open. Whoever receives it must close `contexto`,
 * which also closes its page.
 */
interface Sessao {
  contexto: BrowserContext;
  page: Page;
  menu: MenuPage;
  tela: ComunicadosPage;
}

/**
 * Signs the user in up to the menu and opens the announcement list from there. The fixed locale
 * and time zone keep date texts the same on any machine, and the longer default timeout applies to
 * actions on this page, not to `expect`.
 */
async function entrar(browser: Browser, appUrl: string, usuario: UsuarioDeTeste): Promise<Sessao> {
  const contexto = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const page = await contexto.newPage();
  page.setDefaultTimeout(20_000);
  const menu = await entrarAteOMenu(page, appUrl, usuario);
  const tela = new ComunicadosPage(page);
  await tela.abrirDoMenu();
  return { contexto, page, menu, tela };
}

/** The list shows its announcements (the seeded ones at least) and none titled `titulo`. */
async function naoVe(sessao: Sessao, titulo: string): Promise<void> {
  // Waiting for a first card matters: a count of zero would also hold on a list that has not
  // loaded yet, and the check below would pass without proving anything.
  await expect(sessao.page.locator('app-comunicado-lista ion-card.comunicado').first()).toBeVisible({
    timeout: 20_000,
  });
  await expect(sessao.tela.card(titulo)).toHaveCount(0);
}

/** The manager's composer with a counter of the filter-data requests it sends. */
async function compor(browser: Browser, appUrl: string) {
  const gestor = await entrar(browser, appUrl, GESTOR);
  const pedidosDeFiltro: string[] = [];
  // Attached after the sign-in but before the composer opens, so no filter request of the composer
  // is missed. The `$` accepts only addresses ending in `?filtro`; requests with further
  // parameters are not counted.
  gestor.page.on('request', (pedido) => {
    if (/ApiFiltroComunicado\.php\?filtro$/.test(pedido.url())) pedidosDeFiltro.push(pedido.url());
  });
  await gestor.tela.criar();
  // The array is handed over by reference and keeps growing while the test runs, so its length
  // must be read at the moment of the check.
  return { ...gestor, filtro: new FiltroComunicadoPage(gestor.page), pedidosDeFiltro };
}

test.describe('announcements to chosen recipients', () => {
  test('a manager writes to the parents of one class: they see it, other parents and the students do not', async ({
    browser,
    appUrl,
  }) => {
    test.setTimeout(240_000);
    // The timestamp makes the title unique, so announcements left by earlier runs can neither
    // satisfy nor break the checks by title.
    const titulo = `Reunião de pais do 9A ${Date.now()}`;
    const gestor = await compor(browser, appUrl);

    await gestor.filtro.abrir();
    await gestor.filtro.escolher('Destinatário', 'Responsável');
    await gestor.filtro.escolher('Série', '9º Ano');
    await gestor.filtro.escolher('Turma', '9A - Turma 9A');
    await gestor.filtro.rodape('Próximo');
    // Recipient type, grade and class together must leave a single row. That row names the student
    // and, in brackets, the parent who will receive the announcement.
    await expect(gestor.filtro.linhas).toHaveCount(1);
    await expect(gestor.filtro.linhas.first()).toContainText('102401 - Gustavo Dias Rocha (responsável por Davi');
    await gestor.filtro.todos();
    await gestor.filtro.rodape('Finalizar');
    await expect(gestor.filtro.chip).toContainText('1 destinatários selecionados');

    // A second opening takes the option lists from the first; closing it keeps the choice.
    await gestor.filtro.abrir();
    await gestor.filtro.fechar();
    await expect(gestor.filtro.chip).toContainText('1 destinatários selecionados');
    // Two openings, one request. This check does not retry, so it comes after the chip has been
    // seen again.
    expect(gestor.pedidosDeFiltro).toHaveLength(1);

    await gestor.tela.preencher(titulo, 'Quinta-feira às 19h, na sala do 9A.');
    await gestor.tela.enviar();
    await expect(gestor.page.getByText('Comunicado enviado com sucesso!')).toBeVisible();
    await expect(gestor.tela.card(titulo)).toBeVisible();

    const pai = await entrar(browser, appUrl, PAI_DE_DUAS_TURMAS);
    await expect(pai.tela.card(titulo)).toBeVisible({ timeout: 20_000 });
    // Switched to the child of 3B, the same parent no longer sees it.
    await voltarDaTela(pai.page, 'app-comunicado-lista');
    // The menu has to be back before its entry is tapped, and again after the choice, because the
    // list is then reopened for the other child.
    await pai.menu.esperar();
    await pai.menu.entrada('Alterar aluno(a)').click();
    const alterar = new AlterarAlunoPage(pai.page);
    await alterar.esperar();
    await alterar.escolher('Beatriz Dias Rocha');
    await pai.menu.esperar();
    await pai.tela.abrirDoMenu();
    await naoVe(pai, titulo);

    // The first is a parent with no child in 9A; the second is in 9A but is a student, so being in
    // the right class is not enough when the recipients are parents.
    for (const usuario of [PAI_DE_OUTRA_TURMA, ALUNO_DA_TURMA]) {
      const outro = await entrar(browser, appUrl, usuario);
      await naoVe(outro, titulo);
      await outro.contexto.close();
    }
    await Promise.all([gestor.contexto.close(), pai.contexto.close()]);
  });

  test('after clearing the chosen recipients the announcement reaches everyone', async ({ browser, appUrl }) => {
    test.setTimeout(180_000);
    const titulo = `Aviso geral ${Date.now()}`;
    const gestor = await compor(browser, appUrl);
    await gestor.filtro.abrir();
    // A filter is really applied and its rows are chosen, so that clearing has something to undo.
    await gestor.filtro.escolher('Série', '9º Ano');
    // A birthday picked in the date picker shows as day and month.
    await gestor.filtro.dialogo.locator('ion-item.nasc-ini').click();
    const seletor = gestor.page.locator('ion-datetime').filter({ visible: true });
    // The anchored pattern takes day 15 only, and `first` settles the case where the calendar
    // holds that day for more than one month.
    await seletor.locator('.calendar-day:not([disabled])', { hasText: /^15$/ }).first().click();
    await seletor.getByRole('button', { name: 'Confirmar' }).click();
    // The text must end right after a three-letter month: "15 mar" passes, "15 mar 2010" does not.
    await expect(gestor.filtro.dialogo.locator('ion-item.nasc-ini')).toContainText(/15 [a-zç]{3}$/);
    await gestor.filtro.rodape('Próximo');
    await expect(gestor.filtro.linhas.first()).toBeVisible();
    await gestor.filtro.todos();
    await gestor.filtro.rodape('Finalizar');
    await expect(gestor.filtro.chip).toBeVisible();
    await gestor.filtro.chip.getByLabel('Limpar destinatários').click();
    await expect(gestor.filtro.chip).toHaveCount(0);
    await gestor.filtro.abrir();
    await gestor.filtro.fechar();
    // Clearing the recipients drops the choice but not the option lists, so reopening the filter
    // sends no second request.
    expect(gestor.pedidosDeFiltro).toHaveLength(1);

    await gestor.tela.preencher(titulo, 'A escola estará fechada na segunda-feira.');
    await gestor.tela.enviar();
    await expect(gestor.page.getByText('Comunicado enviado com sucesso!')).toBeVisible();

    // This student is in 2B, outside the 9º Ano chosen earlier, so seeing the card shows that the
    // old choice was not sent.
    const aluno = await entrar(browser, appUrl, ALUNO_DE_OUTRA_TURMA);
    await expect(aluno.tela.card(titulo)).toBeVisible({ timeout: 20_000 });
    await Promise.all([gestor.contexto.close(), aluno.contexto.close()]);
  });
});
