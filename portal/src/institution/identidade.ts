import type { AlunoRow, UsuarioRow } from '../store/usuarios.js';

/**
 * Whether `tipo` and `login` name this user as the app names it to the portal: a student by its registration
 * number, anyone else by its `codigo`, or its login when it has none.
 */
export function nomeiaOUsuario(
  usuario: UsuarioRow,
  alunos: readonly AlunoRow[],
  tipo: string | undefined,
  login: string | undefined,
): boolean {
  if (!login || usuario.tipo !== tipo) return false;
  const identidades = usuario.tipo === 'aluno' ? alunos.map((a) => a.matricula) : [usuario.codigo || usuario.login];
  return identidades.includes(login);
}
