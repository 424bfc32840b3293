import { AppShellPage } from '../pages/app-shell.page';
import { expect, test } from '../support/fixtures';

test.describe('start-up of the production build', () => {
  test('boots with no console error and keeps one device identifier across a reload', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    const app = new AppShellPage(page);
    await app.abrir(appUrl);
    const primeiro = await app.identificadorDoAparelho();
    expect(primeiro).toMatch(/^[0-9a-f]{32}$/);

    await app.recarregar();
    expect(await app.identificadorDoAparelho()).toBe(primeiro);
    expect(consoleErrors).toEqual([]);
  });
});
