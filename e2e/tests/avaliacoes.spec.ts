import type { Locator, Page } from '@playwright/test';

import { LoginPage } from '../pages/login.page';
import { MenuPage } from '../pages/menu.page';
import { botaoVoltar } from '../support/barra';
import { entrarAteOMenu } from '../support/entrar';
import { errosDoApp } from '../support/erros-do-app';
import { expect, test } from '../support/fixtures';
import { pedidos } from '../support/pedidos';
import type { UsuarioDeTeste } from '../support/usuarios';

// The users that answer are kept for this spec: 202402 (mandatory evaluation) and 302401 (NPS survey) by the seed,
// 202406 (a course-centre student) by this spec alone. The kessa student and the demonstration login only read.
const TRAVADO: UsuarioDeTeste = {
  unidade: 'Faculdade Horizonte',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '202402',
  senha: 'horizonte.aluno',
};
const POR_DISCIPLINA: UsuarioDeTeste = { ...TRAVADO, login: '202406' };
const NPS: UsuarioDeTeste = {
  unidade: 'Centro de Cursos Ipê',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '302401',
  senha: 'ipe.aluno',
};
const CERRADO: UsuarioDeTeste = {
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '502402',
  senha: 'cerrado.aluno',
};

const SCRIPT = /\/api\/ApiAvaliacoes\.php\?/;
const BLOQUEIO = /\/api\/ApiAvaliacoes\.php\?bloqueio$/;
const SALVA = /\/api\/ApiAvaliacoes\.php\?salva$/;

interface Resposta {
  questao: number;
  tudi?: string;
  curso?: string;
  respondido: number;
  resposta: unknown;
}

const lista = (page: Page) => page.locator('app-avaliacao-lista').filter({ visible: true });
const detalhe = (page: Page) => page.locator('app-avaliacao-detalhe').filter({ visible: true });
const linha = (page: Page, titulo: RegExp) => lista(page).locator('ion-row.avaliacao').filter({ hasText: titulo });
const toast = (page: Page, texto: string) => page.locator('ion-toast').filter({ hasText: texto });
const voltar = (tela: Locator) => botaoVoltar(tela).click();

/** Chooses `texto` in the popover of the questionnaire's select number `n`. */
async function escolherNoSelect(page: Page, n: number, texto: string) {
  await detalhe(page).locator('ion-select').nth(n).click();
  const popover = page.locator('ion-popover').filter({ visible: true });
  await expect(popover.getByText('Selecione...')).toBeVisible();
  await popover.locator('ion-radio').filter({ hasText: texto }).click();
  await expect(popover).toHaveCount(0);
}

/** Signs a course-centre student of Faculdade Horizonte in, choosing the institution kind first. */
async function entrarComoCursoLivre(page: Page, appUrl: string, usuario: UsuarioDeTeste): Promise<MenuPage> {
  const login = new LoginPage(page);
  await login.chegar(appUrl, usuario.unidade);
  await page.locator('ion-select[label="Tipo Instituição"]').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Cursos livres', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Tipo Instituição, Cursos livres', exact: true })).toBeVisible();
  await login.entrar(usuario.login, usuario.senha);
  const menu = new MenuPage(page);
  await menu.esperar();
  return menu;
}

