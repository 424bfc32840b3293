/*
 * Follows one poll through its whole life in real browsers: the manager drafts, edits and
 * publishes it, students and a parent answer it, and the manager finishes it. The tests must run
 * in order, because each step builds on the poll state and on the running answer total (0, 1, 2,
 * 3, 4) left by the step before. The manager's page is opened in the first test and kept open in
 * module variables, so later tests can watch its total change without reloading. The closing test
 * signs in at Colégio Sabiá and reads seeded polls, so it doesn't depend on that poll.
 */
import type { Browser, Page } from '@playwright/test';

import { EnquetesGestorPage, EnquetesPage } from '../pages/enquetes.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import { pastaDaCompilacao, startServers, type Stack } from '../support/stack';
import type { UsuarioDeTeste } from '../support/usuarios';

// A poll published here reaches every student of the institution, so these tests run on a stack of their own.
let stack: Stack;

/**
 * The password follows from the type: 'aluno' gives aurora.aluno, 'gestor' gives aurora.gestao,
 * and what remains gives aurora.familia.
 */
const aurora = (tipo: UsuarioDeTeste['tipo'], login: string): UsuarioDeTeste => ({
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo,
  login,
  senha: `aurora.${tipo === 'aluno' ? 'aluno' : tipo === 'gestor' ? 'gestao' : 'familia'}`,
});
/**
 * Two passwords cover the two types these tests pass here, 'aluno' and 'responsavel'; anything but
 * 'aluno' takes the family one.
 */
const sabia = (tipo: UsuarioDeTeste['tipo'], login: string): UsuarioDeTeste => ({
  unidade: 'Colégio Sabiá',
  projeto: 'kessa',
  tipo,
  login,
  senha: tipo === 'aluno' ? 'sabia.aluno' : 'sabia.familia',
});

const GESTOR = aurora('gestor', 'coordenacao');
const TITULO = 'Excursão de fim de ano';
/**
 * Starts with TITULO, so a substring match on the old title would find the edited poll as well.
 * After the edit the tests look for this longer title, which the old one can't satisfy.
 */
const TITULO_EDITADO = 'Excursão de fim de ano 2027';
const ALTERNATIVAS = ['Museu', 'Zoológico', 'Planetário'];

// Serial mode keeps the tests in one worker and in file order, which the shared stack and manager
// page need. Once a test fails the rest are skipped, since their starting state would be missing.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside a hook, this raises the limit of the hook itself, not of the tests; those set
  // their own.
  test.setTimeout(120_000);
  stack = await startServers(pastaDaCompilacao());
});

test.afterAll(async () => {
  // The hook also runs when startServers failed, and then stack is still undefined; the optional
  // call keeps that first error from being buried under a second one.
  await stack?.close();
});

/**
 * A context of its own gives every signed-in user separate storage, so two users can be active at
 * once. Callers close it through page.context(). The fixed locale and time zone keep texts and
 * dates independent of the machine.
 */
async function novaPagina(browser: Browser): Promise<Page> {
  const contexto = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  return contexto.newPage();
}

/** The main menu's poll dialog on screen, titled `titulo`. */
function dialogo(page: Page, titulo: string) {
  // The locator is resolved at each use, so it can be built before the dialog opens. hasText
  // matches a substring of the whole alert, not just its heading.
  return page.locator('ion-alert').filter({ hasText: titulo });
}

async function abrirEnquetes(page: Page): Promise<EnquetesPage> {
  // Ionic can keep pages left behind in the DOM, so the filter picks the menu on screen; without
  // it the click could match two elements and fail in strict mode. The exact match leaves out
  // longer labels that contain the word.
  await page.locator('app-main').filter({ visible: true }).getByText('Enquetes', { exact: true }).click();
  const enquetes = new EnquetesPage(page);
  await enquetes.esperar();
  return enquetes;
}

/**
 * Set by the first test and used by the following ones: the results view stays open here while
 * others answer, until the finishing test goes back to the list.
 */
let gestorPage: Page;
let gestor: EnquetesGestorPage;

