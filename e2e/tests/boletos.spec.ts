import type { BrowserContext, Page } from '@playwright/test';
import jsQR from 'jsqr';

import { AlterarAlunoPage } from '../pages/alterar-aluno.page';
import { LoginPage } from '../pages/login.page';
import { MenuPage } from '../pages/menu.page';
import { voltarDaTela } from '../support/barra';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import { RESPONSAVEL_ORVEL, type UsuarioDeTeste } from '../support/usuarios';

// These checks only read: the users may be shared with other read-only specs.
const HORIZONTE: UsuarioDeTeste = {
  unidade: 'Faculdade Horizonte',
  projeto: 'orvel',
  tipo: 'aluno',
  login: '202404',
  senha: 'horizonte.aluno',
};
const HORIZONTE_OUTRO: UsuarioDeTeste = { ...HORIZONTE, login: '202401' };
const HORIZONTE_TERCEIRO: UsuarioDeTeste = { ...HORIZONTE, login: '202403' };
const CERRADO: UsuarioDeTeste = {
  unidade: 'Faculdade Cerrado',
  projeto: 'kessa',
  tipo: 'aluno',
  login: '502403',
  senha: 'cerrado.aluno',
};

const BANNER = 'Para simples conferência. Essa informação pode estar desatualizada.';
const LINHA_AGRUPADA = /^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/;

/** "10/MM/YYYY" of the six seeded due dates: the 10th of the months from two before this one to three after. */
function vencimentosSemeados(): string[] {
  const hoje = new Date();
  return [-2, -1, 0, 1, 2, 3].map((desvio) => {
    const dia = new Date(hoje.getFullYear(), hoje.getMonth() + desvio, 10);
    return `10/${String(dia.getMonth() + 1).padStart(2, '0')}/${dia.getFullYear()}`;
  });
}

const voltar = (page: Page, tela: string) => voltarDaTela(page, tela);

const linhasDaLista = (page: Page) => page.locator('app-boleto-lista .boleto');

async function abrirFinanceiro(page: Page, appUrl: string, usuario: UsuarioDeTeste) {
  const menu = await entrarAteOMenu(page, appUrl, usuario);
  await menu.entrada('Financeiro').click();
  await expect(linhasDaLista(page)).toHaveCount(6, { timeout: 20_000 });
  return menu;
}

/** The text the PIX QR on screen decodes to, read from the canvas's pixels. */
async function lerQr(page: Page): Promise<string | undefined> {
  const canvas = page.locator('app-boleto-detalhe canvas.qr-pix');
  await expect(canvas).toBeVisible();
  const caixa = await canvas.boundingBox();
  expect(Math.round(caixa?.width ?? 0)).toBe(256);
  const imagem = await canvas.evaluate((c: HTMLCanvasElement) => {
    const dados = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height);
    return { largura: c.width, altura: c.height, pixels: Array.from(dados.data) };
  });
  return jsQR(Uint8ClampedArray.from(imagem.pixels), imagem.largura, imagem.altura)?.data;
}

/** Opens the portal's page of the slip on screen and checks it shows the slip's amount and line. */
async function conferirPaginaDoPortal(page: Page, context: BrowserContext, valor: string) {
  const linha = ((await page.locator('app-boleto-detalhe .linha').textContent()) ?? '').trim();
  const [aba] = await Promise.all([
    context.waitForEvent('page'),
    page.locator('app-boleto-detalhe ion-button.visualizar').click(),
  ]);
  await aba.waitForLoadState();
  expect(new URL(aba.url()).pathname).toMatch(/\/veltrio\.modulo\.aluno\.boleta\.php$/);
  await expect(aba.locator('.valor')).toHaveText(valor);
  await expect(aba.locator('.linha')).toHaveText(linha);
  await expect(aba.locator('svg.codigo-barras')).toBeVisible();
  return aba;
}

