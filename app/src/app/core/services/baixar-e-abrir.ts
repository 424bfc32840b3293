import type { AbridorArquivoService } from '../platform/abridor-arquivo.service';
import type { ArquivosService } from '../platform/arquivos.service';
import type { CarregandoService } from '../platform/carregando.service';
import type { Plataforma } from '../platform/plataforma';
import type { VisualizadorFotoService } from '../platform/visualizador-foto.service';
import { ERRO_PERMISSAO_ARMAZENAMENTO, ERRO_SEM_APLICATIVO, Util } from './util';

const TEXTO_BAIXANDO = 'Baixando';
// Status of an opener failure meaning that no app opens the file's type.
const STATUS_SEM_APLICATIVO = 9;

/** A file to keep in the download folder under `nomeLocal` and open; `bytes` fetches it when no copy is kept. */
export interface ArquivoParaAbrir {
  nomeLocal: string;
  /** MIME type; decides how the file is opened. */
  mimetype: string;
  /** The name the user sees (the photo viewer's title, a browser download's name). */
  nome: string;
  bytes: () => Promise<Blob>;
}

/** The platform services the flow uses. */
export interface MeiosDoDownload {
  plataforma: Plataforma;
  arquivos: Pick<ArquivosService, 'criarPasta' | 'existente' | 'escrever'>;
  carregando: Pick<CarregandoService, 'mostrar'>;
  abridor: Pick<AbridorArquivoService, 'abrir'>;
  visualizador: Pick<VisualizadorFotoService, 'mostrar'>;
}

/**
 * Opens the kept copy of the file, or fetches it once into the download folder and opens it; a kept copy that
 * cannot be opened is fetched again. Shows "Baixando" meanwhile and always closes it. Fails with an Error whose
 * message is the text to show; `registro` is the console line of a failure.
 */
export async function baixarEAbrir(
  arquivo: ArquivoParaAbrir,
  meios: MeiosDoDownload,
  registro = 'Erro ao abrir ou baixar o arquivo',
): Promise<void> {
  if (!(await Util.requestStoragePermission(meios.plataforma, meios.arquivos))) {
    throw new Error(ERRO_PERMISSAO_ARMAZENAMENTO);
  }
  const sobreposicao = await meios.carregando.mostrar(TEXTO_BAIXANDO);
  try {
    const pasta = await Util.getPastaVeltrio(meios.plataforma, meios.arquivos);
    const guardado = await meios.arquivos.existente(pasta, arquivo.nomeLocal);
    if (guardado) {
      try {
        await Util.openFile(meios.abridor, meios.visualizador, guardado, arquivo.mimetype, arquivo.nome);
        return;
      } catch {
        // The kept copy may be damaged: fetch it again below.
      }
    }
    const dados = await arquivo.bytes();
    const endereco = await meios.arquivos.escrever(pasta, arquivo.nomeLocal, dados);
    await Util.openFile(meios.abridor, meios.visualizador, endereco, arquivo.mimetype, arquivo.nome);
  } catch (erro) {
    console.error(registro, Util.descreverFalha(erro));
    throw new Error(textoDaFalha(erro));
  } finally {
    await sobreposicao.fechar().catch(() => undefined);
  }
}

function textoDaFalha(erro: unknown): string {
  const { status } = (erro ?? {}) as { status?: unknown };
  if (Number.parseInt(String(status), 10) === STATUS_SEM_APLICATIVO) return ERRO_SEM_APLICATIVO;
  return Util.textoDoErro(erro, String(erro));
}
