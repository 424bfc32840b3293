import type { Database } from 'better-sqlite3';

import type { SealedBox } from '../src/crypto/sealed-box.js';
import { gravarArquivos } from './arquivos.js';
import { gravarAulas } from './aulas.js';
import { gravarAvaliacoes } from './avaliacoes.js';
import { gravarBoletim } from './boletins.js';
import { gravarBoletos } from './boletos.js';
import { gravarCalendario } from './calendario.js';
import { gravarTurmas } from './calendario-turmas.js';
import { gravarEad, gravarEadDaInstituicao } from './ead.js';
import { gravarEncaminhamentos } from './encaminhamentos.js';
import { gravarFaltas } from './faltas.js';
import { gravarFiltroComunicado } from './filtro-comunicado.js';
import { gravarGlobais } from './globais.js';
import { gravarHorarios } from './horarios.js';
import { gravarCaixaPostal } from './mensagens.js';
import type { SeedInstituicao } from './model.js';
import { gravarCursos } from './notas.js';
import { gravarOcorrencias } from './ocorrencias.js';
import { gravarAluno, gravarUsuarios } from './pessoas.js';
import { gravarRequerimentos } from './requerimentos.js';

/** Writes one institution's sample data, each feature its own rows; the passwords as sealed digests only. */
export function gravarInstituicao(db: Database, box: SealedBox, chaveArquivos: Buffer, dados: SeedInstituicao): void {
  const inst = dados.inst.id;
  gravarGlobais(db, inst, dados.globais);
  gravarEadDaInstituicao(db, inst, dados.ead);
  const arquivos = gravarArquivos(db, inst, chaveArquivos, dados.arquivos);
  gravarCalendario(db, inst, null, dados.calendario);
  gravarTurmas(db, inst, dados.turmas);

  const alunoIds = new Map<string, number>();
  for (const a of dados.alunos) {
    const alunoId = gravarAluno(db, inst, a);
    alunoIds.set(a.matricula, alunoId);
    gravarCursos(db, alunoId, a.cursos);
    gravarBoletos(db, alunoId, a.boletos);
    gravarCalendario(db, inst, alunoId, a.calendario);
    gravarAulas(db, alunoId, a.aulas, arquivos);
    gravarHorarios(db, alunoId, a.horarios);
    gravarBoletim(db, alunoId, a.boletim);
    gravarOcorrencias(db, alunoId, a.ocorrencias);
    gravarFaltas(db, alunoId, a.faltas);
    gravarEad(db, inst, chaveArquivos, alunoId, a.matricula, a.ead);
  }

  gravarUsuarios(db, box, inst, dados.usuarios, alunoIds);
  gravarEncaminhamentos(db, inst, dados.encaminhamentos, alunoIds);
  gravarCaixaPostal(db, inst, chaveArquivos, dados.caixaPostal);
  gravarAvaliacoes(db, inst, dados.avaliacoes);
  gravarRequerimentos(db, inst, chaveArquivos, dados.requerimentos, alunoIds);
  gravarFiltroComunicado(db, dados, alunoIds);
}
