import type { Locator, Page } from '@playwright/test';

import { LoginPage } from '../pages/login.page';
import { MensagensPage } from '../pages/mensagens.page';
import { MenuPage } from '../pages/menu.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import { GESTOR_ORVEL, type UsuarioDeTeste } from '../support/usuarios';

/** Users whose mail no other spec reads or writes. */
const ALUNO: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '102405',
  senha: 'aurora.aluno',
};
const GESTOR = GESTOR_ORVEL;
const RESPONSAVEL: UsuarioDeTeste = {
  unidade: 'Colégio Aurora',
  projeto: 'orvel',
  tipo: 'responsavel',
  login: '90002373486',
  senha: 'aurora.familia',
};
const NOME_DO_GESTOR = 'Rafael Silva Monteiro';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/** The composer on screen. */
function compositor(page: Page): Locator {
  return page.locator('app-mail-create');
}

async function abrirCompositor(page: Page): Promise<Locator> {
  await page.locator('app-mails').getByRole('button', { name: 'Nova mensagem' }).click();
  const tela = compositor(page);
  await expect(tela.getByRole('heading', { name: 'Criação de Mensagem' })).toBeVisible();
  await expect(tela.locator('ion-button.destinatarios')).not.toHaveAttribute('disabled', /.*/);
  return tela;
}

async function anexar(page: Page, tela: Locator, arquivo: { name: string; mimeType: string; buffer: Buffer }) {
  const escolha = page.waitForEvent('filechooser');
  await tela.locator('ion-button.anexar').click();
  await (await escolha).setFiles(arquivo);
}

/** Opens the chooser, goes to the page `titulo`, ticks the entry showing `texto` and selects. */
async function escolherDestinatario(page: Page, tela: Locator, titulo: string, texto: string) {
  await tela.locator('ion-button.destinatarios').click();
  const modal = page.locator('app-mail-filter-recipients');
  for (let i = 0; i < 20; i++) {
    if ((await modal.locator('ion-title').textContent())?.trim() === titulo) break;
    await modal.locator('ion-button.proxima').click();
  }
  await expect(modal.locator('ion-title')).toHaveText(titulo);
  await modal.locator('ion-checkbox').filter({ hasText: texto }).first().click();
  await modal.getByRole('button', { name: 'Selecionar' }).click();
  await expect(modal).toBeHidden();
}

async function escrever(tela: Locator, assunto: string, texto: string) {
  await tela.locator('ion-input.assunto input').fill(assunto);
  await tela.locator('ion-textarea.mensagem textarea').fill(texto);
}

async function enviar(page: Page, tela: Locator) {
  await tela.locator('ion-button.enviar').click();
  await new MensagensPage(page).esperarPasta('Caixa de Entrada');
}

