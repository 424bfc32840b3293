/*
 * Builds an institution's mail directory and sample messages, then writes them to the database.
 * Building works purely with objects: people are known by a "codigo/tipo" key, and messages name
 * sender and recipients by that key. Writing has to follow the same order, people first, because
 * each insert returns the id that the keys in the messages are then resolved to. The rows of
 * `usuarios` must already exist by then, or the people who have a login are stored without a link
 * to it.
 */
import type { Database } from 'better-sqlite3';

import { hmac } from '../src/crypto/digest.js';
import type { InstitutionSettings } from '../src/settings.js';
import { inserirMensagem, inserirPessoaMail, type PastaMail } from '../src/store/mensagens.js';
import { definirPapel } from '../src/store/mensagens-listas.js';
import { loginKey } from '../src/store/usuarios.js';
import { addDays } from './dates.js';
import { pessoasDasTurmas } from './mensagens-listas.js';
import type { SeedAluno, SeedUsuario } from './model.js';
import { pdfSimples } from './pdf.js';
import { pessoa } from './pessoas.js';
import { pngDeFaixas } from './png.js';
import { Sorteio } from './random.js';

/** Kind codes of the mail directory, the same in the recipient lists, in `remetente` and in what the app sends. */
export const TIPO_MAIL = { aluno: '01', responsavel: '03', professor: '05', equipe: '06' } as const;
/**
 * Managers share the kind of the office and the coordinators, so `papel`, not `tipo`, is what
 * tells them apart.
 */
const TIPO_DO_USUARIO: Record<SeedUsuario['tipo'], string> = {
  aluno: TIPO_MAIL.aluno,
  responsavel: TIPO_MAIL.responsavel,
  gestor: TIPO_MAIL.equipe,
};

/** A person of the directory; `usuario` names the sample login of one who uses the app. */
export interface SeedPessoaMail {
  codigo: string;
  tipo: string;
  nome: string;
  usuario?: Pick<SeedUsuario, 'tipo' | 'tipoEnsino' | 'login'>;
  /** Offered to everyone under "Gestores" or "Coordenadores". */
  papel?: 'gestor' | 'coordenador';
}

export interface SeedAnexoMail {
  nome: string;
  mime: string;
  conteudo: Buffer;
}

/** A message by the (codigo, tipo) of its people. */
export interface SeedMensagem {
  /**
   * A key made by `chaveDe`, as is `pessoa` below: the office of the first institution is
   * "71001/06".
   */
  remetente: string;
  destinatarios: { pessoa: string; pasta: PastaMail; visualizada: boolean }[];
  /** The sender's Sent copy, when the sender uses the app. */
  enviada: boolean;
  titulo: string;
  corpo: string;
  data: string;
  anexos: SeedAnexoMail[];
}

export interface SeedCaixaPostal {
  pessoas: SeedPessoaMail[];
  mensagens: SeedMensagem[];
}

/**
 * The pair has to be unique within a directory, since ids are looked up by it; the same `codigo`
 * may recur under another `tipo`.
 */
const chaveDe = (p: { codigo: string; tipo: string }) => `${p.codigo}/${p.tipo}`;

/** "YYYY-MM-DDTHH:mm:ssZ" of a day at a UTC time; the listing's one fixed form. */
const momento = (dia: string, hora: string) => `${dia}T${hora}:00Z`;

/** `dias` days before `hoje`, kept within `hoje`'s year. */
function nesteAno(hoje: string, dias: number): string {
  // Going back 20 days from 2024-01-15 lands on 2023-12-26, so the result becomes 2024-01-01. This
  // keeps the "this year" messages in the current year even in early January.
  const dia = addDays(hoje, -dias);
  return dia.slice(0, 4) === hoje.slice(0, 4) ? dia : `${hoje.slice(0, 4)}-01-01`;
}

