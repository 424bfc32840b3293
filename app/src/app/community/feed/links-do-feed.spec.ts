/*
 * Checks the feed's link pattern together with the shared functions that split a text, complete an
 * address and validate it. Each sample text is reduced to pairs of matched run and opened address,
 * so a case fixes both where a link ends and what it opens.
 */
import { exigirEnderecoWeb } from '../../core/platform/endereco-web';
import { completarLink, separarLinks } from '../../core/services/links-do-texto';
import { LINKS_DO_FEED } from './links-do-feed';

/** The runs of a text, with the address each opens (or "recusado" when it is no web address). */
function links(texto: string): [string, string][] {
  return separarLinks(texto, LINKS_DO_FEED)
    .filter((t) => t.link)
    .map((t) => {
      const endereco = completarLink(t.texto);
      try {
        return [t.texto, exigirEnderecoWeb(endereco)];
      } catch {
        return [t.texto, 'recusado'];
      }
    });
}

describe('links of the feed', () => {
  it.each<[string, [string, string][]]>([
    ['Veja https://example.org/a?b=1 hoje', [['https://example.org/a?b=1', 'https://example.org/a?b=1']]],
    ['em http://example.com.', [['http://example.com.', 'http://example.com./']]],
    ['site www.example.com/noticias!', [['www.example.com/noticias!', 'http://www.example.com/noticias!']]],
    ['volta www.site.com/?volta=http', [['www.site.com/?volta=http', 'http://www.site.com/?volta=http']]],
    ['aspas "https://example.org/x"fim', [['https://example.org/x', 'https://example.org/x']]],
    ['quebrado http://[ aqui', [['http://[', 'recusado']]],
    [
      'dois www.a.com e https://b.com',
      [
        ['www.a.com', 'http://www.a.com/'],
        ['https://b.com', 'https://b.com/'],
      ],
    ],
    ['ftp://arquivos.example.com e ://x não são links', []],
    ['só www no fim: www', []],
    ['<b>negrito</b> & nada mais', []],
  ])('%s', (texto, esperado) => {
    expect(links(texto)).toEqual(esperado);
  });

  it('keeps every character of the text, markup included, in order', () => {
    const texto = '<i>oi</i> www.example.com/<b> "fim"';
    expect(
      separarLinks(texto, LINKS_DO_FEED)
        .map((t) => t.texto)
        .join(''),
    ).toBe(texto);
  });
});
