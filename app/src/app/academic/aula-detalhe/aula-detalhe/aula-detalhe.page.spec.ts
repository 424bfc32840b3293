import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { ArquivosService, ErroArquivo, type Pasta } from '../../../core/platform/arquivos.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { AnexoAula, ConteudoAula } from '../../../core/services/models/academico.model';
import { UsuarioService } from '../../../core/services/usuario.service';
import { Util } from '../../../core/services/util';
import {
  FakeAbridorArquivo,
  FakeArquivos,
  FakeVisualizadorFoto,
  provideFakePlatform,
} from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { AulaDetalhePage } from './aula-detalhe.page';

/** The in-memory file system, with removal and a write that fails after leaving part of the file behind. */
@Injectable()
class ArquivosDeTeste extends FakeArquivos {
  falhaEscrita = false;
  async remover(pasta: Pasta, nome: string): Promise<void> {
    this.arquivos.delete(FakeArquivos.endereco(pasta, nome));
  }
  override async escrever(pasta: Pasta, nome: string, dados: Blob): Promise<string> {
    if (!this.falhaEscrita) return super.escrever(pasta, nome, dados);
    await super.escrever(pasta, nome, dados.slice(0, 1));
    throw new ErroArquivo('No space left on device', 'cheio');
  }
}

const LINK = 'portal.exemplo.br/colegio/anexos/0123456789abcdef0123456789abcdef/atividade.pdf';
const PDF: AnexoAula = { anexo: 'atividade.pdf', link: LINK, tipo: 'application/pdf' };

function aula(campos: Partial<ConteudoAula> = {}): ConteudoAula {
  return {
    sessao: 'diario',
    materias: 'Matemática',
    ch: '0:50',
    numaula: '12',
    descricao: 'Frações e\nnúmeros decimais',
    anexos: [PDF],
    ...campos,
  };
}

function texto(dados: Blob | undefined): Promise<string | null> {
  if (!dados) return Promise.resolve(null);
  return new Promise((resolve) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(String(leitor.result));
    leitor.readAsText(dados);
  });
}

function copia(link: string, nome: string): string {
  return `fake://dados/${Util.md5(link)}/${nome}`;
}

async function abrir(licao: ConteudoAula = aula(), dominio = 'https://portal.exemplo.br/colegio/') {
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      ArquivosDeTeste,
      { provide: ArquivosService, useExisting: ArquivosDeTeste },
      { provide: ToastController, useValue: toasts },
      { provide: InstituicaoService, useValue: { portalDominio: dominio, banner: async () => '' } },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
    ],
  });
  history.replaceState({ evento: licao, data: new Date(2021, 8, 3, 23, 59) }, '');
  const fixture = TestBed.createComponent(AulaDetalhePage);
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const arquivos = TestBed.inject(ArquivosDeTeste);
  const abridor = TestBed.inject(FakeAbridorArquivo);
  const http = TestBed.inject(HttpTestingController);
  const linhas = () => [...elemento.querySelectorAll<HTMLElement>('ion-item.anexo')];
  const girando = () => linhas().map((l) => !!l.querySelector('ion-spinner'));
  const tocar = (posicao = 0) => {
    linhas()[posicao].click();
  };
  /** Waits for the download of `link` and answers it. */
  const pedido = async (url: string): Promise<TestRequest> => {
    let encontrado: TestRequest | undefined;
    await vi.waitFor(() => {
      encontrado = http.expectOne(url);
    });
    return encontrado as TestRequest;
  };
  const terminar = async () => {
    await vi.waitFor(() => expect(girando().some(Boolean)).toBe(false));
    await fixture.whenStable();
  };
  return { fixture, elemento, toasts, arquivos, abridor, http, linhas, girando, tocar, pedido, terminar };
}

