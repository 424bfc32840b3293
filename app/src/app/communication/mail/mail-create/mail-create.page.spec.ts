/*
 * Drives the message composer through a real router navigation, with HTTP, toasts, modals, file
 * picking and back navigation replaced by fakes. `abrir` builds the screen and returns it with the
 * fakes; `responder` must then answer the options request that the page makes on opening, before a
 * test relies on recipients or attachment rules. From there the tests act on the page's methods
 * and signals and check what reached the fakes. Loading and sending use the same address, so a
 * send can be matched only after the opening request has been answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { CODIGO_PERMISSAO_NEGADA, ErroArquivo } from '../../../core/platform/arquivos.service';
import type { ArquivoSelecionado } from '../../../core/services/util.models';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeArquivos, FakeCarregando, FakeSeletorArquivo } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { DOMINIO_MAIL, provideSessaoDoMail } from '../../../../testing/mail-telas';
import type { MailAction, MailRecipient } from '../mail.models';
import { MailService } from '../mail.service';
import { MailFilterRecipientsComponent } from '../mail-filter-recipients/mail-filter-recipients.component';
import { MailCreatePage, podeEnviar } from './mail-create.page';

const DOMINIO = DOMINIO_MAIL;
const SCRIPT = `${DOMINIO}api/ApiMensagens.php`;
/**
 * In bytes. Divided by 1024 twice it is about 14.3, which is why the refusal below names 14MB.
 */
const LIMITE = 15000000;

/**
 * The options answer: attachment rules and two recipient groups. The size limit comes as text, and
 * the size cases below still expect a numeric comparison with it.
 */
const RESPOSTA = {
  arquivo: { extensoes: ['pdf', 'jpg', 'png'], tamanho_maximo: String(LIMITE) },
  dados: {
    gestores: [
      { PROF_Codigo: '00012', PROF_Nome: 'Helena Campos', PROF_Tipo: '06' },
      { PROF_Codigo: '00027', PROF_Nome: 'Ricardo Lima', PROF_Tipo: '06' },
    ],
    coordenadores: [{ PROF_Codigo: '00084', PROF_Nome: 'Cláudia Pereira', PROF_Tipo: '06' }],
  },
};

/** A modal controller that records the chooser's openings and closes each with `resposta`. */
class FakeModais {
  /**
   * One record per opening, so a test can check the component and the properties it was given.
   */
  readonly abertas: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  resposta: unknown = undefined;
  async create(opcoes: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.abertas.push(opcoes);
    // `resposta` is read when the dismissal is awaited, so a test can change it between two
    // openings. Undefined means the chooser closed without data.
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.resposta }) };
  }
}

/**
 * Builds a picked file that merely claims a size, so the limit cases need no 15000000 bytes in
 * memory. Its `data` is no real Blob and cannot be put into a form.
 */
const arquivo = (name: string, tamanho: number, mediaType = 'application/pdf'): ArquivoSelecionado => ({
  name,
  mediaType,
  data: { size: tamanho } as Blob,
  dataURI: `data:${mediaType};base64,AA==`,
  uri: `blob:${name}`,
});

/**
 * Opens the composer as the router would. `estado` is the navigation state that a reply carries;
 * without it the message starts with no recipient.
 */
