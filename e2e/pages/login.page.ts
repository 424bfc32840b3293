import { expect, type Locator, type Page } from '@playwright/test';

import type { UsuarioDeTeste } from '../support/usuarios';
import { InstituicaoPage } from './instituicao.page';

const TIPOS: Record<UsuarioDeTeste['tipo'], string> = { aluno: 'Aluno', responsavel: 'Responsável', gestor: 'Gestor' };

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

  /** Picks the user type through the "Tipo" choice (an alert of options) and waits for the choice to show it. */
  async escolherTipo(tipo: UsuarioDeTeste['tipo']): Promise<void> {
    // Ionic lays its visible control over the select's own button, so the tap goes to the select named "Tipo".
    await this.page.locator('ion-select[label="Tipo"]').click();
    const alerta = this.page.locator('ion-alert');
    await alerta.getByRole('radio', { name: TIPOS[tipo], exact: true }).click();
    await alerta.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alerta).toBeHidden();
    await expect(this.page.getByRole('button', { name: `Tipo, ${TIPOS[tipo]}`, exact: true })).toBeVisible();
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
