// Characters a realtime-database key cannot hold; a value with one would name another path.
const PROIBIDOS = /[/.#$[\]]/;

/** Whether `valor` is a non-empty text that the realtime database takes as one key. */
export function ehChaveDoBanco(valor: unknown): valor is string {
  return typeof valor === 'string' && valor !== '' && !PROIBIDOS.test(valor);
}
