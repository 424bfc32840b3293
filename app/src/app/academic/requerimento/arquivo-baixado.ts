import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';

import { AbridorArquivoService } from '../../core/platform/abridor-arquivo.service';
import { ArquivosService } from '../../core/platform/arquivos.service';
import { CarregandoService } from '../../core/platform/carregando.service';
import { DispositivoService } from '../../core/platform/dispositivo.service';
import { VisualizadorFotoService } from '../../core/platform/visualizador-foto.service';
import { Util } from '../../core/services/util';
import type { Arquivo } from '../../core/services/util.models';

/**
 * The download of a file a request names, with the services it needs taken from the screen's injector: the file
 * is downloaded once into the app's folder and opened. Fails with an Error whose message is the text to show.
 */
export function baixadorDeArquivos(): (arquivo: Arquivo) => Promise<void> {
  const dispositivo = inject(DispositivoService);
  const arquivos = inject(ArquivosService);
  const carregando = inject(CarregandoService);
  const abridor = inject(AbridorArquivoService);
  const visualizador = inject(VisualizadorFotoService);
  const http = inject(HttpClient);
  return (arquivo) =>
    Util.downloadArquivo(arquivo, dispositivo.plataforma(), arquivos, carregando, abridor, visualizador, http);
}
