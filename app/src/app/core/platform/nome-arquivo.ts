/**
 * Reduces a file name that a server or a user gave to a safe base name: no folders, no control or reserved
 * characters, no leading dots. Answers `padrao` when nothing usable is left.
 */
export function nomeSeguro(nome: string | null | undefined, padrao = 'arquivo'): string {
  const base = (nome ?? '').split(/[\\/]/).pop() ?? '';
  const limpo = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return limpo || padrao;
}
