/*
 * Checks the student screens for grades, absences, occurrences and distance learning, and a parent
 * switching between children. Each test signs in with entrarAteOMenu, opens a screen from the menu
 * and compares what a page object reads from it. Where the portal's traffic matters, the listener
 * is set up before the login so that nothing sent during sign-in is missed. Each test ends by
 * filtering the browser's console errors and expecting none to remain.
 */
import { AlterarAlunoPage } from '../pages/alterar-aluno.page';
import { DisciplinasEadPage } from '../pages/disciplinas-ead.page';
import { FaltaPage } from '../pages/falta.page';
import { NotaPage } from '../pages/nota.page';
import { OcorrenciaPage } from '../pages/ocorrencia.page';
import { voltarDaTela } from '../support/barra';
import { entrarAteOMenu } from '../support/entrar';
import { errosDoApp } from '../support/erros-do-app';
import { expect, test } from '../support/fixtures';
import { pedidos } from '../support/pedidos';
import { RESPONSAVEL_KESSA, RESPONSAVEL_ORVEL, type UsuarioDeTeste } from '../support/usuarios';

// These checks only read: the users may be shared with other read-only specs.
const HORIZONTE_ADM: UsuarioDeTeste = {
  unidade: 'Faculdade Horizonte',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '202401',
  senha: 'horizonte.aluno',
};
/**
 * The spread keeps the institution, type and password, so only the student number differs from the
 * entry above.
 */
const HORIZONTE: UsuarioDeTeste = { ...HORIZONTE_ADM, login: '202404' };
const CERRADO_ADM: UsuarioDeTeste = {
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '502402',
  senha: 'cerrado.aluno',
};
const CERRADO: UsuarioDeTeste = { ...CERRADO_ADM, login: '502403' };
const IPE: UsuarioDeTeste = {
  unidade: 'Centro de Cursos Ipê',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '302403',
  senha: 'ipe.aluno',
};
/**
 * The demonstration login still needs an institution to sign in under, which it takes from the
 * copied entry.
 */
const DEMONSTRACAO: UsuarioDeTeste = { ...HORIZONTE_ADM, login: 'NDXX1554', senha: 'demo2027' };

const COMPOSTA = 'Estágio Supervisionado I';

test.describe('grades', () => {
  // Generates one test for each projeto value; the institution and projeto in the title keep the
  // two names distinct.
  for (const aluno of [HORIZONTE_ADM, CERRADO_ADM]) {
    test(`a student of ${aluno.unidade} (${aluno.projeto}) reads the grade cards and a composite subject`, async ({
      page,
      appUrl,
      consoleErrors,
    }) => {
      // Started before the login, so the length checked at the end covers the entire session.
      const notasPedidas = pedidos(page, /api\/v1\/aluno\/notas/);
      const menu = await entrarAteOMenu(page, appUrl, aluno);
      await menu.entrada('Notas').click();
      const notas = new NotaPage(page);
      await notas.esperar();

      expect(await notas.titulos()).toContain(COMPOSTA);
      await expect(notas.matricula).toHaveText(`Matrícula: ${aluno.login}`);
      expect((await notas.situacoes()).length).toBeGreaterThan(0);
      // Snapshot of the cards, compared again after the visit to the detail screen: going there
      // and back must leave them unchanged.
      const antes = await notas.conteudo();

      await notas.abrirDetalhe(COMPOSTA);
      expect(await notas.titulosDasFilhas()).toEqual(['Estágio - Plano de Atividades', 'Estágio - Relatório Final']);
      // Ionic can keep earlier screens in the DOM, so the filter limits the search to what is
      // shown. At least one part of the composite subject must display the dashes.
      await expect(page.locator('app-nota-filha').filter({ visible: true }).getByText('---').first()).toBeVisible();

      await notas.voltar();
      await expect(page).toHaveURL(/\/app\/nota$/);
      expect(await notas.conteudo()).toEqual(antes);
      // The count spans the first reading, the detail and the return. A kessa student causes
      // exactly one request to this address, so going back must not ask again; an orvel student
      // causes none.
      expect(notasPedidas).toHaveLength(aluno.projeto === 'kessa' ? 1 : 0);
      expect(errosDoApp(consoleErrors)).toEqual([]);
    });
  }
});

