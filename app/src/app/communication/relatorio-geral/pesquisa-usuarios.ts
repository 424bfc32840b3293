import type { UsuarioNuvem } from '../../core/services/models/usuario.model';

const LOCALE = 'pt-br';

/**
 * The records, in their order, whose name or registration number contains the search text, both sides in lower
 * case; the text is plain (a full stop matches only a full stop). An empty search keeps every record.
 */
export function filtrarUsuarios(registros: readonly UsuarioNuvem[], pesquisa: string): readonly UsuarioNuvem[] {
  const procurado = pesquisa.toLocaleLowerCase(LOCALE);
  if (!procurado) return registros;
  return registros.filter(
    (registro) => minusculo(registro.nome).includes(procurado) || minusculo(registro.matricula).includes(procurado),
  );
}

/** A card shows only a record with a name. */
export function temNome(registro: UsuarioNuvem): boolean {
  return minusculo(registro.nome) !== '';
}

/** The user type with its first letter in upper case and the rest in lower case ("Responsavel"). */
export function tipoDoUsuario(tipo: unknown): string {
  const texto = tipo === undefined || tipo === null ? '' : String(tipo);
  return texto.charAt(0).toLocaleUpperCase(LOCALE) + texto.slice(1).toLocaleLowerCase(LOCALE);
}

function minusculo(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor).toLocaleLowerCase(LOCALE);
}
