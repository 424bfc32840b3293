/*
 * Checks how the networks' addresses are chosen in and out of local mode, and how the shared links
 * are built from them.
 */
import { ambienteLocal } from '../../../environments/local-settings';
import { enderecoGraph, enderecosRedes, enderecoTweet, enderecoYoutube } from './enderecos-redes';

const { cloud, redes } = ambienteLocal(false);

/**
 * A detached document whose meta element names the local cloud, so the test does not touch the
 * page it runs in.
 */
function paginaCom(nuvem: string): Document {
  const pagina = document.implementation.createHTMLDocument('t');
  const meta = pagina.createElement('meta');
  meta.name = 'veltrio-local-cloud';
  meta.content = nuvem;
  pagina.head.appendChild(meta);
  return pagina;
}

describe('addresses of the social networks', () => {
  it('are routes of the local cloud the page names in local mode', () => {
    expect(enderecosRedes(cloud, redes, paginaCom('http://127.0.0.1:4321'))).toEqual({
      graph: 'http://127.0.0.1:4321/graph/',
      youtube: 'http://127.0.0.1:4321/redes/youtube/',
      twitter: 'http://127.0.0.1:4321/redes/twitter/',
    });
  });

  it("are the build's public hosts outside local mode, and make the shared addresses from them", () => {
    const publicas = { graph: 'https://graph.exemplo', youtube: 'https://yt.exemplo', twitter: 'https://tt.exemplo/' };
    const escolhidas = enderecosRedes({ ...cloud, mode: 'firebase' }, publicas, paginaCom('http://127.0.0.1:4321'));
    // `toBe` asks for the very same object: outside local mode the addresses pass through
    // untouched, though the page names a local cloud.
    expect(escolhidas).toBe(publicas);
    // The YouTube host has no final slash and the Twitter one has; both must give a single slash.
    expect(enderecoYoutube(escolhidas, 'a b&c')).toBe('https://yt.exemplo/watch?v=a+b%26c');
    expect(enderecoTweet(escolhidas, 'escola', '123')).toBe('https://tt.exemplo/escola/status/123');
    // The slashes in the id become %2F, so it stays one segment and ".." cannot climb out of the
    // version.
    expect(enderecoGraph(escolhidas, 'v14.0', '1_2/../x')).toBe('https://graph.exemplo/v14.0/1_2%2F..%2Fx');
  });
});
