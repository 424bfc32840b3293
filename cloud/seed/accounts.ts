/**
 * The cloud accounts of the portal's sample logins, made as the app makes them: a first sign-in with a sample login
 * then reaches its account, and the seeds that write records of a sample user (poll answers, ...) know its uid.
 */
import { createHash } from 'node:crypto';

import type { CloudEngine } from '../src/engine';

/** What the seed needs of one sample login of the portal. */
export interface SampleAccount {
  instituicao: string;
  tipo: string;
  login: string;
  /** The back-end's user code; null for a student. */
  codigo: string | null;
  nome: string;
  email: string;
  email_gae?: string | null;
  situacao: string;
  /** The institution kind the login belongs to (esc, fac, cur). */
  tipoEnsino?: string;
}

/** A sample login with its cloud account. */
export interface SeededAccount extends SampleAccount {
  uid: string;
  cloudEmail: string;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The cloud e-mail of a sample login, by the app's rule: a student's comes from its registration number (its login
 * here: a sample student is its own first student), anyone else's from its type and code, else its own e-mail.
 */
export function cloudEmail(login: Pick<SampleAccount, 'instituicao' | 'tipo' | 'login' | 'codigo' | 'email'>): string {
  if (login.tipo === 'aluno') return `${md5(login.login)}@${login.instituicao}.com.br`;
  if (login.codigo) return `${md5(`${login.tipo}_${login.codigo}`)}@${login.instituicao}.com.br`;
  return login.email;
}

/** Creates the account of every sample login that has none yet; answers every login with its account. */
export async function seedSampleAccounts(
  engine: CloudEngine,
  logins: readonly SampleAccount[],
  password: string,
): Promise<SeededAccount[]> {
  const seeded: SeededAccount[] = [];
  for (const login of logins) {
    const email = cloudEmail(login);
    const account = engine.accounts.findByEmail(email) ?? (await engine.accounts.create(email, password));
    seeded.push({ ...login, uid: account.uid, cloudEmail: email });
  }
  return seeded;
}
