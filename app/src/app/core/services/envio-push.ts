/** A test push request as written under `notifications/<inst>/enviar`, before the server's time is added. */
export interface NotificacaoEnvio {
  /** "aluno_1", "aluno_2", ... to each registration number, in the order given. */
  alunos: Record<string, string>;
  text: string;
  title: string;
  tipo: 'todos';
}

/** The request that addresses every one of `matriculas`, numbered from 1 in their order. */
export function envioDeTeste(matriculas: readonly string[], title: string, text: string): NotificacaoEnvio {
  const alunos: Record<string, string> = {};
  matriculas.forEach((matricula, posicao) => {
    alunos[`aluno_${posicao + 1}`] = matricula;
  });
  return { alunos, text, title, tipo: 'todos' };
}
