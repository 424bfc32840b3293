import { hmac, sameText } from '../crypto/digest.js';

const HORA_MS = 3600 * 1000;
const VALIDADE_MS = 24 * HORA_MS;
/** A clock a little behind the one that signed still accepts the value. */
const FOLGA_MS = 5 * 60 * 1000;

const chaves = new WeakMap<Buffer, Buffer>();

function chaveDe(credentialKey: Buffer): Buffer {
  let chave = chaves.get(credentialKey);
  if (!chave) {
    chave = hmac(credentialKey, 'veltrio-portal w do boleto');
    chaves.set(credentialKey, chave);
  }
  return chave;
}

function mac(chave: Buffer, inst: string, alu: string, c: string, emitido: number): string {
  return hmac(chave, `${inst}\u0000${alu}\u0000${c}\u0000${emitido}`).toString('base64url');
}

/**
 * The `w` a slip is handed out with: the issue time (start of the hour, in seconds, so that answers built within
 * one hour agree byte for byte) and an HMAC over the institution, the student, the slip key `c` and that time.
 */
export function assinarW(credentialKey: Buffer, inst: string, alu: string, c: string, agora: number): string {
  const emitido = Math.floor(agora / HORA_MS) * (HORA_MS / 1000);
  return `${emitido}.${mac(chaveDe(credentialKey), inst, alu, c, emitido)}`;
}

/** The start of the hour whose signed `w` values are made now: answers kept between two hours must be rebuilt. */
export function horaDaAssinatura(agora: number): number {
  return Math.floor(agora / HORA_MS);
}

/** Whether `w` was signed by this portal for this slip of this student within the last 24 hours. */
export function wConfere(
  credentialKey: Buffer,
  inst: string,
  alu: string,
  c: string,
  w: string,
  agora: number,
): boolean {
  const partes = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(w);
  if (!partes) return false;
  const emitido = Number(partes[1]);
  const idade = agora - emitido * 1000;
  if (idade > VALIDADE_MS || idade < -FOLGA_MS) return false;
  return sameText(partes[2], mac(chaveDe(credentialKey), inst, alu, c, emitido));
}
