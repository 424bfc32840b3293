import type { Database } from 'better-sqlite3';

import type { Chamador } from '../../auth/caller.js';
import { equipeDoPapel } from '../../store/mensagens-listas.js';
import type { PessoaMail } from '../../store/mensagens.js';
import type { MailAttachmentLimits } from '../../settings.js';
import { EXTENSOES_DE_ANEXO } from './regras-de-anexo.js';
import { professoresDoAluno, turmasDoCorreio } from './turmas.js';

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

/**
 * What `?acao=enviar` answers the caller: everyone gets the managers and coordinators; a parent also each child
 * with the teachers of its classes; a manager also every class and subject with its students and teachers. The
 * caller itself is never offered.
 */
export function listasDoChamador(
  db: Database,
  instituicao: string,
  chamador: Chamador,
  limites: MailAttachmentLimits,
  eu?: PessoaMail,
): ListasDoChamador {
  // The classes may enter new people in the directory: all of it at once.
  return db.transaction(() => listas(db, instituicao, chamador, limites, eu))();
}

function listas(
  db: Database,
  instituicao: string,
  chamador: Chamador,
  limites: MailAttachmentLimits,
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
    arquivo: { extensoes: [...EXTENSOES_DE_ANEXO], tamanho_maximo: limites.maxFileBytes },
    dados: { gestores: daEquipe('gestor'), coordenadores: daEquipe('coordenador') },
  };
  const tipo = chamador.usuario.tipo;
  const escola = chamador.usuario.tipo_ensino === 'esc';
  if (tipo === 'responsavel') {
    resposta.dados.dependentes = chamador.alunos.map((aluno) => ({
      ALUN_Matricula: aluno.matricula,
      ALUN_Nome: aluno.nome,
      PROFESSORES: professoresDoAluno(db, instituicao, escola, aluno.id)
        .filter((p) => oferecer(p.professor))
        .map((p) => ({ ...equipe(p.professor), DISC_Descricao: p.disciplina })),
    }));
  } else if (tipo === 'gestor') {
    resposta.dados.turmas = turmasDoCorreio(db, instituicao, escola).map((t) => ({
      TURM_Codigo: t.codigo,
      DISC_Descricao: t.disciplina,
      ALUNOS: t.alunos
        .filter(oferecer)
        .map((p) => ({ ALUN_Matricula: p.codigo, ALUN_Nome: p.nome, ALUN_tipo: p.tipo })),
      PROFESSORES: t.professores.filter(oferecer).map(equipe),
    }));
  }
  return { resposta, oferecidos };
}
