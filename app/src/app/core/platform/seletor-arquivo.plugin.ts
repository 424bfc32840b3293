import type { FilePickerPlugin, PickedFile } from '@capawesome/capacitor-file-picker';

import type { ArquivoSelecionado } from '../services/util.models';

const TIPO_NEUTRO = 'application/octet-stream';

/**
 * Lets the user pick one file of the MIME type `tipo` ("*\/*" for any) with the device's chooser; answers null when
 * the user cancels. Pictures and videos come from the media library: the document chooser of iOS cannot filter by a
 * wildcard type.
 */
export async function escolherComPlugin(plugin: FilePickerPlugin, tipo: string): Promise<ArquivoSelecionado | null> {
  let arquivos: PickedFile[];
  try {
    arquivos = (await pedirAoPlugin(plugin, tipo)).files;
  } catch (erro) {
    if (/cancel/i.test(String((erro as { message?: unknown })?.message ?? erro))) return null;
    throw erro;
  }
  const arquivo = arquivos[0];
  return arquivo ? await arquivoSelecionado(arquivo) : null;
}

function pedirAoPlugin(plugin: FilePickerPlugin, tipo: string) {
  const opcoes = { limit: 1, readData: true };
  if (tipo === 'image/*') return plugin.pickImages(opcoes);
  if (tipo === 'video/*') return plugin.pickVideos(opcoes);
  return plugin.pickFiles({ ...opcoes, types: tipo === '*/*' ? [] : [tipo] });
}

async function arquivoSelecionado(arquivo: PickedFile): Promise<ArquivoSelecionado> {
  const mediaType = arquivo.mimeType || TIPO_NEUTRO;
  const dataURI = `data:${mediaType};base64,${arquivo.data ?? ''}`;
  const data = await (await fetch(dataURI)).blob();
  return { name: arquivo.name, mediaType, data, dataURI, uri: arquivo.path ?? '' };
}
