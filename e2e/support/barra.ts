import type { Locator, Page } from '@playwright/test';

/** The back button of the screen header inside `tela`. */
export function botaoVoltar(tela: Locator): Locator {
  return tela.locator('app-toolbar').getByRole('button', { name: 'back', exact: true });
}

/** Taps the back button of the visible screen `seletor` (a screen stays in the page, hidden, under the next one). */
export function voltarDaTela(page: Page, seletor: string): Promise<void> {
  return botaoVoltar(page.locator(seletor).filter({ visible: true })).click();
}
