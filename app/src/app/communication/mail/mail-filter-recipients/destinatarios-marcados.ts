import type { MailRecipientOption, RecipientGroup } from '../mail.models';

/** The lists of a page in the order they were built (a class page: students before teachers). */
export const LISTAS_DO_GRUPO = ['managers', 'coordinators', 'students', 'teachers'] as const;

/** Every entry of every list of every page, in walk order. */
export function entradasDosGrupos(grupos: readonly RecipientGroup[]): MailRecipientOption[] {
  return grupos.flatMap((g) => LISTAS_DO_GRUPO.flatMap((lista) => g[lista] ?? []));
}

/**
 * The ticked entries in walk order, each person once: a person ticked on two pages is one recipient, while the same
 * code with two kinds is two.
 */
export function getSelected(grupos: readonly RecipientGroup[]): MailRecipientOption[] {
  const vistos = new Set<string>();
  return entradasDosGrupos(grupos).filter((e) => {
    if (!e.checked) return false;
    const chave = JSON.stringify([e.id, e.type]);
    if (vistos.has(chave)) return false;
    vistos.add(chave);
    return true;
  });
}
