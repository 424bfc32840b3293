import { expect, type Locator, type Page } from '@playwright/test';

/** The password-recovery screen, opened from sign-in. */
export class RecuperarSenhaPage {
  constructor(private readonly page: Page) {}

  /** The screen itself: the sign-in screen stays in the page beneath it. */
  private get tela(): Locator {
    return this.page.locator('app-recuperar-senha');
  }

  get campoMatricula(): Locator {
    return this.tela.getByLabel('Matrícula', { exact: true });
  }

  get campoEmail(): Locator {
    return this.tela.getByLabel('E-mail', { exact: true });
  }

  get botaoRecuperar(): Locator {
    return this.tela.getByRole('button', { name: 'Recuperar', exact: true });
  }

  /** The success alert. */
  get alerta(): Locator {
    return this.page.locator('ion-alert').filter({ hasText: 'Atenção!' });
  }

  /** Taps " Recuperar Senha " on the sign-in screen and waits for the form. */
  async abrirDoLogin(): Promise<void> {
    // The sign-in screen's entry is a router link.
    await this.page.getByRole('link', { name: 'Recuperar Senha', exact: true }).click();
    await expect(this.page).toHaveURL(/\/recuperar-senha$/);
    await expect(this.tela.getByText('Recuperar senha', { exact: true })).toBeVisible();
  }

  /** Picks `rotulo` under "Tipo" (an alert of options). */
  async escolherTipo(rotulo: string): Promise<void> {
    // Ionic lays its visible control over the select's own button, so the tap goes to the select itself.
    await this.tela.locator('ion-select[label="Tipo"]').click();
    const opcoes = this.page.locator('ion-alert').filter({ has: this.page.getByRole('radio') });
    await opcoes.getByRole('radio', { name: rotulo, exact: true }).click();
    await opcoes.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(opcoes).toBeHidden();
  }

  /** Fills the three fields. */
  async preencher(matricula: string, email: string, tipo: string): Promise<void> {
    await this.campoMatricula.fill(matricula);
    await this.campoEmail.fill(email);
    await this.escolherTipo(tipo);
  }

  /** The error text `texto` under a field. */
  erro(texto: string): Locator {
    return this.tela.locator('ion-note').getByText(texto, { exact: true });
  }

  /** The toast that shows `texto`. */
  mensagem(texto: string): Locator {
    return this.page.locator('ion-toast').getByText(texto);
  }
}
