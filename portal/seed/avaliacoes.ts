/*
 * Builds the sample evaluations of an institution and writes them to the database, in two steps.
 * The first step works in memory: it picks the evaluations from the institution's id, dates them
 * relative to `hoje`, and labels the affected sample users in the list it was handed. The second
 * inserts each evaluation in list order and then, where someone has answered already, looks up its
 * questions and stores one answer for each. The students must already be in the database by then,
 * because answers are tied to their row ids.
 */
import type { Database } from 'better-sqlite3';

import type { InstitutionSettings } from '../src/settings.js';
import {
  alternativasDosItens,
  gravarRespostas,
  inserirAvaliacao,
  itensDasAvaliacoes,
  type NovaAvaliacao,
} from '../src/store/avaliacoes.js';
import { addDays } from './dates.js';
import type { SeedUsuario } from './model.js';

/** The students kept for the menu's evaluation states; no other test signs them in. */
const MANTIDOS = {
  obrigatoria: { instituicao: 'faculdade-horizonte', matricula: '202402' },
  nps: { instituicao: 'centro-ipe', matricula: '302401' },
} as const;
/**
 * These labels end up in a user's `situacao`, joined by commas with whatever is there already.
 */
export const SITUACAO_OBRIGATORIA = 'avaliação obrigatória pendente (menu bloqueado)';
export const SITUACAO_NPS = 'pesquisa NPS pendente no menu';
export const SITUACAO_RESPONDIDA = 'avaliação da infraestrutura já respondida';

/** The student of each college and course centre who has answered the infrastructure evaluation already. */
const RESPONDIDA_POR: Record<string, string> = {
  'faculdade-horizonte': '202401',
  'centro-ipe': '302402',
  'faculdade-cerrado': '502403',
};

/** One evaluation of the seed, and who has answered it already. */
export interface SeedAvaliacao {
  avaliacao: NovaAvaliacao;
  /**
   * Logins of students, not row ids; an empty list means that no answers are written.
   */
  respondidaPor: string[];
  /** When those answers were sent (milliseconds). */
  respondidaEm: number;
}
export type SeedAvaliacoes = SeedAvaliacao[];

/**
 * The order matters: seeded answers take the first alternative, so an answered question with this
 * list gets 'Ótima'.
 */
const QUALIDADE = ['Ótima', 'Boa', 'Regular', 'Ruim'];

/**
 * The title carries year and semester, cut from an ISO date string: month 06 gives '.1' and month
 * 07 gives '.2'. The window runs from 15 days before `hoje` to 45 after, so it is open on that
 * day.
 */
function docente(hoje: string): NovaAvaliacao {
  return {
    titulo: `Avaliação docente ${hoje.slice(0, 4)}.${Number(hoje.slice(5, 7)) <= 6 ? 1 : 2}`,
    info: 'Sua opinião sobre cada disciplina e professor ajuda a melhorar as aulas.',
    obrigatoria: false,
    nps: false,
    porDisciplina: true,
    tiposUsuario: ['aluno'],
    tiposEnsino: ['fac', 'cur'],
    abre: addDays(hoje, -15),
    fecha: addDays(hoje, 45),
    itens: [
      { tipo: 'cabecalho', titulo: 'Didática' },
      {
        tipo: 'questao',
        mensagem: 'O professor apresentou o plano de ensino e cumpriu o conteúdo previsto?',
        tipoQuestao: 'radio',
        obrigatorio: true,
        alternativas: ['Sim', 'Parcialmente', 'Não'],
      },
      {
        tipo: 'questao',
        mensagem: 'Como você avalia a clareza das explicações?',
        tipoQuestao: 'select',
        obrigatorio: true,
        alternativas: ['Excelente', 'Boa', 'Regular', 'Ruim'],
      },
      { tipo: 'cabecalho', titulo: 'Recursos e sugestões' },
      {
        tipo: 'questao',
        mensagem: 'Quais recursos o professor usou nas aulas?',
        tipoQuestao: 'check',
        obrigatorio: false,
        alternativas: ['Slides', 'Quadro', 'Exercícios práticos', 'Material no portal'],
      },
      {
        tipo: 'questao',
        mensagem: 'Em uma frase, o que mais ajudou você a aprender?',
        tipoQuestao: 'text',
        obrigatorio: false,
      },
      { tipo: 'questao', mensagem: 'Sugestões para a disciplina', tipoQuestao: 'textarea', obrigatorio: false },
    ],
  };
}

