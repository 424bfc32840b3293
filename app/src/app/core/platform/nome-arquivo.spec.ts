import { nomeSeguro } from './nome-arquivo';

describe('nomeSeguro', () => {
  it.each([
    ['boletim 2024.pdf', 'boletim 2024.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\nota.docx', 'nota.docx'],
    ['.htaccess', 'htaccess'],
    ['a<b>:"c"|?*.txt', 'abc.txt'],
    ['linha\nnova\u0000.txt', 'linhanova.txt'],
    ['..', 'arquivo'],
    ['', 'arquivo'],
    [undefined, 'arquivo'],
  ])('reduces %j to %j', (nome, esperado) => {
    expect(nomeSeguro(nome)).toBe(esperado);
  });
});
