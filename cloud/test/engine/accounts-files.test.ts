import { describe, expect, it } from 'vitest';

import { webCryptoPasswordHasher } from './exports';
import { countingRandom, testEngine } from './helpers';

describe('accounts', () => {
  it.each([
    ['a taken e-mail (case does not matter)', 'ANA@x.com', 'secret1', 'auth/email-already-in-use'],
    ['a malformed e-mail', 'ana.x.com', 'secret1', 'auth/invalid-email'],
    ['a password under 6 characters', 'new@x.com', '12345', 'auth/weak-password'],
    ['no password', 'new@x.com', '', 'auth/missing-password'],
  ])('sign-up refuses %s', async (_name, email, password, code) => {
    const { engine } = testEngine();
    await engine.accounts.create('ana@x.com', 'secret1');
    await expect(engine.accounts.create(email, password)).rejects.toMatchObject({ code });
  });

  it('signs in with the right password only, and knows the account by e-mail', async () => {
    const { engine } = testEngine();
    const created = await engine.accounts.create(' Ana@X.com ', 'secret1');
    expect(created).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: 'ana@x.com', claims: {} });
    await expect(engine.accounts.signIn('ana@x.com', 'secret1')).resolves.toEqual(created);
    await expect(engine.accounts.signIn('ana@x.com', 'secret2')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(engine.accounts.signIn('bia@x.com', 'secret1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('two sign-ups of one e-mail at the same time make one account', async () => {
    const { engine } = testEngine();
    const results = await Promise.allSettled([
      engine.accounts.create('a@x.com', 'secret1'),
      engine.accounts.create('a@x.com', 'secret1'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(engine.accounts.all).toHaveLength(1);
  });

  it('keeps custom claims and refuses reserved names', async () => {
    const { engine } = testEngine();
    const { uid } = await engine.accounts.create('a@x.com', 'secret1');
    engine.accounts.setClaims(uid, { insts: { 'orvel-demo': { tipo: 'gestor', admin: false } } });
    expect(engine.accounts.get(uid)?.claims).toEqual({ insts: { 'orvel-demo': { tipo: 'gestor', admin: false } } });
    expect(() => engine.accounts.setClaims(uid, { exp: 1 })).toThrowError(
      expect.objectContaining({ code: 'auth/invalid-claims' }),
    );
  });

  it('the Web Crypto hasher salts every hash and checks only the right password', async () => {
    const hasher = webCryptoPasswordHasher(countingRandom(), 1000);
    const one = await hasher.hash('secret1');
    const two = await hasher.hash('secret1');
    expect(one).not.toBe(two);
    expect(one).not.toContain('secret1');
    expect(await hasher.verify('secret1', one)).toBe(true);
    expect(await hasher.verify('secret2', one)).toBe(false);
    expect(await hasher.verify('secret1', 'garbage')).toBe(false);
  });
});

describe('files', () => {
  it('keeps bytes with a content type and opens them by their download token only', () => {
    const { engine } = testEngine();
    const meta = engine.files.put(null, '/users/i/u/photo.jpg', new Uint8Array([1, 2, 3]), 'image/jpg');
    expect(meta).toEqual({
      path: 'users/i/u/photo.jpg',
      contentType: 'image/jpg',
      size: 3,
      downloadToken: expect.stringMatching(/^[a-z0-9]{32}$/),
    });
    expect([...engine.files.readByToken('users/i/u/photo.jpg', meta.downloadToken).bytes]).toEqual([1, 2, 3]);
    expect(() => engine.files.readByToken('users/i/u/photo.jpg', 'wrong')).toThrowError(
      expect.objectContaining({ code: 'storage/unauthorized' }),
    );
    const replaced = engine.files.put(null, 'users/i/u/photo.jpg', new Uint8Array([9]), 'image/jpg');
    expect(replaced.downloadToken).not.toBe(meta.downloadToken);
  });

  it('answers storage/object-not-found for a missing file, on read and on delete', () => {
    const { engine } = testEngine();
    expect(() => engine.files.metadata(null, 'nope.jpg')).toThrowError(
      expect.objectContaining({ code: 'storage/object-not-found' }),
    );
    expect(() => engine.files.delete(null, 'nope.jpg')).toThrowError(
      expect.objectContaining({ code: 'storage/object-not-found' }),
    );
    engine.files.put(null, 'a.pdf', new Uint8Array([1]), 'application/pdf');
    engine.files.delete(null, 'a.pdf');
    expect(() => engine.files.read(null, 'a.pdf')).toThrowError(
      expect.objectContaining({ code: 'storage/object-not-found' }),
    );
  });
});