async function abrir(estado?: { recipient: MailRecipient; body?: string }, login = '102401') {
  const navegacao = new FakeNavegacao();
  const modais = new FakeModais();
  TestBed.configureTestingModule({
    providers: [
      ...provideSessaoDoMail(login),
      provideRouter([{ path: 'criacao', component: MailCreatePage }]),
      { provide: NavController, useValue: navegacao },
    ],
  });
  // The overlay fake is looked up inside a function because injecting it here would instantiate
  // the test module, after which `overrideProvider` is refused.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  TestBed.overrideProvider(ToastController, { useValue: toasts });
  TestBed.overrideProvider(ModalController, { useValue: modais });
  const harness = await RouterTestingHarness.create();
  // The page reads the state from the navigation in progress, so it has to travel with this call;
  // creating the component directly would lose it.
  await TestBed.inject(Router).navigateByUrl('/criacao', { state: estado });
  const pagina = harness.routeDebugElement?.componentInstance as MailCreatePage;
  const http = TestBed.inject(HttpTestingController);
  const acoes: MailAction[] = [];
  // Subscribed once the page exists, and so before any test can send.
  TestBed.inject(MailService).actionsObserver.subscribe((a) => acoes.push(a));
  const estavel = async () => {
    // Each zero timeout lets the promise chains that are ready run on; five rounds cover awaits
    // that follow one another before the screen is checked for stability.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    await harness.fixture.whenStable();
  };
  /** Answers the options request (or fails it) and waits for the screen. */
  const responder = async (corpo: object | null = RESPOSTA) => {
    await estavel();
    // Fails unless exactly one such request is open. The method check tells the load from a send,
    // which goes to the same address.
    const pedido = http.expectOne(`${SCRIPT}?acao=enviar`);
    expect(pedido.request.method).toBe('GET');
    // Passing null plays the failed load: status 500 with an error text in the body.
    if (corpo) pedido.flush(corpo);
    else pedido.flush({ error: 'Sem conexão com o portal' }, { status: 500, statusText: 'Erro' });
    await estavel();
  };
  return {
    pagina,
    harness,
    http,
    navegacao,
    modais,
    toasts,
    acoes,
    estavel,
    responder,
    seletor: TestBed.inject(FakeSeletorArquivo),
    arquivos: TestBed.inject(FakeArquivos),
    carregando: TestBed.inject(FakeCarregando),
    elemento: harness.routeNativeElement as HTMLElement,
  };
}

/**
 * Same code and type as the first manager in `RESPOSTA`, so the page can find and tick that entry.
 */
const HELENA: MailRecipient = { id: '00012', name: 'Helena Campos', type: '06' };

describe('the "Enviar" state', () => {
  it.each<[string, string, string, MailRecipient[], boolean]>([
    ['all present', 'Prova', 'Olá', [HELENA], true],
    ['no subject', '', 'Olá', [HELENA], false],
    ['a subject of blanks only', '   ', 'Olá', [HELENA], false],
    ['no text', 'Prova', '', [HELENA], false],
    ['a text of blanks and line breaks only', 'Prova', ' \n\t ', [HELENA], false],
    ['no recipient', 'Prova', 'Olá', [], false],
  ])('%s', (_nome, assunto, texto, destinatarios, esperado) => {
    expect(podeEnviar(assunto, texto, destinatarios)).toBe(esperado);
  });

  it('shows on the toolbar button, which the screen enables only when all three are there', async () => {
    const t = await abrir();
    await t.responder();
    // Looked up anew on each call, so that each check sees the button as currently rendered.
    const botao = () => t.elemento.querySelector('ion-button.enviar') as HTMLIonButtonElement;
    expect(botao().disabled).toBe(true);
    t.pagina.subject.set('Prova');
    t.pagina.body.set('Olá');
    await t.estavel();
    // Subject and text are there, but the recipient is still lacking.
    expect(botao().disabled).toBe(true);
    t.pagina.selectedRecipients.set([HELENA]);
    await t.estavel();
    expect(botao().disabled).toBe(false);
    expect(t.elemento.querySelector('ion-chip')?.textContent).toContain('1 destinatários selecionados');
  });
});