test('a manager creates a radio poll, finds it among the drafts, edits it and publishes it', async ({ browser }) => {
  test.setTimeout(180_000);
  gestorPage = await novaPagina(browser);
  await entrarAteOMenu(gestorPage, stack.appUrl, GESTOR);
  // Same click as in abrirEnquetes, written out because the manager lands on a different screen,
  // with its own page object and its own sign of being ready.
  await gestorPage.locator('app-main').filter({ visible: true }).getByText('Enquetes', { exact: true }).click();
  gestor = new EnquetesGestorPage(gestorPage);
  await expect(gestor.lista).toBeVisible();

  // A draft that stays a draft: no student ever sees it.
  await gestor.novaEnquete();
  // The last check on the poll looks for this exact title on a student's screen and expects none.
  await gestor.preencher('Título', 'Rascunho guardado');
  await gestor.preencher('Pergunta', 'Ainda não está pronta');
  await gestor.editor.getByRole('button', { name: 'Criar', exact: true }).click();
  await expect(gestor.lista).toBeVisible();

  await gestor.novaEnquete();
  await gestor.preencher('Título', TITULO);
  await gestor.preencher('Pergunta', 'Aonde vamos?');
  await gestor.escolher('Tipo da resposta', 'Única (Multipla Escolha)');
  // Filling the last field makes the form add an empty one, so the count runs 1, 2, 3 before each
  // fill and ends at 4 with three alternatives. Waiting for field i + 1 before filling nth(i)
  // keeps the loop from running ahead of the form.
  for (const [i, alternativa] of ALTERNATIVAS.entries()) {
    await expect(gestor.alternativas).toHaveCount(i + 1);
    await gestor.alternativas.nth(i).fill(alternativa);
  }
  await expect(gestor.alternativas).toHaveCount(ALTERNATIVAS.length + 1);
  await gestor.editor.getByRole('button', { name: 'Criar', exact: true }).click();

  await gestor.aba('Rascunhos');
  await expect(gestor.cartao(TITULO)).toBeVisible();
  await gestor.cartao(TITULO).locator('ion-button', { hasText: 'Editar' }).click();
  // The editor's heading tells an edit from a creation; waiting for it makes sure the title typed
  // next goes into the existing draft.
  await expect(gestor.editor.getByText('Atualizar enquete')).toBeVisible();
  await gestor.preencher('Título', TITULO_EDITADO);
  await gestor.editor.getByRole('button', { name: 'Atualizar', exact: true }).click();

  await gestor.aba('Rascunhos');
  await expect(gestor.cartao(TITULO_EDITADO)).toBeVisible();
  await gestor.mudarStatus(TITULO_EDITADO, 'Publicar', 'Publica');
  // The drafts tab is still open here, so a hidden card means that the poll left the drafts; the
  // next tab then shows where it went.
  await expect(gestor.cartao(TITULO_EDITADO)).toBeHidden();
  await gestor.aba('Publicadas');
  await expect(gestor.cartao(TITULO_EDITADO)).toBeVisible();

  // The results stay open while the others answer.
  await gestor.cartao(TITULO_EDITADO).locator('ion-button', { hasText: 'Respostas' }).click();
  // The starting point for the totals below, which count up from zero on this same open page.
  await expect(gestor.total).toHaveText('Total de Respostas: 0');
});

