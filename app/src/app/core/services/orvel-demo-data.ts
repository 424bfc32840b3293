import type { Aluno } from './models/aluno.model';
import type {
  Boleto,
  ConteudoAula,
  DiaCalendario,
  DiaConteudo,
  DisciplinaOrvel,
  NotaOrvel,
  RespostaOrvel,
  SlotQuadroHorario,
} from './models/academico.model';

// The canned answers carry no `timestamp`: a fixed server time would make the app think its clock is months off.

// ---------------------------------------------------------------------------------------------------------------
// College student

const MATRICULA_FAC = '2025104417';
const TURMA_FAC = 'ADM3N';

/** Subject of the college student: code, name, teacher, absences, end of term (sort key) and the four grades. */
const DISCIPLINAS_FAC: readonly [string, string, string, number, number, [number, number, number]][] = [
  ['ADM301', 'Contabilidade Geral', 'Prof. Ricardo Nogueira', 4, 20250627, [7.5, 8, 9]],
  ['ADM302', 'Matemática Financeira', 'Profª. Helena Vasconcelos', 2, 20250627, [6.5, 7, 8.5]],
  ['ADM303', 'Teoria Geral da Administração', 'Prof. Marcos Tavares', 0, 20250620, [9, 8.5, 10]],
  ['ADM304', 'Direito Empresarial', 'Profª. Luíza Brandão', 6, 20250620, [5.5, 7.5, 8]],
  ['ADM305', 'Comunicação Empresarial', 'Profª. Cristina Moraes', 0, 20250613, [8, 9.5, 9]],
  ['ADM306', 'Estatística Aplicada', 'Prof. Eduardo Pacheco', 8, 20250613, [6, 6.5, 7]],
];

function notasFac([p1, p2, trabalho]: [number, number, number]): Record<string, NotaOrvel> {
  const media = Math.round((p1 * 0.4 + p2 * 0.4 + trabalho * 0.2) * 10) / 10;
  return {
    Nota1: { valor: p1, descricao: 'P1', tipoExibicao: 1 },
    Nota2: { valor: p2, descricao: 'P2', tipoExibicao: 1 },
    Nota3: { valor: trabalho, descricao: 'Trabalho Interdisciplinar', tipoExibicao: 1 },
    media: { valor: media, descricao: 'Média', tipoExibicao: 2 },
  };
}

const disciplinasFac: DisciplinaOrvel[] = DISCIPLINAS_FAC.map(([codigo, descricao, professor, faltas, fim, notas]) => ({
  anol: '2025',
  descricao,
  turma: TURMA_FAC,
  curso: 'Administração',
  codigo,
  tudi: `${codigo}-${TURMA_FAC}`,
  professores: [professor],
  situacao: 'Cursando',
  notas: notasFac(notas),
  faltas,
  serie: '3',
  filhas: [],
  datafinal: fim,
}));

const boletosFac: Boleto[] = [
  ['2025-02-10', '23790.00009 01234.567891 23456.789012 1 10050000128990', 'Mensalidade 02/2025'],
  ['2025-03-10', '23790.00009 01234.567892 23456.789013 7 10330000128990', 'Mensalidade 03/2025'],
  ['2025-04-10', '23790.00009 01234.567893 23456.789014 2 10640000128990', 'Mensalidade 04/2025'],
  ['2025-05-10', '23790.00009 01234.567894 23456.789015 8 10940000128990', 'Mensalidade 05/2025'],
  ['2025-06-10', '23790.00009 01234.567895 23456.789016 3 11250000128990', 'Mensalidade 06/2025'],
  ['2025-07-10', '23790.00009 01234.567896 23456.789017 9 11550000128990', 'Mensalidade 07/2025'],
].map(([data_vencimento, linha, descricao], i) => ({
  data_vencimento,
  itpe: linha.replace(/[ .]/g, ''),
  valor: 1289.9,
  descricao,
  matricula: MATRICULA_FAC,
  c: `DEMO${String(i + 1).padStart(4, '0')}`,
  w: `demo-${MATRICULA_FAC}-${i + 1}`,
}));