describe('MailCreatePage opening', () => {
  it('starts a reply with its one recipient, ticked in the options when listed with the same code and type', async () => {
    const t = await abrir({ recipient: HELENA, body: '<p>corpo antigo</p>' });
    // Holds before the options have arrived, because the constructor sets the recipient from the
    // navigation state.
    expect(t.pagina.selectedRecipients()).toEqual([HELENA]);
    expect(t.pagina.loadingRecipients()).toBe(true);
    await t.estavel();
    expect(t.elemento.querySelector('ion-button.destinatarios')?.textContent).toContain('Carregando');
    await t.responder();
    expect(t.pagina.loadingRecipients()).toBe(false);
    // The first manager matches the reply's recipient in code and type; the second does not.
    expect(t.pagina.recipients()?.recipients[0].managers?.map((e) => e.checked)).toEqual([true, false]);
    // The state also carried a body, which the composer does not take over.
    expect(t.pagina.body()).toBe('');
  });

  it('tells a failed load and keeps the recipients button disabled; a reply can still be sent', async () => {
    const t = await abrir({ recipient: HELENA });
    await t.responder(null);
    expect(t.toasts.mostrados).toEqual(['Sem conexão com o portal']);
    // The options stay undefined after a failure, so there is nothing to choose from.
    expect((t.elemento.querySelector('ion-button.destinatarios') as HTMLIonButtonElement).disabled).toBe(true);
    t.pagina.subject.set('a');
    t.pagina.body.set('b');
    // The given recipient is enough here, since `podeEnviar` does not look at the loaded options.
    expect(t.pagina.podeEnviar()).toBe(true);
  });
});

describe('MailCreatePage recipients', () => {
  it('takes the chooser’s result when it closes with data, and keeps the selection when closed otherwise', async () => {
    const t = await abrir();
    await t.responder();
    t.modais.resposta = { recipients: [HELENA] };
    await t.pagina.selectRecipients();
    expect(t.modais.abertas[0].component).toBe(MailFilterRecipientsComponent);
    // `toBe` asks for the very same object, so ticks set in the chooser are the ones the page
    // later clears.
    expect(t.modais.abertas[0].componentProps?.['recipients']).toBe(t.pagina.recipients());
    expect(t.pagina.selectedRecipients()).toEqual([HELENA]);
    // No data this time, so the selection from the first opening has to survive.
    t.modais.resposta = undefined;
    await t.pagina.selectRecipients();
    expect(t.pagina.selectedRecipients()).toEqual([HELENA]);
  });

  it('on a reply to a sender in no list, closing the chooser with nothing ticked leaves no recipient', async () => {
    const t = await abrir({ recipient: { id: '55555', name: 'Pai', type: '03' } });
    await t.responder();
    // An empty list is still a result. It replaces the reply's recipient, unlike a close without
    // data.
    t.modais.resposta = { recipients: [] };
    await t.pagina.selectRecipients();
    expect(t.pagina.selectedRecipients()).toEqual([]);
  });

  it('clears the selection and every tick of every page', async () => {
    const t = await abrir({ recipient: HELENA });
    await t.responder();
    // The reply already ticked an entry in the first group; this ticks one in the second, so
    // clearing has to reach both.
    t.pagina.recipients()!.recipients[1].coordinators![0].checked = true;
    t.pagina.clearSelectedRecipients();
    expect(t.pagina.selectedRecipients()).toEqual([]);
    const marcas = t.pagina.recipients()!.recipients.flatMap((g) => [...(g.managers ?? []), ...(g.coordinators ?? [])]);
    expect(marcas.some((e) => e.checked)).toBe(false);
  });
});

