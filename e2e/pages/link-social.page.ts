import { expect, type Locator, type Page } from '@playwright/test';
import { botaoVoltar } from '../support/barra';

/** The social links screen: one toggle per provider the unit offers. */
export class LinkSocialPage {
  constructor(private readonly page: Page) {}

  private get tela(): Locator {
    return this.page.locator('app-link-social');
  }

  /** The toggle of the provider named `nome` ("Facebook", "Google", "Apple"). */
  toggle(nome: string): Locator {
    return this.tela.getByRole('switch', { name: nome, exact: true });
  }

  /** The card shown when the user's record has no e-mail. */
  get avisoSemEmail(): Locator {
    return this.tela.getByText('Funcionalidade indisponível, o aluno não possui email em seus dados cadastrais.');
  }

  /** Waits for the screen, down to its stored links (the toggles wait for them). */
  async esperar(): Promise<void> {
    await expect(this.page).toHaveURL(/\/app\/link-social$/);
    await expect(this.tela.getByRole('heading', { name: 'Vincular Redes Sociais' })).toBeVisible();
    for (const toggle of await this.tela.getByRole('switch').all()) await expect(toggle).toBeEnabled();
  }

  /**
   * Turns the toggle `nome` on and answers the local stand-in's sign-in window with `email`; answers the window, which
   * closes itself once it has answered.
   */
  async ligarPeloStandin(nome: string, email: string): Promise<Page> {
    const janela = this.page.waitForEvent('popup');
    await this.toggle(nome).click();
    const standin = await janela;
    await expect(standin.getByRole('heading', { name: `Entrada simulada: ${nome}` })).toBeVisible();
    await standin.getByLabel('E-mail').fill(email);
    await standin.getByRole('button', { name: 'Entrar' }).click();
    return standin;
  }

  /** Turns the toggle `nome` off. */
  async desligar(nome: string): Promise<void> {
    await this.toggle(nome).click();
  }

  /** The toast that shows `texto`. */
  mensagem(texto: string): Locator {
    return this.page.locator('ion-toast').getByText(texto);
  }

  /** Goes back with the toolbar's back button. */
  async voltar(): Promise<void> {
    await botaoVoltar(this.tela).click();
    await expect(this.tela).toBeHidden();
  }
}
