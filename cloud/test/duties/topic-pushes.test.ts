import { describe, expect, it } from 'vitest';

import { pushForumPost } from '../../src/duties';
import { harness, serverTime } from './harness';

describe('topic pushes', () => {
  it('pushes a new announcement for everyone once on the institution topic, and none for a hidden one', async () => {
    const h = harness();
    await h.createDoc('comunicados/x/notificacoes/d1', {
      titulo: 'Festa',
      post: 'Sábado',
      status: 1,
      destinatarios: null,
      tipo_destinatario: null,
      timestamp: serverTime,
      ups: 0,
      downs: 0,
    });
    await h.updateDoc('comunicados/x/notificacoes/d1', { ups: 1 });
    await h.createDoc('comunicados/x/notificacoes/d2', {
      titulo: 'Franquia',
      post: 'x',
      status: 1,
      id_franqueado: 'f1',
      timestamp: serverTime,
    });
    expect(h.duties.pushes).toEqual([
      { to: 'topic', topic: 'comunicados_x', title: 'Festa', body: 'Sábado', data: { type: 'comunicado' } },
    ]);
  });

  it('pushes an addressed announcement only to the addressed users’ devices', async () => {
    const h = harness();
    await h.set('fcm_tokens/x/alunos', {
      '1001': { d1: { fcm_token: 't1', tipo: 'responsavel' }, d2: { fcm_token: 't2', tipo: 'aluno' } },
      '1002': { d3: { fcm_token: 't3', tipo: 'responsavel' } },
    });
    await h.createDoc('comunicados/x/notificacoes/d1', {
      titulo: 'Reunião',
      post: 'Pais',
      status: 1,
      destinatarios: ['1001'],
      tipo_destinatario: 'responsavel',
      timestamp: serverTime,
    });
    expect(h.duties.pushes).toEqual([
      { to: 'tokens', tokens: ['t1'], title: 'Reunião', body: 'Pais', data: { type: 'comunicado' } },
    ]);
  });

  it('pushes posts and comments on the sub-forum topic with the data that opens the post', async () => {
    const h = harness();
    const user = { uid: 'u1', name: 'Prof. Rui', picture: 'https://img.test/rui.png' };
    await h.createDoc('forum/x/posts/p1', {
      post: 'Prova sexta',
      status: 1,
      forum: 's1',
      mainpost: null,
      user,
      timestamp: serverTime,
    });
    await h.createDoc('forum/x/posts/c1', {
      post: 'Qual sala?',
      status: 1,
      forum: 's1',
      mainpost: 'p1',
      user: { uid: 'u2', name: 'Ana', picture: 'data:image/png;base64,AAA' },
      timestamp: serverTime,
    });
    await pushForumPost(h.duties.admin, 'x', 'c1');

    const data = {
      type: 'forum-post',
      id: 'p1',
      post: 'Prova sexta',
      username: 'Prof. Rui',
      userpicture: 'https://img.test/rui.png',
      forum: 's1',
    };
    expect(h.duties.pushes).toEqual([
      { to: 'topic', topic: 'xs1', title: 'Prof. Rui', body: 'Prova sexta', data },
      { to: 'topic', topic: 'xs1', title: 'Ana', body: 'Qual sala?', data },
    ]);
  });

  it('pushes each new feed item once on the feed topic', async () => {
    const h = harness();
    await h.set('feed/x/k1', { type_network: 'yt', chronological: 1, snippet: { title: 'Aula inaugural' } });
    await h.set('feed/x/k1/chronological', 2);
    expect(h.duties.pushes).toEqual([
      {
        to: 'topic',
        topic: 'feed_x',
        title: 'Novo vídeo no YouTube',
        body: 'Aula inaugural',
        data: { type: 'feed', network: 'yt' },
      },
    ]);
  });
});
