import { md5, md5DeBytes } from './md5';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

// Digests as the earlier MD5 library and `openssl md5` give them: cloud e-mails and tokens depend on them.
describe('md5', () => {
  it.each([
    ['the empty text', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['ASCII', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['a sentence', 'The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['accents', 'ção', '28452896dc8896b5ec91899a8f0c4143'],
    ['an emoji with a skin tone', 'Olá 👋🏽', 'd98eba21814df6a5e1c24173fac5b9ca'],
    ['a text longer than many blocks', 'x'.repeat(1000), '398533d48111e9f664b1f64cb10c4b63'],
    ['a cloud e-mail seed', 'aluno_12345', '61889ec260ee8a8d897e5a56604ee297'],
  ])('digests %s as its UTF-8 bytes', (_caso, texto, esperado) => {
    expect(md5(texto)).toBe(esperado);
  });

  it.each([
    ['no bytes', [], 'd41d8cd98f00b204e9800998ecf8427e'],
    ['bytes outside ASCII', [0, 1, 2, 127, 128, 255], '114bfec738cbd46e8243e9bca1f97018'],
  ])('digests %s into 16 bytes', (_caso, bytes, esperado) => {
    const digesto = md5DeBytes(new Uint8Array(bytes));
    expect(digesto).toHaveLength(16);
    expect(hex(digesto)).toBe(esperado);
  });
});
