/*
 * Reads the class diary, the lesson plan and the timetable as students of different schools,
 * without changing any data. Expected values are mostly taken from the screen or checked by shape,
 * because what the calendar marks depends on the day of the run. Diary tests share a helper that
 * signs in and settles on a month with marked days. Attachment tests count requests to tell a file
 * fetched from the portal from one opened out of a kept copy.
 */
import type { Page, Request } from '@playwright/test';

import { AulaDetalhePage } from '../pages/aula-detalhe.page';
import { CalendarioMesPage } from '../pages/calendario-mes.page';
import { DiarioAulaPage } from '../pages/diario-aula.page';
import { HorarioPage } from '../pages/horario.page';
import { MenuPage } from '../pages/menu.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

// Read-only checks: these students' data is only looked at here and in other read-only specs.
const ALUNO_AURORA: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '102406',
  senha: 'aurora.aluno',
};
const ALUNO_SABIA: UsuarioDeTeste = {
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '402406',
  senha: 'sabia.aluno',
};
const ALUNO_HORIZONTE: UsuarioDeTeste = {
  unidade: 'Faculdade Horizonte',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '202404',
  senha: 'horizonte.aluno',
};
const ALUNO_IPE: UsuarioDeTeste = {
  unidade: 'Centro de Cursos Ipê',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '302403',
  senha: 'ipe.aluno',
};

/** Opens the diary from the menu and shows a month with lesson days, the previous one when this has none yet. */
async function abrirDiario(page: Page, appUrl: string, aluno: UsuarioDeTeste): Promise<DiarioAulaPage> {
  // Any earlier session plays no part: the diary is always reached through a sign-in and the menu.
  const menu = await entrarAteOMenu(page, appUrl, aluno);
  await menu.entrada('Diário de Aula').click();
  const diario = new DiarioAulaPage(page);
  await expect(diario.titulo).toHaveText('Diário de Aula');
  await mostrarMesComAulas(diario);
  return diario;
}

/** Shows a month with lesson days: the diary's days lie before today, so early in a month they are in the last. */
async function mostrarMesComAulas(diario: DiarioAulaPage): Promise<void> {
  // Goes back one month at most. If that month has no marked day either, the expectation below
  // fails and names the cause, where a later click would fail less clearly.
  if ((await diario.calendario.numerosMarcados()).length === 0) await diario.calendario.mostrarMes('anterior');
  await expect(diario.calendario.diasMarcados().first()).toBeVisible();
}

/** The attachment downloads the page asks the portal for. */
function pedidosDeAnexo(page: Page): Request[] {
  // The returned array keeps filling while the page lives. Call this before the first attachment
  // is tapped, as earlier requests are not recorded.
  const pedidos: Request[] = [];
  page.on('request', (pedido) => {
    if (pedido.url().includes('/anexos/')) pedidos.push(pedido);
  });
  return pedidos;
}

