import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import type { AbridorArquivoService } from '../platform/abridor-arquivo.service';
import { CODIGO_PERMISSAO_NEGADA, type ArquivosService, type Pasta } from '../platform/arquivos.service';
import type { CarregandoService } from '../platform/carregando.service';
import { KEY_SECRET } from './chave-secreta';
import {
  KEY_BANNER_INSTITUICAO,
  KEY_CURSO_SELECIONADO,
  KEY_INSTITUICAO,
  KEY_KESSA_JWWT,
  KEY_RESP_ORVEL,
} from './chaves-locais';
import { dataLocal, formataCalendario, lerDataLocal } from './dia-local';
import { ehErroServico } from './erro-servico';
import { lerFlag, lerVerdade } from './leitura-de-flags';
import { ehLoginFake, LOGIN_FAKE } from './login-demonstracao';
import { deBase64, paraBase64 } from './base64';
import { dispositivoAtual } from './dispositivo-atual';
import { escaparHtml } from './escapar-html';
import { identificadorAleatorio } from './identificador-aleatorio';
import { md5 } from './md5';
import type { Plataforma } from '../platform/plataforma';
import type { RedeService } from '../platform/rede.service';
import type { SeletorArquivoService } from '../platform/seletor-arquivo.service';
import type { VisualizadorFotoService } from '../platform/visualizador-foto.service';
import type {
  AlunoSelecionado,
  Arquivo,
  ArquivoSelecionado,
  EnviadorQuestionario,
  ErroServico,
  EventoCalendario,
  InstituicaoTipo,
  ItemDia,
  UsuarioTipo,
} from './util.models';
import { descreverFalha, ERRO_INESPERADO, textoDoErro } from './texto-do-erro';
import type { EnvioAvaliacao, ItemAvaliacao, QuestaoAvaliacao, RespostaQuestao } from './models/avaliacao.model';

export const ERRO_PASTA = 'Erro ao criar pasta do Veltrio';
export const ERRO_PERMISSAO_ARMAZENAMENTO = 'Percisamos de permissão ao armazenamento para salvar os arquivos';
export const ERRO_SEM_APLICATIVO = 'Não existe nenhum aplicativo que possa abrir este arquivo.';
export const ERRO_ITEM_OBRIGATORIO = 'Existe item obrigatório não respondido';
export { ERRO_INESPERADO } from './texto-do-erro';
/** The route segment that stands for an empty code (see `Util.segmentoDeRota`). */
export const SEGMENTO_VAZIO = '-';
const TEXTO_ENVIANDO_AVALIACAO = 'Enviando avaliação';
const PASTA_VELTRIO = 'Veltrio';

/** Shared helpers and constants of the app. */
export class Util {
  /** Local key of the enciphered per-install key. */
  static readonly KEY_SECRET = KEY_SECRET;
  /** Local key of the institution record. */
  static readonly KEY_INSTITUICAO = KEY_INSTITUICAO;
  /** Local key of the institution banner. */
  static readonly KEY_BANNER_INSTITUICAO = KEY_BANNER_INSTITUICAO;
  /** Local key of the kept orvel login answer. */
  static readonly KEY_RESP_ORVEL = KEY_RESP_ORVEL;
  /** Local key of the kessa access token. */
  static readonly KEY_KESSA_JWWT = KEY_KESSA_JWWT;
  /** Local key of the selected course id. */
  static readonly KEY_CURSO_SELECIONADO = KEY_CURSO_SELECIONADO;
  /** The demonstration login. */
  static readonly LOGIN_FAKE = LOGIN_FAKE;

  /** Device identifier, set once at start-up. */
  static get DEVICE_UUID(): string {
    return dispositivoAtual.uuid;
  }
  static set DEVICE_UUID(valor: string) {
    dispositivoAtual.uuid = valor;
  }
  /** True when running as an installed app; set at start-up, false until the device answers. */
  static get IS_APP(): boolean {
    return dispositivoAtual.ehApp;
  }
  static set IS_APP(valor: boolean) {
    dispositivoAtual.ehApp = valor;
  }

  /** MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal characters. */
  static md5(texto: string): string {
    return md5(texto);
  }

