/*
 * Drives the composer from picking attachments to the stored announcement, against an in-memory
 * cloud engine and fakes for camera, chooser, alerts, toasts and navigation. A call to abrir
 * builds the page, signs an account in and fixes the caller address and the moment, so the tests
 * can work out folder and object names themselves. The flags recusarArquivos and recusarDocumentos
 * make the engine refuse writes, and enderecos and revogados record the life of the page's object
 * addresses. All four are reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { ADMIN, allowAll, createCloudEngine, type AccessRules, type CloudEngine } from '@veltrio/cloud/engine';

import { ConversorJpegService } from '../../../core/services/composicao/conversor-jpeg.service';
import { ERRO_SEM_IP, EnvioPublicacaoService } from '../../../core/services/composicao/envio-publicacao.service';
import { LIMITE_PRIMEIRA_TELA_MS } from '../../../core/services/primeira-tela.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import type { ArquivoSelecionado } from '../../../core/services/util.models';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCamera, FakeCarregando, FakeDispositivo, FakeSeletorArquivo } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { INST_DE_TESTE, provideSessaoDeTeste, usuario } from '../../../../testing/sessao';
import { ERRO_NAO_PDF, ERRO_PDF_GRANDE, LIMITE_PDF_BYTES } from './anexos-do-comunicado';
import { ComunicadoCriacaoPage, ERRO_CAMPOS, ERRO_ENVIO } from './comunicado-criacao.page';

const COLECAO = `comunicados/${INST_DE_TESTE}/notificacoes`;
/**
 * The fixed moment returned by EnvioPublicacaoService.momento. It ends the folder name and each
 * object name, which makes the expected paths computable.
 */
const T = 1_767_300_000;

/** A file as the browser's chooser hands it over. */
function escolhido(
  nome: string,
  tipo: string,
  conteudo: string | Uint8Array,
  uri = `blob:teste/${nome}`,
): ArquivoSelecionado {
  // The blob carries the content under test, while dataURI is the same short constant for each
  // file, so an assertion on contents has to come from data.
  const data = new Blob([conteudo as BlobPart], { type: tipo });
  return { name: nome, mediaType: tipo, data, dataURI: `data:${tipo};base64,AA==`, uri };
}

function texto(dados: Blob): Promise<string> {
  return new Promise((resolve) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(String(leitor.result));
    leitor.readAsText(dados);
  });
}

/** Stands in for the browser's canvas: a JPEG whose bytes name the picture it came from. */
class FakeConversorJpeg {
  /**
   * Putting the source text into the result proves two things at once: that the photo went through
   * the conversion, and which photo ended up in which object.
   */
  async paraJpeg(imagem: Blob): Promise<Blob> {
    return new Blob([`JPEG de ${await texto(imagem)}`], { type: 'image/jpeg' });
  }
}

