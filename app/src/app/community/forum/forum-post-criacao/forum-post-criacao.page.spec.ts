/*
 * Drives the post-creation page inside a test forum session and checks what reaches the document
 * store, the file store, the toasts, the modal and the loading overlay. Each case calls abrir,
 * which opens the session, fixes the moment used in folder names, creates the page and returns the
 * session's probes with a few helpers. The two refusal flags are shared by the whole block and
 * read by the access rules at the time of a write, so a case can let the page open normally and
 * make only the send fail.
 */
import { TestBed } from '@angular/core/testing';
import { ADMIN, allowAll } from '@veltrio/cloud/engine';

import { EnvioPublicacaoService, ERRO_SEM_IP } from '../../../core/services/composicao/envio-publicacao.service';
import { Util } from '../../../core/services/util';
import { FakeCamera, FakeDispositivo } from '../../../../testing/fake-platform';
import { abrirSessaoForum, assentar, type AberturaForum } from '../../../../testing/forum-telas';
import { INST_DE_TESTE } from '../../../../testing/sessao';
import { ERRO_ENVIO, ERRO_TEXTO, ForumPostCriacaoPage, SUCESSO } from './forum-post-criacao.page';

/**
 * Returned by the mocked momento, so the upload folder can be predicted: it ends in the md5 of the
 * e-mail followed directly by this number.
 */
const T = 1_767_300_000;
/**
 * The content is base64-encoded so a case can pick 'a' and later decode the stored bytes back to
 * 'a'. btoa rejects characters beyond Latin-1, so keep the contents plain.
 */
const foto = (conteudo: string) => `data:image/jpeg;base64,${btoa(conteudo)}`;

