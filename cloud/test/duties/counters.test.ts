import { describe, expect, it } from 'vitest';

import { polemic } from '../../src/duties';
import { countAnnouncementVote, countForumVote, onForumPostWritten } from '../../src/duties/counters';
import type { DocData } from '../../src/protocol';
import { harness, serverTime } from './harness';

const announcement: DocData = {
  titulo: 'A',
  post: 'B',
  status: 1,
  ups: 0,
  downs: 0,
  updated_status_at: null,
  timestamp: serverTime,
};
const forumDoc = (extra: DocData): DocData => ({
  post: 'P',
  status: 1,
  ups: 0,
  downs: 0,
  comments: 0,
  reports: 0,
  fixed: null,
  forum: 's1',
  updated_status_at: null,
  timestamp: serverTime,
  user: { uid: 'u1', name: 'Ana', picture: 'data:image/png;base64,AAAA' },
  ...extra,
});

describe('announcement votes', () => {
  it('keeps ups and downs equal to the votes stored per user', async () => {
    const h = harness();
    await h.createDoc('comunicados/x/notificacoes/d1', announcement);
    await h.set('comunicados/x/upsanddowns/users/u1/d1', 1);
    await h.set('comunicados/x/upsanddowns/users/u2/d1', 1);
    await h.set('comunicados/x/upsanddowns/users/u3/d1', -1);
    expect(h.doc('comunicados/x/notificacoes/d1')).toMatchObject({ ups: 2, downs: 1 });

    await h.set('comunicados/x/upsanddowns/users/u1/d1', -1);
    await h.set('comunicados/x/upsanddowns/users/u2/d1', null);
    expect(h.doc('comunicados/x/notificacoes/d1')).toMatchObject({ ups: 0, downs: 2 });
  });

  it('changes a counter once when the trigger is delivered twice', async () => {
    const h = harness();
    await h.createDoc('comunicados/x/notificacoes/d1', announcement);
    await h.set('comunicados/x/upsanddowns/users/u1/d1', 1);
    await countAnnouncementVote(h.duties.admin, 'x', 'u1', 'd1');
    await countAnnouncementVote(h.duties.admin, 'x', 'u1', 'd1');
    expect(h.doc('comunicados/x/notificacoes/d1')).toMatchObject({ ups: 1, downs: 0 });
  });
});

describe('forum counters', () => {
  it('counts votes, visible comments and reports, and derives polemic on the post only', async () => {
    const h = harness();
    await h.createDoc('forum/x/posts/p1', forumDoc({ mainpost: null, polemic: 0 }));
    await h.createDoc('forum/x/posts/c1', forumDoc({ mainpost: 'p1' }));
    await h.createDoc('forum/x/posts/c2', forumDoc({ mainpost: 'p1' }));
    await h.set('forum/x/upsanddowns/users/u1/p1', 1);
    await h.set('forum/x/upsanddowns/users/u2/p1', -1);
    await h.set('forum/x/upsanddowns/users/u1/c1', 1);
    await h.set('forum/x/reports/posts/p1/u3', 1);
    await h.set('forum/x/reports/posts/p1/u4', 2);

    expect(h.doc('forum/x/posts/p1')).toMatchObject({
      ups: 1,
      downs: 1,
      comments: 2,
      reports: 2,
      polemic: polemic(1, 1, 2),
    });
    expect(h.doc('forum/x/posts/c1')).toMatchObject({ ups: 1, downs: 0 });
    expect(h.doc('forum/x/posts/c1')).not.toHaveProperty('polemic');

    await h.updateDoc('forum/x/posts/c2', { status: 0 });
    expect(h.doc('forum/x/posts/p1')).toMatchObject({ comments: 1, polemic: polemic(1, 1, 1) });
  });

  it('sets updated_status_at when the status changes, once per change', async () => {
    const h = harness();
    await h.createDoc('forum/x/posts/p1', forumDoc({ mainpost: null, polemic: 0 }));
    expect(h.doc('forum/x/posts/p1')?.updated_status_at).toBeNull();

    await h.updateDoc('forum/x/posts/p1', { status: 0 });
    const first = h.doc('forum/x/posts/p1')?.updated_status_at;
    expect(first).toMatchObject({ __veltrio: 'timestamp' });

    h.clock.time += 60_000;
    await onForumPostWritten(h.duties.admin, 'x', 'p1');
    await countForumVote(h.duties.admin, 'x', 'u9', 'p1');
    expect(h.doc('forum/x/posts/p1')?.updated_status_at).toEqual(first);
  });
});

describe('polemic', () => {
  it.each([
    [0, 0, 0, 0],
    [100, 0, 30, 0],
    [10, 10, 5, 25],
    [5, 4, 0, 7.2],
  ])('of %i up, %i down and %i comments is %d', (ups, downs, comments, expected) => {
    expect(polemic(ups, downs, comments)).toBe(expected);
  });

  it('ranks an evenly split post above a one-sided one with more votes', () => {
    expect(polemic(20, 18, 0)).toBeGreaterThan(polemic(200, 2, 0));
  });
});
