import { expect, type Locator, type Page } from '@playwright/test';

/** The social feed on the "Redes Sociais" tab: one card per shown item, with its key in `data-key`. */
export class FeedPage {
  constructor(private readonly page: Page) {}

  get tela(): Locator {
    return this.page.locator('app-feed').filter({ visible: true });
  }

  get cartoes(): Locator {
    return this.tela.locator('ion-card.cartao');
  }

  cartao(chave: string): Locator {
    return this.tela.locator(`ion-card.cartao[data-key="${chave}"]`);
  }

  /** Opens the tab from the tab bar and waits for the first cards. */
  async abrirPelaAba(): Promise<void> {
    await this.page.getByRole('navigation').getByRole('button', { name: 'Redes Sociais', exact: true }).click();
    await expect(this.page).toHaveURL(/\/app\/abas\/noticias$/);
    await expect(this.cartoes.first()).toBeVisible({ timeout: 20_000 });
  }

  /** The keys of the cards shown, in order. */
  async chaves(): Promise<string[]> {
    return this.cartoes.evaluateAll((cartoes) => cartoes.map((c) => (c as HTMLElement).dataset['key'] ?? ''));
  }

  /** Scrolls to the end of the timeline, where the infinite scroll asks for the next page. */
  async rolarAteOFim(): Promise<void> {
    await this.tela
      .locator('ion-content')
      .evaluate((conteudo) =>
        (conteudo as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
  }

  /** The colour of a card's top border, as the browser computes it. */
  corDoTopo(cartao: Locator): Promise<string> {
    return cartao.evaluate((c) => getComputedStyle(c).borderTopColor);
  }

  aviso(texto: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: texto });
  }
}
