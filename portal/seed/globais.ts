/*
 * Derives an institution's general settings from its kind and the day, and stores them as one
 * record per institution.
 */
import type { Database } from 'better-sqlite3';

import type { InstitutionSettings } from '../src/settings.js';
import { inserirGlobais } from '../src/store/academico.js';
import { addDays, brDate } from './dates.js';
import type { SeedInstituicao } from './model.js';
import { anoLetivo } from './notas.js';
import { apelido } from './pessoas.js';

/** The institution's general settings of the login answer. */
export function globaisDaInstituicao(inst: InstitutionSettings, hoje: string): SeedInstituicao['globais'] {
  // Only `fac` gets a date, thirty days before `hoje`, and the flag 1; the other kinds carry an
  // empty string and null.
  return {
    clientesigla: apelido(inst).toUpperCase(),
    anoletivo: anoLetivo(inst.tipo, hoje),
    data_exibicao_media: inst.tipo === 'fac' ? brDate(addDays(hoje, -30)) : '',
    exibe: inst.tipo === 'fac' ? 1 : null,
  };
}

export function gravarGlobais(db: Database, instituicao: string, globais: SeedInstituicao['globais']): void {
  // `exibe` is stored under the longer name `exibe_situacao_disciplina`; the other fields keep
  // theirs.
  inserirGlobais(db, instituicao, {
    clientesigla: globais.clientesigla,
    anoletivo: globais.anoletivo,
    data_exibicao_media: globais.data_exibicao_media,
    exibe_situacao_disciplina: globais.exibe,
  });
}
