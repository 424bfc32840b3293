/*
 * Drives the feed screen in TestBed, with its own store and formatter, against an in-memory cloud
 * and fakes for the platform, alerts, toasts and navigation. A shared helper seeds the cloud,
 * creates the page, waits for its loading to settle and hands back the fakes and the readers the
 * tests assert on. The tests then scroll, tap and cut the network, and check the cards rendered,
 * the toasts told and the addresses handed on. The Graph service is stubbed, so its failures are
 * chosen per test, and both delay tokens are set to zero to keep the runs short.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { ADMIN, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';
import type { Json } from '@veltrio/cloud/protocol';
import { of, type Subject } from 'rxjs';

import { AVISO_LINK_COPIADO } from '../../../core/platform/compartilhar.service';
import { ERRO_ENDERECO_INVALIDO } from '../../../core/platform/endereco-web';
import { LoginSocialService } from '../../../core/platform/login-social.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { LIMITE_PRIMEIRA_TELA_MS } from '../../../core/services/primeira-tela.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { provideCloudEngine } from '../../../../testing/cloud/memory/provide-memory-cloud';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import {
  FakeCompartilhar,
  FakeNavegador,
  FakeRede,
  FakeReprodutorVideo,
  FakeVisualizadorFoto,
  provideFakePlatform,
} from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { ENDERECOS_REDES } from '../enderecos-redes';
import { ErroGraph, FacebookGraphService } from '../facebook-graph.service';
import { FOTO_CONTEUDO_EXCLUSIVO, FOTO_PADRAO_PERFIL } from '../feed.models';
import { MiniaturasService } from '../miniaturas.service';
import {
  ERRO_VIDEO_FACEBOOK,
  ERRO_VIDEO_YOUTUBE,
  FeedPage,
  PAUSA_PAGINA_FEED_MS,
  TEXTO_FIM,
  TEXTO_SEM_REDE,
} from './feed.page';

/**
 * Used both in the seeded path and as the id of the stubbed InstituicaoService; the two must
 * agree, or the screen would read an empty feed.
 */
const INST = 'colegio-feed';
/**
 * The addresses expected further down start with these bases, for example the youtube one followed
 * by "watch?v=v1".
 */
const REDES = {
  graph: 'http://nuvem/graph/',
  youtube: 'http://nuvem/redes/youtube/',
  twitter: 'http://nuvem/redes/twitter/',
};

/**
 * `campos` is spread last, so a test can replace any default field or add one such as
 * `retweeted_status`. `n` gives the order, the id and the text: tweet(4) has chronological 4, id
 * "t4" and text "Tweet 4".
 */
function tweet(n: number, campos: Record<string, Json> = {}): Json {
  return {
    type_network: 'tt',
    chronological: n,
    id_str: `t${n}`,
    text: `Tweet ${n}`,
    created_at: 'Wed Oct 10 20:19:24 +0000 2018',
    user: { name: 'Escola', screen_name: 'escola', profile_image_url: 'http://x/p.svg', verified: false },
    is_quote_status: false,
    ...campos,
  };
}

/**
 * Opens the page on the given items, keyed as in the cloud. Without `token` the user has no
 * Facebook sign-in; with `graphFalha` the video and attachment calls reject. It configures TestBed
 * itself, so a second call in one test needs a reset first.
 */