test.describe('course evaluations', () => {
  test('a pending mandatory evaluation locks the menu until it is answered', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const primeiroBloqueio = page.waitForResponse(BLOQUEIO);
    const menu = await entrarAteOMenu(page, appUrl, TRAVADO);
    expect(await (await primeiroBloqueio).json()).toMatchObject({ bloqueio: true, bloqueio_nps: false });

    await expect(async () => {
      await menu.entrada('Notas').click();
      await expect(page.locator('ion-alert').filter({ hasText: 'Aviso' })).toBeVisible({ timeout: 1000 });
    }).toPass();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('app-nota')).toHaveCount(0);

    await menu.entrada('Financeiro').click();
    await expect(page.locator('app-boleto-lista').filter({ visible: true })).toBeVisible();
    await voltar(page.locator('app-boleto-lista').filter({ visible: true }));

    await menu.entrada('Avaliações').click();
    const obrigatoria = linha(page, /Avaliação institucional/);
    await expect(obrigatoria.locator('.rotulo')).toHaveText(['Obrigatória', 'Questões: 2']);
    await expect(lista(page).locator('ion-row.avaliacao').first()).toContainText('Avaliação institucional');
    await obrigatoria.click();

    const enviar = detalhe(page).locator('ion-button.enviar');
    await expect(enviar).toBeVisible();
    const salvas = pedidos(page, SALVA);
    await enviar.click();
    await expect(toast(page, 'Existe item obrigatório não respondido')).toBeVisible();
    expect(salvas).toEqual([]);

    await detalhe(page).locator('ion-radio').filter({ hasText: 'Boa' }).click();
    await detalhe(page).locator('ion-input input').fill('Mais horários de atendimento.');
    const salva = page.waitForResponse(SALVA);
    await enviar.click();
    expect((await salva).status()).toBe(200);
    await expect(toast(page, 'Avaliação enviada com sucesso')).toBeVisible();
    await expect(obrigatoria.locator('.rotulo')).toHaveText(['Obrigatória', 'Respondida', 'Questões: 2']);

    const proximoBloqueio = page.waitForResponse(BLOQUEIO);
    await voltar(lista(page));
    expect(await (await proximoBloqueio).json()).toMatchObject({ bloqueio: false });
    await menu.entrada('Notas').click();
    await expect(page.locator('app-nota').filter({ visible: true })).toBeVisible();
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('a pending NPS survey is asked in the menu and sent with the course', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const salva = page.waitForRequest(SALVA);
    await entrarAteOMenu(page, appUrl, NPS);

    const alerta = page.locator('ion-alert').filter({ hasText: 'Pesquisa de recomendação' });
    await expect(alerta).toContainText('De 0 a 10, quanto você recomendaria o Centro de Cursos Ipê a um amigo?', {
      timeout: 20_000,
    });
    await alerta.locator('button', { hasText: 'Próxima questão' }).click();
    await expect(toast(page, 'Essa questão é obigatoria!')).toBeVisible();

    await expect(alerta).toContainText('De 0 a 10');
    await alerta.locator('button.alert-radio-button', { hasText: /^9$/ }).click();
    await alerta.locator('button', { hasText: 'Próxima questão' }).click();
    await expect(alerta).toContainText('Quer contar o motivo da sua nota?');
    await alerta.locator('textarea').fill('Professores atenciosos.');
    await alerta.locator('button', { hasText: 'Enviar e finalizar' }).click();

    const pedido = await salva;
    const envio = pedido.postDataJSON() as { respostas: Resposta[] };
    expect(envio.respostas.map((r) => [r.curso, r.respondido, r.resposta])).toEqual([
      ['EXC', 1, expect.anything()],
      ['EXC', 1, 'Professores atenciosos.'],
    ]);
    expect((await pedido.response())?.status()).toBe(200);

    // The next showing of the menu finds nothing pending and asks nothing.
    const menu = new MenuPage(page);
    await menu.entrada('Avaliações').click();
    await expect(lista(page)).toBeVisible();
    const proximoBloqueio = page.waitForResponse(BLOQUEIO);
    await voltar(lista(page));
    expect(await (await proximoBloqueio).json()).toMatchObject({ bloqueio: false, bloqueio_nps: false });
    await menu.esperar();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('a per-subject questionnaire asks each question once per subject and stores the answers per subject', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const menu = await entrarComoCursoLivre(page, appUrl, POR_DISCIPLINA);
    await menu.entrada('Avaliações').click();
    await linha(page, /Avaliação docente/).click();

    const questoes = detalhe(page).locator('.questao');
    await expect(questoes).toHaveCount(15);
    const materias = ['Fórmulas e Funções', 'Tabelas Dinâmicas', 'Macros e Automação'];
    const linhas = (await detalhe(page).locator('.disciplina').allInnerTexts()).map((t) => t.split(' - ')[0].trim());
    expect(linhas).toEqual([0, 1, 2, 3, 4].flatMap(() => materias));
    await expect(detalhe(page).locator('ion-item-divider')).toHaveText(['Didática', 'Recursos e sugestões']);

    const respostasDoRadio = ['Sim', 'Parcialmente', 'Não'];
    for (const [n, texto] of respostasDoRadio.entries()) {
      await detalhe(page).locator('ion-radio-group').nth(n).locator('ion-radio').filter({ hasText: texto }).click();
    }
    for (const [n, texto] of ['Excelente', 'Boa', 'Regular'].entries()) await escolherNoSelect(page, n, texto);
    await questoes.nth(6).locator('ion-checkbox').filter({ hasText: 'Quadro' }).click();

    const salva = page.waitForRequest(SALVA);
    await detalhe(page).locator('ion-button.enviar').click();
    const pedido = await salva;
    expect((await pedido.response())?.status()).toBe(200);
    const { respostas } = pedido.postDataJSON() as { respostas: Resposta[] };
    expect(respostas).toHaveLength(15);
    const porQuestao = new Map<number, Resposta[]>();
    for (const r of respostas) porQuestao.set(r.questao, [...(porQuestao.get(r.questao) ?? []), r]);
    expect([...porQuestao.values()].every((copias) => new Set(copias.map((c) => c.tudi)).size === 3)).toBe(true);
    const [radio] = [...porQuestao.values()];
    expect(radio.map((r) => r.respondido)).toEqual([1, 1, 1]);
    expect(new Set(radio.map((r) => r.resposta)).size).toBe(3);
    await expect(toast(page, 'Avaliação enviada com sucesso')).toBeVisible();
    await expect(linha(page, /Avaliação docente/).locator('.rotulo')).toContainText(['Respondida']);
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('a kessa student lists the evaluations and the menu never asks about a pending one', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const bloqueios = pedidos(page, BLOQUEIO);
    const menu = await entrarAteOMenu(page, appUrl, CERRADO);
    await menu.entrada('Avaliações').click();
    await expect(linha(page, /Avaliação docente/)).toBeVisible();
    await expect(linha(page, /infraestrutura/)).toBeVisible();
    await voltar(lista(page));
    await menu.esperar();
    expect(bloqueios).toEqual([]);
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('the demonstration login sees no evaluation without asking the script for a list', async ({ page, appUrl }) => {
    const listas = pedidos(page, SCRIPT);
    const login = new LoginPage(page);
    await login.chegar(appUrl, 'Faculdade Horizonte');
    await login.entrar('NDXX1554', 'demo2027');
    const menu = new MenuPage(page);
    await menu.esperar();
    await menu.entrada('Avaliações').click();
    await expect(lista(page).locator('.vazio')).toHaveText('Nenhuma Avalição Disponível');
    // Only the menu's pending check reaches the portal, which has no demonstration account.
    expect(listas.filter((r) => !BLOQUEIO.test(r.url()))).toEqual([]);
  });
});
