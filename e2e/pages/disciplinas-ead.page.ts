import { expect, type Locator, type Page } from '@playwright/test';

/** The distance-learning subjects: one row per subject, with the "Ao vivo" chip when its class is live. */
export class DisciplinasEadPage {
  constructor(private readonly page: Page) {}

  private get tela(): Locator {
    return this.page.locator('app-disciplinas-ead').filter({ visible: true });
  }

  /** The row of the subject named `nome`. */
  linha(nome: string): Locator {
    return this.tela.locator('ion-item.disciplina').filter({ has: this.page.getByRole('heading', { name: nome }) });
  }

  async esperar(): Promise<void> {
    await expect(this.page).toHaveURL(/\/app\/disciplinas-ead$/);
    await expect(this.tela.locator('ion-item.disciplina').first()).toBeVisible();
  }

  /** The "Ao vivo" chip of the subject named `nome`. */
  aoVivo(nome: string): Locator {
    return this.linha(nome).getByText('Ao vivo', { exact: true });
  }
}
