/*
 * Exercises the message page through a real router navigation, because the page takes its message
 * and folder from navigation state. The helper abrir builds the test bed, swaps Ionic's
 * controllers for recording fakes, navigates, and returns the page with the lists the fakes fill.
 * Tests then call page methods or dispatch clicks and compare posted actions, toasts, navigations
 * and opened files. Attachment tests also have to answer the HTTP request by hand, so they start
 * the download, let it settle, flush the response and only then await the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { md5 } from 'js-md5';

import { CODIGO_PERMISSAO_NEGADA, ErroArquivo } from '../../../core/platform/arquivos.service';
import { ERRO_ENDERECO_INVALIDO } from '../../../core/platform/endereco-web';
import { ERRO_PERMISSAO_ARMAZENAMENTO, ERRO_SEM_APLICATIVO } from '../../../core/services/util';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeAbridorArquivo, FakeArquivos, FakeCarregando, FakeNavegador } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { DOMINIO_MAIL, provideSessaoDoMail } from '../../../../testing/mail-telas';
import { linhasDoMenu } from '../mail-action-menu/mail-action-menu.component';
import { Mail, type MailAction, type Pasta } from '../mail.models';
import { MailService } from '../mail.service';
import { MailDetailPage } from './mail-detail.page';

const DOMINIO = DOMINIO_MAIL;

/**
 * Builds a message with exactly one attachment. Defaults are applied with ??, so an explicit
 * viewed: false is kept, while an omitted one becomes true. The para field is a count: 3 yields
 * recipients with ids '0', '1' and '2', and leaving it out yields an empty list.
 */
function mensagem(id: string, campos: Partial<{ viewed: boolean; body: string; para: number; anexo: string }> = {}) {
  return new Mail(
    id,
    'Reunião de pais',
    campos.body ?? '<p>Olá</p>',
    '2020-05-02T10:00:00Z',
    campos.viewed ?? true,
    { id: '00034', name: 'Ana Souza', type: '06' },
    Array.from({ length: campos.para ?? 0 }, (_, i) => ({ id: String(i), name: `Pessoa ${i}`, type: '' })),
    [{ id: 'a1', name: campos.anexo ?? 'ata.txt', mimeType: 'text/plain' }],
  );
}

/** Overlay controllers that record what they open; a pop-over closes with `escolha`. */
class FakeSobreposicoes {
  /**
   * One instance stands in for both the pop-over and the modal controller, so this list holds both
   * kinds in opening order: the menu at index 0, and a modal opened from it at index 1.
   */
  readonly abertas: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  escolha: unknown = undefined;
  async create(opcoes: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.abertas.push(opcoes);
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.escolha }) };
  }
}

async function abrir(estado: { mail: Mail; source: Pasta } | undefined) {
  const sobreposicoes = new FakeSobreposicoes();
  const navegacao = new FakeNavegacao();
  const alertas = new FakeAlertas();
  TestBed.configureTestingModule({
    providers: [
      ...provideSessaoDoMail(),
      provideRouter([{ path: 'detalhe/:id', component: MailDetailPage }]),
      { provide: NavController, useValue: navegacao },
      { provide: AlertController, useValue: alertas },
    ],
  });
  // The loading fake is looked up through a function rather than passed as a value. Injecting it
  // directly here would instantiate the test module, and TestBed refuses overrideProvider after
  // that, so the three overrides below must come before the first injection.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  TestBed.overrideProvider(ToastController, { useValue: toasts });
  TestBed.overrideProvider(PopoverController, { useValue: sobreposicoes });
  TestBed.overrideProvider(ModalController, { useValue: sobreposicoes });
  const harness = await RouterTestingHarness.create();
  // The page reads the state in its constructor from the navigation in progress, so it has to be
  // created by navigating; creating the component directly would leave it without a message.
  await TestBed.inject(Router).navigateByUrl('/detalhe/x', { state: estado });
  await harness.fixture.whenStable();
  const pagina = harness.routeDebugElement?.componentInstance as MailDetailPage;
  const acoes: MailAction[] = [];
  // Subscribed before the test body acts, so the actions a test triggers are collected in posting
  // order.
  TestBed.inject(MailService).actionsObserver.subscribe((a) => acoes.push(a));
  const estavel = async () => {
    // Each timer turn lets the promise callbacks queued so far run. Five turns cover chains in
    // which one step schedules the next, before the fixture's own stability is awaited.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    await harness.fixture.whenStable();
  };
  return {
    pagina,
    sobreposicoes,
    harness,
    navegacao,
    alertas,
    toasts,
    acoes,
    estavel,
    http: TestBed.inject(HttpTestingController),
    elemento: harness.routeNativeElement as HTMLElement,
  };
}

