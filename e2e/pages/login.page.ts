import { expect, type Locator, type Page } from '@playwright/test';

import { InstituicaoPage } from './instituicao.page';

/** The sign-in screen. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  get campoLogin(): Locator {
    return this.page.getByLabel('Login', { exact: true });
  }

  get campoSenha(): Locator {
    return this.page.getByLabel('Senha', { exact: true });
  }

  get botaoAcessar(): Locator {
    return this.page.getByRole('button', { name: 'Acessar', exact: true });
  }

  /** Opens the app on a fresh device, chooses the unit named `unidade` and waits for the sign-in screen. */
  async chegar(appUrl: string, unidade: string): Promise<void> {
    const unidades = new InstituicaoPage(this.page);
    await unidades.abrir(appUrl);
    await unidades.abrirLista();
    await unidades.escolher(unidade);
    await this.esperar();
  }

  /** Waits for the sign-in screen to be shown. */
  async esperar(): Promise<void> {
    await expect(this.page).toHaveURL(/\/login$/);
    await expect(this.campoLogin).toBeVisible();
    await expect(this.botaoAcessar).toBeVisible();
  }

  /** Types the login and the password and taps "Acessar". */
  async entrar(login: string, senha: string): Promise<void> {
    await this.campoLogin.fill(login);
    await this.campoSenha.fill(senha);
    await this.botaoAcessar.click();
  }

  /** The toast that shows `texto`. */
  mensagem(texto: string): Locator {
    return this.page.locator('ion-toast').getByText(texto);
  }

  /** Whether a user record is kept on the device (its value is enciphered in release builds). */
  async usuarioGuardado(): Promise<boolean> {
    return this.page.evaluate(() => {
      const chave = Object.keys(localStorage).find((k) => k === 'auth' || k.endsWith('.auth'));
      return !!chave && !!localStorage.getItem(chave);
    });
  }
}