test.describe('absences', () => {
  test('a college student opens a subject card and reads its months', async ({ page, appUrl, consoleErrors }) => {
    const menu = await entrarAteOMenu(page, appUrl, HORIZONTE);
    await menu.entrada('Faltas').click();
    const faltas = new FaltaPage(page);
    await faltas.esperar();

    // Heights are polled because a card may take a moment to open. It must start at 0, and more
    // than 40 counts as open.
    await expect.poll(() => faltas.alturaAberta(0)).toBe(0);
    await faltas.abrir(0);
    await expect.poll(() => faltas.alturaAberta(0)).toBeGreaterThan(40);
    const meses = await faltas.meses(0).locator('.mes-nome').allInnerTexts();
    expect(meses.map((m) => m.trim())).toHaveLength(6);
    // Five groups of a three-letter name, an equals sign, digits and a comma, then a sixth group
    // without the comma. For example, Jul=0,Ago=0,Set=0,Out=0,Nov=0,Dez=0 matches, while a card
    // with five months does not.
    expect((await faltas.todosOsMeses())[0]).toMatch(/^(\w{3}=\d+,){5}\w{3}=\d+$/);
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('the demonstration login sees six subjects of zeros without asking the portal', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const aoPortal = pedidos(page, /ApiFaltas\.php/);
    const menu = await entrarAteOMenu(page, appUrl, DEMONSTRACAO);
    await menu.entrada('Faltas').click();
    const faltas = new FaltaPage(page);
    await faltas.esperar();
    await expect(faltas.cartoes).toHaveCount(6);
    // A set collapses equal strings, so six identical cards leave one element. That is why the
    // number of cards is checked separately above.
    expect(new Set(await faltas.todosOsMeses())).toEqual(new Set(['Jul=0,Ago=0,Set=0,Out=0,Nov=0,Dez=0']));
    expect(aoPortal).toEqual([]);
    // The portal has no demonstration account: it refuses the menu's distance-learning question, which the menu logs.
    expect(
      errosDoApp(consoleErrors).filter((e) => !/ApiEad\.php\?acao=ativo|Erro ao verificar se o EAD está ativo/.test(e)),
    ).toEqual([]);
  });
});

test.describe('occurrences', () => {
  test('a student of Faculdade Cerrado sees each quality icon', async ({ page, appUrl, consoleErrors }) => {
    const menu = await entrarAteOMenu(page, appUrl, CERRADO);
    await menu.entrada('Ocorrências').click();
    const ocorrencias = new OcorrenciaPage(page);
    await ocorrencias.esperar();
    // Comparing sets ignores order and repetition: each expected value has to occur at least once,
    // and no other value may occur.
    expect(new Set(await ocorrencias.icones())).toEqual(
      new Set(['ellipse-outline', 'happy-outline', 'sad-outline', '']),
    );
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });
});

test.describe('distance learning', () => {
  test('a student of Faculdade Horizonte sees a live subject and opens its room in a new tab', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const menu = await entrarAteOMenu(page, appUrl, HORIZONTE);
    await menu.entrada('Disciplinas EAD').click();
    const ead = new DisciplinasEadPage(page);
    await ead.esperar();
    await expect(ead.aoVivo('Ética e Cidadania')).toBeVisible();
    await expect(ead.aoVivo('Metodologia Científica')).toHaveCount(0);

    // The wait for the new tab starts together with the click; awaiting the click first could miss
    // the page event.
    const [sala] = await Promise.all([page.context().waitForEvent('page'), ead.linha('Ética e Cidadania').click()]);
    await sala.waitForLoadState();
    await expect(sala.getByRole('heading', { name: 'Sala virtual: Ética e Cidadania' })).toBeVisible();
    // A null opener means the room's page has no handle back to the app's window.
    expect(await sala.evaluate(() => window.opener)).toBeNull();
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });

  test('a student of Centro de Cursos Ipê has no such entry', async ({ page, appUrl, consoleErrors }) => {
    // Registered before the login, because the menu's question may already be answered by the time
    // entrarAteOMenu returns.
    const resposta = page.waitForResponse(/ApiEad\.php\?acao=ativo/);
    const menu = await entrarAteOMenu(page, appUrl, IPE);
    expect(await (await resposta).json()).toEqual({ ativo: false });
    await expect(menu.entrada('Notas')).toBeVisible();
    // A zero count passes at once on a menu that has not rendered, so the portal's answer and
    // another entry are awaited first.
    await expect(menu.entrada('Disciplinas EAD')).toHaveCount(0);
    expect(errosDoApp(consoleErrors)).toEqual([]);
  });
});

test.describe("a parent's second child", () => {
  for (const pai of [RESPONSAVEL_ORVEL, RESPONSAVEL_KESSA]) {
    test(`at ${pai.unidade} (${pai.projeto}) the grades${pai.projeto === 'kessa' ? ' and occurrences' : ''} follow the child selected`, async ({
      page,
      appUrl,
      consoleErrors,
    }) => {
      const menu = await entrarAteOMenu(page, appUrl, pai);
      const notas = new NotaPage(page);
      const ocorrencias = new OcorrenciaPage(page);
      const voltar = (tela: string) => voltarDaTela(page, tela);
      // Reads the selected child's data, starting and ending on the main menu so that it can run
      // again after the switch. For an orvel parent the occurrences keep their placeholder in both
      // readings, and the comparison at the end skips them.
      const ler = async () => {
        await menu.entrada('Notas').click();
        await notas.esperar();
        const dados = {
          matricula: await notas.matricula.innerText(),
          notas: await notas.conteudo(),
          ocorrencias: [''],
        };
        await voltar('app-nota');
        await menu.esperar();
        if (pai.projeto === 'kessa') {
          await menu.entrada('Ocorrências').click();
          await ocorrencias.esperar();
          dados.ocorrencias = await ocorrencias.conteudo();
          await voltar('app-ocorrencia');
          await menu.esperar();
        }
        return dados;
      };
      const primeiro = await ler();

      await menu.entrada('Alterar aluno(a)').click();
      const alterar = new AlterarAlunoPage(page);
      await alterar.esperar();
      const nomes = await alterar.nomes();
      // Index 1 is the second child, so the parent needs at least two. The first reading was made
      // with the selection that the login left in place.
      await alterar.escolher(nomes[1]);
      await menu.esperar();
      await expect(menu.alunoSelecionado).toHaveText(`Aluno(a): ${nomes[1]}`);

      const segundo = await ler();
      // A different student number shows that the selection reached the grades screen. The grades
      // must differ as well, so the two children's test data cannot be identical.
      expect(segundo.matricula).not.toBe(primeiro.matricula);
      expect(segundo.notas).not.toEqual(primeiro.notas);
      if (pai.projeto === 'kessa') expect(segundo.ocorrencias).not.toEqual(primeiro.ocorrencias);
      expect(errosDoApp(consoleErrors)).toEqual([]);
    });
  }
});
