import type { Database } from 'better-sqlite3';

import type { Chamador } from '../../auth/caller.js';
import {
  equipeDoPapel,
  membrosDasTurmas,
  pessoaPorCodigo,
  TIPO_PESSOA_MAIL,
  turmasDaInstituicao,
  turmasDaPessoa,
  type TurmaMail,
} from '../../store/mensagens-listas.js';
import type { PessoaMail } from '../../store/mensagens.js';
import { EXTENSOES_DE_ANEXO, TAMANHO_MAXIMO_ANEXO } from './regras-de-anexo.js';

interface EntradaEquipe {
  PROF_Codigo: string;
  PROF_Nome: string;
  PROF_Tipo: string;
}

/** The lists one caller may write to, as the app reads them, and the people behind them. */
export interface ListasDoChamador {
  resposta: {
    arquivo: { extensoes: string[]; tamanho_maximo: number };
    dados: {
      gestores: EntradaEquipe[];
      coordenadores: EntradaEquipe[];
      dependentes?: {
        ALUN_Matricula: string;
        ALUN_Nome: string;
        PROFESSORES: (EntradaEquipe & { DISC_Descricao: string })[];
      }[];
      turmas?: {
        TURM_Codigo: string;
        DISC_Descricao: string;
        ALUNOS: { ALUN_Matricula: string; ALUN_Nome: string; ALUN_tipo: string }[];
        PROFESSORES: EntradaEquipe[];
      }[];
    };
  };
  /** Everyone offered, by id. */
  oferecidos: Map<number, PessoaMail>;
}

const equipe = (p: PessoaMail): EntradaEquipe => ({ PROF_Codigo: p.codigo, PROF_Nome: p.nome, PROF_Tipo: p.tipo });

/** The members of the classes, grouped by class id. */
function membrosPorTurma(db: Database, turmas: readonly TurmaMail[]) {
  const grupos = new Map<number, PessoaMail[]>(turmas.map((t) => [t.id, []]));
  for (const m of membrosDasTurmas(
    db,
    turmas.map((t) => t.id),
  )) {
    grupos.get(m.turma_id)?.push({ id: m.id, codigo: m.codigo, tipo: m.tipo, nome: m.nome });
  }
  return grupos;
}

/**
 * What `?acao=enviar` answers the caller: everyone gets the managers and coordinators; a parent also each child
 * with the teachers of its classes; a manager also every class and subject with its students and teachers. The
 * caller itself is never offered.
 */
export function listasDoChamador(
  db: Database,
  instituicao: string,
  chamador: Chamador,
  eu?: PessoaMail,
): ListasDoChamador {
  const oferecidos = new Map<number, PessoaMail>();
  const oferecer = (p: PessoaMail) => {
    if (eu && p.id === eu.id) return false;
    oferecidos.set(p.id, p);
    return true;
  };
  const daEquipe = (papel: 'gestor' | 'coordenador') =>
    equipeDoPapel(db, instituicao, papel).filter(oferecer).map(equipe);
  const resposta: ListasDoChamador['resposta'] = {
    arquivo: { extensoes: [...EXTENSOES_DE_ANEXO], tamanho_maximo: TAMANHO_MAXIMO_ANEXO },
    dados: { gestores: daEquipe('gestor'), coordenadores: daEquipe('coordenador') },
  };
  const tipo = chamador.usuario.tipo;
  if (tipo === 'responsavel') {
    resposta.dados.dependentes = chamador.alunos.map((aluno) => {
      const filho = pessoaPorCodigo(db, instituicao, aluno.matricula, TIPO_PESSOA_MAIL.aluno);
      const turmas = filho ? turmasDaPessoa(db, filho.id) : [];
      const membros = membrosPorTurma(db, turmas);
      return {
        ALUN_Matricula: aluno.matricula,
        ALUN_Nome: aluno.nome,
        PROFESSORES: turmas.flatMap((t) =>
          (membros.get(t.id) ?? [])
            .filter((p) => p.tipo === TIPO_PESSOA_MAIL.professor && oferecer(p))
            .map((p) => ({ ...equipe(p), DISC_Descricao: t.disciplina })),
        ),
      };
    });
  } else if (tipo === 'gestor') {
    const turmas = turmasDaInstituicao(db, instituicao);
    const membros = membrosPorTurma(db, turmas);
    resposta.dados.turmas = turmas.map((t) => {
      const pessoas = (membros.get(t.id) ?? []).filter(oferecer);
      return {
        TURM_Codigo: t.codigo,
        DISC_Descricao: t.disciplina,
        ALUNOS: pessoas
          .filter((p) => p.tipo === TIPO_PESSOA_MAIL.aluno)
          .map((p) => ({ ALUN_Matricula: p.codigo, ALUN_Nome: p.nome, ALUN_tipo: p.tipo })),
        PROFESSORES: pessoas.filter((p) => p.tipo === TIPO_PESSOA_MAIL.professor).map(equipe),
      };
    });
  }
  return { resposta, oferecidos };
}