const EVENTOS_FAC: readonly [string, string][] = [
  ['2025-02-03', 'Início das aulas do primeiro semestre'],
  ['2025-02-07', 'Último dia para ajuste de matrícula'],
  ['2025-02-14', 'Semana de acolhimento dos calouros'],
  ['2025-02-21', 'Prazo para pedido de aproveitamento de disciplinas'],
  ['2025-03-03', 'Recesso de Carnaval'],
  ['2025-03-04', 'Recesso de Carnaval'],
  ['2025-03-05', 'Quarta-feira de Cinzas: aulas a partir das 18h'],
  ['2025-03-17', 'Abertura das inscrições para monitoria'],
  ['2025-03-28', 'Palestra: Empreendedorismo e inovação regional'],
  ['2025-04-07', 'Início das provas P1'],
  ['2025-04-11', 'Término das provas P1'],
  ['2025-04-18', 'Feriado: Sexta-feira Santa'],
  ['2025-04-21', 'Feriado: Tiradentes'],
  ['2025-04-25', 'Divulgação das notas da P1'],
  ['2025-05-01', 'Feriado: Dia do Trabalho'],
  ['2025-05-02', 'Ponto facultativo'],
  ['2025-05-09', 'Prazo para revisão das notas da P1'],
  ['2025-05-16', 'Semana Acadêmica de Administração'],
  ['2025-05-23', 'Visita técnica ao polo industrial'],
  ['2025-05-30', 'Entrega do Trabalho Interdisciplinar'],
  ['2025-06-02', 'Início das provas P2'],
  ['2025-06-06', 'Término das provas P2'],
  ['2025-06-13', 'Divulgação das notas da P2'],
  ['2025-06-16', 'Provas de segunda chamada'],
  ['2025-06-19', 'Feriado: Corpus Christi'],
  ['2025-06-20', 'Ponto facultativo'],
  ['2025-06-23', 'Exames finais'],
  ['2025-06-27', 'Encerramento do primeiro semestre'],
  ['2025-06-30', 'Lançamento das notas finais no portal'],
  ['2025-07-01', 'Início das férias acadêmicas'],
  ['2025-07-07', 'Abertura da rematrícula online'],
  ['2025-07-18', 'Encerramento da rematrícula'],
  ['2025-07-25', 'Oferta de disciplinas de férias'],
  ['2025-07-31', 'Término das férias acadêmicas'],
  ['2025-08-04', 'Início das aulas do segundo semestre'],
];

const calendarioFac: DiaCalendario[] = EVENTOS_FAC.map(([dia, descricao]) => ({
  startTime: dia,
  endTime: dia,
  data: [{ sessao: 'calendario_geral', titulo: 'calendario', descricao }],
}));

/** Four lessons planned per subject, one per week of March. */
const PLANO_FAC: readonly [string, readonly string[]][] = [
  [
    'Contabilidade Geral',
    [
      'Patrimônio e equação patrimonial',
      'Plano de contas',
      'Lançamentos e partidas dobradas',
      'Balancete de verificação',
    ],
  ],
  ['Matemática Financeira', ['Juros simples', 'Juros compostos', 'Taxas equivalentes', 'Séries de pagamentos']],
  [
    'Teoria Geral da Administração',
    ['Abordagem clássica', 'Escola de relações humanas', 'Teoria da burocracia', 'Abordagem sistêmica'],
  ],
  [
    'Direito Empresarial',
    ['O empresário e a empresa', 'Nome empresarial', 'Sociedades limitadas', 'Títulos de crédito'],
  ],
  [
    'Comunicação Empresarial',
    [
      'Comunicação organizacional',
      'Redação de e-mails e relatórios',
      'Apresentações em público',
      'Comunicação em crises',
    ],
  ],
  [
    'Estatística Aplicada',
    [
      'Coleta e organização de dados',
      'Medidas de tendência central',
      'Medidas de dispersão',
      'Noções de probabilidade',
    ],
  ],
];
const SEMANAS_MARCO = ['2025-03-10', '2025-03-17', '2025-03-24', '2025-03-31'];

function diaDeAula(dia: string, aula: ConteudoAula): DiaConteudo {
  return { startTime: dia, endTime: dia, data: [aula] };
}

