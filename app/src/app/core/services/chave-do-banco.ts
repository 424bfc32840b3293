import { isValidKey } from '@veltrio/cloud/ordering/keys';

/**
 * Whether `valor` is a text that the realtime database takes as one key: not empty, at most 768 bytes, without
 * ". # $ [ ] /" or control characters. A value that is not one would name another path, or be refused.
 */
export function ehChaveDoBanco(valor: unknown): valor is string {
  return typeof valor === 'string' && isValidKey(valor);
}
