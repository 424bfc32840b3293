import type { Database } from 'better-sqlite3';

import { contextoSenha } from '../src/auth/login-check.js';
import { md5 } from '../src/crypto/digest.js';
import type { SealedBox } from '../src/crypto/sealed-box.js';
import type { InstitutionSettings, TipoInstituicao } from '../src/settings.js';
import { definirSenha, inserirAluno, inserirUsuario, vincularAluno } from '../src/store/usuarios.js';
import { CURSOS } from './content.js';
import type { SeedAluno, SeedUsuario } from './model.js';
import { PRENOMES, SOBRENOMES, semAcento } from './names.js';
import { Sorteio } from './random.js';

/** Shown in the sample-login table for the user that no test ever refuses (the fuzz test never names it). */
export const SITUACAO_RESERVADA = 'reservado: nunca usado em tentativas erradas pelos testes';

/** One group of students, parents and managers of one kind at an institution. */
interface Plano {
  /** Course indexes (into CURSOS[tipo]) of each student; two indexes make a student with two courses. */
  alunos: number[][];
  /** Children (indexes into `alunos`) of each parent. */
  familias: number[][];
  gestor: string;
}

const PLANOS: Record<TipoInstituicao, Plano> = {
  esc: {
    alunos: [[0], [1], [0], [0], [1], [1], [0]],
    familias: [
      [0, 1],
      [2, 3, 4],
    ],
    gestor: 'coordenacao',
  },
  fac: { alunos: [[0, 1], [0], [2], [1], [0]], familias: [], gestor: 'secretaria' },
  cur: { alunos: [[0, 1], [2], [0], [2]], familias: [], gestor: 'coordenacao.cursos' },
};

/**
 * A sample user that a feature keeps for one of its states (a pending evaluation, an open poll), so that no other
 * test meets that state by accident: a student with its courses, or a parent with children of their own.
 */
export type PedidoDeMantido =
  | { tipo: 'aluno'; tipoEnsino: TipoInstituicao; cursos: number[]; situacao: string }
  | { tipo: 'responsavel'; tipoEnsino: TipoInstituicao; filhos: number[][]; situacao: string };

/** The users one feature keeps at each institution, numbered in a block of registration numbers of its own. */
export interface UsuariosMantidos {
  funcionalidade: string;
  /** 30 to 99, one per feature: the block's registration numbers never meet those of the plans or of another. */
  bloco: number;
  pedidos(inst: InstitutionSettings): PedidoDeMantido[];
}

/** A student before its content: who it is and which courses it takes. */
export interface PessoaAluno extends Pick<SeedAluno, 'matricula' | 'nome' | 'email' | 'email_gae' | 'tipo'> {
  /** Course indexes into CURSOS[tipo]. */
  cursos: number[];
  /** Position in its plan; undefined for a kept student. */
  posicao?: number;
}

export interface Pessoas {
  alunos: PessoaAluno[];
  usuarios: SeedUsuario[];
}

const PALAVRA_SENHA: Record<string, string> = { aluno: 'aluno', responsavel: 'familia', gestor: 'gestao' };

/** The short name of an institution in its passwords and e-mail domains ("colegio-aurora" gives "aurora"). */
export function apelido(inst: InstitutionSettings): string {
  return inst.id.split('-').slice(1).join('') || inst.id;
}

/** The sample password of a user type at an institution. */
export function senhaDeExemplo(inst: InstitutionSettings, tipo: string): string {
  return `${apelido(inst)}.${PALAVRA_SENHA[tipo]}`;
}

/** A full name drawn from the lists. */
export function pessoa(s: Sorteio): string {
  return `${s.pick(PRENOMES)} ${s.pick(SOBRENOMES)} ${s.pick(SOBRENOMES)}`;
}

function novoAluno(
  inst: InstitutionSettings,
  tipo: TipoInstituicao,
  cursos: number[],
  matricula: string,
  s: Sorteio,
): PessoaAluno {
  const nome = pessoa(s);
  const [primeiro, , ultimo] = nome.split(' ');
  return {
    matricula,
    nome,
    // Made from the name as first drawn: a family's surname, given later, leaves it as it is.
    email: `${semAcento(primeiro)}.${semAcento(ultimo)}${matricula.slice(-2)}@email.com.br`,
    email_gae: `${matricula}@aluno.${apelido(inst)}.edu.br`,
    tipo,
    cursos,
  };
}