  /** A new random identifier of 32 lower-case hexadecimal characters. */
  static ramdon(): string {
    return identificadorAleatorio();
  }

  /** Whether the device's network status says connected. */
  static isConnected(rede: Pick<RedeService, 'conectado'>): Promise<boolean> {
    return rede.conectado();
  }

  /** The address with a leading "digits;" (or a lone ";") made "file://" and white space made "%20". */
  static formatURI(endereco: string): string {
    return endereco.replace(/^\d*;/, 'file://').replace(/\s/g, '%20');
  }

  /**
   * Creates the "Veltrio" folder (Android: in the external root, elsewhere: in the documents folder) and answers
   * false only when the storage permission was refused; an existing folder or any other failure answers true.
   */
  static async requestStoragePermission(
    plataforma: Plataforma,
    arquivos: Pick<ArquivosService, 'criarPasta'>,
  ): Promise<boolean> {
    const base: Pasta = { base: plataforma === 'android' ? 'raiz-externa' : 'documentos', caminho: '' };
    try {
      await arquivos.criarPasta(base, PASTA_VELTRIO);
      return true;
    } catch (erro) {
      return (erro as { code?: unknown })?.code !== CODIGO_PERMISSAO_NEGADA;
    }
  }

  /**
   * Answers the folder for downloaded files: Android, the app's external data folder; elsewhere "Veltrio/" in the
   * documents folder. Fails with the `ErroServico` "Erro ao criar pasta do Veltrio" when storage is refused.
   */
  static async getPastaVeltrio(plataforma: Plataforma, arquivos: Pick<ArquivosService, 'criarPasta'>): Promise<Pasta> {
    if (!(await Util.requestStoragePermission(plataforma, arquivos))) {
      throw { error: ERRO_PASTA } satisfies ErroServico;
    }
    return plataforma === 'android'
      ? { base: 'dados-externos', caminho: '' }
      : { base: 'documentos', caminho: `${PASTA_VELTRIO}/` };
  }

  /**
   * Answers the image at the address as a data address: PNG, or JPEG with `opcoes.jpeg`; `opcoes.larguraMaxima`
   * scales a wider image down, keeping its proportions. Fails with the load error.
   */
  static getBase64ImageFromURL(
    endereco: string,
    opcoes: { jpeg?: boolean; larguraMaxima?: number } = {},
  ): Promise<string> {
    return new Promise((resolve, reject) => {
      const imagem = new Image();
      imagem.crossOrigin = 'anonymous';
      imagem.onload = () => {
        const escala =
          opcoes.larguraMaxima && imagem.width > opcoes.larguraMaxima ? opcoes.larguraMaxima / imagem.width : 1;
        const tela = document.createElement('canvas');
        tela.width = Math.round(imagem.width * escala);
        tela.height = Math.round(imagem.height * escala);
        const contexto = tela.getContext('2d');
        if (!contexto) {
          reject(new Error('Canvas indisponível'));
          return;
        }
        contexto.drawImage(imagem, 0, 0, tela.width, tela.height);
        resolve(opcoes.jpeg ? tela.toDataURL('image/jpeg', 0.85) : tela.toDataURL('image/png'));
      };
      imagem.onerror = (erro) => reject(erro);
      imagem.src = endereco;
    });
  }

  /** Decodes Base64 bytes of a file with the extension into a binary object (typed by the extension) or a buffer. */
  static convertBase64File(base64: string, extensao: string, tipo?: 'blob'): Promise<Blob>;
  static convertBase64File(base64: string, extensao: string, tipo: 'arraybuffer'): Promise<ArrayBuffer>;
  static async convertBase64File(
    base64: string,
    extensao: string,
    tipo: 'blob' | 'arraybuffer' = 'blob',
  ): Promise<Blob | ArrayBuffer> {
    const mime = ['jpeg', 'gif', 'png'].includes(extensao)
      ? `image/${extensao}`
      : extensao === 'pdf'
        ? 'application/pdf'
        : 'application/octet-binary';
    const bytes = Util.deBase64(base64.replace(/^data:[^,]*,/, ''));
    return tipo === 'arraybuffer' ? bytes.buffer : new Blob([bytes], { type: mime });
  }

