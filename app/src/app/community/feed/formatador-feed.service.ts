import { computed, inject, Injectable, signal, type Signal, type WritableSignal } from '@angular/core';

import { formatarDataFeed } from './datas-feed';
import { ErroGraph, FacebookGraphService } from './facebook-graph.service';
import {
  FOTO_CONTEUDO_EXCLUSIVO,
  FOTO_PADRAO_PERFIL,
  type AnexoFacebook,
  type ConteudoFeed,
  type TamanhoMiniatura,
  type VideoFacebook,
} from './feed.models';
import { MiniaturasService } from './miniaturas.service';

export type Rede = 'fb' | 'yt' | 'tt';

const TIPOS_FACEBOOK = ['photo', 'link', 'video', 'status'];
const TAMANHOS: TamanhoMiniatura[] = ['maxres', 'standard', 'high', 'medium', 'default'];
const ANEXO_COM_FOTO = ['photo', 'profile_media', 'cover_photo'];

/**
 * The shown copy of one item: the item as read (never changed, so nothing derived reaches the cache) and the
 * display fields, in signals because some arrive later.
 */
export interface CartaoFeed {
  readonly item: ConteudoFeed;
  readonly rede: Rede | null;
  readonly mostrar: WritableSignal<boolean>;
  /** Whether the card is drawn at all: a known network, a Facebook type the feed shows, not hidden. */
  readonly visivel: Signal<boolean>;
  readonly profilePicture: WritableSignal<string>;
  readonly photos: WritableSignal<string[]>;
  readonly video: WritableSignal<VideoFacebook | null>;
  /** The post's text (a life event without one takes its description). */
  readonly message: WritableSignal<string>;
  /** YouTube: the thumbnail, a data address or an address. */
  readonly photo: WritableSignal<string>;
  readonly isRetweetedStatus: boolean;
  /** For a Facebook video that shares a YouTube video: its address, shown as a link. */
  readonly linkYoutube: string | null;
  /** The date as shown; empty when it cannot be read. */
  readonly data: string;
}

/** What formatting needs from the screen: the Facebook token and the device's online state at the time. */
export interface ContextoFeed {
  token: string | null;
  online: () => boolean;
}

function rede(item: ConteudoFeed): Rede | null {
  return item.type_network === 'fb' || item.type_network === 'yt' || item.type_network === 'tt'
    ? item.type_network
    : null;
}

function dataDoItem(item: ConteudoFeed): string {
  switch (item.type_network) {
    case 'fb':
      return formatarDataFeed(item.created_time?.date);
    case 'yt':
      return formatarDataFeed(item.snippet?.publishedAt);
    case 'tt':
      return formatarDataFeed(item.created_at);
    default:
      return '';
  }
}

function src(anexo: AnexoFacebook | undefined): string[] {
  const endereco = anexo?.media?.image?.src;
  return typeof endereco === 'string' && endereco ? [endereco] : [];
}

/** The post's pictures in attachment order, and a life event's description. */
export function fotosDosAnexos(anexos: readonly AnexoFacebook[]): { fotos: string[]; descricao: string | null } {
  const fotos: string[] = [];
  let descricao: string | null = null;
  for (const anexo of anexos) {
    if (ANEXO_COM_FOTO.includes(anexo?.type ?? '')) fotos.push(...src(anexo));
    else if (anexo?.type === 'album' || anexo?.type === 'life_event') {
      for (const sub of anexo.subattachments?.data ?? []) fotos.push(...src(sub));
      if (anexo.type === 'life_event' && typeof anexo.description === 'string') descricao ??= anexo.description;
    }
  }
  return { fotos, descricao };
}

function statusDe(erro: unknown): number {
  return erro instanceof ErroGraph ? erro.status : 0;
}

/** Builds the shown copies of the feed's items for one visit of the screen (one page picture per page). */
@Injectable()
export class FormatadorFeedService {
  private readonly graph = inject(FacebookGraphService);
  private readonly miniaturas = inject(MiniaturasService);
  private readonly fotosDePagina = new Map<string, Promise<string>>();

  formatar(item: ConteudoFeed, contexto: ContextoFeed): CartaoFeed {
    const mostrar = signal(true);
    const tipo = rede(item);
    const cartao: CartaoFeed = {
      item,
      rede: tipo,
      mostrar,
      visivel: computed(
        () => mostrar() && tipo !== null && (tipo !== 'fb' || TIPOS_FACEBOOK.includes(item.type ?? '')),
      ),
      profilePicture: signal(FOTO_PADRAO_PERFIL),
      photos: signal(tipo === 'fb' ? [''] : []),
      video: signal(null),
      message: signal(typeof item.message === 'string' ? item.message : ''),
      photo: signal(''),
      isRetweetedStatus: tipo === 'tt' && Boolean(item.retweeted_status),
      linkYoutube:
        tipo === 'fb' && item.type === 'video' && item.attachments?.[0]?.type === 'video_share_youtube'
          ? (item.source ?? null)
          : null,
      data: dataDoItem(item),
    };
    if (tipo === 'fb') this.completarFacebook(cartao, contexto);
    if (tipo === 'yt') void this.completarYoutube(cartao);
    return cartao;
  }

  private completarFacebook(cartao: CartaoFeed, contexto: ContextoFeed): void {
    const { item } = cartao;
    if (item.page_id) {
      void this.fotoDaPagina(item.page_id, contexto.token).then(
        (url) => cartao.profilePicture.set(url),
        () => undefined,
      );
    }
    const id = item.id ?? '';
    const falhou = (texto: string, erro: unknown) => {
      console.error(texto, statusDe(erro));
      if (contexto.token) {
        if (contexto.online()) cartao.mostrar.set(false);
      } else cartao.photos.set([FOTO_CONTEUDO_EXCLUSIVO]);
    };
    switch (item.type) {
      case 'video':
        cartao.photos.set([]);
        if (cartao.linkYoutube !== null) return;
        this.graph.getFacebookVideoUrl(id, contexto.token).then(
          (video) => cartao.video.set(video),
          (erro: unknown) => falhou('Erro ao obter URL do video do Facebook', erro),
        );
        return;
      case 'photo':
      case 'link':
        cartao.photos.set([]);
        this.graph.getFacebookPhotosUrl(id, contexto.token).then(
          (anexos) => {
            const { fotos, descricao } = fotosDosAnexos(anexos);
            cartao.photos.set(fotos);
            if (!cartao.message() && descricao) cartao.message.set(descricao);
          },
          (erro: unknown) => falhou('Erro ao buscar anexos do Facebook', erro),
        );
        return;
      case 'status':
        if (!contexto.token) return;
        this.graph.checkIfFacebookPostsExists(id, contexto.token).then(
          () => undefined,
          () => {
            if (contexto.online()) cartao.mostrar.set(false);
          },
        );
        return;
      default:
        return;
    }
  }

  private fotoDaPagina(pageId: string, token: string | null): Promise<string> {
    let pedido = this.fotosDePagina.get(pageId);
    if (!pedido) {
      pedido = this.graph.getPagePictureUrl(pageId, token);
      this.fotosDePagina.set(pageId, pedido);
    }
    return pedido;
  }

  private async completarYoutube(cartao: CartaoFeed): Promise<void> {
    const miniaturas = cartao.item.snippet?.thumbnails ?? {};
    const tamanho = TAMANHOS.find((t) => typeof miniaturas[t]?.url === 'string' && miniaturas[t]?.url);
    const endereco = tamanho ? (miniaturas[tamanho]!.url as string) : '';
    cartao.photo.set(await this.miniaturas.getImage(cartao.item.id ?? '', endereco));
  }
}