describe('ForumPostCriacaoPage', () => {
  let recusarArquivos: boolean;
  let recusarDocumentos: boolean;

  async function abrir(opcoes: AberturaForum = {}) {
    // The flags live outside this function, so they are reset at each opening; otherwise a refusal
    // set by one case would carry over to the next.
    recusarArquivos = false;
    recusarDocumentos = false;
    // The options are spread last and win over these defaults. A case that passes its own regras
    // therefore loses the two refusal flags, because the closures that read them are replaced.
    const sessao = await abrirSessaoForum({
      tipo: 'gestor',
      aceitou: true,
      email: 'diretora@escola.com',
      regras: { ...allowAll, fileWrite: () => !recusarArquivos, docWrite: () => !recusarDocumentos },
      ...opcoes,
    });
    // On a device the pick asks camera or gallery, then the camera answers a JPEG data address.
    TestBed.inject(FakeDispositivo).comoApp('android');
    sessao.alertas.papel = 'galeria';
    // The page declares no providers of its own, so it injects this same instance and sees the
    // mocked value when it sends.
    vi.spyOn(TestBed.inject(EnvioPublicacaoService), 'momento').mockReturnValue(T);
    const fixture = TestBed.createComponent(ForumPostCriacaoPage);
    await assentar(fixture);
    const camera = TestBed.inject(FakeCamera);
    const pagina = fixture.componentInstance;
    // The camera fake holds one next answer, so each pick has to be awaited before the next one
    // overwrites it. That also fixes the order of the photos.
    const escolher = async (conteudo: string) => {
      camera.proxima = { dataUrl: foto(conteudo), formato: 'jpeg' };
      await pagina.menu();
    };
    const enviar = fixture.nativeElement.querySelector('.enviar') as HTMLIonButtonElement;
    return { ...sessao, fixture, pagina, escolher, enviar, estavel: () => assentar(fixture) };
  }

  // The limit is inclusive: 2048 passes and 2049 does not. Refusals expect the overlay text as
  // well, because sendPost validates inside the overlay callback, and they expect no dismissal
  // because the modal closes only after success.
  it.each([
    ['2048 units send', 'a'.repeat(2048), true],
    ['2049 units are refused', 'a'.repeat(2049), false],
    ['an empty text is refused', '', false],
  ])('%s', async (_caso, texto, envia) => {
    const { pagina, documentos, toasts, modais, carregando } = await abrir();
    pagina.text.set(texto);
    await pagina.sendPost();
    expect(documentos()).toHaveLength(envia ? 1 : 0);
    expect(toasts.mostrados).toEqual([envia ? SUCESSO : ERRO_TEXTO]);
    expect(modais.fechamentos).toHaveLength(envia ? 1 : 0);
    expect(carregando.textos).toEqual(['Enviando..']);
    expect(carregando.abertos).toBe(0);
  });

  // The button needs a text or a photo, while sending needs a valid text. The refusal comes before
  // the upload, which is why the file store must stay empty too.
  it('photos without text enable "Enviar" but are refused', async () => {
    const { pagina, escolher, enviar, estavel, documentos, toasts, engine } = await abrir();
    expect(enviar.disabled).toBe(true);
    await escolher('a');
    await estavel();
    expect(enviar.disabled).toBe(false);
    await pagina.sendPost();
    expect(toasts.mostrados).toEqual([ERRO_TEXTO]);
    expect(documentos()).toEqual([]);
    expect(engine.files.all).toEqual([]);
  });

  it('three photos go to img_0.jpg to img_2.jpg of one folder, and media lists them in that order', async () => {
    const { pagina, escolher, documentos, engine } = await abrir();
    for (const conteudo of ['a', 'b', 'c']) await escolher(conteudo);
    pagina.text.set('Fotos');
    await pagina.sendPost();
    // The hash and the moment are joined without a separator, and all three photos share the
    // folder because the moment is read once per post.
    const pasta = `forum/${INST_DE_TESTE}/media/${Util.md5('diretora@escola.com')}${T}`;
    const nomes = ['img_0.jpg', 'img_1.jpg', 'img_2.jpg'].map((n) => `${pasta}/${n}`);
    const guardados = nomes.map((n) => engine.files.read(ADMIN, n));
    expect(guardados.map((g) => new TextDecoder().decode(g.bytes))).toEqual(['a', 'b', 'c']);
    expect(guardados.map((g) => g.metadata.contentType)).toEqual(['image/jpg', 'image/jpg', 'image/jpg']);
    const media = documentos()[0]['media'] as Record<string, unknown>[];
    // Comparing the sorted key names shows that nothing besides these three fields, such as the
    // content type, gets into the stored media.
    expect(media.map((m) => [m['tipo'], m['bucket'], Object.keys(m).sort()])).toEqual(
      nomes.map((n) => ['photo', n, ['bucket', 'tipo', 'url']]),
    );
  });

  it('writes the post: no photos gives media null; forum, mainpost and fixed; the author block', async () => {
    const { pagina, documentos, uid } = await abrir();
    pagina.text.set('Olá');
    await pagina.sendPost();
    expect(documentos()[0]).toMatchObject({
      post: 'Olá',
      media: null,
      forum: 'f1',
      mainpost: null,
      fixed: null,
      pinned: false,
      status: 1,
      ups: 0,
      downs: 0,
      comments: 0,
      reports: 0,
      polemic: 0,
      user: { email: 'diretora@escola.com', name: 'Maria Souza', ip: '200.1.2.3', uid, deviceuuid: Util.DEVICE_UUID },
    });
  });

  it('without a caller address nothing is written', async () => {
    const { pagina, documentos, toasts } = await abrir({ ip: '' });
    pagina.text.set('Olá');
    await pagina.sendPost();
    expect(toasts.mostrados).toEqual([ERRO_SEM_IP]);
    expect(documentos()).toEqual([]);
  });

  // The two cases fail at different steps: 'upload' stops before the document write is tried,
  // while 'write' fails after the photo has been uploaded. Both must end in the same toast with
  // the modal still open.
  it.each(['upload', 'write'])('a failed %s says so and keeps the text and the photos', async (falha) => {
    const { pagina, escolher, documentos, toasts, modais, carregando } = await abrir();
    await escolher('a');
    pagina.text.set('Olá');
    if (falha === 'upload') recusarArquivos = true;
    else recusarDocumentos = true;
    // The page logs the failure through console.error; it is silenced just for the send and
    // restored before the expectations.
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pagina.sendPost();
    erros.mockRestore();
    expect(toasts.mostrados).toEqual([ERRO_ENVIO]);
    expect(documentos()).toEqual([]);
    expect(pagina.text()).toBe('Olá');
    expect(pagina.photos()).toHaveLength(1);
    expect(modais.fechamentos).toEqual([]);
    expect(carregando.abertos).toBe(0);
  });

  it('the counter follows the text and a removed photo leaves the list', async () => {
    const { pagina, escolher, fixture, estavel } = await abrir();
    await escolher('a');
    await escolher('b');
    // Removing position 0 moves 'b' to the front, so the last expectation tells a removal by
    // position from one that drops the newest photo.
    pagina.removePhoto(0);
    // Mimics the event of ion-textarea, which carries the text in detail.value.
    (fixture.nativeElement.querySelector('ion-textarea') as HTMLElement).dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'abc' } }),
    );
    await estavel();
    expect(pagina.characteres()).toBe(3);
    expect(fixture.nativeElement.querySelector('.quantidade')?.textContent).toBe('3');
    expect(pagina.photos().map((f) => f.thumbnailURL)).toEqual([foto('b')]);
  });
});
