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

  test('reaches the local cloud named in its start page', async ({ page, appUrl, consoleErrors }) => {
    const cloudUrl = process.env.VELTRIO_CLOUD_URL ?? '';
    const socket = page.waitForEvent('websocket', (ws) => ws.url().startsWith(cloudUrl.replace(/^http/, 'ws')));
    await new AppShellPage(page).abrir(appUrl);
    const ws = await socket;
    expect(ws.isClosed()).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});
