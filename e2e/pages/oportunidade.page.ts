import { expect, type Locator, type Page } from '@playwright/test';

/** The opportunities board: the heading, one card per opening, the confirmation and the toasts. */
export class OportunidadePage {
  constructor(private readonly page: Page) {}

  /** The board's heading band. */
  get titulo(): Locator {
    return this.page.locator('app-oportunidade .faixa h1');
  }

  /** The card of the opening titled `titulo`. */
  cartao(titulo: string): Locator {
    return this.page
      .locator('app-oportunidade ion-card')
      .filter({ has: this.page.getByRole('heading', { name: titulo, exact: true }) });
  }

  /** Waits until the board has been read: its cards, or the empty label, are on screen. */
  async esperar(): Promise<void> {
    await expect(this.page.locator('app-oportunidade ion-card, app-oportunidade .vazia').first()).toBeVisible();
  }

  /** Taps "Inscrever-se" on the card and "Confirmar" in the confirmation. */
  async inscrever(titulo: string): Promise<void> {
    await this.cartao(titulo).getByRole('button', { name: 'Inscrever-se' }).click();
    const alerta = this.page.locator('ion-alert');
    await expect(alerta).toContainText('não será possível cancelar');
    await alerta.getByRole('button', { name: 'Confirmar' }).click();
  }

  /** Taps the document slot `descricao` of the card and gives the chooser the file. */
  async escolherAnexo(titulo: string, descricao: string, arquivo: { name: string; mimeType: string; buffer: Buffer }) {
    const escolha = this.page.waitForEvent('filechooser');
    await this.cartao(titulo).locator('.necessarios ion-item').filter({ hasText: descricao }).click();
    await (await escolha).setFiles(arquivo);
    await expect(
      this.cartao(titulo)
        .locator('.necessarios ion-item')
        .filter({ hasText: descricao })
        .locator('[name="checkmark-circle"]'),
    ).toBeVisible();
  }

  /** A toast showing `texto`. */
  toast(texto: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: texto });
  }
}
