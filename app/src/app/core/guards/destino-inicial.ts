import { inject } from '@angular/core';

import { ForumAdmin, forumVisivel, type ModoForum } from '../services/forum-admin';
import { InstituicaoService } from '../services/instituicao.service';

/** Where the tab screen lives. */
export const ROTA_ABAS = '/app/abas';
/** Where the main menu lives when shown alone. */
export const ROTA_PRINCIPAL = '/app/principal';

/** What "/app" decides by: the institution's feed switch and forum mode. */
export interface ConfiguracaoComunidade {
  redesAtiva: boolean;
  modoForum: ModoForum;
}

/**
 * Answers where the user lands: the tab screen when the social feed or the forum is to be shown, else the main
 * menu. The forum administrator is asked only when the feed alone does not decide and the forum is in "teste".
 */
export async function destinoInicial(config: ConfiguracaoComunidade, forumAdmin: ForumAdmin): Promise<string> {
  if (config.redesAtiva) return ROTA_ABAS;
  return (await forumVisivel(config.modoForum, forumAdmin)) ? ROTA_ABAS : ROTA_PRINCIPAL;
}

/**
 * Where "/app" leads, decided while the route is recognised: the tab screen or the main menu by the loaded
 * institution. Without one the guard of "app" sends the user to the unit choice, so the menu stands in here.
 */
export async function destinoDoApp(): Promise<string> {
  const instituicao = inject(InstituicaoService);
  const forumAdmin = inject(ForumAdmin);
  if (!(await instituicao.carregado())) return ROTA_PRINCIPAL;
  return destinoInicial({ redesAtiva: instituicao.redesAtiva, modoForum: instituicao.modoForum }, forumAdmin);
}