test('a student is offered the poll in the menu, answers it on its card and finds it locked among the answered', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await novaPagina(browser);
  await entrarAteOMenu(page, stack.appUrl, aurora('aluno', '102402'));
  await expect(dialogo(page, TITULO_EDITADO)).toBeVisible();
  // Skipping closes the dialog without answering, so the poll must still be waiting on the poll
  // screen, where this test answers it.
  await dialogo(page, TITULO_EDITADO).getByRole('button', { name: 'Pular' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();

  const enquetes = await abrirEnquetes(page);
  // Comparing the whole list, not just looking for one title, also proves that the draft isn't
  // offered.
  expect(await enquetes.titulos('Enquetes')).toEqual([TITULO_EDITADO]);
  await enquetes.responderEscolha(TITULO_EDITADO, 'Planetário');
  await expect(enquetes.cartao('Enquetes', TITULO_EDITADO)).toBeHidden();
  await enquetes.aba('Respondidas');
  const cartao = enquetes.cartao('Respondidas', TITULO_EDITADO);
  await expect(cartao).toBeVisible();
  // Just the first title is compared: the poll answered last has to lead, whatever else the tab
  // lists.
  expect((await enquetes.titulos('Respondidas'))[0]).toBe(TITULO_EDITADO);
  await expect(cartao.getByRole('button', { name: 'Responder' })).toHaveCount(0);
  // The choice and the lock are read from Ionic's state classes: the chosen option is checked, and
  // the first radio is disabled.
  await expect(cartao.locator('ion-radio', { hasText: 'Planetário' })).toHaveClass(/radio-checked/);
  await expect(cartao.locator('ion-radio').first()).toHaveClass(/radio-disabled/);
  await page.context().close();

  // Nothing reloads the manager's page, so this passes only if the new answer reaches the open
  // results view by itself.
  await expect(gestor.total).toHaveText('Total de Respostas: 1');
  // Polled because the chart may be drawn a moment after the total changes.
  await expect.poll(() => gestor.graficoDesenhado()).toBe(true);
  await expect(gestor.resultado.locator('ion-item.resposta').first()).toContainText('Aluno');
});

test("a parent's answer raises the manager's total without a reload", async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await novaPagina(browser);
  await entrarAteOMenu(page, stack.appUrl, aurora('responsavel', '19288504754'));
  // Unlike the student before, the parent answers inside the menu's dialog, which covers the
  // second way to send an answer.
  await dialogo(page, TITULO_EDITADO).getByRole('radio', { name: 'Museu' }).click();
  await dialogo(page, TITULO_EDITADO).getByRole('button', { name: 'Responder' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();
  await page.context().close();
  await expect(gestor.total).toHaveText('Total de Respostas: 2');
  // The student's row was first until now. With the parent's row in its place, the list must put
  // the newest answer on top.
  await expect(gestor.resultado.locator('ion-item.resposta').first()).toContainText('Responsável');
});

test('an answer given in two tabs at once is counted once, and a dropped cloud connection keeps "Enviando..."', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // Both tabs share one context and therefore one sign-in, so the second can go straight to the
  // poll screen without logging in again.
  const contexto = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const primeira = await contexto.newPage();
  await entrarAteOMenu(primeira, stack.appUrl, aurora('aluno', '102404'));
  await dialogo(primeira, TITULO_EDITADO).getByRole('button', { name: 'Pular' }).click();
  const segunda = await contexto.newPage();
  await segunda.goto(`${stack.appUrl}/app/enquete`);
  // The first element is awaited before the array is complete, while the second is just
  // constructed; its screen is waited for on the next line. Both tabs must show the poll before
  // either one answers.
  const [a, b] = [await abrirEnquetes(primeira), new EnquetesPage(segunda)];
  await b.esperar();
  // Both answers are started before either is awaited, so they compete in the cloud. Awaiting them
  // one after the other would let the first tab's answer settle before the second is tried.
  await Promise.all([a.responderEscolha(TITULO_EDITADO, 'Museu'), b.responderEscolha(TITULO_EDITADO, 'Zoológico')]);
  // The cloud keeps the first answer and refuses the second: one tab moves the poll, the other keeps it to retry.
  const abertas = async () =>
    (await a.cartao('Enquetes', TITULO_EDITADO).count()) + (await b.cartao('Enquetes', TITULO_EDITADO).count());
  // Which tab wins isn't fixed, so the open cards of both are added up: 1 + 1 before the answers,
  // then 0 + 1 or 1 + 0.
  await expect.poll(abertas).toBe(1);
  const recusas = async () =>
    (await primeira.locator('ion-toast').getByText('Erro ao enviar respota').count()) +
    (await segunda.locator('ion-toast').getByText('Erro ao enviar respota').count());
  // One error across both tabs, again without saying which tab shows it.
  await expect.poll(recusas).toBe(1);
  // Two answers were sent, yet the total goes from 2 to 3.
  await expect(gestor.total).toHaveText('Total de Respostas: 3');
  await contexto.close();

  // The cloud's WebSocket is cut until the test lets it through again.
  const outro = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  // Read by the handler each time a socket opens, so flipping it changes how later connections are
  // treated without installing a new route.
  let cortado = false;
  const abertos: { close(): Promise<void> }[] = [];
  // Has to be installed before the page opens, because sockets that already exist aren't routed.
  // While the cut lasts a new socket is closed at once; otherwise it is remembered and joined to
  // the real server.
  await outro.routeWebSocket(/.*/, (ws) => {
    if (cortado) {
      void ws.close();
      return;
    }
    abertos.push(ws);
    ws.connectToServer();
  });
  const page = await outro.newPage();
  await entrarAteOMenu(page, stack.appUrl, aurora('aluno', '102405'));
  await dialogo(page, TITULO_EDITADO).getByRole('button', { name: 'Pular' }).click();
  const enquetes = await abrirEnquetes(page);
  await expect(enquetes.cartao('Enquetes', TITULO_EDITADO)).toBeVisible();
  // The flag is set before the open sockets are closed; in the other order a quick reconnect could
  // slip through to the server.
  cortado = true;
  // splice(0) empties the list while handing its sockets over, so sockets opened after the cut
  // start a fresh list.
  await Promise.all(abertos.splice(0).map((ws) => ws.close()));
  const cartao = enquetes.cartao('Enquetes', TITULO_EDITADO);
  await cartao.locator('ion-radio', { hasText: 'Museu' }).click();
  await cartao.getByRole('button', { name: 'Responder' }).click();
  await expect(cartao.getByRole('button', { name: 'Enviando...' })).toBeVisible();
  // The label is checked again after a pause, to show that sending stays pending and doesn't fail
  // or finish a moment later. The manager's total staying at 3 confirms that nothing arrived.
  await page.waitForTimeout(1500);
  await expect(cartao.getByRole('button', { name: 'Enviando...' })).toBeVisible();
  await expect(gestor.total).toHaveText('Total de Respostas: 3');
  cortado = false;
  // Nobody presses the button again: once sockets are let through, the app has to reconnect and
  // deliver the waiting answer itself, hence the longer limit.
  await expect(enquetes.cartao('Enquetes', TITULO_EDITADO)).toBeHidden({ timeout: 20_000 });
  await expect(gestor.total).toHaveText('Total de Respostas: 4');
  await outro.close();
});

test('a finished poll shows empty and locked to a student who never answered it; a draft never shows', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The manager's page still shows the results opened in the first test, so it has to return to
  // the list before the status can change.
  await gestorPage.goBack();
  await expect(gestor.lista).toBeVisible();
  await gestor.mudarStatus(TITULO_EDITADO, 'Finalizar', 'Finalizar');
  await gestor.aba('Finalizadas');
  await expect(gestor.cartao(TITULO_EDITADO)).toBeVisible();

  const page = await novaPagina(browser);
  // This student must be one who hasn't answered in the tests above; 102402, 102404 and 102405
  // have.
  await entrarAteOMenu(page, stack.appUrl, aurora('aluno', '102403'));
  const enquetes = await abrirEnquetes(page);
  await expect(enquetes.tela.getByText('Nenhuma enquete disponível')).toBeVisible();
  await enquetes.aba('Respondidas');
  const cartao = enquetes.cartao('Respondidas', TITULO_EDITADO);
  await expect(cartao).toBeVisible();
  await expect(cartao.getByRole('button', { name: 'Responder' })).toHaveCount(0);
  // No checked option is what separates a poll that closed unanswered from one the student
  // answered; both sit under the same tab without a send button.
  await expect(cartao.locator('ion-radio.radio-checked')).toHaveCount(0);
  await expect(enquetes.tela.getByText('Rascunho guardado')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.context().close();
});

test('at Colégio Sabiá the student kept for open polls is offered the seeded polls; another finds them answered', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const mantido = await novaPagina(browser);
  await entrarAteOMenu(mantido, stack.appUrl, sabia('aluno', '402405'));
  // The dialog is looked at and left unanswered, so the poll stays open for this student.
  await expect(dialogo(mantido, 'Sugestões para a biblioteca')).toBeVisible();
  await mantido.context().close();
  const responsavelMantido = await novaPagina(browser);
  await entrarAteOMenu(responsavelMantido, stack.appUrl, sabia('responsavel', '69831211141'));
  await expect(dialogo(responsavelMantido, 'Sugestões para a biblioteca')).toBeVisible();
  await responsavelMantido.context().close();

  // Another parent answered them beforehand: the menu offers nothing.
  const responsavel = await novaPagina(browser);
  await entrarAteOMenu(responsavel, stack.appUrl, sabia('responsavel', '52524224623'));
  await abrirEnquetes(responsavel);
  await expect(responsavel.getByText('Nenhuma enquete disponível')).toBeVisible();
  await expect(responsavel.locator('ion-alert')).toHaveCount(0);
  await responsavel.context().close();

  const page = await novaPagina(browser);
  await entrarAteOMenu(page, stack.appUrl, sabia('aluno', '402401'));
  const enquetes = await abrirEnquetes(page);
  await expect(enquetes.tela.getByText('Nenhuma enquete disponível')).toBeVisible();
  await enquetes.aba('Respondidas');
  const cartao = enquetes.cartao('Respondidas', 'Plantão de dúvidas');
  await expect(cartao).toBeVisible();
  await expect(cartao.locator('ion-radio.radio-checked')).toHaveCount(1);
  // An Ionic textarea holds its text in the element's value property, where a text or attribute
  // check wouldn't find it.
  await expect(enquetes.cartao('Respondidas', 'Sugestões para a biblioteca').locator('ion-textarea')).toHaveJSProperty(
    'value',
    'Dom Casmurro',
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.context().close();
});