describe('ComunicadoCriacaoPage', () => {
  let engine: CloudEngine;
  // Read by the access rules at each write, so a test can flip them after the page is open.
  let recusarArquivos: boolean;
  let recusarDocumentos: boolean;
  let enderecos: string[];
  let revogados: string[];

  beforeEach(() => {
    recusarArquivos = false;
    recusarDocumentos = false;
    enderecos = [];
    revogados = [];
    let n = 0;
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        // Addresses are numbered from 1 in each test, so the first two photos get blob:tela/1 and
        // blob:tela/2. They must differ, because object names are derived from them.
        createObjectURL: () => {
          const endereco = `blob:tela/${++n}`;
          enderecos.push(endereco);
          return endereco;
        },
        // Records the revoked addresses in order, including repeated ones, so a test can compare
        // the whole list.
        revokeObjectURL: (endereco: string) => void revogados.push(endereco),
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Leaving email out gives the default address, whose outer spaces let the tests see that it is
  // trimmed. An explicit null is kept and means a user without e-mail, which is why the code
  // compares with undefined instead of using a default value.
  async function abrir(opcoes: { email?: string | null; ip?: string } = {}) {
    const regras: AccessRules = {
      ...allowAll,
      // Closures rather than fixed values: the rule looks at the flag at the time of the write.
      fileWrite: () => !recusarArquivos,
      docWrite: () => !recusarDocumentos,
    };
    engine = createCloudEngine({ rules: regras });
    const sessao = provideSessaoDeTeste({
      engine,
      usuario: usuario({
        tipo: 'gestor',
        nome: 'Direção',
        email: opcoes.email === undefined ? ' diretora@escola.com ' : opcoes.email,
        foto: 'data:image/png;base64,Zm90bw==',
      }),
    });
    const navegacao = new FakeNavegacao();
    const alertas = new FakeAlertas();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        ...sessao.providers,
        { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 0 },
        { provide: NavController, useValue: navegacao },
        { provide: AlertController, useValue: alertas },
        { provide: ConversorJpegService, useClass: FakeConversorJpeg },
      ],
    });
    // FakeCarregando is handed over as a function, so it is looked up later. Injecting it here
    // would create the test injector, and the overrideProvider on the next line would then come
    // too late.
    const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
    TestBed.overrideProvider(ToastController, { useValue: toasts });
    await sessao.abrir();
    const conta = await sessao.memory.cloud.auth.createUserWithEmailAndPassword(
      'gestora@colegio-teste.com',
      'senha-de-teste',
    );
    const usuarioService = TestBed.inject(UsuarioService);
    // An empty string passes through ?? unchanged, so the test without a caller address really
    // gets ''.
    vi.spyOn(usuarioService, 'ip', 'get').mockReturnValue(opcoes.ip ?? '200.1.2.3');
    // Must be set before a send, since the page asks for the moment while it publishes.
    vi.spyOn(TestBed.inject(EnvioPublicacaoService), 'momento').mockReturnValue(T);
    const fixture = TestBed.createComponent(ComunicadoCriacaoPage);
    const pagina = fixture.componentInstance;
    const estavel = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    };
    await estavel();
    const raiz = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      pagina,
      raiz,
      estavel,
      toasts,
      navegacao,
      alertas,
      uid: conta.user.uid,
      seletor: TestBed.inject(FakeSeletorArquivo),
      carregando: TestBed.inject(FakeCarregando),
      // Queries again at each call, so the same handle shows the state before and after a send.
      documentos: () =>
        engine.docs.query(ADMIN, { collection: COLECAO, where: [], orderBy: [] }).docs.map((d) => d.data ?? {}),
    };
  }

  // The limits count UTF-16 units, not visible characters: 1024 emoji of two units each make 2048
  // and pass, while 1025 make 2050 and are refused. The title is compared with the empty string
  // without trimming, so three spaces are enough, and 501 characters go one past MAX_TITULO.
  it.each<[string, string, string, boolean]>([
    ['2048 units send', 'Aviso', 'a'.repeat(2048), true],
    ['2049 units are refused', 'Aviso', 'a'.repeat(2049), false],
    ['1024 emoji (2048 units) send', 'Aviso', '😀'.repeat(1024), true],
    ['1025 emoji (2050 units) are refused', 'Aviso', '😀'.repeat(1025), false],
    ['a title of spaces counts', '   ', 'Texto', true],
    ['no title', '', 'Texto', false],
    ['no text', 'Aviso', '', false],
    ['a title of 501 characters', 't'.repeat(501), 'Texto', false],
  ])('%s', async (_caso, titulo, texto, envia) => {
    const { pagina, toasts, documentos, navegacao } = await abrir();
    pagina.titulo.set(titulo);
    pagina.texto.set(texto);
    await pagina.enviar();
    if (envia) {
      expect(documentos()).toHaveLength(1);
      expect(documentos()[0]).toMatchObject({ titulo, post: texto, medias: null });
      // The fake keeps backward and forward moves in separate lists; a send must leave exactly one
      // of each.
      expect([navegacao.voltas, navegacao.abertas]).toEqual([['/app/gerenciar-comunicado'], ['/app/comunicado']]);
    } else {
      expect(documentos()).toEqual([]);
      // The whole toast list is compared, so a refused send shows this one message and no other.
      expect(toasts.mostrados).toEqual([ERRO_CAMPOS]);
    }
  });

  it('the counter follows a paste in the field, and turns red past the limit', async () => {
    const { raiz, estavel } = await abrir();
    const campo = raiz.querySelector('ion-textarea') as HTMLElement;
    // Sends the event Ionic raises on a change of value, without any key press, so a counter tied
    // to the keyboard would miss it. The 2049 letters are one over the limit.
    campo.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'b'.repeat(2049) } }));
    await estavel();
    const contador = raiz.querySelector('.contador') as HTMLElement;
    expect(contador.querySelector('.quantidade')?.textContent).toBe('2049');
    expect(contador.classList).toContain('excedido');
    campo.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'b'.repeat(100) } }));
    await estavel();
    expect(contador.querySelector('.quantidade')?.textContent).toBe('100');
    // The same element is checked again: going back under the limit must also take the class away.
    expect(contador.classList).not.toContain('excedido');
  });

  it('writes the whole announcement: author, server time, everyone, counters at zero', async () => {
    const { pagina, documentos, navegacao, uid } = await abrir();
    // The outer spaces in the title and the text must survive into the document, while those
    // around the default e-mail must not.
    pagina.titulo.set(' Reunião ');
    pagina.texto.set('Dia 10 às 19h ');
    await pagina.enviar();
    const [documento] = documentos();
    expect(documento).toMatchObject({
      titulo: ' Reunião ',
      post: 'Dia 10 às 19h ',
      medias: null,
      destinatarios: null,
      tipo_destinatario: null,
      status: 1,
      updated_status_at: null,
      ups: 0,
      downs: 0,
      user: {
        email: 'diretora@escola.com',
        name: 'Direção',
        ip: '200.1.2.3',
        deviceuuid: Util.DEVICE_UUID,
        uid,
        picture: 'data:image/png;base64,Zm90bw==',
      },
    });
    // Matches only the tag of the stored timestamp, not the time itself.
    expect(documento['timestamp']).toMatchObject({ __veltrio: 'timestamp' });
    expect([navegacao.voltas, navegacao.abertas]).toEqual([['/app/gerenciar-comunicado'], ['/app/comunicado']]);
  });

  it('without the caller address refuses with no overlay and writes nothing', async () => {
    const { pagina, toasts, carregando, documentos } = await abrir({ ip: '' });
    // Both fields are filled because the page checks them first; left empty, the send would stop
    // at ERRO_CAMPOS and never reach the address check.
    pagina.titulo.set('Aviso');
    pagina.texto.set('Texto');
    await pagina.enviar();
    expect(toasts.mostrados).toEqual([ERRO_SEM_IP]);
    // No overlay text at all: the refusal comes before the overlay is opened, not after it closes.
    expect(carregando.textos).toEqual([]);
    expect(documentos()).toEqual([]);
  });

  it('two photos and a PDF go into one folder, in order, with their names and types', async () => {
    const { pagina, seletor, documentos, carregando, toasts } = await abrir();
    // The picks alternate photo, PDF, photo on purpose. The document must list both photos first
    // and the PDF last, whatever the order of picking.
    seletor.proximo = escolhido('a.png', 'image/png', 'foto-a');
    await pagina.adicionarMediaMenu();
    seletor.proximo = escolhido('circular.pdf', 'application/pdf', '%PDF-1.4 circular', 'blob:teste/pdf');
    await pagina.adicionarDoc();
    seletor.proximo = escolhido('b.webp', 'image/webp', 'foto-b');
    await pagina.adicionarMediaMenu();
    expect(toasts.mostrados).toEqual(['Imagem adicionadoa.', 'Documento adicionado', 'Imagem adicionadoa.']);
    expect(seletor.tipos).toEqual(['image/*', 'application/pdf', 'image/*']);
    pagina.titulo.set('Festa');
    pagina.texto.set('Fotos da festa');
    await pagina.enviar();

    // The folder is the MD5 of the trimmed e-mail followed directly by the moment, with no
    // separator.
    const pasta = `comunicados/${INST_DE_TESTE}/media/${Util.md5('diretora@escola.com')}${T}`;
    // The photos' addresses can still be read after the send, because a send leaves the attachment
    // lists as they are.
    const [fotoA, fotoB] = pagina.medias().map((m) => m.caminho);
    const nomes = [`${Util.md5(fotoA)}${T}.jpg`, `${Util.md5(fotoB)}${T}.jpg`, `${Util.md5('blob:teste/pdf')}${T}.pdf`];
    // Reads each object by its computed path, so a wrong folder or name fails here before the
    // contents are compared.
    const guardados = nomes.map((nome) => engine.files.read(ADMIN, `${pasta}/${nome}`));
    expect(guardados.map((g) => g.metadata.contentType)).toEqual(['image/jpg', 'image/jpg', 'application/pdf']);
    expect(guardados.map((g) => new TextDecoder().decode(g.bytes))).toEqual([
      'JPEG de foto-a',
      'JPEG de foto-b',
      '%PDF-1.4 circular',
    ]);
    // Each bucket value is the full object path. Only the PDF carries a file name; a photo's nome
    // is null.
    const medias = documentos()[0]['medias'] as { tipo: string; bucket: string; url: string; nome: unknown }[];
    expect(medias.map((m) => [m.tipo, m.bucket, m.nome])).toEqual([
      ['photo', `${pasta}/${nomes[0]}`, null],
      ['photo', `${pasta}/${nomes[1]}`, null],
      ['pdf', `${pasta}/${nomes[2]}`, 'circular.pdf'],
    ]);
    expect(medias.every((m) => typeof m.url === 'string' && m.url !== '')).toBe(true);
    expect(carregando.textos).toEqual(['Enviando..']);
    // One overlay was shown for all three uploads, and it is closed at the end.
    expect(carregando.abertos).toBe(0);
  });

  it('a user without e-mail names the folder by the MD5 of the cloud uid', async () => {
    const { pagina, seletor, uid } = await abrir({ email: null });
    seletor.proximo = escolhido('a.png', 'image/png', 'foto-a');
    await pagina.adicionarMediaMenu();
    pagina.titulo.set('Aviso');
    pagina.texto.set('Texto');
    await pagina.enviar();
    // The first four path segments end at the folder, so the object's own name is left out of the
    // comparison.
    const pastas = engine.files.all.map((f) => f.path.split('/').slice(0, 4).join('/'));
    expect(pastas).toEqual([`comunicados/${INST_DE_TESTE}/media/${Util.md5(uid)}${T}`]);
    // Guards against the missing e-mail being turned into the text 'null' and hashed, which would
    // put all such users in one folder.
    expect(Util.md5(uid)).not.toBe(Util.md5('null'));
  });

  it.each([
    ['an upload', () => (recusarArquivos = true)],
    ['the document write', () => (recusarDocumentos = true)],
  ])('a failed %s keeps everything, and a second send succeeds', async (_caso, falhar) => {
    // The page logs the failure; the spy keeps the expected error out of the test output.
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { pagina, seletor, toasts, documentos, carregando, navegacao } = await abrir();
    seletor.proximo = escolhido('a.png', 'image/png', 'foto-a');
    await pagina.adicionarMediaMenu();
    pagina.titulo.set('Aviso');
    pagina.texto.set('Texto');
    // Flipped only now, after the photo was picked and the fields were filled, so the failure
    // falls on the send itself.
    falhar();
    await pagina.enviar();
    expect(toasts.mostrados.at(-1)).toBe(ERRO_ENVIO);
    // The overlay must close on the failing path too, otherwise it would cover the draft.
    expect(carregando.abertos).toBe(0);
    expect(documentos()).toEqual([]);
    // The draft is still complete, so the user can send again without picking or typing anything.
    expect([pagina.titulo(), pagina.texto(), pagina.medias().length]).toEqual(['Aviso', 'Texto', 1]);
    expect([navegacao.voltas, navegacao.abertas]).toEqual([[], []]);
    recusarArquivos = recusarDocumentos = false;
    await pagina.enviar();
    // Exactly one document after both attempts: the failed one must not have left an announcement
    // behind.
    expect(documentos()).toHaveLength(1);
    expect([navegacao.voltas, navegacao.abertas]).toEqual([['/app/gerenciar-comunicado'], ['/app/comunicado']]);
    erros.mockRestore();
  });

  it('a closed chooser adds nothing', async () => {
    const { pagina, seletor, toasts } = await abrir();
    seletor.proximo = null;
    await pagina.adicionarMediaMenu();
    await pagina.adicionarDoc();
    // Closing the chooser is a choice, not an error, so there is no toast either.
    expect([pagina.medias(), pagina.documentos(), toasts.mostrados]).toEqual([[], [], []]);
  });

  it('on a device asks for the source, takes a JPEG at quality 50, and a cancelled prompt adds nothing', async () => {
    const tela = await abrir();
    // Switched after the page was built, which works because the page asks for the platform at
    // each pick.
    TestBed.inject(FakeDispositivo).comoApp('android');
    const camera = TestBed.inject(FakeCamera);
    const capturar = vi.spyOn(camera, 'capturar');
    // Not awaited here: the call stays pending until the prompt is answered, so awaiting it before
    // the tap would never end.
    const pedido = tela.pagina.adicionarMediaMenu();
    await vi.waitFor(() => expect(tela.alertas.abertos).toBe(1));
    expect(tela.alertas.aberto.opcoes.header).toBe('Selecione');
    expect(tela.alertas.aberto.botoes).toEqual(['Camera', 'Galeria', 'Cancelar']);
    await tela.alertas.aberto.tocar('Galeria');
    await pedido;
    expect(capturar).toHaveBeenCalledWith('galeria', { qualidade: 50 });
    // On a device the preview is a data address instead of an object address.
    expect(tela.pagina.medias().map((m) => m.base64)).toEqual(['data:image/jpeg;base64,AA==']);

    // The next prompt closes as cancelled. The list stays at one photo, and the only toast is
    // still the one from the first pick.
    tela.alertas.papel = 'cancel';
    await tela.pagina.adicionarMediaMenu();
    expect(tela.pagina.medias()).toHaveLength(1);
    expect(tela.toasts.mostrados).toEqual(['Imagem adicionadoa.']);
  });

  // In the first case the name and the media type both claim a PDF, but the first five bytes read
  // '<html' instead of '%PDF-'. In the second the bytes are all zero and would fail that test as
  // well; the size message shows that the size is checked first.
  it.each([
    ['a file that is not a PDF', () => escolhido('nota.pdf', 'application/pdf', '<html>não</html>'), ERRO_NAO_PDF],
    [
      'a PDF over the limit',
      () => escolhido('grande.pdf', 'application/pdf', new Uint8Array(LIMITE_PDF_BYTES + 1)),
      ERRO_PDF_GRANDE,
    ],
  ])('%s is refused at the pick, naming why', async (_caso, arquivo, texto) => {
    const { pagina, seletor, toasts } = await abrir();
    seletor.proximo = arquivo();
    await pagina.adicionarDoc();
    expect(pagina.documentos()).toEqual([]);
    expect(toasts.mostrados).toEqual([texto]);
    // A refused file never enters the list, so its address has to be released at the pick.
    expect(revogados).toEqual([seletor.proximo.uri]);
  });

  it('revokes the object addresses of a removed entry and, at closing, of the others', async () => {
    const { pagina, seletor, fixture } = await abrir();
    seletor.proximo = escolhido('a.png', 'image/png', 'foto-a');
    await pagina.adicionarMediaMenu();
    seletor.proximo = escolhido('b.png', 'image/png', 'foto-b');
    await pagina.adicionarMediaMenu();
    // The content is just the five-byte signature, the least that passes the PDF check.
    seletor.proximo = escolhido('c.pdf', 'application/pdf', '%PDF-', 'blob:teste/c');
    await pagina.adicionarDoc();
    pagina.removeMedia(0);
    expect(revogados).toEqual([enderecos[0]]);
    expect(pagina.medias().map((m) => m.caminho)).toEqual([enderecos[1]]);
    fixture.destroy();
    // Closing adds the remaining photo and then the PDF. The photo removed earlier appears once,
    // so its address is not revoked a second time.
    expect(revogados).toEqual([enderecos[0], enderecos[1], 'blob:teste/c']);
  });
});
