import { LINKED_GOOGLE_USER } from '../../cloud/seed';
import { LoginPage } from '../pages/login.page';
import { expect, test } from '../support/fixtures';

/** The unit of the seeded linked record; it offers Google, Facebook and Apple (Apple only on iOS). */
const UNIDADE = 'Colégio Aurora';

test.describe('social sign-in through the local stand-in', () => {
  test('shows Google and Facebook, never Apple in a browser', async ({ page, appUrl }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, UNIDADE);

    await expect(page.getByRole('button', { name: 'Continuar com Google' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuar com Facebook' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuar com a Apple' })).toHaveCount(0);
  });

  test('a Google e-mail linked to a user record signs in as that user', async ({ page, appUrl, consoleErrors }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, UNIDADE);

    const janela = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continuar com Google' }).click();
    const standin = await janela;
    await expect(standin.getByRole('heading', { name: 'Entrada simulada: Google' })).toBeVisible();
    await standin.getByLabel('E-mail').fill(LINKED_GOOGLE_USER.record.google_email);
    await standin.getByRole('button', { name: 'Entrar' }).click();

    // The portal knows only the linked record's address: reaching the app proves the lookup gave the login.
    await expect(page).toHaveURL(/\/app(\/|$)/, { timeout: 20_000 });
    await expect.poll(() => tela.usuarioGuardado()).toBe(true);
    await expect(page.getByText('Sair', { exact: true })).toBeVisible({ timeout: 20_000 });
    // The cloud's answers to the account creation of an existing account and to a missing photo are expected.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a Google e-mail linked to nobody is sent as the login and refused by the portal', async ({ page, appUrl }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, UNIDADE);

    const janela = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continuar com Google' }).click();
    const standin = await janela;
    await standin.getByLabel('E-mail').fill('ninguem.vinculado@gmail.com');
    await standin.getByRole('button', { name: 'Entrar' }).click();

    await expect(tela.mensagem('Login ou senha inválido')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/login$/);
    expect(await tela.usuarioGuardado()).toBe(false);
  });

  test('closing the Google window leaves the person on sign-in without a message', async ({ page, appUrl }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, UNIDADE);

    const janela = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continuar com Google' }).click();
    await (await janela).close();

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(tela.botaoAcessar).toBeEnabled();
  });

  test('Facebook with the address the portal knows signs in through the stand-in', async ({ page, appUrl }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, UNIDADE);

    const janela = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continuar com Facebook' }).click();
    const standin = await janela;
    await expect(standin.getByRole('heading', { name: 'Entrada simulada: Facebook' })).toBeVisible();
    // Student 102403 of the portal's seed; no cloud record links it, so the address itself is the login.
    await standin.getByLabel('E-mail').fill('valentina.nascimento03@email.com.br');
    await standin.getByRole('button', { name: 'Entrar' }).click();

    await expect(page).toHaveURL(/\/app(\/|$)/, { timeout: 20_000 });
    await expect.poll(() => tela.usuarioGuardado()).toBe(true);
  });
});