test.describe('writing portal mail', () => {
  test.describe.configure({ mode: 'serial' });
  const assunto = `Boletim do bimestre ${Date.now().toString(36)}`;

  test('a student writes to a manager with a PDF and a picture; the manager reads both and replies', async ({
    page,
    appUrl,
    browser,
  }) => {
    test.setTimeout(120_000);
    await (await entrarAteOMenu(page, appUrl, ALUNO)).entrada('Mensagens').click();
    const caixa = new MensagensPage(page);
    await caixa.esperarPasta('Caixa de Entrada');
    const tela = await abrirCompositor(page);
    await escolherDestinatario(page, tela, 'Gestores', NOME_DO_GESTOR);
    await expect(tela.locator('ion-chip')).toContainText('1 destinatários selecionados');

    await anexar(page, tela, { name: 'Foto.Jpg', mimeType: 'image/jpeg', buffer: JPG });
    await expect(caixa.mensagem('Arquivo não suportado. Extensões válidas: pdf, doc')).toBeVisible();
    await anexar(page, tela, { name: 'grande.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(15_000_000) });
    await expect(caixa.mensagem('Este anexo excede o limite máximo (14MB) de anexo')).toBeVisible();
    await anexar(page, tela, { name: 'boletim.pdf', mimeType: 'application/pdf', buffer: PDF });
    await anexar(page, tela, { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: JPG });
    await expect(tela.locator('.documentos')).toContainText('boletim.pdf');
    await expect(tela.locator('.imagem img')).toHaveCount(1);

    await escrever(tela, assunto, 'Segue o boletim.\nObrigado!');
    await enviar(page, tela);
    await caixa.abrirPasta('Enviados');
    await expect(caixa.linha(assunto)).toBeVisible();

    // The manager, on a device of its own.
    const outro = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    const gestor = await outro.newPage();
    await (await entrarAteOMenu(gestor, appUrl, GESTOR)).entrada('Mensagens').click();
    const caixaDoGestor = new MensagensPage(gestor);
    await caixaDoGestor.esperarPasta('Caixa de Entrada');
    await expect(caixaDoGestor.remetente(assunto)).toHaveCSS('font-weight', '700');
    await caixaDoGestor.abrir(assunto);
    await expect(gestor.locator('app-mail-detail .corpo')).toContainText('Segue o boletim.');
    for (const [nome, bytes] of [
      ['boletim.pdf', PDF],
      ['foto.jpg', JPG],
    ] as const) {
      const resposta = gestor.waitForResponse((r) => r.url().includes('acao=baixaranexo'));
      await caixaDoGestor.anexo(nome).click();
      expect((await (await resposta).body()).equals(bytes)).toBe(true);
      if (nome === 'foto.jpg') {
        // The viewer opens once the picture is in; Escape closes it only then.
        const visualizador = gestor.getByRole('dialog', { name: nome });
        await expect(visualizador).toBeVisible();
        await gestor.keyboard.press('Escape');
        await expect(visualizador).toBeHidden();
      }
    }
    await gestor.locator('app-mail-detail').getByRole('button', { name: 'Responder' }).click();
    const resposta = compositor(gestor);
    await expect(resposta.locator('ion-chip')).toContainText('1 destinatários selecionados');
    await escrever(resposta, `Re: ${assunto}`, 'Recebido, obrigado.');
    await enviar(gestor, resposta);
    await outro.close();

    // The student reads the reply.
    await page.reload();
    await caixa.esperarPasta('Caixa de Entrada');
    await caixa.abrir(`Re: ${assunto}`);
    await expect(page.locator('app-mail-detail .corpo')).toContainText('Recebido, obrigado.');
  });

  test('a parent writes to a child’s teacher under "Professores"', async ({ page, appUrl }) => {
    await (await entrarAteOMenu(page, appUrl, RESPONSAVEL)).entrada('Mensagens').click();
    const caixa = new MensagensPage(page);
    await caixa.esperarPasta('Caixa de Entrada');
    const tela = await abrirCompositor(page);
    await escolherDestinatario(page, tela, 'Professores', '');
    await escrever(tela, `Reunião ${assunto}`, 'Podemos conversar?');
    await enviar(page, tela);
    await caixa.abrirPasta('Enviados');
    await expect(caixa.linha(`Reunião ${assunto}`)).toBeVisible();
  });

  test('the demonstration login has two pages, the 14MB limit and its send refused', async ({ page, appUrl }) => {
    const login = new LoginPage(page);
    await login.chegar(appUrl, 'Colégio Aurora');
    await login.entrar('NDXX1554', 'demo2027');
    await new MenuPage(page).esperar();
    await new MenuPage(page).entrada('Mensagens').click();
    const caixa = new MensagensPage(page);
    await caixa.esperarPasta('Caixa de Entrada');
    const tela = await abrirCompositor(page);

    await tela.locator('ion-button.destinatarios').click();
    const modal = page.locator('app-mail-filter-recipients');
    await expect(modal.locator('ion-title')).toHaveText('Gestores');
    await expect(modal.locator('ion-button.anterior')).toHaveAttribute('disabled', /.*/);
    await modal.locator('ion-button.proxima').click();
    await expect(modal.locator('ion-title')).toHaveText('Coordenadores');
    await expect(modal.locator('ion-button.proxima')).toHaveAttribute('disabled', /.*/);
    await modal.locator('ion-checkbox').first().click();
    await modal.getByRole('button', { name: 'Selecionar' }).click();
    await expect(modal).toBeHidden();

    await anexar(page, tela, { name: 'grande.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(15_000_000) });
    await expect(caixa.mensagem('Este anexo excede o limite máximo (14MB) de anexo')).toBeVisible();

    await escrever(tela, 'Teste', 'Olá');
    const inicio = Date.now();
    await tela.locator('ion-button.enviar').click();
    await expect(caixa.mensagem('Não é possível enviar mensagem com usuário demonstração NDXX1554')).toBeVisible();
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(2000);
    await expect(tela.locator('ion-input.assunto input')).toHaveValue('Teste');
  });
});
