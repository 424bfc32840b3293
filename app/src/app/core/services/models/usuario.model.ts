import type { UsuarioBackend } from './academico.model';
import type { Aluno } from './aluno.model';

/** Sign-in providers as the record keeps them (an Apple sign-in is kept as "google"). */
export type Provedor = 'portal' | 'google' | 'facebook' | 'apple';

/** The Facebook session kept after a Facebook sign-in. */
export interface DadosFacebook {
  /** Facebook access token. */
  token: string;
  /** Unix seconds after which the Facebook session is over. */
  expiresIn: number;
}

/** The signed-in user: the back-end's user plus what the app adds; kept in memory and under "auth". */
export interface Usuario extends UsuarioBackend {
  provedor?: Provedor | string;
  fb?: DadosFacebook;
  alunos: Aluno[];
  /** E-mail of the user's cloud account. */
  fireEmail?: string;
  /** Profile picture as a data address. */
  foto?: string;
}

/** The user's node at `usuarios/<institution id>/<uid>`; merged, so fields written elsewhere stay. */
export interface UsuarioNuvem {
  matricula: string;
  /** Registration numbers of every student of the user; the cloud binds the account's claims from them. */
  matriculas?: string[];
  tipo: string;
  plataforma: 'ios' | 'android';
  device_uuid: string;
  nome: string;
  email: string;
  email_firebase: string;
  /** Server time of the last sign-in or refresh (ms). */
  last_update: number;
  fcm_token?: string;
  facebook_email?: string;
  google_email?: string;
  apple_email?: string;
}

/** One entry of the device's push inbox, as the stream delivers it. */
export interface NotificacaoRecebida {
  /** The entry's key in the inbox. */
  id: string;
  title: string;
  text: string;
  /** Local "DD/MM/YYYY HH:mm" when stored as milliseconds; otherwise as stored. */
  date: string;
  saw: boolean;
}
