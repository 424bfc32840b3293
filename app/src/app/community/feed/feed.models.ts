/** One item of the node `feed`, as the outside feed servers write it; the app only reads these. */
export interface ConteudoFeed {
  /** The node's key; set on every item read. */
  key: string;
  /** "fb", "yt" or "tt"; any other value is never shown. */
  type_network: string;
  /** Order of the timeline; larger is newer. */
  chronological: number;
  /** Facebook: the post's Graph object id; YouTube: the video id. */
  id?: string;
  page_id?: string;
  page_name?: string;
  created_time?: { date?: string };
  type?: string;
  message?: string;
  attachments?: { type?: string; url?: string }[];
  source?: string;
  snippet?: {
    title?: string;
    channelTitle?: string;
    publishedAt?: string;
    thumbnails?: Partial<Record<TamanhoMiniatura, { url?: string }>>;
  };
  id_str?: string;
  text?: string;
  created_at?: string;
  user?: AutorTweet;
  extended_entities?: { media?: { media_url?: string }[] };
  is_quote_status?: boolean;
  quoted_status?: TweetInterno;
  retweeted_status?: TweetInterno;
}

export type TamanhoMiniatura = 'maxres' | 'standard' | 'high' | 'medium' | 'default';

export interface AutorTweet {
  name?: string;
  screen_name?: string;
  profile_image_url?: string;
  verified?: boolean;
}

/** A quoted or retweeted tweet. */
export interface TweetInterno {
  user?: AutorTweet;
  text?: string;
  extended_entities?: { media?: { media_url?: string }[] };
}

/** One attachment of the Graph API's `attachments.data`. */
export interface AnexoFacebook {
  type?: string;
  description?: string;
  media?: { image?: { src?: string } };
  subattachments?: { data?: AnexoFacebook[] };
}

/** A Facebook video as the Graph API names it. */
export interface VideoFacebook {
  img: string;
  url: string;
}

export const FB_API_VERSION = 'v14.0';
export const PAGE_SIZE = 10;
export const FOTO_PADRAO_PERFIL = 'assets/imgs/default_profile.gif';
export const FOTO_CONTEUDO_EXCLUSIVO = 'assets/imgs/conteudo_exclusivo_facebook.png';
export const KEY_CONTEUDOS = 'conteudos';
