import type { FiltroComunicado, VinculoFiltro } from './filtro-comunicado.models';

export const SCRIPT_FILTRO = 'ApiFiltroComunicado.php';

/** The link criteria in the order the portal reads them. */
const ORDEM_DO_VINCULO: readonly (keyof VinculoFiltro)[] = [
  'disciplina',
  'turma',
  'curso',
  'serie',
  'ano',
  'semestre',
  'professor',
];

/** A value counts as set when it is not null and not empty ("Selecione" has the empty value). */
function definido(valor: string | number | null | undefined): valor is string | number {
  return valor !== null && valor !== undefined && String(valor) !== '';
}

/** "&name=value" for each chosen link criterion, in the portal's order. */
export function consultaDoVinculo(vinculo: VinculoFiltro): string {
  return ORDEM_DO_VINCULO.filter((campo) => definido(vinculo[campo]))
    .map((campo) => `&${campo}=${encodeURIComponent(String(vinculo[campo]))}`)
    .join('');
}

/** The multipart form of `?filtrar`: its fields in the portal's order, each optional one only when set. */
export function formularioDoFiltro(filtro: FiltroComunicado): FormData {
  const form = new FormData();
  const campo = (nome: string, valor: string | number | null | undefined) => {
    if (definido(valor)) form.append(nome, String(valor));
  };
  form.append('tipo_destinatario', filtro.tipoDestinatario);
  form.append('situacao_aluno', filtro.situacao);
  campo('empresa', filtro.empresa);
  const v = filtro.vinculo;
  for (const nome of ['ano', 'semestre', 'curso', 'disciplina', 'professor', 'serie', 'turma'] as const) {
    campo(nome, v[nome]);
  }
  campo('dt_falta_ini', filtro.faltas.dataInicial);
  campo('dt_falta_fim', filtro.faltas.dataFinal);
  campo('qnt_faltas', filtro.faltas.qntMinimaFalta);
  filtro.situacoes.forEach((codigo, i) => form.append(`situacoes[${i}]`, codigo));
  campo('situacao_debito', filtro.financeiro.situacao);
  campo('dt_vcto_ini', filtro.financeiro.vencimentoInicial);
  campo('dt_vcto_fim', filtro.financeiro.vencimentoFinal);
  filtro.financeiro.taxas.forEach((codigo, i) => form.append(`taxas[${i}]`, codigo));
  campo('dt_nasc_ini', filtro.dataNascimento.inicial);
  campo('dt_nasc_fim', filtro.dataNascimento.final);
  return form;
}
