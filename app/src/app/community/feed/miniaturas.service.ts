import { inject, Injectable, InjectionToken } from '@angular/core';

import { DispositivoService } from '../../core/platform/dispositivo.service';
import { StorageService } from '../../core/services/storage.service';
import { Util } from '../../core/services/util';

export const KEY_PREFIXO_MINIATURA = 'photo_id_';
/** The video ids whose thumbnails are kept, oldest first. */
export const KEY_INDICE_MINIATURAS = 'photo_ids';
/** How many thumbnails the local store keeps. */
export const LIMITE_MINIATURAS = new InjectionToken<number>('LimiteMiniaturas', {
  providedIn: 'root',
  factory: () => 100,
});
const LARGURA_MAXIMA = 640;

/**
 * YouTube thumbnails: on an installed app kept in the local store as small JPEG data addresses (the oldest go
 * first past the limit); on the web the address itself, and nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class MiniaturasService {
  private readonly dispositivo = inject(DispositivoService);
  private readonly storage = inject(StorageService);
  private readonly limite = inject(LIMITE_MINIATURAS);
  private indice: Promise<void> = Promise.resolve();

  /** The thumbnail to show for the video; never fails (a failure falls back to the address). */
  async getImage(videoId: string, endereco: string): Promise<string> {
    if (this.dispositivo.plataforma() === 'web' || !videoId) return endereco;
    const chave = `${KEY_PREFIXO_MINIATURA}${videoId}`;
    try {
      const guardada = await this.storage.get<unknown>(chave);
      if (typeof guardada === 'string' && guardada) return guardada;
      if (!endereco) return endereco;
      const dados = await Util.getBase64ImageFromURL(endereco, { jpeg: true, larguraMaxima: LARGURA_MAXIMA });
      void this.guardar(videoId, dados);
      return dados;
    } catch {
      console.error(`Erro ao baixar a imagem ${endereco}`);
      return endereco;
    }
  }

  /** Resolves once every store asked so far has finished. */
  guardadas(): Promise<void> {
    return this.indice;
  }

  private guardar(videoId: string, dados: string): Promise<void> {
    this.indice = this.indice.then(async () => {
      try {
        const lido = await this.storage.get<unknown>(KEY_INDICE_MINIATURAS);
        const ids = (Array.isArray(lido) ? lido : []).filter(
          (id): id is string => typeof id === 'string' && id !== videoId,
        );
        ids.push(videoId);
        const saem = ids.splice(0, Math.max(0, ids.length - this.limite));
        await this.storage.set(`${KEY_PREFIXO_MINIATURA}${videoId}`, dados);
        await this.storage.set(KEY_INDICE_MINIATURAS, ids);
        for (const id of saem) await this.storage.remove(`${KEY_PREFIXO_MINIATURA}${id}`);
      } catch (erro) {
        console.error('Erro ao guardar a miniatura', Util.descreverFalha(erro));
      }
    });
    return this.indice;
  }
}
