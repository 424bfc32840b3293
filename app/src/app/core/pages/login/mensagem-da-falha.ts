import { Util } from '../../services/util';

/** What the portal answers for an unknown login or a wrong password. */
export const ERRO_PORTAL_SEM_DADOS = 'Não existe dados para a consulta!';
export const ERRO_LOGIN_INVALIDO = 'Login ou senha inválido';
export const ERRO_DESCONHECIDO = 'Um erro desconhecido ocorreu';

/**
 * The text the sign-in screen shows for a failed sign-in: the failure's `error` text (the portal's "no data" answer
 * reads as a wrong login or password), else a generic text; a failure without a text is logged.
 */
export function mensagemDaFalha(erro: unknown): string {
  const texto = erro && typeof erro === 'object' ? (erro as { error?: unknown }).error : undefined;
  if (typeof texto === 'string' && texto !== '') {
    return texto === ERRO_PORTAL_SEM_DADOS ? ERRO_LOGIN_INVALIDO : texto;
  }
  console.error('Erro desconhecido ao realizar o login', Util.descreverFalha(erro));
  return ERRO_DESCONHECIDO;
}
