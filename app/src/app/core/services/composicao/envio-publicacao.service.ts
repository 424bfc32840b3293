import { inject, Injectable } from '@angular/core';

import { CarregandoService } from '../../platform/carregando.service';
import { DispositivoService } from '../../platform/dispositivo.service';
import { FILE_STORAGE } from '../cloud/cloud-tokens';
import { serverTimestamp, type DocumentData } from '../cloud/document-store';
import { ref } from '../cloud/file-storage';
import { InstituicaoService } from '../instituicao.service';
import type { AutorPublicacao, MidiaEnviada } from '../models/publicacao.model';
import { UsuarioService } from '../usuario.service';
import { Util } from '../util';

export const ERRO_SEM_IP = 'Não conseguimos enviar, tente novamente em alguns minutos';
export const TEXTO_ENVIANDO = 'Enviando..';

/** One attachment to store: its object name in the send's folder, its entry type, and its bytes when its turn comes. */
export interface AnexoParaEnviar {
  objeto: string;
  tipo: string;
  contentType: string;
  bytes: () => Promise<Blob>;
}

/**
 * What the composers of announcements and forum posts share around a send: the caller-address check, the "Enviando.."
 * overlay, the media folder of one send, the uploads one after another, and the author block with the stored
 * document's common fields.
 */
@Injectable({ providedIn: 'root' })
export class EnvioPublicacaoService {
  private readonly usuario = inject(UsuarioService);
  private readonly instituicao = inject(InstituicaoService);
  private readonly carregando = inject(CarregandoService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly arquivos = inject(FILE_STORAGE);

  /** Whether the caller address is known; without it nothing may be sent. */
  temIp(): boolean {
    return !!this.usuario.ip;
  }

  /** Runs the send under the "Enviando.." overlay, closed before the outcome is passed on. */
  async comSobreposicao<T>(envio: () => Promise<T>): Promise<T> {
    const sobreposicao = await this.carregando.mostrar(TEXTO_ENVIANDO);
    try {
      return await envio();
    } finally {
      await sobreposicao.fechar().catch(() => undefined);
    }
  }

  /** The current Unix time in whole seconds, taken once per send. */
  momento(): number {
    return Math.floor(Date.now() / 1000);
  }

  /**
   * The folder of one send's media: `<raiz>/<institution id>/media/` and the MD5 of the user's e-mail (of the cloud
   * uid for a user without one, so two such users never share a folder) followed by `t`.
   */
  pastaDeMidia(raiz: string, t: number): string {
    const quem = this.usuario.email ?? this.usuario.uid ?? '';
    return `${raiz}/${this.instituicao.id ?? ''}/media/${Util.md5(quem)}${t}`;
  }

  /**
   * Uploads the attachments into `pasta` one after another, each read into bytes only when its turn comes, and
   * answers their entries in the same order; fails at the first failure.
   */
  async enviarEmSequencia(pasta: string, anexos: readonly AnexoParaEnviar[]): Promise<MidiaEnviada[]> {
    const enviadas: MidiaEnviada[] = [];
    for (const anexo of anexos) {
      const alvo = ref(`${pasta}/${anexo.objeto}`);
      await this.arquivos.uploadBytes(alvo, await anexo.bytes(), { contentType: anexo.contentType });
      enviadas.push({ tipo: anexo.tipo, url: await this.arquivos.getDownloadURL(alvo), bucket: alvo.fullPath });
    }
    return enviadas;
  }

  /** The platform's device identifier, or the app's own one where the platform gives none (a browser). */
  async identificadorDoDispositivo(): Promise<string> {
    try {
      return await this.dispositivo.identificador();
    } catch {
      return Util.DEVICE_UUID;
    }
  }

  /** The author block of a document written now. */
  autor(deviceuuid: string): AutorPublicacao {
    return {
      email: this.usuario.email,
      name: this.usuario.nome,
      ip: this.usuario.ip,
      deviceuuid,
      uid: this.usuario.uid ?? '',
      picture: this.usuario.foto,
    };
  }

  /** The fields every new announcement and post carries: server time, author, visible, counters at zero. */
  camposComuns(autor: AutorPublicacao): DocumentData {
    return {
      timestamp: serverTimestamp(),
      user: { ...autor },
      status: 1,
      updated_status_at: null,
      ups: 0,
      downs: 0,
    };
  }
}
