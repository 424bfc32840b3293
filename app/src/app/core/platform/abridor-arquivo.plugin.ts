import type { FileOpenerPlugin } from '@capacitor-community/file-opener';

/** `status` of the failure when no app on the device can open the file's type. */
export const STATUS_SEM_APLICATIVO = 9;
/** `status` of the failure when the file is not on the device. */
export const STATUS_ARQUIVO_AUSENTE = 'ausente';

/** A failure to hand a file over, with the opener's `status`. */
export class ErroAbertura extends Error {
  constructor(
    message: string,
    readonly status: number | string,
  ) {
    super(message);
    this.name = 'ErroAbertura';
  }
}

// The plugin's own rejection codes. Its "9" is a missing file, so it must never pass through as ours.
const STATUS_POR_CODIGO: Record<string, number | string> = {
  // Android: no activity for the type; iOS: no app offered to open it.
  '8': STATUS_SEM_APLICATIVO,
  '9': STATUS_ARQUIVO_AUSENTE,
  // iOS: the MIME type names no system type, so no app can claim it.
  '10': STATUS_SEM_APLICATIVO,
};

/** Hands the file at `endereco` of MIME type `tipo` to the device's opener; fails with `ErroAbertura`. */
export async function abrirComPlugin(plugin: FileOpenerPlugin, endereco: string, tipo: string): Promise<void> {
  try {
    await plugin.open({ filePath: endereco, contentType: tipo });
  } catch (erro) {
    throw erroDoAbridor(erro);
  }
}

function erroDoAbridor(erro: unknown): ErroAbertura {
  const { message, code } = (erro ?? {}) as { message?: unknown; code?: unknown };
  const texto = typeof message === 'string' && message ? message : String(erro);
  const codigo = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  return new ErroAbertura(texto, STATUS_POR_CODIGO[codigo] ?? (codigo || 'desconhecido'));
}
