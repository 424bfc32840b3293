import type { InstitutionSettings, TipoInstituicao } from '../src/settings.js';
import { CALENDARIO_GERAL, CONTEUDOS, CURSOS, MESES, OCORRENCIAS, type CursoOferta } from './content.js';
import { addDays, brDate, NOMES_DIAS, schoolDays, weekday } from './dates.js';
import type {
  SeedAluno,
  SeedArquivo,
  SeedBoleto,
  SeedCurso,
  SeedDisciplina,
  SeedInstituicao,
  SeedNota,
  SeedUsuario,
} from './model.js';
import { PRENOMES, PROFESSORES, SOBRENOMES, semAcento } from './names.js';
import { pdfSimples } from './pdf.js';
import { Sorteio } from './random.js';

/** Shown in the sample-login table for the user that no test ever refuses (the fuzz test never names it). */
export const SITUACAO_RESERVADA = 'reservado: nunca usado em tentativas erradas pelos testes';

/** One group of students, parents and managers of one kind at an institution. */
interface Plano {
  tipo: TipoInstituicao;
  /** Course indexes (into CURSOS[tipo]) of each student; two indexes make a student with two courses. */
  alunos: number[][];
  /** Children (indexes into `alunos`) of each parent. */
  familias: number[][];
  gestor: string;
  /** School students (indexes into `alunos`) whose report the school has not published; the others have one. */
  semBoletim?: number[];
}

const PLANOS: Record<TipoInstituicao, Omit<Plano, 'tipo'>> = {
  esc: {
    alunos: [[0], [1], [0], [0], [1], [1], [0]],
    familias: [
      [0, 1],
      [2, 3, 4],
    ],
    gestor: 'coordenacao',
    // The second student: its parent sees one child with a report and one without.
    semBoletim: [1],
  },
  fac: { alunos: [[0, 1], [0], [2], [1], [0]], familias: [], gestor: 'secretaria' },
  cur: { alunos: [[0, 1], [2], [0], [2]], familias: [], gestor: 'coordenacao.cursos' },
};

const PALAVRA_SENHA: Record<string, string> = { aluno: 'aluno', responsavel: 'familia', gestor: 'gestao' };

/** The short name of an institution in its passwords and e-mail domains ("colegio-aurora" gives "aurora"). */
function apelido(inst: InstitutionSettings): string {
  return inst.id.split('-').slice(1).join('') || inst.id;
}

/** The sample password of a user type at an institution. */
export function senhaDeExemplo(inst: InstitutionSettings, tipo: string): string {
  return `${apelido(inst)}.${PALAVRA_SENHA[tipo]}`;
}

function anoLetivo(tipo: TipoInstituicao, hoje: string): string {
  const [ano, mes] = hoje.split('-').map(Number);
  return tipo === 'esc' ? String(ano) : `${ano}.${mes <= 6 ? 1 : 2}`;
}

function pessoa(s: Sorteio): string {
  return `${s.pick(PRENOMES)} ${s.pick(SOBRENOMES)} ${s.pick(SOBRENOMES)}`;
}