describe('MailDetailPage menu rows', () => {
  // Columns are folder, number of recipients, read state and expected rows. The first toggle row
  // names the state the message would change to, so a read message offers 'Não Vizualizada'. The
  // recipients row needs the sent folder and more than one recipient: 'env' with 1 lacks it, 'env'
  // with 3 has it, and 'exc' with 2 lacks it.
  it.each<[Pasta, number, boolean, string[]]>([
    ['ce', 0, true, ['Não Vizualizada', 'Arquivar', 'Excluir']],
    ['ce', 0, false, ['Vizualizada', 'Arquivar', 'Excluir']],
    ['env', 1, true, ['Não Vizualizada']],
    ['env', 3, true, ['Destinatários', 'Não Vizualizada']],
    ['arq', 0, true, ['Não Vizualizada', 'Desarquivar', 'Excluir']],
    ['exc', 2, false, ['Vizualizada', 'Recuperar', 'Excluir']],
  ])('in folder %s with %i recipients (read %s)', (pasta, para, viewed, esperado) => {
    expect(linhasDoMenu(mensagem('m', { para, viewed }), pasta).map((l) => l.texto)).toEqual(esperado);
  });
});

describe('MailDetailPage', () => {
  it('shows the header and no message without navigation state', async () => {
    const t = await abrir(undefined);
    expect(t.elemento.querySelector('.cabecalho')?.textContent?.trim()).toBe('Mensagens');
    expect(t.elemento.querySelector('.assunto')).toBeNull();
  });

  it('follows the mailbox when it undoes a read mark of the same record', async () => {
    const registro = mensagem('m1', { viewed: false });
    const t = await abrir({ mail: registro, source: 'ce' });
    expect(linhasDoMenu(registro, 'ce')[0].texto).toBe('Vizualizada');
    // The flag is changed on the record object itself, with no new Mail built. The menu rows are
    // computed from the record at each call, so the first row turns from 'Vizualizada' to 'Não
    // Vizualizada'.
    registro.viewed = true;
    await t.estavel();
    expect(t.elemento.querySelector('.assunto')?.textContent?.trim()).toBe('Reunião de pais');
    expect(linhasDoMenu(registro, 'ce')[0].texto).toBe('Não Vizualizada');
  });

  it('renders the body without scripts and event attributes, and opens only web links', async () => {
    const t = await abrir({
      mail: mensagem('m1', {
        body:
          '<p>Oi<script>window.invadido = 1</script><img src="x.png" onerror="window.invadido = 2"></p>' +
          '<a href="javascript:window.invadido = 3">js</a>' +
          '<a href="mailto:secretaria@exemplo.edu.br">mail</a>' +
          '<a href="https://exemplo.edu.br/edital">web</a>',
      }),
      source: 'ce',
    });
    const corpo = t.elemento.querySelector('.corpo') as HTMLElement;
    expect(corpo.querySelector('script')).toBeNull();
    expect(corpo.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const navegador = TestBed.inject(FakeNavegador);
    for (const id of ['js', 'mail', 'web']) {
      // The event must bubble, since the page listens on its host element and not on the links,
      // and it must be cancelable, or defaultPrevented would stay false whatever the handler did.
      const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
      const ligacao = [...corpo.querySelectorAll('a')].find((a) => a.textContent === id);
      ligacao?.dispatchEvent(evento);
      // Checked right after the dispatch, without waiting: the handler has to cancel the click in
      // its synchronous part, before its first await.
      expect(evento.defaultPrevented).toBe(true);
      await t.estavel();
    }
    expect(navegador.abertos).toEqual(['https://exemplo.edu.br/edital']);
    // One toast for each refused link, the javascript one and the mailto one; the https link adds
    // none and is the single address the browser fake received.
    expect(t.toasts.mostrados).toEqual([ERRO_ENDERECO_INVALIDO, ERRO_ENDERECO_INVALIDO]);
    expect((window as { invadido?: number }).invadido).toBeUndefined();
  });

  it('posts the moves and marks for the mailbox and goes back to it', async () => {
    const t = await abrir({ mail: mensagem('m1'), source: 'ce' });
    await t.pagina.changeStatus();
    await t.pagina.move('arq');
    // The default message is read, so the toggle posts viewed: false. Both actions are compared in
    // order, which also shows that marking comes through as its own action and is not merged with
    // the move.
    expect(t.acoes).toEqual([
      { action: 'viewed', viewed: false, id: 'm1' },
      { action: 'move', destination: 'arq', id: 'm1' },
    ]);
    // The page does not await its toasts, so they need these extra turns before the recorded texts
    // and durations can be compared.
    await t.estavel();
    expect(t.toasts.mostrados).toEqual(['Marcando como não visualizada', 'Arquivando...']);
    expect(t.toasts.duracoes).toEqual([1000, 1500]);
    // Two actions but a single return: changing the mark stays on the message, and only the move
    // navigates back.
    expect(t.navegacao.voltas).toEqual(['/app/mensagem']);
  });

  it.each<[Pasta, string, MailAction | undefined]>([
    ['ce', 'toogle_viewed', { action: 'viewed', viewed: false, id: 'm1' }],
    ['ce', 'archive', { action: 'move', destination: 'arq', id: 'm1' }],
    ['arq', 'unarchive', { action: 'move', destination: 'ce', id: 'm1' }],
    ['exc', 'recovery', { action: 'move', destination: 'ce', id: 'm1' }],
    ['ce', 'delete', { action: 'move', destination: 'exc', id: 'm1' }],
    ['ce', 'nada', undefined],
  ])('in folder %s, the menu choice %s posts its action', async (pasta, acao, esperada) => {
    const t = await abrir({ mail: mensagem('m1'), source: pasta });
    // Set before the menu is opened, because the fake hands this value back as the dismissal data.
    // The 'nada' row leaves it undefined, as when the menu closes without a choice, and then no
    // action may be posted.
    t.sobreposicoes.escolha = acao === 'nada' ? undefined : { action: acao };
    await t.pagina.showActionMenu(new MouseEvent('click'));
    expect(t.sobreposicoes.abertas[0].componentProps).toEqual({ mail: expect.any(Mail), sourceFolder: pasta });
    expect(t.acoes).toEqual(esperada ? [esperada] : []);
  });

  it('lists a sent message’s recipients in the modal', async () => {
    const registro = mensagem('m1', { para: 3 });
    const t = await abrir({ mail: registro, source: 'env' });
    t.sobreposicoes.escolha = { action: 'show_recipients' };
    await t.pagina.showActionMenu(new MouseEvent('click'));
    // Index 1 is the modal, opened after the menu at index 0. Showing the recipients posts nothing
    // to the mailbox.
    expect(t.sobreposicoes.abertas[1].componentProps).toEqual({ recipients: registro.recipients });
    expect(t.acoes).toEqual([]);
  });

  it('asks in the trash before posting a deletion', async () => {
    const t = await abrir({ mail: mensagem('m1'), source: 'exc' });
    // Resolves once the question is shown, not once it is answered. The deletion is posted by the
    // button's handler, hence the separate tap on 'Excluir' below.
    await t.pagina.delete();
    expect(t.alertas.aberto.botoes).toEqual(['Cancelar', 'Excluir']);
    expect(t.alertas.aberto.opcoes.inputs).toBeUndefined();
    await t.alertas.aberto.tocar('Excluir');
    expect(t.acoes).toEqual([{ action: 'delete', id: 'm1' }]);
    expect(t.navegacao.voltas).toEqual(['/app/mensagem']);
  });

  it('replies to the sender with an empty composer state but the body handed over', async () => {
    const registro = mensagem('m1');
    const t = await abrir({ mail: registro, source: 'env' });
    await t.pagina.reply();
    expect(t.navegacao.abertas).toEqual(['/app/mensagem/criacao']);
    // The state carries the sender's record and the original body; any further defined field would
    // fail this comparison.
    expect(t.navegacao.estados).toEqual([{ recipient: registro.sender, body: registro.body }]);
  });
});

describe('MailDetailPage.downloadAttachment', () => {
  // Answers the pending attachment request and returns its URL. expectOne fails on zero or several
  // matches, so calling this also asserts that exactly one download is under way.
  const anexo = (http: HttpTestingController, corpo = 'ata') => {
    const pedido = http.expectOne((r) => r.urlWithParams.includes('acao=baixaranexo'));
    pedido.flush(new Blob([corpo]));
    return pedido.request.urlWithParams;
  };

  it('downloads once under the digest of message and name, then opens the kept copy without a request', async () => {
    const t = await abrir({ mail: mensagem('m1'), source: 'ce' });
    // Kept as a promise instead of awaited: it can finish only after the request has been flushed,
    // so awaiting it here would hang the test.
    const primeira = t.pagina.downloadAttachment(0);
    await t.estavel();
    expect(anexo(t.http)).toBe(
      `${DOMINIO}api/ApiMensagens.php?acao=baixaranexo&remetente=00034&hash=m1&arquivo=ata.txt`,
    );
    await primeira;
    await t.pagina.downloadAttachment(0);
    // The second call was awaited without flushing anything; verify confirms it left no request
    // open, so the copy already written was used.
    t.http.verify();
    const arquivos = TestBed.inject(FakeArquivos);
    // The stored name is the digest of the id followed directly by the attachment name, here 'm1'
    // + 'ata.txt'. It has no extension, so the type and the readable name reach the opener
    // separately.
    expect(arquivos.escritos).toEqual([`fake://documentos/Veltrio/${md5('m1ata.txt')}`]);
    expect(TestBed.inject(FakeAbridorArquivo).abertos).toEqual([
      { endereco: arquivos.escritos[0], tipo: 'text/plain', nome: 'ata.txt' },
      { endereco: arquivos.escritos[0], tipo: 'text/plain', nome: 'ata.txt' },
    ]);
    expect(TestBed.inject(FakeCarregando).abertos).toBe(0);
  });

  it('keeps one attachment name of two messages as two files', async () => {
    const t = await abrir({ mail: mensagem('m1'), source: 'ce' });
    const baixando = t.pagina.downloadAttachment(0);
    await t.estavel();
    anexo(t.http);
    await baixando;
    // The same screen opened on another message that carries an attachment of the same name.
    (t.pagina as unknown as { mail: Mail }).mail = mensagem('m2');
    const segunda = t.pagina.downloadAttachment(0);
    await t.estavel();
    // Matched by hash=m2, so the test fails if the second download were skipped because of the
    // equal attachment name or asked for the first message again.
    t.http.expectOne((r) => r.urlWithParams.includes('hash=m2')).flush(new Blob(['outra']));
    await segunda;
    expect(TestBed.inject(FakeArquivos).escritos).toEqual([
      `fake://documentos/Veltrio/${md5('m1ata.txt')}`,
      `fake://documentos/Veltrio/${md5('m2ata.txt')}`,
    ]);
  });

  // The last column says whether a request is expected. A missing app shows up only after the file
  // was downloaded, while a refused folder stops the work before any request. The preparations are
  // functions because the table is evaluated before abrir has configured the test bed.
  it.each<[string, () => void, string, boolean]>([
    [
      'no app opens the type (status 9)',
      () => (TestBed.inject(FakeAbridorArquivo).falha = { status: 9 }),
      ERRO_SEM_APLICATIVO,
      true,
    ],
    [
      'the storage permission is refused',
      () => (TestBed.inject(FakeArquivos).falhaCriarPasta = new ErroArquivo('negado', CODIGO_PERMISSAO_NEGADA)),
      ERRO_PERMISSAO_ARMAZENAMENTO,
      false,
    ],
  ])('tells the user when %s', async (_nome, preparar, texto, pede) => {
    const t = await abrir({ mail: mensagem('m1'), source: 'ce' });
    preparar();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const baixando = t.pagina.downloadAttachment(0);
    await t.estavel();
    if (pede) anexo(t.http);
    await baixando;
    // For the refused permission nothing was flushed, so this proves that no request was sent at
    // all.
    t.http.verify();
    expect(t.toasts.mostrados).toEqual([texto]);
    expect(TestBed.inject(FakeCarregando).abertos).toBe(0);
  });
});
