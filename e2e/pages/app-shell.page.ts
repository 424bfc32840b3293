import type { Locator, Page } from '@playwright/test';

/** The app as a whole before any screen: its root element and what it keeps on the device. */
export class AppShellPage {
  constructor(private readonly page: Page) {}

  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.page.locator('app-root ion-app').waitFor({ state: 'attached' });
  }

  async recarregar(): Promise<void> {
    await this.page.reload();
    await this.page.locator('app-root ion-app').waitFor({ state: 'attached' });
  }

  /** Reloads and returns as soon as the new page is under way, before anything is drawn. */
  async recarregarSemEsperar(): Promise<void> {
    await this.page.reload({ waitUntil: 'commit' });
  }

  /** The start page's loading state, shown until the first screen is drawn. */
  get carregando(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'Carregando...' });
  }

  /** The fallback device identifier kept in the key-value store, once start-up has written it. */
  async identificadorDoAparelho(): Promise<string | null> {
    const handle = await this.page.waitForFunction(() => {
      const chave = Object.keys(localStorage).find((k) => k === '_did' || k.endsWith('._did'));
      return chave ? localStorage.getItem(chave) : null;
    });
    const bruto = (await handle.jsonValue()) as string | null;
    if (bruto == null) return null;
    try {
      return JSON.parse(bruto) as string;
    } catch {
      return bruto;
    }
  }
}