/**
 * Has an opening date but no closing one, so unlike the dated evaluations it needs no end kept
 * ahead of `hoje`.
 */
function familias(hoje: string): NovaAvaliacao {
  return {
    titulo: 'Pesquisa de satisfação das famílias',
    info: 'Conte como tem sido a relação da sua família com a escola.',
    obrigatoria: false,
    nps: false,
    porDisciplina: false,
    tiposUsuario: ['responsavel'],
    tiposEnsino: [],
    abre: addDays(hoje, -30),
    fecha: null,
    itens: [
      {
        tipo: 'questao',
        mensagem: 'Como você avalia a comunicação da escola com as famílias?',
        tipoQuestao: 'radio',
        obrigatorio: true,
        alternativas: QUALIDADE,
      },
      {
        tipo: 'questao',
        mensagem: 'Quais canais você mais usa para falar com a escola?',
        tipoQuestao: 'check',
        obrigatorio: false,
        alternativas: ['Aplicativo', 'E-mail', 'Reuniões presenciais', 'Telefone'],
      },
      { tipo: 'questao', mensagem: 'Deixe um comentário ou sugestão', tipoQuestao: 'textarea', obrigatorio: false },
    ],
  };
}

/**
 * The one evaluation that gets seeded answers. It opens 60 days before `hoje`, which keeps the
 * sending time, two days before `hoje`, inside its window.
 */
function infraestrutura(hoje: string): NovaAvaliacao {
  return {
    titulo: 'Avaliação da infraestrutura do campus',
    info: '',
    obrigatoria: false,
    nps: false,
    porDisciplina: false,
    tiposUsuario: ['aluno'],
    tiposEnsino: ['fac', 'cur'],
    abre: addDays(hoje, -60),
    fecha: addDays(hoje, 30),
    itens: [
      {
        tipo: 'questao',
        mensagem: 'Como você avalia as salas de aula?',
        tipoQuestao: 'radio',
        obrigatorio: true,
        alternativas: QUALIDADE,
      },
      {
        tipo: 'questao',
        mensagem: 'E a biblioteca?',
        tipoQuestao: 'select',
        obrigatorio: false,
        alternativas: QUALIDADE,
      },
      { tipo: 'questao', mensagem: 'O que falta no campus?', tipoQuestao: 'textarea', obrigatorio: false },
    ],
  };
}

/**
 * `matriculas` names a single student, so the mandatory evaluation is aimed at the kept one and
 * not at every college student.
 */
function institucional(hoje: string, matricula: string): NovaAvaliacao {
  return {
    titulo: `Avaliação institucional ${hoje.slice(0, 4)}`,
    info: 'Responda para voltar a usar todo o aplicativo.',
    obrigatoria: true,
    nps: false,
    porDisciplina: false,
    tiposUsuario: ['aluno'],
    tiposEnsino: ['fac'],
    matriculas: [matricula],
    abre: addDays(hoje, -5),
    fecha: addDays(hoje, 25),
    itens: [
      { tipo: 'cabecalho', titulo: 'Seu curso' },
      {
        tipo: 'questao',
        mensagem: 'Como você avalia a coordenação do seu curso?',
        tipoQuestao: 'radio',
        obrigatorio: true,
        alternativas: QUALIDADE,
      },
      { tipo: 'questao', mensagem: 'O que a coordenação pode melhorar?', tipoQuestao: 'text', obrigatorio: false },
    ],
  };
}

/**
 * The alternatives are the eleven strings '0' to '10', both ends included, to agree with the scale
 * named in the question.
 */
function recomendacao(inst: InstitutionSettings, matricula: string): NovaAvaliacao {
  return {
    titulo: 'Pesquisa de recomendação',
    info: 'Leva menos de um minuto.',
    obrigatoria: false,
    nps: true,
    porDisciplina: false,
    tiposUsuario: ['aluno'],
    tiposEnsino: ['cur'],
    matriculas: [matricula],
    abre: null,
    fecha: null,
    itens: [
      {
        tipo: 'questao',
        mensagem: `De 0 a 10, quanto você recomendaria o ${inst.nome} a um amigo?`,
        tipoQuestao: 'radio',
        obrigatorio: true,
        alternativas: Array.from({ length: 11 }, (_, n) => String(n)),
      },
      { tipo: 'questao', mensagem: 'Quer contar o motivo da sua nota?', tipoQuestao: 'textarea', obrigatorio: false },
    ],
  };
}

