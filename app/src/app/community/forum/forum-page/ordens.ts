/*
 * Supplies the forum's sort orders: the default one and a fixed table of choices, filtered by role
 * before the page turns them into buttons.
 */
import type { OrdemPosts } from '../forum.models';

export interface BotaoDeOrdem {
  texto: string;
  icone: string;
  field: OrdemPosts['field'];
  soAdmin: boolean;
}

export const NOVOS: OrdemPosts = { field: 'timestamp', dir: 'desc' };

/** The sort sheet's buttons, in order; the reports sort only for administrators, last. */
export const ORDENS: readonly BotaoDeOrdem[] = [
  { texto: 'Novos', icone: 'time-outline', field: 'timestamp', soAdmin: false },
  { texto: 'Controversos', icone: 'swap-vertical-outline', field: 'polemic', soAdmin: false },
  { texto: 'Populares', icone: 'flame-outline', field: 'comments', soAdmin: false },
  { texto: 'Relevantes', icone: 'trending-up-outline', field: 'ups', soAdmin: false },
  { texto: 'Reportados', icone: 'warning-outline', field: 'reports', soAdmin: true },
];

/**
 * Returns a new array in the table's order: all five rows for an administrator, four without
 * 'Reportados' for anyone else.
 */
export function ordensPara(admin: boolean): BotaoDeOrdem[] {
  return ORDENS.filter((ordem) => admin || !ordem.soAdmin);
}
