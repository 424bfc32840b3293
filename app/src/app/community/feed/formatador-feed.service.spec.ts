/*
 * Runs the formatter against a fake Graph API and checks the card it returns. formatar answers at
 * once and the rest arrives later through promises, so the tests that look at fetched values first
 * let those promises settle, then read the card's signals. A table of posts crosses token, online
 * state and Graph outcome to fix when a card stays visible and what it shows instead of missing
 * media. Separate tests cover the sharing of page pictures, the choice of thumbnail and the date
 * text.
 */
import { TestBed } from '@angular/core/testing';

import { ErroGraph, FacebookGraphService } from './facebook-graph.service';
import { FOTO_CONTEUDO_EXCLUSIVO, FOTO_PADRAO_PERFIL, type AnexoFacebook, type ConteudoFeed } from './feed.models';
import { FormatadorFeedService } from './formatador-feed.service';
import { MiniaturasService } from './miniaturas.service';

/**
 * Spread into an attachment it adds the nested media.image.src that the formatter reads; alone it
 * serves as a subattachment, which needs no type.
 */
const FOTO = (nome: string) => ({ media: { image: { src: `http://x/${nome}.svg` } } });
/**
 * One attachment for each type the formatter takes pictures from, plus a "share" that has a
 * picture but must add none. Album and life event carry theirs one level down, in subattachments.
 */
const ANEXOS: AnexoFacebook[] = [
  { type: 'photo', ...FOTO('a') },
  { type: 'album', subattachments: { data: [FOTO('b1'), FOTO('b2')] } },
  { type: 'life_event', description: 'Trinta anos', subattachments: { data: [FOTO('c')] } },
  { type: 'profile_media', ...FOTO('d') },
  { type: 'cover_photo', ...FOTO('e') },
  { type: 'share', ...FOTO('nao-entra') },
];
/**
 * Attachment order with the subattachments opened in place: a, then b1 and b2 from the album, c
 * from the life event, d, e. The share's picture is absent.
 */
const TODAS = ['a', 'b1', 'b2', 'c', 'd', 'e'].map((n) => `http://x/${n}.svg`);
const VIDEO = { url: 'http://x/video', img: 'http://x/video.svg' };

/**
 * The default attachment is of type "photo", so fb('video') counts as a Facebook video and asks
 * the Graph API; only an attachment of type "video_share_youtube" turns it into a link. Fields in
 * campos win, even when undefined, which is how a case removes the message.
 */
function fb(type: string, campos: Partial<ConteudoFeed> = {}): ConteudoFeed {
  return {
    key: 'k',
    type_network: 'fb',
    chronological: 1,
    id: '1_2',
    page_id: '1000',
    type,
    message: 'Olá',
    attachments: [{ type: 'photo', url: 'http://x/post' }],
    ...campos,
  };
}

/**
 * An absent photos, video or message is not checked. An empty photos array and a null video are
 * checked, so those two values state an expectation.
 */
interface Caso {
  nome: string;
  item: ConteudoFeed;
  token: boolean;
  online: boolean;
  graph: 'responde' | 'falha';
  visivel: boolean;
  photos?: string[];
  video?: typeof VIDEO | null;
  message?: string;
}

/**
 * The same failure ends in three ways. With a token and online the card is hidden; with a token
 * but offline it stays, its photos still the empty list set before the request; without a token it
 * stays and shows the exclusive-content picture. A status without a token is never asked about, so
 * its failing fake changes nothing.
 */
