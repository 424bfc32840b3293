import type { Page } from '@playwright/test';

import { LoginPage } from '../pages/login.page';
import { MenuPage } from '../pages/menu.page';
import { expect } from './fixtures';
import type { UsuarioDeTeste } from './usuarios';

/** Signs `usuario` in on a fresh device and waits for the main menu and the stored record. */
export async function entrarAteOMenu(page: Page, appUrl: string, usuario: UsuarioDeTeste): Promise<MenuPage> {
  const login = new LoginPage(page);
  await login.chegar(appUrl, usuario.unidade);
  if (usuario.tipo !== 'aluno') await login.escolherTipo(usuario.tipo);
  await login.entrar(usuario.login, usuario.senha);
  const menu = new MenuPage(page);
  await menu.esperar();
  await expect.poll(() => login.usuarioGuardado()).toBe(true);
  return menu;
}
