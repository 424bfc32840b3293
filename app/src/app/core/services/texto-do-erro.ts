export const ERRO_INESPERADO = 'Ocorreu um erro inesperado.';

/** The text to show for any caught value: an `ErroServico`'s `error`, an Error's message, or a text. */
export function textoDoErro(erro: unknown, padrao = ERRO_INESPERADO): string {
  if (typeof erro === 'string') return erro || padrao;
  if (erro && typeof erro === 'object') {
    const { error, message } = erro as { error?: unknown; message?: unknown };
    if (typeof error === 'string' && error) return error;
    if (typeof message === 'string' && message) return message;
  }
  return padrao;
}

/** A failure as a console line may show it: its code, its HTTP status or its text, never the values it carried. */
export function descreverFalha(erro: unknown): string {
  if (erro && typeof erro === 'object') {
    const { code, status } = erro as { code?: unknown; status?: unknown };
    if (typeof code === 'string' && code) return code;
    if (typeof status === 'number') return `HTTP ${status}`;
  }
  return textoDoErro(erro, 'erro desconhecido');
}
