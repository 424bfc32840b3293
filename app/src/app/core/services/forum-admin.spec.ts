import { TestBed } from '@angular/core/testing';

import { ForumAdmin, forumVisivel } from './forum-admin';

describe('ForumAdmin', () => {
  it('answers that nobody administers the forum while no forum supplies the check', async () => {
    await expect(TestBed.inject(ForumAdmin).checkAdmin()).resolves.toBe(false);
  });

  it.each<[string | null | undefined, boolean | 'falha', boolean]>([
    ['producao', false, true],
    ['teste', true, true],
    ['teste', false, false],
    ['teste', 'falha', false],
    ['Producao', true, false],
    ['', true, false],
    [null, true, false],
    [undefined, true, false],
  ])('shows the forum in mode %j to an administrator answer %j: %s', async (modo, admin, visivel) => {
    const forumAdmin: ForumAdmin = {
      checkAdmin: async () => {
        if (admin === 'falha') throw new Error('offline');
        return admin;
      },
    };
    await expect(forumVisivel(modo, forumAdmin)).resolves.toBe(visivel);
  });
});