async function abrir(itens: Record<string, Json>, opcoes: { token?: string | null; graphFalha?: boolean } = {}) {
  const engine: CloudEngine = createCloudEngine();
  // Seeding comes before the component is created, because the page starts loading as soon as it
  // is initialised.
  for (const [chave, valor] of Object.entries(itens)) engine.rtdb.set(ADMIN, `feed/${INST}/${chave}`, valor);
  const alertas = new FakeAlertas();
  const toasts = new FakeToasts();
  const navegacao = new FakeNavegacao();
  // A function rather than a ready rejected promise: the rejection is made when the page calls it,
  // so none is left unhandled if the call never comes.
  const falha = () => Promise.reject(new ErroGraph('Falha na Graph API', 400));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      ...provideCloudEngine(engine).providers,
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 0 },
      { provide: PAUSA_PAGINA_FEED_MS, useValue: 0 },
      { provide: ENDERECOS_REDES, useValue: REDES },
      { provide: AlertController, useValue: alertas },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: navegacao },
      { provide: LoginSocialService, useValue: { tokenFacebookAtual: async () => opcoes.token ?? null } },
      { provide: MiniaturasService, useValue: { getImage: async (_id: string, url: string) => url } },
      {
        provide: FacebookGraphService,
        useValue: {
          // Keeps the rule of the real service: no token gives the default picture instead of an
          // error.
          getPagePictureUrl: async (_id: string, token: string | null) =>
            token ? 'http://x/pagina.svg' : FOTO_PADRAO_PERFIL,
          getFacebookVideoUrl: opcoes.graphFalha
            ? falha
            : async () => ({ url: 'javascript:alert(1)', img: 'http://x/v.svg' }),
          getFacebookPhotosUrl: opcoes.graphFalha
            ? falha
            : async () => [
                {
                  type: 'album',
                  subattachments: { data: [1, 2].map((n) => ({ media: { image: { src: `http://x/f${n}.svg` } } })) },
                },
              ],
          // Succeeds even with `graphFalha`, so a card hidden in that mode is hidden by the
          // attachments call and not by this check.
          checkIfFacebookPostsExists: async () => undefined,
        },
      },
      { provide: UsuarioService, useValue: { nome: 'Ana', email: '', notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { id: INST, banner: async () => '', menuConfig: {} } },
    ],
  });
  const fixture = TestBed.createComponent(FeedPage);
  const raiz = fixture.nativeElement as HTMLElement;
  // Loading is a chain of promises and zero-length timers. Each timer turn lets the callbacks
  // queued so far run, and eight turns cover the chain before whenStable waits for the rendering.
  const estavel = async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  await estavel();
  // Reads the keys in document order, so comparing with an array checks the order of the cards as
  // well as which ones are there.
  const cartoes = () => [...raiz.querySelectorAll<HTMLElement>('ion-card.cartao')].map((c) => c.dataset['key']);
  const rolar = async () => {
    const completo = vi.fn();
    await fixture.componentInstance.carregarMais({ target: { complete: completo } });
    await estavel();
    expect(completo).toHaveBeenCalledTimes(1);
  };
  return { fixture, pagina: fixture.componentInstance, raiz, alertas, toasts, navegacao, estavel, cartoes, rolar };
}

/**
 * Keys k01 to k25 with chronological 1 to 25. The zero padding makes the text order of the keys
 * the same as their number order.
 */
const vinteCinco = () =>
  Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`k${String(i + 1).padStart(2, '0')}`, tweet(i + 1)]));
/**
 * Counts down with both ends included: chaves(25, 16) has 25 - 16 + 1 = 10 keys, from k25 to k16.
 */
const chaves = (de: number, ate: number) =>
  Array.from({ length: de - ate + 1 }, (_, i) => `k${String(de - i).padStart(2, '0')}`);

