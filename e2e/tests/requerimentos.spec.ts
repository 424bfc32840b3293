/*
 * Takes requests to the registrar from the main menu to the tracking list: picking a type, filling
 * in the form, filing it and reading the result back. The helpers abrirFormulario, solicitar and
 * abrirAcompanhamento chain in that order, each ending on the screen where the next one begins.
 * The Ipê tests share one account and run serially, and those that file expect their new request
 * at the top of the list. The last two tests cover the demonstration login, whose filing must not
 * reach the portal, and a kessa student.
 */
import type { Locator, Page } from '@playwright/test';

import { LoginPage } from '../pages/login.page';
import { MenuPage } from '../pages/menu.page';
import { botaoVoltar } from '../support/barra';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

// Students who file requests here; no other spec files requests with them.
const IPE: UsuarioDeTeste = {
  unidade: 'Centro de Cursos Ipê',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '302402',
  senha: 'ipe.aluno',
};
const CERRADO: UsuarioDeTeste = {
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '502403',
  senha: 'cerrado.aluno',
};

/**
 * Just enough of a PDF to be uploaded, built in memory so that the test needs no file on disk.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * Ionic can keep earlier screens in the DOM while hidden. Without this filter a locator could
 * match two copies of a screen, and Playwright refuses to act on more than one match.
 */
const tela = (page: Page, seletor: string) => page.locator(seletor).filter({ visible: true });
const menuDeRequerimentos = (page: Page) => tela(page, 'app-requerimento-menu');
const tipos = (page: Page) => tela(page, 'app-requerimento-tipo');
const formulario = (page: Page) => tela(page, 'app-requerimento-criar');
const acompanhamento = (page: Page) => tela(page, 'app-requerimento-lista');
const detalhe = (page: Page) => tela(page, 'app-requerimento-detalhe');
const toast = (page: Page, texto: string) => page.locator('ion-toast').filter({ hasText: texto });
/**
 * The button is looked up within the given screen, so the caller names the screen being left.
 */
const voltar = (t: Locator) => botaoVoltar(t).click();

/** From the main menu to the form of the type `descricao`. */
async function abrirFormulario(page: Page, menu: MenuPage, descricao: string): Promise<Locator> {
  await menu.entrada('Requerimentos').click();
  await menuDeRequerimentos(page).locator('app-botao-quadrado.solicitar').click();
  await expect(tipos(page).locator('.cabecalho')).toHaveText('Solicitação de Requerimento');
  // The text filter matches any part of an entry and ignores case, so `descricao` must single out
  // one type; if it fitted two, the click would fail.
  await tipos(page).locator('ion-item.tipo').filter({ hasText: descricao }).click();
  const form = formulario(page);
  await expect(form.locator('.cabecalho')).toHaveText(descricao);
  // Waiting for the button lets callers check that parts of the form are absent, knowing that the
  // form has been drawn.
  await expect(form.locator('ion-button.solicitar')).toBeVisible();
  return form;
}

/** Files the form and waits for the menu's success state. */
async function solicitar(page: Page, form: Locator): Promise<void> {
  await form.locator('ion-button.solicitar').click();
  // Success is shown on the request menu itself under another heading, not on a screen of its own,
  // so abrirAcompanhamento can go on from here.
  await expect(menuDeRequerimentos(page).locator('.cabecalho')).toHaveText('Rquerimento Solicitado', {
    timeout: 15_000,
  });
  await expect(menuDeRequerimentos(page).locator('.sucesso')).toContainText('Requerimento solicitado com sucesso!');
}

/** From the request menu to the tracking list, answering its rows. */
async function abrirAcompanhamento(page: Page): Promise<Locator> {
  await menuDeRequerimentos(page).locator('app-botao-quadrado.acompanhar').click();
  const lista = acompanhamento(page);
  // Waits for a first row, so the student must already have at least one request.
  await expect(lista.locator('ion-item.requerimento').first()).toBeVisible();
  // This is a live locator, not a snapshot: first() and filter() look at the list again on each
  // use.
  return lista.locator('ion-item.requerimento');
}

/** Picks `arquivo` through the chooser for the slot `descricao`. */
async function escolher(
  page: Page,
  form: Locator,
  descricao: string,
  arquivo: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is registered before the tap, because the chooser event may fire during the click.
  const escolha = page.waitForEvent('filechooser');
  await form.locator('ion-item.anexo').filter({ hasText: descricao }).click();
  await (await escolha).setFiles(arquivo);
}

