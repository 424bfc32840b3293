/*
 * Drives the announcement list page against fakes, from opening to votes, deletion and PDFs.
 * `abrir` builds the page and returns its handles; a test then pushes lists through `entregar`,
 * taps or calls the page, waits with `estavel`, and compares the signals, the DOM and what the
 * fakes recorded. The order matters: the options are applied before the page exists, and a list
 * can be delivered only once the page has subscribed. The PDF tests add an HTTP test backend and
 * fake file services through `comPdfs`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of, Subject } from 'rxjs';

import { Timestamp } from '../../../core/services/cloud/document-store';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import { LIMITE_PRIMEIRA_TELA_MS } from '../../../core/services/primeira-tela.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { FakeAbridorArquivo, FakeArquivos, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { ERRO_ABRIR_PDF, ERRO_BAIXAR_PDF, ERRO_PASTA_PDF, ERRO_PERMISSAO_PDF } from '../abrir-pdf';
import type { ComunicadoExibido, MapaDeVotos, MidiaComunicado } from '../comunicado.models';
import { NotificacaoProvider } from '../notificacao.provider';
import { ERRO_CARREGAR, ERRO_VOTO, TEXTO_SUCESSO, ComunicadoListaPage } from './comunicado-lista.page';
import { ErroArquivo } from '../../../core/platform/arquivos.service';
import { CODIGO_PERMISSAO_NEGADA } from '../../../core/platform/arquivos.service';

/**
 * Builds a card with 5 up and 3 down votes, none of them marked as the user's. `campos` is spread
 * last, so a test overrides just the fields it is about. Months count from zero in `Date`, so
 * month 11 gives the 20/12/2026 that the date test expects.
 */
function card(id: string, campos: Partial<ComunicadoExibido> = {}): ComunicadoExibido {
  return {
    id,
    titulo: `Aviso ${id}`,
    post: `Texto ${id}`,
    medias: null,
    timestamp: Timestamp.fromDate(new Date(2026, 11, 20, 10, 0)),
    user: { email: null, name: 'Direção', ip: '1', deviceuuid: 'd', uid: 'g', picture: 'p' },
    destinatarios: null,
    tipo_destinatario: null,
    status: 1,
    updated_status_at: null,
    ups: 5,
    downs: 3,
    isUp: false,
    isDown: false,
    index: 0,
    photos: [],
    pdfs: [],
    ...campos,
  };
}

const pdf = (url: string, nome: string): MidiaComunicado => ({ tipo: 'pdf', url, bucket: 'b', nome });

/** The announcement service as the screen uses it: a live list under test control, votes held back on demand. */
class FakeNotificacoes {
  gestor = false;
  votos: MapaDeVotos = {};
  /**
   * A `Subject` replays nothing: a list sent before the page subscribes would be lost.
   */
  readonly lista = new Subject<ComunicadoExibido[]>();
  readonly votados: [string, number][] = [];
  /**
   * The answer to a vote. Tests replace it with a refusal, or with a promise they settle later to
   * keep the vote pending.
   */
  respostaVoto: Promise<boolean> = Promise.resolve(true);
  readonly excluidos: string[] = [];
  /**
   * The page calls this once while it is being created, so `gestor` has to be set before that.
   */
  isAdmin = () => this.gestor;
  getUpsAndDowns = async () => this.votos;
  syncNotificacoes = () => this.lista.asObservable();
  /**
   * Records the vote before answering, so a test can count what was sent while the answer is still
   * open.
   */
  upOrDown = (id: string, valor: number) => {
    this.votados.push([id, valor]);
    return this.respostaVoto;
  };
  excluir = async (id: string) => void this.excluidos.push(id);
}

/**
 * Opens the page on fakes. The service is filled before `createComponent`, because the page reads
 * the manager flag and the heading in field initialisers and asks for the votes as soon as the
 * query parameters emit, which `of` does synchronously on subscription.
 */