function usuarioAluno(inst: InstitutionSettings, a: PessoaAluno, situacao: string): SeedUsuario {
  return {
    tipo: 'aluno',
    tipoEnsino: a.tipo,
    login: a.matricula,
    senha: senhaDeExemplo(inst, 'aluno'),
    codigo: null,
    nome: a.nome,
    email: a.email,
    email_gae: a.email_gae,
    matriculas: [a.matricula],
    situacao,
  };
}

function descricaoDosCursos(tipo: TipoInstituicao, cursos: number[]): string {
  return cursos.length > 1 ? `${cursos.length} cursos` : CURSOS[tipo][cursos[0]].descricao;
}

/** Gives a family's children the parent's surnames and answers the parent. */
function familia(
  inst: InstitutionSettings,
  filhos: PessoaAluno[],
  usuarios: SeedUsuario[],
  s: Sorteio,
  codigo: string,
): SeedUsuario {
  const sobrenome = filhos[0].nome.split(' ').slice(1).join(' ');
  const nome = `${s.pick(PRENOMES)} ${sobrenome}`;
  for (const filho of filhos) {
    filho.nome = `${filho.nome.split(' ')[0]} ${sobrenome}`;
    const usuario = usuarios.find((u) => u.login === filho.matricula);
    if (usuario) usuario.nome = filho.nome;
  }
  return {
    tipo: 'responsavel',
    tipoEnsino: filhos[0].tipo,
    login: s.digits(11),
    senha: senhaDeExemplo(inst, 'responsavel'),
    codigo,
    nome,
    email: `${semAcento(nome)}@email.com.br`,
    email_gae: null,
    matriculas: filhos.map((f) => f.matricula),
    situacao: `responsável por ${filhos.length} filhos`,
  };
}

/** The students, parents and managers of every plan of the institution (the same at every run). */
function pessoasDosPlanos(inst: InstitutionSettings, indice: number): Pessoas {
  const alunos: PessoaAluno[] = [];
  const usuarios: SeedUsuario[] = [];
  let sequencia = 1;
  for (const tipo of inst.tipos) {
    const plano = PLANOS[tipo];
    const s = new Sorteio(`${inst.id}/${tipo}/pessoas`);
    const doPlano = plano.alunos.map((cursos, posicao) => ({
      ...novoAluno(inst, tipo, cursos, `${indice + 1}${String(2400 + sequencia++).padStart(5, '0')}`, s),
      posicao,
    }));
    alunos.push(...doPlano);
    const filhosDe = new Set(plano.familias.flat());
    doPlano.forEach((a, i) => {
      const reservado = i === doPlano.length - 1;
      const situacao = reservado
        ? SITUACAO_RESERVADA
        : [descricaoDosCursos(tipo, a.cursos), filhosDe.has(i) ? 'com responsável' : ''].filter(Boolean).join(', ');
      usuarios.push(usuarioAluno(inst, a, situacao));
    });
    plano.familias.forEach((filhos, f) => {
      const codigo = String(40000 + indice * 100 + f + 1).padStart(5, '0');
      usuarios.push(
        familia(
          inst,
          filhos.map((k) => doPlano[k]),
          usuarios,
          s,
          codigo,
        ),
      );
    });
    usuarios.push({
      tipo: 'gestor',
      tipoEnsino: tipo,
      login: plano.gestor,
      senha: senhaDeExemplo(inst, 'gestor'),
      codigo: String(90000 + indice * 100 + inst.tipos.indexOf(tipo) + 1).padStart(5, '0'),
      nome: pessoa(s),
      email: `${plano.gestor}@${apelido(inst)}.edu.br`,
      email_gae: null,
      matriculas: [],
      situacao: 'gestor',
    });
  }
  return { alunos, usuarios };
}

