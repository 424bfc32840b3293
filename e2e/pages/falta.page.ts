import { expect, type Locator, type Page } from '@playwright/test';

/** The absences screen: one collapsible card per subject with its months. */
export class FaltaPage {
  constructor(private readonly page: Page) {}

  private get tela(): Locator {
    return this.page.locator('app-falta').filter({ visible: true });
  }

  get cartoes(): Locator {
    return this.tela.locator('app-collapsible-card');
  }

  /** Waits for the screen and its first card. */
  async esperar(): Promise<void> {
    await expect(this.page).toHaveURL(/\/app\/falta$/);
    await expect(this.cartoes.first()).toBeVisible();
  }

  /** Taps the header of the `indice`-th card. */
  async abrir(indice: number): Promise<void> {
    await this.cartoes.nth(indice).locator('.cabecalho').click();
  }

  /** The pixel height of the `indice`-th card's body: 0 while it is closed. */
  async alturaAberta(indice: number): Promise<number> {
    return (await this.cartoes.nth(indice).locator('.corpo').boundingBox())?.height ?? 0;
  }

  /** The month cells of the `indice`-th card as "month count". */
  meses(indice: number): Locator {
    return this.cartoes.nth(indice).locator('.mes');
  }

  /** Every card's months as "Jul=0,Ago=0,...". */
  async todosOsMeses(): Promise<string[]> {
    const textos: string[] = [];
    for (let i = 0; i < (await this.cartoes.count()); i++) {
      const nomes = await this.meses(i).locator('.mes-nome').allTextContents();
      const faltas = await this.meses(i).locator('.mes-faltas').allTextContents();
      textos.push(nomes.map((n, k) => `${n.trim()}=${faltas[k]?.trim()}`).join(','));
    }
    return textos;
  }
}
