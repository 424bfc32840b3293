import type { InstitutionSettings } from '../src/settings.js';
import type { SeedUsuario } from './model.js';

/** The institution whose published sample polls stay open for the users below; every other user there answered them. */
const INSTITUICAO = 'colegio-sabia';
/** The student and the parent kept to meet the open polls in the main menu; no other test signs them in. */
const MANTIDOS_PARA_ENQUETES: readonly string[] = ['402405', '69831211141'];
export const SITUACAO_ENQUETES_ABERTAS = 'enquetes abertas no menu';

/** Marks in the sample-login table the users kept for the open polls of the cloud seed. */
export function marcarMantidosDasEnquetes(inst: InstitutionSettings, usuarios: SeedUsuario[]): void {
  if (inst.id !== INSTITUICAO) return;
  for (const u of usuarios) {
    if (!MANTIDOS_PARA_ENQUETES.includes(u.login)) continue;
    u.situacao = [u.situacao, SITUACAO_ENQUETES_ABERTAS].filter(Boolean).join(', ');
    u.mantidoPor = 'enquetes';
  }
}
