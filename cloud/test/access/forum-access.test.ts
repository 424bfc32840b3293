// The forum's rules: who may write sub-forums, blocks, bans, posts and comments, and read them back; then a ban
// through the running local cloud with its mirror duty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createAccessRules } from '../../src/access/access-rules';
import { MAX_POST_PHOTOS } from '../../src/access/table';
import { ADMIN } from '../../src/engine';
import { startLocalCloud, type LocalCloud } from '../../src/local-cloud';
import type { Caller, DocData, DocWhere, Json } from '../../src/protocol';
import { postJson, tempDir, TestSocket } from '../server/helpers';
import {
  account,
  aluno,
  forumComment,
  forumPost,
  gestorX,
  gestorY,
  NOW,
  responsavel,
  sampleRoot,
  storedForumDoc,
  withValue,
} from './fixtures';

const rules = createAccessRules({ now: () => NOW });
const listado = account('uid-listado', { x: { tipo: 'aluno', moderador: true } });
const banido = account('uid-banido', { x: { tipo: 'aluno' } });
const ACTORS = { aluno, responsavel, gestorX, listado, banido, gestorY } as const;
type Actor = keyof typeof ACTORS;
const ALL = Object.keys(ACTORS) as Actor[];
const MEMBERS: Actor[] = ['aluno', 'responsavel', 'gestorX', 'listado', 'banido'];
const MODERATORS: Actor[] = ['gestorX', 'listado'];
const NOBODY: Actor[] = [];

function rootWith(): Json {
  let root = sampleRoot();
  for (const who of [listado, banido]) {
    root = withValue(root, `acessos/x/${who.caller!.uid}`, who.mirror['x']!);
  }
  root = withValue(root, 'forum/x/forums/s1', { name: 'Geral', active: 1, create_at: NOW - 5000 });
  root = withValue(root, 'forum/x/forums/s0', { name: 'Fechado', active: 0, create_at: NOW - 9000 });
  root = withValue(root, 'forum/x/blocked_users/uid-outro/uid-aluno', {
    uid: 'uid-aluno',
    origin: 'app',
    timestamp: 1,
  });
  root = withValue(root, 'forum/x/reports/posts/p1/uid-outro', NOW - 100);
  root = withValue(root, 'usuarios/x/uid-sem-email', { tipo: 'gestor', email: '<Sem E-mail>' });
  return root;
}
const root = rootWith();
const semEmail = account('uid-sem-email', { x: { tipo: 'gestor' } });
const rootSemEmail = withValue(root, 'acessos/x/uid-sem-email', semEmail.mirror['x']!);

function at(tree: Json, path: string): Json {
  return path.split('/').reduce<Json>((node, key) => (node as Record<string, Json> | null)?.[key] ?? null, tree);
}

function rtdbWrite(caller: Caller, path: string, value: Json, base: Json = root): boolean {
  const newRoot = withValue(base, path, value);
  return rules.rtdbWrite({ caller, path, data: at(base, path), newData: at(newRoot, path), root: base, newRoot });
}

const post = forumPost;
const comment = forumComment;
const photo = (i: number, bucket = `forum/x/media/abc/img_${i}.jpg`) => ({
  tipo: 'photo',
  url: `https://f/${i}`,
  bucket,
});

/** The stored documents a rule may look up: posts, a comment, a removed post and the mirror of one ban. */
const storedDocs = new Map<string, DocData>([
  ['forum/x/posts/p1', storedForumDoc(post(gestorX.caller))],
  ['forum/x/posts/p2', storedForumDoc(post(gestorX.caller), { forum: 's2' })],
  ['forum/x/posts/removido', storedForumDoc(post(gestorX.caller), { status: 0 })],
  ['forum/x/posts/c1', storedForumDoc(comment(aluno.caller))],
  ['forum/x/banidos/uid-banido', { uid: 'uid-banido', origin: 'app' }],
]);
const create = (caller: Caller, path: string, newData: DocData) =>
  rules.docWrite({ caller, path, kind: 'create', data: null, newData, lookup: (p) => storedDocs.get(p) ?? null });
const readDoc = (caller: Caller, path: string) => rules.docRead({ caller, path, data: storedDocs.get(path) ?? null });
const list = (caller: Caller, where: DocWhere[]) =>
  rules.docList({ caller, query: { collection: 'forum/x/posts', where, orderBy: [] } });

const LONG_NAME = 'n'.repeat(101);

