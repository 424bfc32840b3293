import { describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import type { Caller, DocData, DocQuery, DocWhere } from '../../src/protocol';
import { aluno, gestorX, gestorY, NOW, outroAluno, responsavel } from './fixtures';

const rules = createAccessRules({ now: () => NOW });
const serverTime = { __veltrio: 'serverTimestamp' } as const;
const author = (caller: Caller) => ({
  email: 'e',
  name: 'N',
  ip: '1.2.3.4',
  deviceuuid: 'd',
  uid: caller!.uid,
  picture: 'p',
});

const create = (caller: Caller, path: string, newData: DocData) =>
  rules.docWrite({ caller, path, kind: 'create', data: null, newData });
const update = (caller: Caller, path: string, data: DocData, change: DocData) =>
  rules.docWrite({ caller, path, kind: 'update', data, newData: { ...data, ...change } });
const list = (caller: Caller, collection: string, where: DocWhere[] = []) =>
  rules.docList({ caller, query: { collection, where, orderBy: [] } satisfies DocQuery });

describe('announcements', () => {
  const announcement = (caller: Caller): DocData => ({
    titulo: 'Aviso',
    post: 'Texto',
    medias: null,
    timestamp: serverTime,
    user: author(caller),
    destinatarios: null,
    tipo_destinatario: null,
    status: 1,
    updated_status_at: null,
    ups: 0,
    downs: 0,
  });

  it('lets only the institution managers publish, with counters at 0', () => {
    expect(create(gestorX.caller, 'comunicados/x/notificacoes/d1', announcement(gestorX.caller))).toBe(true);
    expect(create(aluno.caller, 'comunicados/x/notificacoes/d1', announcement(aluno.caller))).toBe(false);
    expect(create(gestorY.caller, 'comunicados/x/notificacoes/d1', announcement(gestorY.caller))).toBe(false);
    expect(create(gestorX.caller, 'comunicados/x/notificacoes/d1', { ...announcement(gestorX.caller), ups: 7 })).toBe(
      false,
    );
    expect(
      create(gestorX.caller, 'comunicados/x/notificacoes/d1', { ...announcement(gestorX.caller), id_franqueado: 'f' }),
    ).toBe(false);
  });

  it('lets managers hide an announcement and nobody change its counters', () => {
    const stored = {
      ...announcement(gestorX.caller),
      timestamp: { __veltrio: 'timestamp', seconds: 1, nanoseconds: 0 },
    } as DocData;
    expect(update(gestorX.caller, 'comunicados/x/notificacoes/d1', stored, { status: 0 })).toBe(true);
    expect(update(gestorX.caller, 'comunicados/x/notificacoes/d1', stored, { ups: 3 })).toBe(false);
    expect(update(gestorX.caller, 'comunicados/x/notificacoes/d1', stored, { status: 0, downs: 1 })).toBe(false);
    expect(update(aluno.caller, 'comunicados/x/notificacoes/d1', stored, { status: 0 })).toBe(false);
  });

  it('lists the published announcements to every account of the institution only', () => {
    const published: DocWhere[] = [{ field: 'status', op: '==', value: 1 }];
    expect(list(aluno.caller, 'comunicados/x/notificacoes', published)).toBe(true);
    expect(list(aluno.caller, 'comunicados/x/notificacoes')).toBe(false);
    expect(list(gestorY.caller, 'comunicados/x/notificacoes', published)).toBe(false);
    expect(list(null, 'comunicados/x/notificacoes', published)).toBe(false);
  });
});

describe('polls', () => {
  const studentQuery: DocWhere[] = [
    { field: 'status', op: '>=', value: 1 },
    { field: 'turma_periodo', op: '==', value: null },
    { field: 'serie_curso', op: '==', value: null },
  ];
  const poll: DocData = {
    titulo: 'T',
    mensagem: 'M',
    tipo: 'radio',
    alternativas: ['a', 'b'],
    status: 0,
    turma_periodo: null,
    serie_curso: null,
    created_at: serverTime,
  };

  it('shows students only published and finished polls, managers every poll', () => {
    expect(list(aluno.caller, 'enquetes/x/perguntas', studentQuery)).toBe(true);
    expect(list(aluno.caller, 'enquetes/x/perguntas')).toBe(false);
    expect(list(gestorX.caller, 'enquetes/x/perguntas')).toBe(true);
    expect(rules.docRead({ caller: aluno.caller, path: 'enquetes/x/perguntas/p1', data: { ...poll, status: 0 } })).toBe(
      false,
    );
  });

  it('lets only managers write polls, and the status only move forward', () => {
    const storedPoll = { ...poll, created_at: { __veltrio: 'timestamp', seconds: 1, nanoseconds: 0 } } as DocData;
    expect(create(gestorX.caller, 'enquetes/x/perguntas/p1', poll)).toBe(true);
    expect(create(responsavel.caller, 'enquetes/x/perguntas/p1', poll)).toBe(false);
    expect(update(gestorX.caller, 'enquetes/x/perguntas/p1', storedPoll, { titulo: 'Novo' })).toBe(true);
    expect(update(gestorX.caller, 'enquetes/x/perguntas/p1', { ...storedPoll, status: 1 }, { status: 2 })).toBe(true);
    expect(update(gestorX.caller, 'enquetes/x/perguntas/p1', { ...storedPoll, status: 2 }, { status: 1 })).toBe(false);
    expect(update(gestorX.caller, 'enquetes/x/perguntas/p1', { ...storedPoll, status: 1 }, { titulo: 'Novo' })).toBe(
      false,
    );
  });

  it('keeps each answer to its author and the managers', () => {
    const answer = {
      usuario: aluno.caller!.uid,
      usuario_info: { nome: 'A', tipo: 'aluno' },
      enquete: 'p1',
      resposta: 'ok',
      created_at: serverTime,
    };
    expect(create(aluno.caller, 'enquetes/x/respostas/r1', answer)).toBe(true);
    expect(create(aluno.caller, 'enquetes/x/respostas/r1', { ...answer, usuario: 'uid-outro' })).toBe(false);
    expect(list(aluno.caller, 'enquetes/x/respostas', [{ field: 'usuario', op: '==', value: 'uid-aluno' }])).toBe(true);
    expect(list(aluno.caller, 'enquetes/x/respostas', [{ field: 'usuario', op: '==', value: 'uid-outro' }])).toBe(
      false,
    );
    expect(list(gestorX.caller, 'enquetes/x/respostas', [{ field: 'enquete', op: '==', value: 'p1' }])).toBe(true);
    expect(
      rules.docWrite({
        caller: aluno.caller,
        path: 'enquetes/x/respostas/r1',
        kind: 'delete',
        data: answer,
        newData: null,
      }),
    ).toBe(false);
  });
});

describe('forum posts', () => {
  const base = (caller: Caller): DocData => ({
    post: 'Olá',
    media: null,
    timestamp: serverTime,
    user: author(caller),
    pinned: false,
    status: 1,
    updated_status_at: null,
    ups: 0,
    downs: 0,
    comments: 0,
    reports: 0,
    fixed: null,
    forum: 's1',
  });
  const post = (caller: Caller): DocData => ({ ...base(caller), polemic: 0, mainpost: null });
  const comment = (caller: Caller): DocData => ({ ...base(caller), mainpost: 'p1' });

  it('lets forum administrators post and every account of the institution comment', () => {
    expect(create(gestorX.caller, 'forum/x/posts/p1', post(gestorX.caller))).toBe(true);
    expect(create(aluno.caller, 'forum/x/posts/p1', post(aluno.caller))).toBe(false);
    expect(create(aluno.caller, 'forum/x/posts/c1', comment(aluno.caller))).toBe(true);
    expect(create(gestorY.caller, 'forum/x/posts/c1', comment(gestorY.caller))).toBe(false);
  });

  it.each([
    ['someone else as author', { user: author(outroAluno.caller) }],
    ['counters above 0', { ups: 1 }],
    ['a polemic value on a comment', { polemic: 0 }],
  ])('refuses a comment with %s', (_case, change) => {
    expect(create(aluno.caller, 'forum/x/posts/c1', { ...comment(aluno.caller), ...change } as DocData)).toBe(false);
  });

  it('lets the author or an administrator remove, administrators pin, and nobody touch counters', () => {
    const stored = {
      ...comment(aluno.caller),
      timestamp: { __veltrio: 'timestamp', seconds: 1, nanoseconds: 0 },
    } as DocData;
    expect(update(aluno.caller, 'forum/x/posts/c1', stored, { status: 0 })).toBe(true);
    expect(update(outroAluno.caller, 'forum/x/posts/c1', stored, { status: 0 })).toBe(false);
    expect(update(gestorX.caller, 'forum/x/posts/c1', stored, { status: 0 })).toBe(true);
    expect(update(gestorX.caller, 'forum/x/posts/c1', stored, { fixed: 1 })).toBe(true);
    expect(update(aluno.caller, 'forum/x/posts/c1', stored, { fixed: 1 })).toBe(false);
    for (const change of [{ ups: 5 }, { comments: 2 }, { polemic: 1 }, { updated_status_at: 3 }] as DocData[]) {
      expect(update(gestorX.caller, 'forum/x/posts/c1', stored, change)).toBe(false);
    }
  });
});

describe('files', () => {
  const write = (caller: Caller, path: string, contentType: string, size = 1000) =>
    rules.fileWrite({ caller, path, metadata: null, newMetadata: { contentType, size } });

  it('keeps profile photos to their owner', () => {
    expect(write(aluno.caller, 'users/x/uid-aluno/photo.jpg', 'image/jpg')).toBe(true);
    expect(write(aluno.caller, 'users/x/uid-outro/photo.jpg', 'image/jpg')).toBe(false);
    expect(write(aluno.caller, 'users/x/uid-aluno/photo.jpg', 'text/html')).toBe(false);
    expect(rules.fileRead({ caller: outroAluno.caller, path: 'users/x/uid-aluno/photo.jpg', metadata: null })).toBe(
      false,
    );
  });

  it('lets managers upload announcement files and forum administrators forum photos', () => {
    expect(write(gestorX.caller, 'comunicados/x/media/abc123/def.pdf', 'application/pdf')).toBe(true);
    expect(write(aluno.caller, 'comunicados/x/media/abc123/def.pdf', 'application/pdf')).toBe(false);
    expect(write(gestorX.caller, 'forum/x/media/abc/img_0.jpg', 'image/jpg')).toBe(true);
    expect(write(gestorX.caller, 'forum/x/media/abc/img_0.jpg', 'image/jpg', 50 * 1024 * 1024)).toBe(false);
    expect(write(gestorY.caller, 'forum/x/media/abc/img_0.jpg', 'image/jpg')).toBe(false);
  });
});
