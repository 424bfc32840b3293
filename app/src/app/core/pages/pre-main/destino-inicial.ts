import { type ForumAdmin, forumVisivel, type ModoForum } from '../../services/forum-admin';

/** Where the tab screen lives. */
export const ROTA_ABAS = '/app/abas';
/** Where the main menu lives when shown alone. */
export const ROTA_PRINCIPAL = '/app/principal';

/** What the first screen decides by: the institution's feed switch and forum mode. */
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
