import type { Browser, Page } from '@playwright/test';

import { CalendarioLetivoPage } from '../pages/calendario-letivo.page';
import { entrarAteOMenu } from '../support/entrar';
import { errosDoApp } from '../support/erros-do-app';
import { expect, test } from '../support/fixtures';
import {
  ALUNO_AGENDA_KESSA,
  ALUNO_AGENDA_ORVEL,
  GESTOR_AGENDA_KESSA,
  GESTOR_ORVEL,
  type UsuarioDeTeste,
} from '../support/usuarios';

const SEM_CONEXAO = 'Erro ao se conectar com o servidor. Por favor, cheque sua conexão e tente novamente.';

/** The seeding day ("YYYY-MM-DD", as the portal's seed counts it) moved by `dias`. */
function diaDoSeed(dias: number): string {
  const hoje = new Date(`${new Date().toISOString().slice(0, 10)}T00:00:00Z`);
  return new Date(hoje.getTime() + dias * 86_400_000).toISOString().slice(0, 10);
}

/** The day as the detail screen writes it. */
function comBarras(dia: string): string {
  return dia.split('-').reverse().join('/');
}

/** The app's errors but the portal base's own diagnostic ("ErroHandler") of the calendar requests cut on purpose. */
function errosAlemDoCorte(erros: string[]): string[] {
  // The console shortens long addresses in the middle, so only the script name's start is sure to be there.
  return errosDoApp(erros).filter((e) => !/^ErroHandler \{status: 0, url: \S+\/api\/ApiCalend/.test(e));
}

async function abrirAgenda(page: Page, appUrl: string, usuario: UsuarioDeTeste) {
  const menu = await entrarAteOMenu(page, appUrl, usuario);
  await menu.entrada('Agenda').click();
  return { menu, agenda: new CalendarioLetivoPage(page) };
}

async function alunoVe(browser: Browser, appUrl: string, aluno: UsuarioDeTeste, dia: string, texto: string) {
  const contexto = await browser.newContext();
  try {
    const page = await contexto.newPage();
    const erros: string[] = [];
    page.on('console', (m) => m.type() === 'error' && erros.push(m.text()));
    const { agenda } = await abrirAgenda(page, appUrl, aluno);
    await agenda.esperar();
    await agenda.irPara(dia);
    await expect(agenda.itens.filter({ hasText: texto })).toBeVisible();
    expect(errosDoApp(erros)).toEqual([]);
  } finally {
    await contexto.close();
  }
}

test.describe('academic calendar of the managers', () => {
  test('the filter opens at once, its close leads back to the menu; a class and all classes show their items', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const { menu, agenda } = await abrirAgenda(page, appUrl, GESTOR_ORVEL);
    await expect(agenda.filtro.getByText('Agenda do Aluno')).toBeVisible();
    await agenda.fecharFiltro();
    await menu.esperar();

    await menu.entrada('Agenda').click();
    await agenda.escolherTurma('2ª Série', 'Turma 2A');
    await agenda.esperar();
    await expect(agenda.tela.locator('h2.titulo')).toHaveText('Agenda');
    const passeio = diaDoSeed(2);
    await agenda.irPara(passeio);
    await expect(agenda.itens.filter({ hasText: 'Passeio pedagógico' })).toBeVisible();
    await expect(agenda.itens.getByText('Turma: ')).toHaveCount(0);

    await agenda.abrirFiltro();
    await agenda.escolherTurma('2ª Série', 'Todas as turmas');
    const reuniao = diaDoSeed(-3);
    await agenda.irPara(reuniao);
    const reunioes = agenda.itens.filter({ hasText: 'Reunião da turma' });
    await expect(reunioes).toHaveCount(2);
    expect((await reunioes.locator('.turma').allInnerTexts()).map((t) => t.trim()).sort()).toEqual([
      'Turma: 2A',
      'Turma: 2B',
    ]);

    await reunioes.first().click();
    await expect(agenda.detalhe.locator('h2.tipo')).toHaveText('Calendário Turma');
    await expect(agenda.detalhe.locator('p.dia')).toHaveText(comBarras(reuniao));
    await expect(agenda.detalhe.getByText('Escolha dos representantes.')).toBeVisible();
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('a saved activity shows on that day, back leads to the menu, and a student of the class sees it', async ({
    page,
    appUrl,
    browser,
    consoleErrors,
  }) => {
    // No other test reads 9B of Colégio Sabiá four days after the seeding day.
    const dia = diaDoSeed(4);
    const texto = 'Resolver a lista de frações da página 58.';
    const { menu, agenda } = await abrirAgenda(page, appUrl, GESTOR_AGENDA_KESSA);
    await agenda.escolherTurma('9º Ano', 'Turma 9B');
    await agenda.esperar();
    await agenda.irPara(dia);
    await expect(agenda.tela.getByText('Nenhum detalhe para o dia selecionado')).toBeVisible();

    await agenda.editar();
    await expect(agenda.editor.getByText(comBarras(dia))).toBeVisible();
    const rotulos = await agenda.rotulosDasAtividades();
    expect(rotulos[0]).toBe('Matemática (9B) - Prof. (Carlos Souza)');
    expect(rotulos).toContain('Artes (9B)');
    await agenda.escrever(0, texto);

    // Leaving with the text typed asks first; "Cancelar" stays.
    await agenda.voltar('app-edicao-atividades');
    const aviso = page.locator('ion-alert').filter({ hasText: 'Deseja sair sem salvar as atividades?' });
    await expect(aviso).toBeVisible();
    await aviso.getByRole('button', { name: 'Cancelar' }).click();
    await expect(aviso).toBeHidden();
    await expect(agenda.editor.locator('ion-textarea textarea').first()).toHaveValue(texto);

    await agenda.editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(agenda.toast('Atividades salvas com sucesso.')).toBeVisible();
    await expect(agenda.editor).toHaveCount(0);
    await expect(agenda.mes.dia(Number(dia.slice(8)))).toHaveClass(/selecionado/);
    const nova = agenda.itens.filter({ hasText: texto });
    await expect(nova).toBeVisible();
    await expect(nova).toContainText('Matemática');
    await expect(nova).toContainText('Calendário Disciplina');

    await agenda.voltar();
    await menu.esperar();
    await expect(page).not.toHaveURL(/edicao/);

    await alunoVe(browser, appUrl, ALUNO_AGENDA_KESSA, dia, texto);
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('leaving the editor with an unsaved text and "Sair" loses it; unchanged, back asks nothing', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const { agenda } = await abrirAgenda(page, appUrl, GESTOR_ORVEL);
    await agenda.escolherTurma('2ª Série', 'Turma 2B');
    await agenda.esperar();
    await agenda.editar();
    await agenda.rotulosDasAtividades();

    await agenda.voltar('app-edicao-atividades');
    await expect(agenda.editor).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await agenda.editar();
    await agenda.rotulosDasAtividades();
    await agenda.escrever(1, 'Texto que não será salvo.');
    await agenda.voltar('app-edicao-atividades');
    const aviso = page.locator('ion-alert').filter({ hasText: 'Aviso' });
    await aviso.getByRole('button', { name: 'Sair' }).click();
    await expect(agenda.editor).toHaveCount(0);
    await agenda.esperar();
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('a student of the edited class in Colégio Aurora sees the seeded activities in "Agenda"', async ({
    browser,
    appUrl,
  }) => {
    await alunoVe(browser, appUrl, ALUNO_AGENDA_ORVEL, diaDoSeed(1), 'Exercícios 1 a 10 da página 42.');
  });
});

test.describe('academic calendar without the portal', () => {
  test('the series failure shows its toast and leads back to the menu', async ({ page, appUrl, consoleErrors }) => {
    const menu = await entrarAteOMenu(page, appUrl, GESTOR_ORVEL);
    await page.route('**/api/ApiCalendarioGeral.php**', (rota) => rota.abort());
    await menu.entrada('Agenda').click();
    const agenda = new CalendarioLetivoPage(page);
    await expect(agenda.toast(SEM_CONEXAO)).toBeVisible();
    await menu.esperar();
    await expect(agenda.filtro).toHaveCount(0);
    expect(errosAlemDoCorte(consoleErrors)).toEqual([]);
  });

  test('a class chosen before the portal is cut stays, with its calendar, when another fails', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const { agenda } = await abrirAgenda(page, appUrl, GESTOR_AGENDA_KESSA);
    await agenda.escolherTurma('1ª Série', 'Turma 1A');
    await agenda.esperar();
    const passeio = diaDoSeed(2);
    await agenda.irPara(passeio);
    await expect(agenda.itens.filter({ hasText: 'Passeio pedagógico' })).toBeVisible();

    await page.route('**/api/ApiCalendarioGeral.php**', (rota) => rota.abort());
    await agenda.abrirFiltro();
    await agenda.escolherTurma('1ª Série', 'Turma 1B');
    await expect(agenda.toast(SEM_CONEXAO)).toBeVisible();
    await expect(agenda.itens.filter({ hasText: 'Passeio pedagógico' })).toBeVisible();

    // The filter still names the class whose calendar is shown.
    await agenda.abrirFiltro();
    await expect(agenda.filtro.locator('ion-select[label="Turma"]')).toHaveJSProperty('value', '1A');
    await agenda.fecharFiltro();
    await expect(agenda.itens.filter({ hasText: 'Passeio pedagógico' })).toBeVisible();
    expect(errosAlemDoCorte(consoleErrors)).toEqual([]);
  });
});
