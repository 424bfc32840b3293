import { Injectable, Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AbridorArquivoService } from '../app/core/platform/abridor-arquivo.service';
import { AreaTransferenciaService } from '../app/core/platform/area-transferencia.service';
import { ArquivosService, ErroArquivo, type Pasta } from '../app/core/platform/arquivos.service';
import { BarraStatusService } from '../app/core/platform/barra-status.service';
import { CameraService, type FotoCapturada } from '../app/core/platform/camera.service';
import {
  type Carregando,
  CarregandoService,
  htmlDoCarregando,
  TEXTO_CARREGANDO,
  type TextoComDestaque,
} from '../app/core/platform/carregando.service';
import { type Compartilhamento, CompartilharService } from '../app/core/platform/compartilhar.service';
import { DispositivoService, type InformacaoDispositivo } from '../app/core/platform/dispositivo.service';
import { exigirEnderecoWeb } from '../app/core/platform/endereco-web';
import { NavegadorSistemaService } from '../app/core/platform/navegador-sistema.service';
import { NavegadorService } from '../app/core/platform/navegador.service';
import type { Plataforma } from '../app/core/platform/plataforma';
import { PreferenciasService } from '../app/core/platform/preferencias.service';
import { RecortadorImagemService } from '../app/core/platform/recortador-imagem.service';
import { RedeService } from '../app/core/platform/rede.service';
import { ReprodutorVideoService } from '../app/core/platform/reprodutor-video.service';
import { SeletorArquivoService } from '../app/core/platform/seletor-arquivo.service';
import { SplashService } from '../app/core/platform/splash.service';
import { VersaoAppService } from '../app/core/platform/versao-app.service';
import { VisualizadorFotoService } from '../app/core/platform/visualizador-foto.service';
import type { ArquivoSelecionado } from '../app/core/services/util.models';

/** Device fake: a web platform without identifier unless a test says otherwise. */
@Injectable()
export class FakeDispositivo {
  plataformaAtual: Plataforma = 'web';
  /** The information answered, or the failure. */
  info: InformacaoDispositivo | Error = { plataforma: 'web', modelo: 'teste', versaoSistema: '0' };
  /** The identifier answered; null makes the request fail as in a browser. */
  id: string | null = null;

  plataforma(): Plataforma {
    return this.plataformaAtual;
  }
  async informacao(): Promise<InformacaoDispositivo> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
  async identificador(): Promise<string> {
    if (this.id === null) throw new Error('sem identificador');
    return this.id;
  }
  /** Makes the fake an installed app on `plataforma` with the identifier `id`. */
  comoApp(plataforma: 'ios' | 'android', id: string | null = 'id-do-aparelho'): this {
    this.plataformaAtual = plataforma;
    this.info = { plataforma, modelo: 'teste', versaoSistema: '1' };
    this.id = id;
    return this;
  }
}

/** Key-value store fake over JSON texts, so values come back as written and never as the same object. */
@Injectable()
export class FakePreferencias {
  readonly textos = new Map<string, string>();
  /** Each write, in the order the store completed them. */
  readonly gravacoes: { chave: string; valor: unknown }[] = [];

  async ler(chave: string): Promise<unknown> {
    const texto = this.textos.get(chave);
    return texto === undefined ? null : JSON.parse(texto);
  }
  async gravar(chave: string, valor: unknown): Promise<void> {
    this.textos.set(chave, JSON.stringify(valor ?? null));
    this.gravacoes.push({ chave, valor });
  }
  async remover(chave: string): Promise<void> {
    this.textos.delete(chave);
  }
  async chaves(): Promise<string[]> {
    return [...this.textos.keys()];
  }
}

/** Network fake; `mudar` emits a status change. */
@Injectable()
export class FakeRede {
  conectadoAgora = true;
  private readonly mudancas = new Subject<boolean>();
  readonly conexao$: Observable<boolean> = this.mudancas.asObservable();

