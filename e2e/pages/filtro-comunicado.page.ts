import { expect, type Locator, type Page } from '@playwright/test';

/** The announcement recipient filter, opened from the composer. */
export class FiltroComunicadoPage {
  constructor(readonly page: Page) {}

  get dialogo(): Locator {
    return this.page.locator('app-comunicado-filtro');
  }

  get chip(): Locator {
    return this.page.locator('app-comunicado-criacao').filter({ visible: true }).locator('ion-chip');
  }

  async abrir(): Promise<void> {
    await this.page
      .locator('app-comunicado-criacao')
      .filter({ visible: true })
      .locator('ion-button.filtrar', { hasText: 'Filtrar Destinatários' })
      .click();
    await expect(this.dialogo).toBeVisible();
    await this.semSobreposicao();
  }

  /** Picks `opcao` in the choice list labelled `rotulo` and confirms. */
  async escolher(rotulo: string, opcao: string): Promise<void> {
    await this.dialogo.locator(`ion-select[label="${rotulo}"]`).click();
    const alerta = this.page.locator('ion-alert').filter({ visible: true });
    // Exact, because a plain name matches substrings: "Turma A" would also find "Turma AB", and a
    // click on two matches fails.
    await alerta.getByRole('radio', { name: opcao, exact: true }).click();
    await alerta.getByRole('button', { name: 'Confirmar' }).click();
    await expect(alerta).toHaveCount(0);
    await this.semSobreposicao();
  }

  /** The footer button: "Próximo" in the criteria, "Finalizar" among the recipients. */
  async rodape(texto: 'Próximo' | 'Finalizar'): Promise<void> {
    await this.dialogo.locator('ion-footer ion-button', { hasText: texto }).click();
    await this.semSobreposicao();
  }

  get linhas(): Locator {
    return this.dialogo.locator('ion-checkbox.linha');
  }

  async todos(): Promise<void> {
    await this.dialogo.locator('ion-button.alternar', { hasText: 'Todos' }).click();
    await expect(this.dialogo.locator('ion-button.alternar')).toHaveText('Nenhum');
  }

  async fechar(): Promise<void> {
    await this.dialogo.locator('ion-button.fechar', { hasText: 'Fechar' }).click();
    // Waits for the dialog to leave the DOM; one that is merely hidden still counts.
    await expect(this.dialogo).toHaveCount(0);
  }

  private async semSobreposicao(): Promise<void> {
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }
}
