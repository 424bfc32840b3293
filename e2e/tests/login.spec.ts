import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LoginPage } from '../pages/login.page';
import { ROOT } from '../support/stack';
import { expect, test } from '../support/fixtures';

/** Sample users of the seed that these tests sign in with; none of them is kept for another state. */
const ALUNO_COM_SENHA_ERRADA = { unidade: 'Faculdade Horizonte', login: '202404' };
const ALUNO_ORVEL = { unidade: 'Faculdade Horizonte', login: '202403', senha: 'horizonte.aluno' };
const ALUNO_KESSA = { unidade: 'Colégio Sabiá', login: '402406', senha: 'sabia.aluno' };
const LOGIN_DEMONSTRACAO = 'NDXX1554';

/** The development demonstration password of the shared settings; a build carries only its digest. */
const SENHA_DEMONSTRACAO = (
  JSON.parse(readFileSync(path.join(ROOT, 'veltrio.settings.json'), 'utf8')) as { demoPassword: string }
).demoPassword;

test.describe('sign-in', () => {
  test('a fresh start, a unit chosen, reaches the sign-in screen with its fields', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, 'Faculdade Horizonte');

    await expect(tela.campoSenha).toBeVisible();
    await expect(page.getByRole('button', { name: 'Alterar Unidade' })).toBeVisible();
    await expect(page.getByText(/^Versão: /)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong password shows "Login ou senha inválido" and stays on sign-in', async ({ page, appUrl }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, ALUNO_COM_SENHA_ERRADA.unidade);

    await tela.entrar(ALUNO_COM_SENHA_ERRADA.login, 'senha-errada');

    await expect(tela.mensagem('Login ou senha inválido')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await tela.usuarioGuardado()).toBe(false);
  });

  test('an empty password asks for the credentials', async ({ page, appUrl }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, 'Faculdade Horizonte');

    await tela.campoLogin.fill(ALUNO_ORVEL.login);
    await tela.botaoAcessar.click();

    await expect(tela.mensagem('Insira suas credencias.')).toBeVisible();
    expect(await tela.usuarioGuardado()).toBe(false);
  });

  for (const aluno of [ALUNO_ORVEL, ALUNO_KESSA]) {
    test(`the right password at ${aluno.unidade} stores the user and leaves sign-in for the app`, async ({
      page,
      appUrl,
    }) => {
      const tela = new LoginPage(page);
      await tela.chegar(appUrl, aluno.unidade);

      await tela.entrar(`  ${aluno.login} `, aluno.senha);

      await expect(page).toHaveURL(/\/app(\/|$)/, { timeout: 20_000 });
      await expect.poll(() => tela.usuarioGuardado()).toBe(true);

      // The main menu, whose last entry signs out and goes back to sign-in at the same unit.
      const sair = page.getByText('Sair', { exact: true });
      await expect(sair).toBeVisible({ timeout: 20_000 });
      await sair.click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(tela.campoSenha).toBeVisible();
    });
  }

  test('the demonstration login signs in on an orvel institution without asking the portal', async ({
    page,
    appUrl,
  }) => {
    const portal = process.env.VELTRIO_PORTAL_URL ?? '';
    const pedidosAoPortal: string[] = [];
    page.on('request', (pedido) => {
      if (portal && pedido.url().startsWith(portal)) pedidosAoPortal.push(pedido.url());
    });
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, 'Colégio Aurora');

    await tela.entrar(LOGIN_DEMONSTRACAO.toLowerCase(), SENHA_DEMONSTRACAO);

    await expect(page).toHaveURL(/\/app(\/|$)/, { timeout: 20_000 });
    await expect.poll(() => tela.usuarioGuardado()).toBe(true);
    expect(pedidosAoPortal.filter((url) => url.includes('auth.php'))).toEqual([]);
  });

  test('"Alterar Unidade" forgets the unit and returns to the unit choice', async ({ page, appUrl }) => {
    const tela = new LoginPage(page);
    await tela.chegar(appUrl, 'Colégio Aurora');

    await page.getByRole('button', { name: 'Alterar Unidade' }).click();

    await expect(page.getByRole('heading', { name: 'Bem-vindo ao' })).toBeVisible();
    await expect(page).toHaveURL(/\/instituicao$/);
  });
});