describe('AulaDetalhePage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('shows the subject, the day, the workload, the lesson number, the attachments and the description', async () => {
    const { elemento, linhas } = await abrir();

    expect(elemento.querySelector('.materia')?.textContent).toBe('Matemática');
    expect(elemento.querySelector('.dia')?.textContent).toBe('03/09/2021');
    expect(elemento.querySelector('.ch')?.textContent?.trim()).toBe('0:50');
    expect(elemento.querySelector('.numaula')?.textContent?.trim()).toBe('12');
    expect(linhas().map((l) => l.textContent?.trim())).toEqual(['atividade.pdf']);
    expect(elemento.querySelector('.descricao')?.textContent).toBe('Frações e\nnúmeros decimais');
  });

  it.each([
    ['without a lesson number', { numaula: '' }, '0:50', 'Não informado'],
    ['with an empty workload', { ch: '' }, '', '12'],
  ])('a lesson %s shows what it has', async (_, campos, ch, numero) => {
    const { elemento } = await abrir(aula(campos));
    expect(elemento.querySelector('.ch')?.textContent?.trim()).toBe(ch);
    expect(elemento.querySelector('.numaula')?.textContent?.trim()).toBe(numero);
  });

  it.each([[[]], [undefined]])('a lesson with attachments %j shows "Nenhum arquivo anexado"', async (anexos) => {
    const { elemento, linhas } = await abrir(aula({ anexos }));
    expect(linhas()).toEqual([]);
    expect(elemento.querySelector('.sem-anexo')?.textContent?.trim()).toBe('Nenhum arquivo anexado');
  });

  it('without navigation state it shows nothing of a lesson', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideHttpClient(),
        provideFakePlatform(),
        { provide: InstituicaoService, useValue: { banner: async () => '' } },
        { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      ],
    });
    history.replaceState(null, '');
    const fixture = TestBed.createComponent(AulaDetalhePage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.faixa, ion-list')).toBeNull();
  });

  describe('a tap on an attachment', () => {
    const URL_PDF = `https://${LINK}`;
    it.each<
      [
        string,
        { copia?: boolean; download?: boolean; escrita?: boolean; abertura?: boolean },
        {
          pedidos: number;
          arquivo: 'nenhum' | 'inteiro' | 'guardado';
          toast?: string;
          abertos: number;
        },
      ]
    >([
      ['a kept copy that opens', { copia: true }, { pedidos: 0, arquivo: 'guardado', abertos: 1 }],
      [
        'a kept copy that cannot be opened',
        { copia: true, abertura: false },
        { pedidos: 0, arquivo: 'guardado', toast: 'Não foi possível visualizar o arquivo', abertos: 0 },
      ],
      ['a download that succeeds', {}, { pedidos: 1, arquivo: 'inteiro', abertos: 1 }],
      [
        'a download that fails',
        { download: false },
        { pedidos: 1, arquivo: 'nenhum', toast: 'Não foi possível baixar o anexo', abertos: 0 },
      ],
      [
        'a write that fails',
        { escrita: false },
        { pedidos: 1, arquivo: 'nenhum', toast: 'Não foi possível abrir o anexo', abertos: 0 },
      ],
      [
        'a saved file that cannot be opened',
        { abertura: false },
        { pedidos: 1, arquivo: 'inteiro', toast: 'Não foi possível visualizar o arquivo', abertos: 0 },
      ],
    ])('with %s', async (_, passos, esperado) => {
      const { arquivos, abridor, http, tocar, pedido, terminar, toasts, girando } = await abrir();
      const caminho = copia(LINK, 'atividade.pdf');
      if (passos.copia) arquivos.arquivos.set(caminho, new Blob(['guardado']));
      if (passos.escrita === false) arquivos.falhaEscrita = true;
      if (passos.abertura === false) abridor.falha = { status: 9 };

      tocar();
      if (esperado.pedidos) {
        const download = await pedido(URL_PDF);
        expect(girando()).toEqual([true]);
        if (passos.download === false) download.error(new ProgressEvent('error'));
        else download.flush(new Blob(['%PDF-inteiro'], { type: 'application/pdf' }));
      }
      await terminar();

      http.verify();
      expect(await texto(arquivos.arquivos.get(caminho))).toBe(
        { nenhum: null, inteiro: '%PDF-inteiro', guardado: 'guardado' }[esperado.arquivo],
      );
      expect(toasts.mostrados).toEqual(esperado.toast ? [esperado.toast] : []);
      expect(abridor.abertos).toEqual(
        Array.from({ length: esperado.abertos }, () => ({
          endereco: caminho,
          tipo: 'application/pdf',
          nome: 'atividade.pdf',
        })),
      );
      expect(girando()).toEqual([false]);
    });

    it('an image opens in the photo viewer under its name, a PDF with the file opener', async () => {
      const foto = { anexo: 'mapa.jpg', link: 'portal.exemplo.br/colegio/anexos/mapa.jpg', tipo: 'image/jpeg' };
      const { abridor, tocar, pedido, terminar } = await abrir(aula({ anexos: [foto, PDF] }));
      const visualizador = TestBed.inject(FakeVisualizadorFoto);

      tocar(0);
      (await pedido(`https://${foto.link}`)).flush(new Blob(['jpg']));
      await terminar();
      tocar(1);
      (await pedido(`https://${LINK}`)).flush(new Blob(['pdf']));
      await terminar();

      expect(visualizador.mostrados).toEqual([{ endereco: copia(foto.link, 'mapa.jpg'), titulo: 'mapa.jpg' }]);
      expect(abridor.abertos.map((a) => a.tipo)).toEqual(['application/pdf']);
    });

    it('a second tap opens the saved copy without a request', async () => {
      const { abridor, http, tocar, pedido, terminar } = await abrir();
      tocar();
      (await pedido(URL_PDF)).flush(new Blob(['%PDF']));
      await terminar();

      tocar();
      await terminar();

      http.verify();
      expect(abridor.abertos.map((a) => a.endereco)).toEqual([
        copia(LINK, 'atividade.pdf'),
        copia(LINK, 'atividade.pdf'),
      ]);
    });

    it.each([
      ['a/b/c.pdf', 'application/pdf', 'c.pdf'],
      ['..', 'application/pdf', 'anexo.pdf'],
      ['x\\y.png', 'image/png', 'y.png'],
      ['', 'text/plain', 'anexo.txt'],
      ['', 'application/x-desconhecido', 'anexo'],
    ])('the attachment named "%s" (%s) is saved as "%s" in the folder of its link', async (nome, tipo, salvo) => {
      const anexo = { anexo: nome, link: LINK, tipo };
      const { arquivos, tocar, pedido, terminar } = await abrir(aula({ anexos: [anexo] }));

      tocar();
      (await pedido(URL_PDF)).flush(new Blob(['x']));
      await terminar();

      expect([...arquivos.arquivos.keys()]).toEqual([copia(LINK, salvo)]);
    });

    it('two attachments of one name from two links are kept apart, each opening its own file', async () => {
      const outro = 'portal.exemplo.br/colegio/anexos/fedcba9876543210fedcba9876543210/atividade.pdf';
      const licao = aula({ anexos: [PDF, { ...PDF, link: outro }] });
      const { arquivos, abridor, tocar, pedido, terminar } = await abrir(licao);

      tocar(0);
      (await pedido(`https://${LINK}`)).flush(new Blob(['primeiro']));
      await terminar();
      tocar(1);
      (await pedido(`https://${outro}`)).flush(new Blob(['segundo']));
      await terminar();

      expect(await texto(arquivos.arquivos.get(copia(LINK, 'atividade.pdf')))).toBe('primeiro');
      expect(await texto(arquivos.arquivos.get(copia(outro, 'atividade.pdf')))).toBe('segundo');
      expect(abridor.abertos.map((a) => a.endereco)).toEqual([
        copia(LINK, 'atividade.pdf'),
        copia(outro, 'atividade.pdf'),
      ]);
    });

    it('two downloads at once keep both spinners until each ends, and a tap on one in progress does nothing', async () => {
      const outro = {
        anexo: 'roteiro.pdf',
        link: 'portal.exemplo.br/colegio/anexos/roteiro.pdf',
        tipo: 'application/pdf',
      };
      const { http, tocar, pedido, girando, fixture, terminar } = await abrir(aula({ anexos: [PDF, outro] }));

      tocar(0);
      const primeiro = await pedido(`https://${LINK}`);
      tocar(1);
      const segundo = await pedido(`https://${outro.link}`);
      tocar(0);
      await fixture.whenStable();
      expect(girando()).toEqual([true, true]);

      segundo.flush(new Blob(['2']));
      await vi.waitFor(() => expect(girando()).toEqual([true, false]));
      primeiro.flush(new Blob(['1']));
      await terminar();

      http.verify();
      expect(girando()).toEqual([false, false]);
    });

    it.each([
      ['https://portal.exemplo.br/colegio/', `https://${LINK}`],
      ['http://127.0.0.1:8300/colegio/', `http://${LINK}`],
    ])('with the portal at %s the file is fetched from %s', async (dominio, url) => {
      const { tocar, pedido, terminar } = await abrir(aula(), dominio);
      tocar();
      (await pedido(url)).flush(new Blob(['x']));
      await terminar();
    });
  });
});