const planoFac: DiaConteudo[] = SEMANAS_MARCO.flatMap((segunda, semana) =>
  PLANO_FAC.map(([materias, temas], posicao) => {
    const dia = new Date(`${segunda}T12:00:00Z`);
    dia.setUTCDate(dia.getUTCDate() + posicao);
    return diaDeAula(dia.toISOString().slice(0, 10), {
      sessao: 'plano_aula',
      materias,
      ch: '2:00',
      numaula: String(semana + 5),
      descricao: temas[semana],
    });
  }),
);

const diarioFac: DiaConteudo[] = [
  {
    startTime: '2025-03-07',
    endTime: '2025-03-07',
    data: [
      {
        sessao: 'diario_aula',
        materias: 'Contabilidade Geral',
        ch: '2:00',
        numaula: '4',
        descricao: 'Exercícios de fixação sobre ativo, passivo e patrimônio líquido.',
        anexo: 'lista-exercicios-patrimonio.pdf',
        link: 'demonstracao.veltrio.com.br/arquivos/lista-exercicios-patrimonio.pdf',
        tipo: 'application/pdf',
      },
      {
        sessao: 'diario_aula',
        materias: 'Estatística Aplicada',
        ch: '2:00',
        numaula: '4',
        descricao: 'Construção de tabelas de frequência com dados da turma.',
      },
    ],
  },
];

/** Weekly timetable: two lessons each weekday evening and four on Saturday morning. */
const HORARIO_FAC: readonly [string, string, string, number][] = [
  ['Segunda', '19:00', '20:40', 0],
  ['Segunda', '20:50', '22:30', 1],
  ['Terça', '19:00', '20:40', 2],
  ['Terça', '20:50', '22:30', 3],
  ['Quarta', '19:00', '20:40', 4],
  ['Quarta', '20:50', '22:30', 5],
  ['Quinta', '19:00', '20:40', 1],
  ['Quinta', '20:50', '22:30', 0],
  ['Sexta', '19:00', '20:40', 3],
  ['Sexta', '20:50', '22:30', 2],
  ['Sábado', '08:00', '08:50', 5],
  ['Sábado', '08:50', '09:40', 5],
  ['Sábado', '10:00', '10:50', 4],
  ['Sábado', '10:50', '11:40', 4],
];

const horarioFac: SlotQuadroHorario[] = HORARIO_FAC.map(([dia, hora_inicio, hora_fim, indice]) => {
  const [cod_disciplina, descricao_disciplina, professor] = DISCIPLINAS_FAC[indice];
  return {
    dia,
    hora_inicio,
    hora_fim,
    cod_disciplina,
    descricao_disciplina,
    professor,
    sala_descricao: dia === 'Sábado' ? 'Laboratório de Informática 2' : `Sala ${204 + (indice % 3)}`,
    sala_bloco: 'Bloco B',
  };
});

const alunoFac: Aluno = {
  matricula: MATRICULA_FAC,
  nome: 'Mariana Costa Albuquerque',
  email: 'mariana.albuquerque@exemplo.com.br',
  email_gae: 'mariana.albuquerque@alunos.exemplo.edu.br',
  tipo: 'fac',
  curso: 'Administração',
  periodo: 3,
  serie: '3',
  turno: 'Noturno',
  turma: TURMA_FAC,
  cursos: [{ id: '1', codigo: 'ADM', descricao: 'Administração', tipo_descricao: 'Bacharelado', anol: '2025' }],
  disciplinas_matriculadas: disciplinasFac,
};

const fac: RespostaOrvel = {
  globais: {
    clientesigla: 'DEMO',
    credenciais: true,
    token: null,
    anoletivo: '2025.1',
    data_exibicao_media: '01/02/2025',
    exibe_situacao_disciplina: 1,
  },
  usuario: {
    codigo: null,
    nome: alunoFac.nome,
    email: alunoFac.email,
    email_gae: alunoFac.email_gae,
    tipo: 'aluno',
    tipo_ensino: 'FAC',
  },
  alunos: [alunoFac],
  boletos: boletosFac,
  calendario_geral: calendarioFac,
  plano_conteudos: planoFac,
  diario_conteudos: diarioFac,
  quadro_horarios: horarioFac,
  ocorrencia: [],
};

// ---------------------------------------------------------------------------------------------------------------
// School student

const MATRICULA_ESC = '2025090312';
const TURMA_ESC = '9A';

