import { expect, type Locator, type Page } from '@playwright/test';

/** A file as Playwright hands it to a file chooser. */
export interface ArquivoDeTeste {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The announcement screens: the managers' menu, the composer and the live list. */
export class ComunicadosPage {
  constructor(readonly page: Page) {}

  /** The card of the announcement titled `titulo`. */
  card(titulo: string): Locator {
    return this.page
      .locator('app-comunicado-lista')
      .filter({ visible: true })
      .locator('ion-card.comunicado')
      .filter({ has: this.page.locator('.titulo-comunicado', { hasText: titulo }) });
  }

  get composer(): Locator {
    return this.page.locator('app-comunicado-criacao').filter({ visible: true });
  }

  /** Opens "Comunicados" in the main menu. */
  async abrirDoMenu(): Promise<void> {
    await this.page.locator('app-main').filter({ visible: true }).getByText('Comunicados', { exact: true }).click();
  }

  /** From the managers' menu, opens the composer. */
  async criar(): Promise<void> {
    await this.page.locator('app-comunicado-gerencia').filter({ visible: true }).getByText('Criar Comunicado').click();
    await expect(this.composer).toBeVisible();
  }

  async preencher(titulo: string, texto: string): Promise<void> {
    await this.composer.locator('ion-input.titulo input').fill(titulo);
    await this.composer.locator('ion-textarea.texto textarea').fill(texto);
  }

  async adicionarFoto(arquivo: ArquivoDeTeste): Promise<void> {
    const escolha = this.page.waitForEvent('filechooser');
    await this.composer.locator('ion-button.camera').click();
    await (await escolha).setFiles(arquivo);
    await expect(this.page.locator('ion-toast').filter({ hasText: 'Imagem adicionadoa.' }).last()).toBeAttached();
  }

  async adicionarPdf(arquivo: ArquivoDeTeste): Promise<void> {
    const escolha = this.page.waitForEvent('filechooser');
    await this.composer.locator('ion-button.anexar').click();
    await (await escolha).setFiles(arquivo);
  }

  async enviar(): Promise<void> {
    await this.composer.locator('ion-button.enviar').click();
  }

  /** The toast showing `texto`. */
  toast(texto: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: texto });
  }
}
