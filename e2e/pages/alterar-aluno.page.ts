import { expect, type Locator, type Page } from '@playwright/test';

/** The change-student screen: the user's row, then one row per student. */
export class AlterarAlunoPage {
  constructor(private readonly page: Page) {}

  private get tela(): Locator {
    return this.page.locator('app-alterar-aluno');
  }

  /** The row of the student named `nome`. */
  linha(nome: string): Locator {
    return this.tela.locator('ion-item.aluno').filter({ has: this.page.getByRole('heading', { name: nome }) });
  }

  /** The row that carries the checkmark. */
  get selecionada(): Locator {
    return this.tela.locator('ion-item.aluno').filter({ has: this.page.getByLabel('Selecionado') });
  }

  /** Waits for the screen and its list of students. */
  async esperar(): Promise<void> {
    await expect(this.page).toHaveURL(/\/app\/alterar-aluno$/);
    await expect(this.tela.getByText('Selecione um aluno', { exact: true })).toBeVisible();
  }

  /** The names of the students listed, in order. */
  async nomes(): Promise<string[]> {
    return (await this.tela.locator('ion-item.aluno h2').allInnerTexts()).map((nome) => nome.trim());
  }

  /** Taps the student named `nome`. */
  async escolher(nome: string): Promise<void> {
    await this.linha(nome).click();
  }
}
