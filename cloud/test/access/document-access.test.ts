import { describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import type { Caller, DocData, DocQuery, DocWhere } from '../../src/protocol';
import {
  aluno,
  forumComment,
  forumPost,
  gestorX,
  gestorY,
  NOW,
  outroAluno,
  responsavel,
  storedForumDoc,
} from './fixtures';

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

/** Documents that a rule may look up by path. */
const storedDocs = new Map<string, DocData>();
const create = (caller: Caller, path: string, newData: DocData) =>
  rules.docWrite({ caller, path, kind: 'create', data: null, newData, lookup: (p) => storedDocs.get(p) ?? null });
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

  it.each<[string, DocData, boolean]>([
    ['photos and PDFs', { medias: [{ tipo: 'photo', url: 'u', bucket: 'b', nome: null }] }, true],
    ['media that is not a list', { medias: 'foto.jpg' }, false],
    [
      '20,000 parents',
      { destinatarios: Array.from({ length: 20000 }, (_, i) => String(i)), tipo_destinatario: 'responsavel' },
      true,
    ],
    [
      '20,001 students',
      { destinatarios: Array.from({ length: 20001 }, (_, i) => String(i)), tipo_destinatario: 'aluno' },
      false,
    ],
    ['recipients without their kind', { destinatarios: ['1001'], tipo_destinatario: null }, false],
    ['a kind without recipients', { destinatarios: null, tipo_destinatario: 'aluno' }, false],
    ['recipients of another kind', { destinatarios: ['1001'], tipo_destinatario: 'gestor' }, false],
    ['a text of 2048 units of emoji (1024 code points)', { post: '😀'.repeat(1024) }, true],
    ['a text of 2049 code points', { post: 'a'.repeat(2049) }, false],
    ['a title of 500 characters', { titulo: 't'.repeat(500) }, true],
    ['a title of 501 characters', { titulo: 't'.repeat(501) }, false],
  ])('an announcement with %s: %s', (_case, change, allowed) => {
    expect(
      create(gestorX.caller, 'comunicados/x/notificacoes/d1', { ...announcement(gestorX.caller), ...change }),
    ).toBe(allowed);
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
    storedDocs.set('enquetes/x/perguntas/p1', { ...poll, tipo: 'text', alternativas: null, status: 1 });
    const answer = {
      usuario: aluno.caller!.uid,
      usuario_info: { nome: 'A', tipo: 'aluno' },
      enquete: 'p1',
      resposta: 'ok',
      created_at: serverTime,
    };
    expect(create(aluno.caller, 'enquetes/x/respostas/p1_uid-aluno', answer)).toBe(true);
    expect(create(aluno.caller, 'enquetes/x/respostas/p1_uid-aluno', { ...answer, usuario: 'uid-outro' })).toBe(false);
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

describe('poll shapes and answers', () => {
  const poll = (campos: Partial<DocData> = {}): DocData => ({
    titulo: 'Passeio',
    mensagem: 'Aonde vamos?',
    tipo: 'radio',
    alternativas: ['Museu', 'Parque', 'Museu'],
    status: 0,
    turma_periodo: null,
    serie_curso: null,
    created_at: serverTime,
    ...campos,
  });
  const storedTime = { __veltrio: 'timestamp', seconds: 1, nanoseconds: 0 } as DocData[string];

  it.each([
    ['a radio poll with alternatives', poll(), true],
    ['a text poll without alternatives', poll({ tipo: 'text', alternativas: null }), true],
    ['a blank title', poll({ titulo: '   ' }), false],
    ['a blank question', poll({ mensagem: '\n' }), false],
    ['a radio poll without alternatives', poll({ alternativas: [] }), false],
    ['a check poll whose alternatives are null', poll({ tipo: 'check', alternativas: null }), false],
    ['a text poll with alternatives', poll({ tipo: 'text', alternativas: ['a'] }), false],
  ])('a manager creating %s: %s', (_caso, documento, permitido) => {
    expect(create(gestorX.caller, 'enquetes/x/perguntas/n1', documento)).toBe(permitido);
  });

  it.each([
    ['keeps its shape', { titulo: 'Outro' }, true],
    ['blanks its title', { titulo: '' }, false],
    ['drops its alternatives', { alternativas: null }, false],
  ])('a draft edited whole that %s: %s', (_caso, mudanca, permitido) => {
    const rascunho = poll({ created_at: storedTime });
    expect(update(gestorX.caller, 'enquetes/x/perguntas/d1', rascunho, mudanca)).toBe(permitido);
  });

  const polls: Record<string, DocData> = {
    radio: poll({ status: 1, created_at: storedTime }),
    texto: poll({ status: 1, tipo: 'text', alternativas: null, created_at: storedTime }),
    rascunho: poll({ status: 0, created_at: storedTime }),
    finalizada: poll({ status: 2, created_at: storedTime }),
  };
  const answer = (caller: Caller, enquete: string, resposta: unknown, tipoUsuario = 'aluno'): DocData => ({
    usuario: caller!.uid,
    usuario_info: { nome: 'Ana', tipo: tipoUsuario },
    enquete,
    resposta: resposta as DocData[string],
    created_at: serverTime,
  });

  it.each([
    ['a student, a radio choice', aluno.caller, 'radio', 'radio_uid-aluno', { '1': 'Parque' }, 'aluno', true],
    ['a parent, a text', responsavel.caller, 'texto', 'texto_uid-resp', 'De manhã', 'responsavel', true],
    ['an empty text from the menu prompt', aluno.caller, 'texto', 'texto_uid-aluno', '', 'aluno', true],
    ['an empty map from the menu prompt', aluno.caller, 'radio', 'radio_uid-aluno', {}, 'aluno', true],
    [
      'two entries of one repeated text',
      aluno.caller,
      'radio',
      'radio_uid-aluno',
      { '0': 'Museu', '2': 'Museu' },
      'aluno',
      true,
    ],
    ['under another id', aluno.caller, 'radio', 'outro-id', { '1': 'Parque' }, 'aluno', false],
    ["under another account's id", aluno.caller, 'radio', 'radio_uid-outro', { '1': 'Parque' }, 'aluno', false],
    ['to a draft', aluno.caller, 'rascunho', 'rascunho_uid-aluno', { '0': 'Museu' }, 'aluno', false],
    ['to a finished poll', aluno.caller, 'finalizada', 'finalizada_uid-aluno', { '0': 'Museu' }, 'aluno', false],
    ['to a poll that does not exist', aluno.caller, 'nenhuma', 'nenhuma_uid-aluno', 'x', 'aluno', false],
    ['with another user type', aluno.caller, 'radio', 'radio_uid-aluno', { '1': 'Parque' }, 'responsavel', false],
    [
      'with more entries than alternatives',
      aluno.caller,
      'radio',
      'radio_uid-aluno',
      { '0': 'a', '1': 'b', '2': 'c', '3': 'd' },
      'aluno',
      false,
    ],
    ['a map to a text poll', aluno.caller, 'texto', 'texto_uid-aluno', { '0': 'a' }, 'aluno', false],
    ['a text to a radio poll', aluno.caller, 'radio', 'radio_uid-aluno', 'Parque', 'aluno', false],
    ['by a manager', gestorX.caller, 'radio', 'radio_uid-gestor', { '1': 'Parque' }, 'gestor', false],
  ])('answering: %s → %s', (_caso, caller, enquete, id, resposta, tipoUsuario, permitido) => {
    for (const [nome, documento] of Object.entries(polls)) storedDocs.set(`enquetes/x/perguntas/${nome}`, documento);
    expect(create(caller, `enquetes/x/respostas/${id}`, answer(caller, enquete, resposta, tipoUsuario))).toBe(
      permitido,
    );
  });

  it('refuses a second answer: an answer is never updated', () => {
    storedDocs.set('enquetes/x/perguntas/radio', polls['radio']!);
    const primeira = answer(aluno.caller, 'radio', { '0': 'Museu' });
    expect(
      update(aluno.caller, 'enquetes/x/respostas/radio_uid-aluno', primeira, { resposta: { '1': 'Parque' } }),
    ).toBe(false);
  });
});

describe('forum posts', () => {
  const post = (caller: Caller): DocData => forumPost(caller);
  const comment = (caller: Caller): DocData => forumComment(caller);
  // The post the comments name.
  storedDocs.set('forum/x/posts/p1', storedForumDoc(post(gestorX.caller)));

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
    expect(write(gestorX.caller, 'comunicados/x/media/abc/a.jpg', 'image/jpg', 10 * 1024 * 1024 - 1)).toBe(true);
    expect(write(gestorX.caller, 'comunicados/x/media/abc/a.jpg', 'image/jpg', 10 * 1024 * 1024)).toBe(false);
    expect(write(gestorX.caller, 'comunicados/x/media/abc/a.jpg', 'image/png')).toBe(false);
    expect(write(gestorX.caller, 'comunicados/x/media/abc/a.pdf', 'application/pdf', 20 * 1024 * 1024)).toBe(true);
    expect(write(gestorX.caller, 'comunicados/x/media/abc/a.pdf', 'application/pdf', 20 * 1024 * 1024 + 1)).toBe(false);
    expect(write(gestorX.caller, 'comunicados/x/media/abc/a.html', 'text/html')).toBe(false);
    expect(write(gestorX.caller, 'forum/x/media/abc/img_0.jpg', 'image/jpg')).toBe(true);
    expect(write(gestorX.caller, 'forum/x/media/abc/img_0.jpg', 'image/jpg', 50 * 1024 * 1024)).toBe(false);
    expect(write(gestorY.caller, 'forum/x/media/abc/img_0.jpg', 'image/jpg')).toBe(false);
  });
});
