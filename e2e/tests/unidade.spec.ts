/*
 * Walks the unit choice in the browser through the InstituicaoPage page object, from a fresh start
 * to the sign-in page. The first test compares the listed units with the seed's, the second picks
 * one and checks both what gets stored and where the app goes, and the third measures the logo at
 * phone widths. Each test opens the app itself, so none needs another to run first.
 */
import { InstituicaoPage } from '../pages/instituicao.page';
import { expect, test } from '../support/fixtures';

/** The released units of the seed, in their `ordem`. */
const UNIDADES = [
  'Colégio Aurora',
  'Faculdade Horizonte',
  'Centro de Cursos Ipê',
  'Colégio Sabiá',
  'Faculdade Cerrado',
];

test.describe('unit choice', () => {
  test('a fresh start leads to the unit choice, which lists the released units in order', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const tela = new InstituicaoPage(page);
    await tela.abrir(appUrl);
    await expect(page).toHaveURL(/\/instituicao$/);
    await expect(page.getByRole('img', { name: 'Logo Didevozerov' })).toBeVisible();
    await expect(page.getByText('Selecione a sua Unidade Acadêmica')).toBeVisible();

    await tela.abrirLista();
    // Waiting for the last name first matters: unidades() is read once and toEqual does not retry,
    // so a half-filled list would fail.
    await expect(tela.lista.getByRole('button', { name: UNIDADES[4] })).toBeVisible();
    expect(await tela.unidades()).toEqual(UNIDADES);

    await tela.voltar();
    expect(await tela.instituicaoGuardada()).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  test('choosing a unit stores its institution and goes on to sign-in', async ({ page, appUrl, consoleErrors }) => {
    const tela = new InstituicaoPage(page);
    await tela.abrir(appUrl);
    await tela.abrirLista();
    await expect(tela.lista.getByRole('button', { name: 'Faculdade Horizonte' })).toBeVisible();

    await tela.escolher('Faculdade Horizonte');

    // Polled because the write to storage may finish after the click returns; toMatchObject lets
    // the stored record carry further fields.
    await expect
      .poll(() => tela.instituicaoGuardada())
      .toMatchObject({
        hash: 'faculdade-horizonte',
        codigo: 'faculdade-horizonte',
      });
    await expect(tela.lista).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
    await expect(page.getByText('Instituição não encontrada')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the brand name beside the logo fits at every common phone width', async ({ page, appUrl }) => {
    const unidades = new InstituicaoPage(page);
    await unidades.abrir(appUrl);
    // The page is opened once and only resized, so the layout must adapt without a reload.
    for (const largura of [320, 360, 390, 412, 430]) {
      await page.setViewportSize({ width: largura, height: 800 });
      const caixa = await unidades.logo.boundingBox();
      expect(caixa, `largura ${largura}`).not.toBeNull();
      expect(caixa!.x, `largura ${largura}`).toBeGreaterThanOrEqual(0);
      expect(caixa!.x + caixa!.width, `largura ${largura}`).toBeLessThanOrEqual(largura);
      expect(await unidades.excessoDoNomeNoLogo(), `largura ${largura}`).toBe(0);
    }
  });
});
