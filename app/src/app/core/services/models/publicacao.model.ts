/** The author block of an announcement, a forum post or a comment. */
export interface AutorPublicacao {
  /** The user's e-mail without surrounding blanks, or null. */
  email: string | null;
  name: string;
  /** The caller address the cloud function `ip` answered. */
  ip: string;
  deviceuuid: string;
  /** The cloud user id. */
  uid: string;
  /** The profile picture as a data address, or the default avatar's path. */
  picture: string;
}

/** One stored attachment as the composer's uploads answer it. */
export interface MidiaEnviada {
  tipo: string;
  /** The download address. */
  url: string;
  /** The stored object's full path. */
  bucket: string;
}