  /** Shows an image in the photo viewer (without waiting) or hands another file to the file opener and waits. */
  static async openFile(
    abridor: Pick<AbridorArquivoService, 'abrir'>,
    visualizador: Pick<VisualizadorFotoService, 'mostrar'>,
    caminho: string,
    mime: string,
    titulo: string,
  ): Promise<void> {
    if (mime.startsWith('image/')) {
      visualizador.mostrar(caminho, titulo).catch((erro: unknown) => console.error('Erro ao mostrar a foto', erro));
      return;
    }
    await abridor.abrir(caminho, mime, titulo);
  }

  /**
   * Downloads the file once into the app's download folder (named by the MD5 of its name and link) and opens it;
   * a kept copy is opened without a request, and downloaded again when it cannot be opened. Shows "Baixando"
   * meanwhile. Fails with an Error whose message is the text to show.
   */
  static async downloadArquivo(
    arquivo: Arquivo,
    plataforma: Plataforma,
    arquivos: Pick<ArquivosService, 'criarPasta' | 'existente' | 'escrever'>,
    carregando: Pick<CarregandoService, 'mostrar'>,
    abridor: Pick<AbridorArquivoService, 'abrir'>,
    visualizador: Pick<VisualizadorFotoService, 'mostrar'>,
    http: HttpClient,
  ): Promise<void> {
    // Loaded on first use: the download flow is not needed to start the app.
    const { baixarEAbrir } = await import('./baixar-e-abrir');
    await baixarEAbrir(
      {
        nomeLocal: Util.md5(arquivo.nome + arquivo.link),
        mimetype: arquivo.mimetype,
        nome: arquivo.nome,
        bytes: () => firstValueFrom(http.get(arquivo.link, { responseType: 'blob' })),
      },
      { plataforma, arquivos, carregando, abridor, visualizador },
    );
  }

  /**
   * Lets the user choose a file of any type; answers null when the user cancels. Fails with an Error whose message
   * asks for the storage permission when it is refused.
   */
  static async pegarArquivo(
    plataforma: Plataforma,
    arquivos: Pick<ArquivosService, 'criarPasta'>,
    seletor: Pick<SeletorArquivoService, 'escolher'>,
  ): Promise<ArquivoSelecionado | null> {
    if (!(await Util.requestStoragePermission(plataforma, arquivos))) throw new Error(ERRO_PERMISSAO_ARMAZENAMENTO);
    return seletor.escolher('*/*');
  }

  /** One calendar event per day item, in order, from and to 23:59 local time of the item's days. */
  static formataCalendario<T>(itens: ItemDia<T>[]): EventoCalendario<T>[] {
    return formataCalendario(itens);
  }

  /**
   * Builds the answers of an evaluation and sends them, showing "Enviando avaliação" meanwhile. Fails with the
   * `ErroServico` "Existe item obrigatório não respondido" before sending anything when a mandatory question is
   * unanswered; a failure of the sending is passed on unchanged.
   */
  static async enviarAvaliacao(
    avaliacao: { aval_codigo: unknown },
    itens: readonly ItemAvaliacao[],
    carregando: Pick<CarregandoService, 'mostrar'>,
    instituicao: InstituicaoTipo,
    alunos: AlunoSelecionado,
    usuarios: UsuarioTipo,
    avaliacoes: EnviadorQuestionario,
  ): Promise<void> {
    const sobreposicao = await carregando.mostrar(TEXTO_ENVIANDO_AVALIACAO);
    try {
      const envio: EnvioAvaliacao = {
        avaliacao: avaliacao.aval_codigo,
        instituicao_tipo: usuarios.tipo === 'aluno' ? alunos.aluno?.tipo : instituicao.tipo,
        respostas: [],
      };
      for (const item of itens) {
        if (item.tipo !== 'questao' || !item.questao) continue;
        const resposta = respostaDaQuestao(item.questao);
        if (resposta.respondido === 0 && Util.lerFlag(item.questao.obrigatorio)) {
          throw { error: ERRO_ITEM_OBRIGATORIO } satisfies ErroServico;
        }
        envio.respostas.push(resposta);
      }
      await avaliacoes.enviarQuestionario(envio);
    } finally {
      await sobreposicao.fechar().catch(() => undefined);
    }
  }