/** Operation → the actors allowed it; every other actor is refused. */
const OPERATIONS: [string, Actor[], (caller: Caller) => boolean][] = [
  [
    'create a sub-forum',
    MODERATORS,
    (c) => rtdbWrite(c, 'forum/x/forums/s9', { name: 'Dúvidas', active: 1, create_at: NOW }),
  ],
  [
    'create a sub-forum with a blank name',
    NOBODY,
    (c) => rtdbWrite(c, 'forum/x/forums/s9', { name: '  ', active: 1, create_at: NOW }),
  ],
  [
    'create a sub-forum with a name of 101 characters',
    NOBODY,
    (c) => rtdbWrite(c, 'forum/x/forums/s9', { name: LONG_NAME, active: 1, create_at: NOW }),
  ],
  [
    'create a closed sub-forum',
    NOBODY,
    (c) => rtdbWrite(c, 'forum/x/forums/s9', { name: 'Dúvidas', active: 0, create_at: NOW }),
  ],
  [
    'create a sub-forum dated by the device',
    NOBODY,
    (c) => rtdbWrite(c, 'forum/x/forums/s9', { name: 'Dúvidas', active: 1, create_at: NOW - 60_000 }),
  ],
  ['close a sub-forum', MODERATORS, (c) => rtdbWrite(c, 'forum/x/forums/s1/active', 0)],
  ['reopen a closed sub-forum', NOBODY, (c) => rtdbWrite(c, 'forum/x/forums/s0/active', 1)],
  ['rename a sub-forum', NOBODY, (c) => rtdbWrite(c, 'forum/x/forums/s1/name', 'Outro')],
  ['remove a sub-forum', NOBODY, (c) => rtdbWrite(c, 'forum/x/forums/s1', null)],
  [
    'block another author',
    MEMBERS,
    (c) =>
      rtdbWrite(c, `forum/x/blocked_users/${c!.uid}/uid-z`, {
        uid: 'uid-z',
        name: 'Z',
        origin: 'app',
        timestamp: NOW,
      }),
  ],
  [
    'block with a uid that is not the key',
    NOBODY,
    (c) =>
      rtdbWrite(c, `forum/x/blocked_users/${c!.uid}/uid-z`, {
        uid: 'uid-y',
        name: 'Z',
        origin: 'app',
        timestamp: NOW,
      }),
  ],
  [
    'block oneself',
    NOBODY,
    (c) =>
      rtdbWrite(c, `forum/x/blocked_users/${c!.uid}/${c!.uid}`, {
        uid: c!.uid,
        name: 'Eu',
        origin: 'app',
        timestamp: NOW,
      }),
  ],
  [
    'read the blocks of another account',
    NOBODY,
    (c) => rules.rtdbRead({ caller: c, path: 'forum/x/blocked_users/uid-outro', query: undefined, root }),
  ],
  [
    'read the report of another account',
    NOBODY,
    (c) => rules.rtdbRead({ caller: c, path: 'forum/x/reports/posts/p1/uid-outro', query: undefined, root }),
  ],
  [
    'ban without a reason',
    MODERATORS,
    (c) => rtdbWrite(c, 'forum/x/banidos/uid-z', { uid: 'uid-z', origin: 'app', timestamp: NOW, by: { nome: 'M' } }),
  ],
  [
    'ban with a reason of 500 characters',
    MODERATORS,
    (c) =>
      rtdbWrite(c, 'forum/x/banidos/uid-z', {
        uid: 'uid-z',
        origin: 'app',
        timestamp: NOW,
        by: { nome: 'M' },
        motivo: 'm'.repeat(500),
      }),
  ],
  [
    'ban with a reason of 501 characters',
    NOBODY,
    (c) =>
      rtdbWrite(c, 'forum/x/banidos/uid-z', {
        uid: 'uid-z',
        origin: 'app',
        timestamp: NOW,
        by: { nome: 'M' },
        motivo: 'm'.repeat(501),
      }),
  ],
  ['post without photos', ['gestorX', 'listado'], (c) => create(c, 'forum/x/posts/n1', post(c))],
  [
    `post with ${MAX_POST_PHOTOS} photos`,
    MODERATORS,
    (c) =>
      create(
        c,
        'forum/x/posts/n1',
        post(
          c,
          Array.from({ length: MAX_POST_PHOTOS }, (_, i) => photo(i)),
        ),
      ),
  ],
  [
    `post with ${MAX_POST_PHOTOS + 1} photos`,
    NOBODY,
    (c) =>
      create(
        c,
        'forum/x/posts/n1',
        post(
          c,
          Array.from({ length: MAX_POST_PHOTOS + 1 }, (_, i) => photo(i)),
        ),
      ),
  ],
  ['post with an empty photo list', NOBODY, (c) => create(c, 'forum/x/posts/n1', post(c, []))],
  [
    'post with a photo of another institution',
    NOBODY,
    (c) => create(c, 'forum/x/posts/n1', post(c, [photo(0), photo(1, 'forum/y/media/abc/img_1.jpg')])),
  ],
  [
    'post with a photo outside the media folder',
    NOBODY,
    (c) => create(c, 'forum/x/posts/n1', post(c, [photo(0, 'users/x/uid-aluno/photo.jpg')])),
  ],
  ['post with a video', NOBODY, (c) => create(c, 'forum/x/posts/n1', post(c, [{ ...photo(0), tipo: 'video' }]))],
  [
    'post with a photo carrying an extra field',
    NOBODY,
    (c) => create(c, 'forum/x/posts/n1', post(c, [{ ...photo(0), extra: 1 }])),
  ],
  [
    'comment a visible post',
    ['aluno', 'responsavel', 'gestorX', 'listado'],
    (c) => create(c, 'forum/x/posts/n1', comment(c)),
  ],
  ['comment a removed post', NOBODY, (c) => create(c, 'forum/x/posts/n1', comment(c, 'removido'))],
  ['comment a post of another sub-forum', NOBODY, (c) => create(c, 'forum/x/posts/n1', comment(c, 'p2'))],
  ['comment a comment', NOBODY, (c) => create(c, 'forum/x/posts/n1', comment(c, 'c1'))],
  ['comment a post that does not exist', NOBODY, (c) => create(c, 'forum/x/posts/n1', comment(c, 'nada'))],
  ['read a visible post', MEMBERS, (c) => readDoc(c, 'forum/x/posts/p1')],
  ['read a removed post', NOBODY, (c) => readDoc(c, 'forum/x/posts/removido')],
  [
    'list the visible posts of a sub-forum',
    MEMBERS,
    (c) =>
      list(c, [
        { field: 'mainpost', op: '==', value: null },
        { field: 'status', op: '==', value: 1 },
        { field: 'forum', op: '==', value: 's1' },
      ]),
  ],
  ['list posts of any status', NOBODY, (c) => list(c, [{ field: 'forum', op: '==', value: 's1' }])],
];