/**
 * Changes the user in place. An unknown login is passed over silently, and so is one that belongs
 * to a user of another type. Filtering out an empty `situacao` avoids a leading comma; calling
 * twice with the same label would repeat it.
 */
function marcar(usuarios: SeedUsuario[], login: string, situacao: string, mantido: boolean): void {
  const u = usuarios.find((x) => x.tipo === 'aluno' && x.login === login);
  if (!u) return;
  u.situacao = [u.situacao, situacao].filter(Boolean).join(', ');
  if (mantido) u.mantidoPor = 'avaliacoes';
}

/**
 * The institution's evaluations: a per-subject one for college and course-centre students, one for parents, one
 * that a sample student answered, and the mandatory one and the NPS survey of the kept students. Marks those users
 * in the sample-login table.
 */
export function avaliacoesDaInstituicao(
  inst: InstitutionSettings,
  usuarios: SeedUsuario[],
  hoje: string,
): SeedAvaliacoes {
  const lista: SeedAvaliacoes = [];
  // The Z fixes the time in UTC, so the same `hoje` gives the same milliseconds whatever the time
  // zone of the machine.
  const respondidaEm = Date.parse(`${addDays(hoje, -2)}T14:00:00Z`);
  // The kept student's evaluation is pushed before the common three, so it takes position 0 and
  // they move to 1, 2 and 3.
  if (inst.id === MANTIDOS.obrigatoria.instituicao) {
    lista.push({ avaliacao: institucional(hoje, MANTIDOS.obrigatoria.matricula), respondidaPor: [], respondidaEm });
    marcar(usuarios, MANTIDOS.obrigatoria.matricula, SITUACAO_OBRIGATORIA, true);
  }
  if (inst.id === MANTIDOS.nps.instituicao) {
    lista.push({ avaliacao: recomendacao(inst, MANTIDOS.nps.matricula), respondidaPor: [], respondidaEm });
    marcar(usuarios, MANTIDOS.nps.matricula, SITUACAO_NPS, true);
  }
  // Undefined for an institution outside the table, such as a school; the evaluation then has no
  // respondents and nobody is marked.
  const respondente = RESPONDIDA_POR[inst.id];
  lista.push(
    { avaliacao: docente(hoje), respondidaPor: [], respondidaEm },
    { avaliacao: infraestrutura(hoje), respondidaPor: respondente ? [respondente] : [], respondidaEm },
    { avaliacao: familias(hoje), respondidaPor: [], respondidaEm },
  );
  if (respondente) marcar(usuarios, respondente, SITUACAO_RESPONDIDA, false);
  return lista;
}

/** Writes the evaluations, and the answers of those who answered already (the first alternative of each question). */
export function gravarAvaliacoes(db: Database, instituicao: string, avaliacoes: SeedAvaliacoes): void {
  // The index in the list is stored as the evaluation's order, so reordering the pushes above
  // changes it.
  avaliacoes.forEach(({ avaliacao, respondidaPor, respondidaEm }, ordem) => {
    const id = inserirAvaliacao(db, instituicao, avaliacao, ordem);
    // Ends only this evaluation's turn; forEach goes on with the next.
    if (respondidaPor.length === 0) return;
    // Headings are items too, but they take no answer.
    const questoes = itensDasAvaliacoes(db, [id]).filter((i) => i.tipo === 'questao');
    const alternativas = alternativasDosItens(
      db,
      questoes.map((q) => q.id),
    );
    // A question without alternatives, such as a free-text one, is stored as not answered (0) with
    // an empty text. For the infrastructure evaluation that gives two answered questions and one
    // blank. `tupla` and `curso` stay null, as that evaluation is not per subject.
    const respostas = questoes.map((q) => {
      const primeira = alternativas.find((a) => a.item_id === q.id);
      return {
        item_id: q.id,
        tupla: null,
        curso: null,
        respondido: primeira ? (1 as const) : (0 as const),
        resposta: primeira ? primeira.id : '',
      };
    });
    for (const login of respondidaPor) {
      const usuario = db
        .prepare(`SELECT id, tipo_ensino FROM usuarios WHERE instituicao = ? AND tipo = 'aluno' AND login = ?`)
        .get(instituicao, login) as { id: number; tipo_ensino: string } | undefined;
      // Stops the seed here, whereas `marcar` ignores an unknown login: without a row id the
      // answers would have no owner.
      if (!usuario) throw new Error(`evaluation answered by an unknown student ${login}`);
      gravarRespostas(db, id, usuario.id, usuario.tipo_ensino, respondidaEm, respostas);
    }
  });
}
