import { deBase64, paraBase64 } from './base64';
import { md5DeBytes } from './md5';

// The OpenSSL salted format: "Salted__", an 8-byte salt, then the AES-256-CBC ciphertext, all in Base64.
const MARCADOR = new TextEncoder().encode('Salted__');
const TAMANHO_SAL = 8;
const TAMANHO_CHAVE = 32;
const TAMANHO_IV = 16;

/** Message of the failure of `decifrar`. */
export const ERRO_DECIFRAR = 'Não foi possível decifrar o valor.';

/**
 * Enciphers the text under the pass phrase as `openssl enc -aes-256-cbc -md md5 -salt -a -A` does: a new random
 * salt at every call, so the same text never gives the same result twice.
 */
export async function cifrar(texto: string, senha: string): Promise<string> {
  const sal = crypto.getRandomValues(new Uint8Array(TAMANHO_SAL));
  const { chave, iv } = await derivar(senha, sal);
  const cifrado = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, chave, new TextEncoder().encode(texto)),
  );
  const saida = new Uint8Array(MARCADOR.length + TAMANHO_SAL + cifrado.length);
  saida.set(MARCADOR, 0);
  saida.set(sal, MARCADOR.length);
  saida.set(cifrado, MARCADOR.length + TAMANHO_SAL);
  return paraBase64(saida);
}

/**
 * Deciphers a text of the OpenSSL salted format under the pass phrase. Fails with an Error whose message is
 * `ERRO_DECIFRAR` when the text is damaged or the pass phrase does not match.
 */
export async function decifrar(base64: string, senha: string): Promise<string> {
  try {
    const entrada = deBase64(base64.trim());
    const temMarcador = MARCADOR.every((byte, i) => entrada[i] === byte);
    if (!temMarcador || entrada.length < MARCADOR.length + TAMANHO_SAL + 16) throw new Error('formato');
    const sal = entrada.slice(MARCADOR.length, MARCADOR.length + TAMANHO_SAL);
    const { chave, iv } = await derivar(senha, sal);
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv },
      chave,
      entrada.slice(MARCADOR.length + TAMANHO_SAL),
    );
    // A wrong key may still end in valid padding; the strict decoder catches most such garbage.
    return new TextDecoder('utf-8', { fatal: true }).decode(claro);
  } catch (erro) {
    throw new Error(ERRO_DECIFRAR, { cause: erro });
  }
}

/** EVP_BytesToKey with MD5 and one iteration: D1 = MD5(pass + salt), Dn = MD5(Dn-1 + pass + salt). */
async function derivar(
  senha: string,
  sal: Uint8Array<ArrayBuffer>,
): Promise<{ chave: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const segredo = new TextEncoder().encode(senha);
  const material = new Uint8Array(TAMANHO_CHAVE + TAMANHO_IV);
  let anterior: Uint8Array = new Uint8Array(0);
  for (let preenchido = 0; preenchido < material.length; preenchido += anterior.length) {
    const bloco = new Uint8Array(anterior.length + segredo.length + sal.length);
    bloco.set(anterior, 0);
    bloco.set(segredo, anterior.length);
    bloco.set(sal, anterior.length + segredo.length);
    anterior = md5DeBytes(bloco);
    material.set(anterior.subarray(0, material.length - preenchido), preenchido);
  }
  const chave = await crypto.subtle.importKey('raw', material.slice(0, TAMANHO_CHAVE), 'AES-CBC', false, [
    'encrypt',
    'decrypt',
  ]);
  return { chave, iv: material.slice(TAMANHO_CHAVE) };
}
