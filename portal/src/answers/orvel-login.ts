import type { Database } from 'better-sqlite3';

import { horaDaAssinatura } from '../boletos/assinatura.js';
import { boletoResposta } from '../boletos/resposta.js';
import { localTimestamp, type InstitutionContext } from '../context.js';
import {
  aulasDosAlunos,
  boletosDosAlunos,
  calendarioDosAlunos,
  globaisDaInstituicao,
  horariosDosAlunos,
} from '../store/academico.js';
import { comArquivos } from '../store/aula-arquivos.js';
import { alunosDoUsuario, type UsuarioRow } from '../store/usuarios.js';
import { cachePorBanco, versaoDosDados } from '../store/versao.js';
import { alunoComCurso } from './alunos.js';
import { diasDeAula, diasDoCalendario } from './dias.js';
import { disciplinasOrvel } from './disciplinas.js';
import { globaisResposta, usuarioResposta } from './usuario.js';

/**
 * The whole orvel login answer for a user: the user, the students it may see with their subjects (in the course
 * asked for when it is one of the student's), and the slips, calendar, diary, plan and timetable of those students.
 * Items of one student carry its `mat_aluno`. The time stamp comes last.
 */
export function respostaOrvel(db: Database, ctx: InstitutionContext, usuario: UsuarioRow, curso?: string) {
  return { ...respostaSemHora(db, ctx, usuario, curso), timestamp: localTimestamp(ctx.now()) };
}

/** The orvel login answer but its time stamp: what stays the same between two sign-ins while the data does. */
function respostaSemHora(db: Database, ctx: InstitutionContext, usuario: UsuarioRow, curso?: string) {
  const alunos = alunosDoUsuario(db, usuario.id);
  const ids = alunos.map((a) => a.id);
  const matriculas = new Map(alunos.map((a) => [a.id, a.matricula]));
  const link = ctx.linkDeArquivo;
  const horarios = horariosDosAlunos(db, ids);
  return {
    globais: globaisResposta(globaisDaInstituicao(db, ctx.inst.id), ctx.inst.id, ctx.now()),
    usuario: usuarioResposta(usuario),
    alunos: alunos.map((aluno) => {
      const { resposta, disciplinas } = alunoComCurso(db, aluno, curso);
      const forma = aluno.forma_disciplinas;
      const materias = disciplinasOrvel(disciplinas, forma);
      return forma === 'lista'
        ? { ...resposta, disciplinas_matriculadas: materias }
        : { ...resposta, disciplinas: materias };
    }),
    boletos: boletosDosAlunos(db, ids).map((b) => boletoResposta(ctx, b, matriculas.get(b.aluno_id) ?? '', ctx.now())),
    calendario_geral: diasDoCalendario(calendarioDosAlunos(db, ctx.inst.id, ids), matriculas),
    plano_conteudos: diasDeAula(comArquivos(db, aulasDosAlunos(db, 'plano', ids)), matriculas, link, false),
    diario_conteudos: diasDeAula(comArquivos(db, aulasDosAlunos(db, 'diario', ids)), matriculas, link, false),
    quadro_horarios: horarios.length
      ? horarios.map((h) => ({ ...slotResposta(h), mat_aluno: matriculas.get(h.aluno_id) ?? '' }))
      : null,
    ocorrencia: [],
  };
}

/** A user's cached answer: its bytes but the time stamp, and the whole answer of the last second it was asked. */
interface Cacheada {
  inicio: Buffer;
  hora?: string;
  inteira?: Buffer;
}

// About 20 kB each at most: a few hundred users signing in at once fit.
const respostas = cachePorBanco<Cacheada>(1000);

/** The time stamp and the year of one second, worked out once per second. */
let segundo = { numero: NaN, hora: '', ano: 0 };

function doSegundo(agora: number) {
  const numero = Math.floor(agora / 1000);
  if (numero !== segundo.numero) {
    segundo = { numero, hora: localTimestamp(agora), ano: new Date(agora).getFullYear() };
  }
  return segundo;
}

/**
 * The orvel login answer as the JSON bytes of `respostaOrvel`, built once per user, course and data version: only
 * the time stamp is written per request (once per second).
 */
export function respostaOrvelJson(db: Database, ctx: InstitutionContext, usuario: UsuarioRow, curso?: string): Buffer {
  const { hora, ano } = doSegundo(ctx.now());
  // The year stands in for the institution's school year when it has none on record; the slips' signed `w` are
  // made anew every hour.
  const versao = `${versaoDosDados(db)}.${ano}.${horaDaAssinatura(ctx.now())}`;
  const chave = `${ctx.dominio()}\u0000${usuario.id}\u0000${curso ?? ''}`;
  const cacheada = respostas(db).obter(chave, versao, () => {
    const json = JSON.stringify(respostaSemHora(db, ctx, usuario, curso));
    // The object's closing brace is left off, for the time stamp.
    return { inicio: Buffer.from(json.slice(0, -1), 'utf8') };
  });
  if (cacheada.hora !== hora || !cacheada.inteira) {
    // A new buffer, never one changed in place: an earlier answer may still be on its way out.
    cacheada.inteira = Buffer.concat([cacheada.inicio, Buffer.from(`,"timestamp":${JSON.stringify(hora)}}`, 'latin1')]);
    cacheada.hora = hora;
  }
  return cacheada.inteira;
}

/** A timetable slot in the answers' form (optional fields only when set). */
export function slotResposta(h: ReturnType<typeof horariosDosAlunos>[number]) {
  return {
    dia: h.dia,
    hora_inicio: h.hora_inicio,
    hora_fim: h.hora_fim,
    cod_disciplina: h.cod_disciplina,
    descricao_disciplina: h.descricao_disciplina,
    professor: h.professor,
    ...(h.sala_descricao ? { sala_descricao: h.sala_descricao } : {}),
    ...(h.sala_bloco ? { sala_bloco: h.sala_bloco } : {}),
    ...(h.data ? { data: h.data } : {}),
    ...(h.numero_aula ? { numero_aula: h.numero_aula } : {}),
  };
}
