import { describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import type { RtdbQuery } from '../../src/protocol';
import type { Caller, Json } from '../../src/protocol';
import { aluno, gestorX, gestorY, logAccount, NOW, outroAluno, responsavel, sampleRoot, withValue } from './fixtures';

const rules = createAccessRules({ now: () => NOW });
const root = sampleRoot();

function read(caller: Caller, path: string, query?: RtdbQuery): boolean {
  return rules.rtdbRead({ caller, path, query, root });
}

function nodeAt(tree: Json, path: string): Json {
  let node: Json = tree;
  for (const segment of path.split('/').filter(Boolean)) {
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return null;
    node = node[segment] ?? null;
  }
  return node;
}

function write(caller: Caller, path: string, value: Json): boolean {
  const newRoot = withValue(root, path, value);
  return rules.rtdbWrite({ caller, path, data: nodeAt(root, path), newData: nodeAt(newRoot, path), root, newRoot });
}

const byChild = (path: string, value: Json): RtdbQuery => ({ order: { by: 'child', path }, equalTo: { value } });

describe('user records', () => {
  const record = { matricula: '1001', tipo: 'aluno', plataforma: 'android', nome: 'Ana', last_update: NOW };

  it('lets an account read and write only its own record', () => {
    expect(read(aluno.caller, 'usuarios/x/uid-aluno')).toBe(true);
    expect(write(aluno.caller, 'usuarios/x/uid-aluno', record)).toBe(true);
    expect(read(aluno.caller, 'usuarios/x/uid-outro')).toBe(false);
    expect(write(aluno.caller, 'usuarios/x/uid-outro', record)).toBe(false);
    expect(write(aluno.caller, 'usuarios/x/uid-outro/google_email', 'a@b.c')).toBe(false);
  });

  it('lets a fresh account write its first record before it has roles, only under an existing institution', () => {
    const fresh: Caller = { uid: 'uid-new', email: null, claims: {} };
    expect(write(fresh, 'usuarios/x/uid-new', record)).toBe(true);
    expect(write(fresh, 'usuarios/nao-existe/uid-new', record)).toBe(false);
  });

  it.each([
    ['an unknown field', { ...record, admin: true }],
    ['another platform', { ...record, plataforma: 'windows' }],
    ['a time stamp that is not the server time', { ...record, last_update: 5 }],
  ])('refuses a record with %s', (_case, value) => {
    expect(write(aluno.caller, 'usuarios/x/uid-aluno', value as Json)).toBe(false);
  });

  it('lets the account remove a linked e-mail but not its whole record', () => {
    expect(write(aluno.caller, 'usuarios/x/uid-aluno/email', null)).toBe(true);
    expect(write(aluno.caller, 'usuarios/x/uid-aluno', null)).toBe(false);
  });

  it('lets only the institution managers read the list of records', () => {
    expect(read(gestorX.caller, 'usuarios/x')).toBe(true);
    expect(read(gestorY.caller, 'usuarios/x')).toBe(false);
    expect(read(aluno.caller, 'usuarios/x')).toBe(false);
  });
});

describe('social-account lookup', () => {
  it.each(['google_email', 'facebook_email', 'apple_email'])(
    'refuses the equality query on %s to everyone but the managers who read the list anyway',
    (child) => {
      for (const caller of [null, logAccount.caller, aluno.caller, outroAluno.caller, gestorY.caller]) {
        expect(read(caller, 'usuarios/x', byChild(child, 'aluno@x.test'))).toBe(false);
      }
      expect(read(gestorX.caller, 'usuarios/x', byChild(child, 'aluno@x.test'))).toBe(true);
    },
  );

  it.each<[string, RtdbQuery | undefined]>([
    ['a plain read of the list', undefined],
    ['an order without equalTo', { order: { by: 'child', path: 'google_email' } }],
    ['an empty text', byChild('google_email', '')],
    ['a number', byChild('google_email', 5)],
    ['null', byChild('google_email', null)],
    ['another child', byChild('email', 'ana@gmail.com')],
    ['a key order', { order: { by: 'key' }, equalTo: { value: 'uid-aluno' } }],
  ])('refuses %s', (_case, query) => {
    expect(read(null, 'usuarios/x', query)).toBe(false);
  });

  it('never opens a single record by that route', () => {
    expect(read(null, 'usuarios/x/uid-aluno', byChild('google_email', 'ana@gmail.com'))).toBe(false);
  });
});

describe('institutions', () => {
  it('keeps the institution records and units readable before sign-in, and the list only by code', () => {
    expect(read(null, 'clientes/x')).toBe(true);
    expect(read(null, 'unidadeclientes/ruroziravar', { order: { by: 'child', path: 'ordem' } })).toBe(true);
    expect(read(null, 'clientes', byChild('codigo', 'x'))).toBe(true);
    expect(read(null, 'clientes')).toBe(false);
  });

  it('keeps one institution from reading another one', () => {
    expect(read(aluno.caller, 'feed/x', { order: { by: 'child', path: 'chronological' }, limitToLast: 10 })).toBe(true);
    expect(read(aluno.caller, 'feed/y')).toBe(false);
    expect(read(gestorY.caller, 'notifications/x/analytics')).toBe(false);
    expect(read(gestorY.caller, 'notifications/x/devices/dev1')).toBe(false);
    expect(write(gestorY.caller, 'forum/x/forums/s1', { name: 'Geral', active: 1, create_at: NOW })).toBe(false);
  });

  it.each<[string, Json]>([
    ['clientes/x/menu', { background: { color: '#000000' } }],
    ['clientes/x/admins/a1', { login: '1001' }],
    ['unidadeclientes/ruroziravar/u1', { nome: 'U', clienteSigla: 'x', liberado: true, ordem: 1 }],
    ['analytics/x/usuario', { ativos: 100 }],
    ['notifications/x/analytics/k1/total', 99],
    ['notifications/x/devices/dev1/e2', { title: 'T', text: 'B', date: NOW, saw: false }],
    ['feed/x/f2', { type_network: 'yt', chronological: 2 }],
    ['forum/privacy_policies', { text: 'R', last_update: 2 }],
    ['acessos/x/uid-aluno/tipo', 'gestor'],
  ])('refuses every app write of the record written outside: %s', (path, value) => {
    for (const who of [aluno, gestorX, responsavel]) expect(write(who.caller, path, value)).toBe(false);
  });
});

describe('login-failure logs', () => {
  const entry = {
    body: { response: 'x', message: 'y' },
    status: 500,
    url: 'http://p/x',
    timestamp: NOW,
    tipo: 'aluno',
    login: 'a',
  };

  it('lets any signed-in account add an entry, the log account included', () => {
    expect(write(logAccount.caller, 'logs/x/login/new1', entry)).toBe(true);
    expect(write(gestorY.caller, 'logs/x/login/new1', entry)).toBe(true);
  });

  it('refuses unauthenticated entries, changes, removals, odd shapes and every read', () => {
    expect(write(null, 'logs/x/login/new1', entry)).toBe(false);
    expect(write(logAccount.caller, 'logs/x/login/old', entry)).toBe(false);
    expect(write(logAccount.caller, 'logs/x/login/old', null)).toBe(false);
    expect(write(logAccount.caller, 'logs/x/login/new1', { ...entry, extra: 1 })).toBe(false);
    expect(write(logAccount.caller, 'logs/nao-existe/login/new1', entry)).toBe(false);
    for (const who of [logAccount, gestorX, aluno]) expect(read(who.caller, 'logs/x/login')).toBe(false);
  });
});

describe('push tokens and inbox', () => {
  const token = { fcm_token: 'tok', tipo: 'responsavel', atualizado_em: NOW };

  it('lets an account register its device only under its own students', () => {
    expect(write(responsavel.caller, 'fcm_tokens/x/alunos/1003/dev1', token)).toBe(true);
    expect(write(responsavel.caller, 'fcm_tokens/x/alunos/1002/dev1', token)).toBe(false);
    expect(write(aluno.caller, 'fcm_tokens/x/alunos/1001/dev1', { ...token, tipo: 'aluno' })).toBe(true);
  });

  it('lets only listed administrators read the registered students and send a push', () => {
    const request = { alunos: { aluno_1: '1001' }, text: 'B', title: 'T', tipo: 'todos', date: NOW };
    expect(read(responsavel.caller, 'fcm_tokens/x/alunos')).toBe(true);
    expect(write(responsavel.caller, 'notifications/x/enviar/r1', request)).toBe(true);
    expect(read(gestorX.caller, 'fcm_tokens/x/alunos')).toBe(false);
    expect(write(aluno.caller, 'notifications/x/enviar/r1', request)).toBe(false);
    expect(write(responsavel.caller, 'notifications/x/enviar/r1', { ...request, tipo: 'alguns' })).toBe(false);
  });

  it('lets any account of the institution read a device inbox, mark an entry seen and remove it, never add one', () => {
    expect(read(outroAluno.caller, 'notifications/x/devices/dev1', { order: { by: 'child', path: 'date' } })).toBe(
      true,
    );
    expect(write(outroAluno.caller, 'notifications/x/devices/dev1/e1/saw', true)).toBe(true);
    expect(write(outroAluno.caller, 'notifications/x/devices/dev1/e1', null)).toBe(true);
    expect(write(outroAluno.caller, 'notifications/x/devices/dev1/e9/saw', true)).toBe(false);
    expect(write(outroAluno.caller, 'notifications/x/devices/dev1/e1/saw', false)).toBe(false);
    expect(read(null, 'notifications/x/devices/dev1')).toBe(false);
  });

  it('lets an account write its own read receipt of an existing push only', () => {
    const receipt = { seen_at: NOW, nome: 'Ana', tipo: 'aluno', serie: '1', turma: 'A' };
    expect(write(aluno.caller, 'notifications/x/analytics/k1/users/uid-aluno', receipt)).toBe(true);
    expect(write(aluno.caller, 'notifications/x/analytics/k1/users/uid-outro', receipt)).toBe(false);
    expect(write(aluno.caller, 'notifications/x/analytics/k2/users/uid-aluno', receipt)).toBe(false);
  });
});

describe('votes and forum tree', () => {
  it('lets an account vote 1 or -1 on its own node only', () => {
    expect(write(aluno.caller, 'comunicados/x/upsanddowns/users/uid-aluno/d1', 1)).toBe(true);
    expect(write(aluno.caller, 'comunicados/x/upsanddowns/users/uid-aluno/d1', null)).toBe(true);
    expect(write(aluno.caller, 'comunicados/x/upsanddowns/users/uid-aluno/d1', 5)).toBe(false);
    expect(write(aluno.caller, 'forum/x/upsanddowns/users/uid-outro/p1', 1)).toBe(false);
    expect(read(aluno.caller, 'forum/x/upsanddowns/users/uid-outro')).toBe(false);
  });

  it('lets a manager list its own e-mail as forum administrator, nobody else', () => {
    expect(write(gestorX.caller, 'forum/x/admins/k1', 'gestor@x.test')).toBe(true);
    expect(write(gestorX.caller, 'forum/x/admins/k1', 'outro@x.test')).toBe(false);
    expect(write(aluno.caller, 'forum/x/admins/k1', 'aluno@x.test')).toBe(false);
    expect(read(aluno.caller, 'forum/x/admins', { order: { by: 'value' }, equalTo: { value: 'aluno@x.test' } })).toBe(
      true,
    );
    expect(read(aluno.caller, 'forum/x/admins')).toBe(false);
  });

  it('lets forum administrators create and close sub-forums, and refuses a sub-forum without a name', () => {
    expect(write(gestorX.caller, 'forum/x/forums/s1', { name: 'Geral', active: 1, create_at: NOW })).toBe(true);
    expect(write(gestorX.caller, 'forum/x/forums/s1', { active: 1, create_at: NOW })).toBe(false);
    expect(write(aluno.caller, 'forum/x/forums/s1', { name: 'Geral', active: 1, create_at: NOW })).toBe(false);
    expect(read(aluno.caller, 'forum/x/forums', byChild('active', 1))).toBe(true);
  });

  it('keeps bans to forum administrators and reports to their author', () => {
    const ban = {
      uid: 'u9',
      name: 'N',
      picture: 'p',
      timestamp: NOW,
      by: { email: 'g', nome: 'G', picture: 'p' },
      origin: 'app',
      email: 'e',
    };
    expect(write(gestorX.caller, 'forum/x/banidos/u9', ban)).toBe(true);
    expect(write(aluno.caller, 'forum/x/banidos/u9', ban)).toBe(false);
    expect(read(aluno.caller, 'forum/x/banidos')).toBe(false);
    expect(write(aluno.caller, 'forum/x/reports/posts/p1/uid-aluno', NOW)).toBe(true);
    expect(write(aluno.caller, 'forum/x/reports/posts/p1/uid-outro', NOW)).toBe(false);
  });

  it('lets only signed-in accounts read the forum rules text', () => {
    expect(read(logAccount.caller, 'forum/privacy_policies')).toBe(true);
    expect(read(null, 'forum/privacy_policies')).toBe(false);
  });
});

describe('default', () => {
  it('refuses everything the definition does not name', () => {
    expect(read(gestorX.caller, '')).toBe(false);
    expect(read(gestorX.caller, 'acessos/x')).toBe(false);
    expect(write(gestorX.caller, 'qualquer/coisa', 1)).toBe(false);
  });
});