function notas(tipo: TipoInstituicao, s: Sorteio, hoje: string): SeedNota[] {
  const mes = Number(hoje.slice(5, 7));
  if (tipo === 'esc') {
    const dados = Math.min(4, Math.floor((mes - 1) / 3) + 1);
    const bimestres = [1, 2, 3, 4].map((b) => (b <= dados ? s.nota() : '-'));
    const dadas = bimestres.filter((n): n is number => typeof n === 'number');
    const media = dadas.length ? Math.round((dadas.reduce((a, b) => a + b, 0) / dadas.length) * 10) / 10 : '-';
    return [
      ...bimestres.map((valor, i) => ({ chave: `N${i + 1}`, descricao: `${i + 1}º Bimestre`, valor })),
      { chave: 'R1', descricao: 'Recuperação 1º Semestre', valor: '-' },
      { chave: 'R2', descricao: 'Recuperação 2º Semestre', valor: '-' },
      { chave: 'CC', descricao: 'Conselho de Classe', valor: s.int(0, 1), tipoExibicao: 3 },
      { chave: 'PF', descricao: 'Prova Final', valor: '-' },
      { chave: 'media', descricao: 'Média Anual', valor: media },
    ];
  }
  if (tipo === 'fac') {
    const av1 = s.nota();
    const av2 = s.nota();
    return [
      { chave: 'Nota1', descricao: 'AV1', valor: av1 },
      { chave: 'Nota2', descricao: 'AV2', valor: av2 },
      { chave: 'Nota3', descricao: 'AV3', valor: '-' },
      { chave: 'NP', descricao: 'Nota parcial do professor', valor: s.nota(), tipoExibicao: 3 },
      { chave: 'media', descricao: 'Média', valor: Math.round(((av1 + av2) / 2) * 10) / 10 },
    ];
  }
  // Course centres leave the average untitled: the app titles it "Média".
  return [
    { chave: 'Nota1', descricao: 'Avaliação prática', valor: s.nota() },
    { chave: 'media', descricao: '', valor: s.nota() },
  ];
}

function curso(
  oferta: CursoOferta,
  tipo: TipoInstituicao,
  s: Sorteio,
  hoje: string,
  serie: string,
  turma: string,
): SeedCurso {
  const anol = anoLetivo(tipo, hoje);
  const fim = Number(`${hoje.slice(0, 4)}${Number(hoje.slice(5, 7)) <= 6 ? '0630' : '1210'}`);
  const disciplina = (d: CursoOferta['disciplinas'][number], i: number, filha: boolean): SeedDisciplina => {
    const professor = PROFESSORES[(i + s.int(0, 5)) % PROFESSORES.length];
    return {
      codigo: d.codigo,
      descricao: d.descricao,
      anol,
      turma,
      curso: oferta.descricao,
      serie,
      tudi: filha ? 'Prática' : 'Teórica',
      // Some academic systems list teachers as a keyed object; both forms occur.
      professores:
        i % 3 === 2 || filha ? { '1': professor } : i === 0 ? [professor, PROFESSORES[(i + 7) % 12]] : [professor],
      situacao: tipo === 'cur' ? 'Em andamento' : 'Cursando',
      notas: notas(tipo, s, hoje),
      ...(i === 1 && !filha ? {} : { faltas: s.int(0, 10) }),
      ...(tipo === 'esc' ? {} : { datafinal: fim - (filha ? i + 1 : i * 5) }),
      filhas: (d.filhas ?? []).map((f, j) => disciplina(f, j, true)),
    };
  };
  return {
    codigo: oferta.codigo,
    descricao: oferta.descricao,
    tipo_descricao: oferta.tipo_descricao,
    anol: tipo === 'esc' ? '0000' : anol,
    periodo: tipo === 'fac' ? String(s.int(2, 7)) : '0000',
    serie,
    turma,
    disciplinas: oferta.disciplinas.map((d, i) => disciplina(d, i, false)),
  };
}

function boletos(tipo: TipoInstituicao, s: Sorteio, hoje: string, matricula: string): SeedBoleto[] {
  const valor = { esc: 1180, fac: 1450.9, cur: 389.9 }[tipo];
  const [ano, mes] = hoje.split('-').map(Number);
  return [-2, -1, 0, 1, 2, 3].map((offset, i) => {
    const m = ((mes - 1 + offset + 12) % 12) + 1;
    const y = ano + Math.floor((mes - 1 + offset) / 12);
    const vencimento = `${y}-${String(m).padStart(2, '0')}-10`;
    const boleto: SeedBoleto = {
      data_vencimento: i === 5 ? `${vencimento} 00:00:00` : vencimento,
      itpe: s.digits(47),
      valor,
      descricao: `Mensalidade ${MESES[m - 1]}/${y}`,
    };
    if (i % 2 === 0) {
      boleto.c = `${matricula}${String(y).slice(2)}${String(m).padStart(2, '0')}`;
      boleto.w = s.digits(12);
    }
    if (i >= 3) {
      const chave = `${s.digits(8)}-${s.digits(4)}-${s.digits(4)}-${s.digits(4)}-${s.digits(12)}`;
      const v = valor.toFixed(2);
      boleto.codigoPix =
        `00020126580014br.gov.bcb.pix0136${chave}520400005303986540${v.length}${v}` +
        `5802BR5913VELTRIO ENSINO6009SAO PAULO62070503***6304${s.digits(4)}`;
    }
    return boleto;
  });
}

