import { TestBed } from '@angular/core/testing';

import { FakePreferencias, provideFakePlatform } from '../../../testing/fake-platform';
import { decifrar } from './cifra-openssl';
import { CHAVE_MESTRA, PRODUCAO, StorageService } from './storage.service';
import { Util } from './util';

const CHAVE_MESTRA_TESTE = 'fedcba9876543210fedcba9876543210';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.assinatura';

function criar(producao: boolean): { storage: StorageService; preferencias: FakePreferencias } {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: PRODUCAO, useValue: producao },
      { provide: CHAVE_MESTRA, useValue: CHAVE_MESTRA_TESTE },
    ],
  });
  return { storage: TestBed.inject(StorageService), preferencias: TestBed.inject(FakePreferencias) };
}

describe('StorageService', () => {
  it.each([
    ['a record', { nome: 'Ana', alunos: [{ matricula: '1' }], ativo: true }],
    ['a list', [1, 'dois', null]],
    ['a number', 42],
    ['a boolean', false],
    ['a text', 'texto'],
  ])('gives %s back as written', async (_caso, valor) => {
    const { storage } = criar(true);
    await storage.set('chave', valor);
    expect(await storage.get('chave')).toEqual(valor);
  });

  it.each([false, true])('answers null for an absent key, with the decipher flag %s', async (decifrarValor) => {
    const { storage } = criar(true);
    expect(await storage.get('ausente', decifrarValor)).toBeNull();
  });

  it('keeps values unchanged and never makes "_s" when production is false', async () => {
    const { storage, preferencias } = criar(false);
    await storage.set(Util.KEY_KESSA_JWWT, TOKEN, true);
    expect(await preferencias.ler(Util.KEY_KESSA_JWWT)).toBe(TOKEN);
    expect(await storage.get(Util.KEY_KESSA_JWWT, true)).toBe(TOKEN);
    expect(await storage.keys()).not.toContain(Util.KEY_SECRET);
  });

  it('stores Base64 of the salted format, different at every write, in a release build', async () => {
    const { storage, preferencias } = criar(true);
    await storage.set(Util.KEY_KESSA_JWWT, TOKEN, true);
    const primeiro = (await preferencias.ler(Util.KEY_KESSA_JWWT)) as string;
    await storage.set(Util.KEY_KESSA_JWWT, TOKEN, true);
    const segundo = (await preferencias.ler(Util.KEY_KESSA_JWWT)) as string;

    expect(atob(primeiro).startsWith('Salted__')).toBe(true);
    expect(primeiro).not.toContain(TOKEN);
    expect(segundo).not.toBe(primeiro);
    expect(await storage.get(Util.KEY_KESSA_JWWT, true)).toBe(TOKEN);
  });

  it('keeps the per-install key only enciphered under the master key', async () => {
    const { storage, preferencias } = criar(true);
    await storage.set('auth', '{"login":"a"}', true);
    const guardado = (await preferencias.ler(Util.KEY_SECRET)) as string;
    const chave = await decifrar(guardado, CHAVE_MESTRA_TESTE);

    expect(chave).toMatch(/^[0-9a-f]{32}$/);
    expect(guardado).not.toContain(chave);
    expect(await decifrar((await preferencias.ler('auth')) as string, chave)).toBe('{"login":"a"}');
  });

  it('reads back two enciphered writes started together on a fresh installation', async () => {
    const { storage, preferencias } = criar(true);
    await Promise.all([storage.set('auth', '{"u":1}', true), storage.set(Util.KEY_KESSA_JWWT, TOKEN, true)]);

    expect(preferencias.gravacoes.filter((g) => g.chave === Util.KEY_SECRET)).toHaveLength(1);
    expect(await storage.get('auth', true)).toBe('{"u":1}');
    expect(await storage.get(Util.KEY_KESSA_JWWT, true)).toBe(TOKEN);
  });

  it('makes a new per-install key after "_s" is removed', async () => {
    const { storage, preferencias } = criar(true);
    await storage.set(Util.KEY_KESSA_JWWT, TOKEN, true);
    const antes = (await preferencias.ler(Util.KEY_SECRET)) as string;
    await storage.remove(Util.KEY_SECRET);
    await storage.remove(Util.KEY_KESSA_JWWT);

    await storage.set(Util.KEY_KESSA_JWWT, 'outro token', true);
    const depois = (await preferencias.ler(Util.KEY_SECRET)) as string;

    expect(depois).toBeTruthy();
    expect(await decifrar(depois, CHAVE_MESTRA_TESTE)).not.toBe(await decifrar(antes, CHAVE_MESTRA_TESTE));
    expect(await storage.get(Util.KEY_KESSA_JWWT, true)).toBe('outro token');
  });

  it('fails to read a value enciphered under a per-install key that is gone', async () => {
    const { storage } = criar(true);
    await storage.set(Util.KEY_KESSA_JWWT, TOKEN, true);
    await storage.remove(Util.KEY_SECRET);
    await expect(storage.get(Util.KEY_KESSA_JWWT, true)).rejects.toThrow();
  });

  it.each([
    ['damaged text', 'U2FsdGVkX1+não é base64'],
    ['plain text never enciphered', TOKEN],
  ])('fails get with the decipher flag on %s', async (_caso, texto) => {
    const { storage, preferencias } = criar(true);
    await preferencias.gravar(Util.KEY_KESSA_JWWT, texto);
    await expect(storage.get(Util.KEY_KESSA_JWWT, true)).rejects.toThrow();
  });

  it.each([
    ['an empty text', ''],
    ['a record stored plain', { login: 'x' }],
  ])('answers %s unchanged with the decipher flag', async (_caso, valor) => {
    const { storage } = criar(true);
    await storage.set('auth', valor);
    expect(await storage.get('auth', true)).toEqual(valor);
  });

  it('refuses to encipher a value that is not text rather than storing it in the clear', async () => {
    const { storage, preferencias } = criar(true);
    await expect(storage.set('auth', { senha: 'x' } as unknown as string, true)).rejects.toThrow(TypeError);
    expect(await preferencias.ler('auth')).toBeNull();
  });

  it('lists the keys present and forgets removed ones', async () => {
    const { storage } = criar(false);
    await storage.set('a', 1);
    await storage.set('b', 2);
    await storage.remove('a');
    await storage.remove('nunca-existiu');
    expect(await storage.keys()).toEqual(['b']);
  });
});
