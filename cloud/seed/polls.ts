/**
 * Sample polls: at every institution a draft and a finished poll answered by its sample students and parents; at
 * Colégio Sabiá also one published poll of each kind, answered beforehand by every sample student and parent but
 * the two kept for open polls, so that nobody else meets a poll dialog in the main menu.
 */
import { ADMIN, type CloudEngine } from '../src/engine';
import type { DocData } from '../src/protocol';
import type { SeededAccount } from './accounts';

/** Where the published polls go, and who is kept to meet them open. */
export const OPEN_POLLS_INSTITUTION = 'colegio-sabia';
export const KEPT_FOR_OPEN_POLLS: readonly string[] = ['402405', '69831211141'];

interface SamplePoll {
  id: string;
  titulo: string;
  mensagem: string;
  tipo: 'text' | 'radio' | 'check';
  alternativas: string[] | null;
  status: 0 | 1 | 2;
  /** Days before the seed that the poll was created. */
  diasAtras: number;
  /** The answer a sample user gives, by the user's position in the list. */
  resposta?: (posicao: number) => string | Record<string, string>;
}

const choose = (alternativas: string[], posicoes: number[]) =>
  Object.fromEntries(posicoes.map((p) => [String(p), alternativas[p]]));

const TURNOS = ['Manhã', 'Tarde', 'Noite'];
const DIAS = ['Segunda-feira', 'Quarta-feira', 'Sexta-feira'];
const ATIVIDADES = ['Robótica', 'Teatro', 'Xadrez', 'Coral'];

const EVERYWHERE: SamplePoll[] = [
  {
    id: 'amostra-rascunho',
    titulo: 'Festa junina',
    mensagem: 'Qual prato típico você gostaria de encontrar na festa junina?',
    tipo: 'radio',
    alternativas: ['Pamonha', 'Canjica', 'Pé de moleque'],
    status: 0,
    diasAtras: 1,
  },
  {
    id: 'amostra-finalizada',
    titulo: 'Reunião de pais',
    mensagem: 'Qual o melhor turno para a reunião de pais e mestres?',
    tipo: 'radio',
    alternativas: TURNOS,
    status: 2,
    diasAtras: 30,
    resposta: (posicao) => choose(TURNOS, [posicao % TURNOS.length]),
  },
];

const OPEN_AT_SABIA: SamplePoll[] = [
  {
    id: 'amostra-aberta-texto',
    titulo: 'Sugestões para a biblioteca',
    mensagem: 'Que livro você gostaria de ver na biblioteca da escola?',
    tipo: 'text',
    alternativas: null,
    status: 1,
    diasAtras: 3,
    resposta: (posicao) => ['Dom Casmurro', 'O Pequeno Príncipe', 'Capitães da Areia'][posicao % 3],
  },
  {
    id: 'amostra-aberta-unica',
    titulo: 'Plantão de dúvidas',
    mensagem: 'Em que dia o plantão de dúvidas ajuda mais você?',
    tipo: 'radio',
    alternativas: DIAS,
    status: 1,
    diasAtras: 4,
    resposta: (posicao) => choose(DIAS, [posicao % DIAS.length]),
  },
  {
    id: 'amostra-aberta-varias',
    titulo: 'Atividades extracurriculares',
    mensagem: 'Quais atividades você faria no contraturno?',
    tipo: 'check',
    alternativas: ATIVIDADES,
    status: 1,
    diasAtras: 5,
    resposta: (posicao) => choose(ATIVIDADES, [posicao % 4, (posicao + 2) % 4].sort()),
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

function timestamp(ms: number): DocData[string] {
  return { __veltrio: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: 0 };
}

/** The answer of a sample user as the app writes it; `semEmail` leaves the e-mail out. */
function answer(poll: SamplePoll, conta: SeededAccount, posicao: number, quando: number, semEmail: boolean): DocData {
  const email = (conta.email || conta.email_gae || '').trim();
  const info: Record<string, string> = { nome: conta.nome, tipo: conta.tipo };
  if (email && !semEmail) info.email = email;
  if (conta.tipo === 'aluno') info.matricula = conta.login;
  return {
    usuario: conta.uid,
    usuario_info: info,
    enquete: poll.id,
    resposta: poll.resposta?.(posicao) ?? '',
    created_at: timestamp(quando),
  };
}

/**
 * Writes the sample polls of each institution and the answers of its sample students and parents; what is already
 * there is left alone, so a login added to the portal later gets its answers at the next start.
 */
export function seedPolls(
  engine: CloudEngine,
  institutions: readonly string[],
  contas: readonly SeededAccount[],
): void {
  const now = engine.clock.now();
  for (const inst of institutions) {
    const polls = inst === OPEN_POLLS_INSTITUTION ? [...EVERYWHERE, ...OPEN_AT_SABIA] : EVERYWHERE;
    const answering = contas.filter((c) => c.instituicao === inst && (c.tipo === 'aluno' || c.tipo === 'responsavel'));
    // At the schools one parent answered with no e-mail on record.
    const semEmail = answering.find((c) => c.tipo === 'responsavel' && c.tipoEnsino === 'esc');
    for (const poll of polls) {
      const path = `enquetes/${inst}/perguntas/${poll.id}`;
      const criada = now - poll.diasAtras * DAY_MS;
      if (!engine.docs.get(ADMIN, path).exists) {
        const { id: _id, diasAtras: _dias, resposta: _resposta, ...campos } = poll;
        engine.docs.set(ADMIN, path, {
          ...campos,
          turma_periodo: null,
          serie_curso: null,
          created_at: timestamp(criada),
        } as DocData);
      }
      if (poll.status === 0) continue;
      answering.forEach((conta, posicao) => {
        if (poll.status === 1 && KEPT_FOR_OPEN_POLLS.includes(conta.login)) return;
        const answerPath = `enquetes/${inst}/respostas/${poll.id}_${conta.uid}`;
        if (engine.docs.get(ADMIN, answerPath).exists) return;
        const quando = criada + (posicao + 1) * 60_000;
        engine.docs.set(ADMIN, answerPath, answer(poll, conta, posicao, quando, conta === semEmail));
      });
    }
  }
}
