import { RandomBytes } from './random';

/** Turns passwords into salted slow hashes and checks them; the server gives one built on Node's scrypt. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

/**
 * PBKDF2-SHA-256 through Web Crypto, which runs in browsers too: the in-process engine's hasher. Stored as
 * "pbkdf2-sha256$<iterations>$<salt>$<hash>".
 */
export function webCryptoPasswordHasher(random: RandomBytes, iterations = 100_000): PasswordHasher {
  return {
    async hash(password) {
      const salt = new Uint8Array(random(16));
      const hash = await derive(password, salt, iterations);
      return `pbkdf2-sha256$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
    },
    async verify(password, stored) {
      const [scheme, rounds, salt, hash] = stored.split('$');
      const count = Number(rounds);
      if (scheme !== 'pbkdf2-sha256' || !Number.isInteger(count) || count <= 0 || !salt || !hash) return false;
      try {
        return sameBytes(await derive(password, fromBase64(salt), count), fromBase64(hash));
      } catch {
        return false;
      }
    },
  };
}
