import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AbridorArquivoService } from '../../core/platform/abridor-arquivo.service';
import { ArquivosService, type Pasta } from '../../core/platform/arquivos.service';
import { VisualizadorFotoService } from '../../core/platform/visualizador-foto.service';
import { caminhoDaCopia, enderecoDoLink, nomeDaCopia } from '../../core/services/copia-de-arquivo';
import { InstituicaoService } from '../../core/services/instituicao.service';
import type { AnexoAula } from '../../core/services/models/academico.model';
import { Util } from '../../core/services/util';

export const ERRO_VISUALIZAR_ANEXO = 'Não foi possível visualizar o arquivo';
export const ERRO_BAIXAR_ANEXO = 'Não foi possível baixar o anexo';
export const ERRO_ABRIR_ANEXO = 'Não foi possível abrir o anexo';

/** Lesson attachments are kept in the app's private data folder. */
export const PASTA_ANEXOS: Pasta = { base: 'dados', caminho: '' };

/** Lesson attachments: fetched once from the institution's server, kept on the device and opened by type. */
@Injectable({ providedIn: 'root' })
export class AnexoAulaService {
  private readonly arquivos = inject(ArquivosService);
  private readonly abridor = inject(AbridorArquivoService);
  private readonly visualizador = inject(VisualizadorFotoService);
  private readonly instituicao = inject(InstituicaoService);
  private readonly http = inject(HttpClient);

  /**
   * Opens the kept copy of the attachment, or downloads it (with the scheme of the portal's address), keeps it
   * and opens it. Fails with an Error whose message is the text to show: "Não foi possível baixar o anexo" (the
   * download), "Não foi possível abrir o anexo" (the write, whose partial copy is removed) or "Não foi possível
   * visualizar o arquivo" (the opening, which leaves the copy for the next tap).
   */
  async abrir(anexo: AnexoAula): Promise<void> {
    const caminho = caminhoDaCopia(anexo.link, anexo.anexo, anexo.tipo);
    const guardado = await this.arquivos.existente(PASTA_ANEXOS, caminho);
    if (guardado) return this.mostrar(guardado, anexo);

    let dados: Blob;
    try {
      const endereco = enderecoDoLink(anexo.link, this.instituicao.portalDominio);
      dados = await firstValueFrom(this.http.get(endereco, { responseType: 'blob' }));
    } catch (erro) {
      console.error('Erro ao baixar o anexo', Util.descreverFalha(erro));
      throw new Error(ERRO_BAIXAR_ANEXO);
    }
    let salvo: string;
    try {
      salvo = await this.arquivos.escrever(PASTA_ANEXOS, caminho, dados);
    } catch (erro) {
      console.error('Erro ao abrir o anexo', Util.descreverFalha(erro));
      // A partial copy would be opened as the attachment at the next tap.
      await this.arquivos.remover(PASTA_ANEXOS, caminho).catch(() => undefined);
      throw new Error(ERRO_ABRIR_ANEXO);
    }
    return this.mostrar(salvo, anexo);
  }

  private async mostrar(endereco: string, anexo: AnexoAula): Promise<void> {
    try {
      await Util.openFile(
        this.abridor,
        this.visualizador,
        endereco,
        anexo.tipo ?? '',
        nomeDaCopia(anexo.anexo, anexo.tipo),
      );
    } catch (erro) {
      console.error('Erro ao visualizar o anexo', Util.descreverFalha(erro));
      throw new Error(ERRO_VISUALIZAR_ANEXO);
    }
  }
}