/** Subject of the school student: code, name, teacher and the four term grades (the second half-year is open). */
const DISCIPLINAS_ESC: readonly [string, string, string, [number, number]][] = [
  ['LP9', 'Língua Portuguesa', 'Profª. Sandra Ribeiro', [8.5, 7.5]],
  ['MAT9', 'Matemática', 'Prof. Fernando Almeida', [6, 5.5]],
  ['CIE9', 'Ciências', 'Profª. Patrícia Lemos', [9, 8.5]],
  ['HIS9', 'História', 'Prof. Rogério Campos', [7.5, 8]],
  ['GEO9', 'Geografia', 'Profª. Adriana Souza', [8, 9]],
  ['ING9', 'Língua Inglesa', 'Profª. Juliana Martins', [9.5, 9]],
  ['ART9', 'Arte', 'Prof. Daniel Farias', [10, 9.5]],
  ['EDF9', 'Educação Física', 'Prof. Thiago Oliveira', [10, 10]],
  ['RED9', 'Redação', 'Profª. Sandra Ribeiro', [7, 7.5]],
  ['FIL9', 'Filosofia', 'Prof. Gustavo Pereira', [8, 8.5]],
  ['ESP9', 'Língua Espanhola', 'Profª. Carmen Duarte', [9, 8]],
  ['PV9', 'Projeto de Vida', 'Profª. Adriana Souza', [9.5, 10]],
];

function notasEsc([b1, b2]: [number, number]): Record<string, NotaOrvel> {
  const semestre = (b1 + b2) / 2;
  const recuperacao = semestre < 6 ? 6.5 : '-';
  return {
    Nota1: { valor: b1, descricao: '1º Bimestre' },
    Nota2: { valor: b2, descricao: '2º Bimestre' },
    Rec1: { valor: recuperacao, descricao: 'Recuperação do 1º Semestre' },
    Nota3: { valor: '-', descricao: '3º Bimestre' },
    Nota4: { valor: '-', descricao: '4º Bimestre' },
    Rec2: { valor: '-', descricao: 'Recuperação do 2º Semestre' },
    Final: { valor: '-', descricao: 'Prova Final' },
    Conselho: { valor: '-', descricao: 'Conselho de Classe' },
    media: { valor: Math.round(semestre * 10) / 10, descricao: 'Média Parcial', tipoExibicao: 2 },
  };
}

const disciplinasEsc: Record<string, DisciplinaOrvel> = Object.fromEntries(
  DISCIPLINAS_ESC.map(([codigo, descricao, professor, notas]) => [
    codigo,
    {
      anol: '2025',
      descricao,
      turma: TURMA_ESC,
      curso: 'Ensino Fundamental II',
      codigo,
      tudi: `${codigo}-${TURMA_ESC}`,
      professores: { '1': professor },
      situacao: 'Cursando',
      notas: notasEsc(notas),
      serie: '9º ano',
      filhas: {},
    } satisfies DisciplinaOrvel,
  ]),
);

const alunoEsc: Aluno = {
  matricula: MATRICULA_ESC,
  nome: 'Pedro Henrique Saraiva',
  email: 'familia.saraiva@exemplo.com.br',
  email_gae: null,
  tipo: 'esc',
  curso: 'Ensino Fundamental II',
  periodo: '0000',
  serie: '9º ano',
  turno: 'Matutino',
  disciplinas: disciplinasEsc,
};

const esc: RespostaOrvel = {
  globais: {
    clientesigla: 'DEMO',
    credenciais: true,
    token: null,
    anoletivo: '2025',
    data_exibicao_media: '',
  },
  usuario: {
    codigo: null,
    nome: alunoEsc.nome,
    email: alunoEsc.email,
    email_gae: null,
    tipo: 'aluno',
    tipo_ensino: 'ESC',
  },
  alunos: [alunoEsc],
  boletos: [],
  calendario_geral: [],
  plano_conteudos: [],
  diario_conteudos: [],
  quadro_horarios: null,
  ocorrencia: [],
};

/** The two canned login answers of the demonstration login: a college student (`fac`) and a school student (`esc`). */
export const OrvelDemoData: { readonly orvel: { readonly fac: RespostaOrvel; readonly esc: RespostaOrvel } } = {
  orvel: { fac, esc },
};