  /** Whether a flag sent as text or number is set: 1, "1" and true are; anything else is not. */
  static lerFlag(valor: unknown): boolean {
    return lerFlag(valor);
  }

  /**
   * Whether a truth value sent as boolean, number or text is on: false, null, absent, 0, "", a text whose numeric
   * value is 0 and "false" (any case, trimmed) are off; anything else is on.
   */
  static lerVerdade(valor: unknown): boolean {
    return lerVerdade(valor);
  }

  /**
   * A route segment made from a server's code: the code as text, so that one holding "/" stays one segment when
   * given as a route command, or `SEGMENTO_VAZIO` when it is empty, since an empty segment matches no route.
   */
  static segmentoDeRota(codigo: unknown): string {
    const texto = codigo === undefined || codigo === null ? '' : String(codigo);
    return texto === '' ? SEGMENTO_VAZIO : texto;
  }

  /** Whether the login is the demonstration login (exactly, letter case included). */
  static ehLoginFake(login: string | null | undefined): boolean {
    return ehLoginFake(login);
  }

  /** The text to show for any caught value: an `ErroServico`'s `error`, an Error's message, or a text. */
  static textoDoErro(erro: unknown, padrao = ERRO_INESPERADO): string {
    return textoDoErro(erro, padrao);
  }

  /** Whether the value is an error result (`ErroServico`): not an Error, a non-empty `error` text, `cod` a number. */
  static ehErroServico(valor: unknown): valor is ErroServico {
    return ehErroServico(valor);
  }

  /** A failure as a console line may show it: its code, its HTTP status or its text, never the values it carried. */
  static descreverFalha(erro: unknown): string {
    return descreverFalha(erro);
  }

  /** The text with every HTML-significant character escaped, for alerts, toasts and overlays. */
  static escaparHtml(texto: string): string {
    return escaparHtml(texto);
  }

  /** The local day of the date as "YYYY-MM-DD", from its local date parts. */
  static dataLocal(data: Date): string {
    return dataLocal(data);
  }

  /** Reads "YYYY-MM-DD" (anything after the tenth character is ignored) as local midnight of that day. */
  static lerDataLocal(texto: string): Date {
    return lerDataLocal(texto);
  }

  /** Base64 of the bytes. */
  static paraBase64(bytes: Uint8Array): string {
    return paraBase64(bytes);
  }

  /** The bytes of a Base64 text; fails when the text is not Base64. */
  static deBase64(texto: string): Uint8Array<ArrayBuffer> {
    return deBase64(texto);
  }
}

function respostaDaQuestao(questao: QuestaoAvaliacao): RespostaQuestao {
  const resposta: Partial<RespostaQuestao> = { questao: questao.id };
  const disciplina = questao.disciplina;
  if (disciplina) {
    resposta.tudi = disciplina.tudi_codigo;
    resposta.professor = disciplina.prof_codigo;
    resposta.disciplina = disciplina.disc_codigo;
    resposta.turma = disciplina.turm_codigo;
    resposta.anol = disciplina.anol_codigo;
    resposta.curso = disciplina.curs_codigo;
  } else if (questao.curs_codigo !== undefined && questao.curs_codigo !== null && questao.curs_codigo !== '') {
    resposta.curso = questao.curs_codigo;
  }
  if (questao.tipo === 'check') {
    const flags = Array.isArray(questao.resposta) ? questao.resposta : [];
    const escolhidas = (questao.alternativas ?? [])
      .filter((_, posicao) => Util.lerFlag(flags[posicao]))
      .map((alternativa) => alternativa.id);
    resposta.respondido = escolhidas.length > 0 ? 1 : 0;
    resposta.resposta = escolhidas.length > 0 ? escolhidas : '';
  } else {
    const valor = questao.resposta;
    const respondida = valor !== undefined && valor !== null && valor !== '';
    resposta.respondido = respondida ? 1 : 0;
    resposta.resposta = respondida ? valor : '';
  }
  return resposta as RespostaQuestao;
}
