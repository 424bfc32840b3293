import { expect, type Locator, type Page } from '@playwright/test';

/** The unit choice screen and its list of units. */
export class InstituicaoPage {
  constructor(private readonly page: Page) {}

  /** The list of units, once opened. */
  get lista(): Locator {
    return this.page.locator('ion-modal').filter({ hasText: 'Unidades' });
  }

  /** Opens the app at its start address and waits for the unit choice to be shown. */
  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await expect(this.page.getByRole('heading', { name: 'Bem-vindo ao' })).toBeVisible();
  }

  /** Taps "Selecionar" and waits for the list of units. */
  async abrirLista(): Promise<void> {
    await this.page.getByRole('button', { name: 'Selecionar' }).click();
    await expect(this.lista.getByText('Unidades', { exact: true })).toBeVisible();
  }

  /** The names of the units listed, in order. */
  async unidades(): Promise<string[]> {
    const linhas = this.lista.locator('ion-item');
    return (await linhas.allInnerTexts()).map((texto) => texto.trim());
  }

  /** Taps the unit named `nome` in the list. */
  async escolher(nome: string): Promise<void> {
    await this.lista.getByRole('button', { name: nome, exact: true }).click();
  }

  /** Closes the list with its back arrow. */
  async voltar(): Promise<void> {
    await this.lista.getByRole('button', { name: 'Voltar' }).click();
    await expect(this.lista).toBeHidden();
  }

  /** The institution record kept on the device, or null while none is. */
  async instituicaoGuardada(): Promise<{ hash?: string; codigo?: string } | null> {
    return this.page.evaluate(() => {
      const chave = Object.keys(localStorage).find((k) => k === 'instituicao' || k.endsWith('.instituicao'));
      let valor: unknown = chave ? localStorage.getItem(chave) : null;
      // The store may keep a JSON text of a JSON text.
      while (typeof valor === 'string') {
        try {
          valor = JSON.parse(valor);
        } catch {
          return null;
        }
      }
      return (valor as { hash?: string; codigo?: string } | null) ?? null;
    });
  }
}
