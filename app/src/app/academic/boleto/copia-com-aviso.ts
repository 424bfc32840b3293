import { AreaTransferenciaService } from '../../core/platform/area-transferencia.service';

export const COPIA_OK = 'Código copiado com sucesso!';
export const COPIA_FALHOU = 'Erro ao copiar código';

/** How a screen reports the result of a copy. */
export interface AvisosDeCopia {
  mostrar: (mensagem: string) => unknown;
  /** The console line of a refused copy. */
  linhaDoConsole: string;
  /** The toast of a refused copy. */
  textoDaFalha?: string;
}

/** Copies the text and shows the result: a toast on success; on refusal a console line and a toast. Never fails. */
export async function copiarComAviso(
  area: Pick<AreaTransferenciaService, 'copiar'>,
  texto: string,
  avisos: AvisosDeCopia,
): Promise<void> {
  try {
    await area.copiar(texto);
  } catch (erro) {
    console.error(avisos.linhaDoConsole, erro);
    await avisos.mostrar(avisos.textoDaFalha ?? COPIA_FALHOU);
    return;
  }
  await avisos.mostrar(COPIA_OK);
}
