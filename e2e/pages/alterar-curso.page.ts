import { expect, type Locator, type Page } from '@playwright/test';

/** The change-course screen: the student's card, then one row per course. */
export class AlterarCursoPage {
  constructor(private readonly page: Page) {}

  private get tela(): Locator {
    return this.page.locator('app-alterar-curso');
  }

  /** The row of the course named `descricao`. */
  linha(descricao: string): Locator {
    return this.tela.locator('ion-item.curso').filter({ has: this.page.getByRole('heading', { name: descricao }) });
  }

  /** The row that carries the checkmark. */
  get selecionada(): Locator {
    return this.tela.locator('ion-item.curso').filter({ has: this.page.getByLabel('Selecionado') });
  }

  /** Waits for the screen and its list of courses. */
  async esperar(): Promise<void> {
    await expect(this.page).toHaveURL(/\/app\/alterar-curso$/);
    await expect(this.tela.getByText('Selecione um curso', { exact: true })).toBeVisible();
  }

  /** Taps the course named `descricao`. */
  async escolher(descricao: string): Promise<void> {
    await this.linha(descricao).click();
  }
}
