import { md5 as md5DeBytesNoble } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal characters. */
export function md5(texto: string): string {
  return bytesToHex(md5DeBytesNoble(utf8ToBytes(texto)));
}

/** MD5 digest of the bytes: 16 bytes. */
export function md5DeBytes(bytes: Uint8Array): Uint8Array {
  return md5DeBytesNoble(bytes);
}