/**
 * The mail directory and the sample mail of an institution: every sample login gets messages in all four folders
 * (read and unread, from today, this year and an earlier year, with PDF, image and text attachments) and two sent
 * messages, to one and to three people, all between people of the directory.
 */
export function caixaPostalDaInstituicao(
  inst: InstitutionSettings,
  indice: number,
  usuarios: readonly SeedUsuario[],
  hoje: string,
  alunos: readonly SeedAluno[] = [],
): SeedCaixaPostal {
  // Staff names come from this generator in order, coordinators before teachers, so adding a
  // coordinator would rename every teacher after it.
  const s = new Sorteio(`${inst.id}/mensagens`);
  // Positions start at 0 but codes use 1 upwards: the first institution gets 71001 for the office,
  // 71101 and 71102 for the coordinators, and 81001 to 81003 for the teachers.
  const n = indice + 1;
  const secretaria: SeedPessoaMail = { codigo: `7${n}001`, tipo: TIPO_MAIL.equipe, nome: 'Secretaria Acadêmica' };
  const coordenadores: SeedPessoaMail[] = [1, 2].map((k) => ({
    codigo: `7${n}10${k}`,
    tipo: TIPO_MAIL.equipe,
    nome: pessoa(s),
  }));
  const professores = [1, 2, 3].map((k) => ({ codigo: `8${n}00${k}`, tipo: TIPO_MAIL.professor, nome: pessoa(s) }));
  const pessoas: SeedPessoaMail[] = [secretaria, ...coordenadores, ...professores];
  for (const u of usuarios) {
    // A student's code is the login, which is also what lets `pessoasDasTurmas` recognise the
    // student by enrolment later and not add a second entry. Others use their back-end code, or
    // the login when it is null.
    const codigo = u.tipo === 'aluno' ? u.login : (u.codigo ?? u.login);
    pessoas.push({ codigo, tipo: TIPO_DO_USUARIO[u.tipo], nome: u.nome, usuario: u });
  }

  const ano = Number(hoje.slice(0, 4));
  const pdf = (nome: string, titulo: string, linhas: string[]): SeedAnexoMail => ({
    nome,
    mime: 'application/pdf',
    conteudo: pdfSimples(titulo, [inst.nome, '', ...linhas]),
  });
  const txt = (nome: string, texto: string): SeedAnexoMail => ({
    nome,
    mime: 'text/plain',
    conteudo: Buffer.from(`${inst.nome}\n${texto}\n`, 'utf8'),
  });
  // One object shared by the messages of all users, so its buffer must not be changed in place.
  const png: SeedAnexoMail = {
    nome: 'cartaz-da-semana.png',
    mime: 'image/png',
    conteudo: pngDeFaixas(64, 48, ['#1f5f8b', '#ffffff', '#f2a900']),
  };

  const mensagens: SeedMensagem[] = [];
  for (const u of usuarios) {
    // Found by object identity, not by login: `usuario` has to be the very object from `usuarios`,
    // and a copy would not match.
    const eu = chaveDe(pessoas.find((p) => p.usuario === u) as SeedPessoaMail);
    const primeiro = u.nome.split(' ')[0];
    const para = (pasta: PastaMail, visualizada: boolean) => [{ pessoa: eu, pasta, visualizada }];
    // Adds one message from a staff member to this user alone. Those senders have no login here,
    // so `enviada` is false and no Sent copy is made.
    const recebida = (
      de: SeedPessoaMail,
      pasta: PastaMail,
      visualizada: boolean,
      data: string,
      titulo: string,
      corpo: string,
      anexos: SeedAnexoMail[] = [],
    ) =>
      mensagens.push({
        remetente: chaveDe(de),
        destinatarios: para(pasta, visualizada),
        enviada: false,
        titulo,
        corpo,
        data,
        anexos,
      });

    recebida(
      coordenadores[0],
      'ce',
      false,
      momento(hoje, '14:30'),
      'Reunião de pais e mestres',
      `<p>Olá, ${primeiro}!</p><p>Convidamos você para a <b>reunião de pais e mestres</b> do bimestre.</p>` +
        `<ul><li>Local: auditório principal</li><li>Horário: 19h</li><li>Pauta: avaliações e projetos</li></ul>` +
        `<p>A pauta completa está no anexo e no <a href="https://www.gov.br/mec/pt-br">portal do MEC</a>.</p>`,
      [
        pdf('pauta-da-reuniao.pdf', 'Pauta da reunião', ['1. Abertura', '2. Avaliações', '3. Projetos']),
        txt('orientacoes.txt', 'Orientações para a reunião: chegue com dez minutos de antecedência.'),
      ],
    );
    recebida(
      secretaria,
      'ce',
      false,
      momento(hoje, '13:05'),
      'Semana cultural',
      `<p>A <strong>semana cultural</strong> começa na segunda-feira.</p><p>Veja o cartaz em anexo &amp; participe!</p>`,
      [png],
    );
    recebida(
      professores[0],
      'ce',
      true,
      momento(nesteAno(hoje, 20), '12:00'),
      'Material da próxima aula',
      `<p>Pessoal, leiam o capítulo 4 antes da aula.</p><ol><li>Resumo de uma página</li><li>Três perguntas</li></ol>`,
    );
    // Dates built on `ano - 1` are fixed days of the previous year: with `hoje` in 2024 this one
    // is 2023-11-18.
    recebida(
      professores[1],
      'ce',
      true,
      momento(`${ano - 1}-11-18`, '15:00'),
      'Resultado da feira de ciências',
      `<p>Parabéns a todos pela <em>feira de ciências</em>!</p><blockquote>Ciência se faz com curiosidade.</blockquote>`,
    );
    recebida(
      professores[2],
      'arq',
      true,
      momento(nesteAno(hoje, 45), '11:00'),
      'Calendário de provas',
      `<h3>Provas do bimestre</h3><ul><li>Matemática: segunda-feira</li><li>Português: quarta-feira</li></ul>`,
      [
        pdf('calendario-de-provas.pdf', 'Calendário de provas', [
          'Matemática: segunda-feira',
          'Português: quarta-feira',
        ]),
      ],
    );
    recebida(
      secretaria,
      'arq',
      false,
      momento(`${ano - 1}-08-02`, '10:30'),
      'Rematrícula',
      `<p>O período de <b>rematrícula</b> está aberto.</p><p>Mais detalhes em <a href="https://www.exemplo.edu.br/rematricula">nossa página</a>.</p>`,
    );
    recebida(
      professores[0],
      'exc',
      true,
      momento(nesteAno(hoje, 60), '16:00'),
      'Lembrete: entrega de trabalhos',
      `<p>O prazo de entrega dos trabalhos termina na sexta-feira.</p>`,
      [txt('instrucoes-do-trabalho.txt', 'Trabalho em grupo de até quatro pessoas.')],
    );
    recebida(
      coordenadores[1],
      'exc',
      true,
      momento(`${ano - 1}-03-10`, '09:00'),
      'Aviso antigo',
      `<p>Este aviso já não vale mais.</p>`,
    );
    // The two messages sent by the user set `enviada`, which is what fills the Sent folder; the
    // recipients' copies start unread.
    mensagens.push({
      remetente: eu,
      destinatarios: [{ pessoa: chaveDe(coordenadores[0]), pasta: 'ce', visualizada: false }],
      enviada: true,
      titulo: 'Dúvida sobre a reunião',
      corpo: `<p>Bom dia! A reunião também será transmitida on-line?</p><p>Obrigado(a), ${primeiro}.</p>`,
      data: momento(nesteAno(hoje, 2), '12:40'),
      anexos: [],
    });
    // One message with three recipients: it becomes three received copies but a single Sent copy.
    mensagens.push({
      remetente: eu,
      destinatarios: [professores[0], professores[1], secretaria].map((p) => ({
        pessoa: chaveDe(p),
        pasta: 'ce' as const,
        visualizada: false,
      })),
      enviada: true,
      titulo: 'Justificativa de ausência',
      corpo: `<p>Informo que estive ausente na última quinta-feira por <b>consulta médica</b>.</p>`,
      data: momento(`${ano - 1}-10-05`, '13:15'),
      anexos: [txt('declaracao.txt', 'Declaração de comparecimento a consulta médica.')],
    });
  }

  // Who one may write to: the office and the managers, the coordinators, the people of the students' classes.
  secretaria.papel = 'gestor';
  for (const c of coordenadores) c.papel = 'coordenador';
  // Managers were added from the sample users, so they are picked by the linked user's type; the
  // office and the coordinators have no linked user.
  for (const p of pessoas) if (p.usuario?.tipo === 'gestor') p.papel = 'gestor';
  // Appends to `pessoas` in place, skipping keys already there. It runs after the staff and users
  // are in, so their entries win over the class lists' ones.
  pessoasDasTurmas(n, alunos, pessoas);
  return { pessoas, mensagens };
}