test.describe('payment slips', () => {
  for (const aluno of [HORIZONTE, CERRADO]) {
    test(`a student of ${aluno.unidade} (${aluno.projeto}) lists the slips, opens one and copies its line`, async ({
      page,
      context,
      appUrl,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
      await abrirFinanceiro(page, appUrl, aluno);
      const linhas = linhasDaLista(page);
      for (const texto of await linhas.allInnerTexts()) {
        expect(texto).toMatch(/^\d{2}\/\d{2}\/\d{4}\s+R\$ 1\.450,90$/);
      }
      await linhas.first().click();
      const linha = page.locator('app-boleto-detalhe .linha');
      await expect(linha).toHaveText(LINHA_AGRUPADA);
      await expect(page.locator('app-boleto-detalhe .valor')).toHaveText('R$ 1.450,90');
      await page.locator('app-boleto-detalhe ion-button.copiar-linha').click();
      await expect(page.getByText('Código copiado com sucesso!')).toBeVisible();
      const copiado = await page.evaluate(() => navigator.clipboard.readText());
      expect(copiado).toBe(((await linha.textContent()) ?? '').replace(/[. ]/g, '').trim());
    });
  }

  test('a college student sees the seeded dates and amounts, copies the line and the PIX code, and opens the portal page', async ({
    page,
    context,
    appUrl,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await abrirFinanceiro(page, appUrl, HORIZONTE);
    const linhas = linhasDaLista(page);
    expect(await linhas.locator('.vencimento').allInnerTexts()).toEqual(vencimentosSemeados());
    // The fifth slip has a portal key and a PIX code.
    await linhas.nth(4).click();
    await expect(page.locator('app-boleto-detalhe .vencimento')).toHaveText(`Vencimento: ${vencimentosSemeados()[4]}`);
    await page.locator('app-boleto-detalhe ion-button.copiar-linha').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d{47}$/);

    const qr = await lerQr(page);
    await page.locator('app-boleto-detalhe ion-button.copiar-pix').click();
    await expect(page.getByText('Código copiado com sucesso!').last()).toBeVisible();
    const pix = await page.evaluate(() => navigator.clipboard.readText());
    expect(pix).toMatch(/^000201/);
    expect(qr).toBe(pix);

    const aba = await conferirPaginaDoPortal(page, context, 'R$ 1.450,90');
    await expect(aba.locator('.vencimento')).toHaveText(vencimentosSemeados()[4]);
    await expect(aba.locator('.pix .copia')).toHaveText(pix);
  });

  test.describe('with the browser in a time zone west of the portal', () => {
    test.use({ timezoneId: 'Pacific/Honolulu' });

    test('the dates do not move and the portal page still opens', async ({ page, context, appUrl }) => {
      await abrirFinanceiro(page, appUrl, HORIZONTE);
      expect(await linhasDaLista(page).locator('.vencimento').allInnerTexts()).toEqual(vencimentosSemeados());
      await linhasDaLista(page).nth(5).click();
      // The last slip's date came with " 00:00:00".
      await expect(page.locator('app-boleto-detalhe .vencimento')).toHaveText(
        `Vencimento: ${vencimentosSemeados()[5]}`,
      );
      await voltar(page, 'app-boleto-detalhe');
      await linhasDaLista(page).first().click();
      const aba = await conferirPaginaDoPortal(page, context, 'R$ 1.450,90');
      await expect(aba.locator('.vencimento')).toHaveText(vencimentosSemeados()[0]);
    });
  });

  test('a parent changes child and sees the other child’s slips', async ({ page, appUrl }) => {
    const menu = await abrirFinanceiro(page, appUrl, RESPONSAVEL_ORVEL);
    const cartao = page.locator('app-boleto-lista app-informacao-aluno');
    const primeiroCartao = await cartao.innerText();
    await linhasDaLista(page).first().click();
    const primeiraLinha = await page.locator('app-boleto-detalhe .linha').innerText();
    await voltar(page, 'app-boleto-detalhe');
    await voltar(page, 'app-boleto-lista');
    await menu.esperar();

    await menu.entrada('Alterar aluno(a)').click();
    const alterar = new AlterarAlunoPage(page);
    await alterar.esperar();
    const nomes = await alterar.nomes();
    await alterar.escolher(nomes[1]);
    await menu.esperar();
    await menu.entrada('Financeiro').click();
    await expect(linhasDaLista(page)).toHaveCount(6, { timeout: 20_000 });
    await expect(cartao.filter({ visible: true })).not.toHaveText(primeiroCartao);
    await expect(cartao.filter({ visible: true })).toContainText(nomes[1]);
    for (const texto of await linhasDaLista(page).allInnerTexts()) expect(texto).toMatch(/R\$ 1\.180,00$/);
    await linhasDaLista(page).first().click();
    await expect(page.locator('app-boleto-detalhe .linha')).toHaveText(LINHA_AGRUPADA);
    expect(await page.locator('app-boleto-detalhe .linha').innerText()).not.toBe(primeiraLinha);
  });

  test('a kessa student opens the portal page of a slip', async ({ page, context, appUrl }) => {
    await abrirFinanceiro(page, appUrl, CERRADO);
    await linhasDaLista(page).nth(4).click();
    const aba = await conferirPaginaDoPortal(page, context, 'R$ 1.450,90');
    await expect(aba.getByText('Faculdade Cerrado')).toBeVisible();
  });

  test('a failing orvel login shows the banner and no slips', async ({ page, appUrl }) => {
    const menu = await entrarAteOMenu(page, appUrl, HORIZONTE_TERCEIRO);
    await page.route('**/api/v1/auth.php', (rota) =>
      rota.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"falha"}' }),
    );
    await menu.entrada('Financeiro').click();
    const tela = page.locator('app-boleto-lista');
    await expect(tela.getByText(BANNER)).toBeVisible({ timeout: 20_000 });
    await expect(tela.getByText('Nenhum boleto registrado')).toBeVisible();
    await expect(linhasDaLista(page)).toHaveCount(0);
  });

  test('going offline shows the banner; coming back reloads with a new orvel login', async ({
    page,
    context,
    appUrl,
  }) => {
    await abrirFinanceiro(page, appUrl, HORIZONTE_OUTRO);
    const tela = page.locator('app-boleto-lista');
    await expect(tela.getByText(BANNER)).toBeHidden();
    await context.setOffline(true);
    await expect(tela.getByText(BANNER)).toBeVisible();
    await expect(linhasDaLista(page)).toHaveCount(6);

    // The re-login is held until the spinner has been seen.
    let soltar = () => {};
    const segurar = new Promise<void>((resolver) => (soltar = resolver));
    await page.route('**/api/v1/auth.php', async (rota) => {
      await segurar;
      await rota.continue();
    });
    const relogin = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth.php') && r.method() === 'POST');
    await context.setOffline(false);
    await relogin;
    await expect(tela.locator('ion-spinner')).toBeVisible();
    soltar();
    await expect(tela.getByText(BANNER)).toBeHidden({ timeout: 20_000 });
    await expect(linhasDaLista(page)).toHaveCount(6);
  });

  test('the slip paid outside opens the payment page in a new tab', async ({ page, context, appUrl }) => {
    await abrirFinanceiro(page, appUrl, HORIZONTE_TERCEIRO);
    // The second seeded slip is paid through the outside payment page.
    const [aba] = await Promise.all([context.waitForEvent('page'), linhasDaLista(page).nth(1).click()]);
    await aba.waitForLoadState();
    expect(new URL(aba.url()).pathname).toMatch(/\/faculdade-horizonte\/pagamento-externo\.php$/);
    await expect(aba.getByRole('heading', { name: 'Pagamento online' })).toBeVisible();
    await expect(page).toHaveURL(/\/app\/boleto$/);
  });

  test('the demonstration login of a college sees its six slips', async ({ page, appUrl }) => {
    const login = new LoginPage(page);
    await login.chegar(appUrl, 'Faculdade Horizonte');
    await login.entrar('NDXX1554', 'demo2027');
    const menu = new MenuPage(page);
    await menu.esperar();
    await menu.entrada('Financeiro').click();
    await expect(linhasDaLista(page)).toHaveCount(6, { timeout: 20_000 });
    for (const texto of await linhasDaLista(page).allInnerTexts()) expect(texto).toMatch(/R\$ 1\.289,90$/);
  });
});
