import { completarLink, separarLinks } from './links-do-texto';

/** The pieces as "[link]" and plain text, so a table row reads like the text itself. */
function pecas(texto: string): string[] {
  return separarLinks(texto).map((t) => (t.link ? `[${t.texto}]` : t.texto));
}

describe('separarLinks', () => {
  it.each<[string, string, string[]]>([
    [
      'every scheme',
      'a http://a.b b https://c.d e ftp://f.g h sftp://i.j',
      ['a ', '[http://a.b]', ' b ', '[https://c.d]', ' e ', '[ftp://f.g]', ' h ', '[sftp://i.j]'],
    ],
    ['a bare "://" with more after it', 'veja ://site.com/x', ['veja ', '[://site.com/x]']],
    ['"://" alone is no link', 'isto :// aquilo', ['isto :// aquilo']],
    ['"://" at the very end', 'fim ://', ['fim ://']],
    ['www with more', 'acesse www.escola.com.br hoje', ['acesse ', '[www.escola.com.br]', ' hoje']],
    ['www and a blank is no link', 'www ponto', ['www ponto']],
    ['www and a line break is no link', 'www\nponto', ['www\nponto']],
    ['www at the end is no link', 'só www', ['só www']],
    ['a run ends at a double quote', 'href="http://a.b/c"x', ['href="', '[http://a.b/c]', '"x']],
    ['an upper-case scheme begins the link at "://"', 'HTTP://A.B e WWW.c', ['HTTP', '[://A.B]', ' e WWW.c']],
    ['a link inside a word', 'ohttps://x.y', ['o', '[https://x.y]']],
    ['markup characters stay text', '<b>oi</b> http://a.b/?q=<i>', ['<b>oi</b> ', '[http://a.b/?q=<i>]']],
    [
      'a run ends at a line break or tab',
      'http://a.b\nlinha\thttp://c.d\tfim',
      ['[http://a.b]', '\nlinha\t', '[http://c.d]', '\tfim'],
    ],
    ['two links back to back across a blank', 'www.a.b www.c.d', ['[www.a.b]', ' ', '[www.c.d]']],
    ['no link', 'Reunião às 19h', ['Reunião às 19h']],
  ])('%s', (_caso, texto, esperado) => {
    expect(pecas(texto)).toEqual(esperado);
  });

  it('yields nothing for an empty or missing text', () => {
    expect(separarLinks('')).toEqual([]);
    expect(separarLinks(null)).toEqual([]);
    expect(separarLinks(undefined)).toEqual([]);
  });

  it('keeps every character of the text, in order', () => {
    const texto = 'a "www.x" b\n ://y HTTPS://z ftp://w <p>';
    expect(
      separarLinks(texto)
        .map((t) => t.texto)
        .join(''),
    ).toBe(texto);
  });
});

describe('completarLink', () => {
  it.each([
    ['http://a.b/c', 'http://a.b/c'],
    ['https://a.b', 'https://a.b'],
    ['ftp://a.b', 'ftp://a.b'],
    ['sftp://a.b', 'sftp://a.b'],
    ['://a.b', 'http://a.b'],
    ['www.a.b', 'http://www.a.b'],
  ])('%s opens %s', (trecho, endereco) => {
    expect(completarLink(trecho)).toBe(endereco);
  });
});