  async conectado(): Promise<boolean> {
    return this.conectadoAgora;
  }
  mudar(conectado: boolean): void {
    this.conectadoAgora = conectado;
    this.mudancas.next(conectado);
  }
}

/** File-system fake in memory; addresses are "fake://<base>/<path>". */
@Injectable()
export class FakeArquivos {
  readonly arquivos = new Map<string, Blob>();
  readonly pastasCriadas: string[] = [];
  /** When set, `criarPasta` fails with it. */
  falhaCriarPasta: ErroArquivo | null = null;
  readonly escritos: string[] = [];

  static endereco(pasta: Pasta, nome: string): string {
    return `fake://${pasta.base}/${pasta.caminho}${nome}`;
  }
  async criarPasta(pasta: Pasta, nome: string): Promise<void> {
    if (this.falhaCriarPasta) throw this.falhaCriarPasta;
    const endereco = FakeArquivos.endereco(pasta, nome);
    if (this.pastasCriadas.includes(endereco)) throw new ErroArquivo('Current directory does already exist.', 'existe');
    this.pastasCriadas.push(endereco);
  }
  async existente(pasta: Pasta, nome: string): Promise<string | null> {
    const endereco = FakeArquivos.endereco(pasta, nome);
    return this.arquivos.has(endereco) ? endereco : null;
  }
  async escrever(pasta: Pasta, nome: string, dados: Blob): Promise<string> {
    const endereco = FakeArquivos.endereco(pasta, nome);
    this.arquivos.set(endereco, dados);
    this.escritos.push(endereco);
    return endereco;
  }
  async ler(endereco: string, tipo: string): Promise<Blob> {
    const dados = this.arquivos.get(endereco);
    if (!dados) throw new ErroArquivo('File does not exist.', 'inexistente');
    return new Blob([dados], { type: tipo });
  }
}

/** File-opener fake; `falha` makes every opening fail with it. */
@Injectable()
export class FakeAbridorArquivo {
  readonly abertos: { endereco: string; tipo: string; nome?: string }[] = [];
  falha: unknown = null;

  async abrir(endereco: string, tipo: string, nome?: string): Promise<void> {
    if (this.falha) throw this.falha;
    this.abertos.push({ endereco, tipo, nome });
  }
}

/** Photo-viewer fake. */
@Injectable()
export class FakeVisualizadorFoto {
  readonly mostrados: { endereco: string; titulo?: string }[] = [];

  async mostrar(endereco: string, titulo?: string): Promise<void> {
    this.mostrados.push({ endereco, titulo });
  }
}

/** File-chooser fake answering `proximo` (null: the user cancels). */
@Injectable()
export class FakeSeletorArquivo {
  proximo: ArquivoSelecionado | null = null;
  readonly tipos: string[] = [];

  async escolher(tipo = '*/*'): Promise<ArquivoSelecionado | null> {
    this.tipos.push(tipo);
    return this.proximo;
  }
}

/** Camera fake answering `proxima` (null: the user cancels). */
@Injectable()
export class FakeCamera {
  proxima: FotoCapturada | null = { dataUrl: 'data:image/jpeg;base64,AA==', formato: 'jpeg' };
  readonly origens: string[] = [];

  async capturar(origem: 'camera' | 'galeria'): Promise<FotoCapturada | null> {
    this.origens.push(origem);
    return this.proxima;
  }
}

/** Image-cropper fake: answers the picture it was given. */
@Injectable()
export class FakeRecortadorImagem {
  readonly recortados: string[] = [];

  async recortarQuadrado(endereco: string): Promise<string | null> {
    this.recortados.push(endereco);
    return endereco;
  }
}

/** In-app browser fake; refuses what the real one refuses. */
@Injectable()
export class FakeNavegador {
  readonly abertos: string[] = [];

  async abrir(endereco: string): Promise<void> {
    this.abertos.push(exigirEnderecoWeb(endereco));
  }
  async fechar(): Promise<void> {}
}