async function abrir(opcoes: { criado?: string; gestor?: boolean; menu?: unknown; votos?: MapaDeVotos } = {}) {
  const servico = new FakeNotificacoes();
  servico.gestor = opcoes.gestor ?? false;
  servico.votos = opcoes.votos ?? {};
  const alertas = new FakeAlertas();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 0 },
      { provide: NotificacaoProvider, useValue: servico },
      { provide: AlertController, useValue: alertas },
      { provide: ToastController, useValue: toasts },
      {
        provide: ActivatedRoute,
        useValue: { queryParamMap: of(convertToParamMap(opcoes.criado ? { criado: opcoes.criado } : {})) },
      },
      { provide: UsuarioService, useValue: { nome: 'Ana', email: '', notificacoes: () => of([]) } },
      {
        provide: InstituicaoService,
        useValue: { banner: async () => '', menuConfig: { notificacao: opcoes.menu } },
      },
    ],
  });
  const fixture = TestBed.createComponent(ComunicadoListaPage);
  const pagina = fixture.componentInstance;
  const raiz = fixture.nativeElement as HTMLElement;
  const estavel = async () => {
    // Each timer turn lets the promise callbacks queued so far run, and five turns leave room for
    // several chained awaits in the page. `whenStable` alone comes last, so that the view reflects
    // the final state.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  // The page awaits the votes before it subscribes to the list; without this wait the first
  // `entregar` could come too early.
  await estavel();
  // Delivers a list as the live query would, with `index` set to each card's position. The cards
  // are copied, so every delivery brings new objects, and the page can tell a delivered card from
  // the one a vote began with.
  const entregar = async (lista: ComunicadoExibido[]) => {
    servico.lista.next(lista.map((c, index) => ({ ...c, index })));
    await estavel();
  };
  return { servico, pagina, raiz, alertas, toasts, estavel, entregar };
}

