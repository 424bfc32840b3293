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
