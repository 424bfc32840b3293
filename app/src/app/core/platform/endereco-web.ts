/** What a caller shows when an address is not a web address. */
export const ERRO_ENDERECO_INVALIDO = 'Não foi possível abrir o link.';

/**
 * Answers the address when it is an absolute `http:` or `https:` address; fails with an Error whose message is
 * `ERRO_ENDERECO_INVALIDO` otherwise, so that a server can never make the app run `javascript:` or open local files.
 */
export function exigirEnderecoWeb(endereco: string): string {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    throw new Error(ERRO_ENDERECO_INVALIDO);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(ERRO_ENDERECO_INVALIDO);
  return url.href;
}

/** Opens a web address in a new browser tab, detached from the app's window. */
export function abrirNovaAba(endereco: string): void {
  window.open(exigirEnderecoWeb(endereco), '_blank', 'noopener');
}