test.describe('class diary and lesson plan', () => {
  // Declares one test for each student; the school's name in the title keeps the two titles
  // distinct. The schools use different projects, `orvel` and `kessa`, so both kinds of data go
  // through the same screens.
  for (const aluno of [ALUNO_AURORA, ALUNO_SABIA]) {
    test(`a student of ${aluno.unidade} opens a lesson of the diary and sees the plan`, async ({ page, appUrl }) => {
      const diario = await abrirDiario(page, appUrl, aluno);
      const titulo = await diario.calendario.titulo.innerText();
      // A capitalised month and a four-digit year: "Março 2025" passes, "março de 2025" does not.
      expect(titulo).toMatch(/^[A-ZÇ][a-zç]+ \d{4}$/);

      await diario.calendario.diasMarcados().last().click();
      // The subject is read before the tap, which leaves the list; it is then compared with the
      // heading of the lesson.
      const materia = (await diario.aulas.first().innerText()).trim();
      await diario.aulas.first().click();
      const aula = new AulaDetalhePage(page);
      await expect(aula.materia).toHaveText(materia);
      await expect(aula.dia).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
      await expect(aula.informacoes).toContainText('Carga horária');
      await expect(aula.informacoes).toContainText('Aula Nº');

      // Two steps back, from the lesson to the diary and from the diary to the menu.
      await page.goBack();
      await page.goBack();
      await new MenuPage(page).entrada('Plano de Aula').click();
      const plano = new DiarioAulaPage(page, 'app-plano-aula');
      await expect(plano.titulo).toHaveText('Plano de Aula');
      await expect(plano.calendario.titulo).toBeVisible();
    });
  }

  test('attachments: a PDF in a new tab once fetched, a text and an HTML page as downloads, an image in the viewer', async ({
    page,
    appUrl,
  }) => {
    // The kessa answer lists every file of a lesson; the orvel one only the first.
    const diario = await abrirDiario(page, appUrl, ALUNO_SABIA);
    // Starts counting before a lesson is opened, so a file fetched ahead of the tap would show up
    // as well.
    const pedidos = pedidosDeAnexo(page);
    const aula = await diario.abrirAulaComAnexo('lista-de-exercicios.pdf');

    const aba = page.context().waitForEvent('page');
    await aula.anexo('lista-de-exercicios.pdf').click();
    await aba;
    // The attachments must have settled before the requests are counted and the same file is
    // tapped again.
    await aula.esperarAnexos();
    expect(pedidos).toHaveLength(1);

    const outraAba = page.context().waitForEvent('page');
    await aula.anexo('lista-de-exercicios.pdf').click();
    await outraAba;
    await page.reload();
    await expect(aula.anexo('lista-de-exercicios.pdf')).toBeVisible();
    const terceiraAba = page.context().waitForEvent('page');
    await aula.anexo('lista-de-exercicios.pdf').click();
    await terceiraAba;
    // Three openings, one of them after a reload, and still a single request: the fetched file is
    // kept beyond the life of the page.
    expect(pedidos).toHaveLength(1);

    await aula.anexo('quadro-da-aula.png').click();
    await expect(page.getByRole('dialog', { name: 'quadro-da-aula.png' })).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();

    // The reload left the diary to be drawn anew, on the current month.
    await page.goBack();
    await expect(diario.titulo).toHaveText('Diário de Aula');
    await mostrarMesComAulas(diario);
    const outra = await diario.abrirAulaComAnexo('texto-de-apoio.txt');
    // The download is awaited from before the tap, so a quick one is not missed.
    const texto = page.waitForEvent('download');
    await outra.anexo('texto-de-apoio.txt').click();
    expect((await texto).suggestedFilename()).toBe('texto-de-apoio.txt');

    // Watched only from here, because the PDF openings above do open tabs and would set it.
    let abriuPagina = false;
    page.context().on('page', () => (abriuPagina = true));
    const html = page.waitForEvent('download');
    await outra.anexo('pagina-de-apoio.html').click();
    expect((await html).suggestedFilename()).toBe('pagina-de-apoio.html');
    // Checked once the download has arrived: the HTML file must be saved and not displayed in a
    // tab of its own.
    expect(abriuPagina).toBe(false);
  });

  test('a swipe changes the month and its title, and back again', async ({ page, appUrl }) => {
    const diario = await abrirDiario(page, appUrl, ALUNO_SABIA);
    // Taken after the helper has settled, so it may be the previous month's title; the swipes have
    // to return to this one and not to the current month.
    const titulo = await diario.calendario.titulo.innerText();

    // One month forward and one back. A swipe that moved two months in either direction would end
    // on another title.
    await diario.calendario.mostrarMes('proximo');
    await diario.calendario.mostrarMes('anterior');
    await expect(diario.calendario.titulo).toHaveText(titulo);
  });

  test('an entry shows on its own day in São Paulo and in Tokyo', async ({ browser, appUrl }) => {
    const marcados: number[][] = [];
    for (const timezoneId of ['America/Sao_Paulo', 'Asia/Tokyo']) {
      // A context made by hand does not get the project's page options, so the phone-sized
      // viewport is given here along with the time zone.
      const contexto = await browser.newContext({ timezoneId, locale: 'pt-BR', viewport: { width: 390, height: 844 } });
      const page = await contexto.newPage();
      const diario = await abrirDiario(page, appUrl, ALUNO_AURORA);
      marcados.push(await diario.calendario.numerosMarcados());
      await contexto.close();
    }
    // Without this, two empty calendars would be equal and the comparison below would prove
    // nothing.
    expect(marcados[0].length).toBeGreaterThan(0);
    // Tokyo is twelve hours ahead of São Paulo, so a date passed through a time zone conversion
    // could land on a neighbouring day there and change the marked numbers.
    expect(marcados[1]).toEqual(marcados[0]);
  });
});

