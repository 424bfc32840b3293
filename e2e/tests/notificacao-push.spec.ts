/*
 * Exercises push notifications from each side: an administrator sends, a registered student
 * receives, an unlisted student is refused and a school's manager reads the statistics. One stack
 * is started before the tests and closed after them; pages open on its own address, and helpers
 * read and write its store directly with the ADMIN identity. The first test has to register the
 * student's device before the administrator sends, or the push would have no such device to reach.
 * What one test writes stays in the store for the next.
 */
import type { Browser, Page } from '@playwright/test';

import { AppShellPage } from '../pages/app-shell.page';
import { CaixaPushPage, EnvioPushPage, RelatorioGeralPage } from '../pages/notificacao-push.page';
import { botaoVoltar } from '../support/barra';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import { ADMIN, pastaDaCompilacao, startServers, type Stack } from '../support/stack';
import type { UsuarioDeTeste } from '../support/usuarios';

// A test push reaches every registered student and lands in the statistics, so these tests run on a stack of their own.
let stack: Stack;

const INST = 'faculdade-cerrado';
/**
 * The students used here differ only in their number, so the rest of the account is filled in
 * once.
 */
const cerrado = (login: string): UsuarioDeTeste => ({
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'aluno',
  login,
  senha: 'cerrado.aluno',
});
/** Listed under the institution's push administrators. */
const ADMINISTRADOR = cerrado('502402');
const DESTINATARIO = cerrado('502404');
const NAO_LISTADO = cerrado('502401');
const GESTOR_ESCOLA: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'gestor',
  login: 'coordenacao',
  senha: 'aurora.gestao',
};

// The tests share one stack and its data, so they run in order; in serial mode a failure also
// skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Inside a hook this extends the time of the hook itself, not that of the tests, which set their
  // own limits where needed.
  test.setTimeout(120_000);
  stack = await startServers(pastaDaCompilacao());
});

test.afterAll(async () => {
  // The optional call covers a start that failed before stack was assigned.
  await stack?.close();
});

async function novaPagina(browser: Browser): Promise<Page> {
  // A context of its own gives each user separate storage, so the student and the administrator
  // can be signed in at the same time. Locale and time zone are fixed so that displayed dates do
  // not depend on the machine.
  const contexto = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  return contexto.newPage();
}

/** Registers the device under the student's number, as the push registration of an installed app does. */
function registrarAparelho(matricula: string, aparelho: string): void {
  // Devices are keys under the student's number, so registering a second one would add to the
  // first instead of replacing it.
  stack.engine.rtdb.set(ADMIN, `fcm_tokens/${INST}/alunos/${matricula}/${aparelho}`, {
    fcm_token: 'token-do-navegador-de-teste',
    tipo: 'aluno',
    atualizado_em: Date.now(),
  });
}

const lerNo = (caminho: string) => stack.engine.rtdb.get(ADMIN, caminho).value;
const toast = (page: Page, texto: string) => page.locator('ion-toast').filter({ hasText: texto });
/**
 * Keys of the send requests stored for the institution; a node that does not exist yet gives an
 * empty list.
 */
const pedidos = () => Object.keys((lerNo(`notifications/${INST}/enviar`) as object) ?? {});

test('a listed administrator sends a test push; the registered student sees it, reads it and removes it', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const aluno = await novaPagina(browser);
  await entrarAteOMenu(aluno, stack.appUrl, DESTINATARIO);
  // The identifier is read from the student's own page, so the registration belongs to the very
  // browser context that has to show the push.
  const aparelho = await new AppShellPage(aluno).identificadorDoAparelho();
  expect(aparelho).toBeTruthy();
  registrarAparelho(DESTINATARIO.login, aparelho!);

  const admin = await novaPagina(browser);
  const menu = await entrarAteOMenu(admin, stack.appUrl, ADMINISTRADOR);
  await menu.entrada('Notificar').click();
  const envio = new EnvioPushPage(admin);
  await envio.esperar();
  await envio.enviar('Simulado amanhã', 'O simulado começa às 8h no bloco B.');
  await expect(toast(admin, 'Notificação enviada')).toBeVisible();

  const sino = aluno.locator('app-main').filter({ visible: true }).locator('app-toolbar .sino');
  // The push travels from the administrator's page through the stack to the student's page, hence
  // the longer wait.
  await expect(sino.locator('.badge')).toHaveText('1', { timeout: 15_000 });
  await sino.click();
  const caixa = new CaixaPushPage(aluno);
  const entrada = caixa.entrada('Simulado amanhã');
  await expect(entrada).toContainText('O simulado começa às 8h no bloco B.');
  await expect(entrada).toHaveClass(/nao-vista/);
  // The colour is set through a CSS custom property, whose value can carry surrounding spaces and
  // keeps its letter case; it is trimmed and lower-cased before the comparison.
  const fundo = await entrada.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  expect(fundo.toLowerCase()).toBe('#e6f7ea');

  await caixa.voltar();
  await expect(sino.locator('.badge')).toHaveCount(0);
  const caminho = `notifications/${INST}/devices/${aparelho}`;
  // Polled because the read mark may reach the store after the screen has changed. The array must
  // hold exactly one notification for this device, while fields other than title and saw are
  // ignored.
  await expect
    .poll(() => Object.values((lerNo(caminho) as object) ?? {}))
    .toEqual([expect.objectContaining({ title: 'Simulado amanhã', saw: true })]);

  await sino.click();
  // The locator is resolved again on the reopened screen, where the entry now counts as seen.
  await expect(entrada).not.toHaveClass(/nao-vista/);
  await entrada.locator('ion-button.remover').click();
  await expect(toast(aluno, 'Notificação removida')).toBeVisible();
  await expect(caixa.entradas).toHaveCount(0);
  await expect(caixa.raiz.getByText('Nenhuma notificação')).toBeVisible();
});

