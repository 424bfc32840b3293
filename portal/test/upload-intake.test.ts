/*
 * Checks how an upload's client-given name becomes a display name and an extension, and how a day
 * is written in short form. The functions are called directly, with no server or stored file.
 */
import { describe, expect, it } from 'vitest';

import { diaMesAnoCurtoLocal, extensaoDe, nomeDeExibicao } from '../src/institution/uploads/intake.js';

describe('the upload intake', () => {
  it.each([
    ['a plain name', 'curriculo.pdf', 'curriculo.pdf'],
    ['folders of the client', '../../etc/passwd.pdf', 'passwd.pdf'],
    ['a Windows path', 'C:\\Users\\ana\\foto.PNG', 'foto.PNG'],
    ['only dots', '..', 'arquivo'],
    ['control characters and quotes', 'a\u0000b"c\r\n.pdf', 'abc.pdf'],
    ['an empty name', '', 'arquivo'],
  ])('keeps %s as a safe display name', (_caso, nome, esperado) => {
    expect(nomeDeExibicao(nome)).toBe(esperado);
  });

  it.each([
    ['cv.PDF', 'PDF'],
    ['arquivo.tar.gz', 'gz'],
    ['semponto', 'semponto'],
  ])('takes the extension of %s as %s, letter case kept', (nome, extensao) => {
    // A name without a dot comes back whole, as with `semponto`.
    expect(extensaoDe(nome)).toBe(extensao);
  });

  it('writes the local day as DDMMYY, across a month and a year', () => {
    // Month 11 is December, so the offsets -1, 0 and 1 give 30 and 31 December and 1 January 2027.
    const ultimoDoAno = new Date(2026, 11, 31, 23, 30).getTime();
    expect([-1, 0, 1].map((d) => diaMesAnoCurtoLocal(ultimoDoAno, d))).toEqual(['301226', '311226', '010127']);
  });
});
