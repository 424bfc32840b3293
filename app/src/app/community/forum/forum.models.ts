import type { Timestamp } from '../../core/services/cloud/document-store';
import type { AutorPublicacao, MidiaEnviada } from '../../core/services/models/publicacao.model';

/** The author block of a post, or of a comment, which also carries the sign-in provider (`origin`). */
export type AutorForum = AutorPublicacao & { origin?: string };

/** One photo of a post, as stored in Cloud Storage. */
export type MidiaForum = MidiaEnviada & { tipo: 'photo' };

/** A post or a comment of the institution's forum, as the streams deliver it. */
export interface ForumPost {
  id: string;
  post: string;
  media: MidiaForum[] | null;
  /** The server time of the write; null while a local write is not acknowledged, milliseconds from the favourites. */
  timestamp: Timestamp | number | null;
  user: AutorForum;
  pinned: boolean;
  status: number;
  updated_status_at: unknown;
  ups: number;
  downs: number;
  comments: number;
  reports: number;
  polemic?: number;
  fixed: number | null;
  mainpost: string | null;
  forum: string;
  // Added on delivery, in memory only.
  isUp: boolean;
  isDown: boolean;
  isFavorito: boolean;
  show: boolean;
  index: number;
  /** When the post was marked as a favourite (milliseconds); only in the favourites list. */
  favorited_at?: number;
}

/** A sub-forum, as the service keeps it. */
export interface SubForum {
  id: string;
  name: string;
  /** Creation time in milliseconds. */
  create_at: number;
  /** Whether this device wants the sub-forum's pushes. */
  getNotification: boolean;
}

/** The order of the post stream: a field of the post and its direction. */
export interface OrdemPosts {
  field: 'timestamp' | 'polemic' | 'comments' | 'ups' | 'reports';
  dir: 'asc' | 'desc';
}

/** The author given to a block or a ban: the `user` block of a post. */
export type AutorModerado = Pick<AutorForum, 'uid' | 'name' | 'email' | 'picture'>;

/** A block as stored under `blocked_users/<uid>/<blocked uid>`. */
export interface Bloqueio {
  uid: string;
  name: string;
  email?: string | null;
  picture?: string;
  origin?: string;
  timestamp?: number;
}

/** A ban as stored under `banidos/<banned uid>`. */
export interface Banimento {
  uid: string;
  name: string;
  picture?: string;
  email?: string | null;
  timestamp?: number;
  by?: { email: string | null; nome: string; picture: string };
  origin?: string;
  motivo?: string | null;
}

/** The user's votes: post id → 1 (up) or -1 (down). */
export type MapaVotos = Record<string, 1 | -1>;
/** Post id → time of marking (or of the report), in milliseconds. */
export type MapaDeTempos = Record<string, number>;