test.describe('requests to the registrar, one student of Centro de Cursos Ipê', () => {
  // The tests file requests for the same student and look at the newest row, so running them side
  // by side would mix up their results.
  test.describe.configure({ mode: 'serial' });

  test('files a declaration without subjects and finds it first, in analysis; Back then leads to the main menu', async ({
    page,
    appUrl,
  }) => {
    const menu = await entrarAteOMenu(page, appUrl, IPE);
    const form = await abrirFormulario(page, menu, 'Declaração de Frequência');
    await expect(form.locator('.grupo')).toHaveCount(0);
    await solicitar(page, form);
    const linhas = await abrirAcompanhamento(page);
    // The list carries the description in capitals, and this comparison respects case, unlike the
    // text filters used for picking.
    await expect(linhas.first().locator('.descricao')).toHaveText('DECLARAÇÃO DE FREQUÊNCIA');
    await expect(linhas.first().locator('.situacao')).toHaveText('Em análise');

    await voltar(acompanhamento(page));
    // Back from the list returns to the menu in its success state, and the next Back goes to the
    // main menu without passing through the filed form again.
    await expect(menuDeRequerimentos(page).locator('.cabecalho')).toHaveText('Rquerimento Solicitado');
    await voltar(menuDeRequerimentos(page));
    await menu.esperar();
  });

  test('files a second-chance exam with subjects, evaluations and an observation', async ({ page, appUrl }) => {
    const menu = await entrarAteOMenu(page, appUrl, IPE);
    const form = await abrirFormulario(page, menu, 'Prova de Segunda Chamada');
    await expect(form.locator('.cobranca')).toHaveText('R$ 40,00 valor cobrado por disciplina');
    const disponiveis = form.locator('ion-item.disponivel');
    // The name is read from the page, so the test follows whichever subject is listed first and
    // looks for the same name in the selection and in the detail.
    const primeira = (await disponiveis.first().locator('ion-label').innerText()).trim();
    await disponiveis.first().locator('ion-button.adicionar').click();
    // Adding a subject of this type first asks which evaluation was missed; the choice then
    // appears in brackets after the subject's name.
    const alerta = page.locator('ion-alert').filter({ hasText: 'Selecione a avaliacao' });
    await alerta.getByRole('radio', { name: '2ª Avaliação' }).click();
    await alerta.getByRole('button', { name: 'Adicionar' }).click();
    await expect(form.locator('ion-item.selecionada')).toHaveText(`${primeira} (2ª Avaliação)`);

    await form.locator('ion-textarea textarea').fill('Estive internado no dia da prova.');
    // The sentence has 33 characters, and 1000 - 33 = 967.
    await expect(form.locator('.contador')).toHaveText('967 Caracteres Restantes');
    await solicitar(page, form);

    const linhas = await abrirAcompanhamento(page);
    await expect(linhas.first().locator('.descricao')).toHaveText('PROVA DE SEGUNDA CHAMADA');
    await linhas.first().click();
    const d = detalhe(page);
    // An array requires exactly these sections in this order, so an institution's answer must not
    // show on a request that was only just filed.
    await expect(d.locator('.secao')).toHaveText(['Observação do Aluno', 'Disciplinas', 'Boleto']);
    await expect(d.locator('.disciplina')).toContainText(primeira);
    await expect(d.locator('.processando')).toBeVisible();
  });

  test('files a type requiring a PDF through the chooser; a wrongly typed file is refused', async ({
    page,
    appUrl,
  }) => {
    const menu = await entrarAteOMenu(page, appUrl, IPE);
    const form = await abrirFormulario(page, menu, 'Aproveitamento de Estudos');
    // A regular expression matches part of the text, so the item may show more than the file name.
    await expect(form.locator('ion-item.modelo')).toHaveText(/modelo-aproveitamento-de-estudos\.pdf/);

    const slot = 'Histórico da instituição de origem';
    await escolher(page, form, slot, { name: 'historico.txt', mimeType: 'text/plain', buffer: Buffer.from('texto') });
    await expect(toast(page, 'Arquivo não suportado. Extensões válidas: pdf')).toBeVisible();
    // The refused file must leave the slot empty, so that the same slot can take the PDF next.
    await expect(form.locator('ion-item.anexo .escolhido')).toHaveCount(0);

    await escolher(page, form, slot, { name: 'historico.pdf', mimeType: 'application/pdf', buffer: PDF });
    // Confirms that the slot holds the file before filing, since the chooser helper returns
    // without looking at the form.
    await expect(form.locator('ion-item.anexo').filter({ hasText: slot }).locator('.escolhido')).toBeVisible();
    await solicitar(page, form);
    const linhas = await abrirAcompanhamento(page);
    await expect(linhas.first().locator('.descricao')).toHaveText('APROVEITAMENTO DE ESTUDOS');
  });

  test("opens the deferred request's PDF and image, then the one in analysis and copies its slip's line", async ({
    page,
    context,
    appUrl,
  }) => {
    // The page reads the clipboard back at the end, which the browser allows only with permission;
    // the grant is limited to the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    const menu = await entrarAteOMenu(page, appUrl, IPE);
    await menu.entrada('Requerimentos').click();
    const linhas = await abrirAcompanhamento(page);
    // Rows are narrowed by status and description instead of by position, because the tests above
    // add new requests at the top.
    await linhas.filter({ hasText: 'Deferido' }).filter({ hasText: 'DECLARAÇÃO DE MATRÍCULA' }).click();
    const d = detalhe(page);
    await expect(d.locator('.secao')).toHaveText(['Resposta da Instituição', 'Downloads']);

    // Registered on the context, since a new tab is not an event of the page that opened it, and
    // before the click so that it is not missed.
    const aba = context.waitForEvent('page');
    await d.locator('ion-item.arquivo').filter({ hasText: 'declaracao-de-matricula.pdf' }).click();
    const nova = await aba;
    await nova.waitForLoadState();
    // Runs inside the new tab: it fetches the tab's own address and turns the first four bytes
    // into text. A PDF begins with %PDF, so this checks the content itself and not just that a tab
    // opened.
    const inicio = await nova.evaluate(async () =>
      String.fromCharCode(...new Uint8Array(await (await fetch(location.href)).arrayBuffer()).slice(0, 4)),
    );
    expect(inicio).toBe('%PDF');
    await nova.close();

    await d.locator('ion-item.arquivo').filter({ hasText: 'carimbo-da-secretaria.png' }).click();
    // The image opens in a dialog inside the app instead of a tab, so it has to be closed before
    // Back can be used.
    await expect(page.getByRole('dialog', { name: 'carimbo-da-secretaria.png' })).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();

    await voltar(d);
    await acompanhamento(page).locator('ion-item.requerimento').filter({ hasText: 'HISTÓRICO ESCOLAR' }).click();
    const analise = detalhe(page);
    await expect(analise.locator('.processando')).toHaveText(
      'Este boleto está sendo processado e só poderá ser pago após 1 dia útil',
    );
    await analise.locator('ion-button.copiar').click();
    await expect(toast(page, 'Código copiado com sucesso!')).toBeVisible();
    // The clipboard must hold 47 digits and nothing else; a space or dot left in the copied line
    // would fail the match.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d{47}$/);
  });
});

