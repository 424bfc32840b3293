import type { Database } from 'better-sqlite3';

import { SealedBox } from '../src/crypto/sealed-box.js';
import { hmac } from '../src/crypto/digest.js';
import type { InstitutionSettings, PortalSettings } from '../src/settings.js';
import { isoDay } from './dates.js';
import { gerarInstituicao } from './generate.js';
import type { SeedUsuario } from './model.js';
import { SITUACAO_RESERVADA } from './pessoas.js';
import { gravarInstituicao } from './write.js';

export { SITUACAO_RESERVADA };

/** One row of the sample-login table that `npm start` prints. */
export interface SampleLogin {
  /** Institution id (its base path). */
  instituicao: string;
  nomeInstituicao: string;
  projeto: string;
  /** Institution kind the user belongs to (fac, esc, cur). */
  tipoEnsino: string;
  /** User type: aluno, responsavel or gestor. */
  tipo: string;
  login: string;
  senha: string;
  /** The back-end's user code (null for a student); the app makes a parent's or manager's cloud e-mail from it. */
  codigo: string | null;
  nome: string;
  /** The user's e-mail, for a social sign-in stand-in. */
  email: string;
  /** What is special about the user. */
  situacao: string;
}

/** Whether the database holds no sample data yet. */
export function isEmpty(db: Database): boolean {
  return (db.prepare(`SELECT count(*) AS n FROM usuarios`).get() as { n: number }).n === 0;
}

/**
 * Writes the sample data of every institution of the settings, in one transaction. Dates follow `hoje`
 * ("YYYY-MM-DD", today by default); everything else is the same at every run.
 */
export function seedDatabase(db: Database, settings: PortalSettings, hoje: string = isoDay(Date.now())): void {
  const box = new SealedBox(settings.credentialKey);
  const chaveArquivos = hmac(settings.credentialKey, 'veltrio-portal anexos');
  db.transaction(() => {
    settings.institutions.forEach((inst, i) =>
      gravarInstituicao(db, box, chaveArquivos, gerarInstituicao(inst, i, hoje)),
    );
  })();
}

/** The row of the sample-login table for one sample user of an institution. */
export function sampleLogin(inst: InstitutionSettings, u: SeedUsuario): SampleLogin {
  return {
    instituicao: inst.id,
    nomeInstituicao: inst.nome,
    projeto: inst.projeto,
    tipoEnsino: u.tipoEnsino,
    tipo: u.tipo,
    login: u.login,
    senha: u.senha,
    codigo: u.codigo,
    nome: u.nome,
    email: u.email,
    situacao: u.situacao,
  };
}

/** The sample logins of every institution (the same whatever the day). */
export function sampleLogins(settings: Pick<PortalSettings, 'institutions'>): SampleLogin[] {
  return settings.institutions.flatMap((inst, i) =>
    gerarInstituicao(inst, i, '2000-01-01').usuarios.map((u) => sampleLogin(inst, u)),
  );
}