describe('MailCreatePage.addAttachment', () => {
  // The accepted extensions appear in the order of the portal's answer, joined by a comma and a
  // blank.
  const RECUSA_EXTENSAO = 'Arquivo não suportado. Extensões válidas: pdf, jpg, png';
  const RECUSA_TAMANHO = 'Este anexo excede o limite máximo (14MB) de anexo';
  // The columns after the file are the situation, the toasts in order, and the names expected
  // among the documents and among the pictures. The limit itself is refused: 14999999 bytes pass
  // and 15000000 do not. Extensions are compared with their letter case, so `Jpg` does not match
  // `jpg`, while the dotless name `pdf` counts as its own extension. Without options two toasts
  // appear, the first from the failed load and the second from the attempt to attach.
  it.each<[string, ArquivoSelecionado | null, 'ok' | 'sem-regras' | 'sem-permissao', string[], string[], string[]]>([
    ['an allowed document', arquivo('prova.pdf', 10), 'ok', [], ['prova.pdf'], []],
    ['an allowed picture', arquivo('foto.jpg', 10, 'image/jpeg'), 'ok', [], [], ['foto.jpg']],
    ['an extension in another letter case', arquivo('Foto.Jpg', 10, 'image/jpeg'), 'ok', [RECUSA_EXTENSAO], [], []],
    ['a name without a dot', arquivo('pdf', 10), 'ok', [], ['pdf'], []],
    ['exactly the limit', arquivo('grande.pdf', LIMITE), 'ok', [RECUSA_TAMANHO], [], []],
    ['one byte below the limit', arquivo('quase.pdf', LIMITE - 1), 'ok', [], ['quase.pdf'], []],
    [
      'no options loaded',
      arquivo('prova.pdf', 10),
      'sem-regras',
      ['Sem conexão com o portal', 'Ocorreu um erro ao adicionar o anexo: as regras de anexo não foram carregadas'],
      [],
      [],
    ],
    [
      'permission refused',
      arquivo('prova.pdf', 10),
      'sem-permissao',
      ['Percisamos de permissão ao armazenamento para salvar os arquivos'],
      [],
      [],
    ],
    ['nothing picked', null, 'ok', [], [], []],
  ])('%s', async (_nome, escolhido, caso, avisos, documentos, imagens) => {
    const t = await abrir();
    await t.responder(caso === 'sem-regras' ? null : RESPOSTA);
    // Makes the storage folder fail with the refusal code. Its text is expected without the prefix
    // that other attachment errors get.
    if (caso === 'sem-permissao') t.arquivos.falhaCriarPasta = new ErroArquivo('negado', CODIGO_PERMISSAO_NEGADA);
    t.seletor.proximo = escolhido;
    await t.pagina.addAttachment();
    expect(t.toasts.mostrados).toEqual(avisos);
    expect(t.pagina.otherAttachments().map((a) => a.name)).toEqual(documentos);
    expect(t.pagina.images().map((a) => a.name)).toEqual(imagens);
    // The extension refusal alone is checked for its duration, 5000 milliseconds.
    if (avisos[0] === RECUSA_EXTENSAO) expect(t.toasts.duracoes).toEqual([5000]);
    // The picker is asked for every type; the portal's rules are applied after the pick.
    if (caso === 'ok') expect(t.seletor.tipos).toEqual(['*/*']);
  });

  it('shows picture thumbnails from the picked data address and removes just the one tapped', async () => {
    const t = await abrir();
    await t.responder();
    // Both pictures carry the same data address, so the check on `src` expects it twice and only
    // the names tell them apart.
    for (const nome of ['a.png', 'b.png']) {
      t.seletor.proximo = arquivo(nome, 10, 'image/png');
      await t.pagina.addAttachment();
    }
    await t.estavel();
    const fotos = [...t.elemento.querySelectorAll('.imagem img')] as HTMLImageElement[];
    expect(fotos.map((f) => f.getAttribute('src'))).toEqual([
      'data:image/png;base64,AA==',
      'data:image/png;base64,AA==',
    ]);
    // Removal goes by object identity: the first picture leaves and its equal-looking neighbour
    // stays.
    t.pagina.removeAttachment(t.pagina.images()[0]);
    expect(t.pagina.images().map((a) => a.name)).toEqual(['b.png']);
  });
});