test('the demonstration login sees the 23 types and an empty form, and filing is refused after two seconds', async ({
  page,
  appUrl,
}) => {
  const pedidos: string[] = [];
  // Attached before the login and limited to the request script and the upload paths, so other
  // traffic does not affect the final check.
  page.on('request', (r) => {
    if (r.url().includes('ApiRequerimentos.php') || r.url().includes('/uploads/')) pedidos.push(r.url());
  });
  const login = new LoginPage(page);
  await login.chegar(appUrl, 'Faculdade Horizonte');
  await login.entrar('NDXX1554', 'demo2027');
  const menu = new MenuPage(page);
  await menu.esperar();
  await menu.entrada('Requerimentos').click();
  await menuDeRequerimentos(page).locator('app-botao-quadrado.solicitar').click();
  await expect(tipos(page).locator('ion-item.tipo')).toHaveCount(23);
  await expect(tipos(page).locator('sup.gratuidade')).toHaveCount(0);
  await tipos(page).locator('ion-item.tipo').filter({ hasText: 'Declaração de Matrícula' }).click();
  const form = formulario(page);
  await expect(form.locator('ion-button.solicitar')).toBeVisible();
  // The selector lists three alternatives, so zero means that the form has no subject groups, no
  // model file and no attachment slot.
  await expect(form.locator('.grupo, ion-item.modelo, ion-item.anexo')).toHaveCount(0);
  // Taken just before the click, so the measured time runs from the tap until the refusal is seen.
  const inicio = Date.now();
  await form.locator('ion-button.solicitar').click();
  await expect(toast(page, 'Não é possível criar uma solicitação com usuário demonstração NDXX1554')).toBeVisible();
  // The lower limit is 100 ms under two seconds, which leaves room for timer and clock rounding.
  // It sets no upper limit; that comes from the wait for the toast.
  expect(Date.now() - inicio).toBeGreaterThanOrEqual(1900);
  // Checked last, so it covers the list of types, the form and the filing attempt.
  expect(pedidos).toEqual([]);
});

test('a kessa student of Faculdade Cerrado files a request too', async ({ page, appUrl }) => {
  const menu = await entrarAteOMenu(page, appUrl, CERRADO);
  // The same three helpers serve this projeto, so both kinds of institution must keep the same
  // screens, headings and selectors.
  const form = await abrirFormulario(page, menu, 'Declaração de Vínculo para Estágio');
  await solicitar(page, form);
  const linhas = await abrirAcompanhamento(page);
  await expect(linhas.first().locator('.descricao')).toHaveText('DECLARAÇÃO DE VÍNCULO PARA ESTÁGIO');
  await expect(linhas.first().locator('.situacao')).toHaveText('Em análise');
});
