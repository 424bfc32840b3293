/** Accounts and a small database tree shared by the access tests. */
import type { Caller, DocData, Json } from '../../src/protocol';

export const NOW = 1_760_000_000_000;

type Role = { tipo: string; admin?: boolean; moderador?: boolean; matriculas?: string[] };

/** An account with roles at some institutions, as the binding duty leaves it (claims and the mirror agree). */
export function account(
  uid: string,
  roles: Record<string, Role> = {},
): { caller: Caller; mirror: Record<string, Json> } {
  const insts: Record<string, Json> = {};
  const mirror: Record<string, Json> = {};
  for (const [inst, role] of Object.entries(roles)) {
    insts[inst] = { tipo: role.tipo, admin: role.admin ?? false, moderador: role.moderador ?? role.tipo === 'gestor' };
    mirror[inst] = {
      ...(insts[inst] as Record<string, Json>),
      matriculas: Object.fromEntries((role.matriculas ?? []).map((m) => [m, true])),
    };
  }
  return { caller: { uid, email: `${uid}@example.test`, claims: { insts } }, mirror };
}

export const aluno = account('uid-aluno', { x: { tipo: 'aluno', matriculas: ['1001'] } });
export const outroAluno = account('uid-outro', { x: { tipo: 'aluno', matriculas: ['1002'] } });
export const responsavel = account('uid-resp', {
  x: { tipo: 'responsavel', matriculas: ['1001', '1003'], admin: true },
});
export const gestorX = account('uid-gestor', { x: { tipo: 'gestor' } });
export const gestorY = account('uid-gestor-y', { y: { tipo: 'gestor' } });
/** The log account: signed in, member of no institution. */
export const logAccount = account('uid-log');

/** A tree with two institutions and the roles mirror of the accounts above. */
export function sampleRoot(): Json {
  const mirror: Record<string, Record<string, Json>> = {};
  for (const who of [aluno, outroAluno, responsavel, gestorX, gestorY]) {
    for (const [inst, roles] of Object.entries(who.mirror)) {
      (mirror[inst] ??= {})[who.caller!.uid] = roles;
    }
  }
  return {
    acessos: mirror,
    clientes: { x: { codigo: 'x', url: { dominio: 'http://portal/x/' } }, y: { codigo: 'y' } },
    usuarios: {
      x: {
        'uid-aluno': { matricula: '1001', tipo: 'aluno', email: 'aluno@x.test' },
        'uid-outro': { matricula: '1002', tipo: 'aluno' },
        'uid-gestor': { tipo: 'gestor', email: 'gestor@x.test' },
      },
    },
    notifications: {
      x: {
        devices: { dev1: { e1: { title: 'T', text: 'B', date: NOW - 1000, saw: false } } },
        analytics: { k1: { titulo: 'T', total: 2 } },
      },
    },
    logs: { x: { login: { old: { body: 'x', timestamp: NOW - 5000 } } } },
    feed: { x: { f1: { type_network: 'yt', chronological: 1 } }, y: { f1: { type_network: 'yt', chronological: 1 } } },
  };
}

/** `root` with `value` placed at `path` (null removes), as the engine's `newRoot`. */
export function withValue(root: Json, path: string, value: Json): Json {
  const segments = path.split('/').filter(Boolean);
  const copy = structuredClone(root) as Record<string, Json>;
  let node: Record<string, Json> = copy;
  for (const segment of segments.slice(0, -1)) {
    const next = node[segment];
    if (next === null || next === undefined || typeof next !== 'object' || Array.isArray(next)) node[segment] = {};
    node = node[segment] as Record<string, Json>;
  }
  const last = segments[segments.length - 1]!;
  if (value === null) delete node[last];
  else node[last] = value;
  return copy;
}

/** The author block of a forum post written by `caller`. */
export function forumAuthor(caller: Caller): DocData {
  return { email: 'e', name: 'N', ip: '', deviceuuid: 'd', uid: caller!.uid, picture: 'p' };
}

function forumDoc(caller: Caller): DocData {
  return {
    post: 'Olá',
    media: null,
    timestamp: { __veltrio: 'serverTimestamp' },
    user: forumAuthor(caller),
    pinned: false,
    status: 1,
    updated_status_at: null,
    ups: 0,
    downs: 0,
    comments: 0,
    reports: 0,
    fixed: null,
    forum: 's1',
  };
}

/** A post of `caller` in sub-forum s1, as the post composer writes it. */
export function forumPost(caller: Caller, media: Json = null): DocData {
  return { ...forumDoc(caller), media, polemic: 0, mainpost: null };
}

/** A comment of `caller` on post `mainpost`, as the comments screen writes it. */
export function forumComment(caller: Caller, mainpost = 'p1'): DocData {
  return { ...forumDoc(caller), mainpost };
}

/** A stored document: its server time stamp resolved. */
export function storedForumDoc(doc: DocData, fields: DocData = {}): DocData {
  return { ...doc, timestamp: { __veltrio: 'timestamp', seconds: 1, nanoseconds: 0 }, ...fields };
}