function aluno(
  inst: InstitutionSettings,
  tipo: TipoInstituicao,
  cursos: number[],
  matricula: string,
  pessoas: Sorteio,
  hoje: string,
  arquivos: SeedArquivo[],
): Omit<SeedAluno, 'boletim'> {
  const nome = pessoa(pessoas);
  // Content draws its own numbers, so names and logins stay the same whatever the day.
  const s = new Sorteio(`${inst.id}/${matricula}`);
  const [primeiro, , ultimo] = nome.split(' ');
  const dominio = `${apelido(inst)}.edu.br`;
  const seriesEsc = [
    ['6º Ano', '7º Ano', '8º Ano', '9º Ano'],
    ['1ª Série', '2ª Série', '3ª Série'],
  ];
  const lista = cursos.map((indice) => {
    const oferta = CURSOS[tipo][indice];
    const serie = tipo === 'esc' ? s.pick(seriesEsc[indice]) : tipo === 'fac' ? `${s.int(2, 7)}º Período` : '';
    const turma =
      tipo === 'esc' ? `${serie.charAt(0)}${s.pick(['A', 'B'])}` : `${oferta.codigo}-${hoje.slice(0, 4)}-${indice + 1}`;
    return curso(oferta, tipo, s, hoje, serie, turma);
  });
  const principal = lista[0];
  const materias = principal.disciplinas;
  const professor = (i: number) => {
    const p = materias[i % materias.length].professores;
    return Array.isArray(p) ? p[0] : Object.values(p)[0];
  };
  const turno = CURSOS[tipo][cursos[0]].turno;

  const aulas: SeedAluno['aulas'] = [];
  for (const [caderno, dias] of [
    ['diario', schoolDays(hoje, 5, -1)],
    ['plano', schoolDays(hoje, 5, 1, true)],
  ] as const) {
    dias.forEach((dia, d) => {
      for (let k = 0; k < 2; k++) {
        const i = d * 2 + k;
        aulas.push({
          caderno,
          data: dia,
          sessao: caderno,
          materias: materias[i % materias.length].descricao,
          ch: tipo === 'fac' ? '1:40' : '0:50',
          numaula: i % 4 === 3 ? '' : String(10 + i),
          descricao: CONTEUDOS[(i + d) % CONTEUDOS.length],
          ...(k === 0 && d % 2 === 0 ? { arquivo: arquivos[d % arquivos.length].nome } : {}),
        });
      }
    });
  }

  const horarios: SeedAluno['horarios'] = [];
  if (tipo === 'cur') {
    // Course centres show dated lessons: two a week around today.
    let dia = addDays(hoje, -10);
    let numero = 1;
    while (horarios.length < 8) {
      if (weekday(dia) === 2 || weekday(dia) === 4) {
        const m = materias[horarios.length % materias.length];
        horarios.push({
          dia: NOMES_DIAS[weekday(dia)],
          hora_inicio: '19:00',
          hora_fim: '21:30',
          cod_disciplina: m.codigo,
          descricao_disciplina: m.descricao,
          professor: professor(horarios.length),
          sala_descricao: 'Laboratório de Informática 2',
          sala_bloco: 'Térreo',
          data: `${dia} 19:00:00`,
          numero_aula: String(numero++),
        });
      }
      dia = addDays(dia, 1);
    }
  } else {
    materias.forEach((m, i) => {
      const noite = tipo === 'fac';
      const inicio = noite ? (i < 5 ? '19:00' : '20:50') : ['07:30', '08:20', '09:30', '10:20'][i % 4];
      const fim = noite ? (i < 5 ? '20:40' : '22:30') : ['08:20', '09:10', '10:20', '11:10'][i % 4];
      horarios.push({
        dia: i % 2 ? `${NOMES_DIAS[(i % 5) + 1]}-feira` : NOMES_DIAS[(i % 5) + 1],
        hora_inicio: inicio,
        hora_fim: fim,
        cod_disciplina: m.codigo,
        descricao_disciplina: m.descricao,
        professor: professor(i),
        sala_descricao: i % 3 === 0 ? `Sala ${200 + i} - Bloco B` : `Laboratório ${i}`,
        sala_bloco: i % 3 === 0 ? 'Bloco B' : 'Bloco C',
      });
    });
  }

  return {
    matricula,
    nome,
    email: `${semAcento(primeiro)}.${semAcento(ultimo)}${matricula.slice(-2)}@email.com.br`,
    email_gae: `${matricula}@aluno.${dominio}`,
    tipo,
    turno,
    // Schools' systems key the subjects by code; the others list them.
    forma: tipo === 'esc' ? 'chave' : 'lista',
    cursos: lista,
    boletos: boletos(tipo, s, hoje, matricula),
    calendario: [
      {
        data: addDays(hoje, 7),
        sessao: 'calendario_disciplina',
        titulo: `Prova de ${materias[0].descricao}`,
        descricao: 'Conteúdo: capítulos 3 e 4 do material didático.',
        prof: professor(0),
      },
      {
        data: addDays(hoje, 3),
        sessao: 'calendario_turma',
        titulo: 'Entrega de trabalho',
        descricao: `Trabalho em grupo de ${materias[1].descricao}.`,
        cod_turma: principal.turma,
      },
      {
        data: addDays(hoje, -4),
        sessao: 'calendario_disciplina',
        titulo: `Seminário de ${materias[2 % materias.length].descricao}`,
        descricao: 'Apresentação das equipes em sala.',
        prof: professor(2),
      },
    ],
    aulas,
    horarios,
    ocorrencias: [0, 1].map((k) => ({
      ...OCORRENCIAS[(k + Number(matricula.slice(-1))) % OCORRENCIAS.length],
      data: brDate(addDays(hoje, -5 - k * 9)),
    })),
  };
}

