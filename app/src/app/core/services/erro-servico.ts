import type { ErroServico } from './util.models';

/** Whether the value is an error result (`ErroServico`): not an Error, a non-empty `error` text, `cod` a number. */
export function ehErroServico(valor: unknown): valor is ErroServico {
  if (!valor || typeof valor !== 'object' || valor instanceof Error) return false;
  const { error, cod } = valor as { error?: unknown; cod?: unknown };
  return typeof error === 'string' && error !== '' && (cod === undefined || typeof cod === 'number');
}
