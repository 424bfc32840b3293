import { inject, Injectable } from '@angular/core';

import { ArquivosService } from '../../platform/arquivos.service';
import { CarregandoService } from '../../platform/carregando.service';
import { DispositivoService } from '../../platform/dispositivo.service';
import { RecortadorImagemService } from '../../platform/recortador-imagem.service';
import { SelecaoFotoService } from '../../services/composicao/selecao-foto.service';
import { FireProvider } from '../../services/fire.provider';
import { Util } from '../../services/util';

export const ERRO_PERMISSAO_FOTO = 'Percisamos de permissão ao armazenamento para anexar os arquivos';
export const ERRO_OBTER_FOTO = 'Ocorreu um erro, tente novamente';
export const ERRO_ENVIAR_FOTO = 'Erro ao enviar a imagem para o servidor';
export const TEXTO_ENVIANDO_FOTO = 'Enviando..';
export const PREFIXO_FOTO = 'data:image/jpeg;base64,';
const LADO_FOTO = 250;

/** How a photo replacement ended: the new picture, nothing (cancelled), or a notice for the user. */
export type ResultadoFoto = { foto: string } | { aviso: string } | null;

/**
 * The profile photo replacement: pick (camera or library on a device, a file in a browser), crop to a square,
 * upload. Answers what the screen shows; never fails.
 */
@Injectable({ providedIn: 'root' })
export class FotoPerfilService {
  private readonly dispositivo = inject(DispositivoService);
  private readonly arquivos = inject(ArquivosService);
  private readonly selecaoFoto = inject(SelecaoFotoService);
  private readonly recortador = inject(RecortadorImagemService);
  private readonly carregando = inject(CarregandoService);
  private readonly fire = inject(FireProvider);

  /** Lets the user pick and crop a new photo and uploads it; answers the new picture, null when cancelled, or a notice. */
  async substituir(): Promise<ResultadoFoto> {
    const plataforma = this.dispositivo.plataforma();
    const noDispositivo = plataforma !== 'web';
    // A browser has no storage permission to ask for.
    if (noDispositivo && !(await Util.requestStoragePermission(plataforma, this.arquivos))) {
      return { aviso: ERRO_PERMISSAO_FOTO };
    }
    let original: string | null;
    try {
      original = (await this.selecaoFoto.escolher())?.dataUrl ?? null;
    } catch (erro) {
      console.error('Erro obter uma foto', Util.descreverFalha(erro));
      return { aviso: ERRO_OBTER_FOTO };
    }
    if (!original) return null;

    let sobreposicao: { fechar(): Promise<void> } | undefined;
    try {
      const recortada = await this.recortador.recortarQuadrado(original, LADO_FOTO);
      if (!recortada) throw new Error('recorte cancelado');
      sobreposicao = await this.carregando.mostrar(TEXTO_ENVIANDO_FOTO);
      const base64 = recortada.replace(/^data:[^,]*,/, '');
      if (!(await this.fire.updaloadPictureProfile(base64))) throw new Error('envio sem resposta');
      return { foto: PREFIXO_FOTO + base64 };
    } catch (erro) {
      console.error('Erro editando a imagem e enviando para o firebase', Util.descreverFalha(erro));
      return { aviso: ERRO_ENVIAR_FOTO };
    } finally {
      await sobreposicao?.fechar().catch(() => undefined);
    }
  }
}