/** Writes the directory and the mail; hashes and file keys come from a secret, so they cannot be guessed. */
export function gravarCaixaPostal(db: Database, inst: string, chave: Buffer, caixa: SeedCaixaPostal): void {
  const ids = new Map<string, number>();
  // A login is unique only together with institution, user type and kind of teaching, so all four
  // are matched, the login in its `loginKey` form.
  const usuarioId = db.prepare(
    `SELECT id FROM usuarios WHERE instituicao = ? AND tipo = ? AND tipo_ensino = ? AND login_chave = ?`,
  );
  for (const p of caixa.pessoas) {
    // When no row matches, `get` returns undefined despite the cast, and the person is stored with
    // a null `usuario_id`, like staff without a login.
    const usuario = p.usuario
      ? (usuarioId.get(inst, p.usuario.tipo, p.usuario.tipoEnsino, loginKey(p.usuario.login)) as { id: number })
      : undefined;
    const id = inserirPessoaMail(db, {
      instituicao: inst,
      codigo: p.codigo,
      tipo: p.tipo,
      nome: p.nome,
      usuario_id: usuario?.id ?? null,
    });
    // Kept for the second pass, where messages hold only keys.
    ids.set(chaveDe(p), id);
    if (p.papel) definirPapel(db, id, p.papel);
  }
  // Keeps 32 hex digits, 16 bytes, of the keyed hash. The text names a position, so the same key
  // and order give the same values on each run, while inserting a message earlier in the list
  // changes those of all that follow.
  const segredo = (texto: string) => hmac(chave, `${inst}/mail/${texto}`).toString('hex').slice(0, 32);
  // Each user adds ten messages, so the third user's start at i = 20. That user's last one, i =
  // 29, gets "29/0" to "29/2" for its recipients and "29/env" for the Sent copy.
  caixa.mensagens.forEach((m, i) => {
    // The cast hides a failed lookup, so every key used in a message must belong to someone in
    // `caixa.pessoas`.
    const remetenteId = ids.get(m.remetente) as number;
    inserirMensagem(db, {
      instituicao: inst,
      remetenteId,
      titulo: m.titulo,
      corpo: m.corpo,
      enviadaEm: m.data,
      copiaDoRemetente: m.enviada ? { hash: segredo(`${i}/env`), visualizada: true } : null,
      destinatarios: m.destinatarios.map((d, j) => ({
        pessoaId: ids.get(d.pessoa) as number,
        hash: segredo(`${i}/${j}`),
        pasta: d.pasta,
        visualizada: d.visualizada,
      })),
      anexos: m.anexos.map((a, j) => ({ ...a, hash: segredo(`${i}/anexo/${j}`), chave: segredo(`${i}/arquivo/${j}`) })),
    });
  });
}