describe('FeedPage', () => {
  afterEach(() => vi.restoreAllMocks());

  // With 25 items the opening page and two scrolls give 10, 10 and 5. The short page does not end
  // the list by itself; it takes the third scroll, which finds nothing, to do so.
  it('shows the 10 newest cards, then 10, then 5, then says all was loaded and stops asking', async () => {
    const { raiz, cartoes, rolar, toasts, pagina } = await abrir(vinteCinco());
    expect(raiz.querySelector('.centro ion-spinner')).toBeNull();
    expect(cartoes()).toEqual(chaves(25, 16));
    expect(raiz.querySelector('ion-card.cartao')!.classList).toContain('rede-tt');

    await rolar();
    expect(cartoes()).toEqual(chaves(25, 6));
    await rolar();
    expect(cartoes()).toEqual(chaves(25, 1));
    await rolar();
    expect(toasts.mostrados).toEqual([TEXTO_FIM]);
    expect(pagina.infinitoAtivo()).toBe(false);
    // One more event before the control is disabled tells nothing twice.
    await rolar();
    // Still a single toast, because the handler returns early once `infinitoAtivo` is false.
    expect(toasts.mostrados).toEqual([TEXTO_FIM]);
    // Read as a property of the custom element, since the binding sets a property and an attribute
    // might not reflect it.
    expect((raiz.querySelector('ion-infinite-scroll') as unknown as { disabled: boolean }).disabled).toBe(true);
  });

  it('offline past what it has read says it could not load, and ends its network listener when destroyed', async () => {
    const { fixture, rolar, toasts, cartoes } = await abrir({ a: tweet(1) });
    const rede = TestBed.inject(FakeRede);
    // The change reaches the page through its `conexao$` subscription, so the next scroll asks the
    // store as offline. The only item is already on screen, hence nothing is left to serve.
    rede.mudar(false);
    await rolar();
    expect(toasts.mostrados).toEqual([TEXTO_SEM_REDE]);
    expect(cartoes()).toEqual(['a']);
    // Checked before the destroy too; otherwise the false afterwards would also pass for a page
    // that had never subscribed.
    expect((rede as unknown as { mudancas: Subject<boolean> }).mudancas.observed).toBe(true);
    fixture.destroy();
    expect((rede as unknown as { mudancas: Subject<boolean> }).mudancas.observed).toBe(false);
  });

  // No token is given, and `graphFalha` makes the attachments stub reject, as the real service
  // does for a null token.
  it('without Facebook shows the sign-in picture; a tap asks to sign in and leads to the sign-in screen', async () => {
    const { raiz, alertas, navegacao, estavel } = await abrir(
      {
        p: {
          type_network: 'fb',
          chronological: 1,
          id: '1_2',
          page_id: '9',
          page_name: 'Escola',
          type: 'photo',
          attachments: [{ type: 'photo', url: 'https://example.com/p' }],
        },
      },
      { graphFalha: true },
    );
    const exclusiva = raiz.querySelector<HTMLImageElement>('img.exclusivo')!;
    expect(exclusiva.getAttribute('src')).toBe(FOTO_CONTEUDO_EXCLUSIVO);
    expect(raiz.querySelector<HTMLImageElement>('img.avatar')!.getAttribute('src')).toBe(FOTO_PADRAO_PERFIL);
    exclusiva.click();
    await estavel();
    const alerta = alertas.dialogos[0];
    expect(alerta.opcoes.header).toBe('Autenticação com Facebook');
    expect(alerta.opcoes.message).toBe('Para ver este conteúdo, você precisa se autenticar utilizando o Facebook');
    expect(alerta.botoes).toEqual(['Cancelar', 'Logar com o Facebook']);
    // Runs the handler of that button, which is what navigates; showing the alert alone opens
    // nothing.
    await alerta.tocar('Logar com o Facebook');
    expect(navegacao.abertas).toEqual(['/login']);
  });

  it('with Facebook shows the page picture and the album as a slide show; a post whose attachments fail is hidden', async () => {
    // Both openings use the same post apart from its id, so the different outcome comes from the
    // Graph stub.
    const post = (id: string) => ({
      type_network: 'fb',
      chronological: 1,
      id,
      page_id: '9',
      page_name: 'Escola',
      type: 'photo',
      attachments: [{ type: 'photo', url: 'https://example.com/p' }],
    });
    const boa = await abrir({ p: post('1_2') }, { token: 'tk' });
    expect(boa.raiz.querySelector<HTMLImageElement>('img.avatar')!.getAttribute('src')).toBe('http://x/pagina.svg');
    // Two pictures, one for each of the two subattachments in the stubbed album.
    expect(boa.raiz.querySelectorAll('app-slide-fotos img').length).toBe(2);
    // TestBed cannot be configured again once it has created something, and `abrir` configures it
    // on each call.
    TestBed.resetTestingModule();
    // The contrast with the test above is the token: signed in, a failing post disappears instead
    // of offering the sign-in picture.
    const ruim = await abrir({ p: post('1_3') }, { token: 'tk', graphFalha: true });
    expect(ruim.cartoes()).toEqual([]);
  });

  // One card per network on one screen. The toasts pile up in a single list, so the order of the
  // taps matters to the assertions.
  it('plays, opens and shares as each network asks, and refuses what is no web address', async () => {
    const { raiz, estavel, toasts } = await abrir(
      {
        y: {
          type_network: 'yt',
          chronological: 5,
          id: 'v1',
          snippet: { title: 'Aula', channelTitle: 'TV', thumbnails: { high: { url: 'http://x/h.jpg' } } },
        },
        t: tweet(4, { text: 'Veja www.example.com/a e http://[ <b>já</b>' }),
        v: {
          type_network: 'fb',
          chronological: 3,
          id: '1_4',
          page_id: '9',
          type: 'video',
          attachments: [{ type: 'video_inline', url: 'https://example.com/v' }],
        },
      },
      { token: 'tk' },
    );
    const reprodutor = TestBed.inject(FakeReprodutorVideo);
    const navegador = TestBed.inject(FakeNavegador);
    const compartilhar = TestBed.inject(FakeCompartilhar);
    // The answer of the fake is the notice the page must show after sharing.
    compartilhar.resposta = AVISO_LINK_COPIADO;

    raiz.querySelector<HTMLElement>('[data-key="y"] img.miniatura')!.click();
    await estavel();
    expect(reprodutor.reproduzidos).toEqual(['http://nuvem/redes/youtube/watch?v=v1']);

    const tweetCard = raiz.querySelector<HTMLElement>('[data-key="t"]')!;
    // Finding the tags in textContent proves they were rendered as plain characters and not turned
    // into an element.
    expect(tweetCard.querySelector('.texto')!.textContent).toContain('<b>já</b>');
    const [www, quebrado] = [...tweetCard.querySelectorAll<HTMLElement>('a.link')];
    www.click();
    quebrado.click();
    await estavel();
    expect(navegador.abertos).toEqual(['http://www.example.com/a']);

    tweetCard.querySelector<HTMLElement>('ion-button.compartilhar')!.click();
    await estavel();
    expect(compartilhar.compartilhados).toEqual([
      { titulo: 'Twitter', texto: 'Cheque este tweet', url: 'http://nuvem/redes/twitter/escola/status/t4' },
    ]);

    // The stubbed video address has the javascript scheme, so the browser service refuses it and
    // the page tells its video error.
    raiz.querySelector<HTMLElement>('[data-key="v"] .video')!.click();
    await estavel();
    // Three toasts in tap order: the broken link, the share notice, the refused video. The YouTube
    // tap and the good link added none.
    expect(toasts.mostrados).toEqual([ERRO_ENDERECO_INVALIDO, AVISO_LINK_COPIADO, ERRO_VIDEO_FACEBOOK]);

    // Offline, the page answers before it reaches the player, here from a tap on the video's text
    // instead of its picture.
    TestBed.inject(FakeRede).mudar(false);
    raiz.querySelector<HTMLElement>('[data-key="y"] .texto-video')!.click();
    await estavel();
    expect(toasts.mostrados.at(-1)).toBe(ERRO_VIDEO_YOUTUBE);
    // None of the taps on this screen may have opened the photo viewer.
    expect(TestBed.inject(FakeVisualizadorFoto).mostrados).toEqual([]);
  });

  it('a retweet shows only the retweeted card; a quote with pictures shows the quoted picture, not its own', async () => {
    // An embedded tweet without `created_at`, which is why the retweet is expected to show no
    // date. `extended_entities` is left out altogether when no picture is given.
    const interno = (texto: string, midia?: string) => ({
      text: texto,
      user: { name: 'Secretaria', screen_name: 'sec', profile_image_url: 'http://x/s.svg', verified: true },
      ...(midia ? { extended_entities: { media: [{ media_url: midia }] } } : {}),
    });
    const { raiz } = await abrir({
      r: tweet(2, { text: 'RT texto próprio', retweeted_status: interno('Provas adiadas') }),
      q: tweet(1, {
        text: 'Olha isso',
        is_quote_status: true,
        extended_entities: { media: [{ media_url: 'http://x/propria.svg' }] },
        quoted_status: interno('Escola premiada', 'http://x/citada.svg'),
      }),
    });
    const retweet = raiz.querySelector<HTMLElement>('[data-key="r"]')!;
    expect(retweet.textContent).not.toContain('RT texto próprio');
    expect(retweet.querySelector('.tweet-retweet')!.textContent).toContain('Provas adiadas');
    expect(retweet.querySelector('.tweet-retweet .verificado')).not.toBeNull();
    expect(retweet.querySelector('.tweet-retweet .data')).toBeNull();

    const citacao = raiz.querySelector<HTMLElement>('[data-key="q"]')!;
    // Collects pictures from the whole card, so the quoting tweet's own picture would show up here
    // if it were rendered as well.
    const midias = [...citacao.querySelectorAll<HTMLImageElement>('img.midia')].map((img) => img.getAttribute('src'));
    expect(midias).toEqual(['http://x/citada.svg']);
    expect(citacao.querySelector('.cabecalho .data')!.textContent).toBe('10/10/2018 05:19');
    citacao.querySelector<HTMLElement>('img.midia')!.click();
    // One timer turn is enough, as the tap leads straight to the viewer.
    await new Promise((r) => setTimeout(r));
    expect(TestBed.inject(FakeVisualizadorFoto).mostrados.map((m) => m.endereco)).toEqual(['http://x/citada.svg']);
  });
});
