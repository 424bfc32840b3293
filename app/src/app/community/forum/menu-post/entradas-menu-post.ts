import type { ForumPost } from '../forum.models';

/** What the post and comment menu does. */
export type AcaoPost = 'banir' | 'bloquear' | 'reportar' | 'remover';

export interface EntradaMenuPost {
  acao: AcaoPost;
  texto: string;
  icone: string;
}

/** An own item is one whose author's cloud uid is the user's: e-mails may be missing, uids never are. */
export function ehProprio(item: Pick<ForumPost, 'user'>, uid: string | null | undefined): boolean {
  return !!uid && item.user?.uid === uid;
}

/** The entries of the menu of an item, in order, for an administrator or not, on an own item or another's. */
export function entradasDoMenuPost(admin: boolean, proprio: boolean): EntradaMenuPost[] {
  const entradas: EntradaMenuPost[] = [];
  if (!proprio) {
    entradas.push(
      admin
        ? { acao: 'banir', texto: 'Banir usuário', icone: 'ban-outline' }
        : { acao: 'bloquear', texto: 'Bloquear usuário', icone: 'ban-outline' },
    );
    if (!admin) entradas.push({ acao: 'reportar', texto: 'Reportar como impróprio', icone: 'warning-outline' });
  }
  if (proprio || admin) entradas.push({ acao: 'remover', texto: 'Remover', icone: 'trash-outline' });
  return entradas;
}