test('a student who is not listed reaches the sending screen by its address and is refused', async ({ browser }) => {
  const page = await novaPagina(browser);
  const menu = await entrarAteOMenu(page, stack.appUrl, NAO_LISTADO);
  // Seeing this entry shows that the menu has rendered, so the missing one below is not merely
  // late.
  await expect(menu.entrada('Sair')).toBeVisible();
  await expect(menu.entrada('Notificar')).toHaveCount(0);
  // The store may already hold requests from the previous test, so the check compares before and
  // after instead of expecting none.
  const antes = pedidos();
  // The menu does not offer this screen, so it is opened by address. The form still appears, and
  // the refusal comes only on sending.
  await page.goto(`${stack.appUrl}/app/enviar-notificacao-push`);
  const envio = new EnvioPushPage(page);
  await envio.esperar();
  await envio.enviar('Aviso', 'Tentativa');
  await expect(toast(page, 'Não foi possível ler os dispositivos registrados. Tente novamente.')).toBeVisible();
  expect(pedidos()).toEqual(antes);
});

test("a school's manager reads the statistics, a notification's readers and the users", async ({ browser }) => {
  test.setTimeout(60_000);
  const page = await novaPagina(browser);
  const menu = await entrarAteOMenu(page, stack.appUrl, GESTOR_ESCOLA);
  await menu.entrada('Estatísticas').click();
  const relatorio = new RelatorioGeralPage(page);
  const infos = relatorio.painel('Informações');
  await expect(infos.locator('.numero')).not.toHaveText('0');
  await expect(infos.locator('canvas')).toHaveCount(2);
  for (const canvas of await infos.locator('canvas').all()) {
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  }

  // Changes tab by swiping instead of tapping, so the checked segment button has to follow the
  // slide.
  await relatorio.deslizarParaAProxima();
  await expect(relatorio.aba('Notificações')).toHaveClass(/segment-button-checked/);
  const cartoes = relatorio.painel('Notificações').locator('ion-card.notificacao');
  await expect(cartoes.first()).toContainText('Responsáveis');
  await cartoes.first().locator('ion-button.listar').click();
  await expect(relatorio.relatorio.getByText('Responsáveis', { exact: true })).toBeVisible();
  // Read at 14:40 and 16:45: the report's hour runs 01 to 12.
  await expect(relatorio.relatorio).toContainText(/Visualizado as: \d\d\/\d\d\/\d{4} 02:40/);
  await expect(relatorio.relatorio).toContainText(/Visualizado as: \d\d\/\d\d\/\d{4} 04:45/);
  await botaoVoltar(relatorio.relatorio).click();

  await relatorio.aba('Usuários').click();
  await expect(relatorio.cartoesDeUsuario.first()).toBeVisible();
  // The fragment is in lower case and begins inside the name, so the search must ignore case and
  // match beyond the start.
  await relatorio.pesquisar('martins nasc');
  await expect(relatorio.cartoesDeUsuario.filter({ hasText: 'Valentina Martins Nascimento' })).toHaveCount(1);
  await expect(relatorio.cartoesDeUsuario.filter({ hasText: 'Davi Dias Rocha' })).toHaveCount(0);
  // Searching by student number goes through the same field and must leave that one card.
  await relatorio.pesquisar('102403');
  await expect(relatorio.cartoesDeUsuario).toHaveCount(1);
  await expect(relatorio.cartoesDeUsuario).toContainText('Matrícula: 102403');
});
