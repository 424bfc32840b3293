import type { Database } from 'better-sqlite3';

import { inserirOcorrencia } from '../src/store/academico.js';
import { addDays, brDate } from './dates.js';
import type { SeedOcorrencia } from './model.js';

const OCORRENCIAS: Array<Omit<SeedOcorrencia, 'data'>> = [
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

/** A mark outside the three quality codes: the app shows its label without an icon. */
const INFORMATIVA: Omit<SeedOcorrencia, 'data'> = {
  tipo: 'Comunicado aos responsáveis',
  descricao: 'Reunião de pais e mestres marcada para a próxima sexta-feira.',
  codigo_qualidade: 5,
  qualidade: 'Informativa',
};

/**
 * Occurrences in the weeks before `hoje`, chosen by the registration number's last digit: two on orvel (whose app
 * never reads them), and on kessa every quality code, 0, 1, 2 and another, every other one sent as text.
 */
export function ocorrenciasDoAluno(matricula: string, hoje: string, projeto = 'orvel'): SeedOcorrencia[] {
  const digito = Number(matricula.slice(-1));
  const escolhidas =
    projeto === 'kessa'
      ? [...OCORRENCIAS.map((_, k) => OCORRENCIAS[(k + digito) % OCORRENCIAS.length]), INFORMATIVA]
      : [0, 1].map((k) => OCORRENCIAS[(k + digito) % OCORRENCIAS.length]);
  return escolhidas.map((o, k) => ({
    ...o,
    ...(projeto === 'kessa' && k % 2 === 1 ? { codigoComoTexto: true } : {}),
    data: brDate(addDays(hoje, -5 - k * 9)),
  }));
}

export function gravarOcorrencias(db: Database, alunoId: number, ocorrencias: readonly SeedOcorrencia[]): void {
  for (const { codigoComoTexto, ...o } of ocorrencias) {
    inserirOcorrencia(db, {
      aluno_id: alunoId,
      ...o,
      codigo_qualidade_texto: codigoComoTexto ? String(o.codigo_qualidade) : null,
    });
  }
}