const CASOS: Caso[] = [
  {
    nome: 'a photo post with a token',
    item: fb('photo'),
    token: true,
    online: true,
    graph: 'responde',
    visivel: true,
    photos: TODAS,
  },
  {
    nome: 'a life event without a message takes its description',
    item: fb('photo', { message: undefined }),
    token: true,
    online: true,
    graph: 'responde',
    visivel: true,
    message: 'Trinta anos',
  },
  {
    nome: 'unreadable attachments, online, with a token',
    item: fb('photo'),
    token: true,
    online: true,
    graph: 'falha',
    visivel: false,
  },
  {
    nome: 'unreadable attachments, offline, with a token',
    item: fb('photo'),
    token: true,
    online: false,
    graph: 'falha',
    visivel: true,
    photos: [],
  },
  {
    nome: 'a photo post without a token',
    item: fb('photo'),
    token: false,
    online: true,
    graph: 'falha',
    visivel: true,
    photos: [FOTO_CONTEUDO_EXCLUSIVO],
  },
  {
    nome: 'a link with a token',
    item: fb('link'),
    token: true,
    online: true,
    graph: 'responde',
    visivel: true,
    photos: TODAS,
  },
  {
    nome: 'a Facebook video with a token',
    item: fb('video'),
    token: true,
    online: true,
    graph: 'responde',
    visivel: true,
    video: VIDEO,
    photos: [],
  },
  {
    nome: 'an unreadable video, online, with a token',
    item: fb('video'),
    token: true,
    online: true,
    graph: 'falha',
    visivel: false,
  },
  {
    nome: 'a video without a token',
    item: fb('video'),
    token: false,
    online: true,
    graph: 'falha',
    visivel: true,
    video: null,
    photos: [FOTO_CONTEUDO_EXCLUSIVO],
  },
  {
    nome: 'a shared YouTube video asks nothing',
    item: fb('video', { attachments: [{ type: 'video_share_youtube', url: 'http://x/yt' }], source: 'http://x/yt' }),
    token: true,
    online: true,
    graph: 'falha',
    visivel: true,
    video: null,
    photos: [],
  },
  {
    nome: 'a status that is gone, online',
    item: fb('status'),
    token: true,
    online: true,
    graph: 'falha',
    visivel: false,
  },
  {
    nome: 'a status that is gone, offline',
    item: fb('status'),
    token: true,
    online: false,
    graph: 'falha',
    visivel: true,
  },
  { nome: 'a status without a token', item: fb('status'), token: false, online: true, graph: 'falha', visivel: true },
  {
    nome: 'a Facebook type the feed does not show',
    item: fb('event'),
    token: true,
    online: true,
    graph: 'responde',
    visivel: false,
  },
  {
    nome: 'a YouTube video',
    item: {
      key: 'y',
      type_network: 'yt',
      chronological: 1,
      id: 'v1',
      snippet: { thumbnails: { high: { url: 'http://x/h.jpg' } } },
    },
    token: false,
    online: false,
    graph: 'falha',
    visivel: true,
  },
  {
    nome: 'a tweet',
    item: { key: 't', type_network: 'tt', chronological: 1, text: 'oi' },
    token: false,
    online: false,
    graph: 'falha',
    visivel: true,
  },
  {
    nome: 'an unknown network',
    item: { key: 'i', type_network: 'ig', chronological: 1 },
    token: true,
    online: true,
    graph: 'responde',
    visivel: false,
  },
];

