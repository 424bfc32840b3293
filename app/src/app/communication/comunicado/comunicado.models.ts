import type { Timestamp } from '../../core/services/cloud/document-store';
import type { AutorPublicacao } from '../../core/services/models/publicacao.model';

/** One attachment of an announcement (a type, so it is written as document data as it is). */
export type MidiaComunicado = {
  tipo: 'photo' | 'pdf' | string;
  url: string;
  bucket: string;
  /** The PDF's file name as picked; null for photos. */
  nome: string | null;
};

/** An announcement as stored under `comunicados/<institution id>/notificacoes`. */
export interface Comunicado {
  titulo: string;
  post: string;
  medias: MidiaComunicado[] | null;
  /** The server time of the write; null while the write is not acknowledged. */
  timestamp: Timestamp | null;
  user: AutorPublicacao;
  destinatarios: (string | number)[] | null;
  tipo_destinatario: string | null;
  status: number;
  updated_status_at: unknown;
  ups: number;
  downs: number;
  id_franqueado?: unknown;
}

/** An announcement as the live list delivers it, with what the screen shows of it. */
export interface ComunicadoExibido extends Comunicado {
  id: string;
  isUp: boolean;
  isDown: boolean;
  /** Position in the delivered list, from 0. */
  index: number;
  photos: MidiaComunicado[];
  pdfs: MidiaComunicado[];
}

/** The user's votes: document id to 1 (up) or -1 (down). */
export type MapaDeVotos = Record<string, number>;

/** The order of the live list. */
export interface OrdemComunicados {
  field: string;
  dir: 'asc' | 'desc';
}