describe('ComunicadoListaPage', () => {
  it('shows the success line only when opened after a send, and the spinner until the first delivery', async () => {
    const depois = await abrir({ criado: '1' });
    expect(depois.raiz.textContent).toContain(TEXTO_SUCESSO);
    expect(depois.raiz.querySelector('ion-spinner')).not.toBeNull();
    await depois.entregar([]);
    expect(depois.raiz.querySelector('ion-spinner')).toBeNull();
    expect(depois.raiz.querySelector('.vazia')?.textContent).toBe('Sem Comunicados');
    // Once a component has been created the test module cannot be configured again, so it is reset
    // before the second `abrir`.
    TestBed.resetTestingModule();
    const doMenu = await abrir();
    expect(doMenu.raiz.textContent).not.toContain(TEXTO_SUCESSO);
  });

  // Only a non-empty string from the menu configuration becomes the heading; `true` and a missing
  // value fall back to the default.
  it.each<[unknown, string]>([
    ['Avisos da Escola', 'Avisos da Escola'],
    [true, 'Comunicados'],
    [undefined, 'Comunicados'],
  ])('the heading for the menu value %s is %s', async (menu, titulo) => {
    const { raiz } = await abrir({ menu });
    expect(raiz.querySelector('.titulo')?.textContent).toBe(titulo);
  });

  it('shows title, date, text with links and the counters; a card not yet stored has no header', async () => {
    const { raiz, entregar } = await abrir();
    // The first card mixes a web address with HTML: the address must become a link, while the bold
    // tag must not become an element. The second has no timestamp and an empty text, so neither
    // its header nor its text block may appear.
    await entregar([
      card('a', { post: 'Veja www.escola.com.br <b>hoje</b>' }),
      card('b', { timestamp: null, post: '' }),
    ]);
    const [a, b] = Array.from(raiz.querySelectorAll('.comunicado'));
    expect(a.querySelector('.titulo-comunicado')?.textContent).toBe('Aviso a');
    expect(a.querySelector('.data')?.textContent).toBe('20/12/2026');
    expect(a.querySelector('.texto a')?.textContent).toBe('www.escola.com.br');
    expect(a.querySelector('.texto b')).toBeNull();
    expect(a.querySelector('.ups')?.textContent).toBe('5');
    expect(a.querySelector('.downs')?.textContent).toBe('3');
    expect(b.querySelector('.cabecalho')).toBeNull();
    expect(b.querySelector('.texto')).toBeNull();
  });

  it('a live list failure keeps the list and says so', async () => {
    const { raiz, servico, toasts, entregar, estavel } = await abrir();
    await entregar([card('a')]);
    // An error ends the `Subject`, so no further list can arrive. The card must stay, because the
    // page's error path leaves the list signal untouched.
    servico.lista.error(new Error('permission-denied'));
    await estavel();
    expect(raiz.querySelectorAll('.comunicado')).toHaveLength(1);
    expect(toasts.mostrados).toEqual([ERRO_CARREGAR]);
  });

  it.each([false, true])('trash buttons for managers only (%s), only on cards with a header', async (gestor) => {
    const { raiz, entregar } = await abrir({ gestor });
    // Card b has no timestamp and therefore no header to hold a button, which is why a manager
    // sees one trash button for two cards.
    await entregar([card('a'), card('b', { timestamp: null })]);
    expect(raiz.querySelectorAll('.excluir')).toHaveLength(gestor ? 1 : 0);
  });

  it('asks before deleting, with the title escaped, and deletes on "Excluir"', async () => {
    const { pagina, servico, alertas, toasts, estavel } = await abrir({ gestor: true });
    // This promise ends when the alert has been presented; nothing is deleted until its button is
    // tapped.
    await pagina.excluir(card('a', { titulo: '<img src=x onerror=alert(1)>Festa' }));
    expect(alertas.aberto.opcoes.header).toBe('Excluir Comunicado');
    // Only the title is escaped. The bold markup around it belongs to the message and stays as it
    // is.
    expect(alertas.aberto.opcoes.message).toBe(
      'Você tem certeza que deseja exlcuir <b>&lt;img src=x onerror=alert(1)&gt;Festa?</b>',
    );
    await alertas.aberto.tocar('Excluir');
    // The button handler does not hand its promise back, so the deletion and its message need this
    // extra wait.
    await estavel();
    expect(servico.excluidos).toEqual(['a']);
    expect(toasts.mostrados).toEqual(['Excluido com sucesso']);
  });

  describe('votes', () => {
    // Each row holds the earlier vote, the arrow tapped, whether the service accepts, and the card
    // expected from 5 up and 3 down. The starting counters already include the earlier vote:
    // moving from up to down takes one from the ups, giving 4, and adds one to the downs, giving
    // 4.
    it.each<[string, number | undefined, 'up' | 'down', boolean, Partial<ComunicadoExibido>]>([
      ['no vote, up', undefined, 'up', true, { isUp: true, isDown: false, ups: 6, downs: 3 }],
      ['no vote, down', undefined, 'down', true, { isUp: false, isDown: true, ups: 5, downs: 4 }],
      ['up, up again removes it', 1, 'up', true, { isUp: false, isDown: false, ups: 4, downs: 3 }],
      ['up, then down moves it', 1, 'down', true, { isUp: false, isDown: true, ups: 4, downs: 4 }],
      ['down, then up moves it', -1, 'up', true, { isUp: true, isDown: false, ups: 6, downs: 2 }],
      ['down, down again removes it', -1, 'down', true, { isUp: false, isDown: false, ups: 5, downs: 2 }],
      ['a refused vote changes nothing', undefined, 'up', false, { isUp: false, isDown: false, ups: 5, downs: 3 }],
    ])('%s', async (_caso, anterior, toque, aceito, esperado) => {
      const votos: MapaDeVotos = anterior === undefined ? {} : { a: anterior };
      const { pagina, servico, raiz, toasts, entregar, estavel } = await abrir({ votos });
      servico.respostaVoto = Promise.resolve(aceito);
      // The flags and the vote map must describe the same earlier vote, as the page uses the flags
      // to choose the value to send and the map to decide which counter to take back.
      await entregar([card('a', { isUp: anterior === 1, isDown: anterior === -1 })]);
      (raiz.querySelector(toque === 'up' ? '.voto-up' : '.voto-down') as HTMLElement).click();
      await estavel();
      // Tapping the arrow that is already active sends 0, which withdraws the vote; otherwise up
      // sends 1 and down sends -1.
      const valor = toque === 'up' ? (anterior === 1 ? 0 : 1) : anterior === -1 ? 0 : -1;
      expect(servico.votados).toEqual([['a', valor]]);
      expect(pagina.comunicados()[0]).toMatchObject(esperado);
      expect(raiz.querySelector('.ups')?.textContent).toBe(String(esperado.ups));
      expect(toasts.mostrados).toEqual(aceito ? [] : [ERRO_VOTO]);
      // A withdrawn vote leaves no key in the map instead of a 0, and a refused one leaves the map
      // as it was loaded.
      expect(pagina.upsAndDowns()).toEqual(aceito ? (valor === 0 ? {} : { a: valor }) : votos);
      expect(pagina.canUpOrDown()).toBe(true);
    });

    it('a second tap while a vote is pending does nothing', async () => {
      const { pagina, servico, entregar, estavel } = await abrir();
      let responder!: (v: boolean) => void;
      // The vote stays pending until `responder` is called, so the two later taps meet the lock
      // taken by the first.
      servico.respostaVoto = new Promise((r) => (responder = r));
      await entregar([card('a'), card('b')]);
      pagina.onUp(0);
      pagina.onDown(1);
      pagina.onUp(0);
      // The lock covers the whole list, not one card: the tap on card b is dropped as well.
      expect(servico.votados).toEqual([['a', 1]]);
      responder(true);
      await estavel();
      expect(pagina.comunicados()[0].ups).toBe(6);
    });

    it('a vote that ends after a new delivery leaves the delivered counters alone', async () => {
      const { pagina, servico, entregar, estavel } = await abrir();
      let responder!: (v: boolean) => void;
      servico.respostaVoto = new Promise((r) => (responder = r));
      await entregar([card('a')]);
      pagina.onUp(0);
      // This delivery replaces the card object the vote started on and already counts the vote.
      // Adding the vote again when the answer arrives would show 7 instead of 6.
      await entregar([card('a', { ups: 6, isUp: true })]);
      responder(true);
      await estavel();
      expect(pagina.comunicados()[0]).toMatchObject({ ups: 6, isUp: true });
    });
  });

  describe('PDFs', () => {
    const URL_A = 'http://cloud.test/a.pdf';
    const URL_B = 'http://cloud.test/b.pdf';

    // Opens the page with one card holding the given PDFs, and takes the HTTP backend and the file
    // fakes from the injector the page was built with.
    async function comPdfs(pdfs: MidiaComunicado[]) {
      const tela = await abrir();
      await tela.entregar([card('a', { pdfs })]);
      const http = TestBed.inject(HttpTestingController);
      const arquivos = TestBed.inject(FakeArquivos);
      const abridor = TestBed.inject(FakeAbridorArquivo);
      // A function instead of a fixed list, so each call reads the lines as they are rendered at
      // that moment.
      const linhas = () => Array.from(tela.raiz.querySelectorAll('.pdf')) as (HTMLElement & { disabled: boolean })[];
      return { ...tela, http, arquivos, abridor, linhas };
    }

    it('fetches once, disables every line meanwhile, and opens the kept copy after', async () => {
      const { pagina, http, arquivos, abridor, linhas, estavel } = await comPdfs([
        pdf(URL_A, 'Circular.pdf'),
        pdf(URL_B, 'Outro.pdf'),
      ]);
      // Not awaited here: the call cannot finish before the request is answered, and the checks
      // below look at the screen in that state.
      const abrindo = pagina.downloadAnexo('a', pagina.comunicados()[0].pdfs[0]);
      await estavel();
      expect(pagina.loadingFile()).not.toBeNull();
      expect(linhas().every((l) => l.disabled)).toBe(true);
      // `expectOne` also fails when the address was requested more than once.
      http.expectOne(URL_A).flush(new Blob(['%PDF-1.4 a']));
      await abrindo;
      await estavel();
      expect(pagina.loadingFile()).toBeNull();
      expect(linhas().some((l) => l.disabled)).toBe(false);
      expect(abridor.abertos).toHaveLength(1);
      expect(abridor.abertos[0]).toMatchObject({ tipo: 'application/pdf', nome: 'Circular.pdf' });
      expect(arquivos.escritos).toHaveLength(1);

      // The second opening finds the copy written by the first: no request goes out, and the same
      // stored address is opened again.
      await pagina.downloadAnexo('a', pagina.comunicados()[0].pdfs[0]);
      http.expectNone(URL_A);
      expect(abridor.abertos.map((a) => a.endereco)).toEqual([
        abridor.abertos[0].endereco,
        abridor.abertos[0].endereco,
      ]);
      http.verify();
    });

    it('keeps two PDFs of one name as two files, and a name with "../" inside "pdfs/"', async () => {
      // Both PDFs share a name and differ only in address, so the stored file cannot be chosen by
      // name alone.
      const { pagina, http, arquivos } = await comPdfs([pdf(URL_A, '../../x.pdf'), pdf(URL_B, '../../x.pdf')]);
      for (const [i, url] of [URL_A, URL_B].entries()) {
        const abrindo = pagina.downloadAnexo('a', pagina.comunicados()[0].pdfs[i]);
        // The request is sent only after some asynchronous steps, so the lookup is repeated until
        // there is one to answer.
        await vi.waitFor(() => http.expectOne(url).flush(new Blob(['%PDF-'])));
        await abrindo;
      }
      expect(new Set(arquivos.escritos).size).toBe(2);
      for (const endereco of arquivos.escritos) {
        // The stored name is exactly 32 hexadecimal digits directly under the folder, so no part
        // of the picked name, such as its parent-folder steps, can change the path.
        expect(endereco).toMatch(/^fake:\/\/documentos\/Veltrio\/pdfs\/[0-9a-f]{32}$/);
      }
    });

    // Each row prepares one failure and gives the message the user must see for it. The last row
    // prepares nothing, since its failure comes from the server's answer in the test body.
    it.each<[string, (m: Awaited<ReturnType<typeof comPdfs>>) => void, string]>([
      [
        'storage refused',
        ({ arquivos }) => (arquivos.falhaCriarPasta = new ErroArquivo('negado', CODIGO_PERMISSAO_NEGADA)),
        ERRO_PERMISSAO_PDF,
      ],
      [
        'folder not created',
        ({ arquivos }) => (arquivos.falhaCriarPasta = new ErroArquivo('disco', 'io')),
        ERRO_PASTA_PDF,
      ],
      [
        'a kept copy that does not open',
        ({ arquivos, abridor }) => {
          arquivos.arquivos.set('guardado', new Blob());
          // Makes the lookup report a kept copy, so the failure comes from opening it and not from
          // a download.
          vi.spyOn(arquivos, 'existente').mockResolvedValue('guardado');
          abridor.falha = new Error('sem app');
        },
        ERRO_ABRIR_PDF,
      ],
      ['a download that fails', () => undefined, ERRO_BAIXAR_PDF],
    ])('%s gives its text and clears the loading key', async (_caso, preparar, texto) => {
      // Keeps errors logged on these paths out of the test output; the spy is restored at the end.
      const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const tela = await comPdfs([pdf(URL_A, 'Circular.pdf')]);
      preparar(tela);
      const abrindo = tela.pagina.downloadAnexo('a', tela.pagina.comunicados()[0].pdfs[0]);
      // Only the download row has a request to answer. In the others the opening ends without one,
      // and waiting for it would time out.
      if (texto === ERRO_BAIXAR_PDF) {
        await vi.waitFor(() => tela.http.expectOne(URL_A).flush(new Blob(['x']), { status: 500, statusText: 'Erro' }));
      }
      await abrindo;
      expect(tela.toasts.mostrados).toEqual([texto]);
      // The key must be cleared after a failure too, or the page would ignore every later PDF tap.
      expect(tela.pagina.loadingFile()).toBeNull();
      erros.mockRestore();
    });
  });
});