describe('MailCreatePage.send', () => {
  // Brings the composer to the point where it can send: options loaded, all fields filled and
  // three attachments added.
  async function pronta() {
    const t = await abrir();
    await t.responder();
    // The outer blanks are deliberate input: they must reach the portal untrimmed.
    t.pagina.subject.set('  Prova ');
    t.pagina.body.set('Linha 1\nLinha 2');
    t.pagina.selectedRecipients.set([HELENA]);
    // The document is added between the two pictures, so the sent order shows whether documents
    // are moved to the front.
    for (const [nome, tipo] of [
      ['foto1.jpg', 'image/jpeg'],
      ['prova.pdf', 'application/pdf'],
      ['foto2.png', 'image/png'],
    ]) {
      // `FormData` takes only real Blobs as files, so the size-only `data` from `arquivo` is
      // replaced.
      t.seletor.proximo = { ...arquivo(nome, 4, tipo), data: new Blob(['abcd'], { type: tipo }) };
      await t.pagina.addAttachment();
    }
    return t;
  }

  it('sends the texts as typed, the document first and then the pictures in the order added, then goes back', async () => {
    const t = await pronta();
    // Not awaited yet: the promise settles only after the request below has been answered.
    const envio = t.pagina.send();
    await t.estavel();
    expect(t.carregando.textos).toEqual(['Enviando mensagem']);
    const pedido = t.http.expectOne(`${SCRIPT}?acao=enviar`);
    // Files are reduced to their names, which keeps the order of the fields and makes them
    // comparable.
    const campos = [...(pedido.request.body as FormData).entries()].map(([k, v]) => [
      k,
      typeof v === 'string' ? v : (v as File).name,
    ]);
    // `foto1.jpg` was added first but goes out as `fArquivo2`, because the one document takes
    // number 1 and the pictures follow.
    expect(campos).toEqual([
      ['titulo', '  Prova '],
      ['texto', 'Linha 1\nLinha 2'],
      ['destinatarios[0][codigo]', '00012'],
      ['destinatarios[0][nome]', 'Helena Campos'],
      ['destinatarios[0][tipo]', '06'],
      ['fArquivo1', 'prova.pdf'],
      ['fArquivo2', 'foto1.jpg'],
      ['fArquivo3', 'foto2.png'],
    ]);
    // An empty body with a success status counts as sent.
    pedido.flush('');
    await envio;
    expect(t.acoes).toEqual([{ action: 'sent' }]);
    expect(t.navegacao.voltas).toEqual(['/app/mensagem']);
    // Every overlay that was opened has been closed again.
    expect(t.carregando.abertos).toBe(0);
  });

  it('makes one request for a double tap, with the button disabled while it is under way', async () => {
    const t = await pronta();
    const primeira = t.pagina.send();
    // Called before the first send has awaited anything to its end; the busy flag is already set,
    // so this call returns without a request.
    const segunda = t.pagina.send();
    await t.estavel();
    expect((t.elemento.querySelector('ion-button.enviar') as HTMLIonButtonElement).disabled).toBe(true);
    // Would fail if the two calls had made two requests.
    t.http.expectOne(`${SCRIPT}?acao=enviar`).flush('');
    await Promise.all([primeira, segunda]);
    // Confirms that no further request is waiting after both calls have ended.
    t.http.verify();
    expect(t.acoes).toEqual([{ action: 'sent' }]);
  });

  it('keeps everything for another try after a refusal, and closes the overlay', async () => {
    const t = await pronta();
    const envio = t.pagina.send();
    await t.estavel();
    // The refusal's own text, taken from the `error` field, is what the user is shown.
    t.http
      .expectOne(`${SCRIPT}?acao=enviar`)
      .flush({ error: 'Destinatário não permitido: X.' }, { status: 403, statusText: 'x' });
    await envio;
    expect(t.toasts.mostrados).toEqual(['Destinatário não permitido: X.']);
    expect(t.carregando.abertos).toBe(0);
    expect(t.navegacao.voltas).toEqual([]);
    expect(t.pagina.otherAttachments()).toHaveLength(1);
    expect(t.pagina.images()).toHaveLength(2);
    // Also proves that the busy flag was reset, as it would otherwise keep this false.
    expect(t.pagina.podeEnviar()).toBe(true);
  });
});
