import { TestBed } from '@angular/core/testing';
import { ADMIN, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';

import { FakeCarregando, FakeDispositivo } from '../../../../testing/fake-platform';
import { INST_DE_TESTE, provideSessaoDeTeste, usuario } from '../../../../testing/sessao';
import { FILE_STORAGE } from '../cloud/cloud-tokens';
import { Util } from '../util';
import { EnvioPublicacaoService, TEXTO_ENVIANDO, type AnexoParaEnviar } from './envio-publicacao.service';

describe('EnvioPublicacaoService', () => {
  let engine: CloudEngine;

  async function abrir(email: string | null = 'ana@escola.com') {
    engine = createCloudEngine();
    const sessao = provideSessaoDeTeste({ engine, usuario: usuario({ email }) });
    TestBed.configureTestingModule({ providers: sessao.providers });
    await sessao.abrir();
    const conta = await sessao.memory.cloud.auth.createUserWithEmailAndPassword(
      'ana@colegio-teste.com',
      'senha-de-teste',
    );
    return { servico: TestBed.inject(EnvioPublicacaoService), uid: conta.user.uid };
  }

  it('reads each attachment only when its turn comes, uploads them in order and answers their entries', async () => {
    const { servico } = await abrir();
    const eventos: string[] = [];
    const armazenamento = TestBed.inject(FILE_STORAGE);
    const enviar = armazenamento.uploadBytes.bind(armazenamento);
    vi.spyOn(armazenamento, 'uploadBytes').mockImplementation(async (alvo, dados, meta) => {
      eventos.push(`envio ${alvo.name}`);
      return enviar(alvo, dados, meta);
    });
    const anexo = (objeto: string, tipo: string, contentType: string): AnexoParaEnviar => ({
      objeto,
      tipo,
      contentType,
      bytes: async () => {
        eventos.push(`leitura ${objeto}`);
        return new Blob([objeto], { type: contentType });
      },
    });
    const pasta = servico.pastaDeMidia('forum', 1700000000);
    const entradas = await servico.enviarEmSequencia(pasta, [
      anexo('img_0.jpg', 'photo', 'image/jpg'),
      anexo('img_1.jpg', 'photo', 'image/jpg'),
      anexo('doc.pdf', 'pdf', 'application/pdf'),
    ]);
    expect(eventos).toEqual([
      'leitura img_0.jpg',
      'envio img_0.jpg',
      'leitura img_1.jpg',
      'envio img_1.jpg',
      'leitura doc.pdf',
      'envio doc.pdf',
    ]);
    expect(pasta).toBe(`forum/${INST_DE_TESTE}/media/${Util.md5('ana@escola.com')}1700000000`);
    expect(entradas.map((e) => [e.tipo, e.bucket])).toEqual([
      ['photo', `${pasta}/img_0.jpg`],
      ['photo', `${pasta}/img_1.jpg`],
      ['pdf', `${pasta}/doc.pdf`],
    ]);
    expect(engine.files.read(ADMIN, `${pasta}/doc.pdf`).metadata.contentType).toBe('application/pdf');
  });

  it('stops at the first failed upload', async () => {
    const { servico } = await abrir();
    const lidos: string[] = [];
    vi.spyOn(TestBed.inject(FILE_STORAGE), 'uploadBytes').mockRejectedValue(new Error('storage/unauthorized'));
    const anexos = ['a', 'b'].map((objeto) => ({
      objeto,
      tipo: 'photo',
      contentType: 'image/jpg',
      bytes: async () => (lidos.push(objeto), new Blob([objeto])),
    }));
    await expect(servico.enviarEmSequencia('forum/x/media/y', anexos)).rejects.toThrow('storage/unauthorized');
    expect(lidos).toEqual(['a']);
  });

  it('a user without e-mail gets a folder from the MD5 of the cloud uid, never of "null"', async () => {
    const { servico, uid } = await abrir(null);
    expect(servico.pastaDeMidia('comunicados', 5)).toBe(`comunicados/${INST_DE_TESTE}/media/${Util.md5(uid)}5`);
  });

  it('takes the platform device id, else the app one', async () => {
    const { servico } = await abrir();
    const antes = Util.DEVICE_UUID;
    Util.DEVICE_UUID = 'id-do-app';
    try {
      expect(await servico.identificadorDoDispositivo()).toBe('id-do-app');
      TestBed.inject(FakeDispositivo).comoApp('android', 'id-da-plataforma');
      expect(await servico.identificadorDoDispositivo()).toBe('id-da-plataforma');
    } finally {
      Util.DEVICE_UUID = antes;
    }
  });

  it('closes the overlay whether the send ends well or fails', async () => {
    const { servico } = await abrir();
    const carregando = TestBed.inject(FakeCarregando);
    expect(await servico.comSobreposicao(async () => carregando.abertos)).toBe(1);
    await expect(servico.comSobreposicao(async () => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    expect(carregando.abertos).toBe(0);
    expect(carregando.textos).toEqual([TEXTO_ENVIANDO, TEXTO_ENVIANDO]);
  });
});
