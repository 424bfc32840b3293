import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';

import { Util } from '../../core/services/util';
import type { Oportunidade } from './oportunidade.models';

/** How a sent document's status code is shown. */
interface Situacao {
  descricao: string;
  cor: 'medium' | 'success' | 'danger';
}

const SITUACOES: Record<string, Situacao> = {
  '01': { descricao: 'em análise', cor: 'medium' },
  '02': { descricao: 'aceito', cor: 'success' },
  '03': { descricao: 'rejeitado', cor: 'danger' },
};
const SITUACAO_DESCONHECIDA: Situacao = { descricao: '<desconhecido>', cor: 'medium' };

function situacao(codigo: unknown): Situacao {
  return (typeof codigo === 'string' && Object.hasOwn(SITUACOES, codigo) && SITUACOES[codigo]) || SITUACAO_DESCONHECIDA;
}

/** The word of a sent document's status. */
export function descricaoDaSituacao(codigo: unknown): string {
  return situacao(codigo).descricao;
}

/** The colour of a sent document's status. */
export function corDaSituacao(codigo: unknown): string {
  return situacao(codigo).cor;
}

/**
 * A day written year, month, day (any separators) as short weekday, day, short month and year in Portuguese
 * ("seg 16 mar 2026"); a text that does not read as a day is answered as it came.
 */
export function formatarData(data: string | null | undefined): string {
  const partes = /^\s*(\d{4})\D(\d{1,2})\D(\d{1,2})\s*$/.exec(data ?? '');
  if (!partes) return data ?? '';
  const [ano, mes, dia] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  const dataLocal = new Date(ano, mes - 1, dia);
  if (dataLocal.getFullYear() !== ano || dataLocal.getMonth() !== mes - 1 || dataLocal.getDate() !== dia) {
    return data ?? '';
  }
  return format(dataLocal, 'EEEEEE dd MMM yyyy', { locale: ptBR });
}

/** The company and workplace line ("Empresa - Endereço"), or null when neither is set. */
export function linhaDaEmpresa(o: Oportunidade): string | null {
  const partes = [o.empresa, o.enderecoTrabalho].filter((p) => Util.lerVerdade(p));
  return partes.length ? partes.join(' - ') : null;
}

/** "1 vaga disponível", "3 vagas disponíveis", or null when `vagas` is not set. */
export function textoDasVagas(o: Oportunidade): string | null {
  if (!Util.lerVerdade(o.vagas)) return null;
  return Number(o.vagas) > 1 ? `${o.vagas} vagas disponíveis` : `${o.vagas} vaga disponível`;
}

/** The pay: the lower value, and " - " with the upper one when set; null when `remuneracao` is not set. */
export function textoDaRemuneracao(o: Oportunidade): string | null {
  const r = o.remuneracao;
  if (!Util.lerVerdade(r) || !r) return null;
  return `${r.inicial ?? ''}${Util.lerVerdade(r.final) ? ` - ${r.final}` : ''}`;
}

/** The selection period after "Seleção: ": the start day, and " até " with the end day when set; null when not set. */
export function textoDaSelecao(o: Oportunidade): string | null {
  const s = o.dataSelecao;
  if (!Util.lerVerdade(s) || !s) return null;
  const inicio = Util.lerVerdade(s.inicio) ? formatarData(s.inicio) : '';
  return Util.lerVerdade(s.fim) ? `${inicio} até ${formatarData(s.fim)}` : inicio;
}
