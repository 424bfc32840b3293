import { expect, type Locator, type Page } from '@playwright/test';

/** The main menu: the user's card and the list of entries. */
export class MenuPage {
  constructor(private readonly page: Page) {}

  /**
   * The list of entries of the menu on screen (a menu that is being replaced may linger hidden). An open dialog
   * hides the menu from assistive technology, so its roles are matched also then.
   */
  get lista(): Locator {
    return this.page.locator('app-main').filter({ visible: true }).getByRole('list', { includeHidden: true });
  }

  /** The entry titled `titulo` (exactly): a button named by its title. */
  entrada(titulo: string): Locator {
    return this.lista.getByRole('button', { name: titulo, exact: true, includeHidden: true });
  }

  /** A parent's divider naming the selected student ("Aluno(a): <name>"). */
  get alunoSelecionado(): Locator {
    return this.page
      .locator('app-main')
      .filter({ visible: true })
      .getByText(/^Aluno\(a\): /);
  }

  /** The last entry, which signs out. */
  get sair(): Locator {
    return this.entrada('Sair');
  }

  /** Waits up to `timeout` ms for the menu to be shown, down to its sign-out entry. */
  async esperar(timeout = 20_000): Promise<void> {
    await expect(this.page).toHaveURL(/\/app(\/|$)/, { timeout });
    await expect(this.sair).toBeVisible({ timeout });
  }

  /** The titles of the entries shown, in order. */
  async titulos(): Promise<string[]> {
    const entradas = this.lista.getByRole('button', { includeHidden: true });
    return (await entradas.allInnerTexts()).map((texto) => texto.trim());
  }

  /** Taps "Sair". */
  async sairDoApp(): Promise<void> {
    await this.sair.click();
  }
}
