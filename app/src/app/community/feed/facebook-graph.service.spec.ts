/*
 * Runs the Graph service against Angular's HTTP test backend and checks what it asks for, what it
 * answers and what its errors reveal. Each request waits in the backend until the test flushes it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ENDERECOS_REDES } from './enderecos-redes';
import { ErroGraph, FacebookGraphService } from './facebook-graph.service';
import { FOTO_PADRAO_PERFIL } from './feed.models';

const GRAPH = 'http://127.0.0.1:9100/graph/';

describe('FacebookGraphService', () => {
  let graph: FacebookGraphService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENDERECOS_REDES, useValue: { graph: GRAPH, youtube: '', twitter: '' } },
      ],
    });
    graph = TestBed.inject(FacebookGraphService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered. This is also what proves that the calls without
  // a token send nothing.
  afterEach(() => http.verify());

  // Each row holds the call, the object id in the address, the fields asked for, the body sent
  // back and the value expected. The existence check answers nothing: resolving at all is its
  // result.
  it.each([
    [
      'the page picture',
      () => graph.getPagePictureUrl('1000', 'tk'),
      '1000',
      'picture.type(large)',
      { picture: { data: { url: 'http://x/p.svg' } } },
      'http://x/p.svg',
    ],
    [
      'a video',
      () => graph.getFacebookVideoUrl('1_2', 'tk'),
      '1_2',
      'permalink_url,full_picture',
      { permalink_url: 'http://x/v', full_picture: 'http://x/v.svg' },
      { url: 'http://x/v', img: 'http://x/v.svg' },
    ],
    [
      'the attachments',
      () => graph.getFacebookPhotosUrl('1_2', 'tk'),
      '1_2',
      'attachments',
      { attachments: { data: [{ type: 'photo' }] } },
      [{ type: 'photo' }],
    ],
    ['whether a post exists', () => graph.checkIfFacebookPostsExists('1_3', 'tk'), '1_3', 'attachments', {}, undefined],
  ])('asks for %s with its fields and the token in the query', async (_caso, chamar, id, fields, corpo, esperado) => {
    // Not awaited yet, since the promise can settle only after the flush below. The request must
    // go out during the call itself, as `expectOne` looks for it immediately.
    const resposta = chamar();
    // `url` leaves out the query, so the parameters are checked separately.
    const pedido = http.expectOne((r) => r.url === `${GRAPH}v14.0/${id}`);
    expect(pedido.request.method).toBe('GET');
    expect(pedido.request.params.get('fields')).toBe(fields);
    expect(pedido.request.params.get('access_token')).toBe('tk');
    pedido.flush(corpo);
    expect(await resposta).toEqual(esperado);
  });

  // A missing token is treated in two ways: the picture has a default to fall back on, while the
  // other two calls reject with their own name in the message.
  it('asks nothing without a token: the default page picture, or the not-signed-in failure', async () => {
    expect(await graph.getPagePictureUrl('1000', null)).toBe(FOTO_PADRAO_PERFIL);
    await expect(graph.getFacebookVideoUrl('1', null)).rejects.toThrow(
      'Usuario não autenticado no Facebook - getFacebookVideoUrl',
    );
    await expect(graph.getFacebookPhotosUrl('1', null)).rejects.toThrow(
      'Usuario não autenticado no Facebook - getFacebookPhotosUrl',
    );
  });

  it('fails with the status only: the address and the token never travel in the error', async () => {
    const resposta = graph.getFacebookPhotosUrl('1_9', 'segredo');
    http
      .expectOne(() => true)
      .flush({ error: { code: 190, type: 'OAuthException' } }, { status: 400, statusText: 'Bad Request' });
    // Turns the rejection into a value, so several checks can be made on the one error.
    const erro = await resposta.catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroGraph);
    expect((erro as ErroGraph).status).toBe(400);
    // An error's message is not enumerable and is missing from its JSON, so the string form is
    // searched as well.
    expect(JSON.stringify(erro) + String(erro)).not.toMatch(/segredo|graph/);
  });
});
