import type { Comunicado } from './comunicado.models';

/** Who reads the list: the user type, whether a manager, and the selected student's registration number. */
export interface Leitor {
  tipo: string | undefined;
  gestor: boolean;
  matricula: string | number | null | undefined;
}

/**
 * Whether the list shows the announcement to `leitor`: never one of a franchisee; to managers every other one; to
 * others those for everyone, and an addressed one only when it is for their user type and lists the selected
 * student's registration number. Numbers and texts compare as texts ("34" is 34; "00034" is not).
 */
export function visivelPara(comunicado: Partial<Comunicado>, leitor: Leitor): boolean {
  if (naoVazio(comunicado.id_franqueado)) return false;
  if (leitor.gestor) return true;
  if (!naoVazio(comunicado.tipo_destinatario)) return true;
  if (comunicado.tipo_destinatario !== leitor.tipo) return false;
  const matricula = comoTexto(leitor.matricula);
  if (matricula === null || !Array.isArray(comunicado.destinatarios)) return false;
  return comunicado.destinatarios.some((id) => comoTexto(id) === matricula);
}

function naoVazio(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

function comoTexto(valor: unknown): string | null {
  if (typeof valor === 'string') return valor === '' ? null : valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return null;
}
