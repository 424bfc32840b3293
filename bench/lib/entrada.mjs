// The sign-in through the app's screens, leaving the user stored in the browser context for the timed pages.

/**
 * Signs `usuario` in on a new page of `context` (choosing the unit, and the user type when given) and waits for the
 * main menu's entry `item` before closing the page.
 */
export async function entrar(context, appUrl, { unidade, login, senha, tipo }, { item, timeout }) {
  const page = await context.newPage();
  page.setDefaultTimeout(timeout);
  try {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Selecionar' }).click();
    await page.locator('ion-modal').getByRole('button', { name: unidade, exact: true }).click();
    if (tipo) {
      await page.locator('ion-select[label="Tipo"]').click();
      await page.locator('ion-alert').getByRole('radio', { name: tipo, exact: true }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
    }
    await page.getByLabel('Login', { exact: true }).fill(login);
    await page.getByLabel('Senha', { exact: true }).fill(senha);
    await page.getByRole('button', { name: 'Acessar', exact: true }).click();
    // Ionic's items in older builds, plain rows in newer ones.
    await page.locator('app-main ion-item, app-main li > button').filter({ hasText: item }).first().waitFor();
  } finally {
    await page.close();
  }
}