/** The users one feature keeps at the institution, with its own draws and its own block of numbers. */
function pessoasMantidas(inst: InstitutionSettings, indice: number, mantidos: UsuariosMantidos): Pessoas {
  const alunos: PessoaAluno[] = [];
  const usuarios: SeedUsuario[] = [];
  const s = new Sorteio(`${inst.id}/${mantidos.funcionalidade}/pessoas`);
  let sequencia = 1;
  const proximaMatricula = () => `${indice + 1}${String(mantidos.bloco * 100 + sequencia++).padStart(5, '0')}`;
  const pedidos = mantidos.pedidos(inst);
  // One digit of a kept parent's codigo numbers it.
  if (pedidos.length > 9) throw new Error(`kept users of ${mantidos.funcionalidade}: at most 9 per institution`);
  pedidos.forEach((pedido, n) => {
    if (!inst.tipos.includes(pedido.tipoEnsino)) return;
    if (pedido.tipo === 'aluno') {
      const a = novoAluno(inst, pedido.tipoEnsino, pedido.cursos, proximaMatricula(), s);
      alunos.push(a);
      usuarios.push(usuarioAluno(inst, a, pedido.situacao));
      return;
    }
    const filhos = pedido.filhos.map((cursos) => novoAluno(inst, pedido.tipoEnsino, cursos, proximaMatricula(), s));
    alunos.push(...filhos);
    for (const f of filhos) {
      usuarios.push(
        usuarioAluno(inst, f, `${descricaoDosCursos(f.tipo, f.cursos)}, com responsável: ${pedido.situacao}`),
      );
    }
    const codigo = `6${indice + 1}${mantidos.bloco}${n + 1}`;
    usuarios.push({ ...familia(inst, filhos, usuarios, s, codigo), situacao: pedido.situacao });
  });
  return { alunos, usuarios: usuarios.map((u) => ({ ...u, mantidoPor: mantidos.funcionalidade })) };
}

/**
 * Everyone of the institution: the plans' people first, then the users each feature keeps. Kept users take numbers
 * of their feature's block, so adding one never renumbers a login nor changes which user is the reserved one.
 */
export function gerarPessoas(
  inst: InstitutionSettings,
  indice: number,
  mantidos: readonly UsuariosMantidos[],
): Pessoas {
  const blocos = new Set<number>();
  for (const m of mantidos) {
    if (!Number.isInteger(m.bloco) || m.bloco < 30 || m.bloco > 99 || blocos.has(m.bloco)) {
      throw new Error(`kept users of ${m.funcionalidade}: block ${m.bloco} is taken or out of 30..99`);
    }
    blocos.add(m.bloco);
  }
  const todas = [pessoasDosPlanos(inst, indice), ...mantidos.map((m) => pessoasMantidas(inst, indice, m))];
  return { alunos: todas.flatMap((p) => p.alunos), usuarios: todas.flatMap((p) => p.usuarios) };
}

/** Writes a student's own row; answers its id. */
export function gravarAluno(db: Database, instituicao: string, a: SeedAluno): number {
  return inserirAluno(db, {
    instituicao,
    matricula: a.matricula,
    nome: a.nome,
    email: a.email,
    email_gae: a.email_gae,
    tipo: a.tipo,
    turno: a.turno,
    forma_disciplinas: a.forma,
  });
}

/** Writes the users with their students; passwords are stored as sealed digests only. */
export function gravarUsuarios(
  db: Database,
  box: SealedBox,
  instituicao: string,
  usuarios: readonly SeedUsuario[],
  alunoIds: ReadonlyMap<string, number>,
): void {
  for (const u of usuarios) {
    const id = inserirUsuario(db, {
      instituicao,
      tipoEnsino: u.tipoEnsino,
      tipo: u.tipo,
      login: u.login,
      codigo: u.codigo,
      nome: u.nome,
      email: u.email,
      email_gae: u.email_gae,
    });
    definirSenha(db, id, box.seal(md5(u.senha), contextoSenha(id)));
    u.matriculas.forEach((m, ordem) => {
      const alunoId = alunoIds.get(m);
      if (alunoId === undefined) throw new Error(`sample user ${u.login} names an unknown student ${m}`);
      vincularAluno(db, id, alunoId, ordem);
    });
  }
}
