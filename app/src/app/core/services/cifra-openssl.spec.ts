// @vitest-environment node
import { execFileSync } from 'node:child_process';

import { cifrar, decifrar, ERRO_DECIFRAR } from './cifra-openssl';

const OPENSSL = '/usr/bin/openssl';
const SENHA = '0123456789abcdef0123456789abcdef';

function opensslDecifra(base64: string, senha: string): string {
  return execFileSync(OPENSSL, ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${senha}`], {
    input: base64,
    stdio: ['pipe', 'pipe', 'pipe'],
  }).toString('utf8');
}

function opensslCifra(texto: string, senha: string): string {
  return execFileSync(OPENSSL, ['enc', '-aes-256-cbc', '-md', 'md5', '-salt', '-a', '-A', '-pass', `pass:${senha}`], {
    input: texto,
    stdio: ['pipe', 'pipe', 'pipe'],
  })
    .toString('utf8')
    .trim();
}

const TEXTOS = [
  ['a short token', 'eyJhbGciOiJIUzI1NiJ9.e30.abc'],
  ['an empty text', ''],
  ['exactly one AES block', '0123456789abcdef'],
  ['accents and symbols', 'Olá, João! Ação — ç ã õ € 😀'],
  ['a long JSON record', JSON.stringify({ nome: 'Maria', alunos: Array.from({ length: 200 }, (_, i) => i) })],
];

describe('OpenSSL salted format', () => {
  it.each(TEXTOS)('writes %s so that the openssl command deciphers it', async (_caso, texto) => {
    const cifrado = await cifrar(texto, SENHA);
    expect(atob(cifrado).startsWith('Salted__')).toBe(true);
    expect(opensslDecifra(cifrado, SENHA)).toBe(texto);
  });

  it.each(TEXTOS)('reads %s as the openssl command writes it', async (_caso, texto) => {
    expect(await decifrar(opensslCifra(texto, SENHA), SENHA)).toBe(texto);
  });

  it('gives a different text at every write of the same value', async () => {
    const primeiro = await cifrar('mesmo valor', SENHA);
    const segundo = await cifrar('mesmo valor', SENHA);
    expect(primeiro).not.toBe(segundo);
    expect(await decifrar(segundo, SENHA)).toBe('mesmo valor');
  });

  it.each([
    ['a wrong pass phrase', async () => decifrar(await cifrar('segredo', SENHA), 'outra senha')],
    ['text that is not Base64', async () => decifrar('%%% não é base64 %%%', SENHA)],
    ['Base64 without the marker', async () => decifrar(btoa('Unsalted' + 'x'.repeat(24)), SENHA)],
    [
      'a cut ciphertext',
      async () => {
        const cifrado = await cifrar('um texto de mais de dezesseis bytes', SENHA);
        return decifrar(btoa(atob(cifrado).slice(0, -5)), SENHA);
      },
    ],
  ])('fails to decipher %s', async (_caso, tentar) => {
    await expect(tentar()).rejects.toThrow(ERRO_DECIFRAR);
  });
});
