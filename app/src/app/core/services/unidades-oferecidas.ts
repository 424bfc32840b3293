import type { UnidadeAcademica } from './models/unidade-academica.model';

/**
 * The units to offer, in display order: those whose `clienteSigla` and `liberado` are both set, sorted by `ordem`
 * ascending (units without a numeric `ordem` go last; equal positions keep the order given).
 */
export function unidadesOferecidas(valores: readonly unknown[]): UnidadeAcademica[] {
  return valores.filter(ehOferecida).sort((a, b) => posicao(a) - posicao(b));
}

function ehOferecida(valor: unknown): valor is UnidadeAcademica {
  if (typeof valor !== 'object' || valor === null) return false;
  const unidade = valor as Partial<UnidadeAcademica>;
  return Boolean(unidade.clienteSigla) && Boolean(unidade.liberado);
}

function posicao(unidade: UnidadeAcademica): number {
  const bruto: unknown = unidade.ordem;
  // Values from the cloud may come as text; anything else has no place and goes last.
  const ordem = typeof bruto === 'number' || (typeof bruto === 'string' && bruto.trim() !== '') ? Number(bruto) : NaN;
  return Number.isFinite(ordem) ? ordem : Number.MAX_SAFE_INTEGER;
}