test.describe('timetable', () => {
  test("a college student's week opens on Wednesday, follows a tap and a swipe", async ({ page, appUrl }) => {
    const hoje = new Date();
    // Steps back to the latest Wednesday, never forward: on a Friday (5) it is (5 + 7 - 3) % 7 = 2
    // days back, on a Sunday (0) it is 4, on a Wednesday 0. Adding 7 keeps the remainder from
    // going negative, and ten in the morning stays clear of midnight.
    const quarta = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - ((hoje.getDay() + 7 - 3) % 7), 10);
    const menu = await entrarAteOMenu(page, appUrl, ALUNO_HORIZONTE);
    // After the sign-in, whose day token must be today's: the timetable reads the kept login answer.
    await page.clock.setFixedTime(quarta);
    await menu.entrada('Horários').click();
    const horario = new HorarioPage(page);

    await expect(horario.selecionado).toHaveText('Qua');
    // A day without lessons is accepted as well, as long as the pane shows either lessons or its
    // empty notice.
    await expect(horario.painel('Qua').locator('.horario, .vazio').first()).toBeVisible();
    const inicios = await horario.inicios('Qua');
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. The order is that of text, which suits hours written with two digits: "08:00" comes
    // before "10:00".
    expect(inicios).toEqual([...inicios].sort());

    await horario.botao('Sex').click();
    await expect(horario.selecionado).toHaveText('Sex');
    await expect(horario.painel('Sex')).toBeInViewport();

    // The panes take a swipe once the tap's own scroll has settled.
    await expect(async () => {
      // Swipe and check are retried together, since a swipe lost to the running scroll would not
      // come again by waiting. The short timeout below lets a failed try end soon.
      await horario.rolarPaineis(1);
      await expect(horario.selecionado).toHaveText('Sab', { timeout: 1500 });
    }).toPass();
    await expect(horario.painel('Sab')).toBeInViewport();
  });

  test("a course-centre student's lessons show the month and a day with two lessons", async ({ page, appUrl }) => {
    const menu = await entrarAteOMenu(page, appUrl, ALUNO_IPE);
    await menu.entrada('Aulas').click();
    const horario = new HorarioPage(page);
    const calendario = new CalendarioMesPage(page, 'app-horario');
    await expect(calendario.titulo).toHaveText(/^[A-ZÇ][a-zç]+ \d{4}$/);

    // Looks through the month shown first and then the one before it. The last pass moves the
    // calendar once more, but nothing is read after that.
    for (let tentativa = 0; tentativa < 2; tentativa++) {
      for (const numero of await calendario.numerosMarcados()) {
        await calendario.dia(numero).click();
        const linhas = await horario.linhasDasAulas();
        // Days with another number of lessons are skipped; the first day with two is checked and
        // ends the test.
        if (linhas.length === 2) {
          for (const aula of linhas) {
            expect(aula[0]).toMatch(/^Código: /);
            // The code must be a lesson's first line, while the time may stand on any of its
            // lines.
            expect(aula.some((l) => l.startsWith('Horário: '))).toBe(true);
          }
          return;
        }
      }
      await calendario.mostrarMes('anterior');
    }
    // Reached only when neither month has a day with two lessons. Without it the test would pass
    // having checked no lesson at all.
    throw new Error('Nenhum dia com duas aulas');
  });
});