describe('forum rules by actor', () => {
  it.each(OPERATIONS.flatMap(([operation, allowed, run]) => ALL.map((actor) => ({ operation, actor, allowed, run }))))(
    '$actor: $operation',
    ({ actor, allowed, run }) => {
      expect(run(ACTORS[actor].caller)).toBe(allowed.includes(actor));
    },
  );

  it('refuses a manager without an e-mail listing the placeholder that such records share', () => {
    expect(rtdbWrite(semEmail.caller, 'forum/x/admins/k9', '<Sem E-mail>', rootSemEmail)).toBe(false);
    expect(rtdbWrite(gestorX.caller, 'forum/x/admins/k9', 'gestor@x.test')).toBe(true);
  });
});

describe('a ban through the running local cloud', () => {
  const INST = 'colegio-aurora';
  const TS = { '.sv': 'timestamp' };
  let cloud: LocalCloud;
  let remove: () => void;

  beforeAll(async () => {
    const data = tempDir();
    remove = data.remove;
    cloud = await startLocalCloud({ dataDir: data.dir, port: 0, portalUrl: 'http://127.0.0.1:8299/' });
  });
  afterAll(async () => {
    await cloud.close();
    remove();
  });

  async function conta(email: string, tipo: string): Promise<{ socket: TestSocket; uid: string }> {
    const session = await postJson(`${cloud.url}/auth/signUp`, { email, password: 'segredo1' });
    const { uid, idToken } = session.body as { uid: string; idToken: string };
    const registro = { tipo, matricula: '881001', email, plataforma: 'android', last_update: TS };
    const escritor = await TestSocket.open(cloud.url);
    await escritor.request({ op: 'auth', idToken });
    expect(
      await escritor.request({ op: 'rtdb.update', path: `usuarios/${INST}/${uid}`, values: registro }),
    ).toMatchObject({ ok: true });
    await cloud.duties.idle();
    // A fresh id token carries the claims the binding duty set.
    const renovado = await postJson(`${cloud.url}/auth/signIn`, { email, password: 'segredo1' });
    await escritor.request({ op: 'auth', idToken: (renovado.body as { idToken: string }).idToken });
    return { socket: escritor, uid };
  }

  it('refuses the banned student a comment while the ban lasts, and allows it again after the unban', async () => {
    cloud.engine.rtdb.set(ADMIN, `forum/${INST}/forums/s1`, { name: 'Geral', active: 1, create_at: 1 });
    cloud.engine.docs.set(
      ADMIN,
      `forum/${INST}/posts/p1`,
      storedForumDoc(post({ uid: 'moderador', email: null, claims: {} })),
    );
    const estudante = await conta('banido@colegio-aurora.com.br', 'aluno');
    const gestor = await conta('gestor-ban@colegio-aurora.com.br', 'gestor');
    const comentar = (id: string) =>
      estudante.socket.request({
        op: 'doc.create',
        path: `forum/${INST}/posts/${id}`,
        data: comment({ uid: estudante.uid, email: null, claims: {} }) as DocData,
      });
    try {
      expect(await comentar('c1')).toMatchObject({ ok: true });
      const ban = { uid: estudante.uid, name: 'B', origin: 'app', timestamp: TS, by: { nome: 'G' } };
      expect(
        await gestor.socket.request({ op: 'rtdb.set', path: `forum/${INST}/banidos/${estudante.uid}`, value: ban }),
      ).toMatchObject({ ok: true });
      await cloud.duties.idle();
      expect(await comentar('c2')).toMatchObject({ ok: false, error: { code: 'permission-denied' } });

      expect(
        await gestor.socket.request({ op: 'rtdb.set', path: `forum/${INST}/banidos/${estudante.uid}`, value: null }),
      ).toMatchObject({ ok: true });
      await cloud.duties.idle();
      expect(await comentar('c3')).toMatchObject({ ok: true });
    } finally {
      estudante.socket.close();
      gestor.socket.close();
    }
  });
});
