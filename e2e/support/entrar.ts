import type { Page } from '@playwright/test';

import { LoginPage } from '../pages/login.page';
import { MenuPage } from '../pages/menu.page';
import { expect } from './fixtures';
import type { UsuarioDeTeste } from './usuarios';

const TIPOS: Record<UsuarioDeTeste['tipo'], string> = { aluno: 'Aluno', responsavel: 'Responsável', gestor: 'Gestor' };

/** Picks the user type on the sign-in screen through its "Tipo" choice (an alert of options). */
export async function escolherTipo(page: Page, tipo: UsuarioDeTeste['tipo']): Promise<void> {
  // Ionic lays its visible control over the select's own button, so the tap goes to the select named "Tipo".
  await page.locator('ion-select[label="Tipo"]').click();
  const alerta = page.locator('ion-alert');
  await alerta.getByRole('radio', { name: TIPOS[tipo], exact: true }).click();
  await alerta.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alerta).toBeHidden();
  await expect(page.getByRole('button', { name: `Tipo, ${TIPOS[tipo]}`, exact: true })).toBeVisible();
}

/** Signs `usuario` in on a fresh device and waits for the main menu and the stored record. */
export async function entrarAteOMenu(page: Page, appUrl: string, usuario: UsuarioDeTeste): Promise<MenuPage> {
  const login = new LoginPage(page);
  await login.chegar(appUrl, usuario.unidade);
  if (usuario.tipo !== 'aluno') await escolherTipo(page, usuario.tipo);
  await login.entrar(usuario.login, usuario.senha);
  const menu = new MenuPage(page);
  await menu.esperar();
  await expect.poll(() => login.usuarioGuardado()).toBe(true);
  return menu;
}
