import type { GlobaisRow } from '../store/academico.js';
import type { UsuarioRow } from '../store/usuarios.js';

/** The user object of both back-ends' login answers; never holds a credential. */
export function usuarioResposta(usuario: UsuarioRow) {
  return {
    codigo: usuario.tipo === 'aluno' ? null : usuario.codigo,
    nome: usuario.nome,
    email: usuario.email ?? '',
    email_gae: usuario.email_gae,
    tipo: usuario.tipo,
    tipo_ensino: usuario.tipo_ensino.toUpperCase(),
  };
}

/** The `globais` object of the login answers; without a row on record, the school year is the year of `agora`. */
export function globaisResposta(globais: GlobaisRow | undefined, instituicao: string, agora: number) {
  return {
    clientesigla: globais?.clientesigla ?? instituicao.toUpperCase(),
    credenciais: true,
    token: null,
    anoletivo: globais?.anoletivo ?? String(new Date(agora).getFullYear()),
    data_exibicao_media: globais?.data_exibicao_media ?? '',
    ...(globais?.exibe_situacao_disciplina == null
      ? {}
      : { exibe_situacao_disciplina: globais.exibe_situacao_disciplina }),
  };
}
