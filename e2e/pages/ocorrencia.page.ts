import { expect, type Locator, type Page } from '@playwright/test';

/** The occurrences screen: one card per occurrence with its quality chip and date chip. */
export class OcorrenciaPage {
  constructor(private readonly page: Page) {}

  private get tela(): Locator {
    return this.page.locator('app-ocorrencia').filter({ visible: true });
  }

  get cartoes(): Locator {
    return this.tela.locator('ion-card.ocorrencia');
  }

  async esperar(): Promise<void> {
    await expect(this.page).toHaveURL(/\/app\/ocorrencia$/);
    await expect(this.cartoes.first()).toBeVisible();
  }

  /** The quality icons shown, in card order ("" where a card has none). */
  async icones(): Promise<string[]> {
    const icones: string[] = [];
    for (let i = 0; i < (await this.cartoes.count()); i++) {
      const icone = this.cartoes.nth(i).locator('.qualidade ion-icon');
      icones.push(
        (await icone.count())
          ? await icone.evaluate((e) => String((e as HTMLElement & { name?: string }).name ?? ''))
          : '',
      );
    }
    return icones;
  }

  /** Every card as its text: kind, description, quality and date. */
  async conteudo(): Promise<string[]> {
    return (await this.cartoes.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }
}