/** System-browser fake; refuses what the real one refuses. */
@Injectable()
export class FakeNavegadorSistema {
  readonly abertos: string[] = [];

  async abrir(endereco: string): Promise<void> {
    this.abertos.push(exigirEnderecoWeb(endereco));
  }
}

/** Share fake; `resposta` is what `compartilhar` answers. */
@Injectable()
export class FakeCompartilhar {
  readonly compartilhados: Compartilhamento[] = [];
  resposta: string | null = null;

  async compartilhar(conteudo: Compartilhamento): Promise<string | null> {
    this.compartilhados.push(conteudo);
    return this.resposta;
  }
}

/** Clipboard fake. */
@Injectable()
export class FakeAreaTransferencia {
  readonly copiados: string[] = [];

  async copiar(texto: string): Promise<void> {
    this.copiados.push(texto);
  }
}

/** Video-player fake; refuses what the real one refuses. */
@Injectable()
export class FakeReprodutorVideo {
  readonly reproduzidos: string[] = [];

  async reproduzir(endereco: string): Promise<void> {
    this.reproduzidos.push(exigirEnderecoWeb(endereco));
  }
  async reproduzirYoutube(endereco: string): Promise<void> {
    this.reproduzidos.push(exigirEnderecoWeb(endereco));
  }
}

/** Status-bar fake; `falha` makes the call fail. */
@Injectable()
export class FakeBarraStatus {
  estilosClaros = 0;
  falha: Error | null = null;

  async estiloClaro(): Promise<void> {
    this.estilosClaros++;
    if (this.falha) throw this.falha;
  }
}

/** Splash-screen fake. */
@Injectable()
export class FakeSplash {
  visivel = true;

  async esconder(): Promise<void> {
    this.visivel = false;
  }
  async mostrar(): Promise<void> {
    this.visivel = true;
  }
}

/** App-version fake. */
@Injectable()
export class FakeVersaoApp {
  numero = '1.0.0';

  async versao(): Promise<string> {
    return this.numero;
  }
}

/**
 * Loading-overlay fake: every text shown (a text with a bold part as the overlay's HTML) and how many overlays are
 * still open.
 */
@Injectable()
export class FakeCarregando {
  readonly textos: string[] = [];
  abertos = 0;

  async mostrar(texto: string | TextoComDestaque = TEXTO_CARREGANDO): Promise<Carregando> {
    this.textos.push(typeof texto === 'string' ? texto : htmlDoCarregando(texto));
    this.abertos++;
    let fechado = false;
    return {
      fechar: async () => {
        if (!fechado) this.abertos--;
        fechado = true;
      },
    };
  }
}

const PARES: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
  [DispositivoService, FakeDispositivo],
  [PreferenciasService, FakePreferencias],
  [RedeService, FakeRede],
  [ArquivosService, FakeArquivos],
  [AbridorArquivoService, FakeAbridorArquivo],
  [VisualizadorFotoService, FakeVisualizadorFoto],
  [SeletorArquivoService, FakeSeletorArquivo],
  [CameraService, FakeCamera],
  [RecortadorImagemService, FakeRecortadorImagem],
  [NavegadorService, FakeNavegador],
  [NavegadorSistemaService, FakeNavegadorSistema],
  [CompartilharService, FakeCompartilhar],
  [AreaTransferenciaService, FakeAreaTransferencia],
  [ReprodutorVideoService, FakeReprodutorVideo],
  [BarraStatusService, FakeBarraStatus],
  [SplashService, FakeSplash],
  [VersaoAppService, FakeVersaoApp],
  [CarregandoService, FakeCarregando],
];

/**
 * Replaces every platform service by its fake. A test reaches a fake by its own class, for instance
 * `TestBed.inject(FakeDispositivo)`, and the code under test receives the same instance.
 */
export function provideFakePlatform(): Provider[] {
  return PARES.flatMap(([servico, fake]) => [fake, { provide: servico, useExisting: fake }]);
}