describe('FormatadorFeedService', () => {
  let graph: Record<string, ReturnType<typeof vi.fn>>;
  let formatador: FormatadorFeedService;

  // Must run before formatador is used. It builds new mocks for each test, so call counts start at
  // zero. The page picture answers even under "falha", and depends only on the token.
  function configurar(resposta: 'responde' | 'falha') {
    // A function, so each rejection is created when a request is made and always has a handler;
    // one made up front could go unhandled in cases that ask nothing.
    const falha = () => Promise.reject(new ErroGraph('Falha na Graph API', 400));
    graph = {
      getPagePictureUrl: vi.fn(async (_id: string, token: string | null) =>
        token ? 'http://x/pagina.svg' : FOTO_PADRAO_PERFIL,
      ),
      getFacebookVideoUrl: vi.fn(resposta === 'responde' ? async () => VIDEO : falha),
      getFacebookPhotosUrl: vi.fn(resposta === 'responde' ? async () => ANEXOS : falha),
      checkIfFacebookPostsExists: vi.fn(resposta === 'responde' ? async () => undefined : falha),
    };
    TestBed.configureTestingModule({
      providers: [
        FormatadorFeedService,
        { provide: FacebookGraphService, useValue: graph },
        { provide: MiniaturasService, useValue: { getImage: async (_id: string, url: string) => `miniatura:${url}` } },
      ],
    });
    formatador = TestBed.inject(FormatadorFeedService);
  }
  afterEach(() => vi.restoreAllMocks());

  it.each(CASOS)('$nome', async (caso) => {
    configurar(caso.graph);
    // Silences the expected failure logs and keeps their arguments for the check at the end.
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const antes = JSON.stringify(caso.item);
    // The online state is passed as a function because the formatter reads it when a request
    // fails, not when the card is built.
    const cartao = formatador.formatar(caso.item, { token: caso.token ? 'tk' : null, online: () => caso.online });
    // A timer runs after the pending promise callbacks, so the fakes' answers have reached the
    // signals by the next line.
    await new Promise((r) => setTimeout(r));

    expect(cartao.visivel()).toBe(caso.visivel);
    if (caso.photos) expect(cartao.photos()).toEqual(caso.photos);
    // Compares with undefined, not by truth, so that an expected null is checked too.
    if (caso.video !== undefined) expect(cartao.video()).toEqual(caso.video);
    if (caso.message) expect(cartao.message()).toBe(caso.message);
    // The item read stays as read: only the shown copy changes.
    expect(JSON.stringify(caso.item)).toBe(antes);
    // Limits what may be logged without requiring a log: a failed status check hides the card
    // silently, so its list of calls is empty.
    for (const [texto] of erros.mock.calls)
      expect(String(texto)).toMatch(/^Erro ao (obter URL do video|buscar anexos) do Facebook$/);
  });

  it('asks for each page picture once for the life of the screen, and takes the YouTube thumbnail by size', async () => {
    configurar('responde');
    const contexto = { token: 'tk', online: () => true };
    // The pages are 1000, 1001 and 1000 again. The third card finds the first one's promise in the
    // map, hence two requests for three pictures, although the first request has not answered yet.
    const cartoes = [fb('status'), fb('status', { page_id: '1001' }), fb('link')].map((i) =>
      formatador.formatar(i, contexto),
    );
    const yt = formatador.formatar(
      {
        key: 'y',
        type_network: 'yt',
        chronological: 1,
        id: 'v1',
        snippet: { thumbnails: { default: { url: 'http://x/d.jpg' }, standard: { url: 'http://x/s.jpg' } } },
      },
      contexto,
    );
    await new Promise((r) => setTimeout(r));
    expect(graph['getPagePictureUrl'].mock.calls.map((c) => c[0])).toEqual(['1000', '1001']);
    expect(cartoes.map((c) => c.profilePicture())).toEqual(Array(3).fill('http://x/pagina.svg'));
    // Sizes are tried from largest to smallest: there is no maxres, so standard wins over default.
    // The prefix shows that the address went through the thumbnail service.
    expect(yt.photo()).toBe('miniatura:http://x/s.jpg');
  });

  // Hours are on a 12-hour clock without a marker. The Facebook date has no zone and keeps its
  // hour, 21:45 becoming 09:45; the others move three hours back from UTC, so 16:05 is 13:05,
  // shown as 01:05. An unreadable date gives empty text.
  it.each([
    ['fb', { created_time: { date: '2026-01-02 21:45:10.000000' } }, '02/01/2026 09:45'],
    ['yt', { snippet: { publishedAt: '2026-01-02T16:05:00Z' } }, '02/01/2026 01:05'],
    ['tt', { created_at: 'Wed Oct 10 20:19:24 +0000 2018' }, '10/10/2018 05:19'],
    ['tt', { created_at: 'não é data' }, ''],
  ])('shows the %s date %j as "%s"', (network, campos, esperado) => {
    configurar('responde');
    const item = { key: 'k', type_network: network, chronological: 1, type: 'status', ...campos } as ConteudoFeed;
    expect(formatador.formatar(item, { token: null, online: () => true }).data).toBe(esperado);
  });
});
