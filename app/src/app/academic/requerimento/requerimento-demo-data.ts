/*
 * Fixed answers for the demonstration login, held in one exported object with an entry for each of
 * three requests: the filed requests, the types on offer and a new filing. The type list is built
 * through a helper that fills in defaults, and the one filed request starts from the first type
 * and then replaces what differs. All three answers point at the same status object, and the lists
 * are module constants, so a caller that changed one in place would change it for every later
 * reader.
 */
import type { FormularioRequerimento, Requerimento, StatusResposta, TipoRequerimento } from './requerimento.models';

const OK: StatusResposta = { code: '200', msg: 'OK' };

/** A type with every field, none of the portal's own conditions, no subjects and no free rule. */
function tipo(
  codigo: string,
  descricao: string,
  valor: string,
  campos: Partial<TipoRequerimento> = {},
): TipoRequerimento {
  // The defaults come first and `campos` is spread last, so an entry can replace any of them, the
  // derived fee fields included. Those fields compare `valor` with the exact text '0.00': '00003'
  // at '20.00' gets the fee code 'TX003' and slip code '01', while '00001' at '0.00' gets null for
  // both. A free type written as '0' would be taken as charged.
  return {
    codigo,
    descricao,
    valor,
    gratuidade: null,
    forma_cobranca: '2',
    exige_disciplinas: '1',
    exige_disciplinaavaliacao: null,
    exige_evento: null,
    exige_emdia_financeiro: 'N',
    exige_emdia_biblioteca: 'N',
    exige_documentacao: 'N',
    exige_situacaofaculdade: 'MT',
    codigo_taxa: valor === '0.00' ? null : `TX${codigo.slice(-3)}`,
    boleto_emissao: valor === '0.00' ? null : '01',
    ...campos,
  };
}

/**
 * The order matters: the filed request below takes its flags from the entry at index 0, so a type
 * put ahead of it would change that request's flags but not its description.
 */
const TIPOS: TipoRequerimento[] = [
  tipo('00001', 'Declaração de Matrícula', '0.00'),
  tipo('00002', 'Declaração de Frequência', '0.00'),
  tipo('00003', 'Declaração de Conclusão de Curso', '20.00', { exige_emdia_financeiro: 'S' }),
  tipo('00004', 'Declaração de Horário de Aulas', '0.00'),
  tipo('00005', 'Declaração de Provável Formando', '15.00'),
  tipo('00006', 'Histórico Escolar da Graduação', '30.00', { exige_emdia_biblioteca: 'S' }),
  tipo('00007', 'Histórico Escolar da Pós-Graduação', '30.00'),
  tipo('00008', 'Programa de Disciplinas Cursadas', '10.00', { exige_disciplinas: '3', forma_cobranca: '1' }),
  tipo('00009', 'Prova de Segunda Chamada', '40.00', {
    exige_disciplinas: '2',
    exige_disciplinaavaliacao: '2',
    forma_cobranca: '1',
    exige_evento: '1',
  }),
  tipo('00010', 'Segunda Via da Carteira de Estudante', '25.00'),
  tipo('00011', 'Trancamento de Matrícula', '0.00', { exige_documentacao: 'S', exige_situacaofaculdade: 'CC' }),
  tipo('00012', 'Reabertura de Matrícula', '50.00'),
  tipo('00013', 'Transferência para Outra Instituição', '120.00', { exige_emdia_financeiro: 'S' }),
  tipo('00014', 'Mudança de Turno', '0.00'),
  tipo('00015', 'Mudança de Curso', '80.00'),
  tipo('00016', 'Aproveitamento de Estudos', '60.00', { exige_documentacao: 'S' }),
  tipo('00017', 'Revisão de Nota', '20.00', { exige_evento: '2' }),
  tipo('00018', 'Colação de Grau em Gabinete', '200.00', { exige_emdia_financeiro: 'S', exige_evento: '3' }),
  tipo('00019', 'Segunda Via do Diploma', '150.00'),
  tipo('00020', 'Certificado de Especialização', '100.00'),
  tipo('00021', 'Declaração de Estágio Supervisionado', '0.00'),
  tipo('00022', 'Conteúdo Programático da Pós-Graduação', '35.00'),
  tipo('00023', 'Cancelamento de Matrícula', '0.00', { exige_situacaofaculdade: 'CC' }),
];

/**
 * Fields after the spread win over the type's. The type is free, with `valor` '0.00' and no fee
 * code, so both are given again here to agree with a request that has a 20.00 slip.
 */
const ACOMPANHAMENTO: Requerimento[] = [
  {
    // The request carries its type's flags too.
    ...TIPOS[0],
    codigo_taxa: 'TX001',
    codigo: '0347/2021',
    codigo_internet: null,
    descricao: 'Declaração de Matrícula',
    entrada: '2021-08-04',
    previsao: '2021-08-11',
    prazo: 5,
    situacao: 'Deferido',
    anotacao: null,
    observacao: null,
    resposta: 'A declaração foi emitida e já pode ser baixada.',
    valor: '20.00',
    disciplinas: [],
    arquivos: [],
    origem: 'local',
    boleto: {
      data_vencimento: '2021-08-07 00:00:00',
      itpe: '34191090080003470202710000000009187050000002000',
      nossonumero: '00034702021',
      situacao_parcela: 'A',
      valor: '20.00',
      disponivel: 'false',
    },
  },
];

/** What the request service answers the demonstration login, without asking the portal. */
export const RequerimentoDemoData: {
  acompanha: { requerimentos: Requerimento[]; status: StatusResposta };
  tipos: { tipos: TipoRequerimento[]; status: StatusResposta };
  /**
   * A status is enough to satisfy the form's type, so this answer carries nothing else.
   */
  solicita: FormularioRequerimento;
} = {
  acompanha: { requerimentos: ACOMPANHAMENTO, status: OK },
  tipos: { tipos: TIPOS, status: OK },
  solicita: { status: OK },
};
