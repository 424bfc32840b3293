import type { TipoInstituicao } from '../src/settings.js';

/** A course offered by an institution, with the subjects of the term the sample data shows. */
export interface CursoOferta {
  codigo: string;
  descricao: string;
  tipo_descricao: string;
  turno: string;
  disciplinas: Array<{ codigo: string; descricao: string; filhas?: Array<{ codigo: string; descricao: string }> }>;
}

export const CURSOS: Record<TipoInstituicao, CursoOferta[]> = {
  esc: [
    {
      codigo: 'EF2',
      descricao: 'Ensino Fundamental II',
      tipo_descricao: 'Educação Básica',
      turno: 'Manhã',
      disciplinas: [
        { codigo: 'LPO', descricao: 'Língua Portuguesa' },
        { codigo: 'MAT', descricao: 'Matemática' },
        { codigo: 'CIE', descricao: 'Ciências' },
        { codigo: 'HIS', descricao: 'História' },
        { codigo: 'GEO', descricao: 'Geografia' },
        { codigo: 'ING', descricao: 'Língua Inglesa' },
        { codigo: 'ART', descricao: 'Arte' },
        { codigo: 'EDF', descricao: 'Educação Física' },
      ],
    },
    {
      codigo: 'EM',
      descricao: 'Ensino Médio',
      tipo_descricao: 'Educação Básica',
      turno: 'Tarde',
      disciplinas: [
        { codigo: 'LPL', descricao: 'Língua Portuguesa e Literatura' },
        { codigo: 'MAT', descricao: 'Matemática' },
        { codigo: 'FIS', descricao: 'Física' },
        { codigo: 'QUI', descricao: 'Química' },
        { codigo: 'BIO', descricao: 'Biologia' },
        { codigo: 'HIS', descricao: 'História' },
        { codigo: 'GEO', descricao: 'Geografia' },
        { codigo: 'FIL', descricao: 'Filosofia' },
        { codigo: 'SOC', descricao: 'Sociologia' },
      ],
    },
  ],
  fac: [
    {
      codigo: 'ADM',
      descricao: 'Administração',
      tipo_descricao: 'Bacharelado',
      turno: 'Noite',
      disciplinas: [
        { codigo: 'ADM201', descricao: 'Teoria Geral da Administração' },
        { codigo: 'ADM202', descricao: 'Matemática Financeira' },
        { codigo: 'ADM203', descricao: 'Contabilidade Geral' },
        { codigo: 'ADM204', descricao: 'Comportamento Organizacional' },
        { codigo: 'ADM205', descricao: 'Estatística Aplicada' },
        {
          codigo: 'ADM290',
          descricao: 'Estágio Supervisionado I',
          filhas: [
            { codigo: 'ADM290A', descricao: 'Estágio - Plano de Atividades' },
            { codigo: 'ADM290B', descricao: 'Estágio - Relatório Final' },
          ],
        },
      ],
    },
    {
      codigo: 'CCO',
      descricao: 'Ciências Contábeis',
      tipo_descricao: 'Bacharelado',
      turno: 'Noite',
      disciplinas: [
        { codigo: 'CCO301', descricao: 'Contabilidade de Custos' },
        { codigo: 'CCO302', descricao: 'Legislação Tributária' },
        { codigo: 'CCO303', descricao: 'Auditoria Contábil' },
        { codigo: 'CCO304', descricao: 'Análise das Demonstrações Contábeis' },
      ],
    },
    {
      codigo: 'ENF',
      descricao: 'Enfermagem',
      tipo_descricao: 'Bacharelado',
      turno: 'Integral',
      disciplinas: [
        { codigo: 'ENF101', descricao: 'Anatomia Humana' },
        { codigo: 'ENF102', descricao: 'Fisiologia' },
        { codigo: 'ENF103', descricao: 'Fundamentos de Enfermagem' },
        { codigo: 'ENF104', descricao: 'Saúde Coletiva' },
        { codigo: 'ENF105', descricao: 'Bioquímica' },
      ],
    },
  ],
  cur: [
    {
      codigo: 'EXC',
      descricao: 'Excel Avançado',
      tipo_descricao: 'Curso livre',
      turno: 'Noite',
      disciplinas: [
        { codigo: 'EXC1', descricao: 'Fórmulas e Funções' },
        { codigo: 'EXC2', descricao: 'Tabelas Dinâmicas' },
        { codigo: 'EXC3', descricao: 'Macros e Automação' },
      ],
    },
    {
      codigo: 'ING',
      descricao: 'Inglês para Negócios',
      tipo_descricao: 'Curso de idiomas',
      turno: 'Sábado',
      disciplinas: [
        { codigo: 'ING1', descricao: 'Conversação' },
        { codigo: 'ING2', descricao: 'Redação Comercial' },
      ],
    },
    {
      codigo: 'FOT',
      descricao: 'Fotografia Digital',
      tipo_descricao: 'Curso livre',
      turno: 'Tarde',
      disciplinas: [
        { codigo: 'FOT1', descricao: 'Fundamentos da Fotografia' },
        { codigo: 'FOT2', descricao: 'Iluminação' },
        { codigo: 'FOT3', descricao: 'Edição de Imagens' },
      ],
    },
  ],
};