function arquivosDaInstituicao(inst: InstitutionSettings): SeedArquivo[] {
  const pdf = (nome: string, titulo: string, linhas: string[]) => ({
    nome,
    mime: 'application/pdf',
    conteudo: pdfSimples(titulo, [inst.nome, '', ...linhas]),
  });
  return [
    pdf('lista-de-exercicios.pdf', 'Lista de exercícios', [
      '1. Resolva os exercícios 1 a 10 da página 42.',
      '2. Traga as dúvidas para a próxima aula.',
    ]),
    pdf('roteiro-da-atividade.pdf', 'Roteiro da atividade prática', [
      'Formem grupos de até quatro integrantes.',
      'Entreguem o relatório ao final da aula.',
    ]),
    {
      nome: 'texto-de-apoio.txt',
      mime: 'text/plain',
      conteudo: Buffer.from(`${inst.nome}\nTexto de apoio para a leitura da semana.\n`, 'utf8'),
    },
  ];
}

/**
 * The sample data of one institution for the given day ("YYYY-MM-DD"): deterministic for the same institution
 * and day (dates follow the day; names, logins and passwords never change).
 */
export function gerarInstituicao(inst: InstitutionSettings, indice: number, hoje: string): SeedInstituicao {
  const arquivos = arquivosDaInstituicao(inst);
  const alunos: SeedAluno[] = [];
  const usuarios: SeedUsuario[] = [];
  let sequencia = 1;
  for (const tipo of inst.tipos) {
    const plano = PLANOS[tipo];
    const s = new Sorteio(`${inst.id}/${tipo}/pessoas`);
    const doPlano: SeedAluno[] = plano.alunos.map((cursos, i) => ({
      ...aluno(inst, tipo, cursos, `${indice + 1}${String(2400 + sequencia++).padStart(5, '0')}`, s, hoje, arquivos),
      boletim: tipo === 'esc' && !plano.semBoletim?.includes(i) ? addDays(hoje, -3) : null,
    }));
    alunos.push(...doPlano);
    const filhosDe = new Set(plano.familias.flat());
    doPlano.forEach((a, i) => {
      const reservado = i === doPlano.length - 1;
      usuarios.push({
        tipo: 'aluno',
        tipoEnsino: tipo,
        login: a.matricula,
        senha: senhaDeExemplo(inst, 'aluno'),
        codigo: null,
        nome: a.nome,
        email: a.email,
        email_gae: a.email_gae,
        matriculas: [a.matricula],
        situacao: reservado
          ? SITUACAO_RESERVADA
          : [
              a.cursos.length > 1 ? `${a.cursos.length} cursos` : a.cursos[0].descricao,
              filhosDe.has(i) ? 'com responsável' : '',
              tipo === 'esc' && !a.boletim ? 'sem boletim' : '',
            ]
              .filter(Boolean)
              .join(', '),
      });
    });
    plano.familias.forEach((filhos, f) => {
      const sobrenome = doPlano[filhos[0]].nome.split(' ').slice(1).join(' ');
      const nome = `${s.pick(PRENOMES)} ${sobrenome}`;
      // Children of one family share the parent's surnames.
      for (const k of filhos) {
        doPlano[k].nome = `${doPlano[k].nome.split(' ')[0]} ${sobrenome}`;
        const usuario = usuarios.find((u) => u.login === doPlano[k].matricula);
        if (usuario) usuario.nome = doPlano[k].nome;
      }
      usuarios.push({
        tipo: 'responsavel',
        tipoEnsino: tipo,
        login: s.digits(11),
        senha: senhaDeExemplo(inst, 'responsavel'),
        codigo: String(40000 + indice * 100 + f + 1).padStart(5, '0'),
        nome,
        email: `${semAcento(nome)}@email.com.br`,
        email_gae: null,
        matriculas: filhos.map((k) => doPlano[k].matricula),
        situacao: `responsável por ${filhos.length} filhos`,
      });
    });
    usuarios.push({
      tipo: 'gestor',
      tipoEnsino: tipo,
      login: plano.gestor,
      senha: senhaDeExemplo(inst, 'gestor'),
      codigo: String(90000 + indice * 100 + inst.tipos.indexOf(tipo) + 1).padStart(5, '0'),
      nome: pessoa(s),
      email: `${plano.gestor}@${apelido(inst)}.edu.br`,
      email_gae: null,
      matriculas: [],
      situacao: 'gestor',
    });
  }
  const ano = hoje.slice(0, 4);
  const calendario = [
    ...CALENDARIO_GERAL.map((c) => ({
      data: `${ano}-${c.dia}`,
      sessao: 'calendario_geral',
      titulo: c.titulo,
      descricao: c.descricao,
    })),
    {
      data: addDays(hoje, 7),
      sessao: 'calendario_geral',
      titulo: inst.tipo === 'esc' ? 'Reunião de pais e mestres' : 'Semana de avaliações',
      descricao: inst.tipo === 'esc' ? 'Às 19h, no auditório.' : 'Confira as datas com cada professor.',
    },
  ];
  return {
    inst,
    globais: {
      clientesigla: apelido(inst).toUpperCase(),
      anoletivo: anoLetivo(inst.tipo, hoje),
      data_exibicao_media: inst.tipo === 'fac' ? brDate(addDays(hoje, -30)) : '',
      exibe: inst.tipo === 'fac' ? 1 : null,
    },
    calendario,
    arquivos,
    alunos,
    usuarios,
  };
}
