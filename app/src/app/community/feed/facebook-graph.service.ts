import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ENDERECOS_REDES, enderecoGraph } from './enderecos-redes';
import { FB_API_VERSION, FOTO_PADRAO_PERFIL, type AnexoFacebook, type VideoFacebook } from './feed.models';

/** A failed Graph call: only the HTTP status travels (0 without an answer), never the address or the token. */
export class ErroGraph extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ErroGraph';
  }
}

function semToken(operacao: string): ErroGraph {
  return new ErroGraph(`Usuario não autenticado no Facebook - ${operacao}`, 0);
}

/** The four Graph API calls of the feed; the token goes in the query, as the Graph API expects. */
@Injectable({ providedIn: 'root' })
export class FacebookGraphService {
  private readonly http = inject(HttpClient);
  private readonly redes = inject(ENDERECOS_REDES);

  /** The page's picture; without a token the default picture, with no request. */
  async getPagePictureUrl(pageId: string, token: string | null): Promise<string> {
    if (!token) return FOTO_PADRAO_PERFIL;
    const resposta = await this.pedir<{ picture?: { data?: { url?: unknown } } }>(pageId, 'picture.type(large)', token);
    const url = resposta.picture?.data?.url;
    if (typeof url !== 'string' || !url) throw new ErroGraph('Resposta sem foto da página', 200);
    return url;
  }

  /** A Facebook video's address and picture. */
  async getFacebookVideoUrl(id: string, token: string | null): Promise<VideoFacebook> {
    if (!token) throw semToken('getFacebookVideoUrl');
    const resposta = await this.pedir<{ permalink_url?: unknown; full_picture?: unknown }>(
      id,
      'permalink_url,full_picture',
      token,
    );
    return {
      url: typeof resposta.permalink_url === 'string' ? resposta.permalink_url : '',
      img: typeof resposta.full_picture === 'string' ? resposta.full_picture : '',
    };
  }

  /** The post's attachments. */
  async getFacebookPhotosUrl(id: string, token: string | null): Promise<AnexoFacebook[]> {
    if (!token) throw semToken('getFacebookPhotosUrl');
    const resposta = await this.pedir<{ attachments?: { data?: unknown } }>(id, 'attachments', token);
    const dados = resposta.attachments?.data;
    return Array.isArray(dados) ? (dados as AnexoFacebook[]) : [];
  }

  /** Succeeds when the post can still be read. */
  async checkIfFacebookPostsExists(id: string, token: string | null): Promise<void> {
    if (!token) throw semToken('checkIfFacebookPostsExists');
    await this.pedir<unknown>(id, 'attachments', token);
  }

  private async pedir<T>(id: string, fields: string, token: string): Promise<T> {
    const params = new HttpParams().set('fields', fields).set('access_token', token);
    try {
      return await firstValueFrom(this.http.get<T>(enderecoGraph(this.redes, FB_API_VERSION, id), { params }));
    } catch (erro) {
      // The error response names the address, and so the token: only its status goes on.
      throw new ErroGraph('Falha na Graph API', erro instanceof HttpErrorResponse ? erro.status : 0);
    }
  }
}
