import type { ArquivosService } from '../../platform/arquivos.service';
import type { Plataforma } from '../../platform/plataforma';
import type { SeletorArquivoService } from '../../platform/seletor-arquivo.service';
import { Util } from '../util';
import type { Anexado } from './envio-em-sequencia';

export const AVISO_EXTENSAO_INVALIDA = 'Arquivo não suportado. Extensões válidas: ';
export const ERRO_ADICIONAR_ANEXO = 'Ocorreu um erro ao adicionar o anexo: ';
/** The extension refusal stays longer than the other toasts. */
export const DURACAO_AVISO_EXTENSAO_MS = 5000;

/** A slot that takes one file of the listed extensions. */
export interface SlotDeAnexo {
  extensoes?: readonly string[] | null;
  anexado?: Anexado;
}

/** What the pick needs of the platform, and how it tells the user. */
export interface MeiosDaEscolha {
  plataforma: Plataforma;
  arquivos: Pick<ArquivosService, 'criarPasta'>;
  seletor: Pick<SeletorArquivoService, 'escolher'>;
  avisar: (mensagem: string, milissegundos?: number) => Promise<void>;
}

/** The extension of a file name: the text after its last "."; the whole name when it has none. */
export function extensaoDe(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  return ponto < 0 ? nome : nome.slice(ponto + 1);
}

/**
 * Lets the user pick the file of `slot`: drops the slot's earlier file and upload, then asks for the storage
 * permission and opens the chooser. A file whose extension is not in the slot's list, exactly (letter case
 * included), is refused with a toast of 5 seconds and leaves the slot empty; a cancel leaves it empty silently; a
 * failure is told in a toast. Never fails.
 */
export async function escolherAnexo(slot: SlotDeAnexo, meios: MeiosDaEscolha): Promise<void> {
  delete slot.anexado;
  let arquivo;
  try {
    arquivo = await Util.pegarArquivo(meios.plataforma, meios.arquivos, meios.seletor);
  } catch (erro) {
    await meios.avisar(ERRO_ADICIONAR_ANEXO + Util.textoDoErro(erro));
    return;
  }
  if (!arquivo) return;
  const extensoes = slot.extensoes ?? [];
  if (!extensoes.includes(extensaoDe(arquivo.name))) {
    await meios.avisar(AVISO_EXTENSAO_INVALIDA + extensoes.join(', '), DURACAO_AVISO_EXTENSAO_MS);
    return;
  }
  slot.anexado = { arquivo };
}
