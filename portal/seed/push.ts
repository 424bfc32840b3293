import type { InstitutionSettings } from '../src/settings.js';
import type { SeedUsuario } from './model.js';

/**
 * The registration numbers listed as push administrators (`clientes/<inst>/admins` of the cloud seed), one per
 * institution: sample students who may send a test push from the menu's "Notificar".
 */
export const ADMINISTRADORES_PUSH: Readonly<Record<string, readonly string[]>> = {
  'colegio-aurora': ['102406'],
  'faculdade-horizonte': ['202402'],
  'centro-ipe': ['302402'],
  'colegio-sabia': ['402406'],
  'faculdade-cerrado': ['502402'],
};
export const SITUACAO_ADMINISTRADOR_PUSH = 'administrador de push ("Notificar")';

/** Marks in the sample-login table the push administrators of the institution. */
export function marcarAdministradoresPush(inst: InstitutionSettings, usuarios: SeedUsuario[]): void {
  const logins = ADMINISTRADORES_PUSH[inst.id] ?? [];
  for (const u of usuarios) {
    if (u.tipo !== 'aluno' || !logins.includes(u.login)) continue;
    u.situacao = [u.situacao, SITUACAO_ADMINISTRADOR_PUSH].filter(Boolean).join(', ');
  }
}
