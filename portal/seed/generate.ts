/*
 * Assembles in memory the full sample data of one institution for one day. People are generated
 * first, then each student is expanded into courses, slips, timetable and the rest, and last come
 * the parts shared by the whole institution. The list of users is one array edited in place: the
 * marking steps add to `situacao` before the mail, the evaluations and the requests receive it, so
 * they have to stay ahead of the final return.
 */
import type { InstitutionSettings } from '../src/settings.js';
import { arquivosDaInstituicao } from './arquivos.js';
import { avaliacoesDaInstituicao } from './avaliacoes.js';
import { aulasDoAluno } from './aulas.js';
import { boletimDoAluno, SITUACAO_SEM_BOLETIM } from './boletins.js';
import { boletosDoAluno } from './boletos.js';
import { calendarioDoAluno, calendarioGeral } from './calendario.js';
import { turmasDaInstituicao } from './calendario-turmas.js';
import { eadDaInstituicao, eadDoAluno } from './ead.js';
import { CURSOS } from './content.js';
import { encaminhamentosDaInstituicao } from './encaminhamentos.js';
import { marcarMantidosDasEnquetes } from './enquetes.js';
import { marcarAdministradoresPush } from './push.js';
import { MANTIDOS_DO_FORUM } from './forum.js';
import { faltasDoAluno } from './faltas.js';
import { globaisDaInstituicao } from './globais.js';
import { horariosDoAluno } from './horarios.js';
import { caixaPostalDaInstituicao } from './mensagens.js';
import type { SeedAluno, SeedArquivo, SeedInstituicao } from './model.js';
import { cursosDoAluno } from './notas.js';
import { ocorrenciasDoAluno } from './ocorrencias.js';
import { gerarPessoas, SITUACAO_RESERVADA, type PessoaAluno, type UsuariosMantidos } from './pessoas.js';
import { Sorteio } from './random.js';
import { requerimentosDaInstituicao } from './requerimentos.js';

/** The users each feature keeps for its own states; a feature that keeps some adds its entry here. */
export const USUARIOS_MANTIDOS: readonly UsuariosMantidos[] = [MANTIDOS_DO_FORUM];

/** Everything one student sees, drawn from its own generator so it never shifts another student's data. */
function conteudoDoAluno(
  inst: InstitutionSettings,
  pessoa: PessoaAluno,
  hoje: string,
  arquivos: readonly SeedArquivo[],
): SeedAluno {
  const { tipo, matricula } = pessoa;
  // Both `cursosDoAluno` and `boletosDoAluno` draw from this one generator, in that order.
  // Swapping them, or adding a draw to the first, changes the slips of the same student, though
  // nobody else's.
  const s = new Sorteio(`${inst.id}/${matricula}`);
  const cursos = cursosDoAluno(tipo, pessoa.cursos, s, hoje);
  // The first course alone feeds the calendar, lessons and timetable. There must be one: an empty
  // `cursos` throws here.
  const materias = cursos[0].disciplinas;
  // `eadDoAluno` gets the last digit of the enrolment as a number, so 402405 passes 5; an
  // enrolment ending in a letter would pass NaN.
  return {
    matricula,
    nome: pessoa.nome,
    email: pessoa.email,
    email_gae: pessoa.email_gae,
    tipo,
    turno: CURSOS[tipo][pessoa.cursos[0]].turno,
    // Schools' systems key the subjects by code; the others list them.
    forma: tipo === 'esc' ? 'chave' : 'lista',
    cursos,
    boletos: boletosDoAluno(tipo, s, hoje, matricula),
    calendario: calendarioDoAluno(cursos[0], hoje, tipo !== 'esc'),
    aulas: aulasDoAluno(tipo, materias, hoje, arquivos),
    horarios: horariosDoAluno(tipo, materias, hoje),
    ocorrencias: ocorrenciasDoAluno(matricula, hoje, inst.projeto),
    faltas: faltasDoAluno(inst.id, matricula, tipo, cursos, hoje),
    ead: eadDoAluno(inst, cursos, Number(matricula.slice(-1))),
    boletim: boletimDoAluno(pessoa, hoje),
  };
}

/**
 * The sample data of one institution for the given day ("YYYY-MM-DD"): deterministic for the same institution
 * and day (dates follow the day; names, logins and passwords never change).
 */
export function gerarInstituicao(
  inst: InstitutionSettings,
  indice: number,
  hoje: string,
  mantidos: readonly UsuariosMantidos[] = USUARIOS_MANTIDOS,
): SeedInstituicao {
  // Built before the students because their lessons take this same list of files.
  const arquivos = arquivosDaInstituicao(inst);
  const pessoas = gerarPessoas(inst, indice, mantidos);
  marcarMantidosDasEnquetes(inst, pessoas.usuarios);
  marcarAdministradoresPush(inst, pessoas.usuarios);
  const alunos = pessoas.alunos.map((p) => conteudoDoAluno(inst, p, hoje, arquivos));
  // Only students of kind `esc` count here; a missing `boletim` in the other kinds leaves no mark
  // on the user.
  const semBoletim = new Set(alunos.filter((a) => a.tipo === 'esc' && !a.boletim).map((a) => a.matricula));
  for (const u of pessoas.usuarios) {
    // A student's login is matched against the enrolments in the set. Reserved users keep their
    // `situacao` exactly as it is, without the extra mark.
    if (u.tipo === 'aluno' && semBoletim.has(u.login) && u.situacao !== SITUACAO_RESERVADA) {
      // `filter(Boolean)` drops an empty `situacao`, so the mark stands alone instead of following
      // a stray comma; an existing text is kept and the mark is joined after it.
      u.situacao = [u.situacao, SITUACAO_SEM_BOLETIM].filter(Boolean).join(', ');
    }
  }
  return {
    inst,
    ead: eadDaInstituicao(inst),
    globais: globaisDaInstituicao(inst, hoje),
    calendario: calendarioGeral(inst, hoje),
    turmas: turmasDaInstituicao(inst, hoje),
    arquivos,
    alunos,
    usuarios: pessoas.usuarios,
    encaminhamentos: encaminhamentosDaInstituicao(inst, indice, pessoas.usuarios, hoje),
    caixaPostal: caixaPostalDaInstituicao(inst, indice, pessoas.usuarios, hoje, alunos),
    avaliacoes: avaliacoesDaInstituicao(inst, pessoas.usuarios, hoje),
    requerimentos: requerimentosDaInstituicao(inst, indice, pessoas.usuarios, alunos, hoje),
  };
}
