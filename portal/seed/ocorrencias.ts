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

/** Two occurrences in the weeks before `hoje`, chosen by the registration number's last digit. */
export function ocorrenciasDoAluno(matricula: string, hoje: string): SeedOcorrencia[] {
  return [0, 1].map((k) => ({
    ...OCORRENCIAS[(k + Number(matricula.slice(-1))) % OCORRENCIAS.length],
    data: brDate(addDays(hoje, -5 - k * 9)),
  }));
}

export function gravarOcorrencias(db: Database, alunoId: number, ocorrencias: readonly SeedOcorrencia[]): void {
  for (const o of ocorrencias) inserirOcorrencia(db, { aluno_id: alunoId, ...o });
}