/** Dates of the school year that every student of an institution sees ("MM-DD"). */
export const CALENDARIO_GERAL: Array<{ dia: string; titulo: string; descricao: string }> = [
  { dia: '02-02', titulo: 'Início das aulas', descricao: 'Primeiro dia letivo do ano. Sejam bem-vindos!' },
  { dia: '02-17', titulo: 'Recesso de Carnaval', descricao: 'Não haverá aula nem expediente na secretaria.' },
  { dia: '04-21', titulo: 'Feriado de Tiradentes', descricao: 'Feriado nacional.' },
  { dia: '05-01', titulo: 'Dia do Trabalho', descricao: 'Feriado nacional.' },
  { dia: '06-04', titulo: 'Corpus Christi', descricao: 'Ponto facultativo: não haverá aula.' },
  { dia: '07-13', titulo: 'Início das férias de julho', descricao: 'Retorno das aulas em 3 de agosto.' },
  { dia: '08-03', titulo: 'Retorno das aulas', descricao: 'Início do segundo semestre letivo.' },
  { dia: '09-07', titulo: 'Independência do Brasil', descricao: 'Feriado nacional.' },
  { dia: '10-12', titulo: 'Nossa Senhora Aparecida', descricao: 'Feriado nacional. Dia das Crianças.' },
  { dia: '10-15', titulo: 'Dia do Professor', descricao: 'Homenagem aos professores. Não haverá aula.' },
  { dia: '11-02', titulo: 'Finados', descricao: 'Feriado nacional.' },
  { dia: '11-20', titulo: 'Dia da Consciência Negra', descricao: 'Feriado nacional.' },
  { dia: '12-11', titulo: 'Encerramento do ano letivo', descricao: 'Último dia de aulas. Boas festas!' },
];

/** Subjects of the lessons, by the subject's code: what a teacher writes in the diary. */
export const CONTEUDOS = [
  'Revisão do conteúdo anterior e resolução de exercícios em grupo.',
  'Aula expositiva com exemplos do cotidiano e discussão dirigida.',
  'Leitura do capítulo indicado e elaboração de resumo.',
  'Atividade prática em sala com correção coletiva.',
  'Estudo de caso e apresentação das equipes.',
  'Avaliação parcial: prova individual sem consulta.',
];

export const OCORRENCIAS: Array<{ tipo: string; descricao: string; codigo_qualidade: number; qualidade: string }> = [
  {
    tipo: 'Elogio',
    descricao: 'Participou ativamente da feira de ciências e ajudou os colegas na montagem do projeto.',
    codigo_qualidade: 1,
    qualidade: 'Positiva',
  },
  {
    tipo: 'Atraso',
    descricao: 'Chegou após o início da primeira aula sem justificativa.',
    codigo_qualidade: 0,
    qualidade: 'Neutra',
  },
  {
    tipo: 'Advertência',
    descricao: 'Uso de celular durante a avaliação, após orientação do professor.',
    codigo_qualidade: 2,
    qualidade: 'Negativa',
  },
  {
    tipo: 'Tarefa não entregue',
    descricao: 'Não entregou a atividade de casa de Matemática.',
    codigo_qualidade: 2,
    qualidade: 'Negativa',
  },
];

export const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

export const DIAS_SEMANA = ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta'];
