// Pure conversions of the session service: the values it sends and the records it keeps.
import { environment } from '../../../environments/environment';
import { diaHoraLocal } from './dia-local';
import { md5 } from './md5';
import type { Aluno } from './models/aluno.model';
import type { NotificacaoRecebida, Usuario } from './models/usuario.model';

/** The `auth` sent to the back-end: the social pseudo-password, the password's MD5, or the password as it is. */
export function valorDaSenha(login: string, password: string, provedor: string, hash: boolean): string {
  const { facebook, google } = environment.social;
  if (provedor === 'facebook') return `${facebook.prefix}${md5(login)}${facebook.suffix}`;
  if (provedor === 'google') return `${google.prefix}${md5(login)}${google.suffix}`;
  return hash ? md5(password) : password;
}

/**
 * E-mail of the user's cloud account; it must stay as it is, or users would get new accounts. `guardado` is the
 * stored record's cloud e-mail, kept when only the login could name the user but none is known (a kessa re-login
 * answers no login).
 */
export function emailNuvem(
  tipo: string,
  alunos: Aluno[],
  codigo: string | null | undefined,
  emailUsuario: string,
  login: string,
  inst: string,
  guardado?: string,
): string {
  let email: string;
  if (tipo === 'aluno' && alunos[0]) email = `${md5(String(alunos[0].matricula))}@${inst}.com.br`;
  else if (tipo !== 'aluno' && codigo) email = `${md5(`${tipo}_${codigo}`)}@${inst}.com.br`;
  else email = emailUsuario;
  if (email) return email;
  if (!login && guardado) return guardado;
  return `${login}@${environment.mailDomain}`;
}

/** On a school the class is that of the student's first subject. */
export function definirTurma(aluno: Aluno): void {
  const disciplinas = aluno.disciplinas;
  if (!disciplinas || typeof disciplinas !== 'object' || Array.isArray(disciplinas)) return;
  const primeira = Object.values(disciplinas)[0] as { turma?: unknown } | undefined;
  if (primeira && typeof primeira === 'object' && primeira.turma !== undefined) aluno.turma = String(primeira.turma);
}

/** The registration numbers of every student of the record. */
export function matriculasDe(registro: Usuario): string[] {
  return (Array.isArray(registro.alunos) ? registro.alunos : [])
    .map((aluno) => String(aluno?.matricula ?? ''))
    .filter((matricula) => matricula !== '');
}

/** One push-inbox entry as the screens read it: its key as `id`, its date as local "DD/MM/YYYY HH:mm". */
export function entradaDaCaixa(id: string, valor: unknown): NotificacaoRecebida {
  const entrada = (valor && typeof valor === 'object' ? valor : {}) as Record<string, unknown>;
  const data = entrada['date'];
  const numero = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN;
  const instante = new Date(numero);
  return {
    ...(entrada as unknown as NotificacaoRecebida),
    id,
    // A number beyond the dates a Date can hold is kept as it came, like any other unreadable date.
    date: Number.isNaN(instante.getTime()) ? (data as string) : diaHoraLocal(instante),
  };
}

/** Newest first; entries of the same minute (or without a readable date) keep their order. */
export function ordenarPorData(lista: NotificacaoRecebida[]): NotificacaoRecebida[] {
  const instante = (texto: unknown) => {
    const p = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/.exec(String(texto ?? ''));
    return p ? new Date(+p[3], +p[2] - 1, +p[1], +p[4], +p[5]).getTime() : Number.NEGATIVE_INFINITY;
  };
  return lista
    .map((entrada, indice) => ({ entrada, indice, t: instante(entrada.date) }))
    .sort((a, b) => (a.t === b.t ? a.indice - b.indice : b.t > a.t ? 1 : -1))
    .map(({ entrada }) => entrada);
}

/** "DD/MM/YYYY" as local midnight; null when empty or unreadable. */
export function lerDiaLocal(texto: unknown): Date | null {
  const p = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(texto ?? '').trim());
  if (!p) return null;
  const data = new Date(+p[3], +p[2] - 1, +p[1]);
  return data.getDate() === +p[1] && data.getMonth() === +p[2] - 1 ? data : null;
}
